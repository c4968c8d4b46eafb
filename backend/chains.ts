// Facts of the chains the stand-in backend serves, kept as tables so that every route reads
// the same chain ids, symbols, decimals and prices.

import { CHAIN_ROWS, isTronContract, type ChainCode as TableCode } from '../shared/chainTable';

export type ChainCode = TableCode;
export type EvmCode = Extract<(typeof CHAIN_ROWS)[number], { family: 'evm' }>['code'];

export interface ChainFact {
  code: ChainCode;
  /** Chain id the NFT index is asked with ("" where the app has none, as for MAP). */
  chainId: string;
  /** Display name; also what the app turns back into a chain id, so it must be one of its codes. */
  chainName: string;
  name: string;
  decimals: number;
}

export const EVM_CODES: readonly EvmCode[] = CHAIN_ROWS.filter((row) => row.family === 'evm').map((row) => row.code as EvmCode);

export const EVM_CHAIN_IDS = Object.fromEntries(CHAIN_ROWS.flatMap((row) => (row.evmChainId === null ? [] : [[row.code, row.evmChainId]]))) as Record<
  EvmCode,
  number
>;

export const CHAINS: readonly ChainFact[] = CHAIN_ROWS.map((row) => ({
  code: row.code,
  chainId: row.appChainId,
  chainName: row.listedName,
  name: row.networkName,
  decimals: row.decimals,
}));

export function chainFact(code: string): ChainFact | undefined {
  return CHAINS.find((c) => c.code === code);
}

export function isEvmCode(code: string): code is EvmCode {
  return (EVM_CODES as readonly string[]).includes(code);
}

/** The ERC-20 test token deployed on every EVM devnet. */
export const EVM_TOKEN = { symbol: 'TUSD', name: 'Test USD', decimals: 18 } as const;
/** The ERC-721 test collection deployed on every EVM devnet. */
export const EVM_NFT = { symbol: 'OTC', name: 'Orvo Test Collection' } as const;
/** The TRC-721 test collection the TRON ledger keeps. */
export const TRON_NFT = { symbol: 'OTT', name: 'Orvo TRON Test Collection' } as const;

/** The test collection's names on a chain. */
export function nftFacts(code: string): { symbol: string; name: string } {
  return isTronContract(code) ? TRON_NFT : EVM_NFT;
}

/** The chain a provider request's chain id names; none for "" (MAP has no id there) or an unknown id. */
export function chainByAppId(chainId: string): ChainFact | undefined {
  return chainId === '' ? undefined : CHAINS.find((c) => c.chainId === chainId);
}

/** TRON test assets kept by the ledger. TRC-10 assets are known by their numeric id. */
export const TRON_TRC20 = { symbol: 'TUSD', name: 'Test USD', decimals: 6 } as const;
export const TRON_TRC10 = { symbol: 'TTEN', name: 'Test Ten', decimals: 6, assetName: '1000001' } as const;

/** What a newly registered address receives, in whole units. */
export const FUNDING = { coin: '10', token: '1000', trx: '1000', trc20: '1000', trc10: '500' } as const;

/** Fixed prices in USD per unit, by symbol (tokens share their symbol across chains). */
export const USD_PRICES: Record<string, string> = {
  ORVO: '0.5',
  ETH: '3000',
  BNB: '600',
  MATIC: '0.7',
  MAP: '0.02',
  TRX: '0.12',
  TUSD: '1',
  TTEN: '0.01',
};

export interface Currency {
  currency: string;
  symbol: string;
  /** Units of this currency per USD. */
  rate: string;
}

export const CURRENCIES: readonly Currency[] = [
  { currency: 'USD', symbol: '$', rate: '1' },
  { currency: 'EUR', symbol: '€', rate: '0.92' },
  { currency: 'JPY', symbol: '¥', rate: '150' },
  { currency: 'KRW', symbol: '₩', rate: '1350' },
  { currency: 'CNY', symbol: '¥', rate: '7.2' },
];

export function currencyOf(code: string): Currency {
  return CURRENCIES.find((c) => c.currency === code) ?? CURRENCIES[0];
}
