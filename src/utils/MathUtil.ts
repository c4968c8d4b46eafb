import Decimal from 'decimal.js';
import { NumberTextError } from '../extension/NumberTextError';

// Products of two amounts of up to 18 decimals and 30 integer digits stay exact at this
// precision; only a quotient that does not terminate is ever rounded.
const Exact = Decimal.clone({ precision: 100, rounding: Decimal.ROUND_HALF_EVEN, toExpNeg: -7, toExpPos: 21 });
type ExactDecimal = InstanceType<typeof Exact>;

/** Significant digits kept of a quotient that does not terminate (1 ÷ 3). */
const QUOTIENT_DIGITS = 34;

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * Reads a decimal number text ("12", "-0.5", ".5", "1.5e-7"; white space around it allowed).
 * NaN, Infinity and hexadecimal are refused: they are never amounts.
 */
export function parseDecimalText(text: string): ExactDecimal {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (!DECIMAL_TEXT.test(trimmed)) throw new NumberTextError(`not a number: "${String(text).slice(0, 40)}"`);
  return new Exact(trimmed);
}

/** Whether `parseDecimalText` accepts the text. */
export function isDecimalText(text: string): boolean {
  return typeof text === 'string' && DECIMAL_TEXT.test(text.trim());
}

/**
 * The app's number text: plain notation from 0.000001 up to below 1e21, exponent form outside
 * ("1.5e-7", "1e+21"), and ".0" after a whole number in plain notation ("21000.0").
 */
export function numberText(value: ExactDecimal): string {
  const text = (value.isZero() ? new Exact(0) : value).toString();
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * Chained arithmetic on number texts. The accumulator is an exact decimal, so amounts never
 * pass through binary floating point: 0.1 × 3 is 0.3 and a fee of 21000 × 0.00000002 is
 * 0.00042.
 */
export class MathUtil {
  private constructor(private value: ExactDecimal) {}

  /** Fails with `NumberTextError` when the text is not a number. */
  static startWithStr(text: string): MathUtil {
    return new MathUtil(parseDecimalText(text));
  }

  multiplyStr(text: string): MathUtil {
    this.value = this.value.mul(parseDecimalText(text));
    return this;
  }

  /** Fails with `NumberTextError` on a zero divisor. */
  divideStr(text: string): MathUtil {
    const divisor = parseDecimalText(text);
    if (divisor.isZero()) throw new NumberTextError('division by zero');
    this.value = this.value.div(divisor).toSignificantDigits(QUOTIENT_DIGITS);
    return this;
  }

  toString(): string {
    return numberText(this.value);
  }
}
