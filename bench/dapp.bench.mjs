// 1. A DApp page loaded through the DApp host against the same page loaded directly, in the same
//    run and browser, to the page's load event (median of pairs that alternate which loads
//    first, each with a cold cache). Goal: proxied / direct ≤ 1.1.
// 2. A 20 MB script fetched by a page through the DApp host against the same fetch made
//    directly: the host streams it at ≥ 0.8× the direct throughput (its time ≤ 1.25× the direct
//    one), and the host's process (a child of its own, as `npm start` runs it) grows by less
//    than 10 MB while it does.
// 3. From a framed page's personal_sign request to the confirmation on the app's screen (the
//    request crossing the bridge and the request road up to the dialog), on the production
//    build (e2e/pages/dapp-dialog-bench.html). Goal: median ≤ 50 ms.
//   node bench/dapp.bench.mjs [--runs N]
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { buildForBench, freePort, judge, launchChromium, median, pairedRuns, printFigures, root, startPreview } from '../scripts/benchTools.mjs';
import { startChild, stopChildrenOnExit, waitForLine } from '../scripts/procs.mjs';

const GOAL_RATIO = 1.1;
const GOAL_STREAM_TIME_RATIO = 1 / 0.8;
const GOAL_GROWTH_MB = 10;
const GOAL_DIALOG_MS = 50;
const SCRIPT_BYTES = 20 * 1024 * 1024;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 11;

const { startDappSite } = await tsImport('../backend/dappSite.ts', import.meta.url);
const { proxyBaseOf, proxyUrlFor } = await tsImport('../shared/proxyUrl.ts', import.meta.url);

/** A site of the bench's own: a small page and a 20 MB script, made of one buffer sent again and again. */
function startScriptSite() {
  const piece = Buffer.alloc(64 * 1024, 'x;\n');
  const server = http.createServer((req, res) => {
    if (req.url === '/big.js') {
      res.writeHead(200, { 'content-type': 'text/javascript', 'content-length': SCRIPT_BYTES, 'cache-control': 'no-store' });
      let sent = 0;
      const pump = () => {
        while (sent < SCRIPT_BYTES) {
          const n = Math.min(piece.length, SCRIPT_BYTES - sent);
          sent += n;
          if (!res.write(n === piece.length ? piece : piece.subarray(0, n))) return void res.once('drain', pump);
        }
        res.end();
      };
      return pump();
    }
    res
      .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><html><head><title>big</title></head><body></body></html>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, server })));
}

/** The resident memory of a process, in bytes, from /proc. */
function rssOf(pid) {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'));
  return Number(line.split(/\s+/)[1]) * 1024;
}

stopChildrenOnExit();
const site = await startDappSite(0);
const scripts = await startScriptSite();
const appPort = await freePort();
// tsx as a loader, not its command: the command runs the host in a second process, whose memory is the one to watch.
const host = startChild(process.execPath, ['--import', 'tsx', 'dapp-proxy/cli.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    DAPP_PROXY_PORT: String(await freePort()),
    DAPP_PROXY_APP_ORIGIN: `http://wallet.localhost:${appPort}`,
    DAPP_PROXY_ALLOW_HOSTS: [new URL(site.url).host, new URL(scripts.url).host].join(','),
  },
});
const proxyUrl = JSON.parse(await waitForLine(host, 'DAPP_PROXY_READY')).url;
const base = proxyBaseOf(proxyUrl);
const direct = `${site.url}/testdapp/`;
const proxied = proxyUrlFor(direct, 'eth', base);
const env = { VITE_DAPP_PROXY_ORIGIN: proxyUrl };
const preview = await startPreview(buildForBench('dapp', env), appPort, env);

const browser = await launchChromium();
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
    if (url === proxied && !injected) throw new Error('the proxied page has no provider');
    return ms;
  }
  // One warm-up each: the first Chromium navigation pays for process start-up.
  await loadMs(direct);
  await loadMs(proxied);
  const load = await pairedRuns(
    runs,
    () => loadMs(proxied),
    () => loadMs(direct),
  );

  // The script, fetched whole by a page of each origin; the host's memory sampled meanwhile.
  const context = await browser.newContext();
  const directPage = await context.newPage();
  await directPage.goto(`${scripts.url}/`);
  const proxiedPage = await context.newPage();
  await proxiedPage.goto(proxyUrlFor(`${scripts.url}/`, 'plain', base));
  const fetchMs = (page) =>
    page.evaluate(async (bytes) => {
      const t = performance.now();
      const body = await (await fetch('/big.js', { cache: 'no-store' })).arrayBuffer();
      if (body.byteLength !== bytes) throw new Error(`the script came with ${body.byteLength} bytes`);
      return performance.now() - t;
    }, SCRIPT_BYTES);
  const growths = [];
  const streamed = async () => {
    const before = rssOf(host.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssOf(host.pid))), 5);
    try {
      return await fetchMs(proxiedPage);
    } finally {
      clearInterval(sampler);
      growths.push(Math.max(peak, rssOf(host.pid)) - before);
    }
  };
  // The first stream counts too: a host that held the script would grow by its 20 MB at once.
  await fetchMs(directPage);
  await streamed();
  const stream = await pairedRuns(runs, streamed, () => fetchMs(directPage));
  await context.close();
  const growthMb = Math.max(...growths) / 2 ** 20;

  // The request to the dialog: the page's clock and the app's are one (time origin + now).
  const dialogContext = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await dialogContext.newPage();
  // The bench page under the app's own name: the DApp host lets only the app's origin frame it.
  await page.goto(`http://wallet.localhost:${appPort}/e2e/pages/dapp-dialog-bench.html?url=${encodeURIComponent(direct)}`);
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
  await dialogContext.close();
  const dialogMs = median(waits);

  const mbPerS = (ms) => SCRIPT_BYTES / 2 ** 20 / (ms / 1000);
  const pass = judge('dapp', [
    { name: 'DApp page to its load event', value: load.value, floor: load.floor, floorName: 'direct', goal: GOAL_RATIO },
    { name: '20 MB script fetched whole', value: stream.value, floor: stream.floor, floorName: 'direct', goal: GOAL_STREAM_TIME_RATIO },
    { name: 'personal_sign to dialog on screen', value: dialogMs, limitMs: GOAL_DIALOG_MS },
  ]);
  printFigures({
    'script through the host (MB/s, median)': mbPerS(stream.value),
    'script direct (MB/s, median)': mbPerS(stream.floor),
    [`host memory growth while streaming (MB, worst; goal < ${GOAL_GROWTH_MB})`]: growthMb,
    'host memory growth, first stream (MB)': growths[0] / 2 ** 20,
    'personal_sign to dialog on screen (worst ms)': Math.max(...waits),
  });
  if (!pass || growthMb >= GOAL_GROWTH_MB) code = 1;
} catch (error) {
  process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
  code = 1;
} finally {
  await browser.close();
  preview.stop();
  host.kill('SIGTERM');
  scripts.server.closeAllConnections();
  scripts.server.close();
  await site.stop();
}
process.exit(code);
