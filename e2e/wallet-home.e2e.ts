/*
 * Drives the home page, token page and transaction detail in a browser and compares what they show
 * with the devnet nodes, read directly through ethers. Each test begins with a backend reset and
 * makes its own wallet, so the reset has to succeed before any page opens. Chain state then
 * changes either from outside, by signing with ethers or setting a balance through `control`, or
 * by a send in the app itself. Expected balances are read from the node at run time, while dollar
 * totals are worked out from fixed prices.
 */
import { expect, test } from '@playwright/test';
import { HDNodeWallet, Wallet, formatEther, formatUnits, parseEther, Contract } from 'ethers';
import { expectWarning, resetBackend } from './walletFlow';
import { addToken, control, createWallet, devnet, openToken, switchChain } from './walletHome';
import { createFundedWallet, openTransfer, sendFromTransferPage } from './assetsFlow';

/**
 * Dollar prices behind the expected card totals. They must agree with what the app is served, or
 * the totals fail even when the balances are right.
 */
const PRICES = { ORVO: 0.5, ETH: 3000, TUSD: 1 };
/**
 * Two decimals and no thousands separator, so 6010 becomes "$ 6010.00".
 */
const total = (n: number) => `$ ${n.toFixed(2)}`;
/**
 * `formatEther` and `formatUnits` write a whole amount as "5.0" where the page shows "5". The
 * pattern is tied to the end, so "1.05" stays as it is.
 */
const trim = (s: string) => s.replace(/\.0$/, '');

test.beforeEach(async () => {
  await resetBackend();
});

test('a new wallet shows its chain balances, switches chains, adds a popular token and hides it once the backend agrees', async ({ page }) => {
  test.setTimeout(180_000);
  const { address } = await createWallet(page, 'Home', ['ETH']);
  const orvo = await devnet(page, 'ORVO', 179);
  const eth = await devnet(page, 'ETH', 1);

  await test.step('ORVO as the devnet holds it, with its total', async () => {
    // Taken from the node instead of being written here, so the check holds whatever amount a new
    // wallet starts with.
    const balance = trim(formatEther(await orvo.getBalance(address)));
    await expect(page.getByTestId('coin-ORVO').getByTestId('coin-balance')).toHaveText(balance);
    // The expected total counts ORVO alone, although the wallet was created with ETH too.
    await expect(page.getByTestId('card-total')).toHaveText(total(Number(balance) * PRICES.ORVO));
    await expect(page.getByTestId('current-wallet-name')).toHaveText('Home');
    await expect(page.getByTestId('home-swap')).toBeVisible();
    // The eye masks the total and the row amounts together. It has to be clicked a second time
    // below, because later steps compare real figures in the same elements.
    await page.getByTestId('amounts-eye').click();
    await expect(page.getByTestId('card-total')).toHaveText('****');
    await expect(page.getByTestId('coin-ORVO').getByTestId('coin-balance')).toHaveText('****');
    await page.getByTestId('amounts-eye').click();
  });

  await test.step('switching to ETH shows that chain; a failed load keeps chip and list together', async () => {
    await switchChain(page, 'ETH');
    const balance = trim(formatEther(await eth.getBalance(address)));
    await expect(page.getByTestId('coin-list').getByTestId('coin-ETH').getByTestId('coin-balance')).toHaveText(balance);
    await expect(page.getByTestId('coin-ORVO')).toHaveCount(0);
    await expect(page.getByTestId('chain-chip')).toHaveText('Ethereum');
    await expect(page.getByTestId('home-swap')).toHaveCount(0);

    // The fault is armed before the switch that will run into it. After the refused switch the
    // chip, card and list must all still be on ETH, and the next step relies on that when it adds
    // a token there.
    await control('fault', { path: '/wallet/contract_index', mode: 'code', count: 1 });
    await switchChain(page, 'ORVO');
    await expectWarning(page, 'Network request failed');
    await expect(page.getByTestId('chain-chip')).toHaveText('Ethereum');
    await expect(page.getByTestId('card-chain')).toHaveText('Ethereum');
    await expect(page.getByTestId('coin-list').getByTestId('coin-ETH')).toBeVisible();
  });

  let tokenAddress = '';
  await test.step('a token added from the popular list appears with its balance and the total grows', async () => {
    await addToken(page, 'ETH', 'TUSD');
    const row = page.getByTestId('coin-list').getByTestId('coin-TUSD');
    // Reads the contract address from the app's own module inside the browser. The path is passed
    // as an argument so that it is resolved by the page at run time, not by the compiler; this
    // needs a server that serves the sources under /src. It must come after `addToken`, since the
    // token is looked up in the current coin list.
    tokenAddress = await page.evaluate(async () => {
      const { Global } = (await ((path: string) => import(/* @vite-ignore */ path))(
        '/src/common/Global.ts',
      )) as typeof import('../src/common/Global');
      return Global.CURRENT_CONIS.find((c) => c.symbol === 'TUSD')?.contractAddress ?? '';
    });
    // One function in the ABI is enough for a balance read, and the ETH provider runs the call.
    // The 18 below must equal the token's decimals, or the expected balance would be off by powers
    // of ten.
    const token = new Contract(tokenAddress, ['function balanceOf(address) view returns (uint256)'], eth);
    const held = trim(formatUnits((await token.balanceOf(address)) as bigint, 18));
    await expect(row.getByTestId('coin-balance')).toHaveText(held);
    const ethBalance = Number(formatEther(await eth.getBalance(address)));
    // Both coins of the chain count now: 0.5 ETH and 100 TUSD would give 0.5 * 3000 + 100 * 1,
    // shown as "$ 1600.00".
    await expect(page.getByTestId('card-total')).toHaveText(total(ethBalance * PRICES.ETH + Number(held) * PRICES.TUSD));
  });

  await test.step('a refused hide keeps the token and says so; a confirmed one removes it for good', async () => {
    await openToken(page, 'TUSD');
    // Armed for a single request, so the first delete is refused and the second goes through. The
    // refusal must leave the token page open, because the second attempt starts from its menu.
    await control('fault', { path: '/token/hideCoin', mode: 'code', count: 1 });
    await page.getByTestId('token-more').click();
    await page.getByTestId('token-delete').click();
    await expectWarning(page, 'Network request failed');
    await expect(page.getByTestId('wallet-token-page')).toBeVisible();

    await page.getByTestId('token-more').click();
    await page.getByTestId('token-delete').click();
    await expect(page.getByTestId('wallet-token-page')).toHaveCount(0);
    await expect(page.getByTestId('coin-list').getByTestId('coin-TUSD')).toHaveCount(0);
    // A reload drops what the page holds in memory, so a token that was merely taken off the
    // displayed list would come back here.
    await page.reload();
    await expect(page.getByTestId('coin-list').getByTestId('coin-ORVO')).toBeVisible({ timeout: 15_000 });
    await switchChain(page, 'ETH');
    // Waiting for the ETH row first gives the next check its meaning: a count of zero would also
    // pass on a list that has not loaded yet.
    await expect(page.getByTestId('coin-list').getByTestId('coin-ETH')).toBeVisible();
    await expect(page.getByTestId('coin-list').getByTestId('coin-TUSD')).toHaveCount(0);
  });
});

