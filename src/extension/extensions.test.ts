/*
 * Pins down how the text, map and list helpers treat odd input. Most cases are tables of an input
 * and its expected result, and many of them fix the fallback: 0, null, white or "" where the text
 * or value cannot be used. The one input expected to throw is an eight-character colour that is
 * not hexadecimal.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension, parseBigInt } from './StringExtension';
import { MapExtension } from './MapExtension';
import { ListExtension } from './ListExtension';
import { NumberTextError } from './NumberTextError';

describe('StringExtension', () => {
  it.each([
    ['', false],
    ['a', true],
  ])('isNotEmptyString(%j) = %s', (text, out) => {
    expect(StringExtension.isNotEmptyString(text)).toBe(out);
  });

  // "0x" fails because at least one hexadecimal digit must follow, and the twenty nines are a
  // proper integer but lie beyond the 64-bit range, so both fall back to 0.
  it.each([
    ['42', 42],
    [' -17 ', -17],
    ['+8', 8],
    ['0x1F', 31],
    ['0xff', 255],
    ['1.5', 0],
    ['abc', 0],
    ['', 0],
    ['0x', 0],
    ['99999999999999999999', 0],
  ])('toInt(%j) = %s', (text, out) => {
    expect(StringExtension.toInt(text)).toBe(out);
  });

  // "0x10" is 0 here although `toInt` would read 16: the pattern for doubles knows decimal
  // notation only.
  it.each([
    ['1.5', 1.5],
    [' 2e3 ', 2000],
    ['-.5', -0.5],
    ['Infinity', Infinity],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
  ])('toDouble(%j) = %s', (text, out) => {
    expect(StringExtension.toDouble(text)).toBe(out);
  });

  it('toDouble reads "NaN" as NaN', () => {
    expect(StringExtension.toDouble('NaN')).toBeNaN();
  });

  it('parseBigInt keeps integers of any size', () => {
    // Forty hexadecimal digits of 4 bits each make 160 bits, far beyond what `parseInt64` accepts.
    expect(parseBigInt(`0x${'f'.repeat(40)}`)).toBe(2n ** 160n - 1n);
    expect(parseBigInt('1e3')).toBeNull();
  });

  // Six digits after "#" gain an opaque alpha, but "0x0DA34D" is read as a plain integer, so its
  // alpha stays 00. "0xnothex" contains "0x" and is no integer, hence white rather than null.
  it.each<[string, number | null]>([
    ['#FFFFFF', 0xffffffff],
    ['#80FF0000', 0x80ff0000],
    ['FF0DA34D', 0xff0da34d],
    ['#FFF', null],
    ['', null],
    ['0xFF0DA34D', 0xff0da34d],
    ['0x0DA34D', 0x000da34d],
    ['0xnothex', 0xffffffff],
  ])('toColor(%j) = %s', (text, out) => {
    expect(StringExtension.toColor(text)).toBe(out);
  });

  it('toColor refuses eight characters that are not hexadecimal', () => {
    expect(() => StringExtension.toColor('#GGGGGGGG')).toThrow(NumberTextError);
  });
});

describe('MapExtension.value2Str', () => {
  const map = { text: 'a', n: 1.5, two: 2, flag: true, none: null, list: [1, 'x'], nested: { a: 1 } };
  it.each([
    ['text', 'a'],
    ['n', '1.5'],
    ['two', '2'],
    ['flag', 'true'],
    ['none', ''],
    ['missing', ''],
    ['list', '[1,"x"]'],
    ['nested', '{"a":1}'],
  ])('%s gives %j', (key, out) => {
    expect(MapExtension.value2Str(map, key)).toBe(out);
  });

  it('gives "" when the value cannot be written', () => {
    // `JSON.stringify` throws on an object that contains itself; `value2Str` catches that and
    // gives "".
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(MapExtension.value2Str({ cyclic }, 'cyclic')).toBe('');
    expect(MapExtension.value2Str(null, 'a')).toBe('');
  });
});

describe('ListExtension.forEachWithIndex', () => {
  it('calls back with index and element in order', () => {
    const seen: [number, string][] = [];
    ListExtension.forEachWithIndex(['a', 'b', 'c'], (i, e) => seen.push([i, e]));
    expect(seen).toEqual([
      [0, 'a'],
      [1, 'b'],
      [2, 'c'],
    ]);
  });
});
