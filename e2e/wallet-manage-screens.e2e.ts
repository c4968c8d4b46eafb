// Screenshots of the import, restore and wallet management pages and dialogs at phone size,
// in English and Chinese, light and dark. Written to test-results/screens/wallet-manage/.
import { expect, test } from '@playwright/test';
import { LOOKS, screenShooter } from './screens';
import { seedPreference, seedTrayStore, trayImage } from './trayStore';
import { resetBackend, tickChains, typeOnKeypad, waitForStartPage } from './walletFlow';
import { ABANDON, fillImport, openManager, shownImportPage } from './walletPages';

// Registers one group for each look when the file loads. `test.use` sits inside the group so that
// its colour scheme applies to that group alone.
for (const { lang, scheme } of LOOKS) {
  test.describe(`${lang} ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    const shot = screenShooter('wallet-manage', lang, scheme);

    test('import, restore and manage', async ({ page }) => {
      test.setTimeout(180_000);
      await resetBackend();
      // The old store and the preferences are seeded before the first page load, so the app starts
      // with them in place. Nothing is restored in this test, so "x" needn't be a key that
      // decrypts.
      await seedTrayStore(page, await trayImage([{ name: 'Old wallet', mnemonic: '', privateKey: 'x' }]));
      await seedPreference(page, 'ZLanguage', lang);
      await seedPreference(page, 'ZIsShowProperty', true);
      await page.goto('/');
      await waitForStartPage(page);
      await page.getByTestId('card-recovery').click();
      await expect(page.getByTestId('wallet-recovery-page')).toBeVisible();
      await shot(page, '01-recovery');
      await page.getByTestId('appbar-back').click();

      // The mnemonic page comes last because it stays open: the first two are photographed empty
      // and closed, while this one is filled in below and photographed then.
      for (const [choice, name] of [
        ['wallet_import_privatekey', '02-import-privatekey'],
        ['wallet_import_keystore', '03-import-keystore'],
        ['wallet_import_mnemonic', '04-import-mnemonic'],
      ] as const) {
        await page.getByTestId('card-import').click();
        await page.getByTestId(`choice-${choice}`).click();
        // Any non-empty kind will do; the check waits until the import page has one before going
        // on.
        await expect(shownImportPage(page)).toHaveAttribute('data-kind', /./);
        if (choice !== 'wallet_import_mnemonic') {
          await shot(page, name);
          await page.getByTestId('appbar-back').click();
          // Waits for the closed page to leave the document, so that the next round can't pick up
          // the old one.
          await expect(page.getByTestId('wallet-import-page')).toHaveCount(0);
        }
      }
      await fillImport(page, { name: 'Screens', secret: ABANDON, password: '123456' });
      await shot(page, '04-import-mnemonic');
      await page.getByTestId('import-btn').click();
      await tickChains(page, ['ETH', 'TRX']);
      await page.getByTestId('chain-confirm').click();

      await openManager(page, 'Screens');
      await shot(page, '05-manager');
      await page.getByTestId('manager-more-ETH').click();
      await shot(page, '06-manager-action');
      // Closes the action panel by clicking beside it. The fixed point must stay outside the panel
      // at this screen size, or the settings click below is blocked.
      await page.mouse.click(180, 100);
      await page.getByTestId('manager-settings').click();
      await expect(page.getByTestId('wallet-set-page')).toBeVisible();
      await shot(page, '07-settings');
      await page.getByTestId('set-row-private').click();
      await shot(page, '08-chain-chooser');
      await page.getByTestId('chooser-ETH').click();
      await expect(page.getByTestId('password-dialog')).toBeVisible();
      await shot(page, '09-password');
      // Must be the password given at import above, as the key is shown after it alone.
      await typeOnKeypad(page, '123456');
      await expect(page.getByTestId('copy-dialog')).toBeVisible();
      await shot(page, '10-copy-key');
      // Dismisses the copy dialog from near the top edge instead of pressing its copy button.
      await page.mouse.click(180, 20);
      await page.getByTestId('set-row-mnemonic').click();
      // The password is asked for again although it was just given for the key, so the digits must
      // be typed a second time.
      await typeOnKeypad(page, '123456');
      await expect(page.getByTestId('copy-warm-dialog')).toBeVisible();
      await shot(page, '11-screenshot-warning');
      await page.getByTestId('copy-warm-ok').click();
      await expect(page.getByTestId('wallet-mnemonic-backup-page')).toBeVisible();
      await shot(page, '12-backup');
      // Finishing the backup leads back to the settings page, where the rename row is clicked
      // next.
      await page.getByTestId('backup-finish').click();
      await page.getByTestId('set-row-rename').click();
      await expect(page.getByTestId('input-dialog')).toBeVisible();
      await shot(page, '13-rename');
    });
  });
}
