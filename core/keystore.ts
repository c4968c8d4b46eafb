// Web3 Secret Storage v3 keystores (scrypt, aes-128-ctr). A keystore's own KDF settings are
// checked before any work starts: a hostile file must not freeze the page for minutes.
import { decryptKeystoreJson, encryptKeystoreJson } from 'ethers';
import { CoreError, Errors, fail } from './errors';
import { evmAddress } from './keys';

/** Largest scrypt memory (128·r·N bytes) an imported keystore may ask for. */
export const MAX_SCRYPT_MEMORY = 512 * 1024 * 1024;
/** Largest scrypt work (N·r·p) an imported keystore may ask for: 16 × (2^18 · 8 · 1). */
export const MAX_SCRYPT_WORK = 16 * 2 ** 18 * 8;
/** PBKDF2 keystores get the same factor over the usual 2^18 iterations. */
export const MAX_PBKDF2_ROUNDS = 16 * 2 ** 18;

type Json = Record<string, unknown>;

function field(obj: Json, name: string): unknown {
  const key = Object.keys(obj).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : obj[key];
}

function object(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(Errors.badKeystore);
  return value as Json;
}

function positiveInt(value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) fail(Errors.badKeystore);
  return value;
}

/** Parses the text and refuses costly or malformed KDF settings; gives the text to decrypt. */
export function checkKeystore(text: string): string {
  let data: Json;
  try {
    data = object(JSON.parse(text));
  } catch (error) {
    if (error instanceof CoreError) throw error;
    fail(Errors.badKeystore);
  }
  if (Number(field(data, 'version')) !== 3) fail(Errors.badKeystore);
  const cryptoPart = object(field(data, 'crypto'));
  const kdf = String(field(cryptoPart, 'kdf') ?? '').toLowerCase();
  const params = object(field(cryptoPart, 'kdfparams'));
  if (kdf === 'scrypt') {
    const n = positiveInt(field(params, 'n'));
    const r = positiveInt(field(params, 'r'));
    const p = positiveInt(field(params, 'p'));
    if (n < 2 || (n & (n - 1)) !== 0) fail(Errors.badKeystore);
    if (128 * r * n > MAX_SCRYPT_MEMORY || n * r * p > MAX_SCRYPT_WORK) fail(Errors.keystoreTooCostly);
  } else if (kdf === 'pbkdf2') {
    if (positiveInt(field(params, 'c')) > MAX_PBKDF2_ROUNDS) fail(Errors.keystoreTooCostly);
  } else {
    fail(Errors.badKeystore);
  }
  return text;
}

/** The key (64 hex, no prefix) held by a keystore. */
export async function openKeystore(text: string, password: unknown): Promise<string> {
  if (typeof password !== 'string') fail(Errors.passwordMissing);
  const checked = checkKeystore(text);
  try {
    const account = await decryptKeystoreJson(checked, password);
    return account.privateKey.slice(2).toLowerCase();
  } catch (error) {
    // ethers' own messages may quote the file; only the kind of failure is passed on.
    const wrongPassword = error instanceof Error && error.message.startsWith('incorrect password');
    fail(wrongPassword ? Errors.badKeystorePassword : Errors.badKeystore);
  }
}

export async function makeKeystore(keyHex: string, password: unknown, scryptN: number): Promise<string> {
  if (typeof password !== 'string' || password === '') fail(Errors.passwordMissing);
  return encryptKeystoreJson({ address: evmAddress(keyHex), privateKey: '0x' + keyHex }, password, {
    scrypt: { N: scryptN },
  });
}
