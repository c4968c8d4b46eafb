// What an input accepts. A filter drops every typed or pasted character outside its class; a
// length limit refuses what goes beyond it. Neither reports: the field simply never holds
// the refused characters.

export interface InputRule {
  /** One character class, e.g. /[0-9]/; characters that do not match are dropped. */
  allow?: RegExp;
  /** Longest text in characters (code points); -1 or absent means no limit. */
  maxLength?: number;
}

function chars(text: string): string[] {
  return Array.from(text);
}

/**
 * The text a field holds after an edit turned `previous` into `proposed`.
 * When the field is already full, an edit that would make it longer is refused whole (the
 * previous text stays); otherwise an over-long result is cut to the limit, so a long paste
 * into an empty field keeps its beginning.
 */
export function applyInputRule(previous: string, proposed: string, rule: InputRule): string {
  let next = chars(proposed);
  if (rule.allow) {
    const one = new RegExp(`^(?:${rule.allow.source})$`, rule.allow.flags.replace(/[gy]/g, ''));
    next = next.filter((c) => one.test(c));
  }
  const max = rule.maxLength ?? -1;
  if (max >= 0 && next.length > max) {
    if (chars(previous).length >= max) return previous;
    next = next.slice(0, max);
  }
  return next.join('');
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
