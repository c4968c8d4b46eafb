// A DApp page loaded through the DApp host against the same page loaded directly, in the same
// run and browser, to the page's load event (median of alternating runs, each with a cold cache).
// Goal: proxied / direct ≤ 1.2.
//   node bench/dapp.bench.mjs [--runs N]
import { tsImport } from 'tsx/esm/api';
import { launchChromium, printFigures } from '../scripts/benchTools.mjs';

const GOAL_RATIO = 1.2;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 9;

const { startDappSite } = await tsImport('../backend/dappSite.ts', import.meta.url);
const { startDappProxy } = await tsImport('../dapp-proxy/server.ts', import.meta.url);
const { settingsFromEnv } = await tsImport('../dapp-proxy/settings.ts', import.meta.url);
const { proxyUrlFor } = await tsImport('../src/vender/dapp/proxyUrl.ts', import.meta.url);

const site = await startDappSite(0);
const proxy = await startDappProxy({ ...settingsFromEnv({}), port: 0, allowHosts: [new URL(site.url).host] });
const direct = `${site.url}/testdapp/`;
const proxied = proxyUrlFor(direct, 'eth', { host: 'dapp.localhost', port: proxy.port });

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
  printFigures({
    'direct, to load event (median ms)': median(d),
    'through the DApp host (median ms)': median(p),
    [`ratio (goal ≤ ${GOAL_RATIO})`]: ratio,
  });
  if (ratio > GOAL_RATIO) code = 1;
} catch (error) {
  process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
  code = 1;
} finally {
  await browser.close();
  await proxy.close();
  await site.stop();
}
process.exit(code);
