// Request signing shared with the backend, and the bridge to the cipher channel that guards
// wallet secrets. Pure functions: the local backend imports this module in Node to check the
// signatures it receives, so nothing here may touch the browser at import time.
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { Settings } from '../common/settings';
import { cipherChannel } from '../platform/cipher';

/** The map a request is signed over: the GET query or the POST body. */
export type SignMap = Readonly<Record<string, unknown>>;

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

/** Lower-case hex SHA-1 of the UTF-8 bytes of `text`. */
export function sha1Hex(text: string): string {
  return bytesToHex(sha1(utf8ToBytes(text)));
}

/**
 * The plain text form a signed value takes. Texts go unchanged, absent values read "null",
 * and nested lists or objects (only a DApp's transaction fields can hold them) their JSON
 * text, so both sides arrive at the same text from the same decoded body.
 */
export function signValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

/** The sorted "key=value&" text the first digest is taken over, without the salt. */
export function signPlainText(map: SignMap, nonce: string): string {
  const items = Object.keys(map).map((key) => `${key}=${signValueText(map[key])}`);
  items.push(`nonce=${nonce}`);
  // Code-unit order, not locale order: the backend must sort exactly the same way.
  items.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return items.map((item) => `${item}&`).join('');
}

/** The request signature (40 lower-case hex digits), computed at once. */
export function signForHttpSync(map: SignMap, nonce: string, salt: string = Settings.SIGN_SALT): string {
  const h = md5Hex(signPlainText(map, nonce) + salt);
  return sha1Hex(`${h}/nonce=${nonce}`);
}

/** Constant-time comparison of two signature texts, for whoever checks a received one. */
export function sameSign(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** The parts of a device cookie, by their key in the cookie text. */
export interface DeviceCookieFields {
  language: string;
  cs: string;
  platform: string;
  client_v: string;
  client_c: string;
  model: string;
  imei: string;
  resolution: string;
  network: string;
  mac: string;
  platfom_v: string;
  source: string;
  appid: string;
  nonce: string;
  net_sign: string;
}

/** The cookie's keys in their fixed order; "source" alone has no ";" after its value. */
export const DEVICE_COOKIE_KEYS: readonly (keyof DeviceCookieFields)[] = [
  'language',
  'cs',
  'platform',
  'client_v',
  'client_c',
  'model',
  'imei',
  'resolution',
  'network',
  'mac',
  'platfom_v',
  'source',
  'appid',
  'nonce',
  'net_sign',
];

/** Writes the cookie text from its fields. */
export function formatDeviceCookie(fields: DeviceCookieFields): string {
  return DEVICE_COOKIE_KEYS.map((key) => `${key}=${fields[key]}${key === 'source' ? '' : ';'}`).join('');
}

/**
 * Reads a cookie text back into its fields, or null when it is not one. Each value runs up
 * to the marker of the next key, so a ";" inside a device field does not shift the others;
 * the source value runs directly into "appid=".
 */
export function parseDeviceCookie(text: unknown): DeviceCookieFields | null {
  if (typeof text !== 'string' || text.length > 8192) return null;
  const fields: Partial<DeviceCookieFields> = {};
  let pos = 0;
  for (let i = 0; i < DEVICE_COOKIE_KEYS.length; i++) {
    const key = DEVICE_COOKIE_KEYS[i];
    const head = `${key}=`;
    if (!text.startsWith(head, pos)) return null;
    pos += head.length;
    const next = DEVICE_COOKIE_KEYS[i + 1];
    const end = next === undefined ? text.lastIndexOf(';') : findNext(text, pos, key === 'source' ? `${next}=` : `;${next}=`);
    if (end < pos) return null;
    fields[key] = text.slice(pos, end);
    pos = end + (key === 'source' ? 0 : 1);
  }
  if (text.slice(pos).trim() !== '') return null;
  return fields as DeviceCookieFields;
}

function findNext(text: string, from: number, marker: string): number {
  // The fixed tail (appid, nonce, net_sign) is searched from the end so that a device field
  // holding "appid=" cannot cut the cookie short.
  return marker.endsWith('appid=') || marker.includes('nonce=') || marker.includes('net_sign=')
    ? text.lastIndexOf(marker)
    : text.indexOf(marker, from);
}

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
