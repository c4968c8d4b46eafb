// The biometric copy of the app password: AES-256 in counter mode (counter block starting at
// sixteen zero bytes, counting as a 128-bit big-endian number) over the PKCS7-padded UTF-8
// bytes, stored as standard Base64. The key is the PRF output the biometric check releases,
// so the zero IV never meets a second plain text under the same key: the copy only ever
// holds the one password, which never changes.
import { ctr } from '@noble/ciphers/aes.js';
import { base64ToBytes, bytesToBase64 } from '../platform/cipher';

const BLOCK = 16;
const ZERO_IV = new Uint8Array(BLOCK);
const lenientUtf8 = new TextDecoder('utf-8', { fatal: false });

export class LocalAuthCopyError extends Error {
  override readonly name = 'LocalAuthCopyError';
}

function requireKey(key: Uint8Array): void {
  if (key.length !== 32) throw new LocalAuthCopyError('the key must be 32 bytes');
}

export function pkcs7Pad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

export function pkcs7Unpad(data: Uint8Array): Uint8Array {
  if (data.length === 0 || data.length % BLOCK !== 0) throw new LocalAuthCopyError('not a whole number of blocks');
  const n = data[data.length - 1];
  if (n < 1 || n > BLOCK) throw new LocalAuthCopyError('bad padding');
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new LocalAuthCopyError('bad padding');
  return data.subarray(0, data.length - n);
}

export function encryptLocalAuthCopy(password: string, key: Uint8Array): string {
  requireKey(key);
  const sealed = ctr(key, ZERO_IV).encrypt(pkcs7Pad(new TextEncoder().encode(password)));
  return bytesToBase64(sealed);
}

/**
 * The password back from its copy; malformed UTF-8 becomes U+FFFD. Throws LocalAuthCopyError
 * when the text is not Base64, not whole blocks, or its padding is wrong (a wrong key shows
 * up here almost always).
 */
export function decryptLocalAuthCopy(text: string, key: Uint8Array): string {
  requireKey(key);
  const bytes = base64ToBytes(text.trim());
  if (!bytes) throw new LocalAuthCopyError('not Base64');
  if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new LocalAuthCopyError('not a whole number of blocks');
  return lenientUtf8.decode(pkcs7Unpad(ctr(key, ZERO_IV).decrypt(bytes)));
}
