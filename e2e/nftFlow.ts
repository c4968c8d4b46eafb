// Steps of the NFT road as a user takes them, and what the tests read of the collections.
import { expect, type Page } from '@playwright/test';
import { Contract } from 'ethers';
import { confirmAndSend, control, devnet } from './assetsFlow';

const ERC721 = ['function ownerOf(uint256) view returns (address)', 'function balanceOf(address) view returns (uint256)'];

/** Items of the chain's test collection minted to an address; their ids and the collection. */
export async function mintItems(contract: string, address: string, count: number): Promise<{ contract: string; tokenIds: string[] }> {
  return control('mintNft', { contract, address, count });
}

/** The devnet's ERC-721 test collection, read on the chain. */
export async function evmCollection(code: string): Promise<Contract> {
  const nets = await control<Record<string, { nft: string }>>('devnets');
  const { provider } = await devnet(code);
  return new Contract(nets[code].nft, ERC721, provider);
}

/** Who holds an item of the TRON ledger's collection. */
export async function tronOwner(tokenId: string): Promise<string> {
  return (await control<{ owner: string }>('nftOwner', { contract: 'TRX', tokenId })).owner;
}

/** A pull down on a pull-to-refresh list, far enough to refresh. */
export async function pullToRefresh(page: Page, scope: ReturnType<Page['getByTestId']>): Promise<void> {
  const list = scope.getByTestId('refresh-list').first();
  await list.evaluate((el) => el.scrollTo(0, 0));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

export async function openNftTab(page: Page): Promise<void> {
  await page.getByTestId('tab-button-qor').click();
  await expect(page.getByTestId('tab-qor')).toBeVisible();
}

/** Picks a chain in the tab's chain dialog. */
export async function chooseChain(page: Page, contract: string): Promise<void> {
  await page.getByTestId('qor-chain-title').click();
  await page.getByTestId(`qor-chain-${contract}`).click();
  await expect(page.getByTestId('qor-chain-dialog')).toHaveCount(0);
}

/**
 * Scrolls the grid to its end until no further page comes; answers the token ids of every
 * item, in order. The grid draws only the rows near its view, so the ids are gathered by
 * position while it scrolls, and once more from the top down.
 */
export async function readWholeGrid(page: Page): Promise<string[]> {
  const grid = page.getByTestId('qor-token-page');
  const cells = grid.getByTestId('qor-info-cell');
  const scroller = grid.getByTestId('refresh-list');
  await expect(cells.first()).toBeVisible({ timeout: 15_000 });
  const ids = new Map<number, string>();
  const gather = async () => {
    const shown = await cells.evaluateAll((els) =>
      els.map((e) => [Number(e.getAttribute('data-index')), e.getAttribute('data-token-id') ?? ''] as const),
    );
    for (const [index, id] of shown) ids.set(index, id);
  };
  let seen = -1;
  for (;;) {
    await gather();
    const count = Number(await grid.getByTestId('qor-info-grid').getAttribute('data-items'));
    const spinner = await grid.getByTestId('qor-info-load-more').locator('svg').count();
    if (count === seen && spinner === 0) break;
    seen = count;
    await grid.getByTestId('qor-info-load-more').scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
  }
  for (let top = 0; ;) {
    const at = await scroller.evaluate((el, y) => {
      el.scrollTop = y;
      return { top: el.scrollTop, view: el.clientHeight, height: el.scrollHeight };
    }, top);
    await page.waitForTimeout(50);
    await gather();
    if (at.top + at.view >= at.height - 1) break;
    top = at.top + Math.floor(at.view / 2);
  }
  return [...ids.entries()].sort((a, b) => a[0] - b[0]).map(([, id]) => id);
}

/** From the open detail page: the receiver, the confirmation and the password; answers the send's answer. */
export async function transferFromDetail(page: Page, receiver: string): Promise<{ code: number; hash: string }> {
  await page.getByTestId('qor-detail-transfer').click();
  const transfer = page.getByTestId('qor-token-transfer-page');
  await transfer.getByTestId('qor-transfer-receiver').fill(receiver);
  await transfer.getByTestId('qor-transfer-button').click();
  await expect(page.getByTestId('transfer-dialog-amount')).toContainText('1');
  const answer = await confirmAndSend(page);
  await expect(transfer).toHaveCount(0);
  await expect(page.getByTestId('qor-token-detail-page')).toHaveCount(0);
  return answer;
}
