/*
 * Walks two funded wallets, each on its own page, through viewing and transferring NFTs, and
 * checks the screens against what the chain or ledger reports. Items are minted through the test
 * backend, moved through the app's own pages, and their new owners then read back independently of
 * the screen. The tests share both pages and continue from the screen the previous one left: the
 * first ends on the open grid where the second begins, and the third leaves the sender on TRON,
 * where the fourth works.
 */
import { expect, test, type Page } from '@playwright/test';
import { createFundedWallet } from './assetsFlow';
import { chooseChain, evmCollection, mintItems, openNftTab, pullToRefresh, readWholeGrid, transferFromDetail, tronOwner } from './nftFlow';
import { expectWarning, resetBackend } from './walletFlow';

// Serial mode keeps the tests in order and skips the remaining ones after a failure, as they would
// start from the wrong screen.
test.describe.configure({ mode: 'serial' });

let sender: Page;
let receiver: Page;
/**
 * Addresses by chain code, such as from.ORVO and from.TRX.
 */
let from: Record<string, string>;
let to: Record<string, string>;

test.beforeAll(async ({ browser }) => {
  test.setTimeout(180_000);
  await resetBackend();
  // Separate contexts keep separate browser storage, so the two wallets do not mix. Contexts
  // opened by hand like this are also closed by hand in afterAll.
  sender = await (await browser.newContext()).newPage();
  receiver = await (await browser.newContext()).newPage();
  from = await createFundedWallet(sender, ['TRX']);
  to = await createFundedWallet(receiver, ['TRX']);
});

test.afterAll(async () => {
  await sender.context().close();
  await receiver.context().close();
});

test('a wallet holding 60 items sees the collection and pages through every item once', async () => {
  test.setTimeout(120_000);
  const minted = await mintItems('ORVO', from.ORVO, 60);
  const nft = await evmCollection('ORVO');
  // The expected count comes from the contract, not from the number minted, so the title, balance
  // and grid below are all compared with the chain.
  const held = Number(await nft.balanceOf(from.ORVO));
  expect(held).toBeGreaterThan(50);

  await openNftTab(sender);
  const tab = sender.getByTestId('tab-qor');
  await pullToRefresh(sender, tab);
  const cell = tab.locator(`[data-testid="qor-token-cell"][data-contract="${minted.contract}"]`);
  await expect(cell.first()).toBeVisible({ timeout: 15_000 });
  await expect(cell.first().getByTestId('qor-token-title')).toHaveText(`OTC  (${held})`);

  await cell.first().click();
  await expect(sender.getByTestId('qor-token-page')).toBeVisible();
  await expect(sender.getByTestId('qor-token-balance')).toHaveText(`OTC(${held} Piece)`);
  const ids = await readWholeGrid(sender);
  expect(ids).toHaveLength(held);
  // Ids are gathered by grid position, so an item repeated by two pages keeps both places. With 60
  // held, one repeat in place of a missing item still gives 60 ids but only 59 distinct ones,
  // which this line catches.
  expect(new Set(ids).size).toBe(held);
  expect(ids).toEqual(expect.arrayContaining(minted.tokenIds));
});

