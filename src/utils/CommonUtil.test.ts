/*
 * Pins the text formats, chain lookups, number conversion and ids as tables of input and expected
 * output. Most cases are pure calls; the exceptions are the date group, which sets the process
 * time zone, and the currency symbol, which reads shared preferences and so resets them first.
 * Random ids and strings have no fixed result, so they are checked by shape, distinctness and
 * coverage.
 */
import { createHash } from 'node:crypto';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CommonUtil } from './CommonUtil';
import { NumberTextError } from '../extension/NumberTextError';
import { PreferencesUtil } from './PreferencesUtil';
import { memoryBackend } from '../platform/preferences';

const ADDR40 = 'ab'.repeat(20);
/**
 * The prefix and 40 hex digits make 42 characters.
 */
const ADDR42 = `0x${ADDR40}`;

describe('addresses', () => {
  it.each([
    ['', ''],
    ['a'.repeat(15), 'a'.repeat(15)],
    ['0123456789abcdef', '01234567...89abcdef'],
    [ADDR42, '0xababab...abababab'],
  ])('formatAddress(%j) = %j', (input, out) => {
    expect(CommonUtil.formatAddress(input)).toBe(out);
  });

  it('formatAddress of a 42-character address is 19 characters', () => {
    // 8 leading characters, 3 dots and 8 trailing ones make 19.
    expect(CommonUtil.formatAddress(ADDR42)).toHaveLength(19);
  });

  it.each([
    ['', ''],
    ['abcd', 'abcd'],
    ['123456789', '123456789'],
    [ADDR40, ADDR40.slice(-10)],
  ])('shortAddress(%j) = %j', (input, out) => {
    // Nine characters stay whole because the cut starts at ten.
    expect(CommonUtil.shortAddress(input)).toBe(out);
  });
});

describe('formatAmount', () => {
  it.each([
    ['', '0.0000'],
    ['12', '12.00'],
    ['1234567', '1,234,567.00'],
    ['12.', '0.0000'],
    ['.5', '0.0000'],
    ['1.2.3', '0.0000'],
    ['1234.5', '1,234.50'],
    ['0.12', '0.12'],
    ['0.123', '0.123'],
    ['0.1234', '0.1234'],
    ['0.123456', '0.1234'],
    ['0.999999999999999999', '0.9999'],
    ['-1234.56', '-1,234.56'],
    ['1000000.1', '1,000,000.10'],
    ['-0.5', '-0.50'],
    ['-0.00001', '0.0000'],
    ['-12', '-12.00'],
    ['0x10', '16.00'],
    // Exponent forms are written out before the rules apply.
    ['1.23456e-7', '0.0000'],
    ['1.5e-3', '0.0015'],
    ['1.23456e3', '1,234.56'],
    ['-2.5E+6', '-2,500,000.00'],
    ['1e5', '100,000.00'],
    // Not numbers, or beyond the 64-bit integer range.
    ['abc', '0.0000'],
    ['12.ab', '0.0000'],
    ['1.5 kg', '0.0000'],
    ['99999999999999999999.5', '0.0000'],
    ['1e30', '0.0000'],
    ['NaN', '0.0000'],
  ])('%j gives %j', (input, out) => {
    // Extra digits are cut, not rounded, so 0.999999999999999999 gives 0.9999. A point with no
    // digits on one side falls back, and so does an integer part beyond 64 bits. For -0.00001 the
    // cut leaves -0.0000, whose sign is then dropped, while -0.5 keeps its sign although its
    // integer part is zero.
    expect(CommonUtil.formatAmount(input)).toBe(out);
  });
});

describe('formatTotal', () => {
  it.each([
    ['', '0.00'],
    ['1234.567', '1,234.57'],
    ['1.005', '1.01'],
    ['0', '0.00'],
    ['1234567.891', '1,234,567.89'],
    ['-1234.5', '-1,234.50'],
    ['-0.001', '0.00'],
    ['1.5e3', '1,500.00'],
    ['2.5e-3', '0.00'],
  ])('%j gives %j', (input, out) => {
    // The 1.005 row shows that rounding works on the exact decimal: as a binary double it lies
    // slightly below 1.005 and would round to 1.00.
    expect(CommonUtil.formatTotal(input)).toBe(out);
  });

  it.each(['abc', '1,234', 'NaN', 'Infinity', '1e400', ' '])('refuses %j with a NumberTextError', (input) => {
    // Only the empty text counts as zero, so a single space is refused. 1e400 is a valid decimal
    // but becomes Infinity as a number, which is out of range.
    expect(() => CommonUtil.formatTotal(input)).toThrow(NumberTextError);
  });
});

