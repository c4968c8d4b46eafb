// One operation per backend endpoint. Each sends the caller's map untouched with the
// endpoint's verb and overlay choice; decoding "data" is the caller's business.
import type { ApiData } from './ApiData';
import { ApiUrl } from './ApiUrl';
import { ENDPOINTS, type EndpointName } from './endpoints';
import { type RequestMap, ServiceManager } from './ServiceManager';

function send(name: EndpointName, url: string, map: RequestMap): Promise<ApiData> {
  const ep = ENDPOINTS[name];
  const manager = ServiceManager.getInstance();
  return ep.verb === 'get' ? manager.get(url, map) : manager.post(url, map, ep.overlay);
}

export class ApiManager {
  private constructor() {}
  static postConfigStatic(map: RequestMap): Promise<ApiData> {
    return send('postConfigStatic', ApiUrl.postConfigStatic, map);
  }
  static postConfigVersion(map: RequestMap): Promise<ApiData> {
    return send('postConfigVersion', ApiUrl.postConfigVersion, map);
  }
  static postConfigCurrency(map: RequestMap): Promise<ApiData> {
    return send('postConfigCurrency', ApiUrl.postConfigCurrency, map);
  }
  static postConfigDeviceTokenid(map: RequestMap): Promise<ApiData> {
    return send('postConfigDeviceTokenid', ApiUrl.postConfigDeviceTokenid, map);
  }
  static postDappDapps(map: RequestMap): Promise<ApiData> {
    return send('postDappDapps', ApiUrl.postDappDapps, map);
  }
  static postWalletChains(map: RequestMap): Promise<ApiData> {
    return send('postWalletChains', ApiUrl.postWalletChains, map);
  }
  static postWalletDecimal(map: RequestMap): Promise<ApiData> {
    return send('postWalletDecimal', ApiUrl.postWalletDecimal, map);
  }
  static postWalletCreate(map: RequestMap): Promise<ApiData> {
    return send('postWalletCreate', ApiUrl.postWalletCreate, map);
  }
  static postWalletAdd(map: RequestMap): Promise<ApiData> {
    return send('postWalletAdd', ApiUrl.postWalletAdd, map);
  }
  static postWalletDeleteChain(map: RequestMap): Promise<ApiData> {
    return send('postWalletDeleteChain', ApiUrl.postWalletDeleteChain, map);
  }
  static postWalletContractIndex(map: RequestMap): Promise<ApiData> {
    return send('postWalletContractIndex', ApiUrl.postWalletContractIndex, map);
  }
  static postWalletBalance(map: RequestMap): Promise<ApiData> {
    return send('postWalletBalance', ApiUrl.postWalletBalance, map);
  }
  static postWalletFees(map: RequestMap): Promise<ApiData> {
    return send('postWalletFees', ApiUrl.postWalletFees, map);
  }
  static postWalletNonce(map: RequestMap): Promise<ApiData> {
    return send('postWalletNonce', ApiUrl.postWalletNonce, map);
  }
  static postWalletTokenData(map: RequestMap): Promise<ApiData> {
    return send('postWalletTokenData', ApiUrl.postWalletTokenData, map);
  }
  static postWalletSend(map: RequestMap): Promise<ApiData> {
    return send('postWalletSend', ApiUrl.postWalletSend, map);
  }
  static postWalletHotList(map: RequestMap): Promise<ApiData> {
    return send('postWalletHotList', ApiUrl.postWalletHotList, map);
  }
  static postWalletCoinTransactions(map: RequestMap): Promise<ApiData> {
    return send('postWalletCoinTransactions', ApiUrl.postWalletCoinTransactions, map);
  }
  static postWalletHideCoin(map: RequestMap): Promise<ApiData> {
    return send('postWalletHideCoin', ApiUrl.postWalletCoinHide, map);
  }
  static postQorTokenData(map: RequestMap): Promise<ApiData> {
    return send('postQorTokenData', ApiUrl.postQorTokenData, map);
  }
  static getQueryUserErc721TokenList(map: RequestMap): Promise<ApiData> {
    return send('getQueryUserErc721TokenList', ApiUrl.getQueryUserErc721TokenList, map);
  }
  static getQueryAddressTronNftInfo(map: RequestMap): Promise<ApiData> {
    return send('getQueryAddressTronNftInfo', ApiUrl.getQueryAddressTronNftInfo, map);
  }
  static getOrderAll(map: RequestMap): Promise<ApiData> {
    return send('getOrderAll', ApiUrl.getOrderAll, map);
  }
  static postAddOrder(map: RequestMap): Promise<ApiData> {
    return send('postAddOrder', ApiUrl.postAddOrder, map);
  }
  static postPayOrder(map: RequestMap): Promise<ApiData> {
    return send('postPayOrder', ApiUrl.postPayOrder, map);
  }
  static postQueryOrderInfoById(map: RequestMap): Promise<ApiData> {
    return send('postQueryOrderInfoById', ApiUrl.postQueryOrderInfoById, map);
  }
  static postQueryOrderList(map: RequestMap): Promise<ApiData> {
    return send('postQueryOrderList', ApiUrl.postQueryOrderList, map);
  }
}
