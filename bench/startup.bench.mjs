// Cold start in Chromium: time from navigation to the cover's first paint, and the gzip size of
// the JavaScript loaded before that paint. Runs against a production build served locally
// (the backend is not needed: the cover must not wait for it).
//   node bench/startup.bench.mjs [--runs N] [--no-build]
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/procs.mjs';

const GOAL_PAINT_MS = 300;
const GOAL_JS_GZIP_KB = 150;
const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'node_modules/.cache/bench-startup');
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 7;

if (!argv.includes('--no-build') || !existsSync(join(outDir, 'index.html'))) {
  const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.wasm': 'application/wasm', '.json': 'application/json' };

function fileFor(urlPath) {
  const clean = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  const path = join(outDir, clean === '/' ? 'index.html' : clean);
  if (!path.startsWith(outDir)) return null;
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

const server = createServer((req, res) => {
  const path = fileFor(req.url ?? '/');
  if (!path) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
  res.end(readFileSync(path));
});
await new Promise((r) => server.listen(0, 'localhost', r));
const origin = `http://localhost:${server.address().port}`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});

const gz = new Map();
function gzipSize(urlPath) {
  if (!gz.has(urlPath)) {
    const path = fileFor(urlPath);
    gz.set(urlPath, path ? gzipSync(readFileSync(path), { level: 9 }).length : 0);
  }
  return gz.get(urlPath);
}

const paints = [];
let firstPaintJs = null;
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // Element timing reports when the cover picture itself was painted.
      window.__coverPaint = new Promise((done) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'splash-cover') done(e.renderTime || e.loadTime);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => done(-1), 10000);
      });
    });
    await page.goto(origin + '/', { waitUntil: 'commit' });
    const paint = await page.evaluate(() => window.__coverPaint);
    if (paint < 0) throw new Error('the cover was not painted within 10 s');
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.responseEnd <= at)
          .map((e) => new URL(e.name).pathname),
      paint,
    );
    paints.push(paint);
    if (i === 0) firstPaintJs = scripts;
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
}

paints.sort((a, b) => a - b);
const median = paints[Math.floor(paints.length / 2)];
const jsBytes = firstPaintJs.reduce((sum, p) => sum + gzipSize(p), 0);
const kb = (n) => (n / 1024).toFixed(1);
console.log(`startup: cover first paint median ${median.toFixed(0)} ms (min ${paints[0].toFixed(0)}, max ${paints.at(-1).toFixed(0)}, ${runs} cold runs); goal ≤ ${GOAL_PAINT_MS} ms`);
console.log(`startup: JavaScript before first paint ${kb(jsBytes)} KB gzip in ${firstPaintJs.length} files; goal ≤ ${GOAL_JS_GZIP_KB} KB`);
for (const p of firstPaintJs) console.log(`  ${p}  ${kb(gzipSize(p))} KB`);
