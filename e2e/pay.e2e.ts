/*
 * Plays one point-of-sale payment between two wallets, a merchant in the shared test browser and a
 * customer in a second browser whose camera plays a file. The merchant's order is read from its QR
 * code on screen, written into that file and scanned by the customer, so the order's text travels
 * as it would between two phones. Payments are judged by the merchant's balance on the devnet as
 * well as by the screens. The tests share the pages, the QR text and the order, so they work only
 * in the order written.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import config from '../playwright.config';
import { qrY4m } from '../test/support/qrFrame';
import { parseUnits } from 'ethers';
import { createFundedWallet, devnet } from './assetsFlow';
import { createOrder, openPayTab, payOnPage, pullToRefresh, readShownQr, scanOrder } from './payFlow';
import { BACKEND, resetBackend } from './walletFlow';

// Serial mode keeps the tests in one worker and skips the rest once one fails, as each starts from
// the state the previous one left.
test.describe.configure({ mode: 'serial' });

let merchant: Page;
let customer: Page;
let merchantAddress: string;
let customerAddress: string;

let cameraFile = '';
let customerBrowser: Browser | null = null;

/**
 * Makes a fresh context, so each wallet has its own storage. Camera permission is granted up
 * front, so no prompt interrupts a scan.
 */
async function wallet(browser: Browser): Promise<{ page: Page; orvo: string }> {
  const { baseURL, viewport, deviceScaleFactor } = config.use ?? {};
  const context = await browser.newContext({ baseURL, viewport, deviceScaleFactor, permissions: ['camera'] });
  const page = await context.newPage();
  const addresses = await createFundedWallet(page, []);
  return { page, orvo: addresses.ORVO };
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  // Runs once, before either wallet exists: both must be known to the same backend state.
  await resetBackend();
  ({ page: merchant, orvo: merchantAddress } = await wallet(browser));
  // The customer's camera plays a file this test rewrites before each scan.
  cameraFile = join(mkdtempSync(join(tmpdir(), 'orvo-pay-camera-')), 'frame.y4m');
  // The file is written before the launch, because the browser is given its path as a start
  // argument.
  writeFileSync(cameraFile, qrY4m(null));
  const base = config.use?.launchOptions ?? {};
  // The fake camera is set by command-line flags, which apply to a whole browser, so the customer
  // needs one of its own. The configured args are spread in again because the args key replaces
  // those from base.
  customerBrowser = await chromium.launch({
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraFile}`,
    ],
  });
  void browser;
  ({ page: customer, orvo: customerAddress } = await wallet(customerBrowser));
  // New accounts get 10 ORVO; the orders here cost 20.
  await fetch(`${BACKEND}/__test/balance`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ contract: 'ORVO', address: customerAddress, amount: '100' }),
  });
  // The balance was changed behind the app's back; the reload makes it load again, and the tests
  // begin once 100 is shown.
  await customer.reload();
  await expect(customer.getByTestId('coin-list').getByTestId('coin-ORVO').getByTestId('coin-balance')).toHaveText(/^100/, { timeout: 15_000 });
});

// Setup may have failed halfway, so each of these can still be unset.
test.afterAll(async () => {
  await merchant?.context().close();
  await customer?.context().close();
  await customerBrowser?.close();
});

/**
 * Both are filled by the first test. They keep describing that first order to the end, even after
 * the last test creates another.
 */
let qr = '';
let order: Record<string, unknown>;

test('the merchant converts 10 USD to ORVO, creates an order and shows it as a QR code', async () => {
  await openPayTab(merchant);
  await expect(merchant.getByTestId('pay-currency')).toHaveText('$ USD');
  // 10 USD at 0.5 USD each makes 20 ORVO. The address is compared without regard to case, since
  // the same hex address can be written in either.
  order = await createOrder(merchant, '10');
  // The backend's ORVO price is 0.5 USD.
  expect(order).toMatchObject({
    orvo_amount: '20',
    pay_amount: '10',
    pay_type: 'USD',
    state: '0',
    to_address: expect.stringMatching(new RegExp(merchantAddress, 'i')),
  });
  qr = await readShownQr(merchant);
  // The code must carry the order exactly as the service answered it, down to the order of its
  // keys.
  expect(qr).toBe(JSON.stringify(order));
  await expect(merchant.getByTestId('pay-input')).toBeDisabled();
});

test('the customer scans the order and pays it with the password; the devnet shows the payment', async () => {
  const { provider } = await devnet('ORVO');
  // Read before paying, so the check at the end is on the difference and doesn't depend on what
  // the merchant was funded with.
  const before = await provider.getBalance(merchantAddress);
  await scanOrder(customer, cameraFile, qr);
  await expect(customer.getByTestId('pay-amount')).toHaveValue('20');
  await expect(customer.getByTestId('pay-fiat')).toHaveText('≈ 10 USD');
  const { answer } = await payOnPage(customer);
  expect(answer).toMatchObject({ code: 200, data: true });
  await expect(customer.getByTestId('tips-bar').filter({ hasText: 'Transaction sent successfully' })).toBeVisible();
  await expect(customer.getByTestId('pay-transfer-page')).toHaveCount(0);
  // Balances are bigints in the smallest unit, so the sum is exact: 20 ORVO is 20 followed by 18
  // zeros.
  expect(await provider.getBalance(merchantAddress)).toBe(before + parseUnits('20', 18));
});

test('the merchant sees the order paid on refresh, and both record lists show it', async () => {
  await pullToRefresh(merchant);
  await expect(merchant.getByTestId('pay-complete')).toBeVisible({ timeout: 15_000 });
  // One order seen from two sides: the merchant's record reads + 20, the customer's - 20.
  for (const [page, sign] of [
    [merchant, '+'],
    [customer, '-'],
  ] as const) {
    // The merchant is on the pay tab already; the customer was last on the wallet home.
    if (page === customer) await openPayTab(customer);
    await page.getByTestId('pay-history').click();
    const row = page.locator(`[data-testid="pay-record"][data-order-id="${String(order.order_id)}"]`);
    await expect(row.first()).toBeVisible();
    await expect(row.first().getByTestId('pay-record-amount')).toHaveText(`${sign} 20`);
    await expect(row.first().getByTestId('pay-record-state')).toHaveText('Completed');
    await row.first().click();
    await expect(page.getByTestId('pay-detail-state')).toHaveText('Completed');
    // The payer is the customer in both lists, whichever side is looking.
    await expect(page.getByTestId('pay-detail-from')).toHaveText(new RegExp(customerAddress, 'i'));
    // Both pages have an appbar-back, so each is looked up inside its own page. Closing the detail
    // and then the records leaves the tab free for the next test.
    await page.getByTestId('pay-detail-page').getByTestId('appbar-back').click();
    await page.getByTestId('pay-history-page').getByTestId('appbar-back').click();
    await expect(page.getByTestId('pay-history-page')).toHaveCount(0);
  }
});

test('paying the same QR again is refused before anything is signed', async () => {
  const { provider } = await devnet('ORVO');
  const before = await provider.getBalance(merchantAddress);
  await scanOrder(customer, cameraFile, qr);
  // A null answer means that no payOrder request was seen; the warning came up in place of the
  // confirmation, so no password was typed.
  expect(await payOnPage(customer)).toEqual({ answer: null, warning: 'Transaction send failed' });
  await expect(customer.getByTestId('pay-transfer-page')).toBeVisible();
  expect(await provider.getBalance(merchantAddress)).toBe(before);
  await customer.getByTestId('pay-transfer-page').getByTestId('appbar-back').click();
  await expect(customer.getByTestId('pay-transfer-page')).toHaveCount(0);
});

test('a QR edited to a smaller amount is refused, and the order stays open', async () => {
  // The finished order still fills the tab; it has to be dismissed before a new amount can be
  // entered.
  await merchant.getByTestId('pay-complete').click();
  await expect(merchant.getByTestId('pay-click')).toBeVisible();
  const next = await createOrder(merchant, '10');
  // Only orvo_amount changes, from 20 to 2; the order id and the fiat amount stay those of the
  // real order.
  const edited = JSON.stringify({ ...next, orvo_amount: '2' });
  const { provider } = await devnet('ORVO');
  const before = await provider.getBalance(merchantAddress);
  await scanOrder(customer, cameraFile, edited);
  expect(await payOnPage(customer)).toEqual({ answer: null, warning: 'Transaction send failed' });
  expect(await provider.getBalance(merchantAddress)).toBe(before);
  // The pull fetches the state anew, so the pending card shows what the backend holds and not what
  // was drawn before the attempt.
  await pullToRefresh(merchant);
  await expect(merchant.getByTestId('pay-pending')).toBeVisible();
});
