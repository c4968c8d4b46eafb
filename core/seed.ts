// A BIP-39 seed (no passphrase) and the BIP-32 keys under it. Shared by the core page and its
// seed worker, so it must not start workers itself.
import { HDNodeWallet, getBytes, pbkdf2, toUtf8Bytes } from 'ethers';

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

/** The private keys (64 hex, no prefix) at each path, all from one seed and one root. */
export function keysFromSeed(seed: Uint8Array, paths: readonly string[]): string[] {
  const root = HDNodeWallet.fromSeed(seed);
  return paths.map((path) => root.derivePath(path).privateKey.slice(2));
}
