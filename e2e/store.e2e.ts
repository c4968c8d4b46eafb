import { test, expect, type Page } from '@playwright/test';
import type { StoreSnapshot } from './pages/storeTestPage';

async function openStorePage(page: Page): Promise<void> {
  await page.goto('/e2e/pages/store-test.html');
  await expect(page.locator('#state')).toHaveText('ready');
}

const snapshot = (page: Page): Promise<StoreSnapshot> => page.evaluate(() => window.storeTest.snapshot());

test.describe('wallet store in the browser', () => {
  test('a wallet whose write resolved is there after an immediate reload', async ({ page }) => {
    await openStorePage(page);
    await page.evaluate(async () => {
      await window.storeTest.saveWallet(0);
      location.reload();
    });
    await expect(page.locator('#state')).toHaveText('ready');
    const after = await snapshot(page);
    expect(after.wallets).toEqual([{ wid: '0'.repeat(32), name: 'wallet 0' }]);
    expect(after.coins).toHaveLength(6);
  });

  test('a page killed during a burst of writes leaves a consistent database', async ({ page, context, browser }) => {
    await openStorePage(page);
    const resolved: number[] = [];
    await page.exposeFunction('reportSaved', (i: number) => resolved.push(i));
    void page.evaluate(() => window.storeTest.burst(200)).catch(() => undefined);
    await expect.poll(() => resolved.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(8);
    // Kill the renderer processes outright (this test's browser only): no unload, no
    // flushing, as when the system ends the app in the middle of a write.
    const cdp = await browser.newBrowserCDPSession();
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const crashed = page.waitForEvent('crash', { timeout: 15_000 });
    const lastReported = resolved.length;
    for (const p of processInfo) if (p.type === 'renderer') process.kill(p.id, 'SIGKILL');
    await cdp.detach();
    // A new page must not be handed to a renderer that is still going down.
    await crashed;
    await page.close().catch(() => undefined);

    const next = await context.newPage();
    await openStorePage(next);
    const { wallets, coins } = await snapshot(next);
    // Every write the page was told had landed is there, and the rest form a clean prefix.
    expect(wallets.length).toBeGreaterThanOrEqual(lastReported);
    expect(wallets.length).toBeLessThan(200);
    expect(wallets.map((w) => w.name)).toEqual(wallets.map((_, i) => `wallet ${i}`));
    for (const [i, w] of wallets.entries()) {
      const own = coins.filter((c) => c.wid === w.wid);
      // A wallet never lacks chain rows, and its refresh landed for all of them or none.
      expect(own).toHaveLength(6);
      expect(new Set(own.map((c) => c.balance)).size).toBe(1);
      if (i < lastReported) expect(own[0].balance).toBe(String(i + 1));
    }
    expect(coins).toHaveLength(wallets.length * 6);
  });
});

// Each earlier format, seeded before the store is opened as a previous build left it; the
// page then reloads so the move happens on a real first open.
const EARLIER_FORMATS = [
  { format: 'a whole image of today’s format', seed: (s: string) => window.storeTest.seedOldImage(s) },
  { format: 'a database of the earlier page store', seed: (s: string) => window.storeTest.seedPageStore(s) },
];

test.describe('moving in from earlier formats', () => {
  for (const { format, seed } of EARLIER_FORMATS) {
    test(`${format} with two wallets is moved in on first open, every secret readable, and removed there`, async ({ page }) => {
      await openStorePage(page);
      await page.evaluate(seed, 'seed42');
      await page.reload();
      await expect(page.locator('#state')).toHaveText('ready');
      const first = await page.evaluate(() => window.storeTest.checkMigrated('seed42'));
      expect(first.wallets).toEqual(['wallet 0', 'wallet 1']);
      expect(first.coins).toHaveLength(12);
      expect(first.coins).toContain('1:TRX:1.5');
      expect(first.secretsWrong).toBe(0);
      expect(first.secretsRead).toBe(2 * 2 + 12);
      expect(first.version).toBe(3);
      // The tables are as they were; the open step added only the coin index.
      expect(first.tables.every((sql) => sql.startsWith('CREATE TABLE orvo_'))).toBe(true);
      expect(first.indexes).toEqual(['orvo_coin_wid']);
      // Read back and in use, the earlier copy is gone (it would only keep stale secrets).
      expect(first.leftImage).toBe(false);
      expect(await page.evaluate(() => window.storeTest.storedIn())).toEqual({ pageStore: false, store: true });

      // A write after the move lands in the store and survives a reload.
      await page.evaluate(() => window.storeTest.writeWallets(2, 1));
      await page.reload();
      await expect(page.locator('#state')).toHaveText('ready');
      const again = await page.evaluate(() => window.storeTest.checkMigrated('seed42'));
      expect(again.wallets).toEqual(['wallet 0', 'wallet 1', 'wallet 2']);
      expect(again.coins).toHaveLength(18);
    });
  }
});

test.describe('a move the storage refuses', () => {
  for (const { format, seed } of EARLIER_FORMATS) {
    test(`leaves ${format} in use and whole, and a later open moves it`, async ({ page }) => {
      await openStorePage(page);
      await page.evaluate(seed, 'seed43');
      await page.evaluate(() => window.storeTest.failFirstCommitAfterReload());
      const said: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') said.push(m.text());
      });
      await page.reload();
      await expect(page.locator('#state')).toHaveText('ready');
      const kept = await page.evaluate(() => window.storeTest.checkMigrated('seed43'));
      expect(kept.wallets).toEqual(['wallet 0', 'wallet 1']);
      expect(kept).toMatchObject({ secretsWrong: 0, secretsRead: 2 * 2 + 12 });
      expect(said.some((t) => t.includes('could not be moved'))).toBe(true);
      expect((await page.evaluate(() => window.storeTest.storedIn())).store).toBe(false);

      await page.reload();
      await expect(page.locator('#state')).toHaveText('ready');
      const moved = await page.evaluate(() => window.storeTest.checkMigrated('seed43'));
      expect(moved).toMatchObject({ wallets: ['wallet 0', 'wallet 1'], secretsWrong: 0, secretsRead: 2 * 2 + 12, leftImage: false });
      expect(await page.evaluate(() => window.storeTest.storedIn())).toEqual({ pageStore: false, store: true });
    });
  }
});

