/*
 * Pins the fee arithmetic and the text checks it rests on, mostly as tables of input and expected
 * result. Prices are followed in both directions between coin units and GWEI, then on to whole
 * wei, which decides whether a fee may be confirmed. Null marks a value that cannot be used, as
 * opposed to a valid zero.
 */
import { describe, expect, it } from 'vitest';
import { WalletFeeModel } from '../../service/model';
import { fractionDigits, isPlainDecimal, plainDecimal } from './decimalText';
import { feeOf, gasLine, gasPriceFromGwei, gasPriceWei, gweiText, isUsableFee, pickLevel } from './feeMath';

const level = (type: string, gas_price: string) => Object.assign(new WalletFeeModel(), { type, gas_price });

describe('fee levels', () => {
  // The two "general" levels are kept apart by their prices, 2 and 4, so the test can tell the
  // last match from the first.
  const levels = [level('fast', '3'), level('general', '2'), level('slow', '1'), level('general', '4')];
  it.each([
    ['general', '4'],
    ['fast', '3'],
    ['custom', undefined],
  ])('picks the last level of type %s', (type, price) => {
    expect(pickLevel(levels, type)?.gas_price).toBe(price);
    expect(pickLevel(undefined, type)).toBeUndefined();
  });
});

describe('GWEI and coin units', () => {
  it.each([
    ['0.00000002', '20.0'],
    ['0.0000000015', '1.5'],
    ['2.5e-8', '25.0'],
    ['0', '0.0'],
    ['', null],
    ['abc', null],
  ])('price %j in coin units reads %j GWEI', (price, gwei) => {
    expect(gweiText(price)).toBe(gwei);
  });

  it.each([
    ['25', '2.5e-8'],
    ['1500', '0.0000015'],
    ['5', '5e-9'],
    ['', '0.0'],
    ['.', null],
    ['1..2', null],
    ['1.2.3', null],
  ])('typed %j GWEI is a price of %j coin units', (typed, price) => {
    // 25 / 1000000000 = 2.5e-8. An empty entry is a zero price, but a lone point is null, so the
    // caller can keep its earlier price.
    expect(gasPriceFromGwei(typed)).toBe(price);
  });

  it.each([
    ['2.5e-8', '0.000000025', 25_000_000_000n],
    ['5e-9', '0.000000005', 5_000_000_000n],
    ['0.00000002', '0.00000002', 20_000_000_000n],
    ['1e-19', '0.0000000000000000001', null],
    ['-1e-9', '-0.000000001', null],
    ['1e999999', null, null],
    ['x', null, null],
  ])('custom price %j: plain %j, wei %s', (price, plain, wei) => {
    // The plain form and the wei value fail separately: 1e-19 and -1e-9 can be written out, yet
    // the first is 0.1 wei and the second negative, so neither has a wei value.
    expect(plainDecimal(price)).toBe(plain);
    expect(gasPriceWei(price)).toBe(wei);
  });

  it('fee and line as the summary shows them', () => {
    expect(feeOf('21000', '0.00000002')).toBe('0.00042');
    // An exponent price must multiply as exactly as a plain one: 21000 × 2.5e-8 = 0.000525.
    expect(feeOf('21000', '2.5e-8')).toBe('0.000525');
    expect(feeOf('21000', '')).toBeNull();
    expect(gasLine('20.0', '21000')).toBe('Gas Price(20.0GWEI) * Gas(21000)');
  });
});

describe('a fee that may be confirmed', () => {
  // Each refused row breaks one side only, with the other left valid, so a failure points to the
  // limit or the price.
  it.each<[string, string, boolean]>([
    ['21000', '0.00000002', true],
    ['21000', '2.5e-8', true],
    ['0', '0.00000002', false],
    ['21000', '0', false],
    ['21000', '0.0', false],
    ['', '0.00000002', false],
    ['21000', '', false],
    ['21000.5', '0.00000002', false],
    ['-21000', '0.00000002', false],
    ['21000', 'NaN', false],
    ['21000', '1e-19', false],
  ])('gas limit %j, gas price %j → %s', (limit, price, ok) => {
    expect(isUsableFee(limit, price)).toBe(ok);
  });
});

describe('decimal texts', () => {
  it.each([
    ['12', true, 0],
    ['0.50', true, 2],
    ['.5', true, 1],
    ['5.', true, 0],
    ['', false, 0],
    ['.', false, 0],
    ['1.2.3', false, 0],
    ['1..2', false, 0],
    ['-1', false, 0],
    ['1e5', false, 0],
  ])('%j plain: %s', (text, plain, digits) => {
    expect(isPlainDecimal(text)).toBe(plain);
    // Digits are counted only for well-formed texts, because the count starts at the first point:
    // "1.2.3" would give 3. The 0 in the refused rows is therefore never compared.
    if (plain) expect(fractionDigits(text)).toBe(digits);
  });
});
