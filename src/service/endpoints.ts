// The backend's endpoints as one table, one row each: host, verb, path, the fields the callers
// send, whether the request overlay shows, and the success test the callers apply. `ApiUrl` and
// `ApiManager` are made from it, so an endpoint is added here and nowhere else.
import { Settings } from '../common/settings';
import type { ApiData } from './ApiData';

export type ApiHost = 'wallet' | 'provider';

/** "0": code 0 only; "0or200": code 0 or 200; "paid": 0 or 200 with data true; "notRead". */
export type SuccessRule = '0' | '0or200' | 'paid' | 'notRead';

export interface Endpoint {
  host: ApiHost;
  verb: 'get' | 'post';
  path: string;
  /** The fields the callers build (documentation and tests; the client sends the map as given). */
  fields: readonly string[];
  overlay: boolean;
  success: SuccessRule;
  /** The name of its `ApiUrl` address when that is not the operation's own name. */
  urlName?: string;
}

/** A row; it carries `urlName` only where the address keeps a historic name of its own. */
type Row<U extends string> = Endpoint & ([U] extends [never] ? unknown : { urlName: U });

function e<const U extends string = never>(
  host: ApiHost,
  verb: 'get' | 'post',
  path: string,
  fields: readonly string[],
  overlay: boolean,
  success: SuccessRule,
  urlName?: U,
): Row<U> {
  return (urlName === undefined ? { host, verb, path, fields, overlay, success } : { host, verb, path, fields, overlay, success, urlName }) as Row<U>;
}

const TRANSFER_SEND = ['from', 'to', 'contract', 'contractAddress', 'value', 'sign', 'data', 'assetName'];

export const ENDPOINTS = {
  postConfigStatic: e('wallet', 'post', '/config/static', ['wid'], false, '0'),
  postConfigVersion: e('wallet', 'post', '/config/version', ['wid'], false, '0'),
  postConfigCurrency: e('wallet', 'post', '/config/currency', ['timestamp'], false, '0or200'),
  postConfigDeviceTokenid: e('wallet', 'post', '/config/deviceTokenid', ['deviceId', 'tokenId', 'addressStr', 'lang'], false, 'notRead'),
  postDappDapps: e('wallet', 'post', '/dapp/dapps', ['wid'], false, '0'),
  postWalletChains: e('wallet', 'post', '/chain/chains', ['wid'], true, '0'),
  postWalletDecimal: e('wallet', 'post', '/chain/decimal', ['symbol', 'contract'], false, '0'),
  postWalletCreate: e('wallet', 'post', '/wallet/create', ['wid', 'chains'], false, '0'),
  postWalletAdd: e('wallet', 'post', '/wallet/add', ['wid', 'symbol', 'contract', 'contractAddress', 'assetName'], true, '0'),
  postWalletDeleteChain: e('wallet', 'post', '/wallet/deleteChain', ['wid', 'contract'], true, 'notRead'),
  postWalletContractIndex: e('wallet', 'post', '/wallet/contract_index', ['wid', 'contract'], false, '0'),
  postWalletBalance: e('wallet', 'post', '/wallet/balance', ['wid', 'tokenID'], false, '0'),
  postWalletFees: e(
    'wallet',
    'post',
    '/wallet/fees',
    ['symbol', 'address', 'contract', 'contractAddress', 'from', 'to', 'value', 'data'],
    false,
    '0',
  ),
  postWalletNonce: e('wallet', 'post', '/wallet/nonce', ['address', 'contract'], false, '0'),
  postWalletTokenData: e('wallet', 'post', '/wallet/tokenData', ['from', 'value', 'to', 'contract', 'contractAddress'], false, '0'),
  postWalletSend: e('wallet', 'post', '/wallet/send', TRANSFER_SEND, false, '0'),
  postWalletHotList: e('wallet', 'post', '/token/hotList', ['wid', 'contract'], true, '0'),
  postWalletCoinTransactions: e(
    'wallet',
    'post',
    '/token/transactions',
    ['address', 'contract', 'contractAddress', 'condition', 'page', 'size'],
    true,
    '0',
  ),
  postWalletHideCoin: e('wallet', 'post', '/token/hideCoin', ['wid', 'tokenID'], false, '0', 'postWalletCoinHide'),
  postQorTokenData: e('wallet', 'post', '/nft/tokenData', ['from', 'to', 'value', 'contract', 'contractAddress'], false, '0'),
  getQueryUserErc721TokenList: e('provider', 'get', '/scan/queryUserErc721TokenList', ['address', 'chainId', 'cursor', 'size'], false, '0or200'),
  getQueryAddressTronNftInfo: e(
    'provider',
    'get',
    '/scan/queryAddressTronNftInfo',
    ['address', 'chainId', 'contract', 'cursor', 'size'],
    false,
    '0or200',
  ),
  getOrderAll: e('provider', 'get', '/order/all', ['timestamp'], false, '0or200'),
  postAddOrder: e('provider', 'post', '/order/addOrder', ['timestamp', 'orvo_amount', 'pay_amount', 'pay_type', 'to_address'], false, '0or200'),
  postPayOrder: e('provider', 'post', '/order/payOrder', ['timestamp', 'fromAddress', 'id', 'signData'], false, 'paid'),
  postQueryOrderInfoById: e('provider', 'post', '/order/queryOrderInfoById', ['timestamp', 'id'], false, '0or200'),
  postQueryOrderList: e('provider', 'post', '/order/queryOrderList', ['address', 'page', 'size'], false, '0or200'),
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The `ApiUrl` name of an endpoint: its operation's name unless its row gives another. */
export type UrlNameOf<K extends EndpointName> = K extends EndpointName
  ? (typeof ENDPOINTS)[K] extends { urlName: infer U extends string }
    ? U
    : K
  : never;

export const ENDPOINT_NAMES = Object.keys(ENDPOINTS) as EndpointName[];

export function urlNameOf<K extends EndpointName>(name: K): UrlNameOf<K> {
  const ep: Endpoint = ENDPOINTS[name];
  return (ep.urlName ?? name) as UrlNameOf<K>;
}

export function hostUrl(host: ApiHost): string {
  return (host === 'wallet' ? Settings.WALLET_API_HOST : Settings.PROVIDER_API_HOST).replace(/\/+$/, '');
}

export function endpointUrl(name: EndpointName): string {
  const ep: Endpoint = ENDPOINTS[name];
  return hostUrl(ep.host) + ep.path;
}

/** Whether `result` counts as success for the callers of `name`. */
export function endpointSucceeded(name: EndpointName, result: ApiData): boolean {
  const rule: SuccessRule = ENDPOINTS[name].success;
  switch (rule) {
    case '0':
      return result.isOk;
    case '0or200':
      return result.isOkOr200;
    case 'paid':
      return result.isOkOr200 && result.data === true;
    case 'notRead':
      return true;
  }
}
