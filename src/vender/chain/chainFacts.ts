// Built-in identity of each chain, a view of the chain table; remote overrides replace chain id
// and RPC address. TRON's chain object carries chain id "0" and the TRON API as its address.
import { CHAIN_ROWS, type ChainCode, type ChainRow, type RpcSetting } from '../../../shared/chainTable';
import { Settings } from '../../common/settings';

export type { ChainCode } from '../../../shared/chainTable';

export interface ChainFacts {
  chainId: string;
  rpcURL: string;
  /** Decimals of the chain's own coin (the backend's chain table says the same). */
  decimals: number;
}

function rpcAddress(row: ChainRow): string {
  if (row.family === 'tron') return Settings.TRON_API_HOST;
  if (!row.rpc) return '';
  // Every row's setting is one of Settings' (settings.ts makes them from the same table).
  return Settings[row.rpc.setting as RpcSetting] + (row.rpc.withProjectKey ? Settings.RPC_PROJECT_KEY : '');
}

export const CHAIN_FACTS = Object.fromEntries(
  CHAIN_ROWS.map((row: ChainRow) => [row.code, { decimals: row.decimals, chainId: String(row.evmChainId ?? 0), rpcURL: rpcAddress(row) }]),
) as Readonly<Record<ChainCode, ChainFacts>>;

/** Decimals of a chain's own coin by its code in any case; 18, the EVM norm, for an unknown code. */
export function chainDecimals(code: string): number {
  const upper = code.toUpperCase();
  return Object.hasOwn(CHAIN_FACTS, upper) ? CHAIN_FACTS[upper as ChainCode].decimals : 18;
}
