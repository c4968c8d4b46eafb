import { test, expect } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// The sample view is mounted over the running app through the dev server's module loader, so
// the shell needs no test-only route.
const SHOTS = 'test-results/theme-language';
const LANGUAGES = [
  ['en', 'Wallet', 'What is the 3rd word of the mnemonic?'],
  ['ja', 'ウォレット', '二モニックで 3 の言葉は何ですか?'],
  ['ko', '지갑', '니모닉 코드의 3번째 단어는 무엇입니까?'],
  ['zh', '钱包', '助记词的第3个单词是什么'],
] as const;

test.describe('theme and language', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  for (const theme of ['light', 'dark'] as const) {
    for (const [lang, title, quiz] of LANGUAGES) {
      test(`sample view in ${theme}, ${lang}`, async ({ page }) => {
        await page.goto('/');
        // The splash screen is drawn before the app's code loads; once the app's own splash
        // page shows, its theme and language are set, and the sample's come after them.
        await expect(page.locator('[data-route="/SplishPage"]').getByTestId('splash-page')).toBeVisible();
        await page.evaluate(
          async ([l, t]) => {
            const host = document.createElement('div');
            host.id = 'style-sample-host';
            host.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
            document.body.appendChild(host);
            const modulePath = '/test/support/StyleSamplePage.tsx';
            const mod = (await import(/* @vite-ignore */ modulePath)) as {
              mountStyleSample: (h: HTMLElement, lang: string, theme: string) => void;
            };
            mod.mountStyleSample(host, l, t);
          },
          [lang, theme] as const,
        );
        const sample = page.getByTestId('style-sample');
        await expect(sample).toBeVisible();
        await expect(sample.locator('header')).toHaveText(title);
        await expect(sample).toContainText(quiz);
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        const bg = await sample.evaluate((el) => getComputedStyle(el).backgroundColor);
        expect(bg).toBe(theme === 'dark' ? 'rgb(31, 19, 67)' : 'rgb(255, 255, 255)');
        const box = await sample.boundingBox();
        expect(box?.width).toBe(360);
        await page.screenshot({ path: `${SHOTS}/sample-${theme}-${lang}.png` });
      });
    }
  }
});
