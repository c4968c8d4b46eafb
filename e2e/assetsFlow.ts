// Steps of the send road as a user takes them, and what the tests read from the chains.
// `openTransfer` is the one place that knows how the wallet tab leads to a coin's transfer page.
import { expect, type Page } from '@playwright/test';
import { concat, encodeBase58, getBytes, JsonRpcProvider, Network, sha256, Wallet } from 'ethers';
import { acceptAgreement, answerQuiz, BACKEND, fillNewWallet, readMnemonic, tickChains, typeOnKeypad, waitForStartPage } from './walletFlow';

export const PASSWORD = '246810';

export async function control<T>(name: string, body: object = {}): Promise<T> {
  const res = await fetch(`${BACKEND}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; data: T; message: string };
  expect(answer.code, answer.message).toBe(0);
  return answer.data;
}

export interface DevnetInfo {
  rpcUrl: string;
  chainId: number;
  token: string;
}

/** A provider on the devnet of a chain code, and the address of its test token. */
export async function devnet(code: string): Promise<{ provider: JsonRpcProvider; token: string }> {
  const nets = await control<Record<string, DevnetInfo>>('devnets');
  const net = nets[code];
  const provider = new JsonRpcProvider(net.rpcUrl, new Network(code.toLowerCase(), net.chainId), { staticNetwork: true, cacheTimeout: -1 });
  return { provider, token: net.token };
}

/** A TRON ledger balance in base units (sun, or the TRC-20's units when `asset` is "TRC20"). */
export async function tronBalance(address: string, asset: 'TRX' | 'TRC20' = 'TRX'): Promise<bigint> {
  const { trc20 } = await control<{ trc20: string }>('tronBalance', { address });
  return BigInt((await control<{ balance: string }>('tronBalance', { address, asset: asset === 'TRX' ? 'TRX' : trc20 })).balance);
}

/** A fresh address that nobody holds a balance on. */
export function randomEvmAddress(): string {
  return Wallet.createRandom().address;
}

export function randomTronAddress(): string {
  const body = getBytes(concat(['0x41', Wallet.createRandom().address]));
  const check = getBytes(sha256(sha256(body))).slice(0, 4);
  return encodeBase58(concat([body, check]));
}

/**
 * Creates a first wallet with the given chains (ORVO comes with it); the backend funds it.
 * Answers each chain's address as the app registered it.
 */
export async function createFundedWallet(page: Page, chains: string[]): Promise<Record<string, string>> {
  await page.goto('/');
  await waitForStartPage(page);
  await page.getByTestId('card-create').click();
  await acceptAgreement(page);
  await fillNewWallet(page, 'Sender', PASSWORD);
  await page.getByTestId('wallet-create-btn').click();
  await tickChains(page, chains);
  await page.getByTestId('chain-confirm').click();
  const words = await readMnemonic(page);
  await page.getByTestId('mnemonic-finish').click();
  const created = page.waitForRequest((r) => r.url().endsWith('/wallet/create') && r.method() === 'POST');
  await answerQuiz(page, words);
  const body = JSON.parse((await created).postData() ?? '{}') as { chains: string };
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 15_000 });
  return Object.fromEntries(body.chains.split(',').map((entry) => entry.split(':') as [string, string]));
}

/**
 * From the wallet tab to the transfer page of a coin, once its balance has arrived: the chain
 * picked through the chip, a token not held yet added from the popular list, then the coin's
 * card and its token page. A token page left open by the last send is closed first.
 */
export async function openTransfer(page: Page, contract: string, symbol: string): Promise<void> {
  while ((await page.getByTestId('wallet-token-page').count()) > 0) {
    const open = await page.getByTestId('wallet-token-page').count();
    await page.getByTestId('wallet-token-page').last().getByTestId('appbar-back').click();
    await expect(page.getByTestId('wallet-token-page')).toHaveCount(open - 1);
  }
  const list = page.getByTestId('coin-list');
  await page.getByTestId('chain-chip').click();
  await page.getByTestId(`chain-cell-${contract}`).click();
  await expect(list.getByTestId(`coin-${contract}`)).toBeVisible({ timeout: 15_000 });
  if (symbol !== contract && (await list.getByTestId(`coin-${symbol}`).count()) === 0) {
    await page.getByTestId('home-add-token').click();
    await page.getByTestId(`token-chip-${contract}`).click();
    const hot = page.getByTestId(`hot-${symbol}`);
    await hot.getByTestId('hot-add').click();
    await typeOnKeypad(page, PASSWORD);
    await expect(hot.getByTestId('hot-held')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('wallet-chain-token-page').getByTestId('appbar-back').click();
    await expect(page.getByTestId('wallet-chain-token-page')).toHaveCount(0);
  }
  const card = list.getByTestId(`coin-${symbol}`);
  await expect(card.getByTestId('coin-balance')).not.toHaveText('0', { timeout: 15_000 });
  await card.click();
  await page.getByTestId('wallet-token-page').getByTestId('token-transfer').click();
  await expect(page.getByTestId('wallet-token-transfer-page')).toBeVisible();
}

/**
 * Types recipient and amount, waits for the preselected fee, confirms the details and the
 * password; answers the hash the backend gave, once the result dialog shows success.
 */
export async function sendFromTransferPage(page: Page, to: string, amount: string): Promise<string> {
  const transfer = page.getByTestId('wallet-token-transfer-page');
  await transfer.getByTestId('transfer-recipient').fill(to);
  await transfer.getByTestId('transfer-amount').fill(amount);
  await expect(transfer.getByTestId('transfer-fee-value')).not.toHaveText(/^0\.0 /);
  await transfer.getByTestId('transfer-button').click();
  const answer = await confirmAndSend(page);
  await expect(transfer).toHaveCount(0);
  expect(answer.code).toBe(0);
  return answer.hash;
}

/**
 * The open confirmation: confirm, type the password, wait for the result dialog to show a
 * sent transfer and close it; answers what "/wallet/send" answered.
 */
export async function confirmAndSend(page: Page): Promise<{ code: number; hash: string }> {
  await page.getByTestId('transfer-dialog-confirm').click();
  const sent = page.waitForResponse((r) => r.url().endsWith('/wallet/send'));
  await typeOnKeypad(page, PASSWORD);
  const answer = (await (await sent).json()) as { code: number; data: { hash: string } | null };
  await expect(page.getByTestId('transfer-finish-dialog')).toHaveAttribute('data-sent', 'true', { timeout: 30_000 });
  await page.getByTestId('transfer-finish-confirm').click();
  await expect(page.getByTestId('transfer-finish-dialog')).toHaveCount(0);
  return { code: answer.code, hash: answer.data?.hash ?? '' };
}
