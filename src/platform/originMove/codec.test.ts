/*
 * Sends values through encodeValue, JSON text and decodeValue, and expects the same value and kind
 * back. The refusal cases expect UnmovableValue from either direction. The last test covers
 * isOriginDump, which looks at a dump's outline and leaves its tagged values undecoded.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, isOriginDump, UnmovableValue } from './codec';

describe('the moved records keep every value as it was read', () => {
  const cases: [string, unknown][] = [
    ['a store chunk record', { path: '/orvo.db', index: 3, data: Uint8Array.from([0, 1, 254, 255]) }],
    ['a file size record', { path: '/orvo.db', size: 8192 }],
    ['an ArrayBuffer', Uint8Array.from([9, 8, 7]).buffer],
    ['an array key', ['/orvo.db', 0]],
    ['odd numbers', [NaN, Infinity, -Infinity, -0, 0, 1.5]],
    ['text, null, booleans, undefined', { a: 'x', b: null, c: true, d: false, e: undefined }],
    ['a date and other typed arrays', [new Date(1700000000000), Int32Array.from([-1, 2]), Float64Array.from([0.25])]],
    ['a view into part of a buffer', new Uint8Array(Uint8Array.from([1, 2, 3, 4, 5]).buffer, 1, 3)],
    ['an object that looks like a tag', { $a: 'not an array', $b: 1 }],
  ];
  it.each(cases)('%s', (_name, value) => {
    const text = JSON.stringify(encodeValue(value));
    // Strict, because toEqual would accept a result that had lost the key holding undefined.
    expect(decodeValue(JSON.parse(text))).toStrictEqual(value);
  });

  it('refuses what it cannot carry whole, never a partial copy', () => {
    for (const value of [new Map(), new (class Thing {})(), () => 1, Symbol('s'), 1n]) expect(() => encodeValue(value)).toThrow(UnmovableValue);
    expect(() => decodeValue({ $b: 'not base64!', t: 'Uint8Array' })).toThrow(UnmovableValue);
    // AAA= holds two bytes, and a Uint32Array needs a multiple of four. The case after it has a
    // sound byte but a kind outside the codec's table.
    expect(() => decodeValue({ $b: 'AAA=', t: 'Uint32Array' })).toThrow(UnmovableValue);
    expect(() => decodeValue({ $b: 'AA==', t: 'Function' })).toThrow(UnmovableValue);
  });

  it('reads only a copy of the right shape', () => {
    expect(
      isOriginDump({
        format: 1,
        localStorage: [['k', 'v']],
        databases: [{ name: 'd', version: 1, stores: [{ name: 's', records: [], indexes: [] }] }],
      }),
    ).toBe(true);
    // After null and the empty object, each entry breaks one rule: the format number, a
    // localStorage value that is not a string, a version below 1.
    for (const bad of [
      null,
      {},
      { format: 2, localStorage: [], databases: [] },
      { format: 1, localStorage: [['k', 1]], databases: [] },
      { format: 1, localStorage: [], databases: [{ name: 'd', version: 0, stores: [] }] },
    ])
      expect(isOriginDump(bad)).toBe(false);
  });
});
