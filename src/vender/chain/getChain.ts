import { CHAIN_ROWS, type ChainCode } from '../../../shared/chainTable';
import type { AccountChain } from './AccountChain';
import { BNB } from './BNB';
import { ETH } from './ETH';
import { DappEvmChain, EvmChain } from './EvmChain';
import { MAP } from './MAP';
import { MATIC } from './MATIC';
import { ORVO } from './ORVO';
import { TRX } from './TRX';

/** The chains with a class of their own; any other EVM row of the chain table gets a generic one. */
const CLASSES: Partial<Record<ChainCode, () => AccountChain>> = {
  ETH: () => new ETH(),
  ORVO: () => new ORVO(),
  BNB: () => new BNB(),
  MATIC: () => new MATIC(),
  MAP: () => new MAP(),
  TRX: () => new TRX(),
};

/** A new chain object for a chain code in any case; full chain names are not codes. */
export function getChain(name: string | null | undefined, defaultValue: AccountChain | null = null): AccountChain | null {
  if (!name) return null;
  const row = CHAIN_ROWS.find((r) => r.code === name.toUpperCase());
  if (!row) return defaultValue;
  const own = CLASSES[row.code];
  if (own) return own();
  if (row.family !== 'evm') return defaultValue;
  // A chain DApps are served on offers them an account; the others only sign.
  return row.dappMode === null ? new EvmChain(row.code, String(row.evmChainId)) : new DappEvmChain(row.code);
}
