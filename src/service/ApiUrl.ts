// The full address of every endpoint, made on first use from the two host settings. Each is
// named after its ApiManager operation; the hide-coin address keeps its own historic name.
import { type EndpointName, endpointUrl } from './endpoints';

const cache = new Map<EndpointName, string>();

function url(name: EndpointName): string {
  let u = cache.get(name);
  if (u === undefined) {
    u = endpointUrl(name);
    cache.set(name, u);
  }
  return u;
}

export class ApiUrl {
  private constructor() {}
  static get postConfigStatic(): string {
    return url('postConfigStatic');
  }
  static get postConfigVersion(): string {
    return url('postConfigVersion');
  }
  static get postConfigCurrency(): string {
    return url('postConfigCurrency');
  }
  static get postConfigDeviceTokenid(): string {
    return url('postConfigDeviceTokenid');
  }
  static get postDappDapps(): string {
    return url('postDappDapps');
  }
  static get postWalletChains(): string {
    return url('postWalletChains');
  }
  static get postWalletDecimal(): string {
    return url('postWalletDecimal');
  }
  static get postWalletCreate(): string {
    return url('postWalletCreate');
  }
  static get postWalletAdd(): string {
    return url('postWalletAdd');
  }
  static get postWalletDeleteChain(): string {
    return url('postWalletDeleteChain');
  }
  static get postWalletContractIndex(): string {
    return url('postWalletContractIndex');
  }
  static get postWalletBalance(): string {
    return url('postWalletBalance');
  }
  static get postWalletFees(): string {
    return url('postWalletFees');
  }
  static get postWalletNonce(): string {
    return url('postWalletNonce');
  }
  static get postWalletTokenData(): string {
    return url('postWalletTokenData');
  }
  static get postWalletSend(): string {
    return url('postWalletSend');
  }
  static get postWalletHotList(): string {
    return url('postWalletHotList');
  }
  static get postWalletCoinTransactions(): string {
    return url('postWalletCoinTransactions');
  }
  static get postWalletCoinHide(): string {
    return url('postWalletHideCoin');
  }
  static get postQorTokenData(): string {
    return url('postQorTokenData');
  }
  static get getQueryUserErc721TokenList(): string {
    return url('getQueryUserErc721TokenList');
  }
  static get getQueryAddressTronNftInfo(): string {
    return url('getQueryAddressTronNftInfo');
  }
  static get getOrderAll(): string {
    return url('getOrderAll');
  }
  static get postAddOrder(): string {
    return url('postAddOrder');
  }
  static get postPayOrder(): string {
    return url('postPayOrder');
  }
  static get postQueryOrderInfoById(): string {
    return url('postQueryOrderInfoById');
  }
  static get postQueryOrderList(): string {
    return url('postQueryOrderList');
  }
}
