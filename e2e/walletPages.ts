// Steps on the import, restore and wallet management pages as a user takes them, and a look
// into the stored database image.
import { expect, type Page } from '@playwright/test';
import { acceptAgreement, waitForStartPage } from './walletFlow';

export const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
export const ETH_OF_ABANDON = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
export const TRON_OF_ABANDON = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';

/** The import page being shown, not one still sliding out. */
export const shownImportPage = (page: Page) => page.locator('.nav-route[aria-hidden="false"] [data-testid="wallet-import-page"]');

export type ImportChoice = 'wallet_import_mnemonic' | 'wallet_import_privatekey' | 'wallet_import_keystore';

/** From the start page to the chosen import page; the agreement when it is asked. */
export async function openImport(page: Page, choice: ImportChoice): Promise<void> {
  await waitForStartPage(page);
  await page.getByTestId('card-import').click();
  if (
    await page
      .getByTestId('agreement-dialog')
      .isVisible()
      .catch(() => false)
  )
    await acceptAgreement(page);
  await page.getByTestId(`choice-${choice}`).click();
  await expect(shownImportPage(page)).toBeVisible();
}

export async function fillImport(
  page: Page,
  f: { name: string; secret: string; password?: string; confirm?: string; keystorePassword?: string },
): Promise<void> {
  const form = shownImportPage(page);
  await form.getByTestId('import-name').fill(f.name);
  if (f.password !== undefined) {
    await form.getByTestId('import-password').fill(f.password);
    await form.getByTestId('import-password-confirm').fill(f.confirm ?? f.password);
  }
  await form.locator('textarea').fill(f.secret);
  if (f.keystorePassword !== undefined) await form.getByTestId('import-keystore-password').fill(f.keystorePassword);
}

/** The drawer's gear of the wallet with this name, to its manager page. */
export async function openManager(page: Page, walletName: string): Promise<void> {
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('drawer-menu').click();
  await page.getByTestId('drawer-wallet').filter({ hasText: walletName }).getByTestId('drawer-wallet-gear').click();
  await expect(page.getByTestId('wallet-manager-page')).toBeVisible();
}

export async function chainAddress(page: Page, symbol: string): Promise<string | null> {
  return page.getByTestId(`manager-chain-${symbol}`).getAttribute('data-address');
}

/** Rows of a query on the wallet store, read through the app's own open database. */
export async function queryStore(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(async (text) => {
    const { DatabaseUtil } = await import('/src/utils/DatabaseUtil.ts' as string);
    const db = await (DatabaseUtil as { database: Promise<{ rawQuery(sql: string): Promise<Record<string, unknown>[]> }> }).database;
    return db.rawQuery(text);
  }, sql);
}

/**
 * Every byte the browser keeps of a store file: all its chunk records in the store's
 * IndexedDB database. Good for proving that a text is stored nowhere.
 */
export async function storedBytes(page: Page, path = 'orvo.db'): Promise<string> {
  const chunks = await page.evaluate(async (file) => {
    if (!(await indexedDB.databases()).some((d) => d.name === 'orvo-sqlite-mirror')) return [];
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('orvo-sqlite-mirror');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const records = await new Promise<{ path: string; data: Uint8Array }[]>((resolve, reject) => {
      const req = db.transaction('chunks').objectStore('chunks').getAll();
      req.onsuccess = () => resolve(req.result as { path: string; data: Uint8Array }[]);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return records.filter((r) => r.path.endsWith(file)).map((r) => Array.from(new Uint8Array(r.data)));
  }, path);
  return chunks.map((c) => Buffer.from(c).toString('latin1')).join('');
}

/** After a wrong password the dialog stays with its six dots: clean them, type again. */
export async function retypeOnKeypad(page: Page, digits: string): Promise<void> {
  await page.getByTestId('password-dialog').getByTestId('password-key-clean').click();
  for (const d of digits) await page.getByTestId('password-dialog').getByTestId(`password-key-${d}`).click();
}
