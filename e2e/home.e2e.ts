/*
 * Tests the home shell of the app: the wallet drawer, the five tabs, the back key and the update
 * dialog. Every test resets the local backend, then writes two wallets into the page's storage and
 * reloads, so that the app starts up with them. Backend state is changed through control calls,
 * which have to come before the page load meant to see them. Wallet switches are checked twice, on
 * the screen and in the stored ID of the current wallet.
 */
import { test, expect, type Page } from '@playwright/test';
import { openDrawer } from './walletFlow';
import { storeTwoWallets } from './walletHome';

const BACKEND = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8797}`;

async function control(name: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${BACKEND}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A control call that fails ends the test here, so that it doesn't go on against the wrong
  // backend state.
  expect(res.ok).toBe(true);
}

/** Two stored wallets, the first current, then a fresh start of the app. */
async function openHomeWithWallets(page: Page): Promise<void> {
  // localStorage belongs to an origin, so the app must be open before wallets can be written; the
  // reload then makes it start with them.
  await page.goto('/');
  await storeTwoWallets(page);
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 10_000 });
  // The tab shell, and its back-key rule, arrive a frame after the page itself.
  await expect(page.locator('.contain-tab')).toHaveCount(5);
}

/**
 * The preference is stored as JSON, hence the parse. A missing key falls back to '""' and yields
 * an empty string.
 */
const currentWid = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('orvo.pref.CURRENT_WID') ?? '""'));

test.describe('home page and wallet drawer', () => {
  test.beforeEach(async () => {
    await control('reset');
  });

  test('lists the wallets, keeps the current one on its tap and switches on another', async ({ page }) => {
    await openHomeWithWallets(page);
    await expect(page.getByTestId('current-wallet-name')).toHaveText('First');
    await openDrawer(page);
    const items = page.getByTestId('drawer-wallet');
    await expect(items).toHaveCount(2);
    await expect(items.nth(0)).toHaveAttribute('data-current', 'true');
    await expect(page.getByTestId('drawer')).toHaveAttribute('data-open', 'true');

    await items.nth(0).locator('.drawer-wallet-tap').click();
    // The drawer's state is read from its attribute. Tapping the current wallet only closes it,
    // and w1 stays current.
    await expect(page.getByTestId('drawer')).toHaveAttribute('data-open', 'false');
    expect(await currentWid(page)).toBe('w1');

    await openDrawer(page);
    await items.nth(1).locator('.drawer-wallet-tap').click();
    await expect(page.getByTestId('current-wallet-name')).toHaveText('Second');
    expect(await currentWid(page)).toBe('w2');
    await openDrawer(page);
    // The mark moves to the second row while the rows keep their order: w2 is current but not
    // first.
    await expect(items.nth(1)).toHaveAttribute('data-current', 'true');
  });

  test('shows the five tabs in order and changes tab on a tap', async ({ page }) => {
    await openHomeWithWallets(page);
    // allTextContents() doesn't wait; it relies on openHomeWithWallets having already waited for
    // five tabs.
    const labels = await page.locator('.contain-tab span').allTextContents();
    expect(labels).toEqual(['Wallet', 'NFT', 'Pay', 'Discover', 'Settings']);
    await page.getByTestId('tab-button-pay').click();
    await expect(page.getByTestId('tab-button-pay')).toHaveAttribute('aria-selected', 'true');
    // The selected button alone wouldn't show that the content followed, so the panel itself must
    // be on screen.
    await expect(page.getByTestId('tab-pay')).toBeInViewport();
  });

  test('the back key asks once, then leaves the app within 2 s', async ({ page }) => {
    // This puts a blank page behind the app in the history, so leaving the app has a place to land
    // that the test can wait for.
    await page.goto('about:blank');
    await openHomeWithWallets(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Go back again and exit the app')).toBeVisible();
    // Pressed again at once, while the notice still shows: the back key is for what it covers.
    await page.keyboard.press('Escape');
    await page.waitForURL('about:blank');
  });

  test('the back key after the 2 s window only asks again', async ({ page }) => {
    await openHomeWithWallets(page);
    await page.keyboard.press('Escape');
    // 2300 ms is 300 ms past the window, so the next press counts as a first one and asks again.
    await page.waitForTimeout(2300);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Go back again and exit the app')).toBeVisible();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });

  test('offers a newer build one second after the shell shows; a forced one cannot be left', async ({ page }) => {
    // Set before the app opens. Build 99 is offered as an update, and needUpdate 0 makes it one
    // the user may close.
    await control('version', { vCode: 99, vName: '2.0.0', vNote: 'Faster transfers', needUpdate: 0, downUrl: 'http://localhost/download' });
    await openHomeWithWallets(page);
    await expect(page.getByTestId('update-dialog')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('update-heading')).toHaveText('New version found(v2.0.0)');
    await page.getByTestId('update-close').click();
    await expect(page.getByTestId('update-dialog')).toBeHidden();
    await expect(page.getByTestId('home-page')).toBeVisible();

    await control('version', { vCode: 99, vName: '2.0.0', vNote: '', needUpdate: 1, storeUrl: 'http://localhost/store' });
    await page.reload();
    await expect(page.getByTestId('update-dialog')).toBeVisible({ timeout: 10_000 });
    await page.mouse.click(5, 5); // the barrier does not close a forced update
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    // With a forced update the back key brings up a notice instead of closing the dialog, and a
    // second press leaves that notice standing, unlike the double press that exits the home page.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('update-required')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('update-required')).toBeVisible();
  });
});
