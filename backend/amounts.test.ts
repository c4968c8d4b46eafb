/*
 * Checks both directions of the amount conversion against exact literals: decimal text or a plain
 * number into bigint base units, and base units back into text. Both run as tables, so a new case
 * is one more row.
 */
import { describe, expect, it } from 'vitest';
import { UINT256_MAX } from '../shared/amountUnits';
import { fromUnits, toUnits } from './amounts';

describe('toUnits', () => {
  it.each([
    ['1.5', 18, 1_500_000_000_000_000_000n],
    ['2.0', 6, 2_000_000n],
    ['1e-7', 18, 100_000_000_000n],
    ['.5', 6, 500_000n],
    ['1,500.25', 2, 150_025n],
    [7, 0, 7n],
    // Beyond the 15 to 20 significant digits of doubles and default decimal precision.
    ['123.456789012345678901', 18, 123_456_789_012_345_678_901n],
    ['99999999999999999999.5', 18, 99_999_999_999_999_999_999_500_000_000_000_000_000n],
    ['1.500000', 1, 15n],
    ['0.000', 6, 0n],
    [UINT256_MAX.toString(), 0, UINT256_MAX],
  ])('reads %s at %i decimals', (text, decimals, units) => {
    expect(toUnits(text, decimals)).toBe(units);
  });

  it.each([['-1'], ['1.2.3'], [''], ['abc'], ['0x10'], ['0.0000001'], ['1,5'], [',100'], ['Infinity'], ['1e'], [(2n ** 256n).toString()]])(
    'refuses %s',
    (text) => {
      // 2^256 has 78 digits and is read at 0 decimals, so its size alone refuses it. The rest use
      // 6, where 0.0000001 has one decimal too many.
      expect(toUnits(text, text.length > 70 ? 0 : 6)).toBeNull();
    },
  );
});

describe('fromUnits', () => {
  it.each([
    [1_500_000n, 6, '1.5'],
    [10n ** 19n, 18, '10'],
    [0n, 18, '0'],
    [99_999_999_999_999_999_999_500_000n, 6, '99999999999999999999.5'],
  ])('writes %s at %i decimals as %s', (units, decimals, text) => {
    expect(fromUnits(units, decimals)).toBe(text);
  });
});
