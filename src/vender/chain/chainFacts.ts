// Built-in identity of each chain; remote overrides replace chain id and RPC address. The ids
// come from the chain table; TRON's chain object carries "0".
import { chainRow } from '../../../shared/chainTable';
import { Settings } from '../../common/settings';

function builtInId(code: string): string {
  return String(chainRow(code)?.evmChainId ?? 0);
}

export interface ChainFacts {
  chainId: string;
  rpcURL: string;
}

export const CHAIN_FACTS = {
  ORVO: { chainId: builtInId('ORVO'), rpcURL: Settings.ORVO_RPC_URL },
  ETH: { chainId: builtInId('ETH'), rpcURL: Settings.ETH_RPC_URL + Settings.RPC_PROJECT_KEY },
  BNB: { chainId: builtInId('BNB'), rpcURL: Settings.BNB_RPC_URL },
  MATIC: { chainId: builtInId('MATIC'), rpcURL: Settings.MATIC_RPC_URL + Settings.RPC_PROJECT_KEY },
  MAP: { chainId: builtInId('MAP'), rpcURL: '' },
  TRX: { chainId: builtInId('TRX'), rpcURL: Settings.TRON_API_HOST },
} as const satisfies Record<string, ChainFacts>;

export type ChainCode = keyof typeof CHAIN_FACTS;
