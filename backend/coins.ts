// The tokens each chain offers, balances read from the devnets and the TRON ledger, and the
// coin records (the app's CoinModel form) built from them with prices in the display currency.
import { CHAINS, USD_PRICES, chainFact, currencyOf, type ChainCode } from './chains';
import { ApiError, BAD_FIELD, type Ctx } from './context';
import { Fiat, fromUnits } from './amounts';
import { adapterOf, type TokenFact } from './chainAdapter';
import type { CoinRow } from './store';

/** The tokens of one chain; an unknown chain has none. */
export function tokensOf(ctx: Ctx, contract: string): TokenFact[] {
  return ctx.chains.get(contract as ChainCode)?.tokens() ?? [];
}

export function findToken(ctx: Ctx, contract: string, contractAddress: string, assetName: string): TokenFact | undefined {
  return tokensOf(ctx, contract).find((t) =>
    t.assetName ? t.assetName === assetName : contractAddress !== '' && t.contractAddress.toLowerCase() === contractAddress.toLowerCase(),
  );
}

export function chainCode(contract: string): ChainCode {
  const fact = chainFact(contract);
  if (!fact) throw new ApiError(BAD_FIELD, 'unknown chain');
  return fact.code;
}

export function isValidAddress(ctx: Ctx, contract: string, address: string): boolean {
  return ctx.chains.get(contract as ChainCode)?.isAddress(address) ?? false;
}

export function iconUrl(ctx: Ctx, symbol: string): string {
  return `${ctx.url}/static/icons/${encodeURIComponent(symbol.toLowerCase())}.svg`;
}

/** Balance of a coin row as decimal text. */
export async function balanceOf(ctx: Ctx, row: Pick<CoinRow, 'contract' | 'symbol' | 'address' | 'contractAddress' | 'assetName'>): Promise<string> {
  const chain = adapterOf(ctx, row.contract);
  if (row.symbol === row.contract) return fromUnits(await chain.balance(row.address), chain.coinDecimals);
  const t = findToken(ctx, row.contract, row.contractAddress, row.assetName);
  if (!t) return '0';
  return fromUnits(await chain.balance(row.address, t), t.decimals);
}

export function priceIn(symbol: string, cs: string): string {
  const usd = USD_PRICES[symbol] ?? '0';
  return new Fiat(usd).mul(currencyOf(cs).rate).toDecimalPlaces(6).toFixed();
}

export interface CoinItem {
  [key: string]: unknown;
}

/** A coin record the app reads with its CoinModel decoder. */
export async function coinItem(ctx: Ctx, row: CoinRow, cs: string): Promise<CoinItem> {
  const fact = chainFact(row.contract);
  const balance = await balanceOf(ctx, row);
  const price = priceIn(row.symbol, cs);
  const token = row.symbol === row.contract ? undefined : findToken(ctx, row.contract, row.contractAddress, row.assetName);
  return {
    wid: row.wid,
    color: '',
    address: row.address,
    symbol: row.symbol,
    name: token?.name ?? fact?.name ?? row.symbol,
    contract: row.contract,
    contractAddress: row.contractAddress,
    chainName: fact?.chainName ?? '',
    icon: iconUrl(ctx, row.symbol),
    balance,
    price,
    totalPrice: new Fiat(balance).mul(price).toFixed(2),
    value: '',
    extra: '',
    note: '',
    description: '',
    csUnit: currencyOf(cs).currency,
    tokenID: String(row.id),
    assetName: row.assetName,
  };
}

/** Chain records as the configuration and the chain pickers list them. */
export function chainItems(ctx: Ctx, ticked: (code: ChainCode) => boolean, locked: (code: ChainCode) => boolean): CoinItem[] {
  return CHAINS.map((c) => ({
    symbol: c.code,
    name: c.name,
    contract: c.code,
    contractAddress: '',
    chainName: c.chainName,
    icon: iconUrl(ctx, c.code),
    selected: ticked(c.code),
    canAction: !locked(c.code),
  }));
}

export function totalOf(items: CoinItem[]): string {
  return items.reduce((acc, i) => acc.add(new Fiat(String(i.totalPrice ?? '0'))), new Fiat(0)).toFixed(2);
}
