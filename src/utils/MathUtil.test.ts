/*
 * Runs chains of multiplications and divisions from text to text, so each row checks the parsing,
 * the exact arithmetic and the final notation together. Refused input has to surface as
 * `NumberTextError`, whether it starts a chain or comes in as an operand.
 */
import { describe, expect, it } from 'vitest';
import { MathUtil } from './MathUtil';
import { NumberTextError } from '../extension/NumberTextError';

type Step = ['*' | '/', string];

function run(start: string, ...steps: Step[]): string {
  const m = MathUtil.startWithStr(start);
  for (const [op, arg] of steps) {
    if (op === '*') m.multiplyStr(arg);
    else m.divideStr(arg);
  }
  return m.toString();
}

describe('MathUtil', () => {
  // The rows sit on both sides of the notation limits: 1500 / 1e9 is 1.5e-6 and stays plain, while
  // 25 / 1e9 is 2.5e-8 and takes an exponent. 1 / 3 shows the cut at 34 significant digits, and
  // "-0" loses its sign.
  it.each<[string, Step[], string]>([
    ['0.1', [['*', '3']], '0.3'],
    ['21000', [['*', '1']], '21000.0'],
    ['21000', [['*', '0.00000002']], '0.00042'],
    ['20', [], '20.0'],
    ['0.00000002', [['*', '1000000000']], '20.0'],
    ['1.5', [['/', '1000000000']], '1.5e-9'],
    ['25', [['/', '1000000000']], '2.5e-8'],
    ['1500', [['/', '1000000000']], '0.0000015'],
    ['5', [['/', '1000000000']], '5e-9'],
    ['0.000001', [], '0.000001'],
    ['1e21', [], '1e+21'],
    ['123', [['*', '1e18']], '123000000000000000000.0'],
    ['100', [['/', '0.0123']], '8130.08130081300813008130081300813'],
    ['1', [['/', '3']], '0.3333333333333333333333333333333333'],
    ['-2.5', [['*', '4']], '-10.0'],
    ['-0', [], '0.0'],
    ['1.23456e-7', [['*', '10']], '0.00000123456'],
    // Exact where doubles are not: 18 decimals of an amount survive.
    ['1.123456789012345678', [['*', '1000000000000000000']], '1123456789012345678.0'],
    ['0.3', [['/', '0.1']], '3.0'],
  ])('%s then %j gives %s', (start, steps, out) => {
    expect(run(start, ...steps)).toBe(out);
  });

  it.each(['', 'abc', '1,5', '0x10', 'NaN', 'Infinity', '1.2.3', '.'])('refuses the text %j', (text) => {
    expect(() => MathUtil.startWithStr(text)).toThrow(NumberTextError);
    expect(() => MathUtil.startWithStr('1').multiplyStr(text)).toThrow(NumberTextError);
  });

  it('refuses division by zero', () => {
    // "0.000" is a valid number text, so it passes the parser and is refused by the zero test on
    // the divisor.
    expect(() => MathUtil.startWithStr('1').divideStr('0.000')).toThrow(NumberTextError);
  });
});
