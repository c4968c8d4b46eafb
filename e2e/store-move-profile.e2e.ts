// What a first-format store leaves in the browser's own files once the app has moved it: a
// real profile folder, a first session that writes the old format and a later one that moves
// it, then, once the browser has opened the profile again, a search of every file of the
// profile for the old cipher texts and password row.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext } from '@playwright/test';
// @ts-expect-error -- plain JavaScript helper shared with the start scripts
import { findChromium } from '../scripts/procs.mjs';
import { seedFirstFormat } from './storeMove';

// A test password; never a real one.
const PASSWORD = '135790';

function launch(dir: string, baseURL: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: (findChromium as () => string | undefined)(),
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
    baseURL,
    viewport: { width: 360, height: 640 },
  });
}

/** A browser session in which the app opens the store and nobody types the password. */
async function sessionWithoutPassword(dir: string, baseURL: string): Promise<void> {
  const context = await launch(dir, baseURL);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/e2e/pages/password-test.html');
  await expect(page.locator('#state')).toHaveText('ready');
  expect(await page.evaluate(() => window.passwordTest.walletCount())).toBe(1);
  await context.close();
}

function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { recursive: true, withFileTypes: true }).flatMap((e) => (e.isFile() ? [path.join(e.parentPath, e.name)] : []));
}

/**
 * Pieces of a text to look for: the browser's storage may compress what it keeps, which can
 * break a long text apart, so every 16 characters of it are searched on their own.
 */
function pieces(text: string): Buffer[] {
  const out: Buffer[] = [];
  for (let i = 0; i + 16 <= text.length; i += 16) out.push(Buffer.from(text.slice(i, i + 16)));
  return out;
}

/** The texts any piece of which stands in a file, with the names of those files. */
function found(texts: string[], files: string[]): { texts: number; files: string[] } {
  const contents = files.map((f) => ({ name: path.basename(f), bytes: fs.readFileSync(f) }));
  const hitFiles = new Set<string>();
  let hits = 0;
  for (const text of texts) {
    const where = contents.filter((c) => pieces(text).some((p) => c.bytes.includes(p)));
    if (where.length > 0) hits++;
    for (const w of where) hitFiles.add(w.name);
  }
  return { texts: hits, files: [...hitFiles].sort() };
}

/**
 * In the page: the test page draws a new device id on each start; the app keeps its own in a
 * preference. "store" keeps the page's id there, "load" takes it back, as the app does.
 */
async function keepDeviceId(step: 'store' | 'load'): Promise<void> {
  const [{ Global }, { PreferencesUtil, PrefKeys }] = await Promise.all([
    import('/src/common/Global.ts' as string),
    import('/src/utils/PreferencesUtil.ts' as string),
  ]);
  if (step === 'store') await PreferencesUtil.putString(PrefKeys.DEVICE_UDID, Global.deviceUdid);
  else Global.deviceUdid = PreferencesUtil.getString(PrefKeys.DEVICE_UDID);
}

for (const { when, idleSessions } of [
  { when: 'in the next browser session', idleSessions: 0 },
  { when: 'in a later session, after one without the password', idleSessions: 1 },
]) {
  test(`a move ${when} leaves none of the old format's texts in the store or the profile's files`, async ({ baseURL }) => {
    test.setTimeout(120_000);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-profile-'));
    try {
      // First session: a wallet stored, then the store written in the first format, as an older build left it.
      let context = await launch(dir, baseURL!);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/e2e/pages/password-test.html');
      await expect(page.locator('#state')).toHaveText('ready');
      await page.evaluate(keepDeviceId, 'store' as const);
      await page.evaluate((p) => window.passwordTest.saveWallet(p, false).then(() => undefined), PASSWORD);
      const seed = await seedFirstFormat(page, PASSWORD);
      const old = [...seed.texts, seed.row];
      await context.close();

      const profile = path.join(dir, 'Default');
      const before = found(old, filesUnder(path.join(profile, 'IndexedDB')));
      expect(before.texts).toBe(old.length);

      // Sessions in which the app opens the old store and nobody types the password.
      for (let i = 0; i < idleSessions; i++) await sessionWithoutPassword(dir, baseURL!);

      // Later session: the app starts on the old store and the first right password moves it.
      context = await launch(dir, baseURL!);
      page = context.pages()[0] ?? (await context.newPage());
      await page.goto('/e2e/pages/password-test.html');
      await expect(page.locator('#state')).toHaveText('ready');
      await page.evaluate(keepDeviceId, 'load' as const);
      const moved = await page.evaluate(async (p) => {
        const { unlockSecrets } = await import('/src/keys/PasswordKeys.ts' as string);
        return (await (unlockSecrets as (p: string) => Promise<string | undefined>)(p)) !== undefined;
      }, PASSWORD);
      expect(moved).toBe(true);
      const opened = await page.evaluate((p) => window.passwordTest.secretsOpened(p), PASSWORD);
      expect(opened.opened).toBe(opened.stored);
      // What the store itself holds (every stored page of the database, and localStorage).
      const stored = await page.evaluate(() => window.passwordTest.storedTexts());
      expect(old.filter((t) => stored.image.includes(t) || stored.storage.includes(t))).toEqual([]);
      await context.close();

      // The browser starts once more on the profile, as at the user's next start. A table file
      // the compaction has already merged stays on disk while a read of that moment still held
      // it, until the store next opens; a file that still holds the old texts as current stays.
      await sessionWithoutPassword(dir, baseURL!);

      // Every file of the profile's IndexedDB and localStorage folders, after the browser closed.
      expect(found(old, filesUnder(path.join(profile, 'Local Storage'))).texts).toBe(0);
      expect(found(old, filesUnder(path.join(profile, 'IndexedDB')))).toEqual({ texts: 0, files: [] });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
}