test.describe('a commit the storage refuses', () => {
  test('rejects the write, leaves the last committed state in memory and stored, and later writes land', async ({ page }) => {
    await openStorePage(page);
    expect(await page.evaluate(() => window.storeTest.writeWallets(0, 2))).toBe(2);
    const refused = await page.evaluate(() => {
      window.storeTest.failNextCommit();
      return window.storeTest.writeWallets(2, 1).then(
        () => 'written',
        (e: Error & { code?: string }) => e.code ?? e.message,
      );
    });
    expect(refused).toBe('save-failed');
    expect((await snapshot(page)).wallets.map((w) => w.name)).toEqual(['wallet 0', 'wallet 1']);
    expect(await page.evaluate(() => window.storeTest.writeWallets(3, 1))).toBe(1);
    await page.reload();
    await expect(page.locator('#state')).toHaveText('ready');
    const after = await snapshot(page);
    expect(after.wallets.map((w) => w.name)).toEqual(['wallet 0', 'wallet 1', 'wallet 3']);
    expect(after.coins).toHaveLength(3 * 6);
  });
});

test.describe('two tabs', () => {
  test('a second tab is refused while the first holds the store, and nothing of the first is lost', async ({ context }) => {
    const [a, b] = [await context.newPage(), await context.newPage()];
    await openStorePage(a);
    expect(await a.evaluate(() => window.storeTest.writeWallets(0, 5))).toBe(5);
    await openStorePage(b);
    const refused = await b.evaluate(() =>
      window.storeTest.writeWallets(100, 1).then(
        () => 'written',
        (e: Error & { code?: string }) => e.code ?? e.message,
      ),
    );
    expect(refused).toBe('in-use');
    // The first tab writes on as before.
    expect(await a.evaluate(() => window.storeTest.writeWallets(5, 5))).toBe(5);
    expect((await snapshot(a)).wallets).toHaveLength(10);
    // Once the first tab is gone, a tab opens the store and finds every write of it.
    await a.close();
    const fresh = await context.newPage();
    await openStorePage(fresh);
    const after = await snapshot(fresh);
    expect(after.wallets.map((w) => w.name)).toEqual(Array.from({ length: 10 }, (_, i) => `wallet ${i}`));
    expect(after.coins).toHaveLength(10 * 6);
  });

  test('the app in a second tab says the wallet is open elsewhere instead of going on', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.locator('[data-route="/WalletCreatePage"]')).toBeVisible({ timeout: 15_000 });
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByTestId('splash-open-elsewhere')).toHaveText(
      'The wallet is open in another tab. Close it there, then reload this page.',
      { timeout: 15_000 },
    );
    await expect(second.locator('[data-route="/WalletCreatePage"]')).toHaveCount(0);
    await second.screenshot({ path: 'e2e/screenshots/store-open-elsewhere.png' });
  });
});
