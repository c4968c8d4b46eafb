/*
 * Walks through the settings tab and its pages against a backend that is reset before each test:
 * language, display currency, biometric unlock, about page with its PDF, and feedback. The small
 * helpers open a tab or a row and go back, each waiting until the screen has really changed. The
 * tests look past the settings pages for the effect of a choice: in the tabs and wallet home, in
 * localStorage, in the virtual authenticator and on the chain. Steps within a test build on each
 * other, so their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { formatEther, parseEther } from 'ethers';
import { BACKEND, expectWarning, resetBackend, typeOnKeypad } from './walletFlow';
import { PASSWORD, control, createWallet, devnet } from './walletHome';
import { randomEvmAddress } from './assetsFlow';
import { addAuthenticator } from './virtualAuthenticator';

/** Any translation key shown as it stands: a text some view did not look up or failed to redraw. */
const RAW_KEY = /\b(?:common|error|mine|wallet|discover|qor|pay)_[a-z_]+\d?\b/;

test.beforeEach(async () => {
  await resetBackend();
});

/**
 * Needs the tab bar to be within reach, so pages and dialogs lying over it have to be closed
 * first.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-button-mine').click();
  await expect(page.getByTestId('tab-mine')).toBeVisible();
}

async function openRow(page: Page, action: string, pageId: string): Promise<void> {
  await page.getByTestId(`set-row-${action}`).click();
  await expect(page.getByTestId(pageId)).toBeVisible();
}

async function backFrom(page: Page, pageId: string): Promise<void> {
  await page.getByTestId(pageId).getByTestId('appbar-back').click();
  await expect(page.getByTestId(pageId)).toHaveCount(0);
}

/** Every text the screen shows, open pages and dialogs included. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** Taps the biometric switch once every dialog has gone (a closing one still swallows taps). */
async function tapSwitch(page: Page): Promise<void> {
  await expect(page.locator('.nav-dialog')).toHaveCount(0);
  // force skips Playwright's own checks that the element can take a click, so the wait above is
  // what keeps the tap from being lost.
  await page.getByTestId('touchid-switch').click({ force: true });
}

async function storage(page: Page): Promise<Record<string, string>> {
  // Returns a snapshot, not a live view, so it has to be taken again after each change. A key that
  // is not stored is missing from the result, which is what the toBeUndefined checks rely on.
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
}

test('switching the language redraws every open page at once: tabs, the wallet home, the settings pages and an open dialog', async ({ page }) => {
  test.setTimeout(150_000);
  await createWallet(page, 'Lang', []);
  await expect(page.getByTestId('coin-ORVO')).toBeVisible({ timeout: 15_000 });
  await openSettings(page);
  await openRow(page, 'SetLanguagePage', 'set-language-page');

  // English is left out because the dialog step below switches to it. Chinese comes last, so that
  // step starts from Chinese.
  const expected = {
    ja: { title: '言語', wallet: 'ウォレット', settings: '設定' },
    ko: { title: '언어', wallet: '지갑', settings: '설정' },
    zh: { title: '语言', wallet: '钱包', settings: '设置' },
  } as const;
  const tabs = page.locator('.contain-tab');
  for (const [code, text] of Object.entries(expected)) {
    await page.getByTestId(`language-${code}`).click();
    await expect(page.getByTestId('set-language-page').locator('.w-appbar-title')).toHaveText(text.title);
    await expect(page.getByTestId(`language-${code}`).locator('svg')).toHaveAttribute('data-on', 'true');
    // The shell and the wallet home under the language page redrew too.
    await expect(tabs.first()).toHaveText(text.wallet);
    await expect(tabs.last()).toHaveText(text.settings);
    expect(await shownText(page)).not.toMatch(RAW_KEY);
  }

  await test.step('an open dialog follows a switch made while it is shown', async () => {
    await backFrom(page, 'set-language-page');
    await page.getByTestId('tab-button-wallet').click();
    await page.getByTestId('chain-chip').click();
    await expect(page.getByTestId('chain-picker')).toBeVisible();
    // Taken while the dialog is still in Chinese, to compare with after the switch.
    const before = await page.getByTestId('chain-picker').innerText();
    // The language page cannot be reached while the dialog is open, so the switch is called in
    // code. Importing the module inside the page by its source path yields the instance the
    // running app uses, since modules are cached by URL; a separate copy would not redraw this
    // screen. The path goes in as a parameter so that the test's own build does not try to resolve
    // it.
    await page.evaluate(async () => {
      const { LanguageUtil } = (await ((p: string) => import(/* @vite-ignore */ p))(
        '/src/utils/LanguageUtil.ts',
      )) as typeof import('../src/utils/LanguageUtil');
      await LanguageUtil.switchLanguage('en');
    });
    await expect(page.getByTestId('chain-picker')).not.toHaveText(before);
    await expect(tabs.first()).toHaveText('Wallet');
    expect(await shownText(page)).not.toMatch(RAW_KEY);
  });

  await test.step('the choice survives a restart', async () => {
    await page.keyboard.press('Escape');
    await openSettings(page);
    await openRow(page, 'SetLanguagePage', 'set-language-page');
    // Korean differs from the English set just before, so the Korean tab after the reload can only
    // come from the stored choice.
    await page.getByTestId('language-ko').click();
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
    await expect(tabs.first()).toHaveText('지갑');
  });
});

