import type { CoinLike, RpcHolder } from './globalTypes';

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
  static SUPORT_CHAINS: CoinLike[] = [];
  static SUPORT_DAPPS: CoinLike[] = [];
  static CURRENT_CONIS: CoinLike[] = [];
  private static _eRpc: RpcHolder | null = null;
  /** Factory installed by the chain classes' module so that E_RPC is made on first use. */
  static rpcFactory: (() => RpcHolder) | null = null;

  static get E_RPC(): RpcHolder {
    if (!Global._eRpc) {
      Global._eRpc = Global.rpcFactory ? Global.rpcFactory() : ({} as RpcHolder);
    }
    return Global._eRpc;
  }

  static set E_RPC(value: RpcHolder) {
    Global._eRpc = value;
  }
}
