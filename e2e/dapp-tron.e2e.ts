// TRON DApp requests in the in-app browser against the local backend: the test DApp's TRON page
// builds a TRC-10 transfer and a TRC-20 transfer call with its own tronweb, the wallet shows
// each in its dialog and signs it as built after the password, the page broadcasts it and gets
// its own txID, and the ledger says what happened; a transfer with a memo is refused, saying so.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { control, PASSWORD, randomTronAddress } from './assetsFlow';
import { screenShooter } from './screens';
import { typeOnKeypad } from './walletFlow';
import { startDappSession } from './dappFlow';
import './testDappTypes';

// Serial mode keeps the tests in one worker and in order: they share the page, frame and account
// below, which beforeAll fills once, and they spend from the same wallet.
test.describe.configure({ mode: 'serial' });

let page: Page;
let account = '';
let frame: Frame;
let trc20 = '';

/** What the page's own tronweb builds; the wallet signs it, the page broadcasts it. */
type Build =
  | { kind: 'trc10'; to: string; amount: number }
  | { kind: 'trc20'; to: string; amount: number; token: string }
  | { kind: 'memo'; to: string; sun: number };
/**
 * `built` is the ID of the transaction before signing. Beside it stands either `sent` or `error`,
 * never both.
 */
type Outcome = { built: string; sent?: { result: boolean; txid: string }; error?: { code: number; message: string } };

/**
 * The promise settles only when the page has its signature or its refusal. A caller that expects
 * the dialog must therefore start this, work the dialog, and only then await the outcome; awaiting
 * first would hang.
 */
function pageRuns(build: Build): Promise<Outcome> {
  return frame.evaluate(async (build) => {
    type TW = {
      transactionBuilder: Record<string, (...a: unknown[]) => Promise<{ txID: string; transaction?: { txID: string } }>>;
      trx: { sign(tx: unknown): Promise<unknown>; sendRawTransaction(tx: unknown): Promise<{ result: boolean; txid: string }> };
    };
    const injected = (window as unknown as { tronWeb: TW & { fullNode: { host: string }; defaultAddress: { base58: string } } }).tronWeb;
    const Lib = (window as unknown as { TronWeb: { TronWeb: new (o: object) => TW } }).TronWeb.TronWeb;
    // This instance gets the wallet's node but no key, so it can build and broadcast, while the
    // signature has to come from `injected`.
    const tw = new Lib({ fullHost: injected.fullNode.host });
    const from = injected.defaultAddress.base58;
    let tx: { txID: string };
    if (build.kind === 'trc10') tx = await tw.transactionBuilder.sendToken(build.to, build.amount, '1000001', from);
    else if (build.kind === 'trc20') {
      const params = [
        { type: 'address', value: build.to },
        { type: 'uint256', value: build.amount },
      ];
      // The fee limit is in sun: 150_000_000 / 1_000_000 = 150 TRX, the figure the dialog must
      // show. Unlike the other builders, this one wraps its transaction in a result object.
      tx = (
        await tw.transactionBuilder.triggerSmartContract(
          build.token,
          'transfer(address,uint256)',
          { feeLimit: 150_000_000, txLocal: true },
          params,
          from,
        )
      ).transaction!;
    } else {
      // A memo as a page puts it in: raw_data.data, the txID and raw hex worked out again.
      const memo = (await tw.transactionBuilder.sendTrx(build.to, build.sun, from)) as unknown as {
        txID: string;
        raw_data: Record<string, unknown>;
        raw_data_hex: string;
      };
      // The memo goes in as hex, two digits a byte: "invoice 42" begins 69 6e 76. Without the
      // padding, a byte under 0x10 would shift everything after it.
      memo.raw_data.data = Array.from(new TextEncoder().encode('invoice 42'), (b) => b.toString(16).padStart(2, '0')).join('');
      const u = (window as unknown as { TronWeb: { utils: { transaction: Record<string, (x: unknown) => string> } } }).TronWeb.utils.transaction;
      // The ID is a hash of the raw data, so it has to be worked out after the memo is in; the old
      // ID and hex describe the transfer without it.
      const pb = u.txJsonToPb(memo);
      memo.txID = u.txPbToTxID(pb).replace(/^0x/, '');
      memo.raw_data_hex = u.txPbToRawDataHex(pb);
      tx = memo;
    }
    // Only signing and broadcasting are caught. A failed build rejects the whole call and fails
    // the test, so it can't pass for a refusal by the wallet.
    try {
      const signed = await injected.trx.sign(tx);
      return { built: tx.txID, sent: await tw.trx.sendRawTransaction(signed) };
    } catch (e) {
      const err = e as { code: number; message: string };
      // Code and message are copied out by hand because the outcome has to be serialised on its
      // way from the page to the test.
      return { built: tx.txID, error: { code: err.code, message: err.message } };
    }
  }, build);
}

/**
 * Reads the dialog's rows before pressing OK and returns once the password is typed, not once the
 * signature exists; the caller waits for that through the promise of pageRuns.
 */
