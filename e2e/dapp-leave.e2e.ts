// What a DApp page cannot do to the user in the in-app browser: hold them with a request it
// makes again after each decline (system back and the close button still leave, and nothing
// it queued follows), or reach the chain's node through the RPC address it is handed.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { startDappSession } from './dappFlow';
import './testDappTypes';

test.describe.configure({ mode: 'serial' });

let page: Page;
let addresses: Record<string, string>;
let site = '';

declare global {
  interface Window {
    asks: number;
    orvo: { chain: { eth: { rpcURL: string } } };
  }
}

/** Opens the in-app browser by its route name, as the DApp directory does. */
async function openDapp(url: string): Promise<Frame> {
  await page.evaluate(async (url) => {
    const load = (path: string) => import(/* @vite-ignore */ path) as Promise<Record<string, unknown>>;
    const routes = (await load('/src/pages/routes.ts')) as { pushNamed(name: string, args: object): Promise<unknown> };
    const models = (await load('/src/service/model/DiscoverModels.ts')) as { DiscoverDappModel: new (init: object) => object };
    const dapp = new models.DiscoverDappModel({ chain: 'ETH', name: 'Test DApp', url, icon: '', desc: '', coin: 'ETH' });
    void routes.pushNamed('CommonWebviewPage', { url, dapp });
  }, url);
  await expect(page.getByTestId('webview-page')).toBeVisible();
  const frame = await (await page.getByTestId('webview-frame').elementHandle())!.contentFrame();
  if (!frame) throw new Error('no DApp frame');
  await frame.waitForFunction(() => 'testDapp' in window && document.readyState === 'complete');
  return frame;
}

test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  ({ page, addresses, site } = await startDappSession(browser, ['ETH']));
});

test.afterAll(async () => {
  await page.close();
});

for (const leave of ['the system back', 'the close button'] as const) {
  test(`a page that asks again after each decline is left with ${leave}, and nothing it asked follows`, async () => {
    const frame = await openDapp(`${site}/testdapp/`);
    await frame.evaluate((account) => {
      window.asks = 0;
      const ask = () => window.ethereum.request({ method: 'personal_sign', params: ['0x6869', account] });
      void (async () => {
        for (;;) {
          window.asks++;
          await ask().catch(() => undefined);
        }
      })();
      // One more waits in the queue behind the one on screen.
      void ask().catch(() => undefined);
    }, addresses.ETH);
    const dialog = page.getByTestId('dapp-confirm-dialog');
    await expect(dialog).toBeVisible();
    await page.getByTestId('dapp-confirm-close').click();
    await expect.poll(() => frame.evaluate(() => window.asks)).toBeGreaterThan(1);
    await expect(dialog).toBeVisible();

    if (leave === 'the system back') await page.goBack();
    else await page.getByTestId('webview-close').click();
    await expect(page.getByTestId('webview-page')).toHaveCount(0);
    // Whatever the page had asked, no dialog or password prompt of it comes after.
    await page.waitForTimeout(1500);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('password-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-swap')).toBeVisible();
  });
}

test('the RPC address handed to DApps answers reads and refuses a node admin method and sends', async () => {
  const frame = await openDapp(`${site}/testdapp/`);
  await frame.evaluate(() => window.testDapp.connect());
  const answers = await frame.evaluate(async (account) => {
    const url = window.orvo.chain.eth.rpcURL;
    const call = async (method: string, params: unknown[]) =>
      (
        await fetch(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
        })
      ).json();
    return {
      chainId: await call('eth_chainId', []),
      impersonate: await call('anvil_impersonateAccount', [account]),
      send: await call('eth_sendTransaction', [{ from: account, to: account, value: '0x1' }]),
      raw: await call('eth_sendRawTransaction', ['0x00']),
    };
  }, addresses.ETH);
  expect(answers.chainId.result).toBe('0x1');
  for (const refused of [answers.impersonate, answers.send, answers.raw]) expect(refused).toMatchObject({ error: { code: -32601 } });
  await page.getByTestId('webview-close').click();
});
