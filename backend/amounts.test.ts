import { describe, expect, it } from 'vitest';
import { fromUnits, toUnits } from './amounts';

describe('toUnits', () => {
  it.each([
    ['1.5', 18, 1_500_000_000_000_000_000n],
    ['2.0', 6, 2_000_000n],
    ['1e-7', 18, 100_000_000_000n],
    ['.5', 6, 500_000n],
    ['1,500.25', 2, 150_025n],
    [7, 0, 7n],
  ])('reads %s at %i decimals', (text, decimals, units) => {
    expect(toUnits(text, decimals)).toBe(units);
  });

  it.each([['-1'], ['1.2.3'], [''], ['abc'], ['0x10'], ['0.0000001']])('refuses %s', (text) => {
    expect(toUnits(text, 6)).toBeNull();
  });
});

describe('fromUnits', () => {
  it.each([
    [1_500_000n, 6, '1.5'],
    [10n ** 19n, 18, '10'],
    [0n, 18, '0'],
  ])('writes %s at %i decimals as %s', (units, decimals, text) => {
    expect(fromUnits(units, decimals)).toBe(text);
  });
});
