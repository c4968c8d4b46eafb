/*
 * Drives the running app through Playwright and checks what a start leaves behind on both sides:
 * the visible route, the preferences in localStorage and the rows the backend keeps. Tests steer
 * the backend through its test endpoints, replace or cut its answers with request routes, and read
 * raw preference text to compare one start with the next. The picture tests first let the start-up
 * finish, then run short scripts against the app's live modules to raise one overlay after
 * another. Each overlay has to be gone before the next is opened, since they share one navigator.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test';
import { mkdirSync } from 'node:fs';

// First start, offline start and push against the local backend; then pictures of the cover,
// the bars, the loading dialog and the generic dialogs in both themes. Shared views are opened
// over the running app through the dev server's module loader, so the app has no test routes.
const BACKEND = `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8797}`;
const SHOTS = 'e2e/screenshots/splash';

/**
 * Posts to a test endpoint of the backend and fails the calling test unless the answer's own code
 * is 0, so callers need no check. The data comes back untyped, and callers cast it to the shape
 * they expect.
 */
async function control(request: APIRequestContext, path: string, body: Record<string, unknown> = {}): Promise<unknown> {
  const res = await request.post(`${BACKEND}/__test/${path}`, { data: body });
  const answer = (await res.json()) as { code: number; data: unknown };
  expect(answer.code).toBe(0);
  return answer.data;
}

interface DeviceRow {
  token: string;
  deviceId: string;
  addresses: string;
  lang: string;
}

const startPage = (page: Page) => page.locator('[data-route="/WalletCreatePage"]');
/**
 * Gives the raw stored text, or null when the key is missing. Values are JSON-encoded, so a stored
 * USD reads back with its quotes and callers parse it before comparing.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`orvo.pref.${k}`), key);

/**
 * Runs code of the app's own modules inside the page. A module is loaded from the address the
 * app itself used (the dev server stamps edited modules), so the code meets the app's instances.
 */
async function inApp(page: Page, script: string): Promise<void> {
  await page.evaluate(async (body) => {
    const loaded = performance.getEntriesByType('resource').map((e) => e.name);
    const load = (path: string) => {
      // Matching on the path alone ignores the query: an entry ending in /src/common/Global.ts?t=5
      // is found for /src/common/Global.ts and imported under its full address. Importing the bare
      // path instead would create a second module instance with state of its own.
      const url = loaded.find((n) => new URL(n).pathname === path) ?? path;
      return import(/* @vite-ignore */ url);
    };
    // The script arrives as text, so it is wrapped in an async function to let it use await. It
    // sees page globals and load, but no variables of the test.
    const run = new Function('load', `return (async () => { ${body} })();`) as (l: typeof load) => Promise<void>;
    await run(load);
  }, script);
}

