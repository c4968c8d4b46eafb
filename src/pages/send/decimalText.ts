// Amount and gas texts as the user types them. The fields admit digits and "." only, so a
// text can still hold several points; those are refused here, never signed as typed.
import { parseDecimalText } from '../../utils/MathUtil';

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * A well-formed plain decimal: digits with at most one point ("12", "0.5", ".5", "5.").
 * Refused: "", ".", "1.2.3", "1..2", signs ("-1"), exponents ("1e5"), white space.
 */
export function isPlainDecimal(text: string): boolean {
  return PLAIN_DECIMAL.test(text);
}

/** Digits after the point of a plain decimal text ("1.50" has 2). */
export function fractionDigits(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** Beyond any amount or price; keeps a hostile exponent ("1e999999") from being written out. */
const MAX_EXPONENT = 100;

/**
 * A number text, exponent form included ("2.5e-8"), in plain notation ("0.000000025"); null
 * when it is not a number or its exponent is beyond any real amount. What turns a price into
 * base units must get this form.
 */
export function plainDecimal(text: string): string | null {
  try {
    const value = parseDecimalText(text);
    return Math.abs(value.e) > MAX_EXPONENT ? null : value.toFixed();
  } catch {
    return null;
  }
}
