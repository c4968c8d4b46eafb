// 1. A DApp page loaded through the DApp host against the same page loaded directly, in the same
//    run and browser, to the page's load event (median of alternating runs, each with a cold
//    cache). Goal: proxied / direct ≤ 1.2.
// 2. From a framed page's personal_sign request to the confirmation on the app's screen (the
//    request crossing the bridge and the request road up to the dialog), on the production
//    build (bench/dapp-dialog.html). Goal: median ≤ 50 ms.
//   node bench/dapp.bench.mjs [--runs N]
import { tsImport } from 'tsx/esm/api';
import { buildForBench, freePort, launchChromium, median as medianOf, printFigures, startPreview } from '../scripts/benchTools.mjs';

const GOAL_RATIO = 1.2;
const GOAL_DIALOG_MS = 50;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 9;

const { startDappSite } = await tsImport('../backend/dappSite.ts', import.meta.url);
const { startDappProxy } = await tsImport('../dapp-proxy/server.ts', import.meta.url);
const { settingsFromEnv } = await tsImport('../dapp-proxy/settings.ts', import.meta.url);
const { proxyUrlFor } = await tsImport('../src/vender/dapp/proxyUrl.ts', import.meta.url);

const site = await startDappSite(0);
const appPort = await freePort();
const proxy = await startDappProxy({
  ...settingsFromEnv({}),
  port: await freePort(),
  appOrigin: `http://wallet.localhost:${appPort}`,
  allowHosts: [new URL(site.url).host],
});
const direct = `${site.url}/testdapp/`;
const proxied = proxyUrlFor(direct, 'eth', { host: settingsFromEnv({}).host, port: proxy.port });
const env = { VITE_DAPP_PROXY_ORIGIN: proxy.url };
const preview = await startPreview(buildForBench('dapp', env), appPort, env);

const browser = await launchChromium();
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
let code = 0;
try {
  async function loadMs(url) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    const ms = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return nav.loadEventStart - nav.startTime;
    });
    const injected = await page.evaluate(() => typeof window.ethereum === 'object');
    await context.close();
    return { ms, injected };
  }
  // One warm-up each: the first Chromium navigation pays for process start-up.
  await loadMs(direct);
  await loadMs(proxied);
  const d = [];
  const p = [];
  for (let i = 0; i < runs; i++) {
    d.push((await loadMs(direct)).ms);
    const r = await loadMs(proxied);
    if (!r.injected) throw new Error('the proxied page has no provider');
    p.push(r.ms);
  }
  const ratio = median(p) / median(d);

  // The request to the dialog: the page's clock and the app's are one (time origin + now).
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  // The bench page under the app's own name: the DApp host lets only the app's origin frame it.
  await page.goto(`http://wallet.localhost:${appPort}/bench/dapp-dialog.html?url=${encodeURIComponent(direct)}`);
  const frame = await (await page.waitForSelector('#dapp')).contentFrame();
  await frame.waitForFunction(() => 'testDapp' in window && document.readyState === 'complete');
  await frame.evaluate(() => window.ethereum.request({ method: 'eth_requestAccounts' }));
  const waits = [];
  for (let i = 0; i < runs + 1; i++) {
    await page.evaluate(() => (window.__dialogShownAt = 0));
    const askedAt = await frame.evaluate(() => {
      const t = performance.timeOrigin + performance.now();
      window.ethereum.request({ method: 'personal_sign', params: ['0x6869', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'] }).catch(() => undefined);
      return t;
    });
    await page.waitForFunction(() => window.__dialogShownAt > 0);
    const shownAt = await page.evaluate(() => window.__dialogShownAt);
    // The first one loads the dialog's code; the rest are what a user meets.
    if (i > 0) waits.push(shownAt - askedAt);
    await page.click('[data-testid="dapp-confirm-close"]');
    await page.waitForSelector('[data-testid="dapp-confirm-dialog"]', { state: 'detached' });
  }
  await context.close();
  const dialogMs = medianOf(waits);
  printFigures({
    'direct, to load event (median ms)': median(d),
    'through the DApp host (median ms)': median(p),
    [`ratio (goal ≤ ${GOAL_RATIO})`]: ratio,
    [`personal_sign to dialog on screen (median ms, goal ≤ ${GOAL_DIALOG_MS})`]: dialogMs,
    'personal_sign to dialog on screen (worst ms)': Math.max(...waits),
  });
  if (ratio > GOAL_RATIO || dialogMs > GOAL_DIALOG_MS) code = 1;
} catch (error) {
  process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
  code = 1;
} finally {
  await browser.close();
  preview.stop();
  await proxy.close();
  await site.stop();
}
process.exit(code);
