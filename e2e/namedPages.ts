// Reaching pages that no screen links to yet: the test opens them by name through the app's
// route table over the wallet tab, as another page would, and reads back what each opening
// gave (its route result, and the scanner's callback with the time it came).
import { expect, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { resetBackend } from './walletFlow';

export interface Opened {
  /** Route results in the order the pages closed; undefined for a page left without one. */
  results: unknown[];
  closedAt: number[];
  /** The scanner's onResult calls. */
  callbacks: { text: string; at: number }[];
}

export type Theme = 'light' | 'dark';

/**
 * A fresh backend, a stored wallet, the language and theme chosen, the app started on the
 * wallet tab; then, when `name` is given, that page pushed by name with `args` (plain JSON;
 * with `onResult` the scanner's callback is recorded).
 */
export async function openNamedPage(
  page: Page,
  name?: string,
  args: Record<string, unknown> = {},
  opts: { lang?: string; theme?: Theme; onResult?: boolean } = {},
): Promise<void> {
  if (!page.url().startsWith('http')) {
    // Another test may have left the backend offering a newer build, whose dialog would cover the page.
    await resetBackend();
    await page.goto('/');
    await page.evaluate(
      async ([lang, theme]) => {
        localStorage.setItem('orvo.pref.ZLanguage', JSON.stringify(lang));
        localStorage.setItem('orvo.pref._themeModeKey', JSON.stringify(theme === 'dark' ? 'DarkThemeModeString' : 'LightThemeModeString'));
        localStorage.setItem('orvo.pref.CURRENT_WID', JSON.stringify('w1'));
        const load = (path: string) => import(/* @vite-ignore */ path);
        const { DatabaseUtil } = (await load('/src/utils/DatabaseUtil.ts')) as typeof import('../src/utils/DatabaseUtil');
        const { IdentityModel } = (await load('/src/model/IdentityModel.ts')) as typeof import('../src/model/IdentityModel');
        if (!(await DatabaseUtil.queryCurrentIdentityByWid('w1')))
          await DatabaseUtil.insertIdentity(new IdentityModel({ wid: 'w1', name: 'First', type: 0 }));
      },
      [opts.lang ?? 'en', opts.theme ?? 'light'] as const,
    );
    await page.reload();
  }
  await expect(page.getByTestId('tab-wallet')).toBeVisible({ timeout: 15_000 });
  if (!name) return;
  await page.evaluate(
    async ([pageName, pageArgs, withCallback]) => {
      const w = window as unknown as { __opened?: Opened };
      const opened = (w.__opened ??= { results: [], closedAt: [], callbacks: [] });
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { pushNamed } = (await load('/src/pages/routes.ts')) as typeof import('../src/pages/routes');
      const full = { ...pageArgs } as Record<string, unknown>;
      if (withCallback) full.onResult = (text: string) => opened.callbacks.push({ text, at: Date.now() });
      // Not awaited: the promise settles when the page closes.
      void (pushNamed as (n: string, a: unknown) => Promise<unknown>)(pageName, full).then((result) => {
        opened.results.push(result);
        opened.closedAt.push(Date.now());
      });
    },
    [name, args, opts.onResult ?? false] as const,
  );
}

export function openedSoFar(page: Page): Promise<Opened> {
  return page.evaluate(() => (window as unknown as { __opened?: Opened }).__opened ?? { results: [], closedAt: [], callbacks: [] });
}

/**
 * The text of the QR code as the element shows it on screen: its screenshot is decoded back
 * into pixels in the page, and read with jsQR here. Null when no code reads.
 */
export async function readQrOnScreen(page: Page, testId: string): Promise<string | null> {
  const png = await page.getByTestId(testId).screenshot();
  const { data, width, height } = await page.evaluate(async (base64) => {
    // An image, not fetch: the page's policy lets data: addresses into images only.
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const bitmap = await createImageBitmap(image);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return { data: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data), width: bitmap.width, height: bitmap.height };
  }, png.toString('base64'));
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}
