// What an input accepts. A filter drops every typed or pasted character outside its class; a
// length limit refuses what goes beyond it. Neither reports: the field simply never holds
// the refused characters.

export interface InputRule {
  /** One character class, e.g. /[0-9]/; characters that do not match are dropped. */
  allow?: RegExp;
  /**
   * Longest text in characters as the user sees them (grapheme clusters: a composed emoji or
   * a letter with its accents is one); -1 or absent means no limit.
   */
  maxLength?: number;
}

const graphemeSegmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters of a text as the user sees them; a cut between two never splits one. */
export function graphemes(text: string): string[] {
  return Array.from(graphemeSegmenter.segment(text), (s) => s.segment);
}

/** A field's text and where its caret stands (a code-unit offset, as the DOM counts). */
export interface FieldEdit {
  text: string;
  caret: number;
}

function keptChars(text: string, allow: RegExp | undefined): string {
  if (!allow) return text;
  // The character classes are per code point (digits, Latin letters).
  const one = new RegExp(`^(?:${allow.source})$`, allow.flags.replace(/[gy]/g, ''));
  return Array.from(text)
    .filter((c) => one.test(c))
    .join('');
}

/**
 * The text a field holds after an edit turned `previous` into `proposed`, with the caret
 * the browser left at `caret` in `proposed`, and where the caret belongs afterwards: right
 * after the last kept character the user put in, so the next one typed follows it, whether
 * the edit was a key, a paste or an insertion in the middle.
 * Refused characters are dropped wherever they stand. When the field is already full, an edit
 * that would make it longer is refused whole (the previous text stays, the caret where the
 * edit began); otherwise an over-long result is cut to the limit, so a long paste into an
 * empty field keeps its beginning.
 */
export function filterEdit(previous: string, proposed: string, caret: number, rule: InputRule): FieldEdit {
  const at = Math.max(0, Math.min(caret, proposed.length));
  const text = keptChars(proposed, rule.allow);
  const kept = keptChars(proposed.slice(0, at), rule.allow).length;
  const max = rule.maxLength ?? -1;
  const shown = max < 0 ? [] : graphemes(text);
  if (max < 0 || shown.length <= max) return { text, caret: kept };
  if (graphemes(previous).length >= max) {
    // What follows the caret was in the field before the edit; the edit began just before it.
    const tail = proposed.length - at;
    return { text: previous, caret: Math.max(0, Math.min(previous.length, previous.length - tail)) };
  }
  const cut = shown.slice(0, max).join('');
  return { text: cut, caret: Math.min(kept, cut.length) };
}

/** The characters of `text` the rule lets through, for text that arrives other than by typing. */
export function allowedText(text: string, rule: InputRule): string {
  return filterEdit('', text, text.length, rule).text;
}

/** The rules of the shared inputs, by builder. */
export const InputRules = {
  password: { allow: /[0-9]/, maxLength: 6 },
  name: { maxLength: 20 },
  address: { allow: /[0-9A-Za-z]/ },
  mnemonic: { allow: /[A-Za-z ]/ },
  privateKey: { allow: /[A-Za-z0-9]/ },
  keystore: {},
  /** Amounts and fee prices: digits and the decimal point. */
  amount: { allow: /[0-9.]/ },
} as const satisfies Record<string, InputRule>;
