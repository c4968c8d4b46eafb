// The in-app browser against the local backend: the test DApp, opened through the DApp host in
// DApp mode, connects, has messages signed (verified here with ethers and tronweb), sends ETH,
// approves an ERC-20 and transfers TRX, each after the confirmation and the password, and the
// chains say what happened.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { Contract, parseEther, verifyMessage } from 'ethers';
import { TronWeb } from 'tronweb';
import { devnet, PASSWORD, randomEvmAddress, randomTronAddress, tronBalance } from './assetsFlow';
import { typeOnKeypad } from './walletFlow';
import { startDappSession } from './dappFlow';
import './testDappTypes';

test.describe.configure({ mode: 'serial' });

let page: Page;
let addresses: Record<string, string>;
let site = '';

/** Opens the in-app browser by its route name, as the DApp directory does. */
async function openBrowser(url: string, dapp?: { chain: string; name: string }): Promise<void> {
  await page.evaluate(
    async ({ url, dapp }) => {
      // The app's own modules, as the dev server serves them to the app.
      const load = (path: string) => import(/* @vite-ignore */ path) as Promise<Record<string, unknown>>;
      const routes = (await load('/src/pages/routes.ts')) as { pushNamed(name: string, args: object): Promise<unknown> };
      const models = (await load('/src/service/model/DiscoverModels.ts')) as { DiscoverDappModel: new (init: object) => object };
      const record = dapp ? new models.DiscoverDappModel({ ...dapp, url, icon: '', desc: '', coin: dapp.chain }) : undefined;
      void routes.pushNamed('CommonWebviewPage', record ? { url, dapp: record } : { url, title: 'Explorer' });
    },
    { url, dapp },
  );
  await expect(page.getByTestId('webview-page')).toBeVisible();
}

async function dappFrame(): Promise<Frame> {
  const frame = await (await page.getByTestId('webview-frame').elementHandle())!.contentFrame();
  if (!frame) throw new Error('no DApp frame');
  await frame.waitForFunction(() => 'testDapp' in window && document.readyState === 'complete');
  return frame;
}

async function closeBrowser(): Promise<void> {
  await page.getByTestId('webview-close').click();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
}

/** Confirms the open dialog and types the password; answers what the dialog showed. */
async function confirmAndUnlock(): Promise<Record<string, string>> {
  const dialog = page.getByTestId('dapp-confirm-dialog');
  await expect(dialog).toBeVisible();
  const shown: Record<string, string> = {};
  for (const id of ['amount', 'to', 'from', 'fee', 'gas-line', 'call', 'message', 'origin']) {
    const el = dialog.getByTestId(`dapp-confirm-${id}`);
    if ((await el.count()) > 0) shown[id] = (await el.innerText()).trim();
  }
  await page.getByTestId('dapp-confirm-ok').click();
  await expect(page.getByTestId('password-dialog')).toBeVisible();
  await typeOnKeypad(page, PASSWORD);
  // The keypad fades out after the signature; the next request's keypad must not meet it.
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);
  return shown;
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  ({ page, addresses, site } = await startDappSession(browser, ['ETH', 'TRX']));
});

test.afterAll(async () => {
  await page.close();
});

test('the test DApp connects through EIP-6963 and BrowserProvider and has a message signed after the dialog and the password', async () => {
  await openBrowser(`${site}/testdapp/`, { chain: 'ETH', name: 'Test DApp' });
  await expect(page.getByTestId('webview-title')).toHaveText('Test DApp');
  const frame = await dappFrame();
  expect(await frame.evaluate(() => window.testDapp.connect())).toEqual({ address: addresses.ETH, chainId: 1 });

  const text = "Hello from the test DApp's page";
  const signature = frame.evaluate((t) => window.testDapp.signMessage(t), text);
  const shown = await confirmAndUnlock();
  expect(shown.message).toBe(text);
  expect(shown.from).toBe(addresses.ETH);
  expect(shown.origin).toBe(site);
  expect(verifyMessage(text, await signature)).toBe(addresses.ETH);
});

