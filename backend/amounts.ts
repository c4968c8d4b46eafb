// The backend's amounts: decimal texts of the app (typed amounts, DApp values such as "2.0" or
// "1e-7") read by the shared parser, the words of its refusals, and base units written back.
// Coin and token amounts never pass through a floating or limited-precision number.
import Decimal from 'decimal.js';
import { formatUnits } from 'ethers';
import { parseAmount, type AmountProblem } from '../shared/amountUnits';

/** Why a value was refused, as the end of a sentence that names it ("value has more than 6 decimals"). */
export function describeProblem(problem: AmountProblem, decimals: number): string {
  if (problem === 'precision') return `has more than ${decimals} decimals`;
  return problem === 'range' ? 'is out of range' : 'is not a plain decimal amount';
}

/** Base units of a decimal text (exponents and digit grouping accepted), or null. */
export function toUnits(value: unknown, decimals: number): bigint | null {
  const parsed = parseAmount(value, decimals, { exponent: true, grouping: true });
  return parsed.ok ? parsed.units : null;
}

/** Base units as the shortest decimal text ("1.5", "10"). */
export function fromUnits(units: bigint, decimals: number): string {
  const s = formatUnits(units, decimals);
  return s.endsWith('.0') ? s.slice(0, -2) : s;
}

/**
 * Fiat values (prices, totals) are shown rounded to cents, but the product of a balance of up to
 * 78 digits and a price must not be rounded before that: enough precision for any uint256 amount.
 */
export const Fiat = Decimal.clone({ precision: 200 });
