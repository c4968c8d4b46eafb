// The tokens each chain offers, balances read from the devnets and the TRON ledger, and the
// coin records (the app's CoinModel form) built from them with prices in the display currency.
import Decimal from 'decimal.js';
import { isAddress } from 'ethers';
import {
  CHAINS,
  EVM_TOKEN,
  TRON_TRC10,
  TRON_TRC20,
  USD_PRICES,
  chainFact,
  currencyOf,
  isEvmCode,
  type ChainCode,
} from './chains';
import { ApiError, BAD_FIELD, CHAIN_ERROR, type Ctx } from './context';
import { tokenContract } from './devnets';
import { fromUnits } from './amounts';
import { TRC20_ADDRESS, isTronAddress } from './tronLedger';
import type { CoinRow } from './store';

export interface TokenFact {
  symbol: string;
  name: string;
  decimals: number;
  contractAddress: string;
  assetName: string;
}

/** The tokens of one chain; an unknown chain has none. */
export function tokensOf(ctx: Ctx, contract: string): TokenFact[] {
  if (isEvmCode(contract)) {
    const net = ctx.nets.get(contract);
    return net ? [{ ...EVM_TOKEN, contractAddress: net.token, assetName: '' }] : [];
  }
  if (contract === 'TRX') {
    return [
      { ...TRON_TRC20, contractAddress: TRC20_ADDRESS, assetName: '' },
      { symbol: TRON_TRC10.symbol, name: TRON_TRC10.name, decimals: TRON_TRC10.decimals, contractAddress: '', assetName: TRON_TRC10.assetName },
    ];
  }
  return [];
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

export function isValidAddress(contract: string, address: string): boolean {
  return contract === 'TRX' ? isTronAddress(address) : isAddress(address);
}

export function iconUrl(ctx: Ctx, symbol: string): string {
  return `${ctx.url}/static/icons/${encodeURIComponent(symbol.toLowerCase())}.svg`;
}

/** Balance of a coin row as decimal text. */
export async function balanceOf(ctx: Ctx, row: Pick<CoinRow, 'contract' | 'symbol' | 'address' | 'contractAddress' | 'assetName'>): Promise<string> {
  if (row.contract === 'TRX') {
    if (row.symbol === 'TRX') return fromUnits(ctx.ledger.balance(row.address, 'TRX'), 6);
    const t = findToken(ctx, 'TRX', row.contractAddress, row.assetName);
    if (!t) return '0';
    return fromUnits(ctx.ledger.balance(row.address, t.assetName || t.contractAddress), t.decimals);
  }
  const net = isEvmCode(row.contract) ? ctx.nets.get(row.contract) : undefined;
  if (!net) throw new ApiError(BAD_FIELD, 'unknown chain');
  try {
    if (row.symbol === row.contract) return fromUnits(await net.provider.getBalance(row.address), 18);
    const t = findToken(ctx, row.contract, row.contractAddress, '');
    const raw = (await tokenContract(net, row.contractAddress).balanceOf(row.address)) as bigint;
    return fromUnits(raw, t?.decimals ?? 18);
  } catch {
    throw new ApiError(CHAIN_ERROR, `${row.contract} node unavailable`);
  }
}

export function priceIn(symbol: string, cs: string): string {
  const usd = USD_PRICES[symbol] ?? '0';
  return new Decimal(usd).mul(currencyOf(cs).rate).toDecimalPlaces(6).toFixed();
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
    totalPrice: new Decimal(balance).mul(price).toFixed(2),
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
  return items.reduce((acc, i) => acc.add(new Decimal(String(i.totalPrice ?? '0'))), new Decimal(0)).toFixed(2);
}
