// Bench page of the payer's order transfer through its real screens: the payer's page with a
// scanned order, its confirmation, the typed keypad, the loading overlay and the result bar, on
// the real chain core frame, database and backend. The bench types and taps; the page makes
// orders, opens the payer's page and times one payment (timedRoad.ts).
import { Settings } from '../../src/common/settings';
import { ApiManager } from '../../src/service/ApiManager';
import { PayOrderModel } from '../../src/service/model/PayModels';
import { pushNamed } from '../../src/pages/routes';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { setCurrentWid } from '../../src/utils/CurrentWallet';
import { bootTestPage } from './bootTestPage';
import { benchWallet, watchSend, type Phases } from './timedRoad';

const PASSWORD = '135790';

/** A funded wallet holding ORVO, made the current one. */
async function setup(): Promise<void> {
  const [coin] = await benchWallet(PASSWORD, ['ORVO']);
  await setCurrentWid(coin.wid);
  // Registration funds the account; the page checks the amount against the stored balance.
  await DatabaseUtil.updateCoinAmount(Object.assign(coin, { balance: '10' }));
}

/** A new order of `orvo` to `payee`, as the payee's tab makes it; opens the payer's page with it. */
async function openOrder(payee: string, orvo: string): Promise<void> {
  const answer = await ApiManager.postAddOrder({
    timestamp: String(Date.now()),
    orvo_amount: orvo,
    pay_amount: '0.01',
    pay_type: 'USD',
    to_address: payee,
  });
  void pushNamed('PayTransferPage', { payOrderModel: PayOrderModel.fromJson(answer.data) });
}

/** Arms the clock for the next payment: from the sixth digit to the result bar painted. */
function watch(): Promise<Phases> {
  return watchSend('[data-testid="tips-bar"]', [Settings.WALLET_API_HOST, Settings.PROVIDER_API_HOST]);
}

declare global {
  interface Window {
    payTest: { setup: typeof setup; openOrder: typeof openOrder; watch: typeof watch };
  }
}

void bootTestPage('PayTestPage', () => {
  window.payTest = { setup, openOrder, watch };
});
