// Test page of the DApp bridge: frames a DApp through the DApp host and serves it with a fake
// handler (a fixed account and a fixed signature) in place of the dialogs and the signing road.
// Query: ?url=<DApp address>&mode=<eth|trx|...>&other=<address for the second frame>
import { ChainAccount } from '../../src/vender/chain/ChainAccount';
import { Settings } from '../../src/common/settings';
import { DappBridge, DappError, ERR_USER_REJECTED, type DappRequest } from '../../src/vender/dapp/DappBridge';
import { isDappMode, proxyBaseOf, proxyUrlFor } from '../../shared/proxyUrl';

export const TEST_ACCOUNT = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
/**
 * 65 repeated bytes make 130 hex digits, 132 characters with the prefix: the length of an Ethereum
 * r, s, v signature.
 */
export const TEST_SIGNATURE = '0x' + 'ab'.repeat(65);

declare global {
  interface Window {
    dappTest: {
      requests: Omit<DappRequest, 'id'>[];
      consentedOrigin: () => string | null;
      proxied: (url: string) => string | null;
      decline: boolean;
      site: string;
    };
  }
}

const query = new URLSearchParams(location.search);
const mode = query.get('mode') ?? 'eth';
// Throwing here narrows `mode` for the calls below and ends the script before `window.dappTest`
// exists.
if (!isDappMode(mode)) throw new Error('unknown mode');
const proxy = proxyBaseOf(Settings.DAPP_PROXY_ORIGIN);
if (!proxy) throw new Error('the DApp host setting is unusable');
const frame = document.getElementById('dapp') as HTMLIFrameElement;
const other = document.getElementById('other') as HTMLIFrameElement;
const requests: Omit<DappRequest, 'id'>[] = [];

const bridge = new DappBridge({
  // Looked up on each call and bound to the first frame only; the `other` frame is never handed to
  // the bridge.
  frame: () => frame.contentWindow,
  proxy,
  mode,
  account: async () =>
    new ChainAccount({
      address: query.get('address') ?? TEST_ACCOUNT,
      rpcURL: query.get('rpc') ?? '',
      chainId: query.get('chainId') ?? '1',
      apiKey: query.get('apiKey') ?? '',
    }),
  handler: async (request) => {
    // Recorded before the outcome is decided, so declined and unserved requests are in the list
    // too.
    requests.push({ method: request.method, data: request.data, origin: request.origin });
    // Read from `window` per request, so a test can flip `decline` while the page runs.
    if (window.dappTest.decline) throw new DappError(ERR_USER_REJECTED, 'User rejected the request');
    if (request.method === 'dappsSignMessage') return TEST_SIGNATURE;
    throw new DappError(4200, 'not served by this test page');
  },
});
bridge.start();

window.dappTest = {
  requests,
  // A function, so each call reads the bridge's present value, not the one at page start.
  consentedOrigin: () => bridge.consentedOrigin,
  proxied: (url) => proxyUrlFor(url, mode, proxy),
  decline: false,
  site: String(import.meta.env.VITE_TEST_DAPP_HOST ?? ''),
};
const url = query.get('url');
// The address is set last, after the bridge has started and `window.dappTest` is in place, because
// the handler reads it. An address that yields no proxied form leaves the frame blank.
if (url) frame.src = proxyUrlFor(url, mode, proxy) ?? 'about:blank';
const second = query.get('other');
if (second) other.src = proxyUrlFor(second, mode, proxy) ?? 'about:blank';
