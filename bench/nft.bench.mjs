// The NFT item grid with 500 items paged in, 50 a page, in Chromium: the time from asking for
// a page until its cells are painted, for the first page (the grid opening) and each further
// one, and the JS heap and DOM size as the grid grows; the provider's answers come from the
// bench itself (a fixed, small cost per page). Goal: the tenth page costs <= 1.5 x the first
// (the grid must not slow down as it grows). Medians over --runs openings.
//   node bench/nft.bench.mjs [--runs N]
import { printFigures, runBrowserBench } from '../scripts/benchTools.mjs';

const GOAL = 1.5;
const TOTAL = 500;
const SIZE = 50;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 5;

// Pictures as data addresses: the grid's own work is timed, not a queue of picture requests.
const picture =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128"><rect width="128" height="128" fill="#b8ac2f"/></svg>');

function itemsPage(url) {
  const cursor = url.searchParams.get('cursor') ?? '';
  const start = cursor === '' ? 0 : Number(cursor);
  const list = [];
  for (let i = start; i < Math.min(TOTAL, start + SIZE); i++) {
    list.push({ id: `b-${i}`, contract: '0x' + '2'.repeat(40), tokenId: String(i), name: `OTC #${i}`, image: picture, attributesArray: [] });
  }
  return { code: 200, message: 'success', data: { cursor: start + SIZE < TOTAL ? String(start + SIZE) : '', list } };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

await runBrowserBench(
  {},
  async (page, url) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.route('**/scan/queryAddressTronNftInfo**', (route) => route.fulfill({ json: itemsPage(new URL(route.request().url())) }));
    const pages = Array.from({ length: TOTAL / SIZE }, () => []);
    let last = null;
    for (let run = 0; run < runs; run++) {
      await page.goto(`${url}/nft-bench.html`);
      await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
      pages[0].push(await page.evaluate(() => window.nftBench.open()));
      const start = { heap: await page.evaluate(() => window.nftBench.heap()), nodes: await page.evaluate(() => window.nftBench.nodes()) };
      let end = start;
      for (let k = 1; k < TOTAL / SIZE; k++) {
        const r = await page.evaluate(() => window.nftBench.nextPage());
        pages[k].push(r.ms);
        end = r;
      }
      last = { start, end };
    }
    const first = median(pages[0]);
    const tenth = median(pages[9]);
    const ratio = tenth / first;
    const rows = { [`runs`]: runs };
    pages.forEach((ms, k) => (rows[`page ${k + 1} (items ${k * SIZE + 1}-${(k + 1) * SIZE}) median ms`] = median(ms)));
    Object.assign(rows, {
      'JS heap after page 1, MB': last.start.heap / 1e6,
      'JS heap after page 10, MB': last.end.heap / 1e6,
      'DOM elements after page 1': last.start.nodes,
      'DOM elements after page 10': last.end.nodes,
      'ratio page 10 / page 1 (goal <= 1.5)': ratio,
      verdict: ratio <= GOAL ? 'within goal' : `OVER GOAL: page 10 costs ${ratio.toFixed(2)} x page 1`,
    });
    printFigures(rows);
    if (ratio > GOAL) throw new Error(`goal missed: page 10 costs ${ratio.toFixed(2)} x page 1`);
  },
  'nft',
);
