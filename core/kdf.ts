// Key derivation for keystores: scrypt in a worker where the page can start one (the plain
// loop is fastest there and blocks nobody), PBKDF2 through WebCrypto where it exists.
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { pbkdf2Async } from '@noble/hashes/pbkdf2.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { Errors, fail } from './errors';
import { workerJobs } from './workerJobs';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
  dkLen: number;
}

const scryptJobs = workerJobs<{ password: Uint8Array; salt: Uint8Array } & ScryptParams, Uint8Array>(
  () => new Worker(new URL('./scrypt.worker.ts', import.meta.url), { type: 'module' }),
);

export async function scryptKey(password: Uint8Array, salt: Uint8Array, params: ScryptParams): Promise<Uint8Array> {
  const key = await scryptJobs.run({ password, salt, ...params });
  if (key) return key;
  return scryptAsync(password, salt, { ...params, maxmem: 2 ** 31 });
}

export async function pbkdf2Key(password: Uint8Array, salt: Uint8Array, c: number, dkLen: number, hash: 'sha256' | 'sha512'): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', new Uint8Array(password), 'PBKDF2', false, ['deriveBits']);
      const name = hash === 'sha256' ? 'SHA-256' : 'SHA-512';
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: name, salt: new Uint8Array(salt), iterations: c }, key, dkLen * 8);
      return new Uint8Array(bits);
    } catch {
      // PBKDF2 missing from this context's WebCrypto: the script version follows.
    }
  }
  if (c <= 0) fail(Errors.badKeystore);
  return pbkdf2Async(hash === 'sha256' ? sha256 : sha512, password, salt, { c, dkLen });
}
