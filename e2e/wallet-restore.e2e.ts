/*
 * Seeds the browser with an old store of three encrypted wallets, restores them through the
 * recovery page and then reads the new database. Two wallets open with the old password and one
 * doesn't, so a single run covers both success and partial failure. The refused attempts come
 * first, and the exact row lists at the end also show that they stored nothing.
 */
import { expect, test } from '@playwright/test';
import { Wallet } from 'ethers';
import { legacyEncrypt } from '../src/platform/cipher/LegacyCipher';
import { seedTrayStore, trayImage } from './trayStore';
import { acceptAgreement, expectWarning, resetBackend, waitForStartPage } from './walletFlow';
import { ABANDON, ETH_OF_ABANDON, queryStore } from './walletPages';

test.beforeEach(async () => {
  await resetBackend();
});

test('restore brings over exactly the wallets the old password opens and says how many failed', async ({ page }) => {
  test.setTimeout(120_000);
  const OLD = 'old-app-pass';
  const abandonKey = Wallet.fromPhrase(ABANDON).privateKey;
  const keyOnly = Wallet.createRandom();
  // Must happen before the page is opened, so the app finds the old store when it starts. Wallet 1
  // has a phrase and a key, wallet 2 is encrypted under another password, and wallet 3 has a key
  // alone. With `OLD` that makes two restored and one counted as failed.
  await seedTrayStore(
    page,
    await trayImage([
      {
        id: 1,
        name: 'Good',
        chain: 'ORVO',
        address: ETH_OF_ABANDON,
        mnemonic: legacyEncrypt(ABANDON, OLD),
        privateKey: legacyEncrypt(abandonKey, OLD),
      },
      { id: 2, name: 'Other password', chain: 'ORVO', mnemonic: legacyEncrypt(ABANDON, 'x-pass'), privateKey: legacyEncrypt(abandonKey, 'x-pass') },
      { id: 3, name: 'Key only', chain: 'ORVO', mnemonic: '', privateKey: legacyEncrypt(keyOnly.privateKey, OLD) },
    ]),
  );
  await page.goto('/');
  await waitForStartPage(page);
  await page.getByTestId('card-recovery').click();
  await acceptAgreement(page);
  await expect(page.getByTestId('wallet-recovery-page')).toBeVisible();

  await page.getByTestId('recovery-btn').click();
  await expectWarning(page, 'Original password');
  // This password opens none of the three wallets, so the attempt is refused as a whole instead of
  // reporting a count.
  await page.getByTestId('recovery-old-password').fill('wrong');
  await page.getByTestId('recovery-password').fill('246802');
  await page.getByTestId('recovery-password-confirm').fill('246802');
  await page.getByTestId('recovery-btn').click();
  await expectWarning(page, 'Please enter the original password');
  // An enabled button means the form can be submitted again. The new password fields keep their
  // content, so just the old password is replaced below.
  await expect(page.getByTestId('recovery-btn')).toBeEnabled();

  await page.getByTestId('recovery-old-password').fill(OLD);
  await page.getByTestId('recovery-btn').click();
  await expectWarning(page, '1 old wallets could not be restored');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });

  // Sorting by id makes the comparison depend on the order of restoring. `tokenType` tells whether
  // a wallet came back from its phrase or from its key.
  const wallets = await queryStore(page, 'SELECT wid, name, tokenType FROM orvo_identity ORDER BY id');
  expect(wallets.map((w) => [w.name, w.tokenType])).toEqual([
    ['Good', 'mnemonic'],
    ['Key only', 'private'],
  ]);
  // A chain's own coin has the same symbol and contract, so this condition leaves tokens out and
  // yields one account for each restored wallet.
  const accounts = await queryStore(page, 'SELECT symbol, address FROM orvo_coin WHERE symbol = contract ORDER BY id');
  expect(accounts).toEqual([
    { symbol: 'ORVO', address: ETH_OF_ABANDON },
    { symbol: 'ORVO', address: keyOnly.address },
  ]);
  // The last restored wallet is the current one.
  await page.getByTestId('drawer-menu').click();
  await expect(page.getByTestId('drawer-wallet').filter({ hasText: 'Key only' })).toHaveAttribute('data-current', 'true');
});
