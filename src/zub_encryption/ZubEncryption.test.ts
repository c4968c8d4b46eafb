import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { md5Hex, sha1Hex, signForHttp, signForHttpSync, signPlainText, zubMD5, zubSha1 } from './ZubEncryption';

// Expected digests were computed independently (node:crypto) from the joined texts shown,
// the salt below, and the nonce 1700000000000.
const SALT = 'Zq8#mV2!kT9@pL4$wR6x';
const NONCE = '1700000000000';

describe('request signature', () => {
  const vectors: { name: string; map: Record<string, unknown>; joined: string; sign: string }[] = [
    { name: 'empty map', map: {}, joined: 'nonce=1700000000000&', sign: 'a0a0980862cea1d6d957d1fbe8f72f3581dea011' },
    {
      name: 'absent value signs as null, flags and integers in plain text',
      map: { page: 1, flag: true, address: null },
      joined: 'address=null&flag=true&nonce=1700000000000&page=1&',
      sign: '3c78cda442b1f3544a32665d7fde1992595e6a1f',
    },
  ];

  it.each(vectors)('$name', async ({ map, joined, sign }) => {
    expect(signPlainText(map, NONCE)).toBe(joined);
    expect(signForHttpSync(map, NONCE, SALT)).toBe(sign);
    expect(await signForHttp(map, NONCE)).toBe(sign);
  });

  it('sorts whole items by code unit, not by number or locale', () => {
    // "a=10" < "a=2" and "n10" < "n2" by code unit; "Z" sorts before "a".
    expect(signPlainText({ n2: 'x', n10: 'x', Z: '1', timestamp: '1' }, NONCE)).toBe('Z=1&n10=x&n2=x&nonce=1700000000000&timestamp=1&');
    expect(signForHttpSync({ wid: '', timestamp: '1699999999999', a: '10' }, NONCE, SALT)).toBe(
      signForHttpSync({ a: '10', timestamp: '1699999999999', wid: '' }, NONCE, SALT),
    );
  });

  it('hashes the joined text with the salt, then with the nonce', () => {
    // Items "a=10" and "a=2" (one key name, two values) sort 10 first; nonce precedes timestamp.
    const joined = 'a=10&a=2&nonce=1700000000000&timestamp=1699999999999&wid=&';
    const h = md5Hex(joined + SALT);
    expect(sha1Hex(`${h}/nonce=${NONCE}`)).toBe('4168297b39a14dcc94172c222b79066d6cc55cde');
  });

  it('does not depend on the order entries were added', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer(), fc.constant(null))), (map) => {
        const reversed = Object.fromEntries(Object.entries(map).reverse());
        return signForHttpSync(map, NONCE) === signForHttpSync(reversed, NONCE);
      }),
    );
  });

  it('changes with the nonce and with any field', () => {
    const map = { wid: 'w1', contract: 'ETH' };
    const base = signForHttpSync(map, NONCE);
    expect(base).toMatch(/^[0-9a-f]{40}$/);
    expect(signForHttpSync(map, '1700000000001')).not.toBe(base);
    expect(signForHttpSync({ ...map, contract: 'BNB' }, NONCE)).not.toBe(base);
  });
});

describe('digests', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['héllo', 'be50e8478cf24ff3595bc7307fb91b50', '35b5ea45c5e41f78b46a937cc74d41dfea920890'],
  ])('of %j are lower-case hex of the UTF-8 bytes', async (text, md5, sha1) => {
    expect(await zubMD5(text)).toBe(md5);
    expect(await zubSha1(text)).toBe(sha1);
  });
});