async function confirmAndUnlock(): Promise<Record<string, string>> {
  const dialog = page.getByTestId('dapp-confirm-dialog');
  await expect(dialog).toBeVisible();
  const shown: Record<string, string> = {};
  for (const id of ['amount', 'to', 'call', 'gas', 'fee-limit']) {
    const el = dialog.getByTestId(`dapp-confirm-${id}`);
    // count() looks once and doesn't wait. A row the dialog lacks is left out of the result, so
    // comparing it with a text fails.
    if ((await el.count()) > 0) shown[id] = (await el.innerText()).trim();
  }
  await page.getByTestId('dapp-confirm-ok').click();
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await typeOnKeypad(page, PASSWORD);
  return shown;
}

/**
 * Balances come as strings in the asset's smallest unit and become BigInt, so large ones compare
 * exactly.
 */
const ledger = async (address: string, asset: string) => BigInt((await control<{ balance: string }>('tronBalance', { address, asset })).balance);

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  const session = await startDappSession(browser, ['TRX']);
  page = session.page;
  account = session.addresses.TRX;
  trc20 = (await control<{ trc20: string }>('tronBalance', { address: account })).trc20;
  const site = session.site;
  const url = `${site}/testdapp/tron.html`;
  // The browser page is pushed from inside the app because the model is a class instance, which
  // can't be passed into evaluate; only the URL crosses over. The push isn't awaited: the frame
  // lookup below does the waiting.
  await page.evaluate(async (url) => {
    const load = (path: string) => import(/* @vite-ignore */ path) as Promise<Record<string, unknown>>;
    const routes = (await load('/src/pages/routes.ts')) as { pushNamed(name: string, args: object): Promise<unknown> };
    const models = (await load('/src/service/model/DiscoverModels.ts')) as { DiscoverDappModel: new (init: object) => object };
    void routes.pushNamed('CommonWebviewPage', {
      url,
      dapp: new models.DiscoverDappModel({ chain: 'TRX', name: 'Tron DApp', url, icon: '', desc: '', coin: 'TRX' }),
    });
  }, url);
  frame = (await (await page.getByTestId('webview-frame').elementHandle())!.contentFrame())!;
  // The DApp's script must have run before tronConnect can be called on it.
  await frame.waitForFunction(() => 'testDapp' in window && document.readyState === 'complete');
  expect(await frame.evaluate(() => window.testDapp.tronConnect())).toBe(account);
});

test.afterAll(async () => {
  await page.close();
});

test('a TRC-10 transfer the page built is shown, signed as built and mined on the ledger; the page gets its own txID', async () => {
  const to = randomTronAddress();
  // Deliberately not awaited, since the dialog is still to be confirmed. With six decimals,
  // 2_000_000 units appear as "2", followed by the token ID.
  const outcome = pageRuns({ kind: 'trc10', to, amount: 2_000_000 });
  const shown = await confirmAndUnlock();
  expect(shown.amount).toBe('2 1000001');
  expect(shown.to).toBe(to);
  const { built, sent } = await outcome;
  // An equal ID shows that the signed transaction has the same raw data as the one built.
  expect(sent).toMatchObject({ result: true, txid: built });
  // The recipient is random and new, so its balance is exactly the amount sent.
  expect(await ledger(to, '1000001')).toBe(2_000_000n);
});

test('a TRC-20 transfer call is shown decoded with its fee limit, signed as built and mined', async () => {
  const to = randomTronAddress();
  const outcome = pageRuns({ kind: 'trc20', to, amount: 2_500_000, token: trc20 });
  await expect(page.getByTestId('dapp-confirm-fee-limit')).toBeVisible();
  await screenShooter('dapp', 'en', 'light')(page, '08-confirm-tron-call');
  const shown = await confirmAndUnlock();
  // The decoded call gives the amount in raw units, unscaled. The `to` row is the token contract,
  // while the recipient appears only inside the call; the amount row is the TRX sent along, here
  // none.
  expect(shown.call).toBe(`transfer(${to}, 2500000)`);
  expect(shown.to).toBe(trc20);
  expect(shown.amount).toBe('0 TRX');
  expect(shown['fee-limit']).toBe('150 TRX');
  const { built, sent } = await outcome;
  expect(sent).toMatchObject({ result: true, txid: built });
  expect(await ledger(to, trc20)).toBe(2_500_000n);
});

test('a transfer with a memo is refused before any dialog, with a message that says so', async () => {
  const to = randomTronAddress();
  const before = await ledger(account, 'TRX');
  // Awaited at once because no dialog should open; if one did, nobody would confirm it and the
  // test would time out.
  const { error } = await pageRuns({ kind: 'memo', to, sun: 1_000_000 });
  expect(error).toEqual({ code: 4200, message: 'The transaction carries a memo (raw_data.data), which this wallet does not sign' });
  await expect(page.getByTestId('dapp-confirm-dialog')).toHaveCount(0);
  expect(await ledger(to, 'TRX')).toBe(0n);
  // The sender's unchanged balance rules out a fee as well as a transfer.
  expect(await ledger(account, 'TRX')).toBe(before);
});
