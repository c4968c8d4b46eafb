/*
 * Checks both secret formats and the channel in front of them. The format tests call the service
 * functions directly: they write a text, damage it or change the key, and expect a CipherError.
 * The channel tests go through ZubEncryption or a CipherChannel and see plain Errors instead,
 * because `invoke` rewords service failures and passes other ones on. Keys and secrets are made up
 * here, and the tests share no channel handlers they change.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CipherChannel, CipherError, createDefaultChannel, decryptText, encryptText, legacyDecrypt, legacyEncrypt } from './index';
import { ZubEncryption } from '../../zub_encryption/ZubEncryption';

const KEY = 'test-key-made-here';
const SECRET = 'secret text ✓ 秘密';

/**
 * Changes one bit of the decoded bytes and encodes them again, so the result is still canonical
 * Base64 of the same length and the failure comes from the cipher's own checks. A negative index
 * counts from the end: -1 is the last byte.
 */
function flipByte(text: string, index: number): string {
  const bytes = base64ToBytes(text)!;
  bytes[index < 0 ? bytes.length + index : index] ^= 0x01;
  return bytesToBase64(bytes);
}

describe('encrypt / decrypt (AES-256-GCM)', () => {
  it('round-trips texts, the empty one included', () => {
    for (const plain of [SECRET, '', 'x'.repeat(5000)]) expect(decryptText(encryptText(plain, KEY), KEY)).toBe(plain);
  });

  it('gives two different texts for one secret', () => {
    expect(encryptText(SECRET, KEY)).not.toBe(encryptText(SECRET, KEY));
  });

  // Indexes follow the layout: byte 0 is the version, 1 to 12 the IV, and cipher text starts at
  // 13, so 3 hits the IV and 15 the third cipher byte. Flipping byte 0 turns version 1 into 0,
  // which is refused before decryption. The cut text's 20 characters decode to 15 bytes, below the
  // minimum of 1 + 12 + 16 = 29.
  it.each([
    ['a wrong key', (t: string) => t, 'other-key'],
    ['a flipped IV byte', (t: string) => flipByte(t, 3), KEY],
    ['a flipped cipher byte', (t: string) => flipByte(t, 15), KEY],
    ['a flipped tag byte', (t: string) => flipByte(t, -1), KEY],
    ['a changed version byte', (t: string) => flipByte(t, 0), KEY],
    ['a cut text', (t: string) => t.slice(0, 20), KEY],
    ['not Base64', () => '%%%not-base64%%%', KEY],
  ])('fails on %s', (_name, damage, key) => {
    expect(() => decryptText(damage(encryptText(SECRET, KEY)), key)).toThrow(CipherError);
  });

  it('is Base64 of version, 12-byte IV, cipher text and 16-byte tag', () => {
    const bytes = base64ToBytes(encryptText('abc', KEY))!;
    expect(bytes[0]).toBe(1);
    // GCM adds no padding, so the three bytes of 'abc' stay three and the total is 32.
    expect(bytes.length).toBe(1 + 12 + 3 + 16);
  });
});

describe('legacy format (Zdecrypt)', () => {
  const salt = new Uint8Array(16).fill(7);
  const iv = new Uint8Array(16).fill(9);

  it('reads what the fixture writer wrote, deterministic with a fixed salt and IV', () => {
    const text = legacyEncrypt(SECRET, 'legacy-pass', { salt, iv });
    expect(legacyEncrypt(SECRET, 'legacy-pass', { salt, iv })).toBe(text);
    expect(legacyDecrypt(text, 'legacy-pass')).toBe(SECRET);
  });

  // Salt and IV fill bytes 0 to 31, so index 40 is the ninth cipher byte. The last row ignores the
  // legacy text it is given: SECRET is 22 bytes in UTF-8, its current-format text 1 + 12 + 22 + 16
  // = 51 bytes, and the legacy reader refuses anything under 80.
  it.each([
    ['a wrong password', (t: string) => t, 'wrong-pass'],
    ['a flipped cipher byte', (t: string) => flipByte(t, 40), 'legacy-pass'],
    ['a flipped tag byte', (t: string) => flipByte(t, -1), 'legacy-pass'],
    ['a text of the current format', () => encryptText(SECRET, 'legacy-pass'), 'legacy-pass'],
  ])('fails on %s', (_name, damage, password) => {
    expect(() => legacyDecrypt(damage(legacyEncrypt(SECRET, 'legacy-pass')), password)).toThrow(CipherError);
  });
});

describe('cipher channel', () => {
  it('serves the three methods through ZubEncryption', async () => {
    const enc = await ZubEncryption.encryptString(SECRET, KEY);
    expect(await ZubEncryption.decryptString(enc, KEY)).toBe(SECRET);
    // The channel has no method that writes the legacy format, so the text to read comes straight
    // from `legacyEncrypt`.
    expect(await ZubEncryption.ZdecryptString(legacyEncrypt(SECRET, 'p'), 'p')).toBe(SECRET);
  });

  it('turns a service failure into the one known message, without the input or key', async () => {
    const enc = await ZubEncryption.encryptString(SECRET, KEY);
    const error = await ZubEncryption.decryptString(enc, 'wrong').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe("Failed to get string encoded: 'wrong key or damaged text'.");
  });

  it('passes other failures on unchanged', async () => {
    const channel = new CipherChannel();
    await expect(channel.invoke('encrypt', 'a', 'b')).rejects.toThrow(/No implementation/);
    channel.setHandler('encrypt', () => 42);
    await expect(channel.invoke('encrypt', 'a', 'b')).rejects.toBeInstanceOf(TypeError);
    const boom = new RangeError('boom');
    channel.setHandler('decrypt', () => {
      throw boom;
    });
    // `toBe` demands the very same error object, so wrapping it would fail here even with an equal
    // message.
    await expect(channel.invoke('decrypt', 'a', 'b')).rejects.toBe(boom);
  });

  it('refuses non-text arguments as a service failure', async () => {
    const channel = createDefaultChannel();
    await expect(channel.invoke('decrypt', null as unknown as string, KEY)).rejects.toThrow(
      /^Failed to get string encoded: 'input and key must be texts'\.$/,
    );
  });
});
