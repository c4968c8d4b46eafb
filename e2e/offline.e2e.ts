// The production build as an installed app runs it: served by `vite preview` beside a backend of
// its own (started here and stopped by PID), with the service worker registered. Once the app
// has loaded, its code must keep working with the network and the app's server gone.
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { acceptAgreement, answerQuiz, fillNewWallet, readMnemonic, tickChains, waitForStartPage } from './walletFlow';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

let served: ChildProcess | undefined;
let appUrl = '';

function stopServed(): Promise<void> {
  const child = served;
  served = undefined;
  if (!child || child.exitCode !== null || !child.pid) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    process.kill(child.pid!, 'SIGTERM');
  });
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  const appPort = await freePort();
  // A backend and DApp host of their own on free ports, beside the ones the other tests use.
  served = spawn(process.execPath, ['scripts/serve.mjs', '--test', '--preview'], {
    env: { ...process.env, APP_PORT: String(appPort), BACKEND_PORT: '0', DAPP_PROXY_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  served.stdout!.on('data', (d: Buffer) => (log += d.toString()));
  served.stderr!.on('data', (d: Buffer) => (log += d.toString()));
  // The page opens the app's own origin; this process asks the server under the name it resolves.
  appUrl = `http://wallet.localhost:${appPort}/`;
  const serverUrl = `http://localhost:${appPort}/`;
  const deadline = Date.now() + 200_000;
  for (;;) {
    if (served.exitCode !== null) throw new Error(`preview server ended: ${log}`);
    try {
      if ((await fetch(serverUrl)).ok && log.includes('backend ready')) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) throw new Error(`preview server did not start: ${log}`);
    await new Promise((r) => setTimeout(r, 500));
  }
});

test.afterAll(async () => {
  await stopServed();
});

test('offline after the chain list: the first wallet is completed, and a reload still opens the app', async ({ page, context }) => {
  test.setTimeout(120_000);
  await page.goto(appUrl);
  await waitForStartPage(page);
  // The worker has stored the build and controls the page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.getByTestId('card-create').click();
  await acceptAgreement(page);
  await fillNewWallet(page, 'Offline', '123456');
  await page.getByTestId('wallet-create-btn').click();
  await tickChains(page, []);

  // The network goes, and so does the app's server: from here on the code comes from the device.
  await context.setOffline(true);
  await stopServed();

  await page.getByTestId('chain-confirm').click();
  const words = await readMnemonic(page);
  await page.getByTestId('mnemonic-finish').click();
  await answerQuiz(page, words);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('page-load-failed')).toHaveCount(0);
  await expect(page.getByTestId('current-wallet-name')).toHaveText('Offline');

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('current-wallet-name')).toHaveText('Offline');
});
