/*
 * Checks that an upstream origin and its proxy origin map to each other one to one, and that a
 * changed mode, port or host reads as null.
 */
import { describe, expect, it } from 'vitest';
import { parseProxyOrigin, proxyOriginFor } from './proxyUrl';

const base = { host: 'wallet.localhost', port: 8836 };

describe('proxy addresses', () => {
  it('give each upstream origin its own proxy origin and read back to it', () => {
    const a = proxyOriginFor('https://app.example.org', 'eth', base) ?? '';
    const b = proxyOriginFor('https://evil.example.org', 'eth', base) ?? '';
    expect(a).not.toBe(b);
    expect(parseProxyOrigin(a, base)).toEqual({ upstreamOrigin: 'https://app.example.org', mode: 'eth' });
    expect(parseProxyOrigin(a.replace('.eth.', '.xyz.'), base)).toBeNull();
    expect(parseProxyOrigin(a.replace(`:${base.port}`, ':1'), base)).toBeNull();
    expect(parseProxyOrigin('https://app.example.org', base)).toBeNull();
    // Origins longer than one label are split over several; past a host name's length they cannot be opened.
    const long = 'https://' + 'a'.repeat(40) + '.' + 'b'.repeat(40) + '.example.org:8443';
    // These 106 bytes become 170 base32 characters, split into labels of 63, 63 and 44.
    expect(parseProxyOrigin(proxyOriginFor(long, 'trx', base) ?? '', base)?.upstreamOrigin).toBe(long);
    // Here 168 bytes need 269 characters, already over the 253 a host name may have.
    expect(proxyOriginFor('https://' + 'a'.repeat(63) + '.' + 'b'.repeat(63) + '.' + 'c'.repeat(20) + '.example.org', 'trx', base)).toBeNull();
  });
});
