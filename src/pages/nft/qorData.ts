// The NFT lists' requests and their caches. Both lists are paged by a cursor (the first page
// is asked for with an empty one, size 50); only a first page is cached, as the answer's data
// encoded again, under a key of the wallet and the chain (collections) or the collection (items).
import type { CoinModel } from '../../model/CoinModel';
import { ApiManager } from '../../service/ApiManager';
import type { ApiData } from '../../service/ApiData';
import { QorInfoListModel, QorTokenListModel, type QorTokenModel } from '../../service/model/QorModels';
import { CommonUtil } from '../../utils/CommonUtil';
import { PreferencesUtil } from '../../utils/PreferencesUtil';

export const QOR_PAGE_SIZE = 50;

type CoinRef = Pick<CoinModel, 'wid' | 'address' | 'chainName'> | undefined;

export function qorTokenCacheKey(coin: CoinRef): string {
  return 'ZQorTokenListModel' + (coin?.wid ?? '') + (coin?.chainName ?? '');
}

/** The chain is not part of it: one collection contract shares its cache across chains. */
export function qorInfoCacheKey(coin: CoinRef, token: Pick<QorTokenModel, 'contract'> | undefined): string {
  return 'ZQorInfoListModel' + (coin?.wid ?? '') + (token?.contract ?? '');
}

export function collectionQuery(coin: CoinRef, cursor: string): Record<string, string | number> {
  return { address: coin?.address ?? '', chainId: CommonUtil.getChainId(coin?.chainName ?? ''), cursor, size: QOR_PAGE_SIZE };
}

export function itemQuery(coin: CoinRef, token: Pick<QorTokenModel, 'contract'> | undefined, cursor: string): Record<string, string | number> {
  return {
    address: coin?.address ?? '',
    chainId: CommonUtil.getChainId(coin?.chainName ?? ''),
    contract: token?.contract ?? '',
    cursor,
    size: QOR_PAGE_SIZE,
  };
}

/** A cached first page; none when the key holds nothing or what it holds does not read as a page. */
export function readCache<T>(key: string, fromJson: (json: unknown) => T): T | undefined {
  const text = PreferencesUtil.getString(key);
  if (text === '') return undefined;
  try {
    return fromJson(JSON.parse(text));
  } catch {
    return undefined;
  }
}

export function writeCache(key: string, data: unknown): Promise<unknown> {
  return PreferencesUtil.putString(key, JSON.stringify(data ?? null));
}

export interface QorApi {
  collections(query: Record<string, string | number>): Promise<ApiData>;
  items(query: Record<string, string | number>): Promise<ApiData>;
}

export const qorApi: QorApi = {
  collections: (query) => ApiManager.getQueryUserErc721TokenList(query),
  items: (query) => ApiManager.getQueryAddressTronNftInfo(query),
};

export type PageAnswer<P> = { ok: true; page: P; data: unknown } | { ok: false };

/** One page of an answer; a failure for any code but 0 or 200, or data that is no page. */
export function readPage<P>(answer: ApiData, fromJson: (json: unknown) => P): PageAnswer<P> {
  const decoded = answer.decode(fromJson);
  if (!decoded.isOkOr200 || decoded.data === undefined) return { ok: false };
  return { ok: true, page: decoded.data, data: answer.data ?? null };
}

export const readTokenPage = (answer: ApiData) => readPage(answer, QorTokenListModel.fromJson);
export const readInfoPage = (answer: ApiData) => readPage(answer, QorInfoListModel.fromJson);
