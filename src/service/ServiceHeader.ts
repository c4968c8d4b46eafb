// The five headers of every backend request: the device cookie (twice), the app's own user
// agent and two fixed ones. The cookie carries the signature the backend checks.
import { Global } from '../common/Global';
import { Settings } from '../common/settings';
import { PreferencesUtil, PrefKeys } from '../utils/PreferencesUtil';
import { type SignMap, formatDeviceCookie, signForHttp } from '../zub_encryption/ZubEncryption';

export type HeaderMap = Record<string, string>;

/**
 * Holds no request state: device fields and preferences are read anew for each call, so a changed
 * language or currency shows in the next request's headers.
 */
export class ServiceHeader {
  private static _singleton: ServiceHeader | null = null;

  /** The clock the nonce is read from; tests fix it. */
  static now: () => number = () => Date.now();

  static getInstance(): ServiceHeader {
    return (ServiceHeader._singleton ??= new ServiceHeader());
  }

  private constructor() {}

  async createHeaders(query?: SignMap, data?: SignMap): Promise<HeaderMap> {
    // Read once and used for both the signature and the cookie; two clock readings could differ,
    // and the cookie would then name a nonce that was not signed.
    const nonce = String(Math.trunc(ServiceHeader.now()));
    // The query wins when both maps are given. An empty map still counts and is signed; only when
    // both are absent is the signature left empty.
    const signed = query ?? data;
    const sign = signed ? await signForHttp(signed, nonce) : '';
    const cookie = this.getDeviceCookie({ sign, nonce });
    return {
      Connection: 'Keep-Alive',
      'Accept-Language': 'EN',
      Cookie: cookie,
      'ORVO-CC-DEVICE': cookie,
      'ORVO-CC-UA': this.getDeviceUA(),
    };
  }

  getDeviceCookie(map: { sign: string; nonce: string }): string {
    return formatDeviceCookie({
      language: language(),
      cs: currency(),
      platform: 'android',
      client_v: Global.clientVersion,
      client_c: Global.buildNumber,
      model: Global.deviceModel,
      imei: Global.imei,
      resolution: Global.resolution,
      network: Global.networkType,
      mac: Global.mac,
      platfom_v: Global.osRelease,
      source: Global.source,
      appid: Settings.APP_ID,
      nonce: map.nonce,
      net_sign: map.sign,
    });
  }

  getDeviceUA(): string {
    const fields = [
      'android',
      'android',
      Global.osRelease,
      language(),
      currency(),
      'android',
      Global.clientVersion,
      Global.buildNumber,
      Global.uaExtra,
      Global.source,
      Global.androidId,
      Global.resolution,
      Global.networkType,
    ];
    // Each field is followed by its own semicolon, so an empty one still holds its position, as in
    // `56;;web;`.
    return `Orvo/${Global.clientVersion} (${fields.map((f) => `${f};`).join('')}) native/1.0`;
  }
}

function language(): string {
  // `||` rather than `??`, so an empty stored text also falls back to the default.
  return PreferencesUtil.getString(PrefKeys.ZLanguage) || 'en';
}

function currency(): string {
  return PreferencesUtil.getString(PrefKeys.CURRENT_CS) || 'USD';
}