test('the display currency changes the wallet home’s values and symbol; the list scrolls', async ({ page }) => {
  test.setTimeout(120_000);
  const { address } = await createWallet(page, 'Cur', []);
  const orvo = await devnet(page, 'ORVO', 179);
  // The expected totals are computed from the balance on the chain. With 1000 ORVO the card would
  // read $ 500.00, and € 460.00 after the change to EUR (1000 × 0.5 × 0.92).
  const balance = Number(formatEther(await orvo.getBalance(address)));
  // The backend's ORVO price is 0.5 USD, EUR 0.92 and JPY 150 to the dollar.
  await expect(page.getByTestId('card-total')).toHaveText(`$ ${(balance * 0.5).toFixed(2)}`, { timeout: 15_000 });
  await openSettings(page);
  await openRow(page, 'SetCurrencyPage', 'set-currency-page');
  await expect(page.getByTestId('currency-USD').locator('svg')).toHaveAttribute('data-on', 'true');
  for (const code of ['USD', 'EUR', 'JPY', 'KRW', 'CNY']) await expect(page.getByTestId(`currency-${code}`)).toBeVisible();

  await page.getByTestId('currency-EUR').click();
  await expect(page.getByTestId('currency-EUR').locator('svg')).toHaveAttribute('data-on', 'true');
  // Choosing one currency must also clear the mark on the previous one.
  await expect(page.getByTestId('currency-USD').locator('svg')).toHaveAttribute('data-on', 'false');
  await backFrom(page, 'set-currency-page');
  await page.getByTestId('tab-button-wallet').click();
  await expect(page.getByTestId('card-total')).toHaveText(`€ ${(balance * 0.5 * 0.92).toFixed(2)}`, { timeout: 15_000 });
  await expect(page.getByTestId('coin-ORVO').getByTestId('coin-value')).toContainText('€');

  await test.step('a list longer than the screen scrolls to its last row', async () => {
    // Answers the currency request with 30 made-up rows, C00 to C29. The route has to be set
    // before the page is opened again, because it only catches requests made from then on.
    await page.route('**/config/currency', async (route) => {
      const items = Array.from({ length: 30 }, (_, i) => ({ currency: `C${String(i).padStart(2, '0')}`, symbol: 'c' }));
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: 'ok', data: { items } }) });
    });
    await openSettings(page);
    await openRow(page, 'SetCurrencyPage', 'set-currency-page');
    const last = page.getByTestId('currency-C29');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await last.click();
    await expect(last.locator('svg')).toHaveAttribute('data-on', 'true');
  });
});

