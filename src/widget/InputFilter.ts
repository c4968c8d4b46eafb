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

/**
 * The text a field holds after an edit turned `previous` into `proposed`.
 * When the field is already full, an edit that would make it longer is refused whole (the
 * previous text stays); otherwise an over-long result is cut to the limit, so a long paste
 * into an empty field keeps its beginning.
 */
export function applyInputRule(previous: string, proposed: string, rule: InputRule): string {
  let text = proposed;
  if (rule.allow) {
    // The character classes are per code point (digits, Latin letters).
    const one = new RegExp(`^(?:${rule.allow.source})$`, rule.allow.flags.replace(/[gy]/g, ''));
    text = Array.from(text)
      .filter((c) => one.test(c))
      .join('');
  }
  const max = rule.maxLength ?? -1;
  if (max < 0) return text;
  const next = graphemes(text);
  if (next.length <= max) return text;
  if (graphemes(previous).length >= max) return previous;
  return next.slice(0, max).join('');
}

/** The rules of the shared inputs, by builder. */
export const InputRules = {
  password: { allow: /[0-9]/, maxLength: 6 },
  name: { maxLength: 20 },
  address: { allow: /[0-9A-Za-z]/ },
  mnemonic: { allow: /[A-Za-z ]/ },
  privateKey: { allow: /[A-Za-z0-9]/ },
  keystore: {},
} as const satisfies Record<string, InputRule>;
