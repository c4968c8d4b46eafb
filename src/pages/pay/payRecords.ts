// The payment records without their view: what each order state shows, the direction of a
// record for the account, and the list request with its cache.
import type { CoinModel } from '../../model/CoinModel';
import type { MessageKey } from '../../resources/en';
import type { ApiData } from '../../service/ApiData';
import { PayOrderListModel, type PayOrderModel } from '../../service/model/PayModels';
import { CommonUtil } from '../../utils/CommonUtil';
import { payKeys } from './PayPageState';

export interface StateLook {
  /** The list row's text; none for an unknown state. */
  list: MessageKey | null;
  detail: MessageKey;
  /** The detail's picture; none for an unknown state. */
  picture: string | null;
}

const LOOKS: Record<string, StateLook> = {
  '0': { list: 'wallet_transfer_pending', detail: 'wallet_transfer_pending', picture: 'wallet_transfer_pend.svg' },
  '3': { list: 'wallet_transfer_pending', detail: 'wallet_transfer_pending', picture: 'wallet_transfer_pend.svg' },
  '1': { list: 'common_complete', detail: 'common_complete', picture: 'wallet_transfer_success.svg' },
  '2': { list: 'common_failed', detail: 'common_failed', picture: 'wallet_transfer_fail.svg' },
  '4': { list: 'common_failed', detail: 'common_failed', picture: 'wallet_transfer_fail.svg' },
};

export function stateLook(state: string): StateLook {
  return Object.hasOwn(LOOKS, state) ? LOOKS[state] : { list: null, detail: 'wallet_transfer_pending', picture: null };
}

/** "+" for an order paid to the account (letter case ignored), "-" for one it paid. */
export function direction(order: PayOrderModel, account: CoinModel | null): { sign: '+' | '-'; picture: string } {
  const incoming = account !== null && account.address !== '' && order.fields.to_address.toLowerCase() === account.address.toLowerCase();
  return incoming ? { sign: '+', picture: 'wallet_transfer_in.svg' } : { sign: '-', picture: 'wallet_transfer_out.svg' };
}

/** The record's time as "yyyy-MM-dd HH:mm:ss"; a value that is no whole number shows as it is. */
export function recordTime(timestamp: string): string {
  try {
    return CommonUtil.formatLocalData(timestamp);
  } catch {
    return timestamp;
  }
}

export const RECORDS_PAGE_SIZE = 100;

export interface RecordsDeps {
  queryOrderList(body: { address: string; page: number; size: number }): Promise<ApiData>;
  getString(key: string): string;
  putString(key: string, value: string): Promise<unknown>;
}

/** The cached records of the account; empty when none or when the cache is unreadable. */
export function cachedRecords(deps: Pick<RecordsDeps, 'getString'>, account: CoinModel | null): PayOrderModel[] {
  const text = deps.getString(payKeys(account).list);
  if (text === '') return [];
  try {
    return PayOrderListModel.fromJson(JSON.parse(text)).list;
  } catch {
    return [];
  }
}

/** The first page of the account's records, cached; null when there is no account or the call failed. */
export async function requestRecords(deps: RecordsDeps, account: CoinModel | null, page = 1): Promise<PayOrderModel[] | null> {
  if (!account || account.address === '') return null;
  const answer = await deps.queryOrderList({ address: account.address, page, size: RECORDS_PAGE_SIZE });
  if (answer.code !== 0 && answer.code !== 200) return null;
  let list: PayOrderModel[];
  try {
    list = PayOrderListModel.fromJson(answer.data).list;
  } catch {
    return null;
  }
  await deps.putString(payKeys(account).list, JSON.stringify(answer.data ?? {}));
  return list;
}

/** The explorer's page of the record's transaction. */
export function explorerUrl(base: string, txHash: string): string {
  return `${base.replace(/\/+$/, '')}/tx/${encodeURIComponent(txHash)}`;
}
