import { ApiManager } from '../service/ApiManager';
import { DatabaseUtil } from '../utils/DatabaseUtil';
import { CommonUtil } from '../utils/CommonUtil';
import { ConsoleUtil } from '../utils/ConsoleUtil';
import { LanguageUtil } from '../utils/LanguageUtil';
import { AlertUtil } from '../utils/AlertUtil';
import { CoinModel } from '../model/CoinModel';
import { ConfigModel } from '../service/model/ConfigModel';
import { ChainRPC } from '../common/RemoteConfig';
import { Device } from '../platform/device';
import { Global } from '../common/Global';
import { deviceTokenAction, initData, install, type InstallDeps } from './GlobalInstall';

// The start-up routine wired to the app's own services. The splash page loads this module on
// demand, so the backend client and the store stay out of the code the cover needs.

const deps: InstallDeps = {
  generateUDID: () => CommonUtil.generateUDID(),
  postConfigStatic: (params) => ApiManager.postConfigStatic(params),
  postConfigDeviceTokenid: (params) => ApiManager.postConfigDeviceTokenid(params),
  queryIdentityWids: async () => (await DatabaseUtil.queryIdentityList()).map((w) => w.wid),
  queryCoinList: (wid) => DatabaseUtil.queryCoinList(new CoinModel({ wid })),
  parseConfigModel: (json) => ConfigModel.fromJson(json),
  setRpc: (slot, value) => {
    Global.E_RPC[slot] = ChainRPC.fromJson(value);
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
