/*
 * Checks when the start page offers to restore wallets from the old store. Each test seeds the old
 * store, or leaves it out, before the page is opened, because the app reads it while starting.
 * openStartPage then waits until that reading is done, and only after it do the tests look for the
 * card.
 */
import { expect, test, type Page } from '@playwright/test';
import { seedPreference, seedTrayStore, trayImage } from './trayStore';

async function openStartPage(page: Page): Promise<void> {
  await page.goto('/');
  const start = page.getByTestId('wallet-create-page');
  await expect(start).toBeVisible({ timeout: 15_000 });
  // The old store has been read: the cards are final.
  await expect(start).toHaveAttribute('data-old-store', 'read');
}

test.describe('restore card of the previous generation', () => {
  test('a device without the old store shows no restore card', async ({ page }) => {
    await openStartPage(page);
    // The create and import cards prove the page has drawn its cards, so the missing recovery card
    // is not just a slow one.
    await expect(page.getByTestId('card-create')).toBeVisible();
    await expect(page.getByTestId('card-import')).toBeVisible();
    await expect(page.getByTestId('card-recovery')).toHaveCount(0);
  });

  test('a seeded old store with a wallet shows the card, behind the agreement', async ({ page }) => {
    await seedTrayStore(page, await trayImage([{ id: 1, name: 'Old wallet', chain: 'ORVO', mnemonic: 'enc', privateKey: '' }]));
    await openStartPage(page);
    const card = page.getByTestId('card-recovery');
    await expect(card).toBeVisible();
    await card.click();
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await page.getByTestId('agreement-consent').check();
    await page.getByTestId('agreement-confirm').click();
    await expect(page.getByTestId('wallet-recovery-page')).toBeVisible();
  });

  test.describe('no card', () => {
    test('when the old list holds no wallet', async ({ page }) => {
      // The store exists here but its list is empty, unlike the first test, where there is no
      // store at all.
      await seedTrayStore(page, await trayImage([]));
      await openStartPage(page);
      await expect(page.getByTestId('card-recovery')).toHaveCount(0);
    });

    test('when the old wallets were already restored', async ({ page }) => {
      await seedTrayStore(page, await trayImage([{ name: 'Old wallet' }]));
      // The list still holds a wallet, so this preference alone must keep the card away.
      await seedPreference(page, 'WalletOriginal', true);
      await openStartPage(page);
      await expect(page.getByTestId('card-recovery')).toHaveCount(0);
    });
  });
});
