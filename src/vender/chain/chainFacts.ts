// Built-in identity of each chain; remote overrides replace chain id and RPC address.
import { Settings } from '../../common/settings';

export interface ChainFacts {
  chainId: string;
  rpcURL: string;
  /** Decimals of the chain's own coin (the backend's chain table says the same). */
  decimals: number;
}

export const CHAIN_FACTS = {
  ORVO: { decimals: 18, chainId: '179', rpcURL: Settings.ORVO_RPC_URL },
  ETH: { decimals: 18, chainId: '1', rpcURL: Settings.ETH_RPC_URL + Settings.RPC_PROJECT_KEY },
  BNB: { decimals: 18, chainId: '56', rpcURL: Settings.BNB_RPC_URL },
  MATIC: { decimals: 18, chainId: '137', rpcURL: Settings.MATIC_RPC_URL + Settings.RPC_PROJECT_KEY },
  MAP: { decimals: 18, chainId: '22776', rpcURL: '' },
  TRX: { decimals: 6, chainId: '0', rpcURL: Settings.TRON_API_HOST },
} as const satisfies Record<string, ChainFacts>;

export type ChainCode = keyof typeof CHAIN_FACTS;

/** Decimals of a chain's own coin by its code in any case; 18, the EVM norm, for an unknown code. */
export function chainDecimals(code: string): number {
  const upper = code.toUpperCase();
  return Object.hasOwn(CHAIN_FACTS, upper) ? CHAIN_FACTS[upper as ChainCode].decimals : 18;
}
