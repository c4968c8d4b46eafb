// The payer's transfer of a scanned order as a signing job: the transfer checks, then the
// order as the service holds it now (a QR can be old, replayed or edited), then the ORVO
// transfer's sign map, handed to "/order/payOrder".
import type { CoinModel } from '../../model/CoinModel';
import type { MessageKey } from '../../resources/en';
import type { ApiData } from '../../service/ApiData';
import { ApiManager } from '../../service/ApiManager';
import { endpointSucceeded } from '../../service/endpoints';
import { PayOrderModel } from '../../service/model/PayModels';
import { ChainUtil } from '../../keys/ChainUtil';
import { parseDecimalText } from '../../utils/MathUtil';
import { withLoading } from '../../utils/withLoading';
import { isUsableFee } from '../send/feeMath';
import type { SigningHooks, SigningJob } from '../send/signingRoad';
import { checkTransfer } from '../send/transferChecks';

export interface PayApi {
  queryOrder(body: { timestamp: string; id: string }): Promise<ApiData>;
  payOrder(body: { timestamp: string; fromAddress: string; id: string; signData: string }): Promise<ApiData>;
  withLoading<T>(fn: () => Promise<T>): Promise<T>;
  verifyAddress(address: string): Promise<string>;
  now(): number;
}

export const payApi: PayApi = {
  queryOrder: (body) => ApiManager.postQueryOrderInfoById(body),
  payOrder: (body) => ApiManager.postPayOrder(body),
  withLoading,
  verifyAddress: (a) => ChainUtil.vertityAddress(a),
  now: Date.now,
};

export interface PayTransferInput {
  /** The wallet's ORVO coin row. */
  coin: CoinModel;
  /** The order as scanned. */
  order: PayOrderModel;
  gasLimit: string;
  gasPrice: string;
  /** Whether a fee level was chosen (preselected or picked on the fee page). */
  feeChosen: boolean;
}

function sameAmount(a: string, b: string): boolean {
  try {
    return parseDecimalText(a.replace(/,/g, '')).eq(parseDecimalText(b.replace(/,/g, '')));
  } catch {
    return false;
  }
}

/**
 * Null when the service's order is the scanned one and still open: same id, same payee, same
 * ORVO amount, state "0". Anything else, or no answer, refuses the payment.
 */
export function orderRefusal(scanned: PayOrderModel, answer: ApiData): MessageKey | null {
  if (answer.code !== 0 && answer.code !== 200) return 'pay_send_failed';
  let served: PayOrderModel;
  try {
    served = PayOrderModel.fromJson(answer.data);
  } catch {
    return 'pay_send_failed';
  }
  const s = served.fields;
  const q = scanned.fields;
  if (s.order_id !== q.order_id || s.state !== '0') return 'pay_send_failed';
  if (s.to_address === '' || s.to_address.toLowerCase() !== q.to_address.toLowerCase()) return 'pay_send_failed';
  if (!sameAmount(s.orvo_amount, q.orvo_amount)) return 'pay_send_failed';
  return null;
}

/** True only for an answer coded 0 or 200 whose data is the boolean true. */
export type PayAnswer = boolean;

export function payTransferJob(
  input: PayTransferInput,
  hooks: Pick<SigningHooks, 'confirm'>,
  api: PayApi = payApi,
): SigningJob<{ id: string }, PayAnswer> {
  const { coin, order } = input;
  const to = order.fields.to_address;
  const amount = order.fields.orvo_amount;
  return {
    coin,
    ...hooks,
    check: async () => {
      const checked = await checkTransfer({
        coin,
        recipient: to,
        amount,
        gasLimit: input.gasLimit,
        gasPrice: input.gasPrice,
        verifyEvmAddress: api.verifyAddress,
      });
      if (!checked.ok) return checked.message;
      if (!input.feeChosen || !isUsableFee(input.gasLimit, input.gasPrice)) return 'wallet_transfer_fee_missing';
      if (order.fields.order_id === '') return 'pay_send_failed';
      const served = await api.withLoading(() => api.queryOrder({ timestamp: String(api.now()), id: order.fields.order_id }));
      return orderRefusal(order, served);
    },
    prepare: () => ({
      // The chain's own coin: no call data, the coin row's asset name (none on ORVO).
      signMap: { to, amount, gasPrice: input.gasPrice, gasLimit: input.gasLimit, data: '', assetName: coin.assetName ?? '' },
      handOver: { id: order.fields.order_id },
    }),
    // The overlay stays up until the order service has answered.
    post: (signed, { id }) =>
      api.withLoading(async () => {
        const answer = await api.payOrder({ timestamp: String(api.now()), fromAddress: coin.address, id, signData: signed });
        return endpointSucceeded('postPayOrder', answer);
      }),
  };
}
