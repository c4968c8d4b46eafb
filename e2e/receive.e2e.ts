/*
 * Drives the receive page with a coin record handed straight to openNamedPage, and checks what a
 * person could take away from it: the QR code as read off the screen, the copied text and the
 * shared text. All three must be exactly the address, with no prefix or amount around it. A second
 * test opens the page with no record, and a loop repeats the QR check in each look and takes
 * screenshots.
 */
import { test, expect, type Page } from '@playwright/test';
import { openNamedPage, readQrOnScreen } from './namedPages';
import { LOOKS, screenShooter } from './screens';

const TRON = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
const EVM = '0x5d25353b4c27887d5342cB47b1349FB78497fA5b';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });
/**
 * Reads the clipboard inside the page, which works without a prompt because of the permissions
 * granted above.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const receive = (address: string, symbol: string, contract: string) => ({ coinModel: { address, symbol, contract } });

test('the QR code holds the bare address; copy and the share sheet put it on the clipboard', async ({ page }) => {
  await openNamedPage(page, 'WalletTokenReceivePage', receive(TRON, 'USDT', 'TRX'));
  // The tip names the record's contract and the line below it the symbol. The two differ here (TRX
  // and USDT), so a mix-up would show.
  await expect(page.getByTestId('receive-tip')).toHaveText(
    'This address only supports TRX assets, please do not transfer assets from other public chains',
  );
  await expect(page.getByTestId('receive-scan-line')).toHaveText('Scan QR code to transfer USDT');
  await expect(page.getByTestId('receive-address')).toHaveText(TRON);
  await page.waitForTimeout(400);
  expect(await readQrOnScreen(page, 'receive-qr')).toBe(TRON);

  // Overwrites the clipboard first, so that finding the address afterwards proves this button
  // wrote it and not an earlier step.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await page.getByTestId('receive-copy').click();
  await expect(page.getByTestId('tips-bar').filter({ hasText: 'Copied to clipboard' })).toBeVisible();
  expect(await clipboard(page)).toBe(TRON);

  // This browser has no system share sheet: the app's own sheet offers the text to copy.
  await page.evaluate(() => navigator.clipboard.writeText('something else'));
  await page.getByTestId('receive-share').click();
  await expect(page.getByTestId('share-sheet-text')).toHaveText(TRON);
  await page.getByTestId('share-sheet-copy').click();
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  expect(await clipboard(page)).toBe(TRON);
});

test('without a record the page shows empty texts and its buttons do nothing', async ({ page }) => {
  await openNamedPage(page, 'WalletTokenReceivePage', {});
  // With no contract to put in, nothing stands between the two # signs of the tip.
  await expect(page.getByTestId('receive-tip')).toContainText('supports ## assets');
  await expect(page.getByTestId('receive-scan-line')).toHaveText('Scan QR code to transfer');
  await page.getByTestId('receive-copy').click();
  await page.getByTestId('receive-share').click();
  // The checks for absence below pass at once on a page that has not reacted yet, so a late bar or
  // sheet gets time to appear first.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('tips-bar')).toHaveCount(0);
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
});

for (const { lang, scheme: theme } of LOOKS) {
  test(`receive page, ${lang} ${theme}: the code reads on either theme`, async ({ page }) => {
    const shot = screenShooter('receive', lang, theme);
    await openNamedPage(page, 'WalletTokenReceivePage', receive(EVM, 'ETH', 'ETH'), { lang, theme });
    await expect(page.getByTestId('receive-address')).toHaveText(EVM);
    await page.waitForTimeout(400);
    expect(await readQrOnScreen(page, 'receive-qr')).toBe(EVM);
    await shot(page, 'receive');
    await page.getByTestId('receive-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await shot(page, 'share-sheet');
  });
}
