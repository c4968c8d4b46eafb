// Bench page: the in-app browser's bridge and the real request road up to the confirmation,
// with a fixed account in place of the wallet store. Records when the confirmation is first
// on screen (the frame after it entered the document) in window.__dialogShownAt, on the
// clock the framed page reads too (time origin + now).
//   ?url=<DApp address>
import { Settings } from '../../src/common/settings';
import { CoinModel } from '../../src/model/CoinModel';
import { appNavigator, definePage } from '../../src/platform/navigator';
import { DiscoverDappModel } from '../../src/service/model/DiscoverModels';
import { PreferencesUtil } from '../../src/utils/PreferencesUtil';
import { ChainAccount } from '../../src/vender/chain/ChainAccount';
import { DappBridge } from '../../src/vender/dapp/DappBridge';
import { proxyBaseOf, proxyUrlFor } from '../../shared/proxyUrl';
import { handleJSHost, type GasChoice } from '../../src/pages/dapp/dappRequests';
import { DiscoverConfirmDialogWidget, type DiscoverConfirmRequest } from '../../src/pages/dapp/dialog/DiscoverConfirmDialogWidget';
import { dappRequestDeps } from '../../src/pages/dapp/dappRequestDeps';
import { installAlertViews } from '../../src/widget/installAlertViews';
import { renderNavigator } from './renderNavigator';

const ACCOUNT = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
declare global {
  interface Window {
    __dialogShownAt: number;
  }
}

await PreferencesUtil.getInstance();
installAlertViews();
const proxy = proxyBaseOf(Settings.DAPP_PROXY_ORIGIN)!;
const dapp = new DiscoverDappModel({ chain: 'ETH', name: 'Bench DApp' });
const coin = Object.assign(new CoinModel({ contract: 'ETH', symbol: 'ETH' }), { address: ACCOUNT });

const Page = definePage<Record<string, never>>('DappBenchPage', () => (
  <iframe
    id="dapp"
    style={{ border: 0, width: '100%', height: '100%' }}
    sandbox="allow-scripts allow-forms allow-same-origin"
    src={proxyUrlFor(new URLSearchParams(location.search).get('url') ?? '', 'eth', proxy) ?? 'about:blank'}
  />
));
renderNavigator();
appNavigator.replaceAll(Page, {}, { transition: 'none' });

/** The confirmation as a dialog of the bench page; the browser page shows it over its frame the same way. */
function shown(request: DiscoverConfirmRequest): Promise<GasChoice | null> {
  return new Promise((resolve) => {
    let key = 0;
    const close = (gas: GasChoice | null) => {
      appNavigator.remove(key);
      resolve(gas);
    };
    key = appNavigator.showDialog(() => <DiscoverConfirmDialogWidget request={request} onConfirm={close} onClose={() => close(null)} />, {
      barrierDismissible: false,
    }).key;
  });
}

new DappBridge({
  frame: () => (document.getElementById('dapp') as HTMLIFrameElement | null)?.contentWindow ?? null,
  proxy,
  mode: 'eth',
  account: async () => new ChainAccount({ address: ACCOUNT, rpcURL: '', chainId: '1' }),
  handler: (request) =>
    handleJSHost(request, dapp, {
      ...dappRequestDeps,
      account: async () => coin,
      balance: async () => null,
      confirmTransaction: (view) => shown({ kind: 'transaction', view }),
      confirmMessage: async (view) => (await shown({ kind: 'message', view })) !== null,
    }),
}).start();

window.__dialogShownAt = 0;
new MutationObserver(() => {
  if (window.__dialogShownAt || !document.querySelector('[data-testid="dapp-confirm-dialog"]')) return;
  requestAnimationFrame(() => (window.__dialogShownAt = performance.timeOrigin + performance.now()));
}).observe(document.body, { childList: true, subtree: true });