test('the detail shows the item; a transfer moves it on the devnet and both tabs show the change', async () => {
  test.setTimeout(120_000);
  const nft = await evmCollection('ORVO');
  const grid = sender.getByTestId('qor-token-page');
  // The previous test left the grid scrolled, and only rows near the view are drawn, so this is
  // the first drawn cell and not necessarily the first item. Its id is therefore read from the
  // cell.
  const first = grid.getByTestId('qor-info-cell').first();
  const tokenId = (await first.getAttribute('data-token-id'))!;
  await first.click();
  const detail = sender.getByTestId('qor-token-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('qor-detail-name')).toHaveText(`OTC #${tokenId}`);
  await expect(detail.getByTestId('qor-detail-token-id')).toHaveText(`Token Id: ${tokenId}`);
  await expect(detail.getByTestId('qor-detail-attribute')).toHaveCount(2);
  await expect(detail.getByTestId('qor-detail-picture')).toHaveAttribute('data-state', 'loaded');

  const answer = await transferFromDetail(sender, to.ORVO);
  expect(answer.code).toBe(0);
  // EVM addresses may differ in letter case through their checksum form, so both sides are lowered
  // before comparing.
  expect(((await nft.ownerOf(BigInt(tokenId))) as string).toLowerCase()).toBe(to.ORVO.toLowerCase());

  // Back on the grid, which reloads its first page: the item is gone.
  await expect(grid).toBeVisible();
  await expect(grid.locator(`[data-token-id="${tokenId}"]`)).toHaveCount(0, { timeout: 15_000 });
  // Counted again after the transfer: with 60 held before, the tab's title must now show 59.
  const held = Number(await nft.balanceOf(from.ORVO));
  await grid.getByTestId('appbar-back').click();
  await expect(sender.getByTestId('tab-qor').getByTestId('qor-token-title')).toHaveText(`OTC  (${held})`);

  await openNftTab(receiver);
  const tab = receiver.getByTestId('tab-qor');
  const received = Number(await nft.balanceOf(to.ORVO));
  // A pull made while the tab's first load is still out is not a second load: pull again, as a user would.
  await expect(async () => {
    await pullToRefresh(receiver, tab);
    await expect(tab.getByTestId('qor-token-title')).toHaveText(`OTC  (${received})`, { timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  await tab.getByTestId('qor-token-cell').first().click();
  await expect(receiver.getByTestId('qor-token-page').locator(`[data-token-id="${tokenId}"]`)).toBeVisible({ timeout: 15_000 });
  await receiver.getByTestId('qor-token-page').getByTestId('appbar-back').click();
});

test('on TRON the transfer moves the ledger item', async () => {
  test.setTimeout(120_000);
  // Minted before the chain is chosen, so the load that follows the switch can already find both
  // items without a pull.
  const minted = await mintItems('TRX', from.TRX, 2);
  const tab = sender.getByTestId('tab-qor');
  await chooseChain(sender, 'TRX');
  await expect(sender.getByTestId('qor-chain-title')).toHaveText('Tron');
  await expect(tab.getByTestId('qor-token-title')).toHaveText('OTT  (2)', { timeout: 15_000 });
  await tab.getByTestId('qor-token-cell').first().click();
  const tokenId = minted.tokenIds[1];
  await sender.getByTestId('qor-token-page').locator(`[data-token-id="${tokenId}"]`).click();
  const answer = await transferFromDetail(sender, to.TRX);
  expect(answer.code).toBe(0);
  // Compared exactly, unlike the EVM owner above: TRON's Base58 addresses are case-sensitive.
  expect(await tronOwner(tokenId)).toBe(to.TRX);
  await expect(sender.getByTestId('qor-token-page').locator(`[data-token-id="${tokenId}"]`)).toHaveCount(0, { timeout: 15_000 });
  await sender.getByTestId('qor-token-page').getByTestId('appbar-back').click();
  await expect(tab.getByTestId('qor-token-title')).toHaveText('OTT  (1)');
});

test('an item of a collection without a contract is refused before anything is asked or signed', async () => {
  const tab = sender.getByTestId('tab-qor');
  const asked: string[] = [];
  // Listening starts before the first step, so a matching request made anywhere on the way to the
  // refusal is recorded.
  sender.on('request', (r) => {
    if (/\/nft\/tokenData|\/wallet\/send|\/wallet\/fees/.test(r.url())) asked.push(r.url());
  });
  // The provider answers a collection without its contract, and its items as it would.
  await sender.route('**/scan/queryUserErc721TokenList**', async (route) => {
    // The real answer is fetched and only its contract fields are removed, so the rest of the list
    // stays as the backend gave it.
    const response = await route.fetch();
    const body = (await response.json()) as { data: { list: Record<string, unknown>[] } };
    for (const c of body.data?.list ?? []) delete c.contract;
    await route.fulfill({ response, json: body });
  });
  // Asked with an empty contract the index has no items; the test lists one all the same.
  const { tokenIds } = await mintItems('TRX', from.TRX, 1);
  await sender.route('**/scan/queryAddressTronNftInfo**', (route) =>
    route.fulfill({
      json: {
        code: 200,
        message: 'success',
        data: { cursor: '', list: [{ id: 'x', tokenId: tokenIds[0], name: `OTT #${tokenIds[0]}`, attributesArray: [] }] },
      },
    }),
  );
  // The tab is still on TRON with its earlier list; the pull makes it ask again, now through the
  // altered route.
  await pullToRefresh(sender, tab);
  await expect(tab.getByTestId('qor-token-cell').first()).toHaveAttribute('data-contract', '');
  await tab.getByTestId('qor-token-cell').first().click();
  await sender.getByTestId('qor-token-page').getByTestId('qor-info-cell').first().click();
  await sender.getByTestId('qor-detail-transfer').click();
  const transfer = sender.getByTestId('qor-token-transfer-page');
  // A real TRON address of the other wallet, so the refusal cannot come from a bad receiver.
  await transfer.getByTestId('qor-transfer-receiver').fill(to.TRX);
  await transfer.getByTestId('qor-transfer-button').click();
  await expectWarning(sender, 'This collection has no contract address, so its items cannot be transferred');
  await expect(sender.getByTestId('transfer-dialog')).toHaveCount(0);
  // Checked after the warning has appeared, when the app has already decided about the transfer.
  expect(asked).toEqual([]);
  await sender.unrouteAll();
});
