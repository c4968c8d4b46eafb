import { RPC } from './RemoteConfig';
import type { CoinModel } from '../model/CoinModel';

/** Process-wide state gathered during start-up. Texts are never undefined; empty is "". */
export class Global {
  static fcmToken = '';
  static deviceUdid = '';
  static clientVersion = '';
  static buildNumber = '';
  static deviceModel = '';
  static osRelease = '';
  static androidId = '';
  static networkType = '';
  static imei = '';
  static mac = '';
  static source = 'web';
  static resolution = '';
  static uaExtra = '';
  static agreementUrl = '';
  static packageInfo: { version: string; buildNumber: string } | null = null;
  static SUPORT_CHAINS: CoinModel[] = [];
  static SUPORT_DAPPS: CoinModel[] = [];
  static CURRENT_CONIS: CoinModel[] = [];
  /** The remote configuration's RPC overrides; start-up fills the slots it is given. */
  static E_RPC: RPC = new RPC();
}
