// Decimal texts of the app (typed amounts, DApp values such as "2.0" or "1e-7") to base units
// and back. Coin and token amounts never pass through a floating or limited-precision number:
// a text is read digit by digit into a bigint of smallest units, or refused.
import Decimal from 'decimal.js';
import { formatUnits } from 'ethers';

/** The largest value a uint256 (an EVM amount or token id) holds. */
export const UINT256_MAX = 2n ** 256n - 1n;

export type AmountProblem = 'malformed' | 'precision' | 'range';

export type ParsedAmount = { ok: true; units: bigint } | { ok: false; problem: AmountProblem };

export interface AmountRules {
  /** Accepts an exponent ("1e-7"): DApp values are the shortest text of a double. */
  exponent?: boolean;
  /** Accepts commas between digit groups of the whole part ("1,500.25"), as the app types them. */
  grouping?: boolean;
}

const PLAIN = /^(\d*)(?:\.(\d*))?(?:[eE]([-+]?\d{1,4}))?$/;
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d*)?$/;

/**
 * Smallest units of a non-negative decimal text at `decimals` decimals. A value whose significant
 * fraction digits outnumber the decimals is refused ('precision'), never rounded; trailing zeros
 * are not significant. Values above 2^256 - 1 are refused ('range').
 */
export function parseAmount(value: unknown, decimals: number, rules: AmountRules = {}): ParsedAmount {
  if (typeof value !== 'string' && typeof value !== 'number') return { ok: false, problem: 'malformed' };
  if (typeof value === 'number' && !Number.isFinite(value)) return { ok: false, problem: 'malformed' };
  let s = String(value).trim();
  if (s.includes(',')) {
    if (!rules.grouping || !GROUPED.test(s)) return { ok: false, problem: 'malformed' };
    s = s.replace(/,/g, '');
  }
  const m = PLAIN.exec(s);
  if (!m) return { ok: false, problem: 'malformed' };
  const [, whole, fraction = '', exp] = m;
  if (whole === '' && fraction === '') return { ok: false, problem: 'malformed' };
  if (exp !== undefined && !rules.exponent) return { ok: false, problem: 'malformed' };
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return { ok: true, units: 0n };
  // value = digits × 10^(shift - decimals) in whole units, so units = digits × 10^shift.
  const shift = decimals - fraction.length + Number(exp ?? 0);
  let units: bigint;
  if (shift >= 0) {
    // More than 78 digits cannot fit below 2^256.
    if (digits.length + shift > 78) return { ok: false, problem: 'range' };
    units = BigInt(digits) * 10n ** BigInt(shift);
  } else {
    const cut = digits.length + shift;
    if (!/^0*$/.test(digits.slice(Math.max(cut, 0)))) return { ok: false, problem: 'precision' };
    if (cut > 78) return { ok: false, problem: 'range' };
    units = cut > 0 ? BigInt(digits.slice(0, cut)) : 0n;
  }
  if (units > UINT256_MAX) return { ok: false, problem: 'range' };
  return { ok: true, units };
}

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
