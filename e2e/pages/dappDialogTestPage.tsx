// Test page of the DApp confirm dialog: shows it with what a test gives (origin, name, message
// or transaction), as the browser page does, so that texts no test DApp can reach (an origin
// of any length, a message of any shape) are looked at in the real dialog.
import { appNavigator } from '../../src/platform/navigator';
import { DiscoverDappModel } from '../../src/service/model/DiscoverModels';
import type { GasChoice } from '../../src/pages/dapp/dappRequests';
import { DiscoverConfirmDialogWidget, type DiscoverConfirmRequest } from '../../src/pages/dapp/dialog/DiscoverConfirmDialogWidget';
import { bootTestPage } from './bootTestPage';

export interface DialogCase {
  origin: string;
  name: string;
  /** A message request, else an ETH transfer of 0.01 to a fixed address. */
  message?: string;
}

function show(c: DialogCase): void {
  const dapp = new DiscoverDappModel({ chain: 'ETH', name: c.name, url: c.origin + '/' });
  const from = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
  const request: DiscoverConfirmRequest =
    c.message !== undefined
      ? { kind: 'message', view: { dapp, origin: c.origin, unit: 'ETH', from, message: c.message } }
      : {
          kind: 'transaction',
          view: {
            dapp,
            origin: c.origin,
            unit: 'ETH',
            from,
            to: '0x5D25353b4c27887d5342cB47b1349FB78497fA5b',
            value: '0.01',
            call: null,
            levels: [],
          },
        };
  let key = 0;
  const close = (_gas: GasChoice | null) => appNavigator.remove(key);
  key = appNavigator.showDialog(() => <DiscoverConfirmDialogWidget request={request} onConfirm={close} onClose={() => close(null)} />, {
    barrierDismissible: false,
  }).key;
}

declare global {
  interface Window {
    dappDialogTest: { show: typeof show };
  }
}

void bootTestPage('DappDialogTestPage', () => {
  window.dappDialogTest = { show };
});
