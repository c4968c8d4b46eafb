// The looks every screenshot run covers, and the shot itself: phone size, after the route's
// slide or fade has come to rest.
import type { Page } from '@playwright/test';

export const LOOKS = [
  { lang: 'en', scheme: 'light' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'zh', scheme: 'light' },
  { lang: 'zh', scheme: 'dark' },
] as const;

/** Playwright empties test-results/ at the start of every run: SCREEN_DIR keeps them elsewhere. */
export function screenShooter(folder: string, lang: string, scheme: string): (page: Page, name: string) => Promise<void> {
  const dir = process.env.SCREEN_DIR ?? `test-results/screens/${folder}`;
  return async (page, name) => {
    await page.waitForTimeout(450);
    await page.screenshot({ path: `${dir}/${name}-${lang}-${scheme}.png` });
  };
}
