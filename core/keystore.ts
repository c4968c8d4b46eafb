// Web3 Secret Storage v3 keystores (scrypt, aes-128-ctr). A keystore's own KDF settings are
// checked before any work starts: a hostile file must not freeze the page for minutes.
import { ctr } from '@noble/ciphers/aes.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { toUtf8Bytes } from 'ethers';
import { Errors, fail } from './errors';
import { pbkdf2Key, scryptKey } from './kdf';
import { evmAddressOf } from './addresses';
import { evmAddress, normalizeKey } from './keys';
import { field, pbkdf2TooCostly, scryptTooCostly } from '../shared/keystoreCost';

type Json = Record<string, unknown>;

/**
 * The kdf field tells the two forms apart; derive picks the function to run by it.
 */
type Kdf =
  | { kdf: 'scrypt'; salt: Uint8Array; N: number; r: number; p: number; dkLen: number }
  | { kdf: 'pbkdf2'; salt: Uint8Array; c: number; dkLen: number; hash: 'sha256' | 'sha512' };

/**
 * A keystore after its checks. Both mac and address are lower-case hex without "0x", so
 * openKeystore can compare them as plain strings; address is '' when the file names none.
 */
interface Parsed {
  kdf: Kdf;
  iv: Uint8Array;
  ciphertext: Uint8Array;
  mac: string;
  address: string;
}

/**
 * Null and arrays also have typeof 'object', so both are ruled out by name.
 */
function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(Errors.badKeystore);
  return value as Json;
}

/**
 * Takes JSON numbers only: a quoted "8192", a fraction, zero or a value past the safe integer
 * range is refused.
 */
function positiveInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) fail(Errors.badKeystore);
  return value;
}

/**
 * Bytes of a hex text, with or without "0x". The length counts bytes, so 16 demands 32 digits;
 * empty text is refused even when no length is given.
 */
function hex(value: unknown, length?: number): Uint8Array {
  if (typeof value !== 'string') fail(Errors.badKeystore);
  const text = value.startsWith('0x') ? value.slice(2) : value;
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(text) || (length !== undefined && text.length !== length * 2)) fail(Errors.badKeystore);
  return hexToBytes(text.toLowerCase());
}

function parseKdf(cryptoPart: Json): Kdf {
  const kdf = String(field(cryptoPart, 'kdf') ?? '').toLowerCase();
  const params = object(field(cryptoPart, 'kdfparams'));
  const salt = hex(field(params, 'salt'));
  const dkLen = positiveInt(field(params, 'dklen'));
  // Both halves of the derived key are used: bytes 0 to 15 are the AES key and bytes 16 to 31 go
  // into the MAC.
  if (dkLen !== 32) fail(Errors.badKeystore);
  if (kdf === 'scrypt') {
    const N = positiveInt(field(params, 'n'));
    const r = positiveInt(field(params, 'r'));
    const p = positiveInt(field(params, 'p'));
    // A power of two shares no bit with the number below it: 8192 & 8191 is 0, while 6 & 5 is 4
    // and is refused. The first test is needed for 1, which would pass the second.
    if (N < 2 || (N & (N - 1)) !== 0) fail(Errors.badKeystore);
    if (scryptTooCostly(N, r, p)) fail(Errors.keystoreTooCostly);
    return { kdf: 'scrypt', salt, N, r, p, dkLen };
  }
  if (kdf === 'pbkdf2') {
    const c = positiveInt(field(params, 'c'));
    if (pbkdf2TooCostly(c)) fail(Errors.keystoreTooCostly);
    const prf = String(field(params, 'prf') ?? '').toLowerCase();
    // As fail never returns, hash keeps the type of the two names, and an unknown or absent prf
    // ends here.
    const hash = prf === 'hmac-sha256' ? 'sha256' : prf === 'hmac-sha512' ? 'sha512' : fail(Errors.badKeystore);
    return { kdf: 'pbkdf2', salt, c, dkLen, hash };
  }
  fail(Errors.badKeystore);
}

