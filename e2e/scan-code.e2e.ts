import { test, expect } from '@playwright/test';
import { fakeCamera } from './fakeCamera';
import { openNamedPage, openedSoFar } from './namedPages';

const ADDRESS = '0x5d25353b4c27887d5342cB47b1349FB78497fA5b';

test.use(fakeCamera(ADDRESS));

test('the scanner closes once with the text as its result and calls back once, 500 ms later', async ({ page }) => {
  await openNamedPage(page, 'CommonScanPage', {}, { onResult: true });
  await expect.poll(async () => (await openedSoFar(page)).results, { timeout: 15_000 }).toEqual([ADDRESS]);
  await expect(page.getByTestId('common-scan-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-wallet')).toBeVisible();
  await expect.poll(async () => (await openedSoFar(page)).callbacks.length).toBe(1);
  // The camera kept showing the code while the page closed: still one delivery afterwards.
  await page.waitForTimeout(1000);
  const opened = await openedSoFar(page);
  expect(opened.results).toEqual([ADDRESS]);
  expect(opened.callbacks.map((c) => c.text)).toEqual([ADDRESS]);
  // The hand-over waits 500 ms; the two clocks read a little apart, so only "clearly later" is asserted.
  expect(opened.callbacks[0].at - opened.closedAt[0]).toBeGreaterThanOrEqual(400);
});
