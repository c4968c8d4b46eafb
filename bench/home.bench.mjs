// Wallet home with 200 coin rows in Chromium: from the rows being in the home's store to the
// list painted, beside a plain React render of the same 200 rows in the same run (medians of
// alternating runs). Goal: home / plain ≤ 2. Also the pull-to-refresh write of 200 rows (one
// transaction), beside a raw transaction of the same updates, and a whole pull's load.
//   node bench/home.bench.mjs [--runs N]
import { printFigures, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL_RATIO = 2;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 15;

await runBrowserBench({}, async (page, url) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${url}/home-bench.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
  const r = await page.evaluate((n) => window.homeBench.renderBench(n), runs);
  const s = await page.evaluate((n) => window.homeBench.refreshBench(n), Math.max(5, Math.floor(runs / 2)));
  const ratio = r.homeMedianMs / r.plainMedianMs;
  printFigures({
    'home list, 200 rows to painted (median ms)': r.homeMedianMs,
    'plain React, same rows (median ms)': r.plainMedianMs,
    [`ratio (goal ≤ ${GOAL_RATIO})`]: ratio,
    'updateCoinList 200 rows, one transaction (ms)': s.updateCoinList200MedianMs,
    'raw transaction, 200 row updates (ms)': s.rawTransaction200MedianMs,
    'whole pull: write, read back, list (ms)': s.pullLoad200MedianMs,
    verdict: ratio <= GOAL_RATIO ? 'within goal' : 'OVER GOAL',
  });
  if (ratio > GOAL_RATIO) throw new Error(`home list ${ratio.toFixed(2)}× the plain render`);
});
