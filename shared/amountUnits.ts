// Decimal text to base units, for every side that reads an amount: the app's DApp requests, the
// chain core and the backend. A text is read digit by digit into a bigint of smallest units,
// never through a floating or limited-precision number, and an amount finer than its unit is
// refused, never rounded. Each caller picks the forms it accepts and words its own refusals.

/** The largest value a uint256 (an EVM amount or token id) holds. */
export const UINT256_MAX = 2n ** 256n - 1n;

export type AmountProblem = 'malformed' | 'precision' | 'range';

export type ParsedAmount = { ok: true; units: bigint } | { ok: false; problem: AmountProblem };

export interface AmountRules {
  /** Accepts an exponent ("1e-7"): DApp values are the shortest text of a double. */
  exponent?: boolean;
  /** Accepts commas between digit groups of the whole part ("1,500.25"), as the app types them. */
  grouping?: boolean;
  /** Reads "0x…" as a quantity already in base units. */
  hex?: boolean;
}

const PLAIN = /^(\d*)(?:\.(\d*))?(?:[eE]([-+]?\d{1,4}))?$/;
const GROUPED = /^\d{1,3}(,\d{3})+(\.\d*)?$/;
const HEX = /^0x[0-9a-fA-F]+$/;
/** Longest hex text read: far beyond 2^256, short enough that no hostile text costs anything. */
const MAX_HEX_CHARS = 100;

/**
 * Smallest units of a non-negative decimal text (or number) at `decimals` decimals. A value whose
 * significant fraction digits outnumber the decimals is refused ('precision'), never rounded;
 * trailing zeros are not significant. Values above 2^256 - 1 are refused ('range').
 */
export function parseAmount(value: unknown, decimals: number, rules: AmountRules = {}): ParsedAmount {
  if (typeof value !== 'string' && typeof value !== 'number') return { ok: false, problem: 'malformed' };
  if (typeof value === 'number' && !Number.isFinite(value)) return { ok: false, problem: 'malformed' };
  let s = String(value).trim();
  if (rules.hex && HEX.test(s)) {
    if (s.length > MAX_HEX_CHARS) return { ok: false, problem: 'range' };
    const units = BigInt(s);
    return units > UINT256_MAX ? { ok: false, problem: 'range' } : { ok: true, units };
  }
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
