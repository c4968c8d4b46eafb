/*
 * Covers the scanner when it gets no picture: with no camera present, and with the camera denied
 * for the site. The page's data-look attribute tells the two apart, and only the denied case shows
 * a hint on how to allow the camera.
 */
import { test, expect } from '@playwright/test';
import { openNamedPage } from './namedPages';
import { LOOKS, screenShooter } from './screens';

test('without a camera the scanner says so and stays', async ({ page }) => {
  await openNamedPage(page, 'CommonScanPage');
  await expect(page.getByTestId('scan-no-camera')).toHaveText('No camera available');
  // Long enough for a page that closes itself or changes its look to have done so.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('common-scan-page')).toHaveAttribute('data-look', 'no-camera');
  await expect(page.getByTestId('scan-allow-hint')).toHaveCount(0);
});

for (const { lang, scheme: theme } of LOOKS) {
  test(`with the camera refused for the site it tells how to allow it in the browser, ${lang} ${theme}`, async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    const shot = screenShooter('scan', lang, theme);
    // Refused for good, as the browser's site settings would keep it.
    const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
    const settings = await browser.newBrowserCDPSession();
    // The permission is set through the browser's own session and limited to this test's context
    // by its id. It must be in place before the scanner opens and asks for the camera.
    await settings.send('Browser.setPermission', {
      origin: new URL(baseURL!).origin,
      permission: { name: 'camera' },
      setting: 'denied',
      browserContextId: targetInfo.browserContextId,
    });
    await openNamedPage(page, 'CommonScanPage', {}, { lang, theme });
    await expect(page.getByTestId('common-scan-page')).toHaveAttribute('data-look', 'blocked');
    await expect(page.getByTestId('scan-no-camera')).toHaveText(lang === 'en' ? 'No camera available' : '没有可用的相机');
    await expect(page.getByTestId('scan-allow-hint')).toContainText(lang === 'en' ? 'address bar' : '地址栏');
    await shot(page, 'scan-blocked');
  });
}
