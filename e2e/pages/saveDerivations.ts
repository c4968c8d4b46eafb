// The key derivations a wallet save cannot do without, run side by side as the save runs them
// (each in a worker of its own): the save bench's floor, with one registration round trip. A
// derivation the save comes to run is added to this list.
import { scryptKey } from '../../core/kdf';
import { ChainConfig } from '../../src/vender/chain/ChainConfig';
import { derivePasswordKeys } from '../../src/keys/PasswordKeys';

export interface SaveDerivation {
  name: string;
  run(): Promise<unknown>;
}

const bytes = (n: number) => crypto.getRandomValues(new Uint8Array(n));

export const SAVE_DERIVATIONS: SaveDerivation[] = [
  {
    // As makeKeystore runs it for the wallet's EVM key.
    name: "keystore's scrypt",
    run: () => scryptKey(bytes(6), bytes(32), { N: new ChainConfig().scryptN, r: 8, p: 1, dkLen: 32 }),
  },
  {
    // The password's, which yields the key the secrets are stored under.
    name: "password's derivation",
    run: () => derivePasswordKeys('135790', '00'.repeat(16)),
  },
];

/** Every derivation of the list at once, as the save starts them. */
export function saveDerivationsSideBySide(): Promise<unknown[]> {
  return Promise.all(SAVE_DERIVATIONS.map((d) => d.run()));
}
