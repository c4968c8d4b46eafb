/*
 * Checks that a name resolving to loopback is refused by the socket lookup, and that IP literals
 * are sorted into private and public, including IPv6 forms that carry an IPv4 address.
 */
import { describe, expect, it } from 'vitest';
import { isPrivateAddress, publicOnlyLookup, RefusedAddress } from './hostAddresses';

describe('which hosts a pass-through server may reach', () => {
  it('refuses a name that resolves to a private address', async () => {
    // Resolves with the callback's error argument, so a refusal arrives as a value to inspect.
    const err = await new Promise<unknown>((resolve) => publicOnlyLookup('localhost', {}, (e) => resolve(e)));
    expect(err).toBeInstanceOf(RefusedAddress);
  });

  it.each([
    ['127.0.0.1', true],
    ['10.1.2.3', true],
    ['172.20.0.1', true],
    ['192.168.1.1', true],
    ['100.64.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['::ffff:7f00:1', true],
    ['::127.0.0.1', true],
    ['::7f00:1', true],
    ['::ffff:0:7f00:1', true],
    ['64:ff9b::7f00:1', true],
    ['64:ff9b::10.0.0.1', true],
    ['64:ff9b:1::808:808', true],
    ['2002:7f00:1::', true],
    ['2002:c0a8:101::1', true],
    ['2001:0:4136:e378:0:0:80ff:fffe', true],
    ['2a00::200:5efe:192.168.0.1', true],
    ['fe80::1%eth0', true],
    ['fd00::1', true],
    ['fe80::1', true],
    ['::', true],
    ['8.8.8.8', false],
    ['2606:4700::1111', false],
    ['::ffff:8.8.8.8', false],
    ['64:ff9b::808:808', false],
    ['2002:808:808::1', false],
    ['2001:0:4136:e378:0:0:f7f7:f7f7', false],
  ])('%s is private: %s', (address, want) => {
    expect(isPrivateAddress(address)).toBe(want);
  });
});
