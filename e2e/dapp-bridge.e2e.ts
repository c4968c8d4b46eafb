// The DApp host and bridge in a real browser: the test DApp, opened through the proxy in a
// test page that serves it with a fake handler, finds the wallet and gets the account; what
// comes from another frame or from a page of another origin gets nothing.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { DEFAULT_USER_AGENT } from '../dapp-proxy/settings';
import './testDappTypes';

/**
 * Frames pass this as the target origin of `postMessage`, and the browser drops the message if the
 * parent's origin differs, so it has to match the app's address exactly.
 */
const APP_ORIGIN = `http://wallet.localhost:${process.env.APP_PORT ?? 5183}`;
/**
 * The account the test page hands out when the query names no address of its own.
 */
const ACCOUNT = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const API_KEY = '3f2b6c1e-8d4a-4f7b-9c2e-1a5d7e9b0c34';

/** The test DApp's two origins, as the backend's site reports them to the app's build. */
async function siteOrigins(page: Page): Promise<{ site: string; other: string }> {
  await page.goto('/e2e/pages/dapp-test.html');
  await page.waitForFunction(() => 'dappTest' in window);
  const site = await page.evaluate(() => window.dappTest.site);
  // Both host names reach the same server, but to the browser they are different origins, which
  // the origin tests rely on.
  return { site, other: site.replace('127.0.0.1', 'localhost') };
}

/**
 * The query tells the test page what to open and in which mode. The frame is returned only once
 * the DApp's own script has set `testDapp`, so callers can use it at once.
 */
async function openDapp(page: Page, query: Record<string, string>): Promise<Frame> {
  await page.goto('/e2e/pages/dapp-test.html?' + new URLSearchParams(query).toString());
  const handle = await page.waitForSelector('#dapp');
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no DApp frame');
  await frame.waitForFunction(() => 'testDapp' in window);
  return frame;
}

