/*
 * Sends coins and tokens through the transfer page and checks the result on the ledgers
 * themselves, not on what the page reports. One page and one funded wallet, made before the first
 * test, serve the whole run. The paying tests read balances, send to a fresh random address, then
 * compare exact integer amounts, fee included. The refusal tests record network requests instead,
 * to show that a bad amount or recipient stops in the page. Each test opens the transfer page
 * anew, so the one before must leave the app where that is possible.
 */
import { expect, test, type Page } from '@playwright/test';
import { Contract, parseEther, parseUnits } from 'ethers';
import {
  confirmAndSend,
  createFundedWallet,
  devnet,
  openTransfer,
  randomEvmAddress,
  randomTronAddress,
  sendFromTransferPage,
  tronBalance,
} from './assetsFlow';
import { BACKEND, expectWarning, resetBackend } from './walletFlow';

/**
 * The single function the tests call; ethers needs no more of the ABI to read a balance, which
 * comes back as a bigint.
 */
const ERC20 = ['function balanceOf(address) view returns (uint256)'];
/**
 * One TRX is 1,000,000 sun, the unit in which the TRON balances are compared.
 */
const TRX_FEE_SUN = 1_000_000n;

// The tests share a page and sender accounts, so two at once would upset each other's
// before-and-after balances. Serial mode also skips the rest once one fails.
test.describe.configure({ mode: 'serial' });

let page: Page;
/**
 * Sender addresses by chain symbol, filled in by beforeAll.
 */
let addresses: Record<string, string>;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  await resetBackend();
  // Playwright's own page fixture lives for one test and cannot be used in beforeAll, so this page
  // is opened by hand and closed in afterAll.
  page = await browser.newPage();
  addresses = await createFundedWallet(page, ['ETH', 'BNB', 'TRX']);
});

test.afterAll(async () => {
  await page.close();
});

test('0.1 ETH reaches the recipient on the devnet; the sender pays 0.1 plus the fee', async () => {
  const { provider } = await devnet('ETH');
  const from = addresses.ETH;
  const to = randomEvmAddress();
  const before = await provider.getBalance(from);
  await openTransfer(page, 'ETH', 'ETH');
  const hash = await sendFromTransferPage(page, to, '0.1');
  const receipt = await provider.getTransactionReceipt(hash);
  expect(receipt?.status).toBe(1);
  // Gas used times the price paid, in wei: 21,000 gas at 2 gwei is 42,000 gwei, or 0.000042 ETH.
  // Taken from the receipt, it lets the sender's balance be checked to the last wei.
  const fee = receipt!.gasUsed * receipt!.gasPrice;
  // The recipient is a new random address, so its whole balance is what this send delivered.
  expect(await provider.getBalance(to)).toBe(parseEther('0.1'));
  expect(await provider.getBalance(from)).toBe(before - parseEther('0.1') - fee);
});

test('an ERC-20 token on BNB: the recipient gets exactly the amount, the sender pays the fee in BNB', async () => {
  const { provider, token } = await devnet('BNB');
  const erc20 = new Contract(token, ERC20, provider);
  const from = addresses.BNB;
  const to = randomEvmAddress();
  const [coinBefore, tokenBefore] = [await provider.getBalance(from), (await erc20.balanceOf(from)) as bigint];
  await openTransfer(page, 'BNB', 'TUSD');
  const hash = await sendFromTransferPage(page, to, '2.5');
  const receipt = await provider.getTransactionReceipt(hash);
  expect(receipt?.status).toBe(1);
  // A token transfer is a call to the token's contract, so the receipt names that and not the
  // recipient. Lower case on both sides keeps checksum casing out of the comparison.
  expect(receipt?.to?.toLowerCase()).toBe(token.toLowerCase());
  // The token has 18 decimals here, so 2.5 becomes 2.5 × 10^18 units.
  expect(await erc20.balanceOf(to)).toBe(parseUnits('2.5', 18));
  expect(await erc20.balanceOf(from)).toBe(tokenBefore - parseUnits('2.5', 18));
  // The coin balance falls by gas alone, which shows that no BNB was sent along with the token.
  expect(await provider.getBalance(from)).toBe(coinBefore - receipt!.gasUsed * receipt!.gasPrice);
});

test('TRX on the TRON ledger: the recipient gets 0.1, the sender pays 0.1 plus 1 TRX', async () => {
  const from = addresses.TRX;
  const to = randomTronAddress();
  const before = await tronBalance(from);
  await openTransfer(page, 'TRX', 'TRX');
  await expect(page.getByTestId('transfer-fee-value')).toHaveText('1 TRX');
  await sendFromTransferPage(page, to, '0.1');
  expect(await tronBalance(to)).toBe(100_000n);
  // In sun: 100,000 sent plus 1,000,000 fee, so the sender ends 1,100,000 lower.
  expect(await tronBalance(from)).toBe(before - 100_000n - TRX_FEE_SUN);
});

test('a TRC-20 token on the TRON ledger: the recipient gets exactly the amount, the sender pays 1 TRX', async () => {
  const from = addresses.TRX;
  const to = randomTronAddress();
  const [trxBefore, tokenBefore] = [await tronBalance(from), await tronBalance(from, 'TRC20')];
  await openTransfer(page, 'TRX', 'TUSD');
  await sendFromTransferPage(page, to, '2.5');
  // This token counts six decimals, unlike the 18 on BNB: 2.5 is 2,500,000 units.
  expect(await tronBalance(to, 'TRC20')).toBe(2_500_000n);
  expect(await tronBalance(from, 'TRC20')).toBe(tokenBefore - 2_500_000n);
  expect(await tronBalance(from)).toBe(trxBefore - TRX_FEE_SUN);
});

