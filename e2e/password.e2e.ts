/*
 * Drives the password test page in a real browser and checks the app through window.passwordTest
 * and the rendered keypad. A virtual authenticator stands in for the biometric device, so a test
 * can grant the unlock or take it away halfway through. Calls to ask() that need the dialog are
 * started without awaiting them, then answered by tapping keys, and only then awaited. The last
 * test saves a wallet and searches the database image and localStorage for its secrets, then
 * counts what opens with and without the right password.
 */
import { test, expect, type Page } from '@playwright/test';
import { addAuthenticator } from './virtualAuthenticator';

// A test password; never a real one.
const PASSWORD = '135790';

/**
 * The page reports ready in its #state element; waiting for it keeps the tests from calling
 * window.passwordTest too early.
 */
async function openPage(page: Page): Promise<void> {
  await page.goto('/e2e/pages/password-test.html');
  await expect(page.locator('#state')).toHaveText('ready');
}

/**
 * Finds each key by its test id, not its position, because the digits move with every opening.
 */
async function typeOnKeypad(page: Page, digits: string): Promise<void> {
  for (const d of digits) await page.getByTestId(`password-key-${d}`).click();
}

test.describe('password dialog and biometric unlock', () => {
  test('biometric unlock opens the copy without the dialog; without the authenticator the dialog appears', async ({ page }) => {
    await openPage(page);
    const { cdp, id } = await addAuthenticator(page);

    expect(await page.evaluate((p) => window.passwordTest.enable(p), PASSWORD)).toBe(true);
    // Enabling must have registered exactly one credential on this authenticator.
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId: id });
    expect(credentials).toHaveLength(1);
    const stored = await page.evaluate(() => window.passwordTest.storedTexts());
    expect(stored.storage).toContain('WalletLocalAuthPwd1');
    // The biometric copy has its entry in storage, yet the digits themselves must not be readable
    // there.
    expect(stored.storage).not.toContain(PASSWORD);

    expect(await page.evaluate(() => window.passwordTest.ask())).toEqual({ password: PASSWORD, typed: false });
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);

    // With no authenticator left, ask() has to fall back to the dialog. The call stays pending
    // until the password is typed, so awaiting it here would hang the test.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });
    const asked = page.evaluate(() => window.passwordTest.ask());
    await expect(page.getByTestId('password-dialog')).toBeVisible();
    await typeOnKeypad(page, '13');
    await expect(page.getByTestId('password-dots')).toHaveAttribute('data-count', '2');
    // Two digits are in; del is pressed first, and clean must then empty whatever remains.
    await page.getByTestId('password-key-del').click();
    await page.getByTestId('password-key-clean').click();
    await expect(page.getByTestId('password-dots')).toHaveAttribute('data-count', '0');
    // No confirm key follows: the sixth digit alone submits the password and closes the dialog.
    await typeOnKeypad(page, PASSWORD);
    expect(await asked).toEqual({ password: PASSWORD, typed: true });
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  });

  test('the keypad shows each digit once, in a new order per opening; a tap outside dismisses it', async ({ page }) => {
    await openPage(page);
    const layouts: string[] = [];
    for (let i = 0; i < 4; i++) {
      const asked = page.evaluate(() => window.passwordTest.ask());
      const dialog = page.getByTestId('password-dialog');
      await expect(dialog).toBeVisible();
      const labels = await dialog.locator('button').evaluateAll((bs) => bs.map((b) => b.getAttribute('data-testid')!.replace('password-key-', '')));
      expect(labels.filter((l) => /^\d$/.test(l)).sort()).toEqual([...'0123456789']);
      // Clean and del keep fixed places, counted from zero in document order; just the ten digits
      // are shuffled around them.
      expect([labels[9], labels[11]]).toEqual(['clean', 'del']);
      layouts.push(labels.join());
      // A tap on the barrier above the panel closes the dialog without a callback.
      await page.mouse.click(180, 20);
      expect(await asked).toBeNull();
      await expect(dialog).toHaveCount(0);
    }
    // Two openings may draw the same order by chance, so four are compared and two different ones
    // are enough.
    expect(new Set(layouts).size).toBeGreaterThan(1);
  });
});

test.describe('stored secrets', () => {
  test('after a wallet is saved, neither the database image nor localStorage holds a plain secret', async ({ page }) => {
    await openPage(page);
    await addAuthenticator(page);
    // Biometric unlock is enabled before the wallet is saved, so the password copy it stores is
    // part of the texts searched below.
    expect(await page.evaluate((p) => window.passwordTest.enable(p), PASSWORD)).toBe(true);
    // The mnemonic and keys stay inside the page: only whether each is found comes back.
    const found = await page.evaluate(async (password) => {
      const { entries, mnemonic } = await window.passwordTest.saveWallet(password, true);
      const keys = await window.passwordTest.keysOf(mnemonic);
      const { image, storage } = await window.passwordTest.storedTexts();
      const secrets = [
        mnemonic,
        // Two words in a row: one word alone can be a word of the schema's own text ("token").
        ...mnemonic
          .split(' ')
          .slice(0, 3)
          .map((w, i, words) => `${w} ${words[i + 1] ?? ''}`.trim())
          .filter((pair) => pair.includes(' ')),
        ...keys.map((k) => k.replace(/^0x/, '')),
        password,
      ];
      // The list now holds the full mnemonic, the pairs of words 1-2 and 2-3 (the third word has
      // no partner in the slice and is filtered out), the keys without 0x and the password.
      return {
        entries: entries.length,
        imageHasWallet: image.includes('orvo_identity') && image.length > 0,
        inImage: secrets.filter((s) => image.includes(s)).length,
        inStorage: secrets.filter((s) => storage.includes(s)).length,
        plainKeystore: image.includes('"ciphertext"') || storage.includes('"ciphertext"'),
      };
    }, PASSWORD);
    // Checked first, because zero hits in an empty image, or in one without the wallet table,
    // would prove nothing.
    expect(found.imageHasWallet).toBe(true);
    expect(found).toMatchObject({ inImage: 0, inStorage: 0, plainKeystore: false });
    expect(await page.evaluate(() => window.passwordTest.walletCount())).toBe(1);

    // What the old attack opened from such a copy now opens nothing; the password opens all.
    expect(await page.evaluate(() => window.passwordTest.secretsOpened())).toEqual({ stored: 29, opened: 0 });
    // One wrong last digit must open as little as no password at all.
    expect(await page.evaluate(() => window.passwordTest.secretsOpened('135791'))).toEqual({ stored: 29, opened: 0 });
    // The same 29 entries open with the right password, which shows that the zeros above come from
    // the encryption and not from a reader that can't open anything.
    expect(await page.evaluate((p) => window.passwordTest.secretsOpened(p), PASSWORD)).toEqual({ stored: 29, opened: 29 });
  });
});
