// Screenshots of the pay tab, its currency picker, the payment records and detail and the
// payer's page with its dialogs, in English and Chinese, light and dark. Written to
// test-results/screens/pay/.
import { expect, test } from '@playwright/test';
import { createFundedWallet } from './assetsFlow';
import { createOrder, openPayTab, openPayerPage, pullToRefresh } from './payFlow';
import { LOOKS, screenShooter } from './screens';
import { seedPreference } from './trayStore';
import { BACKEND, resetBackend } from './walletFlow';

/**
 * Changes the order on the backend alone. The page learns of it at its next query, so callers
 * refresh or open a list afterwards.
 */
async function setState(id: string, state: string): Promise<void> {
  await fetch(`${BACKEND}/__test/order`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ id, state }) });
}

// Registers a separate test for each look, so one failing language or scheme doesn't stop the
// others.
for (const { lang, scheme } of LOOKS) {
  test(`pay screens, ${lang} ${scheme}`, async ({ page }) => {
    test.setTimeout(150_000);
    await resetBackend();
    const shooter = screenShooter('pay', lang, scheme);
    const shot = (name: string) => shooter(page, name);
    await page.emulateMedia({ colorScheme: scheme });
    // A static image under the app's base URL gives seedPreference a page to work in, so the
    // language is set before the wallet flow begins.
    await page.goto('/images/wallet_create_01.svg');
    await seedPreference(page, 'ZLanguage', lang);
    await createFundedWallet(page, []);
    await openPayTab(page);
    await shot('01-pay-tab');
    await page.getByTestId('pay-input').fill('10');
    await shot('02-pay-typed');
    await page.getByTestId('pay-swap').click();
    await page.getByTestId('pay-input').fill('12.5');
    await shot('03-pay-orvo-typed');
    // After the swap ORVO is the typed side and the fiat currency stands beside the result, so the
    // picker is opened from the result's own row.
    await page.getByTestId('pay-result').locator('..').getByTestId('pay-currency').click();
    await expect(page.getByTestId('pay-currency-page')).toBeVisible();
    await shot('04-currency-page');
    await page.keyboard.press('Escape');
    // Swaps back so that createOrder types its 10 as fiat; left swapped, it would be 10 ORVO.
    await page.getByTestId('pay-swap').click();
    const order = await createOrder(page, '10');
    await shot('05-order-pending');
    for (const [state, name] of [
      ['1', '06-order-paid'],
      ['2', '07-order-failed'],
      ['4', '08-order-closed'],
    ] as const) {
      // The same order is moved through each state in turn. Waiting for data-state after the pull
      // keeps the shot from catching the previous state's card.
      await setState(String(order.order_id), state);
      await pullToRefresh(page);
      await expect(page.getByTestId('pay-card')).toHaveAttribute('data-state', state);
      await shot(name);
    }
    // The loop leaves the order closed (4); setting it back to 1 makes the records and the detail
    // show a paid one.
    await setState(String(order.order_id), '1');
    await page.getByTestId('pay-history').click();
    await expect(page.getByTestId('pay-record').first()).toBeVisible();
    await shot('09-records');
    await page.getByTestId('pay-record').first().click();
    await expect(page.getByTestId('pay-detail-page')).toBeVisible();
    await shot('10-record-detail');
    // One Escape closes the detail, the next the records under it.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    // Opens the payer's page without a camera, with smaller amounts than the stored order has: 2.5
    // ORVO and 1.25 USD instead of 20 and 10.
    await openPayerPage(page, JSON.stringify({ ...order, orvo_amount: '2.5', pay_amount: '1.25' }));
    // The fee reads 0.0 until it has been worked out; a shot taken earlier would show the
    // placeholder.
    await expect(page.getByTestId('pay-fee-value')).not.toHaveText(/^0\.0 /);
    await shot('11-payer-page');
    await page.getByTestId('pay-button').click();
    await expect(page.getByTestId('warn-bar')).toBeVisible();
    await shot('12-payer-refused');
  });
}

for (const lang of ['en', 'ja']) {
  test(`the pay tab's main button stands clear of the tab bar at phone size without a scroll, ${lang}`, async ({ page }) => {
    test.setTimeout(120_000);
    await resetBackend();
    const shooter = screenShooter('pay', lang, 'light');
    const shot = (name: string) => shooter(page, name);
    await page.goto('/images/wallet_create_01.svg');
    await seedPreference(page, 'ZLanguage', lang);
    await createFundedWallet(page, []);
    await openPayTab(page);
    // Both boxes are measured before anything touches the button, since a Playwright click would
    // scroll it into view and hide an overlap. A missing element gives null and fails the test at
    // the next line.
    const [box, bar] = [await page.getByTestId('pay-click').boundingBox(), await page.locator('.contain-bar').boundingBox()];
    // The button's bottom edge may touch the bar's top edge but not pass it: with y 600 and height
    // 48, the bar must start at 648 or lower.
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y);
    // Shows that the position was reached with the slot unscrolled.
    expect(await page.getByTestId('tab-pay').evaluate((el) => el.closest('.contain-slot')!.scrollTop)).toBe(0);
    await shot('13-pay-button-clear');
  });
}
