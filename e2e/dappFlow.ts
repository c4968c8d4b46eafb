// Opening a DApp as a user does: Discover, the search field typed key by key, the chain, the
// consent; then the DApp's frame inside the in-app browser.
import { expect, type Browser, type Frame, type Page } from '@playwright/test';
import { createFundedWallet } from './assetsFlow';
import { resetBackend } from './walletFlow';

export async function openDappBySearch(page: Page, url: string, chain = 'ETH'): Promise<void> {
  const search = page.getByTestId('discover-search-page');
  // The search page stays open after the browser is closed: the next DApp is typed there.
  if (!(await search.isVisible())) {
    await page.getByTestId('tab-button-discover').click();
    await expect(page.getByTestId('tab-discover')).toBeVisible();
    await page.getByTestId('discover-search').click();
    await expect(search).toBeVisible();
  }
  const field = search.getByTestId('search-field');
  await field.clear();
  await field.pressSequentially(url);
  await search.getByTestId('search-go').click();
  await page.getByTestId(`search-chain-${chain}`).click();
  await page.getByTestId('dapp-identity-confirm').click();
  await expect(page.getByTestId('webview-page')).toBeVisible();
}

/** The DApp's document in the in-app browser, once `ready` holds in it. */
export async function dappFrame(page: Page, ready: string): Promise<Frame> {
  const handle = await page.getByTestId('webview-frame').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no DApp frame');
  await frame.waitForFunction(ready, undefined, { timeout: 60_000 });
  return frame;
}

/** The origin the backend serves the test DApp's pages on (the swap page's site). */
async function testDappSite(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const settings = (await import(/* @vite-ignore */ '/src/common/settings.ts' as string)) as { Settings: { SWAP_PAGE_URL: string } };
    return settings.Settings.SWAP_PAGE_URL.replace(/\/swap\/$/, '');
  });
}

export interface DappSession {
  page: Page;
  /** The funded wallet's address on each chain asked for. */
  addresses: Record<string, string>;
  /** The test DApp's site (`testDappSite`). */
  site: string;
}

/** A fresh backend, a page with a wallet funded on `chains`, and the test DApp's site: a DApp test file's start. */
export async function startDappSession(browser: Browser, chains: string[]): Promise<DappSession> {
  await resetBackend();
  const page = await browser.newPage();
  const addresses = await createFundedWallet(page, chains);
  return { page, addresses, site: await testDappSite(page) };
}
