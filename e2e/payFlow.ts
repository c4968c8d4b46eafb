// Steps of the point-of-sale road as merchant and customer take them, shared by the flow test
// and the screenshot run.
import { expect, type Page, type Response } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { qrY4m } from '../test/support/qrFrame';
import { PASSWORD } from './assetsFlow';
import { typeOnKeypad } from './walletFlow';

/** The pay tab, once the ORVO price of the pay currency is known. */
export async function openPayTab(page: Page): Promise<void> {
  await page.getByTestId('tab-button-pay').click();
  await expect(page.getByTestId('pay-currency')).not.toHaveText('');
}

/** Types a fiat amount and creates the order; answers the order as the service made it. */
export async function createOrder(page: Page, fiat: string): Promise<Record<string, unknown>> {
  await page.getByTestId('pay-input').fill(fiat);
  const added = page.waitForResponse((r) => r.url().endsWith('/order/addOrder'));
  await page.getByTestId('pay-click').click();
  const answer = (await (await added).json()) as { data: Record<string, unknown> };
  await expect(page.getByTestId('pay-pending')).toBeVisible();
  await expect(page.getByTestId('pay-qr')).toBeVisible();
  return answer.data;
}

/** The text of the QR code on screen, read from its pixels by the app's own decoder. */
export async function readShownQr(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="pay-qr"]')!;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
    const { decodeQrFrame } = await import('/src/platform/camera/qrDecoder.ts' as string);
    return decodeQrFrame({ data: pixels.data, width: pixels.width, height: pixels.height }) as string;
  });
}

/**
 * The wallet home's pay scan: the ORVO chain, the pay button, the scanner reading `text` from
 * the fake camera's file (rewritten here before the scan), then the payer's page.
 */
export async function scanOrder(page: Page, cameraFile: string, text: string): Promise<void> {
  writeFileSync(cameraFile, qrY4m(text));
  const home = page.getByTestId('tab-wallet');
  await page.getByTestId('tab-button-wallet').click();
  if (!(await home.getByTestId('home-pay').isVisible())) {
    await page.getByTestId('chain-chip').click();
    await page.getByTestId('chain-cell-ORVO').click();
  }
  await home.getByTestId('home-pay').click();
  await expect(page.getByTestId('pay-transfer-page')).toBeVisible({ timeout: 20_000 });
}

/** The payer's page with an order as a scan would give it, for the screenshot run (no camera). */
export async function openPayerPage(page: Page, text: string): Promise<void> {
  await page.evaluate(async (scanned) => {
    const routes = await import('/src/pages/routes.ts' as string);
    const { orderFromScan } = await import('/src/pages/assets/walletHome.ts' as string);
    void routes.pushNamed('PayTransferPage', { payOrderModel: orderFromScan(scanned) });
  }, text);
  await expect(page.getByTestId('pay-transfer-page')).toBeVisible();
}

export interface PayAttempt {
  /** The order service's answer; null when nothing was posted. */
  answer: { code: number; data: unknown } | null;
  /** The warning that stopped the attempt, if one did. */
  warning: string | null;
}

/** Presses pay; when the confirmation opens, confirms and types the password. */
export async function payOnPage(page: Page): Promise<PayAttempt> {
  const transfer = page.getByTestId('pay-transfer-page');
  await expect(transfer.getByTestId('pay-fee-value')).not.toHaveText(/^0\.0 /);
  let posted: Promise<{ code: number; data: unknown }> | null = null;
  const onResponse = (r: Response) => {
    if (r.url().endsWith('/order/payOrder')) posted = r.json();
  };
  page.on('response', onResponse);
  await transfer.getByTestId('pay-button').click();
  const dialog = page.getByTestId('transfer-dialog-confirm');
  const warn = page.getByTestId('warn-bar');
  await expect(dialog.or(warn).first()).toBeVisible({ timeout: 15_000 });
  let warning: string | null = null;
  if (await warn.isVisible()) {
    warning = await warn.first().textContent();
  } else {
    await dialog.click();
    await typeOnKeypad(page, PASSWORD);
    await expect.poll(() => posted !== null, { timeout: 30_000 }).toBe(true);
  }
  await expect(transfer.getByTestId('pay-button').or(page.getByTestId('tips-bar')).first()).toBeVisible({ timeout: 30_000 });
  page.off('response', onResponse);
  return { answer: posted ? await posted : null, warning };
}

/**
 * A pull on the pay tab, as a finger drags it down from the top. A pull that lands while a
 * refresh is still out starts none, so the finger pulls again, as a user would.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const list = page.getByTestId('tab-pay').getByTestId('refresh-list');
  for (let attempt = 1; ; attempt++) {
    const queried = page.waitForRequest((r) => r.url().endsWith('/order/queryOrderInfoById'), { timeout: 5_000 });
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    // A pull starts only from the top of the list.
    await page.mouse.wheel(0, -2000);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + 20 + i * 30);
    await page.mouse.up();
    try {
      await queried;
      return;
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}