test('an amount finer than the coin is refused saying so, and nothing is sent', async () => {
  await openTransfer(page, 'TRX', 'TRX');
  const transfer = page.getByTestId('wallet-token-transfer-page');
  await transfer.getByTestId('transfer-recipient').pressSequentially(randomTronAddress());
  // Seven decimal places where TRX has six: this would be a tenth of a sun.
  await transfer.getByTestId('transfer-amount').pressSequentially('0.0000001');
  await expect(transfer.getByTestId('transfer-fee-value')).toHaveText('1 TRX');
  const sends: string[] = [];
  // Attached before the click, so a send set off by it could not be missed.
  page.on('request', (r) => void (r.url().endsWith('/wallet/send') && sends.push(r.url())));
  await transfer.getByTestId('transfer-button').click();
  await expectWarning(page, 'The amount has more decimal places than this coin allows');
  await expect(page.getByTestId('transfer-dialog-confirm')).toHaveCount(0);
  expect(sends).toEqual([]);
  // The page stays for a correction; leave it as the user would, once the bar has gone.
  await expect(page.getByTestId('warn-bar')).toHaveCount(0);
  await transfer.getByTestId('appbar-back').click();
  // The next test opens a transfer page in this same browser page, and two would make the test ids
  // ambiguous.
  await expect(transfer).toHaveCount(0);
});

// A checksummed address and the same with the case of one letter flipped.
const CHECKSUMMED = '0x5D25353b4c27887d5342CB47b1349FB78497Fa5B';
const WRONG_CHECKSUM = '0x5D25353b4c27887d5342cB47b1349FB78497Fa5B';

test('an address typed with a blank into the address book and picked as the recipient is the address paid on chain', async () => {
  const { provider } = await devnet('ETH');
  const to = randomEvmAddress();
  await openTransfer(page, 'ETH', 'ETH');
  const transfer = page.getByTestId('wallet-token-transfer-page');
  await transfer.getByTestId('transfer-address-book').click();
  await page.getByTestId('wallet-address-page').getByTestId('address-add').click();
  const form = page.getByTestId('set-address-add-page');
  await form.getByTestId('address-name').pressSequentially('Dana');
  // A blank slipped in while typing; the field drops it and keeps the rest in order.
  await form.getByTestId('address-address').pressSequentially(`${to.slice(0, 10)} ${to.slice(10)}`);
  // The typed text had a blank after its tenth character; a value equal to the address shows that
  // just the blank was lost.
  await expect(form.getByTestId('address-address')).toHaveValue(to);
  await form.getByTestId('address-save').click();
  await page.getByTestId('wallet-address-page').getByTestId('address-row').filter({ hasText: 'Dana' }).click();
  // The picked address arrives in lower case. Letter case carries only the checksum, so it is
  // still the same account, and the chain check below compares with the checksummed form.
  await expect(transfer.getByTestId('transfer-recipient')).toHaveValue(to.toLowerCase());
  await transfer.getByTestId('transfer-amount').pressSequentially('0.001');
  await expect(transfer.getByTestId('transfer-fee-value')).not.toHaveText(/^0\.0 /);
  await transfer.getByTestId('transfer-button').click();
  const answer = await confirmAndSend(page);
  expect(answer.code).toBe(0);
  const sent = await provider.getTransaction(answer.hash);
  expect(sent?.to).toBe(to);
  expect(await provider.getBalance(to)).toBe(parseEther('0.001'));
});

test('a mixed-case recipient with a wrong checksum is refused before any request; all lower and all upper are not', async () => {
  await openTransfer(page, 'ETH', 'ETH');
  const transfer = page.getByTestId('wallet-token-transfer-page');
  // The fee must have loaded before the listener is attached, or its own request would be counted
  // among those asked.
  await expect(transfer.getByTestId('transfer-fee-value')).not.toHaveText(/^0\.0 /);
  const to = CHECKSUMMED;
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(BACKEND)) asked.push(r.url());
  });
  // Two refused forms: one letter's case flipped, and a correct body behind a capital "0X" prefix.
  for (const typed of [WRONG_CHECKSUM, '0X' + to.slice(2)]) {
    // pressSequentially adds to what the field holds, so it is emptied first.
    await transfer.getByTestId('transfer-recipient').fill('');
    await transfer.getByTestId('transfer-recipient').pressSequentially(typed);
    await transfer.getByTestId('transfer-amount').fill('');
    await transfer.getByTestId('transfer-amount').pressSequentially('0.001');
    await transfer.getByTestId('transfer-button').click();
    await expectWarning(page, 'Input the address of receiver');
    await expect(page.getByTestId('transfer-dialog')).toHaveCount(0);
  }
  // Checked before the accepted forms are tried, since those may go to the backend.
  expect(asked).toEqual([]);
  // An address in a single case carries no checksum to fail. The prefix is put back as "0x"
  // because a capital one is refused above. The amount 0.001 is still in its field from the first
  // loop.
  for (const typed of [to.toLowerCase(), '0x' + to.slice(2).toUpperCase()]) {
    await transfer.getByTestId('transfer-recipient').fill('');
    await transfer.getByTestId('transfer-recipient').pressSequentially(typed);
    await transfer.getByTestId('transfer-button').click();
    await expect(page.getByTestId('transfer-dialog')).toBeVisible();
    // A tap on the barrier above the sheet closes it unsent.
    await page.mouse.click(180, 40);
    // The sheet has to be gone before the next round types into the fields beneath it.
    await expect(page.getByTestId('transfer-dialog')).toHaveCount(0);
  }
});
