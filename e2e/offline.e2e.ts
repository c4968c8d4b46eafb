// The production build as an installed app runs it: served by `vite preview` beside a backend of
// its own (started here and stopped by PID), with the service worker registered. Once the app
// has loaded, its code must keep working with the network and the app's server gone.
import { expect, test } from '@playwright/test';
import { startOwnServer, type OwnServer } from './ownServer';
import { acceptAgreement, answerQuiz, fillNewWallet, readMnemonic, tickChains, waitForStartPage } from './walletFlow';

let served: OwnServer | undefined;
let appUrl = '';

function stopServed(): Promise<void> {
  const own = served;
  served = undefined;
  return own ? own.stop() : Promise.resolve();
}

test.beforeAll(async () => {
  test.setTimeout(240_000);
  served = await startOwnServer(['--preview']);
  appUrl = served.appUrl;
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
