import type { AccountChain } from './AccountChain';
import { BNB } from './BNB';
import { ETH } from './ETH';
import { MAP } from './MAP';
import { MATIC } from './MATIC';
import { ORVO } from './ORVO';
import { TRX } from './TRX';

const MAKERS: ReadonlyArray<[string, () => AccountChain]> = [
  ['ETH', () => new ETH()],
  ['ORVO', () => new ORVO()],
  ['BNB', () => new BNB()],
  ['MATIC', () => new MATIC()],
  ['MAP', () => new MAP()],
  ['TRX', () => new TRX()],
];

/** A new chain object for a chain code in any case; full chain names are not codes. */
export function getChain(name: string | null | undefined, defaultValue: AccountChain | null = null): AccountChain | null {
  if (!name) return null;
  const code = name.toUpperCase();
  const maker = MAKERS.find(([c]) => c === code);
  return maker ? maker[1]() : defaultValue;
}
