import { ApiManager } from '../service/ApiManager';
import { DatabaseUtil } from '../utils/DatabaseUtil';
import { CommonUtil } from '../utils/CommonUtil';
import { ConsoleUtil } from '../utils/ConsoleUtil';
import { LanguageUtil } from '../utils/LanguageUtil';
import { AlertUtil } from '../utils/AlertUtil';
import { CoinModel } from '../model/CoinModel';
import { ConfigModel } from '../service/model/ConfigModel';
import { ChainRPC, RPC } from '../vender/chain/ChainRPC';
import { Device } from '../platform/device';
import { Global } from './Global';
import { deviceTokenAction, initData, install, type InstallDeps } from './GlobalInstall';

// The start-up routine wired to the app's own services. Loaded on demand by `Global`, so the
// backend client and the store stay out of the code the cover needs.

const deps: InstallDeps = {
  generateUDID: () => CommonUtil.generateUDID(),
  postConfigStatic: (params) => ApiManager.postConfigStatic(params),
  postConfigDeviceTokenid: (params) => ApiManager.postConfigDeviceTokenid(params),
  queryIdentityWids: async () => (await DatabaseUtil.queryIdentityList()).map((w) => w.wid),
  queryCoinList: (wid) => DatabaseUtil.queryCoinList(new CoinModel({ wid })),
  parseConfigModel: (json) => ConfigModel.fromJson(json),
  setRpc: (slot, value) => {
    const holder = Global.E_RPC instanceof RPC ? Global.E_RPC : (Global.E_RPC = new RPC());
    holder[slot] = ChainRPC.fromJson(value);
  },
  packageInfo: Device.packageInfo,
  deviceInfo: () => Device.deviceInfo(),
  connectivity: () => Device.connectivity(),
  configUnavailable: () => AlertUtil.showWarnBar(LanguageUtil.tr('common_network_error')),
  log: (message) => ConsoleUtil.d(message),
};

let installing: Promise<boolean> | null = null;

/** Runs once per process; later calls share the first run. */
export function installOnce(): Promise<boolean> {
  installing ??= install(deps);
  return installing;
}

export function initDataNow(): Promise<void> {
  return initData(deps);
}

export function uploadToken(token: string): Promise<void> {
  return deviceTokenAction(deps, token);
}