describe('formatLocalData in local time', () => {
  beforeAll(() => {
    // A zone east of UTC shows that the date is turned into local time.
    process.env.TZ = 'Asia/Tokyo';
  });

  it.each([
    ['', ''],
    ['0', '1970-01-01 09:00:00'],
    ['1700000000', '2023-11-15 07:13:20'],
    ['1700000000123', '2023-11-15 07:13:20'],
    ['1704034799000', '2023-12-31 23:59:59'],
  ])('%j gives %j', (input, out) => {
    // Texts under 13 characters get three zeros appended, so 1700000000 becomes 1700000000000 ms.
    // Tokyo is nine hours ahead of UTC, hence 09:00:00 for zero.
    expect(CommonUtil.formatLocalData(input)).toBe(out);
  });

  it('gives the same instant for ten digits of seconds and thirteen of milliseconds', () => {
    // The 999 ms vanish because the format stops at seconds.
    expect(CommonUtil.formatLocalData('1700000000')).toBe(CommonUtil.formatLocalData('1700000000999'));
  });

  it.each(['abc', '17000000x0', '1.5', '99999999999999999'])('refuses %j with a NumberTextError', (input) => {
    // The 17-digit text is a proper integer, but about 1e17 ms exceeds the 8.64e15 limit of a
    // Date.
    expect(() => CommonUtil.formatLocalData(input)).toThrow(NumberTextError);
  });
});

describe('chain tables', () => {
  it.each([
    ['ORVO', '179', 'Orvo'],
    ['Ethereum', '1', 'Ethereum'],
    ['ETH', '1', 'Ethereum'],
    ['BNB', '56', 'BNB Chain'],
    ['MATIC', '137', 'Polygon (Matic)'],
    ['Polygon', '137', 'Polygon (Matic)'],
    ['TRX', '728126428', 'Tron'],
    ['MAP', '', ''],
    ['eth', '', ''],
    ['toString', '', ''],
    ['', '', ''],
  ])('%j has id %j and name %j', (code, id, name) => {
    // The toString row guards the own-property check: a plain lookup would find the method every
    // object inherits.
    expect(CommonUtil.getChainId(code)).toBe(id);
    expect(CommonUtil.getChainName(code)).toBe(name);
  });
});

describe('getCSSymbol', () => {
  // Preferences are shared by the whole process, so a symbol stored by one test would otherwise
  // reach the next.
  beforeEach(() => PreferencesUtil.resetForTests());

  it('is "$" until a currency is chosen, then the stored symbol', async () => {
    await PreferencesUtil.getInstance(memoryBackend());
    expect(CommonUtil.getCSSymbol()).toBe('$');
    await PreferencesUtil.putString('CURRENT_CS_SYMBOL', '¥');
    expect(CommonUtil.getCSSymbol()).toBe('¥');
  });
});

describe('hexToDouble', () => {
  const E18 = 10n ** 18n;
  it.each<[string, number | bigint, number]>([
    [`0x${(2n * E18).toString(16)}`, E18, 2],
    [`0X${(2n * E18).toString(16).toUpperCase()}`, 1e18, 2],
    ['0xf4240', 10 ** 6, 1],
    ['1500000', 10 ** 6, 1.5],
    [' -0x10 ', 16, -1],
    [`0x${'f'.repeat(80)}`, 10n ** 90n, Number(BigInt(`0x${'f'.repeat(80)}`)) / 1e90],
    ['abc', 10, 0],
    ['', 10, 0],
    ['1.5', 10, 0],
    ['0x10', 0, 0],
  ])('%j / %s = %s', (text, divisor, out) => {
    // Compared within a tolerance because the result is a double. The row of 80 f digits is a
    // 320-bit integer, far past the exact range of a number, and a zero divisor gives 0 instead of
    // Infinity.
    expect(CommonUtil.hexToDouble(text, divisor)).toBeCloseTo(out, 12);
  });
});

describe('hashes and ids', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['助记词', createHash('md5').update('助记词', 'utf8').digest('hex')],
  ])('getMd5(%j) hashes the UTF-8 bytes', (text, md5) => {
    // The Chinese row takes its expected value from Node's own hash, which shows that the text is
    // encoded as UTF-8 first.
    expect(CommonUtil.getMd5(text)).toBe(md5);
  });

  it('generateUDID and generateId give distinct 32-digit hex ids', () => {
    const ids = new Set(Array.from({ length: 50 }, () => [CommonUtil.generateUDID(), CommonUtil.generateId()]).flat());
    // 50 rounds of two ids reach 100 only if none repeats, within one generator or between the
    // two.
    expect(ids.size).toBe(100);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('randomString gives ten ASCII letters and uses the whole alphabet', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 400; i++) {
      const s = CommonUtil.randomString();
      expect(s).toMatch(/^[a-zA-Z]{10}$/);
      for (const c of s) seen.add(c);
    }
    // 4000 letters are drawn from 52, so missing one by chance is practically impossible; a
    // failure means part of the alphabet cannot be reached.
    expect(seen.size).toBe(52);
  });
});
