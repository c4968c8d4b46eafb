// BIP-39 seed and BIP-32 keys written with other libraries than the core's (WebCrypto's PBKDF2,
// @scure/bip32): the floor the core's key derivation is measured against, and a second opinion
// on its keys.
import { HDKey } from '@scure/bip32';

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The private keys (64 hex) at each path of a normalised phrase. */
export async function independentKeys(phrase: string, paths: readonly string[]): Promise<string[]> {
  const encode = (text: string) => new TextEncoder().encode(text.normalize('NFKD'));
  const key = await crypto.subtle.importKey('raw', encode(phrase), 'PBKDF2', false, ['deriveBits']);
  const seed = new Uint8Array(
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-512', salt: encode('mnemonic'), iterations: 2048 }, key, 512),
  );
  const root = HDKey.fromMasterSeed(seed);
  return paths.map((path) => {
    const child = root.derive(path).privateKey;
    if (!child) throw new Error('no private key');
    return hex(child);
  });
}
