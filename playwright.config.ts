import { defineConfig } from '@playwright/test';
// @ts-expect-error -- plain JavaScript helper shared with the start scripts
import { findChromium } from './scripts/procs.mjs';
// @ts-expect-error -- plain JavaScript helper shared with the benches
import { asShippedLaunchOptions } from './scripts/chromiumFlags.mjs';

const port = Number(process.env.APP_PORT ?? 5183);
// The app's own origin (scripts/serve.mjs); the browser resolves every *.localhost name to loopback.
const appOrigin = `http://wallet.localhost:${port}`;
const executablePath = (findChromium as () => string | undefined)();
const asRoot = process.getuid?.() === 0;

export default defineConfig({
  testDir: 'e2e',
  // Each shard of scripts/e2e.mjs has its own, so one shard's start never empties another's.
  outputDir: process.env.PW_OUTPUT_DIR ?? 'test-results/playwright',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  reporter: [['list']],
  use: {
    baseURL: appOrigin,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    // Storage partitioning on, as Chrome ships it (Playwright's launcher turns it off).
    launchOptions: (asShippedLaunchOptions as (path: string | undefined, args: string[]) => object)(executablePath, [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ]),
  },
  // PW_EXTERNAL_SERVER: test against servers already started with `node scripts/serve.mjs --test`.
  webServer: process.env.PW_EXTERNAL_SERVER
    ? undefined
    : {
        command: 'node scripts/serve.mjs --test',
        url: `http://localhost:${port}/`,
        reuseExistingServer: false,
        timeout: 240_000,
        stdout: 'ignore',
        stderr: 'pipe',
        env: { APP_PORT: String(port), BACKEND_PORT: String(process.env.BACKEND_PORT ?? 8797) },
      },
});
