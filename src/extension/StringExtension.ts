import { NumberTextError } from './NumberTextError';

const INTEGER_TEXT = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i;
const DOUBLE_TEXT = /^[+-]?((\d+\.?\d*|\.\d+)(e[+-]?\d+)?|NaN|Infinity)$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The integer a text denotes, of any size: an optional sign, then decimal digits or "0x" and
 * hexadecimal digits, white space around it allowed. Null when the text is no such integer.
 */
export function parseBigInt(text: string): bigint | null {
  if (typeof text !== 'string') return null;
  const m = INTEGER_TEXT.exec(text.trim());
  if (!m) return null;
  const magnitude = m[2] !== undefined ? BigInt(`0x${m[2]}`) : BigInt(m[3]);
  return m[1] === '-' ? -magnitude : magnitude;
}

/** Like `parseBigInt`, limited to the 64-bit range that stored integers have. */
export function parseInt64(text: string): bigint | null {
  const n = parseBigInt(text);
  return n !== null && n >= INT64_MIN && n <= INT64_MAX ? n : null;
}

/** A colour as 32 bits: alpha in bits 24-31, then red, green, blue. */
export type ArgbColor = number;

const WHITE: ArgbColor = 0xffffffff;

export const StringExtension = {
  isNotEmptyString(text: string | null | undefined): boolean {
    return typeof text === 'string' && text.length > 0;
  },

  /** 0 when the text is not a 64-bit integer. */
  toInt(text: string): number {
    const n = parseInt64(text);
    return n === null ? 0 : Number(n);
  },

  /** 0 when the text is not a number; "NaN" and "Infinity" are numbers here. */
  toDouble(text: string): number {
    if (typeof text !== 'string') return 0;
    const trimmed = text.trim();
    return DOUBLE_TEXT.test(trimmed) ? Number(trimmed) : 0;
  },

  /**
   * A colour text: with "0x" anywhere the whole text is read as an integer (white when it is
   * none); else "#RRGGBB" or "#AARRGGBB" with the "#" optional. Null for any other length.
   * Throws `NumberTextError` for eight characters that are not hexadecimal.
   */
  toColor(text: string): ArgbColor | null {
    if (typeof text !== 'string') return null;
    if (text.includes('0x')) {
      const n = parseInt64(text);
      return n === null ? WHITE : Number(BigInt.asUintN(32, n));
    }
    let hex = text.replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (hex.length !== 8) return null;
    if (!/^[0-9a-f]{8}$/i.test(hex)) throw new NumberTextError(`not a colour: "${text.slice(0, 20)}"`);
    return parseInt(hex, 16);
  },
};
