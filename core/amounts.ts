// Exact conversion of amounts to base units. Nothing is rounded: an amount finer than its
// unit is refused, and exponent forms ("1e-7") are read digit by digit, never through a float.
import { CoreError, Errors, fail } from './errors';

const DECIMAL = /^(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d{1,4}))?$/;
const HEX = /^0x[0-9a-fA-F]+$/;
/** Far beyond any real amount, small enough that no hostile exponent can exhaust memory. */
const MAX_DIGITS = 100;

/** Reads a coin amount ("1.5", "1e-7", 2) as base units; "0x…" is already in base units. */
export function toBaseUnits(value: unknown, decimals: number, error: string = Errors.invalidAmount): bigint {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) fail(error);
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    fail(error);
  }
  if (HEX.test(text)) {
    if (text.length > MAX_DIGITS) fail(error);
    return BigInt(text);
  }
  const m = DECIMAL.exec(text);
  if (!m) fail(error);
  const whole = m[1] ?? '';
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') fail(error);
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0n;
  const shift = Number(m[3] ?? '0') - fraction.length + decimals;
  if (shift >= 0) {
    if (digits.length + shift > MAX_DIGITS) fail(error);
    return BigInt(digits) * 10n ** BigInt(shift);
  }
  const cut = -shift;
  const kept = digits.length > cut ? digits.slice(0, digits.length - cut) : '';
  const dropped = digits.length > cut ? digits.slice(digits.length - cut) : digits;
  // Amounts say why they are refused; other values (gas price) keep their own text.
  if (/[^0]/.test(dropped)) throw new CoreError(error === Errors.invalidAmount ? Errors.tooManyDecimals : error);
  return kept === '' ? 0n : BigInt(kept);
}

/** A whole number given as decimal text, a number or "0x" hex. */
export function toInteger(value: unknown, error: string): bigint {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value) || value < 0) fail(error);
    return BigInt(value);
  }
  if (typeof value !== 'string') fail(error);
  const text = value.trim();
  if (/^\d{1,78}$/.test(text) || (HEX.test(text) && text.length <= 66)) return BigInt(text);
  fail(error);
}
