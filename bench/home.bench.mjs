// The wallet home at scale on the production build, on the real wallet tab over the real
// store and the local backend (test mode). A wallet is saved and registered as the app does
// it; its chains get stored token rows through the store, or tokens the backend lists through
// its test controls. Figures, from the pick in the chain picker until the chain's list is
// painted:
// - a chain switch to a chain with 500 stored rows, beside the same switch to one with 10
//   (each from ORVO), in pairs whose order alternates, medians of the pairs; goal ≤ 1.5×;
// - a first balance answer bringing 500 tokens the store does not hold yet: the app's part
//   (the whole less the answer's round trip) until they are stored and painted; limit 500 ms.
//   APP_PORT=… BACKEND_PORT=… node bench/home.bench.mjs [--pairs N]
import { judge, median, pairedRuns, printFigures } from '../scripts/benchTools.mjs';
import { runBackendBench } from './backendBench.mjs';

const GOAL_RATIO = 1.5;
const LIMIT_NEW_MS = 500;
const MANY = 500;
const FEW = 10;
const argv = process.argv.slice(2);
const pairs = Number(argv[argv.indexOf('--pairs') + 1]) || 9;

await runBackendBench('home', async (page, url, backend) => {
  await page.setViewportSize({ width: 360, height: 640 });
  let roundTrips = [];
  page.on('requestfinished', (request) => {
    if (request.url().includes('/wallet/contract_index')) roundTrips.push(Math.max(0, request.timing().responseEnd));
  });
  await page.goto(`${url}/e2e/pages/home-bench.html`);
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'ready', null, { timeout: 60000 });
  const wid = await page.evaluate(() => window.homeBench.newWallet());
  await page.evaluate(([m, f]) => Promise.all([window.homeBench.storeTokens('ETH', m), window.homeBench.storeTokens('BNB', f)]), [MANY, FEW]);

  const fromOrvo = (contract, rows) => async () => {
    await page.evaluate(() => window.homeBench.switchTo('ORVO', 1));
    return page.evaluate(([c, n]) => window.homeBench.switchTo(c, n), [contract, rows]);
  };
  await fromOrvo('ETH', MANY)();
  const drawn = await page.evaluate(() => window.homeBench.drawn());
  await fromOrvo('BNB', FEW)();
  const r = await pairedRuns(pairs, fromOrvo('ETH', MANY), fromOrvo('BNB', FEW));

  // The backend lists 500 tokens of its own on MATIC; each run the store forgets them first.
  await backend.control('manyTokens', { wid, contract: 'MATIC', count: MANY });
  const fresh = [];
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => window.homeBench.forgetTokens('MATIC'));
    await page.evaluate(() => window.homeBench.switchTo('ORVO', 1));
    roundTrips = [];
    const whole = await page.evaluate((n) => window.homeBench.switchTo('MATIC', n), MANY + 1);
    const trip = roundTrips.reduce((a, b) => a + b, 0);
    fresh.push({ whole, trip, app: whole - trip });
  }
  const newApp = median(fresh.map((f) => f.app));
  const pass = judge(`wallet home, from the chain picker to painted, medians of ${pairs} alternating pairs | ${fresh.length} runs`, [
    { name: `chain switch, ${MANY} stored rows`, value: r.value, floor: r.floor, floorName: `${FEW} rows`, goal: GOAL_RATIO },
    { name: `first answer of ${MANY} new tokens, app's part`, value: newApp, limitMs: LIMIT_NEW_MS },
  ]);
  printFigures({
    'median of the per-pair ratios (information)': r.ratio,
    [`cards drawn of the ${MANY}-row list`]: drawn,
    'first answer, whole (information), ms': median(fresh.map((f) => f.whole)),
    'first answer, its round trip (information), ms': median(fresh.map((f) => f.trip)),
  });
  return pass;
});
