// The core's reading of amounts: the shared parser (exact, never rounded, exponent forms read
// digit by digit), with the core's own refusal texts, and whole numbers (nonces, gas limits).
import { parseAmount } from '../shared/amountUnits';
import { CoreError, Errors, fail } from './errors';

const HEX = /^0x[0-9a-fA-F]+$/;

/** Reads a coin amount ("1.5", "1e-7", 2) as base units; "0x…" is already in base units. */
export function toBaseUnits(value: unknown, decimals: number, error: string = Errors.invalidAmount): bigint {
  const parsed = parseAmount(value, decimals, { exponent: true, hex: true });
  if (parsed.ok) return parsed.units;
  // Amounts say why they are refused; other values (gas price) keep their own text.
  if (parsed.problem === 'precision') throw new CoreError(error === Errors.invalidAmount ? Errors.tooManyDecimals : error);
  fail(error);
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
