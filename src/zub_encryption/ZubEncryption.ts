// The signing package's routines: the request signature (written once in shared/, where the
// backend checks it with the same code) and the bridge to the cipher channel that guards
// wallet secrets.
import { signForHttpSync, md5Hex, sha1Hex, type SignMap } from '../../shared/requestSignature';
import { cipherChannel } from '../platform/cipher';

export { md5Hex, sha1Hex, signForHttpSync, signPlainText, type SignMap } from '../../shared/requestSignature';
export { formatDeviceCookie } from '../../shared/deviceCookie';

/**
 * Holder of the signing package's routines. Every routine completes asynchronously, as the
 * callers were written against a native package; the digests themselves are immediate.
 */
export class ZubEncryption {
  private constructor() {}

  static async signForHttp(map: SignMap, nonce: string): Promise<string> {
    return signForHttpSync(map, nonce);
  }

  static async zubMD5(text: string): Promise<string> {
    return md5Hex(text);
  }

  static async zubSha1(text: string): Promise<string> {
    return sha1Hex(text);
  }

  static encryptString(input: string, key: string): Promise<string> {
    return cipherChannel.invoke('encrypt', input, key);
  }

  static decryptString(input: string, key: string): Promise<string> {
    return cipherChannel.invoke('decrypt', input, key);
  }

  static ZdecryptString(input: string, key: string): Promise<string> {
    return cipherChannel.invoke('Zdecrypt', input, key);
  }
}

export const signForHttp = ZubEncryption.signForHttp;
export const zubMD5 = ZubEncryption.zubMD5;
export const zubSha1 = ZubEncryption.zubSha1;
