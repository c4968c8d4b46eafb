// Helpers for bench files: a Vite dev server of this repository on a free port and the
// system Chromium through playwright-core. Both are stopped by PID when the bench ends.
import { createServer } from 'node:net';
import { resolve } from 'node:path';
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

/** Starts `vite` (dev) on a free port; resolves once it answers. */
export async function startVite(env = {}) {
  stopChildrenOnExit();
  const port = await freePort();
  // --bypass-lock: a developer's own dev server of this repository may be running as well.
  const child = startChild(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(port), '--strictPort', '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, APP_PORT: String(port), ...env },
  });
  const url = `http://localhost:${port}`;
  for (let i = 0; i < 240; i++) {
    if (child.exitCode !== null) throw new Error(`vite exited with ${child.exitCode}`);
    try {
      await fetch(url + '/');
      return { url, stop: () => child.kill('SIGTERM') };
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  child.kill('SIGTERM');
  throw new Error('the Vite dev server did not answer within 60 s');
}

export async function launchChromium() {
  const { chromium } = await import('playwright-core');
  const args = ['--disable-gpu', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', args });
}

export function printFigures(rows) {
  for (const [key, value] of Object.entries(rows)) {
    const shown = typeof value === 'number' && !Number.isInteger(value) ? value.toFixed(2) : String(value);
    process.stdout.write(`  ${key.padEnd(46)} ${shown}\n`);
  }
}

/**
 * Starts Vite (with `env`) and Chromium, runs `body(page, url)`, reports a failure as one line
 * and stops both; exits with 1 on failure.
 */
export async function runBrowserBench(env, body) {
  const vite = await startVite(env);
  const browser = await launchChromium();
  let exitCode = 0;
  try {
    await body(await browser.newPage(), vite.url);
  } catch (error) {
    exitCode = 1;
    process.stdout.write(`  failed: ${error instanceof Error ? error.message : String(error)}\n`);
  } finally {
    await browser.close();
    vite.stop();
  }
  process.exit(exitCode);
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