test('history lists what the devnet mined: the sender under "out", the recipient under "in"; the detail has hash, fee and explorer link', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { words, address } = await createWallet(page, 'History', []);
  const orvo = await devnet(page, 'ORVO', 179);

  // Out: the wallet's own key signs straight to the node. In: a funded outside account pays it.
  const mine = HDNodeWallet.fromPhrase(words.join(' ')).connect(orvo);
  // A random account starts empty, so it is given 5 ORVO before it has to pay 0.5 plus gas.
  const stranger = Wallet.createRandom().connect(orvo);
  await control('balance', { contract: 'ORVO', address: stranger.address, amount: '5' });
  // Type 0 is a legacy transaction with one gas price, which the detail page's fee and gas texts
  // are checked against. Each transaction is waited for, so both are mined, in a known order,
  // before the token page opens.
  const out = await mine.sendTransaction({ to: stranger.address, value: parseEther('1.25'), type: 0 });
  const outReceipt = await out.wait();
  const incoming = await stranger.sendTransaction({ to: address, value: parseEther('0.5'), type: 0 });
  await incoming.wait();

  await page.getByTestId('coin-list').getByTestId('coin-ORVO').getByTestId('coin-balance').waitFor();
  await openToken(page, 'ORVO');
  // A locator is looked up again at each use, so `rows.first()` follows the tab that is open. This
  // works as long as other tabs leave no rows ahead of it in the document.
  const rows = page.getByTestId('history-row');
  await expect(page.getByTestId('token-history-all').getByTestId('history-row')).toHaveCount(2);

  await page.getByTestId('token-tab-out').click();
  await expect(page.getByTestId('token-history-out').getByTestId('history-row')).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-hash', out.hash);
  await expect(rows.first().getByTestId('history-value')).toHaveText('- 1.25');

  await page.getByTestId('token-tab-in').click();
  await expect(page.getByTestId('token-history-in').getByTestId('history-row')).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-hash', incoming.hash);
  await expect(rows.first().getByTestId('history-value')).toHaveText('+ 0.5');

  // Both transactions succeeded, so there is no row to expect on this tab, just the status
  // element.
  await page.getByTestId('token-tab-fail').click();
  await expect(page.getByTestId('token-history-fail').getByTestId('status-2')).toBeVisible();

  // Returns to the outgoing transaction, since the receipt compared below is the one from `out`.
  await page.getByTestId('token-tab-out').click();
  await rows.first().click();
  await expect(page.getByTestId('transfer-detail-page')).toBeVisible();
  await expect(page.getByTestId('detail-status')).toHaveText('Success');
  await expect(page.getByTestId('detail-amount')).toHaveText('-1.25 ORVO');
  await expect(page.getByTestId('detail-hash')).toHaveText(out.hash);
  // The fee uses the gas really spent, while the gas text below uses the limit of the sent
  // transaction. As an example, 21000 gas at 1 gwei is 21000 * 10^9 wei, or 0.000021 ORVO.
  const fee = trim(formatEther(outReceipt!.gasUsed * outReceipt!.gasPrice));
  await expect(page.getByTestId('detail-fee')).toHaveText(`${fee} ORVO`);
  await expect(page.getByTestId('detail-gas')).toHaveText(`GasPrice(${trim(formatUnits(outReceipt!.gasPrice, 'gwei'))}GWEI) * Gas(${out.gasLimit})`);
  // The explorer opens in the in-app browser, as a plain page: nothing is injected into it.
  await page.getByTestId('detail-explorer').click();
  await expect(page.getByTestId('webview-page')).toHaveAttribute('data-mode', 'plain');
  const explorer = page.frameLocator('[data-testid="webview-frame"]');
  await expect(explorer.locator('body')).toContainText(out.hash);
  const frame = (await page.getByTestId('webview-frame').elementHandle())!.contentFrame();
  // Compares the path alone, so the check doesn't depend on the explorer's host or port.
  expect(new URL((await frame)!.url()).pathname).toBe(`/explorer/tx/${out.hash}`);
  expect(
    await (await frame)!.evaluate(() => [typeof (window as { ethereum?: unknown }).ethereum, typeof (window as { __jMessage?: unknown }).__jMessage]),
  ).toEqual(['undefined', 'undefined']);
});