/** Parses the text and refuses costly or malformed settings, all before any key derivation. */
export function parseKeystore(text: string): Parsed {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's own error may quote the input, so the fixed text replaces it.
    fail(Errors.badKeystore);
  }
  const data = object(value);
  if (Number(field(data, 'version')) !== 3) fail(Errors.badKeystore);
  const cryptoPart = object(field(data, 'crypto'));
  const kdf = parseKdf(cryptoPart);
  if (String(field(cryptoPart, 'cipher') ?? '').toLowerCase() !== 'aes-128-ctr') fail(Errors.badKeystore);
  const iv = hex(field(object(field(cryptoPart, 'cipherparams')), 'iv'), 16);
  const ciphertext = hex(field(cryptoPart, 'ciphertext'), 32);
  // Going through bytes and back drops a "0x" and upper case, giving the form that macOf returns.
  const mac = bytesToHex(hex(field(cryptoPart, 'mac'), 32));
  const address = typeof field(data, 'address') === 'string' ? String(field(data, 'address')).toLowerCase().replace(/^0x/, '') : '';
  return { kdf, iv, ciphertext, mac, address };
}

/**
 * NFKC gives one byte sequence to equivalent spellings of a password, such as a full-width digit
 * and its plain form. Empty text passes here; makeKeystore refuses it before calling.
 */
function passwordBytes(password: unknown): Uint8Array {
  if (typeof password !== 'string') fail(Errors.passwordMissing);
  return toUtf8Bytes(password, 'NFKC');
}

function derive(password: Uint8Array, kdf: Kdf): Promise<Uint8Array> {
  return kdf.kdf === 'scrypt'
    ? scryptKey(password, kdf.salt, { N: kdf.N, r: kdf.r, p: kdf.p, dkLen: kdf.dkLen })
    : pbkdf2Key(password, kdf.salt, kdf.c, kdf.dkLen, kdf.hash);
}

/**
 * Keccak-256 over the second half of the derived key followed by the ciphertext: 16 + 32 = 48
 * bytes for a private key.
 */
function macOf(derived: Uint8Array, ciphertext: Uint8Array): string {
  const joined = new Uint8Array(16 + ciphertext.length);
  joined.set(derived.slice(16, 32));
  joined.set(ciphertext, 16);
  return bytesToHex(keccak_256(joined));
}

/** The key (64 hex, no prefix) held by a keystore. */
export async function openKeystore(text: string, password: unknown): Promise<string> {
  const pw = passwordBytes(password);
  const parsed = parseKeystore(text);
  const derived = await derive(pw, parsed.kdf);
  // This must come before the decryption's result is used: CTR mode decrypts under a wrong key
  // without complaint, and nearly any 32 bytes would pass normalizeKey as a private key.
  if (macOf(derived, parsed.ciphertext) !== parsed.mac) fail(Errors.badKeystorePassword);
  const key = normalizeKey(bytesToHex(ctr(derived.slice(0, 16), parsed.iv).decrypt(parsed.ciphertext)));
  // The address lies outside the MAC, so it is compared with the decrypted key's own; a file
  // without one skips this.
  if (parsed.address !== '' && evmAddress(key).slice(2).toLowerCase() !== parsed.address) fail(Errors.badKeystore);
  return key;
}

/**
 * Random bytes with the version and variant bits set: a byte 6 of 0xab becomes 0x4b, and a byte 8
 * of 0xff becomes 0xbf.
 */
function uuid4(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = bytesToHex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Expects keyHex as normalizeKey returns it, 64 digits without "0x", since hexToBytes takes no
 * prefix. The r, p and dkLen given to scryptKey are written out again in kdfparams below; the two
 * must stay equal or the keystore cannot be opened.
 */
export async function makeKeystore(keyHex: string, password: unknown, scryptN: number): Promise<string> {
  if (password === '') fail(Errors.passwordMissing);
  const pw = passwordBytes(password);
  const salt = randomBytes(32);
  const iv = randomBytes(16);
  const [derived, address] = await Promise.all([scryptKey(pw, salt, { N: scryptN, r: 8, p: 1, dkLen: 32 }), evmAddressOf(keyHex)]);
  const ciphertext = ctr(derived.slice(0, 16), iv).encrypt(hexToBytes(keyHex));
  return JSON.stringify({
    address: address.slice(2).toLowerCase(),
    id: uuid4(),
    version: 3,
    crypto: {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: bytesToHex(iv) },
      ciphertext: bytesToHex(ciphertext),
      kdf: 'scrypt',
      kdfparams: { salt: bytesToHex(salt), n: scryptN, dklen: 32, p: 1, r: 8 },
      mac: macOf(derived, ciphertext),
    },
  });
}
