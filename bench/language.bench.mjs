// A language switch with the wallet tab's list and the settings tab, a token page, the language
// page and a dialog open: from the switch until every view shows the new language and has been
// painted, beside a plain re-render of the whole tree from its root making the same switch, in
// the same run (pairs whose order alternates, judged by the median of the pairs' ratios; both
// lay out the new texts). Goal: switch / plain ≤ 1.5.
//   node bench/language.bench.mjs [--runs N]
import { judge, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL_RATIO = 1.5;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 24;

await runBrowserBench({}, async (page, url) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(`${url}/e2e/pages/language-bench.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
  await page.evaluate(() => window.languageBench.setup());
  const r = await page.evaluate((n) => window.languageBench.switchBench(n), runs);
  return judge(`language switch, ${runs} alternating pairs: switch | plain re-render | median of the pairs' ratios`, [
    {
      name: 'switch until every view shows it, painted',
      value: r.switchMedianMs,
      floor: r.plainMedianMs,
      ratio: r.ratio,
      floorName: 'whole tree re-rendered',
      goal: GOAL_RATIO,
    },
  ]);
});