test('a decline answers 4001; a page of another frame or another origin gets nothing', async () => {
  const frame = await dappFrame();
  const first = frame.url();
  const declined = frame.evaluate((a) => window.testDapp.raw('personal_sign', ['0x6869', a]), addresses.ETH);
  await expect(page.getByTestId('dapp-confirm-dialog')).toBeVisible();
  await page.getByTestId('dapp-confirm-close').click();
  expect(await declined).toMatchObject({ code: 4001 });
  await expect(page.getByTestId('password-dialog')).toHaveCount(0);

  // A second frame of the very same DApp origin, put into the app's page: its request is ignored.
  const forged = await page.evaluate(async (src) => {
    const other = document.createElement('iframe');
    other.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    other.src = src;
    document.body.appendChild(other);
    await new Promise((r) => other.addEventListener('load', r, { once: true }));
    return new Promise<string>((resolve) => {
      window.addEventListener('message', (e) => e.source === other.contentWindow && resolve('answered'));
      setTimeout(() => resolve('ignored'), 1500);
    });
  }, first);
  expect(forged).toBe('ignored');
  await expect(page.getByTestId('dapp-confirm-dialog')).toHaveCount(0);

  // The page leads to the same pages on another origin: no account there, and no signatures.
  await frame.click('#other');
  await expect.poll(async () => (await dappFrame()).url()).not.toBe(first);
  const next = await dappFrame();
  expect(await next.evaluate(() => window.ethereum.request({ method: 'eth_accounts' }))).toEqual([]);
  expect(await next.evaluate((a) => window.testDapp.raw('personal_sign', ['0x6869', a]), addresses.ETH)).toMatchObject({ code: 4100 });
  await expect(page.getByTestId('dapp-confirm-dialog')).toHaveCount(0);

  // Back steps through the frame's own history, and only then closes the browser.
  await page.getByTestId('webview-back').click();
  await expect.poll(async () => (await dappFrame()).url()).toBe(first);
  await expect(page.getByTestId('webview-page')).toBeVisible();
});

test("an ETH send with the page's own fee and amount signs the confirmed ones; an ERC-20 approve is mined", async () => {
  const { provider, token } = await devnet('ETH');
  const frame = await dappFrame();
  const to = randomEvmAddress();
  // The page asks for 0.01 ETH but also puts its own gas price, gas, amount and fee into the request.
  const sent = frame.evaluate(
    ({ from, to }) =>
      window.testDapp.raw('eth_sendTransaction', [
        { from, to, value: '0x2386f26fc10000', gasPrice: '0x1', gas: '0x5208', amount: '5', fee: { gas_price: '0', gas_limit: '1' } },
      ]),
    { from: addresses.ETH, to },
  );
  const shown = await confirmAndUnlock();
  expect(shown.amount).toBe('0.01 ETH');
  expect(shown.to).toBe(to);
  expect(shown.from).toBe(addresses.ETH);
  const hash = ((await sent) as { result: string }).result;
  const receipt = await provider.getTransactionReceipt(hash);
  const tx = await provider.getTransaction(hash);
  expect(receipt?.status).toBe(1);
  expect(await provider.getBalance(to)).toBe(parseEther('0.01'));
  expect(tx!.gasPrice).toBeGreaterThan(1n);
  expect(shown['gas-line']).toContain(`Gas(${tx!.gasLimit})`);

  // ethers' own road: Contract.approve through BrowserProvider, waited for on the chain.
  const spender = randomEvmAddress();
  const approved = frame.evaluate(({ token, spender }) => window.testDapp.approve(token, spender, 1234n.toString()), { token, spender });
  const call = await confirmAndUnlock();
  expect(call.call).toBe(`approve(${spender.toLowerCase()}, 1234)`);
  expect(call.amount).toBe('0 ETH');
  const approveHash = await approved;
  expect((await provider.getTransactionReceipt(approveHash))?.status).toBe(1);
  const erc20 = new Contract(token, ['function allowance(address,address) view returns (uint256)'], provider);
  expect(await erc20.allowance(addresses.ETH, spender)).toBe(1234n);
  await closeBrowser();
});

test("TRON: a TRX transfer built by the page's tronweb is signed after the dialog and lands on the ledger; a message verifies with tronweb", async () => {
  await openBrowser(`${site}/testdapp/tron.html`, { chain: 'TRX', name: 'Tron DApp' });
  const frame = await dappFrame();
  expect(await frame.evaluate(() => window.testDapp.tronConnect())).toBe(addresses.TRX);

  const to = randomTronAddress();
  const sent = frame.evaluate((to) => window.testDapp.tronTransfer(to, 250000), to);
  const shown = await confirmAndUnlock();
  expect(shown.amount).toBe('0.25 TRX');
  expect(shown.to).toBe(to);
  expect(JSON.parse(await sent)).toMatchObject({ result: true });
  expect(await tronBalance(to)).toBe(250000n);

  const text = 'Hello from the TRON page';
  const signature = frame.evaluate((t) => window.testDapp.tronSignMessage(t), text);
  expect((await confirmAndUnlock()).message).toBe(text);
  const tw = new TronWeb({ fullHost: 'http://127.0.0.1:1' });
  expect(await tw.trx.verifyMessageV2(text, await signature)).toBe(addresses.TRX);
  await closeBrowser();
});

test('the swap entry of the wallet home opens the swap page in DApp mode with the ORVO account', async () => {
  await page.getByTestId('home-swap').click();
  await expect(page.getByTestId('webview-page')).toHaveAttribute('data-mode', 'orvo');
  await expect(page.getByTestId('webview-title')).toHaveText('ZELTA');
  const frame = await dappFrame();
  await frame.click('#connect');
  await expect(frame.locator('#account')).toHaveText(addresses.ORVO);
  await expect(frame.locator('#balance')).toContainText('ORVO');
  await closeBrowser();
});
