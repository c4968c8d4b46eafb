// The fiat value beside the amount field, recomputed on every keystroke.
import { MathUtil } from '../../utils/MathUtil';

/**
 * Amount × price as the app writes numbers ("2" × "1500.5" → "3001.0"). An empty price counts
 * as "0"; an amount or price that is not a number (a lone ".", "1..2") gives "0.0". Never throws.
 */
export function fiatValue(amount: string, price: string): string {
  try {
    return MathUtil.startWithStr(amount === '' ? '0' : amount)
      .multiplyStr(price === '' ? '0' : price)
      .toString();
  } catch {
    return '0.0';
  }
}

/** The estimate as shown: "≈ " + the fiat unit + " " + the value. */
export function fiatEstimate(unit: string, amount: string, price: string): string {
  return `≈ ${unit} ${fiatValue(amount, price)}`;
}