test('biometric unlock: on registers the credential, a transfer then needs no dialog, off removes the copy; a wrong password changes nothing', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await createWallet(page, 'Bio', []);
  // The virtual authenticator stands in for the device's biometric sensor. Its id is kept to ask
  // later which credentials it holds, and finally to remove it.
  const { cdp, id } = await addAuthenticator(page);
  await openSettings(page);
  await openRow(page, 'SetCommonPage', 'set-common-page');
  const toggle = page.getByTestId('touchid-switch');
  await expect(toggle).not.toBeChecked();

  await test.step('a wrong password shows "Wrong password" and leaves the switch off', async () => {
    await tapSwitch(page);
    await typeOnKeypad(page, '000000');
    await expectWarning(page, 'Wrong password');
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
    await expect(toggle).not.toBeChecked();
    // Matches the end of the key, so a stored copy is found whatever prefix it has.
    expect(Object.keys(await storage(page)).some((k) => k.endsWith('WalletLocalAuthPwd1'))).toBe(false);
  });

  await test.step('the right password registers the credential and stores a copy that is not the password', async () => {
    await tapSwitch(page);
    await typeOnKeypad(page, PASSWORD);
    await expect(toggle).toBeChecked();
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials).toHaveLength(1);
    const stored = await storage(page);
    expect(stored['orvo.pref.WalletLocalAuth1']).toContain('true');
    expect(stored['orvo.pref.WalletLocalAuthPwd1']).toBeTruthy();
    // Searches everything stored, not just the copy's own key, for the password in plain text.
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);
  });

  await test.step('a transfer unlocks without the password dialog and is mined', async () => {
    await backFrom(page, 'set-common-page');
    await page.getByTestId('tab-button-wallet').click();
    const card = page.getByTestId('coin-list').getByTestId('coin-ORVO');
    // The balance has to arrive before the transfer is started, or there would be nothing to send
    // from.
    await expect(card.getByTestId('coin-balance')).not.toHaveText('0', { timeout: 15_000 });
    await card.click();
    await page.getByTestId('wallet-token-page').getByTestId('token-transfer').click();
    const transfer = page.getByTestId('wallet-token-transfer-page');
    // A new random address starts with nothing, so its balance afterwards must be exactly the
    // amount sent.
    const to = randomEvmAddress();
    await transfer.getByTestId('transfer-recipient').fill(to);
    await transfer.getByTestId('transfer-amount').fill('0.25');
    // Waits for a fee that is no longer zero. The space in the pattern matters: "0.0 ORVO" is
    // still waited on, while "0.00021 ORVO" passes.
    await expect(transfer.getByTestId('transfer-fee-value')).not.toHaveText(/^0\.0 /);
    await transfer.getByTestId('transfer-button').click();
    await page.getByTestId('transfer-dialog-confirm').click();
    await expect(page.getByTestId('transfer-finish-dialog')).toHaveAttribute('data-sent', 'true', { timeout: 30_000 });
    // No password is typed anywhere in this step, so a sent transfer already shows that the stored
    // copy unlocked the wallet; this also rules out a dialog left open.
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
    const orvo = await devnet(page, 'ORVO', 179);
    // Both sides are bigint amounts in the smallest unit, 250000000000000000 here, so no rounding
    // can hide a difference.
    expect(await orvo.getBalance(to)).toBe(parseEther('0.25'));
    await page.getByTestId('transfer-finish-confirm').click();
    await expect(transfer).toHaveCount(0);
    // Leaves the token page, so that the next step can reach the tab bar.
    await page.getByTestId('wallet-token-page').getByTestId('appbar-back').click();
  });

  await test.step('off (with the typed password, never the prompt) deletes the copy and the credential record', async () => {
    await openSettings(page);
    await openRow(page, 'SetCommonPage', 'set-common-page');
    await expect(toggle).toBeChecked();
    await tapSwitch(page);
    await typeOnKeypad(page, PASSWORD);
    await expect(toggle).not.toBeChecked();
    const stored = await storage(page);
    // The on/off preference stays stored as false, while the password copy and the credential
    // record are removed altogether.
    expect(stored['orvo.pref.WalletLocalAuth1']).toContain('false');
    expect(stored['orvo.pref.WalletLocalAuthPwd1']).toBeUndefined();
    expect(stored['orvo.biometric.credential']).toBeUndefined();
  });

  await test.step('without an authenticator, switching on says the device cannot', async () => {
    // Has to come last in this test: the credential goes with the authenticator, and its id cannot
    // be used any more.
    await cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: id });
    await tapSwitch(page);
    await expectWarning(page, 'The device does not support this function');
    // The refusal comes without a password being asked for.
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
    await expect(toggle).not.toBeChecked();
  });
});

