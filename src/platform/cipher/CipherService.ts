// The cipher behind "encrypt" / "decrypt": AES-256-GCM with a fresh random 12-byte IV per
// text, the key being SHA-256 of the key text. Output: Base64 of
//   version (1 byte, 0x01) ‖ IV (12 bytes) ‖ cipher text ‖ GCM tag (16 bytes)
// with the version byte as associated data, so a text cannot be relabelled as another
// version without failing its tag.
import { gcm } from '@noble/ciphers/aes.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CipherError } from './CipherError';

export const GCM_VERSION = 0x01;
const IV_LENGTH = 12;
const TAG_LENGTH = 16;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function gcmKey(keyText: string): Uint8Array {
  return sha256(utf8ToBytes(keyText));
}

/** Encrypts `input` under `key`; `iv` only for fixed test vectors. */
export function encryptText(input: string, key: string, iv: Uint8Array = randomBytes(IV_LENGTH)): string {
  if (iv.length !== IV_LENGTH) throw new CipherError('bad_argument', 'the IV must be 12 bytes');
  const header = Uint8Array.of(GCM_VERSION);
  const sealed = gcm(gcmKey(key), iv, header).encrypt(utf8ToBytes(input));
  return bytesToBase64(concatBytes(header, iv, sealed));
}

/** Inverts `encryptText`; a wrong key or any changed byte fails with a `CipherError`. */
export function decryptText(input: string, key: string): string {
  const bytes = base64ToBytes(input.trim());
  if (!bytes || bytes.length < 1 + IV_LENGTH + TAG_LENGTH) throw new CipherError('bad_input', 'not an encrypted text');
  if (bytes[0] !== GCM_VERSION) throw new CipherError('bad_input', `unknown cipher text version ${bytes[0]}`);
  const header = bytes.subarray(0, 1);
  const iv = bytes.subarray(1, 1 + IV_LENGTH);
  let plain: Uint8Array;
  try {
    plain = gcm(gcmKey(key), iv, header).decrypt(bytes.subarray(1 + IV_LENGTH));
  } catch {
    throw new CipherError('auth_failed', 'wrong key or damaged text');
  }
  return decodeUtf8(plain);
}

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new CipherError('bad_input', 'decrypted bytes are not text');
  }
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
