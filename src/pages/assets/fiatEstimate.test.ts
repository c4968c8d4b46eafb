/*
 * Pins the product's number format, the "0.0" given for empty or malformed input instead of an
 * exception, and the spacing of the estimate with its unit.
 */
import { describe, expect, it } from 'vitest';
import { fiatEstimate, fiatValue } from './fiatEstimate';

describe('fiat estimate', () => {
  it.each([
    ['2', '1500.5', '3001.0'],
    ['0.1', '3', '0.3'],
    ['1', '', '0.0'],
    ['', '2', '0.0'],
    ['.', '2', '0.0'],
    ['1..2', '2', '0.0'],
    ['1.2.3', '2', '0.0'],
    ['1', 'n/a', '0.0'],
  ])('%j × %j → %j, never a throw', (amount, price, value) => {
    expect(fiatValue(amount, price)).toBe(value);
  });

  it('writes the estimate with its unit', () => {
    expect(fiatEstimate('$', '2', '3')).toBe('≈ $ 6.0');
  });
});
