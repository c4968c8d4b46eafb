// The request signature the app puts on every backend request and the backend checks: one
// routine on both sides, so they cannot drift apart. Pure functions, safe to load in Node.
import { md5, sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { readSetting } from './buildSettings';

/** Identifies the app to the backend. 15 lower-case letters and digits. */
export const APP_ID = readSetting('APP_ID', 'orvo7wallet2app');

/** The salt of the request signature (20 characters). */
export const SIGN_SALT = readSetting('SIGN_SALT', 'Zq8#mV2!kT9@pL4$wR6x');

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
export function signForHttpSync(map: SignMap, nonce: string, salt: string = SIGN_SALT): string {
  const h = md5Hex(signPlainText(map, nonce) + salt);
  return sha1Hex(`${h}/nonce=${nonce}`);
}
