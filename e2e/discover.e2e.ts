/*
 * Drives the Discover tab in a real browser and compares what it shows with what the app keeps in
 * localStorage. One test opens DApps from the directory, where a confirmed consent is stored under
 * the DApp's name; the other goes through the search, where consent is asked each time and not
 * stored. Both start from a reset backend and a newly created wallet. The steps inside a test
 * build on one another, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectWarning, resetBackend } from './walletFlow';
import { createWallet } from './walletHome';

test.beforeEach(async () => {
  await resetBackend();
});

/** The in-app browser, once it is open. */
const browser = (page: Page) => page.getByTestId('webview-page');

async function closeBrowser(page: Page): Promise<void> {
  // Either of two back buttons will do. first() is needed because a click on a locator that
  // matches both would be an error.
  await browser(page).getByTestId('appbar-back').or(browser(page).getByTestId('webview-back')).first().click();
  await expect(browser(page)).toHaveCount(0);
}

async function openDiscover(page: Page): Promise<void> {
  await page.getByTestId('tab-button-discover').click();
  await expect(page.getByTestId('tab-discover')).toBeVisible();
}

test('a DApp of the directory opens after the consent, and a second opening needs none', async ({ page }) => {
  test.setTimeout(120_000);
  // The wallet gets ETH and not BNB, which the first step relies on.
  await createWallet(page, 'Dapps', ['ETH']);
  await openDiscover(page);
  const tabs = page.getByTestId('tab-discover').getByRole('tab');
  await expect(tabs).toHaveText(['ORVO', 'Ethereum', 'BNB', 'TRX']);

  await test.step('a chain the wallet lacks: the warning, nothing opens', async () => {
    await page.getByTestId('dapp-tab-BNB').click();
    await page.getByTestId('dapp-list-BNB').getByTestId('dapp-row').first().click();
    await expectWarning(page, 'Please add BNB main chain');
    // Checked after the warning has appeared, so the app has already reacted to the tap; earlier,
    // the absence would prove nothing.
    await expect(page.getByTestId('dapp-identity-dialog')).toHaveCount(0);
  });

  await test.step('cancel opens nothing and asks again next time; confirm opens the DApp', async () => {
    await page.getByTestId('dapp-tab-ETH').click();
    const row = page.getByTestId('dapp-list-ETH').locator('[data-name="Test DApp"]');
    await row.click();
    await page.getByTestId('dapp-identity-cancel').click();
    await expect(page.getByTestId('dapp-identity-dialog')).toHaveCount(0);
    await expect(browser(page)).toHaveCount(0);
    // The second tap on the same row finds the dialog again, which shows that cancelling stored no
    // consent.
    await row.click();
    await page.getByTestId('dapp-identity-confirm').click();
    await expect(browser(page)).toBeVisible();
    await expect(browser(page).getByTestId('webview-title')).toHaveText('Test DApp');
    await expect(browser(page).getByTestId('webview-frame')).toHaveAttribute('src', /testdapp/);
    await closeBrowser(page);
  });

  await test.step('the stored consent opens the DApp at once, on any chain under the same name', async () => {
    await page.getByTestId('dapp-tab-ORVO').click();
    // Consent was given on the ETH list, yet the row on another list opens without asking, because
    // the storage key holds only the name and no chain.
    await page.getByTestId('dapp-list-ORVO').locator('[data-name="Test DApp"]').click();
    await expect(browser(page)).toBeVisible();
    await expect(page.getByTestId('dapp-identity-dialog')).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('orvo.pref.DAPP:Test DApp'));
    expect(stored).toContain('true');
  });
});

test('the search keeps the last ten texts in order, refuses what is no web address, and asks the consent every time', async ({ page }) => {
  test.setTimeout(120_000);
  await createWallet(page, 'Search', []);
  await openDiscover(page);
  await page.getByTestId('discover-search').click();
  const search = page.getByTestId('discover-search-page');
  await expect(search).toBeVisible();
  const field = search.getByTestId('search-field');

  await test.step('empty, then eleven texts: the newest ten stay, oldest first, a repeat keeps its place', async () => {
    await search.getByTestId('search-go').click();
    await expectWarning(page, 'Please enter the search content');
    await expect(search.getByTestId('search-history')).toHaveCount(0);
    // site0 to site10 make eleven texts. With room for ten the oldest, site0, falls out and site1
    // to site10 remain, which is typed.slice(1).
    const typed = Array.from({ length: 11 }, (_, i) => `site${i}.example`);
    for (const t of typed) {
      await field.fill(t);
      await field.press('Enter');
    }
    // This repeat sits in the middle of the list. If it moved to the end or were added twice, the
    // order compared below would differ. It also has no scheme, so it is refused as an address
    // although it stays in the history.
    await field.fill('site5.example');
    await field.press('Enter');
    await expectWarning(page, 'Enter DAPP web address');
    await expect(search.getByTestId('search-chain-panel')).toHaveCount(0);
    await expect(search.getByTestId('search-chip')).toHaveText(typed.slice(1));
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('orvo.pref.DiscoverSearchHistory') ?? '[]'));
    expect(stored).toEqual(typed.slice(1));
  });

  await test.step('a script or file address is refused, saying that only web addresses open', async () => {
    for (const address of ['javascript:alert(document.domain)', 'file:///etc/passwd']) {
      await field.fill('');
      await field.pressSequentially(address);
      await search.getByTestId('search-go').click();
      await expectWarning(page, 'Only http:// and https:// web addresses can be opened');
      // The refusal comes before a chain can be chosen, so neither the panel nor the browser may
      // appear.
      await expect(page.getByTestId('search-chain-panel')).toHaveCount(0);
      await expect(browser(page)).toHaveCount(0);
    }
  });

  await test.step('a web address: the chain panel, then the consent each time; cancel opens nothing', async () => {
    const url = 'https://dapp.example/app';
    await field.fill(url);
    await search.getByTestId('search-go').click();
    await page.getByTestId('search-chain-ETH').click();
    await expect(page.getByTestId('search-chain-panel')).toHaveCount(0);
    await page.getByTestId('dapp-identity-cancel').click();
    await expect(browser(page)).toHaveCount(0);
    // Tapping the history chip submits the address by itself: the chain panel follows without the
    // go button. Consent is asked again, as the first round was cancelled.
    await search.getByTestId('search-chip').filter({ hasText: url }).click();
    await page.getByTestId('search-chain-ETH').click();
    await page.getByTestId('dapp-identity-confirm').click();
    await expect(browser(page)).toBeVisible();
    await expect(browser(page).getByTestId('webview-title')).toHaveText(url);
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('orvo.pref.DiscoverSearchHistory') ?? '[]'));
    // The address was submitted twice, by button and by chip, and the list still holds ten entries
    // with it as the last.
    expect(history.at(-1)).toBe(url);
    expect(history).toHaveLength(10);
    // Consent was confirmed just above, yet no key of the directory's kind exists. The first test
    // can't have left one, since each test gets its own browser context.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvo.pref.DAPP:')))).toEqual([]);
  });
});
