// Gas fee arithmetic shared by the transfer page, the fee page and the fee dialog. Gas prices
// are held in coin units and shown in GWEI; every product goes through MathUtil, so 21000 ×
// 0.00000002 is exactly 0.00042.
import { MathUtil, parseDecimalText } from '../../utils/MathUtil';
import { WalletFeeTrxModel } from '../../service/model';
import { isPlainDecimal } from './decimalText';

export { plainDecimal } from './decimalText';

/** Coin units per GWEI, inverted: a price in coin units × this is the price in GWEI. */
export const GWEI_FACTOR = '1000000000';

/** The level a transfer page preselects, and the one the fee page and dialog start at. */
export const TRANSFER_LEVEL = 'general';
export const FEE_PAGE_LEVEL = 'fast';

/** The last level of `type`; undefined when none has it. */
export function pickLevel<L extends { type: string }>(levels: readonly L[] | undefined, type: string): L | undefined {
  let picked: L | undefined;
  for (const level of levels ?? []) if (level.type === type) picked = level;
  return picked;
}

/** The TRON level a transfer uses when the backend offered no "general" one. */
export function defaultTronLevel(): WalletFeeTrxModel {
  return Object.assign(new WalletFeeTrxModel(), { fee: '1', gas_price: '100000', gas_limit: '210000', type: '' });
}

/** A gas price in coin units as GWEI text ("0.00000002" → "20.0"); null when it is not a number. */
export function gweiText(gasPrice: string): string | null {
  try {
    return MathUtil.startWithStr(gasPrice).multiplyStr(GWEI_FACTOR).toString();
  } catch {
    return null;
  }
}

/**
 * The gas price in coin units for a GWEI text typed in the custom entry ("25" → "2.5e-8",
 * "1500" → "0.0000015"); an empty field counts as "0". Null when the text is no plain decimal
 * ("." or "1..2"): the caller keeps the price it had. Prices below 0.000001 come in exponent
 * form, as the app writes numbers: hand `plainDecimal` of a price (or `gasPriceWei`) to
 * whatever turns it into wei.
 */
export function gasPriceFromGwei(typed: string): string | null {
  const text = typed === '' ? '0' : typed;
  if (!isPlainDecimal(text)) return null;
  return MathUtil.startWithStr(text).divideStr(GWEI_FACTOR).toString();
}

/** Gas limit × gas price in coin units ("21000", "0.00000002" → "0.00042"); null when either is not a number. */
export function feeOf(gasLimit: string, gasPrice: string): string | null {
  try {
    return MathUtil.startWithStr(gasLimit).multiplyStr(gasPrice).toString();
  } catch {
    return null;
  }
}

/** The line under a fee: "Gas Price(20.0GWEI) * Gas(21000)". */
export function gasLine(gweiPrice: string, gasLimit: string): string {
  return `Gas Price(${gweiPrice}GWEI) * Gas(${gasLimit})`;
}

/** Wei per coin unit on every EVM chain. */
const WEI_DIGITS = 18;
/** No gas price is larger; it also keeps a hostile exponent ("1e999999") from being written out. */
const MAX_WEI = 2n ** 256n - 1n;

/**
 * A gas price in coin units (exponent form allowed) as whole wei; null when it is not a
 * number, negative, or finer than one wei (it could not be signed as given).
 */
export function gasPriceWei(gasPrice: string): bigint | null {
  try {
    const wei = parseDecimalText(gasPrice).mul(`1e${WEI_DIGITS}`);
    if (!wei.isInteger() || wei.isNegative() || wei.gt(MAX_WEI.toString())) return null;
    return BigInt(wei.toFixed(0));
  } catch {
    return null;
  }
}

/**
 * Whether a fee choice may be confirmed and signed: the gas limit a positive whole number and
 * the gas price a positive whole number of wei. A "0" from an empty custom field, a lone "."
 * or a level the backend sent without values keeps the confirm button disabled.
 */
export function isUsableFee(gasLimit: string, gasPrice: string): boolean {
  let limit;
  try {
    limit = parseDecimalText(gasLimit);
  } catch {
    return false;
  }
  if (!limit.isInteger() || !limit.isPositive() || limit.isZero()) return false;
  const wei = gasPriceWei(gasPrice);
  return wei !== null && wei > 0n;
}
