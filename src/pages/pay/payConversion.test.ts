/*
 * Pins the amount texts of both conversion directions, including the zero texts for a missing
 * price or malformed number, and the plain text an order is sent with.
 */
import { describe, expect, it } from 'vitest';
import { fiatOf, orderAmount, orvoOf } from './payConversion';

describe('pay conversion', () => {
  it.each([
    ['100', '0.0123', '8,130.0813'],
    ['0', '0.5', '0.00'],
    ['10', '0.5', '20.00'],
    ['10', '0', '0.0000'],
    ['1.2.3', '0.5', '0.0000'],
    ['.', '0.5', '0.0000'],
    ['10', 'abc', '0.0000'],
  ])('fiat %s at price %s gives %s ORVO', (fiat, price, orvo) => {
    expect(orvoOf(fiat, price)).toBe(orvo);
  });

  // For 1000 at 1.5 the units are 1000 × 15 = 15000 at scale 1, hence 150000 cents, shown as
  // "1,500.00".
  it.each([
    ['2.5', '1.2', '3.00'],
    ['1000', '1.5', '1,500.00'],
    ['5', '0', '0.00'],
    ['1..', '1.5', '0.00'],
    ['7', '', '0.00'],
  ])('ORVO %s at price %s gives %s fiat', (orvo, price, fiat) => {
    expect(fiatOf(orvo, price)).toBe(fiat);
  });

  it.each([
    ['8,130.0813', '8130.0813'],
    ['0.00', null],
    ['0.0000', null],
    ['0', null],
    ['-1', null],
    ['', null],
    ['1e3', null],
    ['abc', null],
    ['0.0001', '0.0001'],
  ])('an order for %s goes out as %s', (shown, sent) => {
    expect(orderAmount(shown)).toBe(sent);
  });
});