test.describe('DApp bridge', () => {
  let site = '';
  let other = '';

  test.beforeEach(async ({ page }) => {
    // Read once and kept for later tests. The parentheses are needed because a statement starting
    // with a brace would be parsed as a block.
    if (!site) ({ site, other } = await siteOrigins(page));
  });

  test('the test DApp finds the wallet through EIP-6963, connects with BrowserProvider and has a message signed', async ({ page }) => {
    // The address moves by a redirect: the consented origin is where the first document lands.
    const frame = await openDapp(page, { url: `${other}/moved`, mode: 'eth', chainId: '1' });
    const found = await frame.evaluate(() => window.testDapp.discover());
    expect(found).toEqual([expect.objectContaining({ name: 'ORVO Wallet', rdns: 'app.orvo.wallet' })]);
    expect(await frame.evaluate(() => window.testDapp.connect())).toEqual({ address: ACCOUNT, chainId: 1 });
    // The DApp was opened under the other origin, yet consent is recorded for the one the redirect
    // led to.
    expect(await page.evaluate(() => window.dappTest.consentedOrigin())).toBe(site);
    // The flag DApps test, the chain's account object as data, the fixed user agent.
    expect(
      await frame.evaluate(() => [
        window.ethereum.isMetaMask,
        window.ethereum.isOrvo,
        (window as unknown as { orvo: unknown }).orvo,
        navigator.userAgent,
      ]),
    ).toEqual([true, true, { account: { eth: { address: ACCOUNT } }, chain: { eth: { rpcURL: '', chainId: '1' } } }, DEFAULT_USER_AGENT]);

    // The fake handler's answer: 65 bytes of ab, the length of an Ethereum signature. It shows
    // that the answer travels back unchanged, not that anything was really signed.
    expect(await frame.evaluate(() => window.testDapp.signMessage('Hello from the test DApp'))).toBe('0x' + 'ab'.repeat(65));
    const requests = await page.evaluate(() => window.dappTest.requests);
    // The message reaches the handler as the hex of its UTF-8 bytes, with the origin attached.
    // Connecting leaves no entry in this list, so the signature is the only one.
    expect(requests).toEqual([
      { method: 'dappsSignMessage', origin: site, data: { from: ACCOUNT, message: '0x' + Buffer.from('Hello from the test DApp').toString('hex') } },
    ]);

    // Methods without a road, and a decline.
    expect(
      await frame.evaluate(() => window.testDapp.raw('eth_signTypedData_v4', ['0x9858EfFD232B4033E47d90003D41EC34EcaEda94', '{}'])),
    ).toMatchObject({ code: 4200 });
    // 4200 is the EIP-1193 code for an unsupported method; a request declined by the user gives
    // 4001, as tested next.
    expect(await frame.evaluate(() => window.testDapp.raw('eth_subscribe', ['newHeads']))).toMatchObject({ code: 4200 });
    // Stays set in the test page, so each later request of this test is declined; the next test
    // loads the page anew.
    await page.evaluate(() => (window.dappTest.decline = true));
    expect(
      await frame.evaluate(() => window.testDapp.raw('personal_sign', ['0x68690a', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'])),
    ).toMatchObject({ code: 4001 });
  });

  test('a message from a frame other than the DApp frame is ignored', async ({ page }) => {
    const frame = await openDapp(page, { url: `${site}/testdapp/`, mode: 'eth', other: `${site}/testdapp/` });
    // Connects the real DApp frame first, so an account has been granted by the time the second
    // frame tries. Its empty answer then cannot be put down to missing consent.
    await frame.evaluate(() => window.testDapp.connect());
    const second = await (await page.waitForSelector('#other')).contentFrame();
    if (!second) throw new Error('no second frame');
    await second.waitForFunction(() => 'testDapp' in window);
    // Same upstream origin, even the same proxy origin: only the frame itself counts.
    const answered = await second.evaluate(
      (appOrigin) =>
        new Promise<boolean>((resolve) => {
          // The listener is in place before the message goes out, and the id picks out the reply
          // to this very call.
          window.addEventListener('message', (e) => e.data?.id === 'x1' && resolve(true));
          parent.postMessage({ __jshost: 1, id: 'x1', chain: 'ETH', method: 'dappsSignMessage', data: { message: 'hi' } }, appOrigin);
          // Silence cannot be awaited, so 800 ms without a reply count as ignored.
          setTimeout(() => resolve(false), 800);
        }),
      APP_ORIGIN,
    );
    expect(answered).toBe(false);
    expect(await second.evaluate(() => window.ethereum?.request({ method: 'eth_accounts' }))).toEqual([]);
    // Nothing reached the handler. Connecting is not recorded here, so the count is zero and not
    // one.
    expect(await page.evaluate(() => window.dappTest.requests.length)).toBe(0);
  });

  test('a page the frame reaches on another origin gets no account and cannot ask for signatures', async ({ page }) => {
    const frame = await openDapp(page, { url: `${site}/testdapp/`, mode: 'eth' });
    // Consent is given for the first origin; everything after the click checks that it does not
    // carry over to the second.
    expect((await frame.evaluate(() => window.testDapp.connect())).address).toBe(ACCOUNT);
    // The page links to the same pages under the other origin; the click stays inside the proxy.
    await frame.click('#other');
    // Only gives the navigation time. A timeout is swallowed here because the exact URL is
    // asserted below, where a failure says more.
    await frame
      .waitForURL((u) => u.pathname === '/testdapp/' && !u.host.startsWith(new URL(page.url()).host), { timeout: 10000 })
      .catch(() => undefined);
    // The frame is looked up again after the navigation, so that the checks run against the
    // document it shows now.
    const next = (await (await page.waitForSelector('#dapp')).contentFrame()) as Frame;
    await next.waitForFunction(() => 'testDapp' in window && document.readyState === 'complete');
    expect(next.url()).toBe(await page.evaluate((u) => window.dappTest.proxied(u), `${other}/testdapp/`));
    expect(await next.evaluate(() => window.ethereum.request({ method: 'eth_accounts' }))).toEqual([]);
    // 4100 is the EIP-1193 code for unauthorized: the request is refused outright, with no fresh
    // consent for the new origin.
    expect(await next.evaluate(() => window.testDapp.raw('eth_requestAccounts', []))).toMatchObject({ code: 4100 });
    // Bypasses the provider and posts to the app directly. Unlike the foreign frame above, this is
    // the DApp frame itself, so a reply is due, and it must be an error. There is no timer:
    // without a reply the test runs into its own timeout.
    const forged = await next.evaluate(
      (appOrigin) =>
        new Promise<unknown>((resolve) => {
          window.addEventListener('message', (e) => e.data?.id === 'f1' && resolve(e.data.error));
          parent.postMessage({ __jshost: 1, id: 'f1', chain: 'ETH', method: 'dappsSignMessage', data: { message: 'hi' } }, appOrigin);
        }),
      APP_ORIGIN,
    );
    expect(forged).toMatchObject({ code: 4100 });
    expect(await page.evaluate(() => window.dappTest.requests.length)).toBe(0);
  });

  test('plain mode injects nothing and answers nothing; its scripts read the fixed user agent too', async ({ page }) => {
    const frame = await openDapp(page, { url: `${site}/testdapp/`, mode: 'plain' });
    // The types are compared as strings, since the objects themselves could not be passed out of
    // the page intact.
    expect(await frame.evaluate(() => [typeof window.ethereum, typeof (window as unknown as { __jMessage?: unknown }).__jMessage])).toEqual([
      'undefined',
      'undefined',
    ]);
    expect(await frame.evaluate(() => navigator.userAgent)).toBe(DEFAULT_USER_AGENT);
  });

  test('ORVO pages get their account object under its own name', async ({ page }) => {
    const frame = await openDapp(page, { url: `${site}/testdapp/`, mode: 'orvo', rpc: 'http://127.0.0.1:1/rpc', chainId: '179' });
    // The chain id goes in as the string '179' and comes back from the connection as a number,
    // while the account object below keeps the string.
    expect((await frame.evaluate(() => window.testDapp.connect())).chainId).toBe(179);
    // Here address, RPC URL and chain id sit together under `eth`; the `orvo` object of the other
    // modes splits them into `account` and `chain`.
    expect(await frame.evaluate(() => (window as unknown as { __bitkeepAccount: unknown }).__bitkeepAccount)).toEqual({
      eth: { address: ACCOUNT, rpcURL: 'http://127.0.0.1:1/rpc', chainId: '179' },
    });
  });

  test('TRON pages get tronWeb, tronLink and tron with the account', async ({ page }) => {
    const frame = await openDapp(page, {
      url: `${site}/testdapp/tron.html`,
      mode: 'trx',
      rpc: 'http://127.0.0.1:1/tron',
      address: 'TPL66VK2gCXNCD7EJg9pgJRfqcRazjhUZY',
      chainId: '0',
      apiKey: API_KEY,
    });
    expect(await frame.evaluate(() => window.testDapp.tronConnect())).toBe('TPL66VK2gCXNCD7EJg9pgJRfqcRazjhUZY');
    // The API key sits beside the `trx` entry in `chain`, not inside it.
    expect(await frame.evaluate(() => (window as unknown as { orvo: unknown }).orvo)).toEqual({
      account: { trx: { address: 'TPL66VK2gCXNCD7EJg9pgJRfqcRazjhUZY' } },
      chain: { trx: { rpcURL: 'http://127.0.0.1:1/tron', chainId: '0' }, apiKey: API_KEY },
    });
    // The key reaches the page's tronWeb as the header of the TRON API.
    expect(
      await frame.evaluate(() => (window as unknown as { tronWeb: { fullNode: { headers: Record<string, string> } } }).tronWeb.fullNode.headers),
    ).toMatchObject({
      'TRON-PRO-API-KEY': API_KEY,
    });
    // A TRON page gets no `ethereum` object, so it cannot take the wallet for an EVM one.
    expect(
      await frame.evaluate(() => [
        typeof (window as unknown as { tronLink: unknown }).tronLink,
        typeof (window as unknown as { tron: unknown }).tron,
        typeof window.ethereum,
      ]),
    ).toEqual(['object', 'object', 'undefined']);
    // The page's own tronweb is its own again after the wallet's instance is made.
    expect(await frame.evaluate(() => typeof (window as unknown as { TronWeb: { TronWeb: unknown } }).TronWeb.TronWeb)).toBe('function');
  });
});
