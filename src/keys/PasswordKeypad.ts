// The six-digit keypad's rules outside the view: the shuffled layout and what each key does
// to the typed digits. The dialog counts no attempts.

export const PASSWORD_LENGTH = 6;
export const KEY_CLEAN = 'clean';
export const KEY_DEL = 'del';

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

/** A uniform integer in [0, n) from the system's cryptographic generator. */
export type RandomIndex = (n: number) => number;

export const cryptoRandomIndex: RandomIndex = (n) => {
  // Rejection sampling keeps every position equally likely.
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const buf = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(buf);
    if (buf[0] < limit) return buf[0] % n;
  }
};

/** Digits not yet placed; `popnum` draws from it and refills it when empty. */
export class DigitPool {
  private pool: string[] = [...DIGITS];

  constructor(private readonly random: RandomIndex = cryptoRandomIndex) {}

  popnum(): string {
    if (this.pool.length === 0) this.pool = [...DIGITS];
    if (this.pool.length === 1) return this.pool.pop()!;
    const [digit] = this.pool.splice(this.random(this.pool.length), 1);
    return digit;
  }
}

/** Four rows: three of three digits, then "clean", the tenth digit, "del". */
export function createPassGroups(random: RandomIndex = cryptoRandomIndex): string[][] {
  const pool = new DigitPool(random);
  const drawn = Array.from({ length: 10 }, () => pool.popnum());
  return [drawn.slice(0, 3), drawn.slice(3, 6), drawn.slice(6, 9), [KEY_CLEAN, drawn[9], KEY_DEL]];
}

export interface KeyResult {
  typed: string;
  /** The six digits to hand over, when this tap completes (or repeats) the entry. */
  done?: string;
}

/** What one key tap does to the typed digits. */
export function pressKey(typed: string, key: string): KeyResult {
  if (key === KEY_CLEAN) return { typed: '' };
  if (key === KEY_DEL) return { typed: typed.slice(0, -1) };
  if (!/^[0-9]$/.test(key)) return { typed };
  // A full entry is handed over again unchanged: a tap after a wrong password retries it.
  if (typed.length >= PASSWORD_LENGTH) return { typed, done: typed };
  const next = typed + key;
  return next.length === PASSWORD_LENGTH ? { typed: next, done: next } : { typed: next };
}
