/*
 * Drives the address book in a real browser: the settings list where entries are added, edited and
 * deleted, and the picker that hands the tapped address back to its opener. The tests open either
 * page by name, act through test ids, and compare both the rows on screen and the book kept in
 * localStorage. `withBook` seeds that storage for tests that start from existing entries;
 * `fillEntry` submits the form and leaves it to the caller to expect a warning or a closed page. A
 * loop at the end takes screenshots of the pages in several languages and themes.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectWarning } from './walletFlow';
import { openNamedPage, openedSoFar } from './namedPages';
import { LOOKS, screenShooter } from './screens';

/**
 * Mixed case on purpose: the tests below vary the letter case of this address to probe the
 * checksum, the duplicate check and what is displayed. The other two consist of digits only, so
 * changing case leaves them as they are.
 */
const ALICE = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
const BOB = '0x1111111111111111111111111111111111111111';
const CAROL = '0x2222222222222222222222222222222222222222';

/**
 * Searches the whole page, and both the settings list and the picker use this test id. Close one
 * before counting rows in the other.
 */
const rows = (page: Page) => page.getByTestId('address-row');
/**
 * The book is JSON encoded twice, so the outer parse gives a string and the inner one the object.
 * With no stored key, the fallback parses to an empty string, which becomes '{}' and so an empty
 * object.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('orvo.pref.ZAddressBook') ?? '""') || '{}'));

/**
 * `fill` replaces what a field holds, so this works on an empty form, after a refused save and in
 * edit mode. It does not wait for the outcome of the save.
 */
async function fillEntry(page: Page, name: string, address: string): Promise<void> {
  const form = page.getByTestId('set-address-add-page');
  await expect(form).toBeVisible();
  await form.getByTestId('address-name').fill(name);
  await form.getByTestId('address-address').fill(address);
  await form.getByTestId('address-save').click();
}

/** A book already stored, then the app started afresh. */
async function withBook(
  page: Page,
  entries: { name: string; address: string }[],
  opts: { lang?: string; theme?: 'light' | 'dark' } = {},
): Promise<void> {
  // localStorage belongs to an origin, so the app has to be loaded before its storage can be
  // written.
  await openNamedPage(page, undefined, {}, opts);
  await page.evaluate((list) => localStorage.setItem('orvo.pref.ZAddressBook', JSON.stringify(JSON.stringify({ addressList: list }))), entries);
  await page.reload();
}

