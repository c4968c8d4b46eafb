// The app password's two keys. Six digits give only 10^6 passwords, so what keeps a copied
// store closed is the cost of each guess: one scrypt run (in the worker, so the app's screen
// keeps moving) per try. The check value and the storage key are separate expansions of that
// run, so the stored check value tells nothing about the key that opens the secrets.
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { PASSWORD_KDF, type CoreResult } from '../shared/coreProtocol';
import { Errors, fail } from './errors';
import { scryptKey } from './kdf';

const CHECK_INFO = utf8ToBytes('orvo password check v1');
const KEY_INFO = utf8ToBytes('orvo secret key v1');
const SALT_HEX = new RegExp(`^[0-9a-f]{${PASSWORD_KDF.saltBytes * 2}}$`);
/** Longer texts are no app password; the bound keeps the worker from hashing megabytes. */
const MAX_PASSWORD = 256;
const DEVICE_ID = /^[0-9A-Za-z_-]{0,128}$/;

export async function derivePasswordKeys(password: unknown, salt: unknown, deviceId: unknown): Promise<CoreResult<'derivePasswordKeys'>> {
  if (typeof password !== 'string' || password === '' || password.length > MAX_PASSWORD) fail(Errors.passwordMissing);
  if (typeof salt !== 'string' || !SALT_HEX.test(salt)) fail(Errors.invalidSalt);
  if (typeof deviceId !== 'string' || !DEVICE_ID.test(deviceId)) fail(Errors.invalidDeviceId);
  // The salt has a fixed length, so salt ‖ device id reads one way only.
  const saltBytes = new Uint8Array([...hexToBytes(salt), ...utf8ToBytes(deviceId)]);
  const { N, r, p, dkLen } = PASSWORD_KDF;
  const master = await scryptKey(utf8ToBytes(password), saltBytes, { N, r, p, dkLen });
  try {
    return {
      check: bytesToHex(hkdf(sha256, master, undefined, CHECK_INFO, 32)),
      key: bytesToHex(hkdf(sha256, master, undefined, KEY_INFO, 32)),
    };
  } finally {
    master.fill(0);
  }
}
