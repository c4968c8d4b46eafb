// Every filtered field typed key by key with refused characters at its start, in its middle and
// at its end, and with the caret moved back into the text: what the user meant must be what the
// field holds, in the order typed (a refused key once sent the next key before the last one).
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openNamedPage } from './namedPages';
import { acceptAgreement, goBack, resetBackend, waitForStartPage } from './walletFlow';
import { openImport, shownImportPage } from './walletPages';

/** Typed text; "{Left}", "{Home}" and the like press that key instead. */
type Keys = string;
type Case = [keys: Keys, held: string];

/**
 * The four ways a refused character meets a field: before, among and after accepted ones, and
 * typed with the caret moved back, where the next accepted key must land right after the caret.
 */
function refusals(a: string, b: string, c: string, bad: string): Case[] {
  return [
    [bad + a + b, a + b],
    [a + bad + c + b, a + c + b],
    [a + b + c + bad, a + b + c],
    [a + b + '{Left}'.repeat(b.length) + bad + c + bad, a + c + b],
  ];
}

const PASSWORD: Case[] = [...refusals('12', '34', '5', 'x'), ['12ab34xy56', '123456'], ['123456{Left}{Left}{Left}7x', '123456']];
const ADDRESS: Case[] = [
  ...refusals('0x7789d712', '089649F16d8DA1cDB8e4Cfe09948FA7', 'e', ' '),
  ['0x7789d712 e089649F16d8DA1cDB8e4Cfe09948FA7', '0x7789d712e089649F16d8DA1cDB8e4Cfe09948FA7'],
];
const AMOUNT: Case[] = refusals('12', '50', '.', ',');
const NAME: Case[] = [
  ['abcdefghijklmnopqrstX', 'abcdefghijklmnopqrst'],
  ['abcdefghijklmnopqrs{Left}{Left}{Left}{Left}{Left}{Left}{Left}{Left}{Left}XY', 'abcdefghijXklmnopqrs'],
  ['{Home}ab', 'ab'],
];
const MNEMONIC: Case[] = refusals('abandon ', 'about', 'ability ', '1');
const PRIVATE_KEY: Case[] = refusals('4c0883a6', '9102937d', 'f', ' ');

async function typeKeys(page: Page, field: Locator, keys: Keys): Promise<void> {
  for (const part of keys.split(/(\{\w+\})/)) {
    if (part === '') continue;
    const key = /^\{(\w+)\}$/.exec(part);
    if (!key) await field.pressSequentially(part);
    else await page.keyboard.press(key[1] === 'Left' ? 'ArrowLeft' : key[1]);
  }
}

async function runCases(page: Page, field: Locator, cases: Case[]): Promise<void> {
  for (const [keys, held] of cases) {
    await field.fill('');
    await field.click();
    await typeKeys(page, field, keys);
    await expect(field, keys).toHaveValue(held);
  }
  await field.fill('');
}

test.beforeEach(async () => {
  await resetBackend();
});

test('the first-wallet forms: names, both password fields, mnemonic and private key', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await waitForStartPage(page);
  await page.getByTestId('card-create').click();
  await acceptAgreement(page);
  const create = page.getByTestId('wallet-create-new-page');
  await expect(create).toBeVisible();
  await runCases(page, create.getByTestId('wallet-name'), NAME);
  await runCases(page, create.getByTestId('wallet-password'), PASSWORD);
  await runCases(page, create.getByTestId('wallet-password-confirm'), PASSWORD);
  await goBack(page);

  await openImport(page, 'wallet_import_mnemonic');
  let form = shownImportPage(page);
  await runCases(page, form.getByTestId('import-name'), NAME);
  await runCases(page, form.getByTestId('import-password'), PASSWORD);
  await runCases(page, form.getByTestId('import-password-confirm'), PASSWORD);
  await runCases(page, form.locator('textarea'), MNEMONIC);
  await goBack(page);

  await openImport(page, 'wallet_import_privatekey');
  form = shownImportPage(page);
  await runCases(page, form.locator('textarea'), PRIVATE_KEY);
});

test('the forms of a stored wallet: address book, transfer recipient and amount, custom fee, pay amount', async ({ page }) => {
  test.setTimeout(120_000);
  await openNamedPage(page, 'SetAddressAddPage');
  const book = page.getByTestId('set-address-add-page');
  await runCases(page, book.getByTestId('address-name'), NAME);
  await runCases(page, book.getByTestId('address-address'), ADDRESS);
  await book.getByTestId('appbar-back').click();
  await expect(book).toHaveCount(0);

  // The transfer and fee pages need a coin, which plain JSON cannot carry: pushed from the page.
  const push = (name: 'WalletTokenTransferPage' | 'WalletFeePage') =>
    page.evaluate(async (pageName) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { pushNamed } = (await load('/src/pages/routes.ts')) as typeof import('../src/pages/routes');
      const { CoinModel } = (await load('/src/model/CoinModel.ts')) as typeof import('../src/model/CoinModel');
      const coinModel = Object.assign(new CoinModel({ contract: 'ETH', symbol: 'ETH' }), { balance: '1', address: '0x' + '1'.repeat(40) });
      void (pushNamed as (n: string, a: unknown) => Promise<unknown>)(pageName, { coinModel, data: [] });
    }, name);
  await push('WalletTokenTransferPage');
  const transfer = page.getByTestId('wallet-token-transfer-page');
  await runCases(page, transfer.getByTestId('transfer-recipient'), ADDRESS);
  await runCases(page, transfer.getByTestId('transfer-amount'), AMOUNT);
  await transfer.getByTestId('appbar-back').click();
  await expect(transfer).toHaveCount(0);

  await push('WalletFeePage');
  await page.getByTestId('fee-advance').click();
  await runCases(page, page.getByTestId('fee-custom'), AMOUNT);
  await page.getByTestId('wallet-fee-page').getByTestId('appbar-back').click();
  await expect(page.getByTestId('wallet-fee-page')).toHaveCount(0);

  await page.getByTestId('tab-button-pay').click();
  await runCases(page, page.getByTestId('pay-input'), AMOUNT);
});
