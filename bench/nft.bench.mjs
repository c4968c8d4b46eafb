// The NFT item grid at 2000 items on the production build, over the local backend (test
// mode): the items minted through its test controls, the pages from its NFT index, the
// pictures it serves. The figure is the app's part of one more page of 50 at page 40, the
// floor the same at page 2: from the load-more sentinel coming into view until the page is in
// the grid, the grid scrolled to its new end and the last item painted with its picture, less
// the time a page request was out with the backend (which reads every item's owner from its
// chain for each page: a second or so), timed in the page. Each in a grid opened afresh, in pairs whose order alternates,
// medians of the pairs.
// Goal: page 40 ≤ 1.5× page 2 (the grid must not slow down as it grows).
//   APP_PORT=… BACKEND_PORT=… node bench/nft.bench.mjs [--pairs N]
import { randomBytes } from 'node:crypto';
import { judge, pairedRuns, printFigures } from '../scripts/benchTools.mjs';
import { runBackendBench } from './backendBench.mjs';

const GOAL = 1.5;
const TOTAL = 2000;
const SIZE = 50;
const FAR_PAGE = 40;
const argv = process.argv.slice(2);
const pairs = Number(argv[argv.indexOf('--pairs') + 1]) || 5;

await runBackendBench('nft', async (page, url, backend) => {
  await page.setViewportSize({ width: 360, height: 640 });
  const address = '0x' + randomBytes(20).toString('hex');
  let contract = '';
  for (let minted = 0; minted < TOTAL; minted += 1000)
    contract = (await backend.control('mintNft', { contract: 'ORVO', address, count: 1000 })).contract;

  let far = null;
  /** A grid opened afresh, paged on to `pageNo` untimed but the last page, which is timed. */
  const pageAt = async (pageNo) => {
    await page.goto(`${url}/e2e/pages/nft-bench.html`);
    await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
    await page.evaluate(([a, c]) => window.nftBench.open(a, c), [address, contract]);
    let r = null;
    for (let k = 2; k <= pageNo; k++) r = await page.evaluate(() => window.nftBench.nextPage());
    if (pageNo === FAR_PAGE) far = r;
    return r.ms;
  };
  // One of each first: the backend's index and the page's code warm up.
  await pageAt(2);
  const r = await pairedRuns(
    pairs,
    () => pageAt(FAR_PAGE),
    () => pageAt(2),
  );
  const pass = judge(
    `NFT grid of ${TOTAL} items, one more page of ${SIZE}, medians of ${pairs} alternating pairs: page ${FAR_PAGE} | page 2 | ratio`,
    [
      {
        name: `page ${FAR_PAGE} (items ${(FAR_PAGE - 1) * SIZE + 1}-${FAR_PAGE * SIZE})`,
        value: r.value,
        floor: r.floor,
        floorName: 'page 2',
        goal: GOAL,
      },
    ],
  );
  printFigures({
    'median of the per-pair ratios (information)': r.ratio,
    [`page ${FAR_PAGE} whole, backend round trip included (information), ms`]: far.whole,
    ...Object.fromEntries(Object.entries(far.phases).map(([k, v]) => [`page ${FAR_PAGE}, ${k} (information), ms`, v])),
    [`items in the grid at page ${FAR_PAGE}`]: far.items,
    [`DOM elements at page ${FAR_PAGE}`]: far.nodes,
    [`JS heap at page ${FAR_PAGE}, MB`]: far.heap / 1e6,
  });
  return pass;
});