test('biometric unlock with an authenticator that cannot release a key: the switch stays off and no credential is left', async ({ page }) => {
  test.setTimeout(120_000);
  await createWallet(page, 'NoPrf', []);
  // Without the PRF extension an authenticator can register a credential but gives no secret to
  // encrypt the password with.
  const { cdp, id } = await addAuthenticator(page, { prf: false });
  await openSettings(page);
  await openRow(page, 'SetCommonPage', 'set-common-page');
  const toggle = page.getByTestId('touchid-switch');
  await tapSwitch(page);
  await typeOnKeypad(page, PASSWORD);
  await expectWarning(page, 'Biometric unlock was not turned on: this authenticator cannot protect the password');
  await expect(toggle).not.toBeChecked();
  // Asks the authenticator itself, because a credential left there would not show in the app's
  // storage.
  expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId: id })).credentials).toEqual([]);
  const stored = await storage(page);
  expect(stored['orvo.biometric.credential']).toBeUndefined();
  expect(stored['orvo.pref.WalletLocalAuthPwd1']).toBeUndefined();
});

test('about: the version row confirms the latest build, offers a newer one, and the user agreement renders its pages', async ({ page }) => {
  test.setTimeout(120_000);
  await createWallet(page, 'About', []);
  await openSettings(page);
  await expect(page.getByTestId('set-version')).toHaveText('1.0.0');
  await openRow(page, 'SetAboutPage', 'set-about-page');
  await expect(page.getByTestId('about-version')).toHaveText('1.0.0');

  await test.step('the backend’s build equals ours: "already the latest"', async () => {
    await control('version', { vCode: 1, vName: '1.0.0', vNote: '', needUpdate: 0, downUrl: '' });
    await page.getByTestId('about-version-row').click();
    await expect(page.getByTestId('tips-bar')).toHaveText('It is already the latest version');
  });

  await test.step('a newer build: the update dialog', async () => {
    // needUpdate is 0 in this answer and in the one before, so the dialog has to come from the
    // higher version and not from that flag.
    await control('version', { vCode: 2, vName: '1.1.0', vNote: 'Fixes', needUpdate: 0, downUrl: `${BACKEND}/pages/about` });
    await page.getByTestId('about-version-row').click();
    await expect(page.getByTestId('update-dialog')).toBeVisible();
    await expect(page.getByTestId('update-dialog')).toContainText('(v1.1.0)');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });

  await test.step('leaving within the second runs no check', async () => {
    // The backend still reports version 1.1.0 from the step before, so a check that ran after
    // leaving would bring up the dialog. The 1500 ms wait goes past the second by which the check
    // is delayed.
    await page.getByTestId('about-version-row').click();
    await backFrom(page, 'set-about-page');
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await openRow(page, 'SetAboutPage', 'set-about-page');
  });

  await test.step('the agreement renders every page to canvas, through the app’s own server', async () => {
    // The wait is set up before the click and awaited after it, since a request sent straight away
    // would otherwise be missed.
    const viaApp = page.waitForRequest((r) => new URL(r.url()).pathname === '/__pdf');
    await page.getByTestId('about-agreement').click();
    const pdf = page.getByTestId('common-pdf-page');
    await expect(pdf).toBeVisible();
    // The PDF request must go to the origin the page itself came from.
    expect(new URL((await viaApp).url()).origin).toBe(new URL(page.url()).origin);
    await expect(pdf.getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
    await expect(pdf.getByTestId('pdf-page')).toHaveCount(4);
    await expect.poll(() => inkedPixels(page, 1), { timeout: 15_000 }).toBeGreaterThan(50);
    await expect(pdf.locator('.w-appbar-title')).toHaveText('');
    // Measured before zooming; the page must then grow by more than a fifth. It is polled because
    // the new size need not be there right after the click.
    const width = await pdf
      .getByTestId('pdf-page')
      .first()
      .evaluate((c) => c.getBoundingClientRect().width);
    await pdf.getByTestId('pdf-zoom-in').click();
    await expect
      .poll(() =>
        pdf
          .getByTestId('pdf-page')
          .first()
          .evaluate((c) => c.getBoundingClientRect().width),
      )
      .toBeGreaterThan(width * 1.2);
    // Brings the last of the four pages into view before looking for ink on it, so that the check
    // does not stop at the first page.
    await pdf.getByTestId('pdf-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => inkedPixels(page, 4), { timeout: 15_000 }).toBeGreaterThan(50);
    await pdf.getByTestId('pdf-close').click();
    await expect(pdf).toHaveCount(0);
  });
});

/** Dark pixels of a rendered page's canvas: text, where a blank or failed page has none. */
function inkedPixels(page: Page, number: number): Promise<number> {
  // The function runs in the browser and cannot see the test's variables, so the page number is
  // handed over as an argument. Pages count from 1.
  return page.evaluate((n) => {
    const canvas = document.querySelector(`[data-testid="pdf-page"][data-page="${n}"]`) as HTMLCanvasElement | null;
    // A canvas that is missing or has no width counts as no ink, so a polling caller simply tries
    // again.
    if (!canvas || canvas.width === 0) return 0;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    // Each pixel takes four bytes: red, green, blue and alpha. An untouched canvas is transparent
    // black, so without the alpha test every blank pixel would count as dark. Grey text of 60, 60,
    // 60 adds up to 180 and counts; white adds up to 765 and does not.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] + data[i + 1] + data[i + 2] < 300) dark++;
    return dark;
  }, number);
}

test('the start page’s agreement dialog shows the PDF fitted to the width', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('wallet-create-page')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('card-create').click();
  const dialog = page.getByTestId('agreement-dialog');
  await expect(dialog.getByTestId('pdf-view')).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
  await expect.poll(() => inkedPixels(page, 1), { timeout: 15_000 }).toBeGreaterThan(50);
  const [doc, canvas] = await Promise.all([
    dialog.getByTestId('pdf-scroll').evaluate((el) => el.clientWidth),
    dialog
      .getByTestId('pdf-page')
      .first()
      .evaluate((el) => el.getBoundingClientRect().width),
  ]);
  // clientWidth is a whole number and the measured width can have a fraction, so 361 against 360.6
  // must pass. A page not fitted to the width would be off by far more than 2 pixels.
  expect(Math.abs(doc - canvas)).toBeLessThan(2);
  await expect(dialog.getByTestId('pdf-zoom-in')).toHaveCount(0);
});

test('the feedback row opens a mail to the support address', async ({ page }) => {
  await createWallet(page, 'Mail', []);
  // Replaces window.open with a recorder, so no mail program or window is started. It has to be
  // set after the wallet is created and before the tap, and a page load would drop it.
  await page.evaluate(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(url);
      return null;
    }) as typeof window.open;
  });
  await openSettings(page);
  await page.getByTestId('set-row-feedback').click();
  // Comparing the whole list also proves that the tap opened exactly one address.
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['mailto:support@orvo-wallet.example']);
  await expect(page.getByTestId('tab-mine')).toBeVisible();
});
