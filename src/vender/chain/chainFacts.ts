// Built-in identity of each chain; remote overrides replace chain id and RPC address. The ids
// come from the chain table; TRON's chain object carries "0".
import { rowOf, type ChainCode as ChainTableCode } from '../../../shared/chainTable';
import { Settings } from '../../common/settings';

function fromTable(code: ChainTableCode): { decimals: number; chainId: string } {
  const row = rowOf(code);
  return { decimals: row.decimals, chainId: String(row.evmChainId ?? 0) };
}

export interface ChainFacts {
  chainId: string;
  rpcURL: string;
  /** Decimals of the chain's own coin (the backend's chain table says the same). */
  decimals: number;
}

export const CHAIN_FACTS = {
  ORVO: { ...fromTable('ORVO'), rpcURL: Settings.ORVO_RPC_URL },
  ETH: { ...fromTable('ETH'), rpcURL: Settings.ETH_RPC_URL + Settings.RPC_PROJECT_KEY },
  BNB: { ...fromTable('BNB'), rpcURL: Settings.BNB_RPC_URL },
  MATIC: { ...fromTable('MATIC'), rpcURL: Settings.MATIC_RPC_URL + Settings.RPC_PROJECT_KEY },
  MAP: { ...fromTable('MAP'), rpcURL: '' },
  TRX: { ...fromTable('TRX'), rpcURL: Settings.TRON_API_HOST },
} as const satisfies Record<string, ChainFacts>;

export type ChainCode = keyof typeof CHAIN_FACTS;

/** Decimals of a chain's own coin by its code in any case; 18, the EVM norm, for an unknown code. */
export function chainDecimals(code: string): number {
  const upper = code.toUpperCase();
  return Object.hasOwn(CHAIN_FACTS, upper) ? CHAIN_FACTS[upper as ChainCode].decimals : 18;
}
