/*
 * Pins the behaviour of three pieces the password road depends on: string encryption through the
 * cipher channel, the encrypted password copy for biometric unlock, and the digit keypad.
 * Decryption answers a wrong key or damaged text with an empty string, while a malformed biometric
 * copy throws its own error type, and the tests hold both to that difference. The cipher channel
 * is shared module state, so the encryption tests restore its handler after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommonUtil } from '../utils/CommonUtil';
import type { SecretKey } from './PasswordKeys';
import { cipherChannel, CipherError, createDefaultChannel } from '../platform/cipher';
import { decryptLocalAuthCopy, encryptLocalAuthCopy, LocalAuthCopyError } from './LocalAuthCopy';
import { KEY_CLEAN, KEY_DEL, DigitPool, createPassGroups, pressKey } from './PasswordKeypad';

// Key texts made for these tests; the password road's keys are tested with PasswordKeys.
const KEY = 'a1'.repeat(32) as SecretKey;
const OTHER = 'b2'.repeat(32) as SecretKey;

describe('secret encryption through the cipher channel', () => {
  // One test below swaps the shared channel's encrypt handler for one that throws. Putting a fresh
  // default back keeps that refusal out of the tests that run later.
  afterEach(() => {
    const fresh = createDefaultChannel();
    cipherChannel.setHandler('encrypt', (a) => fresh.invoke('encrypt', a.input, a.key));
  });

  it('opens with the same key only', async () => {
    const sealed = await CommonUtil.encrypt('secret words', KEY);
    expect(sealed).not.toContain('secret');
    expect(await CommonUtil.encrypt('secret words', KEY)).not.toBe(sealed);
    expect(await CommonUtil.decrypt(sealed, KEY)).toBe('secret words');
    // A wrong key gives an empty string, not a throw; passwordRoad turns that empty string into
    // its "no-secret" outcome.
    expect(await CommonUtil.decrypt(sealed, OTHER)).toBe('');
  });

  it.each(['', 'not base64 at all', 'AAAA', 'AQ'.padEnd(64, 'A')])('decrypt and decryptTray give "" for the damaged text %j', async (text) => {
    expect(await CommonUtil.decrypt(text, KEY)).toBe('');
    expect(await CommonUtil.decryptTray(text, '123456')).toBe('');
  });

  it('passes an encryption failure on to the caller', async () => {
    cipherChannel.setHandler('encrypt', () => {
      throw new CipherError('bad_input', 'refused');
    });
    await expect(CommonUtil.encrypt('x', KEY)).rejects.toThrow("Failed to get string encoded: 'refused'.");
  });
});

describe('biometric password copy', () => {
  const key = Uint8Array.from({ length: 32 }, (_, i) => i + 1);

  it('is AES-256-CTR from a zero counter over PKCS7-padded UTF-8, as WebCrypto computes it', async () => {
    const copy = encryptLocalAuthCopy('135790', key);
    // Six digits leave 10 bytes of a 16-byte block, and PKCS7 fills the gap with the gap's own
    // size, so the block starts as sixteen tens and the digits overwrite the first six.
    const padded = new Uint8Array(16).fill(10);
    padded.set(new TextEncoder().encode('135790'));
    const webKey = await crypto.subtle.importKey('raw', key, 'AES-CTR', false, ['encrypt']);
    const expected = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CTR', counter: new Uint8Array(16), length: 128 }, webKey, padded));
    expect(copy).toBe(btoa(String.fromCharCode(...expected)));
    expect(decryptLocalAuthCopy(copy, key)).toBe('135790');
  });

  // Padding is added even when the text fills its blocks: 0 bytes become 16, and 16 become 32. The
  // two Chinese characters take 6 bytes in UTF-8, so they fit one block.
  it.each([
    ['', 16],
    ['0123456789abcdef', 32],
    ['密码', 16],
  ])('pads %j to whole blocks and opens it again', (text, bytes) => {
    const copy = encryptLocalAuthCopy(text, key);
    expect(atob(copy).length).toBe(bytes);
    expect(decryptLocalAuthCopy(copy, key)).toBe(text);
  });

  it.each([
    ['not Base64', '***'],
    ['empty', ''],
    ['not whole blocks', btoa('0123456789')],
  ])('refuses a copy that is %s', (_what, text) => {
    expect(() => decryptLocalAuthCopy(text, key)).toThrow(LocalAuthCopyError);
  });

  // CTR mode carries no integrity check, so a wrong key yields other bytes, not a certain failure.
  // Both endings are accepted here: a LocalAuthCopyError, or some text that differs from the
  // password.
  it('a copy under another key never gives the password back', () => {
    const other = new Uint8Array(32).fill(7);
    const copy = encryptLocalAuthCopy('135790', key);
    let opened = '';
    try {
      opened = decryptLocalAuthCopy(copy, other);
    } catch (error) {
      expect(error).toBeInstanceOf(LocalAuthCopyError);
    }
    expect(opened).not.toBe('135790');
  });
});

describe('six-digit keypad', () => {
  it('places every digit once; the last row is clean, a digit, del', () => {
    for (let i = 0; i < 50; i++) {
      const rows = createPassGroups();
      expect(rows.map((r) => r.length)).toEqual([3, 3, 3, 3]);
      expect([rows[3][0], rows[3][2]]).toEqual([KEY_CLEAN, KEY_DEL]);
      const digits = [...rows.slice(0, 3).flat(), rows[3][1]];
      expect([...digits].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    }
  });

  it('draws from the remaining digits and takes the last one without a draw', () => {
    const asked: number[] = [];
    const pool = new DigitPool((n) => {
      asked.push(n);
      return n - 1;
    });
    const drawn = Array.from({ length: 10 }, () => pool.popnum());
    expect(drawn).toEqual(['9', '8', '7', '6', '5', '4', '3', '2', '1', '0']);
    // Ten digits need nine draws, since a single remaining digit leaves nothing to choose; the
    // sizes run from 10 down to 2.
    expect(asked).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2]);
    // An empty pool is refilled.
    expect(pool.popnum()).toBe('9');
  });

  it('gives a new order to a new dialog (not always the same layout)', () => {
    const layouts = new Set(Array.from({ length: 20 }, () => JSON.stringify(createPassGroups())));
    expect(layouts.size).toBeGreaterThan(1);
  });

  // The sixth digit reports done. A seventh leaves the text alone but reports done again, which is
  // why passwordRoad ignores a password that arrives while a check runs.
  it.each([
    ['', '1', { typed: '1' }],
    ['12345', '6', { typed: '123456', done: '123456' }],
    ['123456', '7', { typed: '123456', done: '123456' }],
    ['123', KEY_DEL, { typed: '12' }],
    ['', KEY_DEL, { typed: '' }],
    ['1234', KEY_CLEAN, { typed: '' }],
    ['12', 'x', { typed: '12' }],
  ])('typed %j, key %j gives %j', (typed, key, expected) => {
    expect(pressKey(typed, key)).toEqual(expected);
  });
});
