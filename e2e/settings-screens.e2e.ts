// Screenshots of the settings pages in all four languages and of the discover pages in English
// and Chinese, light and dark, at the phone size, for a person to look at. Not compared.
import { expect, test, type Page } from '@playwright/test';
import { resetBackend } from './walletFlow';
import { createWallet } from './walletHome';
import { screenShooter } from './screens';

/**
 * Puts the app into a language and theme as a restart would. The preference is stored as JSON, so
 * zh is written with its quotes, and the reload makes the app read it. It needs an existing
 * wallet, since it waits for the home page.
 */
async function restartIn(page: Page, lang: string, theme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  await page.evaluate((l) => localStorage.setItem('orvo.pref.ZLanguage', JSON.stringify(l)), lang);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
}

/**
 * The back button is looked up inside the given page, as other open pages can have one too.
 * Waiting until the page is gone keeps the next tap from landing on a closing page.
 */
async function back(page: Page, pageId: string): Promise<void> {
  await page.getByTestId(pageId).getByTestId('appbar-back').click();
  await expect(page.getByTestId(pageId)).toHaveCount(0);
}

test('settings and discover pages in every language and both themes', async ({ page }) => {
  // Four languages in two themes make 8 rounds of 6 shots, and English and Chinese add 4 discover
  // shots in each theme: 48 + 16 = 64 shots, each after a pause of 450 ms.
  test.setTimeout(420_000);
  await resetBackend();
  await createWallet(page, 'Screens', ['ETH']);
  for (const lang of ['en', 'zh', 'ja', 'ko']) {
    for (const theme of ['light', 'dark'] as const) {
      await restartIn(page, lang, theme);
      const shot = screenShooter('settings', lang, theme);
      await page.getByTestId('tab-button-mine').click();
      await expect(page.getByTestId('tab-mine')).toBeVisible();
      await shot(page, 'set');
      for (const [row, id, name] of [
        ['SetLanguagePage', 'set-language-page', 'language'],
        ['SetCurrencyPage', 'set-currency-page', 'currency'],
        ['SetCommonPage', 'set-common-page', 'common'],
        ['SetAboutPage', 'set-about-page', 'about'],
      ] as const) {
        await page.getByTestId(`set-row-${row}`).click();
        await expect(page.getByTestId(id)).toBeVisible();
        // The currency page can be visible before its rows have arrived, so one row is awaited to
        // keep the shot from showing an empty list.
        if (row === 'SetCurrencyPage') await expect(page.getByTestId('currency-EUR')).toBeVisible();
        await shot(page, name);
        if (row === 'SetAboutPage') {
          await page.getByTestId('about-agreement').click();
          await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
          await page.waitForTimeout(600);
          await shot(page, 'pdf');
          await page.getByTestId('pdf-close').click();
          await expect(page.getByTestId('common-pdf-page')).toHaveCount(0);
        }
        await back(page, id);
      }
      // Japanese and Korean end here. The next round reloads the app, so it does not matter which
      // tab is left open.
      if (lang !== 'en' && lang !== 'zh') continue;
      await page.getByTestId('tab-button-discover').click();
      await expect(page.getByTestId('dapp-list-ORVO')).toBeVisible();
      await shot(page, 'discover');
      await page.getByTestId('dapp-list-ORVO').getByTestId('dapp-row').first().click();
      await expect(page.getByTestId('dapp-identity-dialog')).toBeVisible();
      await shot(page, 'consent');
      await page.keyboard.press('Escape');
      await page.getByTestId('discover-search').click();
      const field = page.getByTestId('search-field');
      // Each entry is submitted with Enter; the last one is long, with a path and a query, to show
      // how the page copes with such a text.
      for (const t of ['dapp.example/app', 'swap.example', 'a-rather-long-address.example/with/a/path?and=query&more=1']) {
        await field.fill(t);
        await field.press('Enter');
      }
      await field.fill('https://dapp.example/app');
      // A warning bar still on screen from the entries above would end up in the shot.
      await expect(page.getByTestId('warn-bar')).toHaveCount(0, { timeout: 5000 });
      await shot(page, 'search');
      await page.getByTestId('search-go').click();
      await expect(page.getByTestId('search-chain-panel')).toBeVisible();
      await shot(page, 'chains');
      // Closes the chain panel first, because the back button belongs to the page beneath it.
      await page.keyboard.press('Escape');
      await back(page, 'discover-search-page');
    }
  }
});

test('the start page’s agreement dialog with its PDF, in both languages and themes', async ({ page }) => {
  await resetBackend();
  for (const lang of ['en', 'zh']) {
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      // The page is opened once before the preference is written, because localStorage belongs to
      // the site's origin; the reload then applies it. No wallet is created in this test, so every
      // round lands on the start page again.
      await page.goto('/');
      await page.evaluate((l) => localStorage.setItem('orvo.pref.ZLanguage', JSON.stringify(l)), lang);
      await page.reload();
      await expect(page.getByTestId('wallet-create-page')).toBeVisible({ timeout: 15_000 });
      await page.getByTestId('card-create').click();
      await expect(page.getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
      await screenShooter('settings', lang, theme)(page, 'agreement');
    }
  }
});
