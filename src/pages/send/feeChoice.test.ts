/*
 * Checks the fee choice without rendering a view: how it starts, how a picked level and a typed
 * price combine, and when it may be confirmed. The cases chain the functions as the views do,
 * feeding the result of a pick into the typing step and that result into the summary or the
 * confirm check.
 */
import { describe, expect, it } from 'vitest';
import { WalletFeeModel } from '../../service/model';
import { canConfirmFee, feeSummary, initialFeeChoice, pickFeeLevel, typeGwei } from './feeChoice';

const level = (type: string, gas_price: string, gas_price_str: string, gas_limit: string) =>
  Object.assign(new WalletFeeModel(), { type, gas_price, gas_price_str, gas_limit, time: '1' });
const general = level('general', '0.00000002', '20', '21000');
const fast = level('fast', '0.00000003', '30', '21000');

describe('fee choice of the fee page and dialog', () => {
  it('starts at "fast", and without it at zeros that cannot be confirmed', () => {
    // `gasPriceStr` is the level's own text "30", while `field` is calculated from the price and
    // so reads "30.0".
    expect(initialFeeChoice([general, fast])).toEqual({
      selected: 'fast',
      gasPrice: '0.00000003',
      gasPriceStr: '30',
      gasLimit: '21000',
      field: '30.0',
    });
    const none = initialFeeChoice(undefined);
    expect(feeSummary(none)).toEqual({ fee: '0.0', gwei: '0.0' });
    expect(canConfirmFee(none)).toBe(false);
  });

  it('typing 25 GWEI after choosing "general" keeps its tick and gas limit', () => {
    const typed = typeGwei(pickFeeLevel(general), '25');
    expect(typed).toEqual({ selected: 'general', gasPrice: '2.5e-8', gasPriceStr: '25.0', gasLimit: '21000', field: '25' });
    // 21000 × 2.5e-8 = 0.000525, which shows that the fee follows the typed price and no longer
    // the level's.
    expect(feeSummary(typed).fee).toBe('0.000525');
    expect(canConfirmFee(typed)).toBe(true);
  });

  it.each(['.', '1..2', '1.2.3'])('a typed %j leaves the price as it was', (text) => {
    const typed = typeGwei(pickFeeLevel(general), text);
    expect(typed.gasPrice).toBe('0.00000002');
    expect(typed.field).toBe(text);
  });

  it.each([
    ['', false],
    ['0', false],
    ['0.0000000001', false],
    ['1', true],
  ])('a custom price of %j GWEI may be confirmed: %s', (text, allowed) => {
    // 0.0000000001 GWEI is 1e-19 coin units, a tenth of a wei, so it is refused although it is
    // positive. The empty text counts as 0.
    expect(canConfirmFee(typeGwei(pickFeeLevel(general), text))).toBe(allowed);
  });

  it('a level the backend sent without numbers cannot be confirmed', () => {
    expect(canConfirmFee(pickFeeLevel(level('fast', '', '', '')))).toBe(false);
    expect(feeSummary(pickFeeLevel(level('fast', 'x', '', '21000')))).toEqual({ fee: '0.0', gwei: '0.0' });
  });
});
