// The choice the fee page and the fee dialog hold: a level picked from the list, or a price
// typed in GWEI over the picked level's gas limit. Both views start at the level "fast".
import type { WalletFeeModel } from '../../service/model';
import { FEE_PAGE_LEVEL, feeOf, gasPriceFromGwei, gweiText, isUsableFee, pickLevel } from './feeMath';

/** What the fee page pops with on confirm; a back navigation pops with nothing. */
export interface WalletFeePageResult {
  gas_price: string;
  gas_price_str: string;
  gas_limit: string;
}

export interface FeeChoice {
  /** The type of the ticked level. */
  selected: string;
  /** In coin units, as it will be signed. */
  gasPrice: string;
  /** The price in GWEI for display: the level's own text, or the typed price written back. */
  gasPriceStr: string;
  gasLimit: string;
  /** The text of the custom GWEI entry. */
  field: string;
}

/** The level "fast" (the last one when several are); "0" everywhere when there is none. */
export function initialFeeChoice(levels: readonly WalletFeeModel[] | undefined): FeeChoice {
  const fast = pickLevel(levels, FEE_PAGE_LEVEL);
  if (!fast) return { selected: FEE_PAGE_LEVEL, gasPrice: '0', gasPriceStr: '0', gasLimit: '0', field: '' };
  return pickFeeLevel(fast);
}

/** A tapped level replaces any typed price. */
export function pickFeeLevel(level: WalletFeeModel): FeeChoice {
  return {
    selected: level.type,
    gasPrice: level.gas_price,
    gasPriceStr: level.gas_price_str,
    gasLimit: level.gas_limit,
    field: gweiText(level.gas_price) ?? '',
  };
}

/**
 * A change of the custom entry: the price follows the typed GWEI ("25" → 2.5e-8), the tick
 * and the gas limit stay. A text that is no number ("." or "1..2") changes only the field.
 */
export function typeGwei(choice: FeeChoice, text: string): FeeChoice {
  const price = gasPriceFromGwei(text);
  if (price === null) return { ...choice, field: text };
  return { ...choice, field: text, gasPrice: price, gasPriceStr: gweiText(price) ?? choice.gasPriceStr };
}

/** The summary: fee in coin units and the GWEI text of the price ("0.0" for values that are no numbers). */
export function feeSummary(choice: Pick<FeeChoice, 'gasLimit' | 'gasPrice'>): { fee: string; gwei: string } {
  return { fee: feeOf(choice.gasLimit, choice.gasPrice) ?? '0.0', gwei: gweiText(choice.gasPrice) ?? '0.0' };
}

/** Confirm is offered only for a positive whole gas limit and a positive price of whole wei. */
export function canConfirmFee(choice: Pick<FeeChoice, 'gasLimit' | 'gasPrice'>): boolean {
  return isUsableFee(choice.gasLimit, choice.gasPrice);
}
