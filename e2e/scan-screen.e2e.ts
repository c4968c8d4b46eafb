/*
 * Opens the scanner with a camera that delivers a picture but no code to find, so it stays open
 * until it is closed by hand. The first test leaves it by the close button and looks at what the
 * opener received; the loop takes a screenshot in each look.
 */
import { test, expect, type Page } from '@playwright/test';
import { fakeCamera } from './fakeCamera';
import { openNamedPage, openedSoFar } from './namedPages';
import { LOOKS, screenShooter } from './screens';
import { textOf } from './walletFlow';

test.use(fakeCamera(null));

const scanner = (page: Page) => page.getByTestId('common-scan-page');

test('the scanner left by its close button gives no result and no callback; a torch the camera lacks does nothing', async ({ page }) => {
  await openNamedPage(page, 'CommonScanPage', {}, { onResult: true });
  await expect(scanner(page)).toHaveAttribute('data-look', 'scanner', { timeout: 15_000 });
  // A readyState of 2 or more means the video holds a frame to show, so the camera is really
  // running.
  await expect.poll(() => page.getByTestId('scan-video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
  const torch = page.getByRole('button', { name: 'Flashlight', exact: true });
  await expect(torch).toHaveAttribute('data-testid', 'scan-torch');
  await expect(torch).toHaveAttribute('data-supported', 'false');
  await torch.click();
  await expect(scanner(page)).toHaveAttribute('data-look', 'scanner');
  await page.getByTestId('scan-close').click();
  await expect(scanner(page)).toHaveCount(0);
  // The callback of a successful scan comes 500 ms after closing; 800 ms would let a wrong one
  // show up.
  await page.waitForTimeout(800);
  // Closing still ends the route once, so there is one result, but it is undefined and no callback
  // follows.
  expect(await openedSoFar(page)).toMatchObject({ results: [undefined], callbacks: [] });
});

for (const { lang, scheme: theme } of LOOKS) {
  test(`scanner screen, ${lang} ${theme}`, async ({ page }) => {
    const shot = screenShooter('scan', lang, theme);
    await openNamedPage(page, 'CommonScanPage', {}, { lang, theme });
    await expect(scanner(page)).toHaveAttribute('data-look', 'scanner', { timeout: 15_000 });
    await expect(page.getByText(lang === 'en' ? 'Scan QR Code' : '扫描二维码')).toBeVisible();
    await expect(page.getByRole('button', { name: await textOf(page, 'common_scan_light'), exact: true })).toBeVisible();
    await shot(page, 'scan');
  });
}