test('entries are added, refused, edited and deleted, and the book outlives a reload', async ({ page }) => {
  await openNamedPage(page, 'SetAddressPage');
  // This status stands for the empty list; it comes back below once the last entry is deleted.
  await expect(page.getByTestId('set-address-page').getByTestId('status-2')).toBeVisible();

  await page.getByTestId('address-add').click();
  // The address is valid, so the warning can only come from the name, which is nothing but spaces.
  await fillEntry(page, '   ', ALICE);
  await expectWarning(page, 'Please enter the wallet name');
  // The book takes EVM addresses only, whatever chain they are for.
  await fillEntry(page, 'Alice', 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8');
  await expectWarning(page, 'Please enter the correct wallet address');
  // One digit short: 39 hex digits instead of 40, all in lower case so that no checksum plays a
  // part.
  await fillEntry(page, 'Alice', '0x5d25353b4c27887d5342cb47b1349fb78497fa5');
  await expectWarning(page, 'Please enter the correct wallet address');
  await expect(page.getByTestId('set-address-add-page').getByTestId('address-name')).toHaveValue('Alice');
  await fillEntry(page, ' Alice ', ALICE);
  await expect(page.getByTestId('set-address-add-page')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  // The address was typed in mixed case, but the row shows it in lower case.
  await expect(rows(page).first()).toContainText(ALICE.toLowerCase());

  await page.getByTestId('address-add').click();
  // Upper-casing also turns the prefix into 0X, which would be refused as malformed; restoring 0x
  // leaves a valid address that differs from the stored one only in case. It must count as a
  // duplicate.
  await fillEntry(page, 'Again', ALICE.toUpperCase().replace('0X', '0x'));
  await expectWarning(page, 'The wallet address has been added');
  // The refusal left the form open, so Bob goes into it without another press of the add button.
  await fillEntry(page, 'Bob', BOB);
  await expect(rows(page)).toHaveCount(2);

  await page.reload();
  await openNamedPage(page, 'SetAddressPage');
  await expect(rows(page).getByTestId('address-row-name')).toHaveText(['Alice', 'Bob']);

  await rows(page).first().click();
  await expect(page.getByTestId('set-address-add-page')).toHaveAttribute('data-mode', 'edit');
  await expect(page.getByTestId('address-address')).toHaveValue(ALICE.toLowerCase());
  // Saving an entry under its own address must not trip the duplicate check, and the entry keeps
  // its place in the list.
  await fillEntry(page, 'Alice B', ALICE);
  await expect(page.getByTestId('set-address-add-page')).toHaveCount(0);
  await expect(rows(page).getByTestId('address-row-name')).toHaveText(['Alice B', 'Bob']);
  await rows(page).nth(1).click();
  await page.getByTestId('address-delete').click();
  await expect(rows(page)).toHaveCount(1);

  await page.reload();
  await openNamedPage(page, 'SetAddressPage');
  await expect(rows(page).getByTestId('address-row-name')).toHaveText(['Alice B']);
  // An edit keeps the case typed.
  expect(await stored(page)).toEqual({ addressList: [{ name: 'Alice B', address: ALICE }] });
  await rows(page).first().click();
  await page.getByTestId('address-delete').click();
  await expect(page.getByTestId('set-address-page').getByTestId('status-2')).toBeVisible();
  // The key stays, holding an empty list. Had it been removed, `stored` would give an empty object
  // without `addressList`.
  expect(await stored(page)).toEqual({ addressList: [] });
});

test('an address with a wrong checksum or a 0X prefix is refused before any request; of two entries with one address, an edit or a delete touches only the one tapped', async ({
  page,
}) => {
  // Two entries with one address have to be seeded, because the add page refuses the second.
  await withBook(page, [
    { name: 'Alice', address: ALICE.toLowerCase() },
    { name: 'Alice too', address: ALICE },
  ]);
  await openNamedPage(page, 'SetAddressPage');
  // Listening starts once the book page is open, so requests sent earlier during startup are not
  // collected.
  const asked: string[] = [];
  page.on('request', (r) => {
    // The app's own polls of the backend's version aside.
    if (!r.url().startsWith(new URL(page.url()).origin) && !r.url().endsWith('/config/version')) asked.push(r.url());
  });
  await page.getByTestId('address-add').click();
  const form = page.getByTestId('set-address-add-page');
  // Typed key by key, so that a request triggered by a single keystroke would be caught as well,
  // not just one sent on save.
  await form.getByTestId('address-name').pressSequentially('Carol');
  // The first variant flips the case of one letter, which breaks the checksum; the second keeps
  // all the digits and changes only the prefix.
  for (const wrong of [ALICE.replace('2CB', '2cB'), '0X' + ALICE.slice(2)]) {
    // Typing key by key adds to the field's text, so the previous attempt has to be cleared first.
    await form.getByTestId('address-address').fill('');
    await form.getByTestId('address-address').pressSequentially(wrong);
    await form.getByTestId('address-save').click();
    await expectWarning(page, 'Please enter the correct wallet address');
    await expect(form).toBeVisible();
  }
  expect(asked).toEqual([]);
  await form.getByTestId('appbar-back').click();
  await expect(form).toHaveCount(0);

  await rows(page).nth(1).click();
  await expect(page.getByTestId('address-name')).toHaveValue('Alice too');
  await page.getByTestId('address-name').fill('');
  await page.getByTestId('address-name').pressSequentially('Bob');
  // Renaming passes although the other entry holds the same address.
  await page.getByTestId('address-save').click();
  await expect(form).toHaveCount(0);
  await expect(rows(page).getByTestId('address-row-name')).toHaveText(['Alice', 'Bob']);
  await rows(page).first().click();
  await page.getByTestId('address-delete').click();
  await expect(form).toHaveCount(0);
  await expect(rows(page).getByTestId('address-row-name')).toHaveText(['Bob']);
  // The address left is the mixed-case one, so the lower-case entry that was tapped is gone.
  // Matching by address regardless of case would have deleted both.
  expect(await stored(page)).toEqual({ addressList: [{ name: 'Bob', address: ALICE }] });
});

test('back while a warning bar shows leaves the add page in one press', async ({ page }) => {
  await openNamedPage(page, 'SetAddressPage');
  await page.getByTestId('address-add').click();
  await page.getByTestId('address-save').click();
  await expectWarning(page, 'Please enter the wallet name');
  // The bar is still up at this point. If it took a step of its own in the history, one press
  // would remove the bar and leave the page open.
  await page.goBack();
  await expect(page.getByTestId('set-address-add-page')).toHaveCount(0);
  await expect(page.getByTestId('warn-bar')).toHaveCount(0);
  await expect(page.getByTestId('set-address-page')).toBeVisible();
});

test('the picker shows an entry added through its + at once and closes with the address tapped, over a bar', async ({ page }) => {
  await withBook(page, [{ name: 'Alice', address: ALICE }]);
  await openNamedPage(page, 'WalletAddressPage');
  await expect(rows(page)).toHaveCount(1);
  await page.getByTestId('address-add').click();
  await fillEntry(page, 'Carol', CAROL);
  await expect(page.getByTestId('wallet-address-page')).toBeVisible();
  await expect(rows(page).getByTestId('address-row-name')).toHaveText(['Alice', 'Carol']);
  // The import runs inside the page and loads the app's own module from its server, so the bar
  // appears in the running app. The long duration keeps it from vanishing by itself before the row
  // is tapped.
  await page.evaluate(async () => {
    const path = '/src/utils/AlertUtil.ts';
    const { AlertUtil } = (await import(/* @vite-ignore */ path)) as typeof import('../src/utils/AlertUtil');
    AlertUtil.showTipsBar('a bar over the picker', { duration: 10_000 });
  });
  await expect(page.getByTestId('tips-bar')).toBeVisible();
  await rows(page).nth(1).click();
  await expect(page.getByTestId('wallet-address-page')).toHaveCount(0);
  await expect(page.getByTestId('tips-bar')).toHaveCount(0);
  expect((await openedSoFar(page)).results).toEqual([CAROL]);
});

test('the picker left by back gives no result', async ({ page }) => {
  await withBook(page, [{ name: 'Alice', address: ALICE }]);
  await openNamedPage(page, 'WalletAddressPage');
  await page.getByTestId('wallet-address-page').getByTestId('appbar-back').click();
  await expect(page.getByTestId('wallet-address-page')).toHaveCount(0);
  // Leaving by back still settles the picker: one result is recorded, and it is undefined.
  expect((await openedSoFar(page)).results).toEqual([undefined]);
});

for (const { lang, scheme: theme } of LOOKS) {
  test(`address book pages, ${lang} ${theme}`, async ({ page }) => {
    const shot = screenShooter('address-book', lang, theme);
    // The second name is long enough to show in the screenshots how a row copes with overflow.
    const book = [
      { name: 'Alice', address: ALICE },
      { name: 'A name that is much too long to fit', address: BOB },
      { name: 'Carol', address: CAROL },
    ];
    await withBook(page, book, { lang, theme });
    await openNamedPage(page, 'SetAddressPage');
    await expect(rows(page)).toHaveCount(3);
    await shot(page, 'address-book');
    await rows(page).first().click();
    await expect(page.getByTestId('address-delete')).toBeVisible();
    await shot(page, 'address-edit');
    await page.getByTestId('set-address-add-page').getByTestId('appbar-back').click();
    await page.getByTestId('set-address-page').getByTestId('appbar-back').click();
    // The settings list must be gone before the picker opens, or the row count would take in both
    // lists.
    await expect(page.getByTestId('set-address-page')).toHaveCount(0);
    await openNamedPage(page, 'WalletAddressPage');
    await expect(rows(page)).toHaveCount(3);
    await shot(page, 'address-picker');
    await page.evaluate(() => localStorage.removeItem('orvo.pref.ZAddressBook'));
    await page.reload();
    await openNamedPage(page, 'WalletAddressPage');
    await expect(page.getByTestId('wallet-address-page').getByTestId('status-2')).toBeVisible();
    await shot(page, 'address-picker-empty');
  });
}
