// Wallet store in Chromium on the production build, on the page store, with secrets of real
// length (~1.1 KB a coin row): one updateCoinAmount in a store of about 50 KB and one in a
// store of about 5 MB (each its own browser context, seeded once), taking turns within each
// pair; each beside one raw 4 KB record put to IndexedDB with strict durability in the same
// page (the floor of any write), also in turns; and 50-row updateCoinList calls at both sizes.
// Every write includes its durable commit; ratios are the medians of the pairs' ratios.
// Goals: write at 5 MB ≤ 1.5 × write at 50 KB; each ≤ 3 × the raw page write; the 50-row
// list at 5 MB ≤ 30 ms. Exits non-zero when a goal is missed.
//   node bench/store.bench.mjs [--runs N]
import { judge, median, pairedRuns, printFigures, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL_GROWTH = 1.5;
const GOAL_OVER_RAW = 3;
const GOAL_LIST_MS = 30;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 60;

await runBrowserBench({}, async (page, url) => {
  const browser = page.context().browser();
  // Each size in its own browser context: its own, empty storage.
  const open = async (bytes) => {
    const context = await browser.newContext();
    const p = await context.newPage();
    await p.goto(`${url}/e2e/pages/store-test.html`);
    await p.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
    const size = await p.evaluate((b) => window.storeTest.seed(b), bytes);
    return { p, size };
  };
  const small = await open(50_000);
  const large = await open(5_000_000);
  const step = (store, name) => (i) => store.p.evaluate(([n, r]) => window.storeTest[n](r), [name, i]);
  // A few writes of each first: the first commits of a page open its files.
  for (let i = 0; i < 5; i++) for (const s of [small, large]) await step(s, 'amountWrite')(i);

  const growth = await pairedRuns(runs, step(large, 'amountWrite'), step(small, 'amountWrite'));
  const overRawSmall = await pairedRuns(runs, step(small, 'amountWrite'), step(small, 'rawPageWrite'));
  const overRawLarge = await pairedRuns(runs, step(large, 'amountWrite'), step(large, 'rawPageWrite'));
  const lists = await pairedRuns(Math.ceil(runs / 2), step(large, 'listWrite'), step(small, 'listWrite'));
  printFigures({
    'small: rows in orvo_coin': small.size.rows,
    'small: data bytes': small.size.dataBytes,
    'large: rows in orvo_coin': large.size.rows,
    'large: data bytes': large.size.dataBytes,
    [`raw 4 KB strict put median ms (${runs} runs), small | large page`]: `${overRawSmall.floor.toFixed(2)} | ${overRawLarge.floor.toFixed(2)}`,
    'updateCoinList 50 rows at 50 KB median ms': lists.floor,
    'updateCoinList 50 rows at 5 MB / at 50 KB, median of pairs': lists.ratio,
    'pairs, 5 MB / 50 KB write ratio, min | max': `${Math.min(...growth.pairs.map((p) => p.ratio)).toFixed(2)} | ${Math.max(...growth.pairs.map((p) => p.ratio)).toFixed(2)}`,
  });
  await small.p.context().close();
  await large.p.context().close();
  return judge(`wallet store, medians of ${runs} alternating pairs: figure | floor | median of the pairs' ratios`, [
    { name: 'updateCoinAmount at 5 MB', ...growth, floorName: 'at 50 KB', goal: GOAL_GROWTH },
    { name: 'updateCoinAmount at 50 KB', ...overRawSmall, floorName: 'raw page write', goal: GOAL_OVER_RAW },
    { name: 'updateCoinAmount at 5 MB', ...overRawLarge, floorName: 'raw page write', goal: GOAL_OVER_RAW },
    { name: 'updateCoinList 50 rows at 5 MB', value: median(lists.pairs.map((p) => p.value)), limitMs: GOAL_LIST_MS },
  ]);
});
