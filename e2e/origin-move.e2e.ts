// The app moved from http://localhost:PORT to http://wallet.localhost:PORT, and the browser
// keeps data per origin: a page opened at the old address, holding wallets and preferences,
// hands them over and lands on the app's origin with every wallet there, byte for byte.
import { expect, test, type Page } from '@playwright/test';
import { request } from 'node:http';
import { openDrawer } from './walletFlow';
import { storeTwoWallets } from './walletHome';

const PORT = process.env.APP_PORT ?? 5183;
const OLD = `http://localhost:${PORT}`;
const APP = `http://wallet.localhost:${PORT}`;

/** Every record of every IndexedDB database and every localStorage entry of the page's origin, bytes as numbers. */
function rawOrigin(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const plain = (v: unknown): unknown =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v)
        ? { bytes: Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer, v instanceof ArrayBuffer ? 0 : v.byteOffset, v.byteLength)) }
        : Array.isArray(v)
          ? v.map(plain)
          : v && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]))
            : v;
    const out: Record<string, unknown> = { localStorage: Object.fromEntries(Object.entries(localStorage)) };
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = (kind: 'getAll' | 'getAllKeys') =>
          new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(store).objectStore(store)[kind]();
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => reject(req.error);
          });
        out[`${name}/${store}@${db.version}`] = { keys: plain(await all('getAllKeys')), values: plain(await all('getAll')) };
      }
      db.close();
    }
    return out;
  });
}

test('a page at the old address hands its wallets and preferences to the app origin and goes there', async ({ page }) => {
  test.setTimeout(120_000);
  // The app's new address was opened first: a start with no wallet, which gives way to the copy.
  await page.goto(`${APP}/`);
  await expect(page.getByTestId('card-create')).toBeVisible({ timeout: 20_000 });
  // The old address holds two wallets, stored by the app's own store code as the app there did.
  await page.goto(`${OLD}/images/wallet_create_01.svg`);
  await storeTwoWallets(page);
  const before = await rawOrigin(page);
  expect(Object.keys(before as object).some((k) => k.startsWith('orvo-sqlite-mirror/'))).toBe(true);

  await page.goto(`${OLD}/`);
  await page.waitForURL(`${APP}/**`);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).searchParams.has('origin-move')).toBe(false);
  await expect(page.getByTestId('current-wallet-name')).toHaveText('First');
  await openDrawer(page);
  await expect(page.getByTestId('drawer-wallet')).toHaveText([/First/, /Second/]);

  // Every database and store arrived, and the preferences as they were (the app, started, goes
  // on writing its own: the store's records as such are compared in the codec's unit test).
  const after = (await rawOrigin(page)) as Record<string, { keys: unknown[] }> & { localStorage: Record<string, string> };
  const old = before as typeof after;
  for (const store of Object.keys(old)) expect(Object.keys(after)).toContain(store);
  for (const key of ['orvo.pref.ZLanguage', 'orvo.pref.CURRENT_WID']) expect(after.localStorage[key]).toBe(old.localStorage[key]);
  expect(after['orvo-sqlite-mirror/chunks@1'].keys.length).toBeGreaterThanOrEqual(old['orvo-sqlite-mirror/chunks@1'].keys.length);

  // The old address keeps its copy and, the app origin holding data now, only goes there.
  await page.goto(`${OLD}/`);
  await page.waitForURL(`${APP}/**`);
  await expect(page.getByTestId('current-wallet-name')).toHaveText('First');
});

test('an empty old address goes to the app origin; the server takes copies only from the old address and gives them only to the app', async ({
  page,
}) => {
  await page.goto(`${OLD}/`);
  await page.waitForURL(`${APP}/**`);
  // Requests as a browser page of each origin sends them (its name in Host and Origin).
  const asPage = (path: string, origin: string | undefined, body = '') =>
    new Promise<{ status: number; text: string }>((resolve, reject) => {
      const host = origin ? new URL(origin).host : `localhost:${PORT}`;
      const req = request({ host: 'localhost', port: PORT, path, method: 'POST', headers: { host, ...(origin ? { origin } : {}) } }, (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      req.end(body);
    });
  for (const origin of [APP, `http://x.eth.wallet.localhost:${PORT}`, 'http://127.0.0.2:1', undefined])
    expect((await asPage('/__origin-move', origin, '{}')).status, String(origin)).toBe(403);
  const given = await asPage('/__origin-move', OLD, '{"format":1}');
  const { ticket } = JSON.parse(given.text) as { ticket: string };
  expect((await asPage(`/__origin-move/${ticket}`, OLD)).status).toBe(403);
  expect(await asPage(`/__origin-move/${ticket}`, APP)).toEqual({ status: 200, text: '{"format":1}' });
  expect((await asPage(`/__origin-move/${ticket}`, APP)).status).toBe(404);
});

test('an app origin that holds a wallet keeps its own and drops the copy', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto(`${APP}/images/wallet_create_01.svg`);
  await storeTwoWallets(page);
  await page.goto(`${OLD}/images/wallet_create_01.svg`);
  await storeTwoWallets(page);
  await page.evaluate(() => localStorage.setItem('orvo.pref.ZLanguage', JSON.stringify('ja')));

  await page.goto(`${OLD}/`);
  await page.waitForURL(`${APP}/**`);
  await expect(page.getByTestId('current-wallet-name')).toHaveText('First', { timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('orvo.pref.ZLanguage'))).toBe('"en"');
});
