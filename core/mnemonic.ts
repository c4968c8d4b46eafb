// BIP-39 English mnemonics (no passphrase) and BIP-44 key derivation.
import { HDNodeWallet, Mnemonic, getBytes, pbkdf2, toUtf8Bytes } from 'ethers';
import { Errors, fail } from './errors';

export const EVM_PATH = "m/44'/60'/0'/0/0";
export const TRON_PATH = "m/44'/195'/0'/0/0";

const WORD_COUNTS = new Set([12, 15, 18, 21, 24]);

export function newMnemonic(): string {
  const entropy = new Uint8Array(16);
  crypto.getRandomValues(entropy);
  return Mnemonic.fromEntropy(entropy).phrase;
}

/** White space and case normalised, word count and checksum checked. */
export function normalizeMnemonic(input: unknown): string {
  if (typeof input !== 'string') fail(Errors.invalidMnemonic);
  const words = input.normalize('NFKD').trim().toLowerCase().split(/\s+/);
  if (!WORD_COUNTS.has(words.length)) fail(Errors.invalidMnemonic);
  const phrase = words.join(' ');
  if (!Mnemonic.isValidMnemonic(phrase)) fail(Errors.invalidMnemonic);
  return phrase;
}

/** The BIP-39 seed; WebCrypto's PBKDF2 is many times faster than the script one. */
export async function mnemonicSeed(phrase: string): Promise<Uint8Array> {
  const password = new Uint8Array(toUtf8Bytes(phrase, 'NFKD'));
  const salt = new Uint8Array(toUtf8Bytes('mnemonic', 'NFKD'));
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
      const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt, iterations: 2048 }, key, 512);
      return new Uint8Array(bits);
    } catch {
      // Some contexts (insecure origins) expose subtle without PBKDF2: fall through.
    }
  }
  return getBytes(pbkdf2(password, salt, 2048, 64, 'sha512'));
}

/** The private key (64 hex, no prefix) at a derivation path. */
export async function deriveKey(phrase: string, path: string): Promise<string> {
  const root = HDNodeWallet.fromSeed(await mnemonicSeed(phrase));
  return root.derivePath(path).privateKey.slice(2);
}
