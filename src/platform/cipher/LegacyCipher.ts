// The previous app generation's secret format ("Zdecrypt"), our own definition; see README.md.
//   Base64( salt (16) ‖ IV (16) ‖ AES-256-CBC cipher text, PKCS#7 padded ‖ HMAC-SHA256 tag (32) )
// PBKDF2-SHA256 of the legacy password and the salt, 10 000 rounds, gives 64 bytes: the first
// 32 are the AES key, the last 32 the HMAC key. The tag covers salt ‖ IV ‖ cipher text and is
// checked before anything is decrypted, so a wrong password never yields a wrong text.
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CipherError } from './CipherError';
import { concatBytes, decodeUtf8 } from './CipherService';

export const LEGACY_ROUNDS = 10_000;
const SALT_LENGTH = 16;
const IV_LENGTH = 16;
const TAG_LENGTH = 32;
const BLOCK = 16;

function legacyKeys(password: string, salt: Uint8Array): { aesKey: Uint8Array; macKey: Uint8Array } {
  const km = pbkdf2(sha256, utf8ToBytes(password), salt, { c: LEGACY_ROUNDS, dkLen: 64 });
  return { aesKey: km.subarray(0, 32), macKey: km.subarray(32) };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

export interface LegacyWriteOptions {
  salt?: Uint8Array;
  iv?: Uint8Array;
}

/** Writes a secret in the legacy format; used to make restore fixtures. */
export function legacyEncrypt(input: string, password: string, opts: LegacyWriteOptions = {}): string {
  const salt = opts.salt ?? randomBytes(SALT_LENGTH);
  const iv = opts.iv ?? randomBytes(IV_LENGTH);
  if (salt.length !== SALT_LENGTH || iv.length !== IV_LENGTH) throw new CipherError('bad_argument', 'salt and IV must be 16 bytes');
  const { aesKey, macKey } = legacyKeys(password, salt);
  const body = concatBytes(salt, iv, cbc(aesKey, iv).encrypt(utf8ToBytes(input)));
  return bytesToBase64(concatBytes(body, hmac(sha256, macKey, body)));
}

/** Reads a legacy secret; a wrong password or a damaged text fails with a `CipherError`. */
export function legacyDecrypt(input: string, password: string): string {
  const bytes = base64ToBytes(input.trim());
  const minimum = SALT_LENGTH + IV_LENGTH + BLOCK + TAG_LENGTH;
  if (!bytes || bytes.length < minimum || (bytes.length - SALT_LENGTH - IV_LENGTH - TAG_LENGTH) % BLOCK !== 0) {
    throw new CipherError('bad_input', 'not a legacy encrypted text');
  }
  const body = bytes.subarray(0, bytes.length - TAG_LENGTH);
  const tag = bytes.subarray(bytes.length - TAG_LENGTH);
  const salt = body.subarray(0, SALT_LENGTH);
  const iv = body.subarray(SALT_LENGTH, SALT_LENGTH + IV_LENGTH);
  const { aesKey, macKey } = legacyKeys(password, salt);
  if (!sameBytes(hmac(sha256, macKey, body), tag)) throw new CipherError('auth_failed', 'wrong password or damaged text');
  let plain: Uint8Array;
  try {
    plain = cbc(aesKey, iv).decrypt(body.subarray(SALT_LENGTH + IV_LENGTH));
  } catch {
    throw new CipherError('bad_input', 'damaged legacy text');
  }
  return decodeUtf8(plain);
}
