// Screenshots of the wallet creation pages and dialogs at phone size, in English and
// Chinese, light and dark. Written to test-results/screens/wallet-create/.
import { expect, test } from '@playwright/test';
import { LOOKS, screenShooter } from './screens';
import { seedPreference, seedTrayStore, trayImage } from './trayStore';
import { acceptAgreement, answerQuiz, askedPosition, fillNewWallet, readMnemonic, resetBackend, tickChains, waitForStartPage } from './walletFlow';

for (const { lang, scheme } of LOOKS) {
  test.describe(`${lang} ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    const shot = screenShooter('wallet-create', lang, scheme);

    test('start page, agreement, import chooser and the later-version pages', async ({ page }) => {
      await seedTrayStore(page, await trayImage([{ name: 'Old wallet' }]));
      await seedPreference(page, 'ZLanguage', lang);
      await page.goto('/');
      await waitForStartPage(page);
      await expect(page.getByTestId('card-recovery')).toBeVisible();
      await shot(page, '01-start');
      await page.getByTestId('card-import').click();
      await expect(page.getByTestId('agreement-dialog')).toBeVisible();
      await shot(page, '02-agreement');
      await acceptAgreement(page);
      await expect(page.getByTestId('choice-common_cancel')).toBeVisible();
      await shot(page, '03-import-chooser');
      await page.getByTestId('choice-wallet_import_mnemonic').click();
      await expect(page.getByTestId('wallet-import-page')).toBeVisible();
      await shot(page, '04-import-mnemonic');
      await page.getByTestId('appbar-back').click();
      await page.getByTestId('card-recovery').click();
      await expect(page.getByTestId('wallet-recovery-page')).toBeVisible();
      await shot(page, '05-recovery');
    });

    test('new wallet, chains, mnemonic and quiz', async ({ page }) => {
      test.setTimeout(120_000);
      await resetBackend();
      await page.goto('/images/wallet_create_01.svg');
      await seedPreference(page, 'ZLanguage', lang);
      await seedPreference(page, 'ZIsShowProperty', true);
      await page.goto('/');
      await waitForStartPage(page);
      await page.getByTestId('card-create').click();
      await fillNewWallet(page, 'Wallet', '123456');
      await shot(page, '06-new-wallet');
      await page.getByTestId('wallet-create-btn').click();
      await tickChains(page, []);
      await shot(page, '07-chains');
      await page.getByTestId('chain-confirm').click();
      const words = await readMnemonic(page);
      await shot(page, '08-mnemonic');
      await page.getByTestId('mnemonic-finish').click();
      await expect(page.getByTestId('quiz-buttons')).toBeVisible();
      await shot(page, '09-quiz');
      const asked = await askedPosition(page);
      await page
        .getByTestId(`quiz-word-${words.find((w) => w !== words[asked - 1])}`)
        .first()
        .click();
      await expect(page.getByTestId('warn-bar')).toBeVisible();
      await shot(page, '10-quiz-wrong');
      await answerQuiz(page, words);
      await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });

      // A later wallet: the name alone, then the stored password on the keypad.
      await page.getByTestId('drawer-menu').click();
      await page.getByTestId('drawer-add').click();
      await waitForStartPage(page);
      await shot(page, '11-start-can-back');
      await page.getByTestId('card-create').click();
      await fillNewWallet(page, 'Second');
      await shot(page, '12-new-wallet-later');
      await page.getByTestId('wallet-create-btn').click();
      await expect(page.getByTestId('password-dialog')).toBeVisible();
      await shot(page, '13-password-dialog');
    });
  });
}
