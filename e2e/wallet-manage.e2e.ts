/*
 * Takes one imported wallet through its management pages: chain removal, backup, key and keystore
 * export, rename and finally delete. The steps share that wallet and build on each other, with
 * delete last because it leaves no wallet behind. Results are checked on the page, in the
 * clipboard and in the app's stored database, and ethers serves as the independent reference for
 * keys and addresses.
 */
import { expect, test, type Page } from '@playwright/test';
import { Wallet } from 'ethers';
import { expectWarning, resetBackend, tickChains, typeOnKeypad } from './walletFlow';
import { ABANDON, ETH_OF_ABANDON, fillImport, openImport, openManager, queryStore, retypeOnKeypad, storedBytes } from './walletPages';

/**
 * Must consist of digits, since `typeOnKeypad` clicks one key for each character. It serves as the
 * app password and also opens the exported keystore.
 */
const PASSWORD = '314159';

test.beforeEach(async ({ context }) => {
  await resetBackend();
  // Without these permissions the browser may refuse the clipboard read that the copy checks
  // depend on.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * Returns right after the last click without waiting for the wallet to be ready; the caller's next
 * step has to do that.
 */
async function importAbandon(page: Page, name: string): Promise<void> {
  await page.goto('/');
  await openImport(page, 'wallet_import_mnemonic');
  await fillImport(page, { name, secret: ABANDON, password: PASSWORD });
  await page.getByTestId('import-btn').click();
  await tickChains(page, ['ETH', 'BNB', 'TRX']);
  await page.getByTestId('chain-confirm').click();
}

/**
 * Needs the settings page to be open. What follows depends on the choice: usually the password
 * keypad, but a refusal for the keystore of TRX.
 */
async function chooseChain(page: Page, row: 'private' | 'keystore', contract: string): Promise<void> {
  await page.getByTestId(`set-row-${row}`).click();
  await page.getByTestId(`chooser-${contract}`).click();
}

test('backup, rename, key and keystore behind the password, chain removal, delete', async ({ page }) => {
  test.setTimeout(180_000);
  await importAbandon(page, 'Managed');
  await openManager(page, 'Managed');
  const manager = page.getByTestId('wallet-manager-page');

  // A row copies its address; ORVO has no "more" button.
  await page.getByTestId('manager-chain-ETH').click();
  await expect(page.getByTestId('tips-bar').filter({ hasText: 'Copied to clipboard' }).first()).toBeVisible();
  expect(await clipboard(page)).toBe(ETH_OF_ABANDON);
  await expect(page.getByTestId('manager-more-ORVO')).toHaveCount(0);

  // Remove a chain: it and its tokens leave the list and the store.
  await page.getByTestId('manager-more-BNB').click();
  await page.getByTestId('manager-delete-chain').click();
  await expect(page.getByTestId('manager-chain-BNB')).toHaveCount(0);
  await expect(page.getByTestId('manager-chain-ETH')).toBeVisible();
  // Selecting by `contract` covers the chain's own row as well as the tokens stored under that
  // chain.
  expect(await queryStore(page, "SELECT id FROM orvo_coin WHERE contract = 'BNB'")).toEqual([]);

  await manager.getByTestId('manager-settings').click();
  const settings = page.getByTestId('wallet-set-page');
  await expect(settings).toBeVisible();
  await expect(settings.getByTestId('set-row-mnemonic')).toBeVisible();

  // The mnemonic again, behind the password and the screenshot warning.
  await page.getByTestId('set-row-mnemonic').click();
  await typeOnKeypad(page, '000000');
  await expectWarning(page, 'Wrong password');
  await retypeOnKeypad(page, PASSWORD);
  await page.getByTestId('copy-warm-ok').click();
  const backup = page.getByTestId('wallet-mnemonic-backup-page');
  await expect(backup).toBeVisible();
  const words: string[] = [];
  // The word ids count from 1 to 12. Joining them in that order checks the sequence as well as the
  // words.
  for (let i = 1; i <= 12; i++) words.push((await backup.getByTestId(`mnemonic-word-${i}`).textContent()) ?? '');
  expect(words.join(' ')).toBe(ABANDON);
  await page.getByTestId('backup-finish').click();

  // The key: the same for ETH and ORVO, another for TRON; a wrong password keeps the dialog.
  const evmKey = Wallet.fromPhrase(ABANDON).privateKey;
  await chooseChain(page, 'private', 'ETH');
  await typeOnKeypad(page, '271828');
  await expectWarning(page, 'Wrong password');
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await retypeOnKeypad(page, PASSWORD);
  await expect(page.getByTestId('copy-text')).toHaveText(evmKey);
  await page.getByTestId('copy-button').click();
  // Copying closes the dialog, and waiting for that comes before the clipboard is read.
  await expect(page.getByTestId('copy-dialog')).toHaveCount(0);
  expect(await clipboard(page)).toBe(evmKey);
  await chooseChain(page, 'private', 'TRX');
  await typeOnKeypad(page, PASSWORD);
  // Asserts a difference from the EVM key, not the exact TRON key.
  await expect(page.getByTestId('copy-text')).not.toHaveText(evmKey);
  await page.getByTestId('copy-button').click();

  // The keystore: refused for TRON before any password; for ETH it opens with the app password.
  await chooseChain(page, 'keystore', 'TRX');
  await expectWarning(page, 'The export of Keystore from the TRON main chain is not supported');
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  await chooseChain(page, 'keystore', 'ETH');
  await typeOnKeypad(page, PASSWORD);
  const keystore = (await page.getByTestId('copy-text').textContent()) ?? '';
  // Decrypting outside the app shows that the export is a keystore other software can read and
  // that it holds the right key, not just the right address text.
  expect((await Wallet.fromEncryptedJson(keystore, PASSWORD)).address).toBe(ETH_OF_ABANDON);
  await page.getByTestId('copy-button').click();
  expect(await clipboard(page)).toBe(keystore);

  // Rename: the settings page closes and the drawer shows the new name.
  await page.getByTestId('set-row-rename').click();
  await page.getByTestId('input-dialog-field').fill('Renamed');
  await page.getByTestId('input-dialog-confirm').click();
  await expect(manager).toBeVisible();
  await expect(settings).toHaveCount(0);
  // Read before the delete, because these rows supply the encrypted texts that are searched for
  // afterwards.
  const rows = await queryStore(page, 'SELECT wid, name, mnemonic, keystore, privateKey, privateKeyTrx FROM orvo_identity');
  expect(rows.map((r) => r.name)).toEqual(['Renamed']);

  // Delete: the last wallet goes, and none of its encrypted texts stays in the image.
  await manager.getByTestId('manager-settings').click();
  await page.getByTestId('wallet-delete').click();
  await typeOnKeypad(page, PASSWORD);
  await expect(page.getByTestId('wallet-create-page')).toBeVisible({ timeout: 15_000 });
  // Searches the raw bytes because a query would show live rows alone, while a database file can
  // still hold the content of deleted ones.
  const image = await storedBytes(page);
  // Leaves out the name and the wallet id, so the search covers the mnemonic, keystore and both
  // private key columns.
  const secrets = Object.entries(rows[0]).filter(([k]) => k !== 'name' && k !== 'wid');
  // The field name is passed as the message, so a failure tells which column's text was left
  // behind.
  for (const [field, text] of secrets) expect(image.includes(String(text)), field).toBe(false);
  expect(image.includes(ETH_OF_ABANDON)).toBe(false);
});
