// Pages of our own test DApp that behave like DApps of the open web, opened through Discover as
// a user does, in a browser that partitions the storage of frames of other sites as Chrome
// ships it: a page that keeps localStorage, sessionStorage, IndexedDB and cookies as it loads
// gets them all (its frame is on the app's own site) and its cookies stay on its own origin; a
// page with a script larger than 16 MiB starts, connects, has a message signed and sends ETH.
import { expect, test, type Page } from '@playwright/test';
import { parseEther, verifyMessage } from 'ethers';
import { devnet, PASSWORD, randomEvmAddress } from './assetsFlow';
import { dappFrame, openDappBySearch, startDappSession } from './dappFlow';
import { typeOnKeypad } from './walletFlow';
import './testDappTypes';

test.describe.configure({ mode: 'serial' });

let page: Page;
let addresses: Record<string, string>;
let site = '';

async function closeBrowser(): Promise<void> {
  await page.getByTestId('webview-close').click();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
}

async function confirmAndUnlock(): Promise<void> {
  await expect(page.getByTestId('dapp-confirm-dialog')).toBeVisible();
  await page.getByTestId('dapp-confirm-ok').click();
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await typeOnKeypad(page, PASSWORD);
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  ({ page, addresses, site } = await startDappSession(browser, ['ETH']));
});

test.afterAll(async () => {
  await page.close();
});

test('a DApp that keeps localStorage, IndexedDB and cookies as it loads gets them, and its cookies stay on its own origin', async () => {
  await openDappBySearch(page, `${site}/testdapp/storage.html`);
  const frame = await dappFrame(
    page,
    "document.getElementById('storage')?.className === 'ok' || document.getElementById('storage')?.className === 'refused'",
  );
  await expect(frame.locator('#storage')).toHaveText('Storage works: localStorage, sessionStorage, IndexedDB, cookie');
  const check = await frame.evaluate(() => window.storageCheck);
  expect(check?.ok).toBe(true);

  // The page's own cookie and its server's: both host-only, on the frame's own host, so neither
  // the app nor any other DApp origin is sent them.
  const dappHost = new URL(frame.url()).hostname;
  // A script that names the shared parent domain still writes a cookie of its own host only.
  await frame.evaluate(async (site) => {
    document.cookie = `tossed_doc=1; Domain=${site}; path=/`;
    await window.cookieStore.set({ name: 'tossed_store', value: '1', domain: site, path: '/' });
  }, dappHost.split('.').slice(-2).join('.'));
  const tossed = (await page.context().cookies()).filter((c) => c.name.startsWith('tossed_'));
  expect(tossed.map((c) => [c.name, c.domain]).sort()).toEqual([
    ['tossed_doc', dappHost],
    ['tossed_store', dappHost],
  ]);
  const cookies = await page.context().cookies();
  const named = cookies.filter((c) => c.name === 'storage_dapp' || c.name === 'site_cookie');
  expect(named.map((c) => c.name).sort()).toEqual(['site_cookie', 'storage_dapp']);
  for (const c of named) expect(c.domain).toBe(dappHost);
  expect(await page.evaluate(() => document.cookie)).not.toMatch(/storage_dapp|site_cookie/);

  // The app's development server answers no DApp origin: neither its sources nor the backend's state.
  const app = new URL(page.url()).origin;
  const reads = await frame.evaluate(async (origin) => {
    const read = (path: string) =>
      fetch(origin + path).then(
        (r) => `answered ${r.status}`,
        () => 'refused',
      );
    return [await read('/src/common/settings.ts'), await read('/package.json'), await read('/.data/backend.db')];
  }, app);
  expect(reads).toEqual(['refused', 'refused', 'refused']);
  await closeBrowser();
});

test('a DApp with a script larger than 16 MiB starts, connects, has a message signed and sends ETH', async () => {
  test.setTimeout(150_000);
  await openDappBySearch(page, `${site}/testdapp/big.html`);
  const frame = await dappFrame(page, "document.readyState === 'complete'");
  await expect(frame.locator('#storage')).toHaveText('Storage works: localStorage, sessionStorage, IndexedDB, cookie');
  await expect(frame.locator('#big')).toHaveText('Large script loaded');

  expect(await frame.evaluate(() => window.testDapp.connect())).toEqual({ address: addresses.ETH, chainId: 1 });
  const text = 'Signed on a page with a large script';
  const signature = frame.evaluate((t) => window.testDapp.signMessage(t), text);
  await confirmAndUnlock();
  expect(verifyMessage(text, await signature)).toBe(addresses.ETH);

  const { provider } = await devnet('ETH');
  const to = randomEvmAddress();
  const sent = frame.evaluate((to) => window.testDapp.sendEth(to, '0.02'), to);
  await confirmAndUnlock();
  const hash = await sent;
  expect((await provider.getTransactionReceipt(hash))?.status).toBe(1);
  expect(await provider.getBalance(to)).toBe(parseEther('0.02'));
  await closeBrowser();
});
