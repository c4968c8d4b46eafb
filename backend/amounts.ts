// Decimal texts of the app (typed amounts, DApp values such as "2.0" or "1e-7") to base units.
import Decimal from 'decimal.js';
import { formatUnits } from 'ethers';

/** Base units of a decimal text, or null when it is no plain non-negative number or has too many decimals. */
export function toUnits(text: unknown, decimals: number): bigint | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const s = String(text).trim().replace(/,/g, '');
  if (!/^(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(s)) return null;
  let d: Decimal;
  try {
    d = new Decimal(s).mul(new Decimal(10).pow(decimals));
  } catch {
    return null;
  }
  if (!d.isInteger() || d.isNegative() || d.gt(new Decimal(2).pow(256))) return null;
  return BigInt(d.toFixed(0));
}

/** Base units as the shortest decimal text ("1.5", "10"). */
export function fromUnits(units: bigint, decimals: number): string {
  const s = formatUnits(units, decimals);
  return s.endsWith('.0') ? s.slice(0, -2) : s;
}

/** Product of decimal texts, as plain decimal text. */
export function times(...values: string[]): string {
  return values.reduce((acc, v) => acc.mul(new Decimal(v || '0')), new Decimal(1)).toFixed();
}

export function sum(values: string[]): Decimal {
  return values.reduce((acc, v) => acc.add(new Decimal(v || '0')), new Decimal(0));
}
