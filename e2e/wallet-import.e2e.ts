/*
 * Imports three wallets one after another, by mnemonic, private key and keystore, and compares the
 * addresses on the manager page with known or ethers-made ones. It is one long test because the
 * order matters: the first import sets the app password, and the later two are confirmed with it
 * on the keypad. Each kind of import is first refused with its warning and then accepted from the
 * same form.
 */
import { expect, test } from '@playwright/test';
import { Wallet, encryptKeystoreJson } from 'ethers';
import { expectWarning, resetBackend, tickChains, typeOnKeypad } from './walletFlow';
import { ABANDON, ETH_OF_ABANDON, TRON_OF_ABANDON, chainAddress, fillImport, openImport, openManager, retypeOnKeypad } from './walletPages';

test.beforeEach(async () => {
  await resetBackend();
});

test('a new user imports by mnemonic, then by private key and by a pasted keystore under the same password', async ({ page }) => {
  test.setTimeout(240_000);
  await page.goto('/');
  await openImport(page, 'wallet_import_mnemonic');

  // Refusals in their order: the secret first, then the password.
  await fillImport(page, { name: 'Imported', secret: '   ', password: '112233' });
  await page.getByTestId('import-btn').click();
  await expectWarning(page, 'Please import the correct mnemonic');
  // The phrase is in capitals with blanks around it, yet the expected complaint is about the
  // passwords. As the secret is checked first, this shows the phrase was accepted in that form.
  await fillImport(page, { name: 'Imported', secret: `  ${ABANDON.toUpperCase()} `, password: '112233', confirm: '112234' });
  await page.getByTestId('import-btn').click();
  await expectWarning(page, 'Two passwords are not consistent');
  // `replace` with a plain string changes the first match alone, giving "Abandon abandon ...". The
  // known addresses below then show that case and blanks don't affect the derived keys.
  await fillImport(page, { name: 'Imported', secret: `  ${ABANDON.replace('abandon', 'Abandon')} `, password: '112233' });
  await page.getByTestId('import-btn').click();
  await tickChains(page, ['ETH', 'TRX']);
  await page.getByTestId('chain-confirm').click();

  await openManager(page, 'Imported');
  expect(await chainAddress(page, 'ETH')).toBe(ETH_OF_ABANDON);
  expect(await chainAddress(page, 'ORVO')).toBe(ETH_OF_ABANDON);
  expect(await chainAddress(page, 'TRX')).toBe(TRON_OF_ABANDON);
  await page.getByTestId('appbar-back').click();

  // A private key: the app password is asked with the keypad now.
  const keyWallet = Wallet.createRandom();
  await page.getByTestId('drawer-menu').click();
  await page.getByTestId('drawer-add').click();
  await openImport(page, 'wallet_import_privatekey');
  await expect(page.getByTestId('import-password')).toHaveCount(0);
  // A full key is "0x" and 64 hex digits; cutting at 40 characters leaves 38 digits, or 19 bytes
  // instead of 32. The refusal comes after the correct app password has been typed.
  await fillImport(page, { name: 'By key', secret: keyWallet.privateKey.slice(0, 40) });
  await page.getByTestId('import-btn').click();
  await typeOnKeypad(page, '112233');
  await expectWarning(page, 'Please import the correct private key');
  await fillImport(page, { name: 'By key', secret: keyWallet.privateKey });
  await page.getByTestId('import-btn').click();
  // The reverse case: a good key with a wrong password. The dialog stays open, so the digits are
  // entered again without pressing import again.
  await typeOnKeypad(page, '000000');
  await expectWarning(page, 'Wrong password');
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await retypeOnKeypad(page, '112233');
  // Nothing is ticked, yet the wallet is expected to have an ORVO address below.
  await tickChains(page, []);
  await page.getByTestId('chain-confirm').click();
  await openManager(page, 'By key');
  expect(await chainAddress(page, 'ORVO')).toBe(keyWallet.address);
  await page.getByTestId('appbar-back').click();

  // A keystore written by ethers, pasted; a wrong keystore password warns first.
  const ksWallet = Wallet.createRandom();
  // A low scrypt cost keeps the encryption quick. The cost is written into the keystore JSON, so
  // the importer can read it from there.
  const keystore = await encryptKeystoreJson({ address: ksWallet.address, privateKey: ksWallet.privateKey }, 'ks-pass', { scrypt: { N: 1024 } });
  await page.getByTestId('drawer-menu').click();
  await page.getByTestId('drawer-add').click();
  await openImport(page, 'wallet_import_keystore');
  // Two passwords are in play: this one opens the pasted keystore, the keypad takes the app's. The
  // keypad gets the right one, so the warning concerns the keystore.
  await fillImport(page, { name: 'By keystore', secret: keystore, keystorePassword: 'not-it' });
  await page.getByTestId('import-btn').click();
  await typeOnKeypad(page, '112233');
  await expectWarning(page, 'Input keysore file content or password error');
  await fillImport(page, { name: 'By keystore', secret: keystore, keystorePassword: 'ks-pass' });
  await page.getByTestId('import-btn').click();
  await typeOnKeypad(page, '112233');
  await tickChains(page, ['TRX']);
  await page.getByTestId('chain-confirm').click();
  await openManager(page, 'By keystore');
  expect(await chainAddress(page, 'ORVO')).toBe(ksWallet.address);
  await expect(page.getByTestId('manager-chain-ETH')).toHaveCount(0);
  expect(await chainAddress(page, 'TRX')).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
});
