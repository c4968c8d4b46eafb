// What a route asks of a chain, written once per chain family: EVM over its devnet, TRON over the
// ledger. Routes look the adapter up by the request's chain code and never branch on the family.
import type { ChainCode } from './chains';
import { ApiError, BAD_FIELD, type Ctx, type Fields } from './context';
import type { HistoryRow } from './store';
import type { FundingTx } from './evmFunding';

export interface TokenFact {
  symbol: string;
  name: string;
  decimals: number;
  contractAddress: string;
  assetName: string;
}

/** A signed transfer handed over by the app ("/wallet/send", "/order/payOrder"). */
export interface SendRequest {
  from: string;
  to: string;
  contract: string;
  contractAddress: string;
  value: string;
  sign: string;
  data: string;
  assetName: string;
  symbol: string;
}

export type HistoryRecord = Omit<HistoryRow, 'id'>;

export interface Sent {
  hash: string;
  status: 'success' | 'failed';
  /** What the history shows of it. */
  record: HistoryRecord;
}

/** The chain's test collection and the ids an address holds in it now, ascending. */
export interface NftHoldings {
  contract: string;
  ids: bigint[];
}

/** One fee level in the form the app's decoder of the family reads. */
export type FeeLevel = Record<string, string>;

export interface ChainAdapter {
  readonly code: ChainCode;
  /** Decimals of the chain's own coin. */
  readonly coinDecimals: number;
  /** EVM hex addresses are one address in any letter case; TRON base58 ones are not. */
  readonly addressesIgnoreCase: boolean;
  isAddress(text: string): boolean;
  /** The tokens the chain offers (its coin excluded). */
  tokens(): TokenFact[];
  /** Resolves when the chain answers; a refusal with code 1005 when it does not. */
  ensureReachable(): Promise<void>;
  /** Fee levels for the transfer the fields describe. */
  fees(fields: Fields): Promise<FeeLevel[]>;
  /** The next nonce (EVM) or the count of applied transactions (TRON) of the address. */
  nonce(address: string): Promise<string>;
  /** Decimals of a token contract of this chain; 1004 when there is none at that address. */
  tokenDecimals(contractAddress: string): Promise<number>;
  /** Call data of a fungible token transfer. */
  tokenTransferData(to: string, contractAddress: string, units: bigint): string;
  /** Call data of an NFT transfer (`safeTransferFrom(from, to, id)`). */
  nftTransferData(from: string, to: string, id: bigint): string;
  /** Smallest units the address holds of the coin, or of the token when one is given. */
  balance(address: string, token?: TokenFact): Promise<bigint>;
  /** Checks a signed transfer against the request, then mines or applies it. */
  send(r: SendRequest): Promise<Sent>;
  /**
   * Credits a new address with the starting funds; the records of what was minted. A chain that
   * funds by transactions tells each one to `sent` as soon as it is mined.
   */
  fund(address: string, sent?: (tx: FundingTx) => void): Promise<HistoryRecord[]>;
  /** Who holds what of the chain's test collection, read from where the chain keeps it. */
  nftHoldings(owner: string): Promise<NftHoldings>;
  /** Mints `count` items of the test collection to the address (test controls only); their ids. */
  mintTestNfts(owner: string, count: number): Promise<bigint[]>;
  /** The holder of an item of the test collection; "" when nobody holds it (test controls only). */
  nftOwner(id: bigint): Promise<string>;
  /** Sets the balance of the coin or a token by symbol (test controls only). */
  setTestBalance(address: string, symbol: string, amount: string): Promise<void>;
}

export function adapterOf(ctx: Ctx, contract: string): ChainAdapter {
  const chain = ctx.chains.get(contract as ChainCode);
  if (!chain) throw new ApiError(BAD_FIELD, 'unknown chain');
  return chain;
}

/** How an address is keyed where the family ignores letter case. */
export function addressKey(chain: ChainAdapter, address: string): string {
  return chain.addressesIgnoreCase ? address.toLowerCase() : address;
}
