// The token page apart from its view: the four history conditions, what a history row shows,
// the balance refresh and hiding a token.
import { isTronContract } from '../../../shared/chainTable';
import type { CoinModel } from '../../model/CoinModel';
import type { ApiData } from '../../service/ApiData';
import { WalletIndexModel, WalletTokenTransferListModel, type WalletTokenTransferModel } from '../../service/model/WalletReplyModels';

/** The tabs by position; the last tab's key is "fail" while the condition it asks for is "failed". */
export const TOKEN_TABS = [
  { name: 'wallet_tap_all', key: 'all', condition: 'all' },
  { name: 'wallet_tap_out', key: 'out', condition: 'out' },
  { name: 'wallet_tap_in', key: 'in', condition: 'in' },
  { name: 'wallet_tap_failed', key: 'fail', condition: 'failed' },
] as const;

export type Condition = (typeof TOKEN_TABS)[number]['condition'];

export const HISTORY_PAGE_SIZE = 100;

/** Hiding is offered for tokens only, never for a chain's own coin. */
export function canHide(coin: CoinModel | undefined): boolean {
  return !!coin && coin.symbol !== coin.contract;
}

export interface HistoryRow {
  icon: 'in' | 'out' | 'pending';
  counterparty: string;
  prefix: '+' | '-';
}

/** What a history row shows: the direction's icon (pending for a failed one), the other side and the sign. */
export function historyRow(record: WalletTokenTransferModel): HistoryRow {
  const incoming = record.type === 'in';
  const counterparty = incoming ? record.from : record.type === 'out' ? record.to : '';
  const icon = record.status === 'failed' ? 'pending' : incoming ? 'in' : 'out';
  return { icon, counterparty, prefix: incoming ? '+' : '-' };
}

export interface TokenPageDeps {
  postWalletCoinTransactions(map: Record<string, string | number>): Promise<ApiData>;
  postWalletBalance(map: { wid: string; tokenID: string }): Promise<ApiData>;
  postWalletHideCoin(map: { wid: string; tokenID: string }): Promise<ApiData>;
  updateCoinList(coins: readonly CoinModel[]): Promise<number>;
  deleteCoin(coin: CoinModel): Promise<number>;
  fireUpdateBalance(): void;
  fireUpdateChain(): void;
  warn(key: string): void;
}

/** The condition's first page of history; undefined when the request failed or did not read. */
export async function requestHistory(coin: CoinModel, condition: Condition, deps: TokenPageDeps): Promise<WalletTokenTransferModel[] | undefined> {
  const answer = await deps.postWalletCoinTransactions({
    address: coin.address,
    contract: coin.contract,
    contractAddress: coin.contractAddress,
    condition,
    page: 1,
    size: HISTORY_PAGE_SIZE,
  });
  if (answer.code !== 0) return undefined;
  try {
    return WalletTokenTransferListModel.fromJson(answer.data).items;
  } catch {
    return undefined;
  }
}

/**
 * Fresh balance of the page's coin: stored, and copied into the coin when the answer is about
 * it. Answers whether the coin changed.
 */
export async function requestBalance(coin: CoinModel, deps: TokenPageDeps): Promise<boolean> {
  const answer = await deps.postWalletBalance({ wid: coin.wid, tokenID: coin.tokenID });
  let model: WalletIndexModel | null = null;
  if (answer.code === 0) {
    try {
      model = WalletIndexModel.fromJson(answer.data);
      await deps.updateCoinList(model.items);
    } catch {
      model = null;
    }
  }
  if (!model) {
    deps.warn('common_network_error');
    return false;
  }
  const first = model.items[0];
  if (!first || first.tokenID !== coin.tokenID) return false;
  coin.balance = first.balance;
  coin.totalPrice = first.totalPrice;
  deps.fireUpdateBalance();
  return true;
}

/**
 * Hides the token once the backend has confirmed it: the row is deleted and the home told.
 * A refusal says so and changes nothing; the page stays.
 */
export async function hideToken(coin: CoinModel, deps: TokenPageDeps): Promise<boolean> {
  const answer = await deps.postWalletHideCoin({ wid: coin.wid, tokenID: coin.tokenID });
  if (answer.code !== 0) {
    deps.warn('common_network_error');
    return false;
  }
  try {
    await deps.deleteCoin(coin);
  } catch {
    // The home shows stored rows: a row left behind would stay on screen. Hiding again
    // is accepted by the backend and deletes it then.
    deps.warn('common_failed');
    return false;
  }
  deps.fireUpdateChain();
  return true;
}

// ---- record detail -------------------------------------------------------------------

/** 0 success, 1 failed, 2 pending (anything else). */
export function statusIndex(record: WalletTokenTransferModel): 0 | 1 | 2 {
  return record.status === 'success' ? 0 : record.status === 'failed' ? 1 : 2;
}

export const STATUS_TEXT = ['common_success', 'common_failed', 'wallet_transfer_pending'] as const;

/** "+1.5 ETH" for a received record, "-…" for any other. */
export function detailAmount(record: WalletTokenTransferModel, symbol: string): string {
  return `${record.type === 'in' ? '+' : '-'}${record.value} ${symbol}`;
}

/** The fee line (TRON transfers show 0) and, on ETH and ORVO only, the price times the limit. */
export function detailGas(record: WalletTokenTransferModel): { fee: string; detail: string } {
  const fee = `${isTronContract(record.contract) ? '0' : record.gas} ${record.contract}`;
  const detail = record.contract === 'ETH' || record.contract === 'ORVO' ? `GasPrice(${record.gasPrice}GWEI) * Gas(${record.gasLimit})` : '';
  return { fee, detail };
}
