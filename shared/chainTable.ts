// The one table of chain facts, one row per chain. The app's lookups (CommonUtil.getChainId/
// getChainName), the chain classes' built-in ids and RPC addresses (src/vender/chain/chainFacts.ts),
// the build's RPC settings, the remote configuration's override slots, the DApp modes and the
// chains DApps are served on, the wallet settings' chain chooser, the core's TRON test and the
// backend's chain list are views of it. The views differ where the wallet always has: the app's
// name table knows no MAP (getChainId("MAP") is "") while the MAP chain object signs on 22776,
// and the TRON chain object carries chain id "0".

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
  /** Decimals of the chain's own coin. */
  readonly decimals: number;
  /** The chain name the wallet API's chain list answers with. */
  readonly listedName: string;
  /** The label of the chain in the wallet settings' chain chooser. */
  readonly chooserLabel: string;
  /** The DApp host's mode for the chain's pages (which providers it injects); null where DApps are not served. */
  readonly dappMode: string | null;
  /** The RPC address DApps of the chain are given; null where there is none. */
  readonly rpc: ChainRpc | null;
}

export interface ChainRpc {
  /** The remote configuration's key of the chain's RPC override (a JSON text of url and chainId). */
  readonly configKey: string;
  /** The build setting of the default address (`Settings` name; VITE_ + it overrides it). */
  readonly setting: string;
  readonly fallback: string;
  /** The build's RPC project key is appended to the address. */
  readonly withProjectKey: boolean;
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
    listedName: 'ORVO',
    chooserLabel: 'ORVO',
    dappMode: 'orvo',
    rpc: { configKey: 'ORVO_RPC', setting: 'ORVO_RPC_URL', fallback: 'https://rpc.orvo-chain.example', withProjectKey: false },
  },
  {
    code: 'ETH',
    family: 'evm',
    evmChainId: 1,
    appChainId: '1',
    appName: 'Ethereum',
    aliases: ['Ethereum'],
    networkName: 'Ethereum',
    decimals: 18,
    listedName: 'Ethereum',
    chooserLabel: 'Ethereum',
    dappMode: 'eth',
    rpc: { configKey: 'ETH_RPC', setting: 'ETH_RPC_URL', fallback: 'https://eth-mainnet.node-host.example/v3/', withProjectKey: true },
  },
  {
    code: 'BNB',
    family: 'evm',
    evmChainId: 56,
    appChainId: '56',
    appName: 'BNB Chain',
    aliases: [],
    networkName: 'BNB Chain',
    decimals: 18,
    listedName: 'BNB',
    chooserLabel: 'BSC',
    dappMode: 'bnb',
    rpc: { configKey: 'BNB_RPC', setting: 'BNB_RPC_URL', fallback: 'https://bsc-dataseed.bnb-chain.example', withProjectKey: false },
  },
  {
    code: 'MATIC',
    family: 'evm',
    evmChainId: 137,
    appChainId: '137',
    appName: 'Polygon (Matic)',
    aliases: ['Polygon'],
    networkName: 'Polygon',
    decimals: 18,
    listedName: 'Polygon',
    chooserLabel: 'Polygon',
    dappMode: 'matic',
    rpc: { configKey: 'MATIC_RPC', setting: 'MATIC_RPC_URL', fallback: 'https://polygon-mainnet.node-host.example/v3/', withProjectKey: true },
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
    listedName: 'MAP',
    chooserLabel: 'MAP',
    dappMode: null,
    rpc: null,
  },
  {
    code: TRON_CODE,
    family: 'tron',
    evmChainId: null,
    appChainId: '728126428',
    appName: 'Tron',
    aliases: [],
    networkName: 'TRON',
    decimals: 6,
    listedName: 'TRX',
    chooserLabel: 'Tron',
    dappMode: 'trx',
    // TRON pages get the TRON API (Settings.TRON_API_HOST), which the chain core reads too.
    rpc: null,
  },
] as const satisfies readonly ChainRow[];

type Row = (typeof CHAIN_ROWS)[number];
export type ChainCode = Row['code'];
/** The DApp host's modes of the chains DApps are served on. */
export type ChainDappMode = NonNullable<Row['dappMode']>;
/** The chains DApps are served on. */
export type DappChainCode = Extract<Row, { dappMode: string }>['code'];
/** The chains with an RPC override slot, and the build settings of their default addresses. */
export type RpcChainCode = Extract<Row, { rpc: object }>['code'];
export type RpcSetting = Extract<Row, { rpc: object }>['rpc']['setting'];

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
