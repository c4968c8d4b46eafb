/*
 * Table-driven checks that whatever the scanner or the address-book picker answers ends up as a
 * string, empty when it holds no address text.
 */
import { describe, expect, it } from 'vitest';
import { pickedAddress, scannedAddress } from './recipientText';

describe('recipient field input', () => {
  it.each([
    ['a text', '  TXyz  ', 'TXyz'],
    ['nothing', undefined, ''],
    ['a map', { address: 'x' }, ''],
  ])('scanner answering %s', (_name, result, address) => {
    expect(scannedAddress(result)).toBe(address);
  });

  // Null has its own row because typeof null is 'object'.
  it.each([
    ['a text', '0xabc', '0xabc'],
    ['a map with the address', { name: 'n', address: '0xdef' }, '0xdef'],
    ['a map without one', { name: 'n' }, ''],
    ['a map with a number', { address: 5 }, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('picker answering %s', (_name, result, address) => {
    expect(pickedAddress(result)).toBe(address);
  });
});
