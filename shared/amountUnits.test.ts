import { describe, expect, it } from 'vitest';
import { parseAmount, type AmountProblem, type AmountRules } from './amountUnits';

describe('parseAmount', () => {
  it.each([
    ['1.0000001', 6, {}, 'precision'],
    ['1e-7', 6, { exponent: true }, 'precision'],
    ['1e3', 6, {}, 'malformed'],
    ['1,000', 6, {}, 'malformed'],
    ['1e9999', 0, { exponent: true }, 'range'],
    ['1' + '0'.repeat(60), 18, {}, 'range'],
  ] as const)('refuses %s at %i decimals (%j) as %s', (text, decimals, rules, problem) => {
    expect(parseAmount(text, decimals, rules)).toEqual({ ok: false, problem });
  });
});

// The parser the chain core, the backend and the DApp requests each had before they shared this
// one: what each read, read through the rules each now gives.
describe('each former reader of amounts, through the one parser', () => {
  const CORE: AmountRules = { exponent: true, hex: true };
  const TYPED: AmountRules = { exponent: true, grouping: true };
  const PLAIN: AmountRules = {};
  it.each<[string, AmountRules, unknown, number, bigint | AmountProblem]>([
    ['core', CORE, '1.5E3', 6, 1_500_000_000n],
    ['core', CORE, '0x10', 18, 16n],
    ['core', CORE, 0.1, 18, 10n ** 17n],
    ['core', CORE, ' 00.10 ', 2, 10n],
    ['core', CORE, '1e-19', 18, 'precision'],
    ['core', CORE, '1,5', 18, 'malformed'],
    ['core', CORE, -1, 18, 'malformed'],
    ['core', CORE, '0x' + '1'.repeat(65), 0, 'range'],
    ['backend, typed', TYPED, '1,500.25', 2, 150_025n],
    ['backend, typed', TYPED, '.5', 6, 500_000n],
    ['backend, typed', TYPED, '0x10', 18, 'malformed'],
    ['backend, plain', PLAIN, '2.0', 6, 2_000_000n],
    ['backend, plain', PLAIN, '1e3', 6, 'malformed'],
    ['DApp value', PLAIN, '1.50', 18, 1_500_000_000_000_000_000n],
    ['DApp value', PLAIN, '0.0000001', 6, 'precision'],
    ['DApp value', PLAIN, '115792089237316195423570985008687907853269984665640564039457584007913129639935', 0, 2n ** 256n - 1n],
    ['DApp value', PLAIN, '115792089237316195423570985008687907853269984665640564039457584007913129639936', 0, 'range'],
  ])('%s: %j at %i decimals', (_reader, rules, value, decimals, want) => {
    const parsed = parseAmount(value, decimals, rules);
    expect(parsed).toEqual(typeof want === 'bigint' ? { ok: true, units: want } : { ok: false, problem: want });
  });
});
