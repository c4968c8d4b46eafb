// Addresses of the keys a wallet's derivation has just given, worked out in the seed worker
// right after: the app asks for them next (and the keystore names its address), and the
// curve arithmetic would otherwise run on the app's thread, the first time for tens of ms.
// Entries are found by a hash of the key, so no key is kept here.
import { sha256 } from 'ethers';
import { evmAddress, tronAddressOf } from './keys';
import { seedJobs } from './mnemonic';

const KEPT = 8;
const known = new Map<string, Promise<string | null>>();

const tag = (hex: string): string => sha256('0x' + hex);

/** Starts working out the EVM addresses of `keys` (64 hex) off the thread. */
export function prefetchAddresses(keys: readonly string[]): void {
  const job = seedJobs.run({ kind: 'addresses', keys });
  keys.forEach((key, i) => {
    known.delete(tag(key));
    known.set(
      tag(key),
      job.then((addresses) => addresses?.[i] ?? null),
    );
  });
  while (known.size > KEPT) known.delete(known.keys().next().value as string);
}

/** The key's EVM address: from the worker when it was asked for, else worked out here. */
export async function evmAddressOf(hex: string): Promise<string> {
  const pending = known.get(tag(hex));
  return (pending && (await pending)) || evmAddress(hex);
}

export async function tronAddressOfKey(hex: string): Promise<string> {
  return tronAddressOf(await evmAddressOf(hex));
}
