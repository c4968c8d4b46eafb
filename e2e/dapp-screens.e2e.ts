// Screenshots of the in-app browser and the DApp dialogs at phone size, in English and
// Chinese, light and dark. Written to test-results/screens/dapp/.
import { expect, test, type Page } from '@playwright/test';
import { createFundedWallet } from './assetsFlow';
import { LOOKS, screenShooter } from './screens';
import { seedPreference } from './trayStore';
import { resetBackend } from './walletFlow';
import './testDappTypes';

async function appModule<T>(page: Page, path: string, run: string, arg: unknown): Promise<T> {
  return page.evaluate(
    async ({ path, run, arg }) => {
      const m = (await import(/* @vite-ignore */ path)) as Record<string, (...a: unknown[]) => unknown>;
      return m[run](...(Array.isArray(arg) ? arg : [arg])) as T;
    },
    { path, run, arg },
  );
}

for (const { lang, scheme } of LOOKS) {
  test(`DApp screens, ${lang} ${scheme}`, async ({ page }) => {
    test.setTimeout(150_000);
    await resetBackend();
    const shooter = screenShooter('dapp', lang, scheme);
    const shot = (name: string) => shooter(page, name);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/images/wallet_create_01.svg');
    await seedPreference(page, 'ZLanguage', lang);
    await createFundedWallet(page, ['ETH']);

    await page.getByTestId('home-swap').click();
    const frameEl = page.getByTestId('webview-frame');
    await expect(frameEl).toBeVisible();
    const frame = (await (await frameEl.elementHandle())!.contentFrame())!;
    await frame.waitForFunction(() => 'testDapp' in window && document.readyState === 'complete');
    await frame.click('#connect');
    await expect(frame.locator('#balance')).toContainText('ORVO');
    await shot('01-browser-swap');

    void frame.evaluate(() => window.testDapp.signMessage('Welcome to Zelta!\n\nSign in to swap.')).catch(() => undefined);
    await expect(page.getByTestId('dapp-confirm-dialog')).toBeVisible();
    await shot('02-confirm-message');
    await page.getByTestId('dapp-confirm-close').click();

    void frame.evaluate(() =>
      window.testDapp.raw('eth_sendTransaction', [
        {
          to: '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B',
          value: '0x2386f26fc10000',
          data: '0x095ea7b3' + '0'.repeat(24) + '5d25353b4c27887d5342cb47b1349fb78497fa5b' + 'f'.repeat(64),
        },
      ]),
    );
    await expect(page.getByTestId('dapp-confirm-fee')).not.toHaveText('0');
    await shot('03-confirm-transaction');
    await page.getByTestId('dapp-confirm-close').click();
    await page.getByTestId('webview-close').click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    await page.waitForTimeout(400);

    void appModule(page, '/src/pages/dapp/dialog/DiscoverIdentityDialogWidget.tsx', 'showDiscoverIdentityDialog', ['', 'Zelta']).catch(
      () => undefined,
    );
    await expect(page.getByTestId('dapp-identity-dialog')).toBeVisible();
    await shot('04-consent');
  });
}
