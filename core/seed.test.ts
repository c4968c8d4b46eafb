import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { HDNodeWallet, hexlify } from 'ethers';
import { HDKey } from '@scure/bip32';
import { keysFromSeed, mnemonicSeed } from './seed';

// BIP-32's first published test vector: a chain mixing hardened and public steps.
const VECTOR_SEED = Uint8Array.from(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));
/**
 * Each path extends the one before it, so a single call can reuse every earlier node.
 */
const VECTOR: [string, string][] = [
  ['m', 'e8f32e723decf4051aefac8e2c93c9c5b214313817cdb01a1494b917c8436b35'],
  ["m/0'", 'edb2e14f9ee77d26dd93b4ecede8d16ed408ce149b6cd80b0715a2d911a0afea'],
  ["m/0'/1", '3c6cb8d0f6a264c91ea8b5030fadaa8e538b020f0a387421a12de9319dc93368'],
  ["m/0'/1/2'", 'cbce0d719ecf7431d88e6a89fa1483e02e35092af60c042b1df2ff59fa424dca'],
  ["m/0'/1/2'/2", '0f479245fb19a38a1954c5c7c0ebab2f9bdfd96a17563ef28a6a4b1a2a764ef4'],
  ["m/0'/1/2'/2/1000000000", '471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8'],
];

describe('BIP-32 keys from a seed', () => {
  it('gives the published vector at every depth, in one call sharing its steps', () => {
    expect(
      keysFromSeed(
        VECTOR_SEED,
        VECTOR.map(([path]) => path),
      ),
    ).toEqual(VECTOR.map(([, key]) => key));
  });

  it('gives the keys two other implementations give, for any seed and path', () => {
    // 0x7fffffff is the highest index a step may write; the mark adds 2^31, so 5 with true becomes
    // "5'".
    const step = fc.tuple(fc.integer({ min: 0, max: 0x7fffffff }), fc.boolean()).map(([i, hard]) => `${i}${hard ? "'" : ''}`);
    const path = fc.array(step, { minLength: 1, maxLength: 5 }).map((steps) => ['m', ...steps].join('/'));
    // Both libraries reject seeds outside 16 to 64 bytes, so the generator stays within that
    // range.
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 64 }), fc.array(path, { minLength: 1, maxLength: 3 }), (seed, paths) => {
        const ours = keysFromSeed(seed, paths);
        const root = HDKey.fromMasterSeed(seed);
        const tree = HDNodeWallet.fromSeed(seed);
        paths.forEach((p, i) => {
          expect(ours[i]).toBe(hexlify(root.derive(p).privateKey!).slice(2));
          expect(ours[i]).toBe(tree.derivePath(p).privateKey.slice(2));
        });
      }),
      { numRuns: 40 },
    );
  });

  // In turn: no leading m, a non-digit step, an index of exactly 2^31, an empty step and a doubled
  // mark.
  it.each([['44/0'], ["m/44'/x"], ["m/2147483648'"], ['m//0'], ["m/0''"]])('refuses the path %s', (path) => {
    expect(() => keysFromSeed(VECTOR_SEED, [path])).toThrow();
  });

  it('derives the wallet paths of a mnemonic as the BIP-39 seed gives them', async () => {
    const phrase = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
    const [evm] = keysFromSeed(await mnemonicSeed(phrase), ["m/44'/60'/0'/0/0"]);
    // fromPhrase checks the phrase's checksum and, given no path, derives m/44'/60'/0'/0/0, the
    // path requested above.
    expect(HDNodeWallet.fromPhrase(phrase).privateKey.slice(2)).toBe(evm);
  });
});
