// A BIP-39 seed (no passphrase) and the BIP-32 keys under it. Shared by the core page and its
// seed worker, so it must not start workers itself.
import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { SigningKey, getBytes, hexlify, pbkdf2, toUtf8Bytes } from 'ethers';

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

const CURVE_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const HARDENED = 0x80000000;
const MASTER_KEY = toUtf8Bytes('Bitcoin seed');

interface Node {
  key: bigint;
  chainCode: Uint8Array;
}

const toBig = (bytes: Uint8Array): bigint => BigInt(hexlify(bytes));
const keyBytes = (key: bigint): Uint8Array => getBytes('0x' + key.toString(16).padStart(64, '0'));

/** One step of a path: its index, hardened ones with the top bit set. */
function pathIndexes(path: string): number[] {
  const parts = path.split('/');
  if (parts[0] !== 'm') throw new Error('a key path starts at m');
  return parts.slice(1).map((part) => {
    const m = /^(\d{1,10})(')?$/.exec(part);
    const index = m ? Number(m[1]) : NaN;
    if (!m || index >= HARDENED) throw new Error('a key path step out of range');
    return m[2] ? index + HARDENED : index;
  });
}

/** The child key of BIP-32's private derivation from the HMAC's output. */
function childNode(parent: bigint, mac: Uint8Array): Node {
  const tweak = toBig(mac.subarray(0, 32));
  const key = (tweak + parent) % CURVE_ORDER;
  // Odds of 2^-127: the libraries of the field refuse such a step rather than skip it.
  if (tweak >= CURVE_ORDER || key === 0n) throw new Error('an invalid key step');
  return { key, chainCode: mac.slice(32) };
}

function step(node: Node, index: number): Node {
  const data = new Uint8Array(37);
  if (index >= HARDENED) {
    data.set(keyBytes(node.key), 1);
  } else {
    // The only step that needs the curve: a public parent's compressed point.
    data.set(getBytes(SigningKey.computePublicKey(keyBytes(node.key), true)), 0);
  }
  new DataView(data.buffer).setUint32(33, index);
  return childNode(node.key, hmac(sha512, node.chainCode, data));
}

/**
 * The private keys (64 hex, no prefix) at each path, all from one seed and one root. BIP-32's
 * private derivation alone: a public key is worked out only where a non-hardened step needs
 * its parent's (two per wallet path), not at every node as a key tree object does, and the
 * steps the paths share are taken once.
 */
export function keysFromSeed(seed: Uint8Array, paths: readonly string[]): string[] {
  const master = hmac(sha512, MASTER_KEY, seed);
  const root = childNode(0n, master);
  const known = new Map<string, Node>([['', root]]);
  return paths.map((path) => {
    let node = root;
    let prefix = '';
    for (const index of pathIndexes(path)) {
      prefix += '/' + index;
      const next = known.get(prefix) ?? step(node, index);
      known.set(prefix, next);
      node = next;
    }
    return hexlify(keyBytes(node.key)).slice(2);
  });
}
