import { expect, test } from '@playwright/test';
import { HDNodeWallet } from 'ethers';
import { createFundedWallet, PASSWORD } from './assetsFlow';
import {
  acceptAgreement,
  answerQuiz,
  askedPosition,
  expectWarning,
  fillNewWallet,
  openDrawer,
  readMnemonic,
  resetBackend,
  tickChains,
  typeOnKeypad,
  waitForStartPage,
} from './walletFlow';

test.beforeEach(async () => {
  await resetBackend();
});

test('a new user creates a first wallet, keeps it after a reload, and a second one needs the same password', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await waitForStartPage(page);

  // The agreement is asked before the first action and refuses a confirm without consent.
  await page.getByTestId('card-create').click();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await page.getByTestId('agreement-confirm').click();
  await expectWarning(page, 'Please read and agree to the service agreement first');
  await acceptAgreement(page);

  // Name and password, with the refusals a user meets on the way.
  await fillNewWallet(page, 'First wallet', '123456', '654321');
  await page.getByTestId('wallet-create-btn').click();
  await expectWarning(page, 'Two passwords are not consistent');
  await fillNewWallet(page, 'First wallet', '12345', '12345');
  await page.getByTestId('wallet-create-btn').click();
  await expectWarning(page, 'Please enter a 6-digit password');
  await fillNewWallet(page, 'First wallet', '123456');
  await page.getByTestId('wallet-create-btn').click();

  // Chains from "/chain/chains": ORVO comes ticked and locked.
  await tickChains(page, ['ETH', 'TRX']);
  await expect(page.getByTestId('chain-ORVO').getByRole('checkbox')).toBeDisabled();
  await expect(page.getByTestId('chain-ORVO').getByRole('checkbox')).toBeChecked();
  await page.getByTestId('chain-confirm').click();

  // Twelve words, then the quiz.
  const words = await readMnemonic(page);
  expect(words).toHaveLength(12);
  expect(words.every((w) => /^[a-z]+$/.test(w))).toBe(true);
  await page.getByTestId('mnemonic-finish').click();
  expect(await askedPosition(page)).toBeGreaterThanOrEqual(7);

  const created = page.waitForRequest((r) => r.url().endsWith('/wallet/create') && r.method() === 'POST');
  const createdAnswer = page.waitForResponse((r) => r.url().endsWith('/wallet/create'));
  await answerQuiz(page, words, { wrongFirst: true });

  // The backend got the wallet's addresses: one EVM address for ORVO and ETH, and a TRON one.
  const body = JSON.parse((await created).postData() ?? '{}') as { wid: string; chains: string };
  const evm = HDNodeWallet.fromPhrase(words.join(' ')).address;
  const entries = body.chains.split(',');
  expect(entries.map((e) => e.split(':')[0])).toEqual(['ORVO', 'ETH', 'TRX']);
  expect(entries[0].split(':')[1].toLowerCase()).toBe(evm.toLowerCase());
  expect(entries[1].split(':')[1].toLowerCase()).toBe(evm.toLowerCase());
  expect(entries[2].split(':')[1]).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
  expect(body.wid).toMatch(/^[0-9a-f]{32}$/);
  expect((await (await createdAnswer).json()).code).toBe(0);

  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });

  // After a reload the wallet is still there: the app goes straight to the home page.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('wallet-create-page')).toHaveCount(0);

  // A second wallet asks for the existing password; a wrong one warns.
  await openDrawer(page);
  await expect(page.getByTestId('drawer-wallet')).toHaveCount(1);
  await page.getByTestId('drawer-add').click();
  await waitForStartPage(page);
  await page.getByTestId('card-create').click();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await fillNewWallet(page, 'Second wallet');
  await expect(page.getByLabel('Password', { exact: true })).toHaveCount(0);
  await page.getByTestId('wallet-create-btn').click();
  await typeOnKeypad(page, '000000');
  await expectWarning(page, 'Wrong password');
  await expect(page.getByTestId('wallet-create-new-page')).toBeVisible();
  await page.getByTestId('wallet-create-btn').click();
  await typeOnKeypad(page, '123456');
  await tickChains(page, []);
  await page.getByTestId('chain-confirm').click();
  const secondWords = await readMnemonic(page);
  expect(secondWords).not.toEqual(words);
  await page.getByTestId('mnemonic-finish').click();
  const secondCreated = page.waitForRequest((r) => r.url().endsWith('/wallet/create'));
  await answerQuiz(page, secondWords);
  const second = JSON.parse((await secondCreated).postData() ?? '{}') as { wid: string };
  expect(second.wid).not.toBe(body.wid);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  await openDrawer(page);
  const wallets = page.getByTestId('drawer-wallet');
  await expect(wallets).toHaveCount(2);
  // The new wallet is the current one; the drawer switches back to the first.
  await expect(wallets.filter({ hasText: 'Second wallet' })).toHaveAttribute('data-current', 'true');
  await wallets.filter({ hasText: 'First wallet' }).getByRole('button').first().click();
  await openDrawer(page);
  await expect(wallets.filter({ hasText: 'First wallet' })).toHaveAttribute('data-current', 'true');
});

test('a double tap on "Create" for a second wallet opens the keypad without typing a digit on it', async ({ page }) => {
  test.setTimeout(120_000);
  await resetBackend();
  await createFundedWallet(page, []);
  await openDrawer(page);
  await page.getByTestId('drawer-add').click();
  await waitForStartPage(page);
  await page.getByTestId('card-create').click();
  await fillNewWallet(page, 'Second wallet');
  // The keypad opens under the finger; the second tap of the double tap lands on one of its keys.
  await page.getByTestId('wallet-create-btn').dblclick();
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await expect(page.getByTestId('password-dots')).toHaveAttribute('data-count', '0');
  await typeOnKeypad(page, PASSWORD);
  await tickChains(page, []);
});