test('a send through the app refreshes the token page and the home by event; the history lists it under "out"', async ({ page }) => {
  test.setTimeout(180_000);
  const addresses = await createFundedWallet(page, []);
  const orvo = await devnet(page, 'ORVO', 179);
  const to = Wallet.createRandom().address;
  await openTransfer(page, 'ORVO', 'ORVO');
  // The returned hash is what ties the send to its history row in both tabs below.
  const hash = await sendFromTransferPage(page, to, '0.5');
  // Back on the token page: its history was asked again when the result dialog closed.
  const tokenPage = page.getByTestId('wallet-token-page');
  await expect(tokenPage.getByTestId('history-row').first()).toHaveAttribute('data-hash', hash);
  await tokenPage.getByTestId('token-tab-out').click();
  await expect(tokenPage.getByTestId('token-history-out').getByTestId('history-row').first()).toHaveAttribute('data-hash', hash);
  await tokenPage.getByTestId('appbar-back').click();
  // Read from the node after the send, not computed as the old balance minus 0.5, because the gas
  // fee comes off as well. The page isn't reloaded, so the home row has to catch up by itself.
  const balance = trim(formatEther(await orvo.getBalance(addresses.ORVO)));
  await expect(page.getByTestId('coin-list').getByTestId('coin-ORVO').getByTestId('coin-balance')).toHaveText(balance);
});

test('a long balance is shown whole on its row, wrapped inside the row at phone size', async ({ page }) => {
  test.setTimeout(120_000);
  const addresses = await createFundedWallet(page, []);
  // 14 whole digits and the full 18 decimals, far more than a JavaScript number holds exactly. Any
  // rounding through `Number` on the way to the row would change the text.
  const long = '98765432109876.123456789012345678';
  await control('balance', { contract: 'ORVO', address: addresses.ORVO, amount: long });
  // The balance was set behind the app's back, so the page is loaded again to fetch it.
  await page.reload();
  const row = page.getByTestId('coin-list').getByTestId('coin-ORVO');
  const balance = row.getByTestId('coin-balance');
  await expect(balance).toHaveText(long, { timeout: 15_000 });
  // Nothing of it is clipped, and the row keeps within the screen.
  expect(await balance.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
  const box = (await row.boundingBox())!;
  // 360 stands for the right edge of the screen and must match the viewport width the test runs
  // with.
  expect(box.x + box.width).toBeLessThanOrEqual(360);
  const shown = (await balance.boundingBox())!;
  // The text is measured against the row and the row against the screen, so together the two
  // checks keep the balance on screen at the right side.
  expect(shown.x + shown.width).toBeLessThanOrEqual(box.x + box.width);
});
