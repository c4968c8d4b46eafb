// Built-in identity of each chain; remote overrides replace chain id and RPC address.
import { Settings } from '../../common/settings';

export interface ChainFacts {
  chainId: string;
  rpcURL: string;
}

export const CHAIN_FACTS = {
  ORVO: { chainId: '179', rpcURL: Settings.ORVO_RPC_URL },
  ETH: { chainId: '1', rpcURL: Settings.ETH_RPC_URL + Settings.RPC_PROJECT_KEY },
  BNB: { chainId: '56', rpcURL: Settings.BNB_RPC_URL },
  MATIC: { chainId: '137', rpcURL: Settings.MATIC_RPC_URL + Settings.RPC_PROJECT_KEY },
  MAP: { chainId: '22776', rpcURL: '' },
  TRX: { chainId: '0', rpcURL: Settings.TRON_API_HOST },
} as const satisfies Record<string, ChainFacts>;

export type ChainCode = keyof typeof CHAIN_FACTS;
