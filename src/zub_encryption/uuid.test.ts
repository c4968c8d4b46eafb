import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Uuid, UuidUtil } from './uuid';

const LAYOUT = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const T0 = Date.UTC(2024, 0, 2, 3, 4, 5, 678);

function groups(uuid: string): string[] {
  return uuid.split('-');
}

/** 60-bit count of 100-ns steps since 1582-10-15, read back from the text. */
function timestamp(uuid: string): bigint {
  const [low, mid, hi] = groups(uuid);
  return (BigInt(`0x${hi}`) & 0x0fffn) * 2n ** 48n + BigInt(`0x${mid}`) * 2n ** 32n + BigInt(`0x${low}`);
}

describe('Uuid.v1', () => {
  beforeEach(() => Uuid.resetForTests());
  afterEach(() => UuidUtil.setRandomSource(null));

  it('has the version-1 layout with the RFC 4122 variant', () => {
    for (let i = 0; i < 200; i++) expect(new Uuid().v1()).toMatch(LAYOUT);
  });

  it('encodes the time in 100-ns steps since the Gregorian reform', () => {
    const uuid = new Uuid().v1({ mSecs: T0 });
    expect(timestamp(uuid)).toBe((BigInt(T0) + 12219292800000n) * 10000n);
  });

  it('takes node and clock sequence from the random source, node with its multicast bit', () => {
    UuidUtil.setRandomSource(() => Uint8Array.from([0x02, 0x11, 0x22, 0x33, 0x44, 0x55, 0xf2, 0x34, ...new Array(8).fill(0)]));
    const [, , , clock, node] = groups(new Uuid().v1({ mSecs: T0 }));
    expect(node).toBe('031122334455');
    // 0xf234 shows its low 14 bits under the variant: 0x3234 | 0x8000.
    expect(clock).toBe('b234');
  });

  it('counts within one millisecond: only the first group moves, by one', () => {
    const a = new Uuid().v1({ mSecs: T0 });
    const b = new Uuid().v1({ mSecs: T0 });
    expect(groups(a)[0]).not.toBe(groups(b)[0]);
    expect(groups(a).slice(1)).toEqual(groups(b).slice(1));
    expect(timestamp(b) - timestamp(a)).toBe(1n);
  });

  it('keeps one node for the whole run and stays ordered as time goes on', () => {
    const made = [T0, T0, T0 + 1, T0 + 5000].map((mSecs) => new Uuid().v1({ mSecs }));
    expect(new Set(made.map((u) => groups(u)[4])).size).toBe(1);
    expect(parseInt(groups(made[0])[4].slice(0, 2), 16) % 2).toBe(1);
    const times = made.map(timestamp);
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1]);
  });

  it('moves the clock sequence by one when the clock goes back', () => {
    const before = new Uuid().v1({ mSecs: T0 });
    const after = new Uuid().v1({ mSecs: T0 - 1000 });
    const seq = (u: string) => parseInt(groups(u)[3], 16) & 0x3fff;
    expect(seq(after)).toBe((seq(before) + 1) % 16384);
  });

  it('refuses the 10,001st UUID of one millisecond and keeps its state', () => {
    for (let i = 0; i < 10000; i++) new Uuid().v1({ mSecs: T0 });
    expect(() => new Uuid().v1({ mSecs: T0 })).toThrow("uuid.v1(): Can't create more than 10M uuids/sec");
    expect(new Uuid().v1({ mSecs: T0 + 1 })).toMatch(LAYOUT);
  });

  it('refuses a random source that gives too few bytes', () => {
    UuidUtil.setRandomSource(() => new Uint8Array(4));
    expect(() => new Uuid().v1()).toThrow(/16 bytes/);
  });
});
