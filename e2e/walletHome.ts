// A new user's funded wallet and the wallet home's ways in, shared by the home tests and the
// screenshot run.
import { expect, type Page } from '@playwright/test';
import { HDNodeWallet, type JsonRpcProvider } from 'ethers';
import { BACKEND, acceptAgreement, answerQuiz, fillNewWallet, readMnemonic, tickChains, typeOnKeypad, waitForStartPage } from './walletFlow';
import { devnet as nodeOf } from './assetsFlow';

export const PASSWORD = '123456';

export async function control(name: string, body: unknown = {}): Promise<void> {
  const res = await fetch(`${BACKEND}/__test/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect((await res.json()).code).toBe(0);
}

/**
 * Creates a wallet on ORVO and the given chains as a new user does; the backend funds it. On a
 * fresh app at `appUrl`: the shared test server's unless told.
 */
export async function createWallet(page: Page, name: string, chains: string[], appUrl = '/'): Promise<{ words: string[]; address: string }> {
  await page.goto(appUrl);
  await waitForStartPage(page);
  await page.getByTestId('card-create').click();
  await acceptAgreement(page);
  await fillNewWallet(page, name, PASSWORD);
  await page.getByTestId('wallet-create-btn').click();
  await tickChains(page, chains);
  await page.getByTestId('chain-confirm').click();
  const words = await readMnemonic(page);
  await page.getByTestId('mnemonic-finish').click();
  await answerQuiz(page, words);
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 20_000 });
  return { words, address: HDNodeWallet.fromPhrase(words.join(' ')).address };
}

/** A provider on the devnet behind the RPC the app was pointed at for this chain. */
export async function devnet(page: Page, code: 'ORVO' | 'ETH' | 'BNB' | 'MATIC', chainId: number): Promise<JsonRpcProvider> {
  const url = await page.evaluate(async (slot) => {
    const { Global } = (await ((path: string) => import(/* @vite-ignore */ path))('/src/common/Global.ts')) as typeof import('../src/common/Global');
    return Global.E_RPC[slot]?.url ?? '';
  }, code);
  // The app (and every DApp) gets the backend's read-only relay; the test reads the node behind it.
  expect(url).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/dapp/rpc/${code}$`));
  const { provider } = await nodeOf(code);
  expect((await provider.getNetwork()).chainId).toBe(BigInt(chainId));
  return provider;
}

/** Picks a chain through the chip. */
export async function switchChain(page: Page, code: string): Promise<void> {
  await page.getByTestId('chain-chip').click();
  await page.getByTestId(`chain-cell-${code}`).click();
}

/** Adds a popular token of a chain through token management, then goes back home. */
export async function addToken(page: Page, chain: string, symbol: string): Promise<void> {
  await page.getByTestId('home-add-token').click();
  await page.getByTestId(`token-chip-${chain}`).click();
  const row = page.getByTestId(`hot-${symbol}`);
  await row.getByTestId('hot-add').click();
  await typeOnKeypad(page, PASSWORD);
  await expect(page.getByTestId('tips-bar').filter({ hasText: 'Added successfully' })).toBeVisible();
  await expect(row.getByTestId('hot-held')).toBeVisible();
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('wallet-chain-token-page')).toHaveCount(0);
}

/** Opens a coin's token page from the home list. */
export async function openToken(page: Page, symbol: string): Promise<void> {
  await page.getByTestId('coin-list').getByTestId(`coin-${symbol}`).click();
  await expect(page.getByTestId('wallet-token-page')).toBeVisible();
}

/**
 * Stores two wallets, "First" (w1, current) and "Second" (w2), and the language through the
 * app's own store code, loaded from its dev server into the page's origin.
 */
export async function storeTwoWallets(page: Page): Promise<void> {
  await page.evaluate(async () => {
    localStorage.setItem('orvo.pref.ZLanguage', JSON.stringify('en'));
    localStorage.setItem('orvo.pref.CURRENT_WID', JSON.stringify('w1'));
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { DatabaseUtil } = (await load('/src/utils/DatabaseUtil.ts')) as typeof import('../src/utils/DatabaseUtil');
    const { IdentityModel } = (await load('/src/model/IdentityModel.ts')) as typeof import('../src/model/IdentityModel');
    for (const [wid, name] of [
      ['w1', 'First'],
      ['w2', 'Second'],
    ])
      await DatabaseUtil.insertIdentity(new IdentityModel({ wid, name, type: 0 }));
  });
}
