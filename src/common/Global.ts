import type { RPC } from '../vender/chain/ChainRPC';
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
  private static _eRpc: RPC | null = null;
  /** Factory installed by the chain classes' module so that E_RPC is made on first use. */
  static rpcFactory: (() => RPC) | null = null;

  // Start-up's configuration routines load on demand, so the cover paints before their code.
  /** Fills the state from the cached and the fresh configuration, then uploads the push token. */
  static install(): Promise<boolean> {
    return import('./globalStart').then((m) => m.installOnce());
  }

  static initData(): Promise<void> {
    return import('./globalStart').then((m) => m.initDataNow());
  }

  /** Uploads the push token with the device id, the wallets' ORVO addresses and the language. */
  static deviceTokenAction(token: string): Promise<void> {
    return import('./globalStart').then((m) => m.uploadToken(token));
  }

  static get E_RPC(): RPC {
    if (!Global._eRpc) {
      Global._eRpc = Global.rpcFactory ? Global.rpcFactory() : ({} as RPC);
    }
    return Global._eRpc;
  }

  static set E_RPC(value: RPC) {
    Global._eRpc = value;
  }
}
