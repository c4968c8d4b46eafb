// Cold start on the production build: the app's own first drawn screen (the splash page with
// its picture, the frame after it is in the page; the static cover of index.html comes before
// and is printed as information) beside the floor, a blank React page of the same build that
// draws the same picture (e2e/pages/blank-bench.html), timed the same way, in alternating pairs of cold
// loads; and, as information, the gzip size of the JavaScript that had arrived before the
// drawn screen. The backend is not needed: the splash must not wait for it.
// Goal: the splash page drawn ≤ 1.2× the blank page's picture drawn (median of the pairs' ratios).
//   node bench/startup.bench.mjs [--runs N]
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchPorts, buildForBench, judge, launchChromium, median, pairedRuns, startPreview } from '../scripts/benchTools.mjs';

const GOAL_RATIO = 1.2;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 11;

const outDir = buildForBench('startup');
const preview = await startPreview(outDir, (await benchPorts()).app);
const browser = await launchChromium();

function gzipSize(urlPath) {
  const path = join(outDir, normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, ''));
  return path.startsWith(outDir) && existsSync(path) && statSync(path).isFile() ? gzipSync(readFileSync(path), { level: 9 }).length : 0;
}

/**
 * One cold load: the moment the page's own first screen is drawn (the frame after its
 * `selector` is in the page with its picture loaded), the picture shown, the scripts that
 * came before, and the static cover's paint (the app's index.html only).
 */
async function coldLoad(path, selector) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript((wanted) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      window.__drawn = new Promise((done) => {
        const timer = setTimeout(() => done(null), 10000);
        const look = () => {
          const img = document.querySelector(`${wanted} img`);
          if (!img || !img.complete || img.naturalWidth === 0) return false;
          observer.disconnect();
          void frame()
            .then(frame)
            .then(() => {
              clearTimeout(timer);
              done({ at: performance.now(), src: img.currentSrc });
            });
          return true;
        };
        const observer = new MutationObserver(look);
        // A picture that loads after it is in the page ends the wait on its load.
        document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && look(), true);
        observer.observe(document, { childList: true, subtree: true });
      });
      window.__coverPaint = new Promise((done) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier === 'splash-cover') done(e.renderTime || e.loadTime);
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => done(null), 10000);
      });
    }, selector);
    await page.goto(preview.url + path, { waitUntil: 'commit' });
    const drawn = await page.evaluate(() => window.__drawn);
    if (!drawn) throw new Error(`${path}: ${selector} was not drawn within 10 s`);
    const cover = path === '/' ? await page.evaluate(() => window.__coverPaint) : null;
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.responseEnd <= at)
          .map((e) => new URL(e.name).pathname),
      drawn.at,
    );
    return { ...drawn, cover, src: new URL(drawn.src).pathname, scripts };
  } finally {
    await context.close();
  }
}

let exitCode = 0;
try {
  const app = [];
  const blank = [];
  const result = await pairedRuns(
    runs,
    async () => {
      const load = await coldLoad('/', '[data-testid="splash-page"]');
      app.push(load);
      return load.at;
    },
    async () => {
      const load = await coldLoad('/e2e/pages/blank-bench.html', '[data-testid="blank-picture"]');
      blank.push(load);
      return load.at;
    },
  );
  if (app[0].src !== blank[0].src) throw new Error(`the pages show different pictures: ${app[0].src} and ${blank[0].src}`);
  const pass = judge(
    `start-up, ${runs} alternating pairs of cold loads at 360 × 640: app | blank React page, same picture | median of the pairs' ratios`,
    [{ name: `splash page drawn by the app (${app[0].src})`, ...result, floorName: 'blank page', goal: GOAL_RATIO }],
  );
  const kb = (n) => (n / 1024).toFixed(1);
  const sum = (list) => list.reduce((n, p) => n + gzipSize(p), 0);
  console.log(`  static cover of index.html painted (information): median ${median(app.map((r) => r.cover ?? NaN)).toFixed(1)} ms`);
  console.log(
    `  JavaScript arrived before the drawn screen (information): app ${kb(sum(app[0].scripts))} KB gzip in ${app[0].scripts.length} files, blank page ${kb(sum(blank[0].scripts))} KB`,
  );
  if (!pass) exitCode = 1;
} catch (error) {
  console.log(`  failed: ${error instanceof Error ? error.message : String(error)}`);
  exitCode = 1;
} finally {
  await browser.close();
  preview.stop();
}
process.exit(exitCode);
