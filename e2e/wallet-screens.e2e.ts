// Screenshots of the wallet pages at the phone size, in English and Chinese, light and dark,
// for a person to look at. Not compared with anything.
import { expect, test } from '@playwright/test';
import { HDNodeWallet, Wallet, parseEther } from 'ethers';
import { resetBackend } from './walletFlow';
import { addToken, control, createWallet, devnet, openToken } from './walletHome';

const SHOTS = 'test-results/wallet-screens';

test('wallet pages in both languages and themes', async ({ page }) => {
  test.setTimeout(240_000);
  await resetBackend();
  const { words, address } = await createWallet(page, 'Screens', ['ETH', 'TRX']);
  const orvo = await devnet(page, 'ORVO', 179);
  const mine = HDNodeWallet.fromPhrase(words.join(' ')).connect(orvo);
  const other = Wallet.createRandom().connect(orvo);
  // The second account needs a balance before it can send. Both transfers are made ahead of the
  // loop, so each look shows the same two history rows.
  await control('balance', { contract: 'ORVO', address: other.address, amount: '3' });
  await (await mine.sendTransaction({ to: other.address, value: parseEther('1.5'), type: 0 })).wait();
  await (await other.sendTransaction({ to: address, value: parseEther('0.75'), type: 0 })).wait();
  await addToken(page, 'ORVO', 'TUSD');

  // Two languages and two themes give four rounds of five pictures, 20 files in all. Each round
  // must end on the home page with nothing open above it.
  for (const lang of ['en', 'zh']) {
    for (const theme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: theme });
      // The preference is stored as JSON, so "en" is saved with its quotes. The reload below makes
      // the app start again in that language.
      await page.evaluate((l) => localStorage.setItem('orvo.pref.ZLanguage', JSON.stringify(l)), lang);
      await page.reload();
      // "home" in the English dark round becomes test-results/wallet-screens/home-en-dark.png.
      const name = (what: string) => `${SHOTS}/${what}-${lang}-${theme}.png`;
      await expect(page.getByTestId('coin-list').getByTestId('coin-TUSD')).toBeVisible({ timeout: 15_000 });
      // An element counts as visible while it is still moving or fading in, so a short pause
      // precedes the picture.
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('home') });
      await page.getByTestId('chain-chip').click();
      await expect(page.getByTestId('chain-picker')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: name('picker') });
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('chain-picker')).toHaveCount(0);
      await openToken(page, 'ORVO');
      // Waits for both transfers, so that the picture doesn't catch a half-loaded list.
      await expect(page.getByTestId('history-row')).toHaveCount(2);
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('token') });
      await page.getByTestId('history-row').first().click();
      await expect(page.getByTestId('transfer-detail-page')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('detail') });
      // Pages lie on top of each other and each may have a back arrow; the last one in the
      // document belongs to the top page. The count check that follows keeps the next click from
      // hitting a page that is still closing.
      await page.getByTestId('appbar-back').last().click();
      await expect(page.getByTestId('transfer-detail-page')).toHaveCount(0);
      await page.getByTestId('appbar-back').last().click();
      await expect(page.getByTestId('wallet-token-page')).toHaveCount(0);
      await page.getByTestId('home-add-token').click();
      await expect(page.getByTestId('hot-TUSD')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('tokens') });
      await page.getByTestId('appbar-back').last().click();
    }
  }
});
