import { test, expect, type Page } from '@playwright/test';
import type { StoreSnapshot } from './pages/storeTestPage';

async function openStorePage(page: Page): Promise<void> {
  await page.goto('/store-test.html');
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
