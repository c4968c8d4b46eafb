import { Global } from '../common/Global';
import { PreferencesUtil, PrefKeys } from '../utils/PreferencesUtil';
import { readRemoteConfig, type ParsedConfigModel, type RemoteConfig, type RpcSlot } from '../common/RemoteConfig';
import type { CoinModel } from '../model/CoinModel';
import type { DeviceInfo, NetworkType, PackageInfo } from '../platform/device';

// Start-up's filling of the global state: cached configuration first, then the backend's
// answer, then the push-token upload. Everything it talks to comes in through `InstallDeps`,
// so the routine is the same in the app and in its tests.

export interface ApiAnswer {
  code?: number;
  data?: unknown;
}

export interface CoinRow {
  symbol: string;
  contract: string;
  address?: string;
}

export interface InstallDeps {
  generateUDID(): string;
  postConfigStatic(params: { wid: string }): Promise<ApiAnswer>;
  postConfigDeviceTokenid(params: { deviceId: string; tokenId: string; addressStr: string; lang: string }): Promise<unknown>;
  queryIdentityWids(): Promise<string[]>;
  queryCoinList(wid: string): Promise<CoinRow[]>;
  parseConfigModel(json: unknown): ParsedConfigModel<CoinModel>;
  /** Puts one override, made from its decoded JSON object, into its slot of `Global.E_RPC`. */
  setRpc(slot: RpcSlot, value: Record<string, unknown>): void;
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
  connectivity(): Promise<NetworkType>;
  /** Tells the user that the fresh configuration could not be had (a translated bar). */
  configUnavailable(): void;
  /** Development log; never given secrets or the push token. */
  log(message: string): void;
}

function apply(config: RemoteConfig<CoinModel>, deps: InstallDeps): void {
  Global.agreementUrl = config.agreement;
  Global.SUPORT_CHAINS = config.chains;
  Global.SUPORT_DAPPS = config.dappGroups;
  // A missing override leaves its slot alone, so one taken from the cached copy holds for the run.
  for (const { slot, value } of config.rpc) deps.setRpc(slot, value);
}

export async function initData(deps: InstallDeps): Promise<void> {
  try {
    const pkg = await deps.packageInfo();
    Global.buildNumber = pkg.buildNumber;
    const device = await deps.deviceInfo();
    Global.deviceModel = device.model;
    Global.osRelease = device.osRelease;
    Global.clientVersion = pkg.version;
    Global.androidId = device.id;
  } catch (err) {
    deps.log('device information unavailable: ' + String(err));
  }
  const cached = PreferencesUtil.getString(PrefKeys.ZConfigModel);
  if (cached !== '') {
    try {
      apply(readRemoteConfig(JSON.parse(cached), deps.parseConfigModel), deps);
    } catch (err) {
      // Only whole, checked answers are cached, so this is a store damaged from outside.
      deps.log('cached configuration unreadable: ' + String(err));
    }
  }
  try {
    Global.networkType = await deps.connectivity();
  } catch {
    Global.networkType = 'none';
  }
}

async function fetchConfig(deps: InstallDeps): Promise<boolean> {
  let answer: ApiAnswer;
  try {
    answer = await deps.postConfigStatic({ wid: '' });
  } catch (err) {
    deps.log('configuration request failed: ' + String(err));
    return false;
  }
  if (answer.code !== 0) return false;
  let config: RemoteConfig<CoinModel>;
  try {
    config = readRemoteConfig(answer.data, deps.parseConfigModel);
  } catch (err) {
    deps.log('configuration answer refused: ' + String(err));
    return false;
  }
  void PreferencesUtil.putString(PrefKeys.ZConfigModel, JSON.stringify(answer.data));
  apply(config, deps);
  if (Global.fcmToken !== '') void PreferencesUtil.putString(PrefKeys.FCMToken, Global.fcmToken);
  return true;
}

/** The addresses of every wallet's ORVO chain accounts, lower-cased, each once, joined by ",". */
export function orvoAddressText(rows: readonly CoinRow[]): string {
  let text = '';
  for (const row of rows) {
    if (row.symbol !== row.contract || row.contract !== 'ORVO') continue;
    const address = (row.address ?? '').toLowerCase();
    if (address === '') continue;
    if (text === '') text = address;
    else if (!text.split(',').includes(address)) text += ',' + address;
  }
  return text;
}

export async function deviceTokenAction(deps: InstallDeps, token: string): Promise<void> {
  try {
    const rows: CoinRow[] = [];
    for (const wid of await deps.queryIdentityWids()) rows.push(...(await deps.queryCoinList(wid)));
    const lang = PreferencesUtil.getString(PrefKeys.ZLanguage);
    await deps.postConfigDeviceTokenid({
      deviceId: Global.androidId,
      tokenId: token,
      addressStr: orvoAddressText(rows),
      lang: lang === '' ? 'en' : lang,
    });
  } catch (err) {
    // The upload is fire-and-forget: the next start or the home page sends it again.
    deps.log('push token upload failed: ' + String(err));
  }
}

export async function install(deps: InstallDeps): Promise<boolean> {
  if (PreferencesUtil.getString(PrefKeys.CURRENT_CS) === '') void PreferencesUtil.putString(PrefKeys.CURRENT_CS, 'USD');
  Global.deviceUdid = PreferencesUtil.getString(PrefKeys.DEVICE_UDID);
  if (Global.deviceUdid === '') {
    Global.deviceUdid = deps.generateUDID();
    void PreferencesUtil.putString(PrefKeys.DEVICE_UDID, Global.deviceUdid);
  }
  await initData(deps);
  if (!(await fetchConfig(deps))) deps.configUnavailable();
  void deviceTokenAction(deps, PreferencesUtil.getString(PrefKeys.FCMToken));
  return true;
}
