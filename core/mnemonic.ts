// BIP-39 English mnemonics (no passphrase) and BIP-44 key derivation.
import { Mnemonic } from 'ethers';
import { Errors, fail } from './errors';
import { keysFromSeed, mnemonicSeed } from './seed';
import { workerJobs } from './workerJobs';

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

export type SeedJob = { kind: 'keys'; phrase: string; paths: readonly string[] } | { kind: 'addresses'; keys: readonly string[] };

export const seedJobs = workerJobs<SeedJob, string[]>(() => new Worker(new URL('./seed.worker.ts', import.meta.url), { type: 'module' }));

/**
 * The private keys at each path of a checked phrase. The seed is worked out once for all of
 * them; in a worker where there is one, since the curve arithmetic of the derivation would
 * hold the app's thread for a frame or more.
 */
export async function deriveKeys(phrase: string, paths: readonly string[]): Promise<string[]> {
  const keys = await seedJobs.run({ kind: 'keys', phrase, paths });
  if (keys && keys.length === paths.length) return keys;
  return keysFromSeed(await mnemonicSeed(phrase), paths);
}
