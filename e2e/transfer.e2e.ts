import { expect, test, type Page } from '@playwright/test';
import { Contract, parseEther, parseUnits } from 'ethers';
import { createFundedWallet, devnet, openTransfer, randomEvmAddress, randomTronAddress, sendFromTransferPage, tronBalance } from './assetsFlow';
import { expectWarning, resetBackend } from './walletFlow';

const ERC20 = ['function balanceOf(address) view returns (uint256)'];
const TRX_FEE_SUN = 1_000_000n;

test.describe.configure({ mode: 'serial' });

let page: Page;
let addresses: Record<string, string>;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  await resetBackend();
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
  const fee = receipt!.gasUsed * receipt!.gasPrice;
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
  expect(receipt?.to?.toLowerCase()).toBe(token.toLowerCase());
  expect(await erc20.balanceOf(to)).toBe(parseUnits('2.5', 18));
  expect(await erc20.balanceOf(from)).toBe(tokenBefore - parseUnits('2.5', 18));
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
  expect(await tronBalance(from)).toBe(before - 100_000n - TRX_FEE_SUN);
});

test('a TRC-20 token on the TRON ledger: the recipient gets exactly the amount, the sender pays 1 TRX', async () => {
  const from = addresses.TRX;
  const to = randomTronAddress();
  const [trxBefore, tokenBefore] = [await tronBalance(from), await tronBalance(from, 'TRC20')];
  await openTransfer(page, 'TRX', 'TUSD');
  await sendFromTransferPage(page, to, '2.5');
  expect(await tronBalance(to, 'TRC20')).toBe(2_500_000n);
  expect(await tronBalance(from, 'TRC20')).toBe(tokenBefore - 2_500_000n);
  expect(await tronBalance(from)).toBe(trxBefore - TRX_FEE_SUN);
});

test('an amount finer than the coin is refused saying so, and nothing is sent', async () => {
  await openTransfer(page, 'TRX', 'TRX');
  const transfer = page.getByTestId('wallet-token-transfer-page');
  await transfer.getByTestId('transfer-recipient').pressSequentially(randomTronAddress());
  await transfer.getByTestId('transfer-amount').pressSequentially('0.0000001');
  await expect(transfer.getByTestId('transfer-fee-value')).toHaveText('1 TRX');
  const sends: string[] = [];
  page.on('request', (r) => void (r.url().endsWith('/wallet/send') && sends.push(r.url())));
  await transfer.getByTestId('transfer-button').click();
  await expectWarning(page, 'The amount has more decimal places than this coin allows');
  await expect(page.getByTestId('transfer-dialog-confirm')).toHaveCount(0);
  expect(sends).toEqual([]);
});
