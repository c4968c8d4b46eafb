// A store written under the first password format, moved to the derived keys by the first
// right password: what the user does next, without a reload, must work on the moved rows.
import { expect, test } from '@playwright/test';
import { Wallet } from 'ethers';
import { createFundedWallet, devnet, openTransfer, PASSWORD, randomEvmAddress, sendFromTransferPage } from './assetsFlow';
import { seedFirstFormat } from './storeMove';
import { resetBackend, typeOnKeypad } from './walletFlow';
import { openManager, queryStore } from './walletPages';

test('right after the move, the key export shows the wallet key and a transfer is mined, without a reload', async ({ page }) => {
  test.setTimeout(180_000);
  await resetBackend();
  const addresses = await createFundedWallet(page, ['ETH']);
  const seed = await seedFirstFormat(page, PASSWORD);
  expect(seed.texts.length).toBeGreaterThan(0);
  // The app starts on the first-format store; its pages read the old rows.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  expect(await queryStore(page, 'SELECT type FROM orvo_auth')).toEqual([{ type: 'pass' }]);

  // The export's password is the first right one: it moves the store, then opens the key.
  await openManager(page, 'Sender');
  await page.getByTestId('wallet-manager-page').getByTestId('manager-settings').click();
  await page.getByTestId('set-row-private').click();
  await page.getByTestId('chooser-ETH').click();
  await typeOnKeypad(page, PASSWORD);
  const shown = page.getByTestId('copy-text');
  await expect(shown).toHaveText(/^0x[0-9a-f]{64}$/);
  expect(new Wallet((await shown.textContent()) ?? '').address).toBe(addresses.ETH);
  expect(await queryStore(page, 'SELECT type FROM orvo_auth')).toEqual([{ type: 'scrypt1' }]);
  await page.getByTestId('copy-button').click();
  await expect(page.getByTestId('copy-dialog')).toHaveCount(0);
  await page.getByTestId('wallet-set-page').getByTestId('appbar-back').click();
  await page.getByTestId('wallet-manager-page').getByTestId('appbar-back').click();
  await expect(page.getByTestId('wallet-manager-page')).toHaveCount(0);

  // The home page still holds the coin rows it read before the move: the transfer signs with the moved key.
  const { provider } = await devnet('ETH');
  const to = randomEvmAddress();
  await openTransfer(page, 'ETH', 'ETH');
  const hash = await sendFromTransferPage(page, to, '0.01');
  expect((await provider.getTransactionReceipt(hash))?.status).toBe(1);
  expect((await provider.getTransaction(hash))?.from).toBe(addresses.ETH);
  expect(await provider.getBalance(to)).toBe(10n ** 16n);
});
