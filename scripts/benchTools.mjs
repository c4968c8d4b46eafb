// Helpers for bench files: a production build of this repository with the bench pages
// (`vite build --mode bench`) served by `vite preview` on a free port, the system Chromium
// through playwright-core, and the judging of each figure against its floor measured in the
// same run. Servers are stopped by PID when the bench ends.
import { createServer } from 'node:net';
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { findChromium, startChild, stopChildrenOnExit, waitForLine } from './procs.mjs';

export const root = resolve(import.meta.dirname, '..');

export function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.on('error', rej);
    srv.listen(0, 'localhost', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

/**
 * The ports a bench serves on: APP_PORT and BACKEND_PORT when set (each engineer on a shared
 * machine has a block of their own), else free ones.
 */
export async function benchPorts() {
  const given = (name) => (Number.isInteger(Number(process.env[name])) && Number(process.env[name]) > 0 ? Number(process.env[name]) : undefined);
  return { app: given('APP_PORT') ?? (await freePort()), backend: given('BACKEND_PORT') ?? (await freePort()) };
}

/**
 * The local backend with its test devnets and TRON ledger on `port`, as a child of this
 * process; resolves with its addresses and the build settings that point the app at it.
 */
export async function startTestBackend(port) {
  stopChildrenOnExit();
  const child = startChild(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'backend/cli.ts', '--port', String(port), '--test'], {
    cwd: root,
    env: { ...process.env, APP_ORIGIN: '*' },
  });
  const ready = JSON.parse(await waitForLine(child, 'BACKEND_READY'));
  const env = {
    VITE_WALLET_API_HOST: ready.walletApi,
    VITE_PROVIDER_API_HOST: ready.providerApi,
    VITE_PUSH_HOST: ready.pushUrl,
    VITE_TRON_API_HOST: ready.tronApi,
  };
  // Resolves once the backend has gone, its devnets with it.
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { ready, env, stop };
}

/** Builds the app with the bench pages into its own folder, with `env` baked in; gives the folder. */
export function buildForBench(name, env = {}) {
  const outDir = join(root, 'node_modules/.cache', `bench-${name}`);
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'bench', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
    },
  );
  if (built.status !== 0) throw new Error(`the bench build exited with ${built.status}`);
  return outDir;
}

/**
 * Serves a build with `vite preview` (on a free port unless given); resolves once it answers.
 * `env` is the build's: the pages' security policy names the hosts it reaches.
 */
