// Version-1 (time-based) UUIDs after RFC 4122. The unique part of every wallet id comes from
// here, so the node and clock sequence are drawn from the platform's secure random source.

/** Gives 16 random bytes. */
export type RandomSource = () => Uint8Array;

const secureBytes: RandomSource = () => {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
};

export class UuidUtil {
  private static _random: RandomSource = secureBytes;

  static mathRNG(): Uint8Array {
    const bytes = UuidUtil._random();
    if (!(bytes instanceof Uint8Array) || bytes.length < 16) throw new Error('random source gave fewer than 16 bytes');
    return bytes.slice(0, 16);
  }

  /** Lets tests draw node and clock sequence from a known source; null restores the default. */
  static setRandomSource(source: RandomSource | null): void {
    UuidUtil._random = source ?? secureBytes;
  }
}

interface UuidState {
  seedBytes?: Uint8Array;
  node?: Uint8Array;
  clockSeq?: number;
  mSecs: number;
  nSecs: number;
  hasInitV1: boolean;
}

export interface UuidV1Options {
  /** Milliseconds since 1970-01-01 UTC; the current time when absent. */
  mSecs?: number;
}

/** Milliseconds from the Gregorian reform (1582-10-15) to 1970-01-01. */
const GREGORIAN_OFFSET_MS = 12219292800000;
const TWO_28 = 0x10000000;
const TWO_32 = 0x100000000;

function freshState(): UuidState {
  return { mSecs: 0, nSecs: 0, hasInitV1: false };
}

export class Uuid {
  private static _state: UuidState = freshState();
  private static _byteToHex: string[] | null = null;

  /** Starts the process state afresh, as a new app start does. */
  static resetForTests(): void {
    Uuid._state = freshState();
  }

  private static byteToHex(): string[] {
    Uuid._byteToHex ??= Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
    return Uuid._byteToHex;
  }

  private static _initV1(): void {
    const state = Uuid._state;
    if (state.hasInitV1) return;
    const seed = UuidUtil.mathRNG();
    state.seedBytes = seed;
    // A random node carries the multicast bit so that it can never equal a real card's address.
    state.node = Uint8Array.of(seed[0] | 0x01, seed[1], seed[2], seed[3], seed[4], seed[5]);
    state.clockSeq = ((seed[6] << 8) | seed[7]) & 0xffff;
    state.mSecs = 0;
    state.nSecs = 0;
    state.hasInitV1 = true;
  }

  /** Throws when more than 10,000 UUIDs are asked within one millisecond. */
  v1(options: UuidV1Options = {}): string {
    Uuid._initV1();
    const state = Uuid._state;
    let clockSeq = state.clockSeq ?? 0;
    const mSecs = options.mSecs ?? Date.now();
    let nSecs = state.nSecs + 1;
    const dt = mSecs - state.mSecs + (nSecs - state.nSecs) / 10000;
    if (dt < 0) clockSeq = (clockSeq + 1) % 16384;
    if (dt < 0 || mSecs > state.mSecs) nSecs = 0;
    if (nSecs >= 10000) throw new Error("uuid.v1(): Can't create more than 10M uuids/sec");
    state.mSecs = mSecs;
    state.nSecs = nSecs;
    state.clockSeq = clockSeq;

    const t = mSecs + GREGORIAN_OFFSET_MS;
    const b = new Uint8Array(16);
    const timeLow = ((t % TWO_28) * 10000 + nSecs) % TWO_32;
    b[0] = (timeLow >>> 24) & 0xff;
    b[1] = (timeLow >>> 16) & 0xff;
    b[2] = (timeLow >>> 8) & 0xff;
    b[3] = timeLow & 0xff;
    const timeHigh = Math.floor((t / TWO_32) * 10000) % TWO_28;
    b[4] = (timeHigh >>> 8) & 0xff;
    b[5] = timeHigh & 0xff;
    b[6] = ((timeHigh >>> 24) & 0x0f) | 0x10;
    b[7] = (timeHigh >>> 16) & 0xff;
    b[8] = ((clockSeq >>> 8) & 0x3f) | 0x80;
    b[9] = clockSeq & 0xff;
    b.set(state.node ?? new Uint8Array(6), 10);

    const hex = Uuid.byteToHex();
    const h = Array.from(b, (x) => hex[x]);
    return [h.slice(0, 4), h.slice(4, 6), h.slice(6, 8), h.slice(8, 10), h.slice(10, 16)].map((g) => g.join('')).join('-');
  }
}
