// The two directions of the pay tab's conversion at the ORVO price of the pay currency. No
// price yet ("0") or a typed text that is no number ("1.2.3") gives the zero of the derived
// side, never a throw. Both directions work on whole numbers of the texts' smallest digits, so
// an amount of any size converts exactly: no float, no 64-bit integer, no rounded quotient.
import { groupThousands } from '../../utils/CommonUtil';
import { isDecimalText, parseDecimalText } from '../../utils/MathUtil';

const ORVO_ZERO = '0.0000';
const FIAT_ZERO = '0.00';
const ORVO_DIGITS = 4;
const FIAT_DIGITS = 2;

/** A decimal text as `units` × 10^-`scale`; null when it is not a number. */
interface Scaled {
  units: bigint;
  scale: number;
}

function scaled(text: string): Scaled | null {
  if (!isDecimalText(text)) return null;
  const [whole, fraction = ''] = parseDecimalText(text).toFixed().split('.');
  return { units: BigInt(whole + fraction), scale: fraction.length };
}

const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** `magnitude` × 10^-`digits` grouped ("8,130.0813"), fraction digits as given; zero has no sign. */
function grouped(negative: boolean, magnitude: bigint, digits: number, fraction: (all: string) => string): string {
  const text = magnitude.toString().padStart(digits + 1, '0');
  const whole = groupThousands(text.slice(0, text.length - digits));
  const sign = negative && magnitude !== 0n ? '-' : '';
  return `${sign}${whole}.${fraction(text.slice(text.length - digits))}`;
}

/**
 * ORVO for a fiat amount: the quotient cut to four decimals and grouped ("8,130.0813"). As
 * for any coin amount shown, a quotient with no decimals or one shows two ("20.00", "0.50"),
 * and one with more than four shows four, cut without rounding.
 */
export function orvoOf(fiat: string, price: string): string {
  const f = scaled(fiat);
  const p = scaled(price);
  if (!f || !p || p.units === 0n) return ORVO_ZERO;
  // fiat ÷ price × 10^4 = num ÷ den, exactly.
  const num = f.units * pow10(p.scale + ORVO_DIGITS);
  const den = p.units * pow10(f.scale);
  const negative = num < 0n !== den < 0n;
  const absNum = num < 0n ? -num : num;
  const absDen = den < 0n ? -den : den;
  const endsWithin = absNum % absDen === 0n;
  return grouped(negative, absNum / absDen, ORVO_DIGITS, (digits) => (endsWithin ? digits.replace(/0+$/, '').padEnd(2, '0') : digits));
}

/** Fiat for an ORVO amount: the product rounded half away from zero to cents and grouped ("1,500.00"). */
export function fiatOf(orvo: string, price: string): string {
  const o = scaled(orvo);
  const p = scaled(price);
  if (!o || !p) return FIAT_ZERO;
  const product = o.units * p.units;
  const scale = o.scale + p.scale;
  let cents = product < 0n ? -product : product;
  if (scale <= FIAT_DIGITS) {
    cents *= pow10(FIAT_DIGITS - scale);
  } else {
    const step = pow10(scale - FIAT_DIGITS);
    cents = (cents % step) * 2n >= step ? cents / step + 1n : cents / step;
  }
  return grouped(product < 0n, cents, FIAT_DIGITS, (digits) => digits);
}

/** The ORVO amount an order is made for, without group commas; null unless it is a number above 0. */
export function orderAmount(shown: string): string | null {
  const plain = shown.replace(/,/g, '').trim();
  if (!isDecimalText(plain) || /e/i.test(plain)) return null;
  return Number(plain) > 0 ? plain : null;
}
