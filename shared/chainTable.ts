// The one table of chain facts. The app's lookups (CommonUtil.getChainId/getChainName), the
// chain classes' built-in ids (src/vender/chain/chainFacts.ts), the core's TRON test and the
// backend's chain list are views of it. The views differ where the wallet always has: the
// app's name table knows no MAP (getChainId("MAP") is "") while the MAP chain object signs on
// 22776, and the TRON chain object carries chain id "0".

export type ChainFamily = 'evm' | 'tron';

export interface ChainRow {
  /** The chain's code, as contracts and symbols name it. */
  readonly code: string;
  readonly family: ChainFamily;
  /** The EVM chain id the chain signs with; null for TRON. */
  readonly evmChainId: number | null;
  /** The chain id the app's name table gives ("" where that table has no entry). */
  readonly appChainId: string;
  /** The display name of the app's name table ("" where it has no entry). */
  readonly appName: string;
  /** Further names the app's name table answers to with the same entry. */
  readonly aliases: readonly string[];
  /** The name the chain core signs under, when it is not the code. */
  readonly signAs?: string;
  /** The network's own name (what the wallet API calls it). */
  readonly networkName: string;
  readonly decimals: number;
}

export const TRON_CODE = 'TRX';

export const CHAIN_ROWS = [
  {
    code: 'ORVO',
    family: 'evm',
    evmChainId: 179,
    appChainId: '179',
    appName: 'Orvo',
    aliases: [],
    signAs: 'KAVI',
    networkName: 'ORVO',
    decimals: 18,
  },
  { code: 'ETH', family: 'evm', evmChainId: 1, appChainId: '1', appName: 'Ethereum', aliases: ['Ethereum'], networkName: 'Ethereum', decimals: 18 },
  { code: 'BNB', family: 'evm', evmChainId: 56, appChainId: '56', appName: 'BNB Chain', aliases: [], networkName: 'BNB Chain', decimals: 18 },
  {
    code: 'MATIC',
    family: 'evm',
    evmChainId: 137,
    appChainId: '137',
    appName: 'Polygon (Matic)',
    aliases: ['Polygon'],
    networkName: 'Polygon',
    decimals: 18,
  },
  {
    code: 'MAP',
    family: 'evm',
    evmChainId: 22776,
    appChainId: '',
    appName: '',
    aliases: [],
    signAs: 'KAVI',
    networkName: 'MAP Protocol',
    decimals: 18,
  },
  { code: TRON_CODE, family: 'tron', evmChainId: null, appChainId: '728126428', appName: 'Tron', aliases: [], networkName: 'TRON', decimals: 6 },
] as const satisfies readonly ChainRow[];

export type ChainCode = (typeof CHAIN_ROWS)[number]['code'];

/** The row of one of the table's own codes (always there). */
export function rowOf(code: ChainCode): ChainRow {
  return CHAIN_ROWS.find((row) => row.code === code) as ChainRow;
}

/** The row of a code, matched exactly; undefined for any other text. */
export function chainRow(code: string): ChainRow | undefined {
  return (CHAIN_ROWS as readonly ChainRow[]).find((row) => row.code === code);
}

/** "TRX" in any case is TRON; every other contract id ("ETH", "KAVI", …) is an EVM chain. */
export function isTronContract(contract: string): boolean {
  return contract.toUpperCase() === TRON_CODE;
}

/** The name the chain core signs a contract's transactions under. */
export function signingName(contract: string): string {
  return chainRow(contract)?.signAs ?? contract;
}
