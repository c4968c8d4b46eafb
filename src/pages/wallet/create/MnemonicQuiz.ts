// The two-word check that a new wallet's mnemonic was written down. One position is drawn
// from words 1-6 and one from words 7-12; the later one is asked first. The buttons offer
// all twelve words in an order drawn once, so rebuilding the page never reshuffles them.

export const MNEMONIC_WORDS = 12;

/** A uniformly random number in [0, 1). */
export type RandomSource = () => number;

export interface QuizEntry {
  /** The expected word, known once the mnemonic has arrived. */
  value: string;
  /** Answered correctly. */
  status: boolean;
}

export type QuizAnswer =
  | 'closed' // the quiz no longer takes taps
  | 'wrong'
  | 'next' // right; the other position is now asked
  | 'done'; // both right; the quiz is closed

/** Twelve words, each non-empty, separated by single blanks. */
export function isCompleteMnemonic(mnemonic: string): boolean {
  const words = mnemonic.split(' ');
  return words.length === MNEMONIC_WORDS && words.every((w) => w.trim() !== '' && w === w.trim());
}

function randomIndex(random: RandomSource, length: number): number {
  return Math.min(length - 1, Math.floor(random() * length));
}

export class MnemonicQuiz {
  /** Keyed by the 0-based word position as decimal text: the earlier position, then the later. */
  readonly entries = new Map<string, QuizEntry>();
  private words: string[] = [];
  private pool: string[] = [];
  private order: string[] = [];
  private open = true;

  constructor(private readonly random: RandomSource = Math.random) {
    const p1 = randomIndex(random, 6);
    const p2 = 6 + randomIndex(random, 6);
    this.entries.set(String(p1), { value: '', status: false });
    this.entries.set(String(p2), { value: '', status: false });
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Takes the words to ask about; a mnemonic that is not twelve words is refused. */
  setMnemonic(mnemonic: string): boolean {
    if (!isCompleteMnemonic(mnemonic)) return false;
    this.words = mnemonic.split(' ');
    this.pool = [...this.words];
    this.order = [];
    for (const [key, entry] of this.entries) entry.value = this.words[Number(key)];
    return true;
  }

  get hasWords(): boolean {
    return this.words.length === MNEMONIC_WORDS;
  }

  /** The key asked now: the last entry not yet answered. */
  get askedKey(): string | undefined {
    let asked: string | undefined;
    for (const [key, entry] of this.entries) if (!entry.status) asked = key;
    return asked;
  }

  /** The 0-based position asked now, or -1 when both are answered. */
  get askedPosition(): number {
    const key = this.askedKey;
    return key === undefined ? -1 : Number(key);
  }

  /**
   * The 0-based position the prompt shows: the one asked, or once both are answered (the
   * wallet is being saved) the one answered last, so the prompt never reads "0th".
   */
  get promptPosition(): number {
    const asked = this.askedPosition;
    if (asked >= 0) return asked;
    const [last] = this.entries.keys();
    return Number(last);
  }

  /** The button words, drawn on the first call once the words are known, then kept. */
  buttons(): readonly string[] {
    while (this.order.length < this.words.length && this.pool.length > 0) {
      const [word] = this.pool.splice(randomIndex(this.random, this.pool.length), 1);
      this.order.push(word);
    }
    return this.order;
  }

  /** A tap on a button with `word`. A right second answer closes the quiz at once. */
  answer(word: string): QuizAnswer {
    const key = this.askedKey;
    if (!this.open || key === undefined || !this.hasWords) return 'closed';
    const entry = this.entries.get(key)!;
    if (word !== entry.value) return 'wrong';
    entry.status = true;
    if (this.askedKey !== undefined) return 'next';
    this.open = false;
    return 'done';
  }

  /** After a failed save: ask the last question (the earlier word) again, so a right tap retries. */
  reopen(): void {
    const [first] = this.entries.values();
    first.status = false;
    this.open = true;
  }
}
