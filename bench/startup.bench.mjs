// Cold start on the production build: the cover's first paint (its element-timing entry)
// beside the floor, a blank Vite + React page of the same build showing the same picture
// (bench/blank.html), medians of alternating cold loads; and, as information, the gzip size of
// the JavaScript that had arrived before the cover's paint. The backend is not needed: the
// cover must not wait for it.
// Goal: cover first paint ≤ 1.2× the blank page's.
//   node bench/startup.bench.mjs [--runs N]
import { readFileSync, existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildForBench, judge, launchChromium, median, startPreview } from '../scripts/benchTools.mjs';

const GOAL_RATIO = 1.2;
const argv = process.argv.slice(2);
const runs = Number(argv[argv.indexOf('--runs') + 1]) || 11;

const outDir = buildForBench('startup');
const preview = await startPreview(outDir);
const browser = await launchChromium();

function gzipSize(urlPath) {
  const path = join(outDir, normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, ''));
  return path.startsWith(outDir) && existsSync(path) && statSync(path).isFile() ? gzipSync(readFileSync(path), { level: 9 }).length : 0;
}

/** One cold load: the cover's paint time, the picture shown and the scripts that came before. */
async function coldLoad(path) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__coverPaint = new Promise((done) => {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (e.identifier === 'splash-cover') done({ at: e.renderTime || e.loadTime, src: e.element?.currentSrc ?? e.url });
        }).observe({ type: 'element', buffered: true });
        setTimeout(() => done(null), 10000);
      });
    });
    await page.goto(preview.url + path, { waitUntil: 'commit' });
    const paint = await page.evaluate(() => window.__coverPaint);
    if (!paint) throw new Error(`${path}: the cover was not painted within 10 s`);
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.responseEnd <= at)
          .map((e) => new URL(e.name).pathname),
      paint.at,
    );
    return { ...paint, src: new URL(paint.src).pathname, scripts };
  } finally {
    await context.close();
  }
}

let exitCode = 0;
try {
  const app = [];
  const blank = [];
  for (let i = 0; i < runs; i++) {
    // Alternating which goes first, so neither always meets a warmer machine.
    const pair =
      i % 2
        ? [
            ['/', app],
            ['/bench/blank.html', blank],
          ]
        : [
            ['/bench/blank.html', blank],
            ['/', app],
          ];
    for (const [path, into] of pair) into.push(await coldLoad(path));
  }
  if (app[0].src !== blank[0].src) throw new Error(`the pages show different pictures: ${app[0].src} and ${blank[0].src}`);
  const pass = judge(`start-up, medians of ${runs} alternating cold loads at 360 × 640: cover | blank page, same picture | ratio`, [
    {
      name: `cover first paint (${app[0].src})`,
      value: median(app.map((r) => r.at)),
      floor: median(blank.map((r) => r.at)),
      floorName: 'blank page',
      goal: GOAL_RATIO,
    },
  ]);
  const kb = (n) => (n / 1024).toFixed(1);
  const sum = (list) => list.reduce((n, p) => n + gzipSize(p), 0);
  console.log(
    `  JavaScript arrived before the paint (information): app ${kb(sum(app[0].scripts))} KB gzip in ${app[0].scripts.length} files, blank page ${kb(sum(blank[0].scripts))} KB`,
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
