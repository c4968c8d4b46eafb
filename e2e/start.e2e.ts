/*
 * Checks that a plain start reaches a first route without logging a start error, and that the page
 * language follows the browser's locale until a stored preference overrides it.
 */
import { test, expect } from '@playwright/test';

test.describe('app start', () => {
  test('opens at phone size and shows the first page', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('App Start err')) errors.push(m.text());
    });
    await page.goto('/');
    await expect(page.locator('.nav-route').first()).toBeVisible();
    expect(page.viewportSize()).toEqual({ width: 360, height: 640 });
    await expect(page).toHaveTitle('ORVO');
    expect(errors).toEqual([]);
  });

  test('picks the device language on a first start and keeps a stored one', async ({ browser }) => {
    const ctx = await browser.newContext({ locale: 'zh-TW' });
    const page = await ctx.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh');
    // Stored as JSON, quotes included. Korean differs from the context's locale, so the result
    // shows which source wins.
    await page.evaluate(() => localStorage.setItem('orvo.pref.ZLanguage', JSON.stringify('ko')));
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
    await ctx.close();
  });
});
