// Wallet store in Chromium, on the page store, with secrets of real length (~1.1 KB a coin
// row). Medians of one updateCoinAmount at about 50 KB and at about 5 MB of data, and of a
// 50-row updateCoinList at 5 MB, each including its durable commit; beside them, in the same
// run, one raw 4 KB record put to IndexedDB with strict durability (the floor of any write).
// Goals: write at 5 MB <= 1.5 x write at 50 KB; each <= 3 x the raw page write; the 50-row
// list at 5 MB <= 30 ms. Exits non-zero when a goal is missed.
//   node bench/store.bench.mjs [--runs N]
import { printFigures, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL_GROWTH = 1.5;
const GOAL_OVER_RAW = 3;
const GOAL_LIST_MS = 30;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 60;

await runBrowserBench({}, async (page, url) => {
  // Each size in its own browser context: its own, empty storage.
  const at = async (bytes) => {
    const context = await page.context().browser().newContext();
    try {
      const p = await context.newPage();
      await p.goto(`${url}/store-test.html`);
      await p.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
      const figures = await p.evaluate(([b, n]) => window.storeTest.bench(b, n), [bytes, runs]);
      const raw = await p.evaluate((n) => window.storeTest.rawPageWrite(n), runs);
      return { ...figures, raw };
    } finally {
      await context.close();
    }
  };
  const small = await at(50_000);
  const large = await at(5_000_000);
  const raw = Math.min(small.raw, large.raw);
  const growth = large.updateCoinAmountMedianMs / small.updateCoinAmountMedianMs;
  const overRawSmall = small.updateCoinAmountMedianMs / raw;
  const overRawLarge = large.updateCoinAmountMedianMs / raw;
  const missed = [
    growth > GOAL_GROWTH && `write at 5 MB is ${growth.toFixed(2)} x the write at 50 KB`,
    overRawSmall > GOAL_OVER_RAW && `write at 50 KB is ${overRawSmall.toFixed(2)} x the raw page write`,
    overRawLarge > GOAL_OVER_RAW && `write at 5 MB is ${overRawLarge.toFixed(2)} x the raw page write`,
    large.updateCoinList50MedianMs > GOAL_LIST_MS && `50-row list at 5 MB takes ${large.updateCoinList50MedianMs.toFixed(2)} ms`,
  ].filter(Boolean);
  printFigures({
    'small: rows in orvo_coin': small.rows,
    'small: data bytes': small.dataBytes,
    'large: rows in orvo_coin': large.rows,
    'large: data bytes': large.dataBytes,
    [`raw 4 KB strict put median ms (${runs} runs)`]: raw,
    [`updateCoinAmount at 50 KB median ms`]: small.updateCoinAmountMedianMs,
    [`updateCoinAmount at 5 MB median ms`]: large.updateCoinAmountMedianMs,
    [`updateCoinList 50 rows at 50 KB median ms`]: small.updateCoinList50MedianMs,
    [`updateCoinList 50 rows at 5 MB median ms`]: large.updateCoinList50MedianMs,
    'ratio 5 MB / 50 KB (floor 1, goal <= 1.5)': growth,
    'ratio 50 KB / raw page (floor 1, goal <= 3)': overRawSmall,
    'ratio 5 MB / raw page (floor 1, goal <= 3)': overRawLarge,
    verdict: missed.length ? `OVER GOAL: ${missed.join('; ')}` : 'within goals',
  });
  if (missed.length) throw new Error(`goal missed: ${missed.join('; ')}`);
});
