// The two directions of the pay tab's conversion at the ORVO price of the pay currency. No
// price yet ("0") or a typed text that is no number ("1.2.3") gives the zero of the derived
// side, never a throw.
import { CommonUtil } from '../../utils/CommonUtil';
import { MathUtil, isDecimalText } from '../../utils/MathUtil';

const ORVO_ZERO = '0.0000';
const FIAT_ZERO = '0.00';

/** ORVO for a fiat amount: the quotient cut to four decimals and grouped ("8,130.0813"). */
export function orvoOf(fiat: string, price: string): string {
  try {
    return CommonUtil.formatAmount(MathUtil.startWithStr(fiat).divideStr(price).toString());
  } catch {
    return ORVO_ZERO;
  }
}

/** Fiat for an ORVO amount: the product rounded to cents and grouped ("1,500.00"). */
export function fiatOf(orvo: string, price: string): string {
  try {
    return CommonUtil.formatTotal(MathUtil.startWithStr(orvo).multiplyStr(price).toString());
  } catch {
    return FIAT_ZERO;
  }
}

/** The ORVO amount an order is made for, without group commas; null unless it is a number above 0. */
export function orderAmount(shown: string): string | null {
  const plain = shown.replace(/,/g, '').trim();
  if (!isDecimalText(plain) || /e/i.test(plain)) return null;
  return Number(plain) > 0 ? plain : null;
}
