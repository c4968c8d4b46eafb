// Wallet store in Chromium: 20 wallets × 6 chain rows + 200 token rows, saved to IndexedDB.
// Medians of one updateCoinAmount and of a 50-row updateCoinList, each including its save.
// Goals: one write ≤ 10 ms, a 50-row list ≤ 30 ms.
//   node bench/store.bench.mjs [--runs N]
import { printFigures, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL_SINGLE_MS = 10;
const GOAL_LIST_MS = 30;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 60;

await runBrowserBench({}, async (page, url) => {
  await page.goto(`${url}/store-test.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
  const f = await page.evaluate((n) => window.storeTest.bench(n), runs);
  printFigures({
    'rows in orvo_coin': f.rows,
    'image size, bytes': f.imageBytes,
    [`updateCoinAmount median ms (${runs} runs)`]: f.updateCoinAmountMedianMs,
    [`updateCoinList 50 rows median ms (${runs / 2} runs)`]: f.updateCoinList50MedianMs,
    goals: `single <= ${GOAL_SINGLE_MS} ms, list <= ${GOAL_LIST_MS} ms`,
    verdict: f.updateCoinAmountMedianMs <= GOAL_SINGLE_MS && f.updateCoinList50MedianMs <= GOAL_LIST_MS ? 'within goals' : 'OVER GOAL',
  });
});
