// Repairs on the first-wallet road: what a new user meets with quick fingers, a slow list and
// a page whose code does not arrive.
import { expect, test } from '@playwright/test';
import { Wallet } from 'ethers';
import { expectWarning, goBack, resetBackend, textOf, tickChains, typeOnKeypad, waitForStartPage } from './walletFlow';
import { fillImport, openImport, retypeOnKeypad, shownImportPage } from './walletPages';

test.beforeEach(async ({ page }) => {
  await resetBackend();
  await page.goto('/');
  await waitForStartPage(page);
});

test('a double tap on the agreement confirm opens only the new-wallet page; back leads to the start page with no chooser', async ({ page }) => {
  await page.getByTestId('card-create').click();
  await page.getByTestId('agreement-consent').check();
  // The second click lands while the first is already closing the dialog; it must not confirm
  // again or reach what lies beneath.
  await page.getByTestId('agreement-confirm').dblclick();
  await expect(page.getByTestId('wallet-create-new-page')).toBeVisible();
  // A check for absence passes at once, so the pause gives a late chooser time to show up before
  // it is looked for.
  await page.waitForTimeout(600);
  await expect(page.locator('[data-testid^="choice-"]')).toHaveCount(0);
  await goBack(page);
  await waitForStartPage(page);
  await page.waitForTimeout(600);
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect(page.locator('[data-testid^="choice-"]')).toHaveCount(0);
  // One route left means the stack holds the start page alone, with no second copy of the
  // new-wallet page under it.
  await expect(page.locator('.nav-route')).toHaveCount(1);
});

test('back while a warning bar shows closes the agreement dialog in one press', async ({ page }) => {
  await page.getByTestId('card-create').click();
  // Consent isn't ticked here, so confirming raises the warning bar and leaves the dialog open.
  await page.getByTestId('agreement-confirm').click();
  await expect(page.getByTestId('warn-bar')).toBeVisible();
  // One press has to take away both the dialog and the bar but leave the page under them; a bar
  // that used up the press would keep the dialog open.
  await page.goBack();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect(page.getByTestId('warn-bar')).toHaveCount(0);
  await expect(page.getByTestId('wallet-create-page')).toBeVisible();
});

test('the chain page shows the loading state, not "no data", until the list arrives', async ({ page }) => {
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before anything can call it; the `!`
  // tells the compiler so.
  const held = new Promise<void>((r) => (release = r));
  // The route is in place before the chain page asks for its list, and the request waits here
  // until release() is called.
  await page.route('**/chain/chains', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('card-create').click();
  await page.getByTestId('agreement-consent').check();
  await page.getByTestId('agreement-confirm').click();
  await page.getByLabel(await textOf(page, 'wallet_create_name'), { exact: true }).fill('Slow');
  await page.getByLabel(await textOf(page, 'wallet_create_psd'), { exact: true }).fill('123456');
  await page.getByLabel(await textOf(page, 'wallet_create_psd_ok'), { exact: true }).fill('123456');
  await page.getByTestId('wallet-create-btn').click();
  await expect(page.getByTestId('wallet-chain-page')).toBeVisible();
  await expect(page.getByTestId('status-0')).toBeVisible();
  // Checked while the answer is still held back. After release() the list would be there and this
  // would prove nothing about the waiting state.
  await expect(page.getByTestId('status-2')).toHaveCount(0);
  release();
  await expect(page.getByTestId('chain-ORVO')).toBeVisible();
  await expect(page.getByTestId('status-0')).toHaveCount(0);
});

test('a page whose code cannot be fetched offers a retry that opens it', async ({ page }) => {
  let block = true;
  // `block` is read at each request, so clearing it later lets the retry through without removing
  // the route. The trailing star also covers a query after the file name.
  await page.route('**/WalletCreateNewPage.tsx*', (route) => (block ? route.abort('internetdisconnected') : route.continue()));
  await page.getByTestId('card-create').click();
  await page.getByTestId('agreement-consent').check();
  await page.getByTestId('agreement-confirm').click();
  const failed = page.getByTestId('page-load-failed');
  await expect(failed).toBeVisible();
  await expect(failed).toContainText(await textOf(page, 'common_page_load_failed'));
  block = false;
  await page.getByRole('button', { name: await textOf(page, 'common_retry') }).click();
  await expect(page.getByTestId('wallet-create-new-page')).toBeVisible();
  await goBack(page);
  await waitForStartPage(page);
});

// Reaching the chain page must not yet fix the password. The first try enters 111222 and goes
// back, the second enters 333444 and finishes, so only 333444 may open the next import.
test('leaving the chain page and importing again with another new password stores that one: it opens the next import', async ({ page }) => {
  test.setTimeout(120_000);
  const first = Wallet.createRandom();
  await openImport(page, 'wallet_import_privatekey');
  const form = shownImportPage(page);
  await form.getByTestId('import-name').pressSequentially('Retry');
  await form.getByTestId('import-password').pressSequentially('111222');
  await form.getByTestId('import-password-confirm').pressSequentially('111222');
  await form.locator('textarea').pressSequentially(first.privateKey);
  await page.getByTestId('import-btn').click();
  // The import stops here without chain-confirm, so no wallet exists yet when the page is left.
  await expect(page.getByTestId('wallet-chain-page')).toBeVisible();
  await goBack(page);
  await expect(page.getByTestId('wallet-chain-page')).toHaveCount(0);

  // The page still shows the new-password fields: the retry's password is the one stored.
  for (const id of ['import-password', 'import-password-confirm']) {
    await form.getByTestId(id).clear();
    await form.getByTestId(id).pressSequentially('333444');
  }
  // The name and private key are still in the form from the first try; only the two password
  // fields were changed.
  await page.getByTestId('import-btn').click();
  await tickChains(page, []);
  await page.getByTestId('chain-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });

  // Once a wallet exists the stored password stays: the first one is wrong, the retry's opens.
  await page.getByTestId('drawer-menu').click();
  await page.getByTestId('drawer-add').click();
  await openImport(page, 'wallet_import_privatekey');
  // No password is passed this time: with a wallet stored, the import asks for the existing one on
  // the keypad.
  await fillImport(page, { name: 'Second', secret: Wallet.createRandom().privateKey });
  await page.getByTestId('import-btn').click();
  await typeOnKeypad(page, '111222');
  // Had the abandoned first try been stored, 111222 would be accepted here and no warning would
  // come.
  await expectWarning(page, 'Wrong password');
  await retypeOnKeypad(page, '333444');
  await expect(page.getByTestId('wallet-chain-page')).toBeVisible();
});