export async function startPreview(outDir, port, env = {}) {
  stopChildrenOnExit();
  port ??= await freePort();
  const child = startChild(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env, APP_PORT: String(port), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 120; i++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited with ${child.exitCode}`);
    try {
      await fetch(url + '/');
      return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  child.kill('SIGTERM');
  throw new Error('vite preview did not answer within 30 s');
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Runs a figure and its floor in pairs, alternating which goes first from pair to pair, so a
 * drift of the machine (another process, a warming cache) falls on both alike. Each step is an
 * async function answering milliseconds. Gives the median of the pairs' figures, of their
 * floors and of their per-pair ratios, with every pair kept for printing.
 */
export async function pairedRuns(pairs, figure, floor) {
  const list = [];
  for (let i = 0; i < pairs; i++) {
    let value;
    let base;
    if (i % 2 === 0) {
      value = await figure(i);
      base = await floor(i);
    } else {
      base = await floor(i);
      value = await figure(i);
    }
    list.push({ value, floor: base, ratio: value / base });
  }
  return {
    value: median(list.map((p) => p.value)),
    floor: median(list.map((p) => p.floor)),
    ratio: median(list.map((p) => p.ratio)),
    pairs: list,
  };
}

const ms = (n) => `${n.toFixed(n < 1 ? 3 : n < 10 ? 2 : 1)} ms`;

/**
 * Prints each figure beside its floor from the same run and their ratio, judged against the
 * figure's goal (`goal` is the largest ratio allowed; `limitMs` instead judges an absolute
 * time, for figures whose floor is zero by nature). `ratio`, when given (the median of the
 * pairs' ratios, from pairedRuns), is judged in place of value / floor. Gives true when every
 * figure is within; a bench exits non-zero when it is not.
 */
export function judge(title, rows) {
  process.stdout.write(`${title}\n`);
  let pass = true;
  for (const r of rows) {
    let verdict;
    let shown;
    if (r.limitMs !== undefined) {
      const ok = r.value <= r.limitMs;
      pass &&= ok;
      shown = `${ms(r.value).padStart(10)}   limit ${ms(r.limitMs)}`;
      verdict = ok ? 'ok' : 'OVER GOAL';
    } else if (r.goal !== undefined) {
      const ratio = r.ratio ?? r.value / r.floor;
      const ok = ratio <= r.goal;
      pass &&= ok;
      shown = `${ms(r.value).padStart(10)} | ${r.floorName} ${ms(r.floor)} | ${ratio.toFixed(2)}× (goal ≤ ${r.goal}×)`;
      verdict = ok ? 'ok' : 'OVER GOAL';
    } else {
      shown = `${ms(r.value).padStart(10)} | ${r.floorName} ${ms(r.floor)} | ${(r.ratio ?? r.value / r.floor).toFixed(2)}×`;
      verdict = '(information)';
    }
    process.stdout.write(`  ${r.name.padEnd(40)} ${shown}  ${verdict}\n`);
  }
  return pass;
}

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const { asShippedLaunchOptions } = await import('./chromiumFlags.mjs');
  const args = ['--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Storage partitioning on, as Chrome ships it (Playwright's launcher turns it off).
  return chromium.launch(asShippedLaunchOptions(findChromium() ?? '/usr/bin/chromium', args));
}

export function printFigures(rows) {
  for (const [key, value] of Object.entries(rows)) {
    const shown = typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(2) : String(value);
    process.stdout.write(`  ${key.padEnd(46)} ${shown}\n`);
  }
}

/**
 * Builds the app with the bench pages (with `env`), serves it, starts Chromium and runs
 * `body(page, url)` (page made with `pageOptions`), which gives false when a figure missed its goal; reports a failure as
 * one line and stops both; exits with 1 on a failure or a missed goal.
 */
export async function runBrowserBench(env, body, name = 'browser', pageOptions = {}) {
  const preview = await startPreview(buildForBench(name, env), (await benchPorts()).app, env);
  const browser = await launchChromium();
  let exitCode = 0;
  try {
    if ((await body(await browser.newPage(pageOptions), preview.url)) === false) exitCode = 1;
  } catch (error) {
    exitCode = 1;
    process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
  } finally {
    await browser.close();
    preview.stop();
  }
  process.exit(exitCode);
}

/**
 * Runs in the page (page.evaluate or addInitScript): a long-task observer finer than the
 * browser's own (which reports only tasks over 50 ms). It keeps one task of the highest
 * priority coming every millisecond (queued back to back it would starve the page) and
 * records the longest gap between two of them: the longest time the page's thread ran one
 * task, or one frame's style, layout and paint, without a break (plus up to 1 ms).
 * window.__taskGaps.start() clears the record, .stop() gives the longest gap in ms.
 */
export function watchTaskGaps() {
  const post =
    typeof scheduler !== 'undefined' && typeof scheduler.postTask === 'function'
      ? (fn) => scheduler.postTask(fn, { priority: 'user-blocking', delay: 1 })
      : (() => {
          const channel = new MessageChannel();
          let next = null;
          channel.port1.onmessage = () => next?.();
          return (fn) => {
            next = fn;
            channel.port2.postMessage(0);
          };
        })();
  let last = 0;
  let longest = 0;
  let running = false;
  let blocks = [];
  const tick = () => {
    if (!running) return;
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 16) blocks.push([Math.round(last), Math.round(now - last)]);
    last = now;
    post(tick);
  };
  window.__taskGaps = {
    /** The blocks over 16 ms of the last watch, as [start, length] in ms of the page's clock. */
    blocks: () => blocks,
    start() {
      // The marks bound the watch in a trace of the page's thread (see traceAppThread).
      performance.mark('taskGaps.start');
      longest = 0;
      blocks = [];
      last = performance.now();
      if (!running) {
        running = true;
        post(tick);
      }
    },
    stop() {
      performance.mark('taskGaps.stop');
      running = false;
      return longest;
    },
  };
}

/**
 * A trace of the page's thread (Chrome's own task events) around the watches of
 * watchTaskGaps. A task's wall time includes the moments the system gave the CPU to other
 * processes, which on a loaded machine alone reach 20–30 ms while the page is idle; its
 * thread time is the work the page itself did in one go. stop() gives, per watch in order,
 * the task with the longest thread time and the longest wall time, in ms.
 */
export async function traceAppThread(page) {
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  return async () => {
    const { traceEvents } = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const marks = traceEvents.filter((e) => e.name === 'taskGaps.start' || e.name === 'taskGaps.stop').sort((a, b) => a.ts - b.ts);
    const thread = marks[0] && `${marks[0].pid}:${marks[0].tid}`;
    const tasks = traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && `${e.pid}:${e.tid}` === thread);
    const watches = [];
    for (let i = 0; i < marks.length - 1; i++) {
      if (marks[i].name !== 'taskGaps.start' || marks[i + 1].name !== 'taskGaps.stop') continue;
      const [from, to] = [marks[i].ts, marks[i + 1].ts];
      const inside = tasks.filter((t) => t.ts < to && t.ts + t.dur > from);
      watches.push({
        longestCpuMs: Math.max(0, ...inside.map((t) => (t.tdur ?? t.dur) / 1000)),
        longestWallMs: Math.max(0, ...inside.map((t) => t.dur / 1000)),
        /** Tasks with over 8 ms of thread time, as length@ms after the watch began. */
        heavy: inside
          .filter((t) => (t.tdur ?? t.dur) > 8000)
          .map((t) => `${((t.tdur ?? t.dur) / 1000).toFixed(1)}@${Math.round((t.ts - from) / 1000)}`),
      });
    }
    return watches;
  };
}

/** The longest gap watchTaskGaps sees over `ms` while the page does nothing: the machine's own floor. */
export function idleGap(page, ms = 1000) {
  return page.evaluate(
    (wait) =>
      new Promise((resolve) => {
        window.__taskGaps.start();
        setTimeout(() => resolve(window.__taskGaps.stop()), wait);
      }),
    ms,
  );
}

/**
 * The app with its test backend and devnets (`scripts/serve.mjs --test`) on free ports; resolves
 * once it has said it is up. `serve` is the child to stop.
 */
export async function serveTestApp() {
  const [appPort, backendPort] = [await freePort(), await freePort()];
  const serve = startChild(process.execPath, ['scripts/serve.mjs', '--test'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, APP_PORT: String(appPort), BACKEND_PORT: String(backendPort), DAPP_PROXY_PORT: '0' },
  });
  await waitForLine(serve, 'ORVO wallet:');
  return { serve, url: `http://localhost:${appPort}` };
}