test.describe('start-up', () => {
  // The device check expects exactly one row, so registrations of an earlier test must not remain.
  test.beforeEach(async ({ request }) => {
    await control(request, 'reset');
  });

  test('a first start shows the cover, registers the push token, caches the configuration and opens the start page', async ({ page, request }) => {
    // The wait is set up before the navigation; started afterwards, it could miss a response that
    // had already come in.
    const register = page.waitForResponse((r) => r.url().endsWith('/push/register'));
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.locator('.splash-cover')).toHaveAttribute('src', /\/images\/\d+x\d+\.svg$/);
    const token = ((await (await register).json()) as { data: { token: string } }).data.token;

    await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('splash-page')).toHaveCount(0);

    await expect
      .poll(async () => (await control(request, 'devices')) as DeviceRow[])
      .toEqual([{ token, deviceId: expect.stringMatching(/\S/), addresses: '', lang: 'en' }]);
    // This value is encoded twice: the first parse yields a string, the second the object. If the
    // key is missing, the fallback parses to an empty string and the second parse throws, which
    // fails the test.
    const cached = JSON.parse(JSON.parse((await pref(page, 'ZConfigModel')) ?? '""')) as { config: { agreement: string } };
    expect(cached.config.agreement).toMatch(/agreement\.pdf$/);
    expect(JSON.parse((await pref(page, 'FCMToken')) ?? '""')).toBe(token);
    expect(JSON.parse((await pref(page, 'CURRENT_CS')) ?? '""')).toBe('USD');
    const udid = JSON.parse((await pref(page, 'DEVICE_UDID')) ?? '""') as string;
    expect(udid).toMatch(/^[0-9a-f]{32}$/);

    // The next start keeps the device id.
    await page.reload();
    await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
    expect(JSON.parse((await pref(page, 'DEVICE_UDID')) ?? '""')).toBe(udid);
  });

  test('the cover of the page itself is painted in every frame and the splash page takes that very picture over', async ({ page }) => {
    // An init script runs before the page's own scripts, so sampling begins ahead of the app and
    // also sees covers that exist only briefly.
    await page.addInitScript(() => {
      const w = window as unknown as { __frames: { at: number; cover: boolean }[]; __bootImg: Element | null };
      w.__frames = [];
      w.__bootImg = null;
      const frame = () => {
        if (!document.body) return requestAnimationFrame(frame);
        // Keeps the first boot picture found, even after it is moved out of its container, so
        // later checks can compare element identity and not just the address.
        w.__bootImg ??= document.querySelector('#boot-cover img');
        const img = document.querySelector<HTMLImageElement>('img.splash-cover');
        // An image that failed to load also counts as complete, so the natural width must be above
        // zero; the height rules out one that is loaded but not laid out.
        const shown = !!img && img.isConnected && img.complete && img.naturalWidth > 0 && img.getBoundingClientRect().height > 0;
        w.__frames.push({ at: performance.now(), cover: shown });
        if (!document.querySelector('[data-route="/WalletCreatePage"]')) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('/');
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.locator('#boot-cover')).toHaveCount(0);
    // The comparison runs inside the page because DOM elements cannot be returned from evaluate as
    // themselves.
    expect(
      await page.evaluate(
        () => document.querySelector('[data-testid="splash-page"] img') === (window as unknown as { __bootImg: Element | null }).__bootImg,
      ),
    ).toBe(true);
    // The app's own splash page, once its code has loaded, holds that picture still.
    await expect(page.locator('[data-route="/SplishPage"]').getByTestId('splash-page')).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    expect(
      await page.evaluate(
        () =>
          document.querySelector('[data-route="/SplishPage"] [data-testid="splash-page"] img') ===
          (window as unknown as { __bootImg: Element | null }).__bootImg,
      ),
    ).toBe(true);
    await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
    const frames = await page.evaluate(() => (window as unknown as { __frames: { at: number; cover: boolean }[] }).__frames);
    // From the first frame with the cover until the splash page fades out, no frame lacks it.
    const first = frames.findIndex((f) => f.cover);
    // With cover values false, true, true, false, first is 1 and fadeOut is 3, and the time
    // between those two frames must exceed 2500 ms. If the cover never goes missing, fadeOut is -1
    // and the last sampled frame ends the span.
    const fadeOut = frames.findIndex((f, i) => i > first && !f.cover);
    expect(first).toBeGreaterThanOrEqual(0);
    expect(frames[fadeOut === -1 ? frames.length - 1 : fadeOut].at - frames[first].at).toBeGreaterThan(2500);
  });

  test('a start with the backend unreachable runs on the cached configuration', async ({ page }) => {
    await page.goto('/');
    await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
    const cachedBefore = await pref(page, 'ZConfigModel');
    expect(cachedBefore).not.toBeNull();

    // Blocked only after one complete start, because the reload needs a configuration already in
    // the cache.
    await page.route(`${BACKEND}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(page.getByTestId('splash-page')).toBeVisible();
    await expect(page.getByTestId('warn-bar')).toBeVisible({ timeout: 10_000 });
    await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
    expect(await pref(page, 'ZConfigModel')).toBe(cachedBefore);

    // The agreement address of the cached copy is the one in force.
    await inApp(
      page,
      `
      const { Global } = await load('/src/common/Global.ts');
      document.body.dataset.agreement = Global.agreementUrl;
    `,
    );
    const cached = JSON.parse(JSON.parse(cachedBefore!)) as { config: { agreement: string } };
    await expect(page.locator('body')).toHaveAttribute('data-agreement', cached.config.agreement);
  });

  test('a malformed configuration answer is not cached and the start goes on', async ({ page }) => {
    await page.goto('/');
    await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
    const cachedBefore = await pref(page, 'ZConfigModel');
    // Status and code both report success; only the type of agreement is wrong, a number where the
    // cached copy holds a string. This exercises the check of the content, not the handling of
    // failed requests.
    await page.route(`${BACKEND}/config/static`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, message: 'success', data: { config: { agreement: 7 } } }),
      }),
    );
    await page.reload();
    await expect(page.getByTestId('warn-bar')).toBeVisible({ timeout: 10_000 });
    await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
    expect(await pref(page, 'ZConfigModel')).toBe(cachedBefore);
  });

  test('a push message from the backend shows the tips bar', async ({ page, request }) => {
    const register = page.waitForResponse((r) => r.url().endsWith('/push/register'));
    const stream = page.waitForResponse((r) => r.url().includes('/push/stream'));
    await page.goto('/');
    const token = ((await (await register).json()) as { data: { token: string } }).data.token;
    // The push is sent only once the stream has answered, so the page is already connected when
    // the message goes out.
    await stream;
    await control(request, 'push', { token, title: 'Received', body: '1.5 ORVO arrived' });
    const bar = page.getByTestId('tips-bar');
    await expect(bar).toBeVisible();
    // innerText follows the rendered line breaks, which textContent would leave out between title
    // and body.
    await expect(bar).toHaveText('Received\n1.5 ORVO arrived', { useInnerText: true });
    await expect(bar).toHaveCount(0, { timeout: 5_000 });

    // A message without a title still shows its body.
    await control(request, 'push', { token, body: 'body only' });
    await expect(page.getByTestId('tips-bar')).toHaveText('body only', { useInnerText: true });
  });
});

test.describe('pictures', () => {
  test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

  for (const theme of ['light', 'dark'] as const) {
    test(`cover, bars, loading and dialogs in ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
      const cover = page.locator('.splash-cover');
      await expect(cover).toBeVisible();
      await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      await page.screenshot({ path: `${SHOTS}/cover-${theme}.png` });
      await expect(startPage(page)).toBeVisible({ timeout: 10_000 });
      await page.waitForTimeout(1200); // the start-up bars are gone

      // Leaves the overlay open after the picture, so the caller must close it before the next
      // shot.
      const shot = async (name: string, script: string, visible: string) => {
        await inApp(page, script);
        await expect(page.getByTestId(visible)).toBeVisible();
        await page.waitForTimeout(400); // slide-in and fade-in come to rest
        await page.screenshot({ path: `${SHOTS}/${name}-${theme}.png` });
      };
      // Removes entries from the top until a page is on top or the stack is empty, so the page
      // underneath stays.
      const closeAll = async () => {
        await inApp(
          page,
          `
          const { appNavigator } = await load('/src/platform/navigator/index.ts');
          while (appNavigator.top && appNavigator.top.kind !== 'page') appNavigator.remove(appNavigator.top.key);
        `,
        );
      };

      await shot('warn-bar', `(await load('/src/utils/AlertUtil.ts')).AlertUtil.showWarnBar('The amount is more than the balance');`, 'warn-bar');
      await closeAll();
      // The doubled backslash survives this template as an escape that the page's script turns
      // into a line break. The duration of 5000 outlasts the 400 ms rest before the picture.
      await shot(
        'tips-bar',
        `(await load('/src/utils/AlertUtil.ts')).AlertUtil.showTipsBar('Copied\\nThe address is on the clipboard', { duration: 5000 });`,
        'tips-bar',
      );
      await closeAll();
      await shot('loading', `void (await load('/src/utils/AlertUtil.ts')).AlertUtil.showLoadingDialog(true);`, 'loading-dialog');
      await inApp(page, `void (await load('/src/utils/AlertUtil.ts')).AlertUtil.showLoadingDialog(false);`);
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);

      // Builds script text, so props is source code evaluated in the page, not an object. React is
      // looked up among the loaded resources because the element must come from the same instance
      // the app renders with; its exports may sit on the module or on its default.
      const open = (component: string, file: string, props: string) => `
        const reactUrl = performance.getEntriesByType('resource').map((e) => e.name).find((n) => new URL(n).pathname.endsWith('/deps/react.js'));
        const React = await load(new URL(reactUrl).pathname);
        const { showDialogWidget } = await load('/src/widget/dialog/showDialogWidget.ts');
        const mod = await load('/src/widget/dialog/${file}.tsx');
        showDialogWidget(() => (React.createElement ?? React.default.createElement)(mod.${component}, ${props}));
      `;
      await shot('agreement', open('AgreementDialogWidget', 'AgreementDialogWidget', '{ onAgree: () => {} }'), 'agreement-dialog');
      // Confirming without ticking the agreement raises the warn bar, which the second picture
      // captures.
      await page.getByTestId('agreement-confirm').click();
      await expect(page.getByTestId('warn-bar')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/agreement-unticked-${theme}.png` });
      await closeAll();
      // The child expression can name React because props is pasted in after the script has
      // declared it.
      await shot(
        'common',
        open(
          'CommonDialogWidget',
          'CommonDialogWidget',
          `{ child: (React.createElement ?? React.default.createElement)('div', { style: { padding: '12px 20px', color: 'var(--c-KFF033B19Theme)' } }, 'Import by mnemonic') }`,
        ),
        'common-dialog',
      );
      await closeAll();
      await shot(
        'copy',
        open(
          'CopyDialogWidget',
          'CopyDialogWidget',
          `{ title: 'Private key', text: '0x8f2a559490c2bd4f1d7e2e4b1c4e6a3f0b9d8c7e6f5a4b3c2d1e0f9a8b7c6d5e', onCopy: () => {} }`,
        ),
        'copy-dialog',
      );
      await closeAll();
      await shot('copy-warm', open('CopyWarmDialogWidget', 'CopyWarmDialogWidget', '{}'), 'copy-warm-dialog');
      // This dialog is closed by its own button, so closeAll is not needed before the next shot.
      await page.getByTestId('copy-warm-ok').click();
      await expect(page.getByTestId('copy-warm-dialog')).toHaveCount(0);
      await shot(
        'input',
        open('InputDialogWidget', 'InputDialogWidget', `{ title: 'Wallet name', hint: 'My wallet', onConfirm: () => {} }`),
        'input-dialog',
      );
      await closeAll();
    });
  }
});
