// Bench page of the payer's order transfer: the real road, chain core frame, database and
// backend calls, with the password handed over at once. Times one payment from the press of
// pay to the order service's answer, split into order fetch, password, signing and payOrder.
import type { CoinModel } from '../../src/model/CoinModel';
import { ApiManager } from '../../src/service/ApiManager';
import { PayOrderModel } from '../../src/service/model/PayModels';
import { runSigningRoad } from '../../src/pages/assets/signingRoad';
import { payApi, payTransferJob } from '../../src/pages/pay/payTransferJob';
import { bootTestPage } from './bootTestPage';
import { benchWallet, timedRoad, type Phases } from './timedRoad';

const PASSWORD = '135790';

/** A funded wallet holding ORVO; answers its ORVO coin row. */
async function setup(): Promise<CoinModel> {
  const [coin] = await benchWallet(PASSWORD, ['ORVO']);
  return Object.assign(coin, { balance: '10' });
}

/** A new order of `orvo` to `payee`, as the payee's tab makes it. */
async function newOrder(payee: string, orvo: string): Promise<unknown> {
  const answer = await ApiManager.postAddOrder({
    timestamp: String(Date.now()),
    orvo_amount: orvo,
    pay_amount: '0.01',
    pay_type: 'USD',
    to_address: payee,
  });
  return answer.data;
}

async function payOnce(coin: CoinModel, served: unknown): Promise<Phases> {
  const road = timedRoad(PASSWORD);
  const api = {
    ...payApi,
    withLoading: <T,>(fn: () => Promise<T>) => fn(),
    queryOrder: async (b: { timestamp: string; id: string }) => {
      const answer = await road.waited('backend', payApi.queryOrder(b));
      road.mark('order fetch');
      return answer;
    },
    payOrder: (b: Parameters<typeof payApi.payOrder>[0]) => road.waited('backend', payApi.payOrder(b)),
  };
  const job = payTransferJob({ coin, order: PayOrderModel.fromJson(served), gasLimit: '21000', gasPrice: '0.000000001', feeChosen: true }, {}, api);
  road.begin();
  const outcome = await runSigningRoad(job, road.deps);
  const phases = road.finish();
  if (outcome.kind !== 'sent' || !outcome.value) throw new Error(`the payment failed: ${outcome.kind}`);
  return phases;
}

declare global {
  interface Window {
    payTest: { setup: typeof setup; newOrder: typeof newOrder; payOnce: typeof payOnce };
  }
}

void bootTestPage('PayTestPage', () => {
  window.payTest = { setup, newOrder, payOnce };
});
