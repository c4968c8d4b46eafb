/*
 * Pins down how a filtered field reacts to edits, checking text and caret together because a right
 * text with a misplaced caret would scramble the next key. A table covers single edits in a
 * compact caret notation, a second test replays typing by feeding each result into the next edit,
 * and a last one covers text that arrives whole.
 */
import { describe, expect, it } from 'vitest';
import { allowedText, filterEdit, InputRules, type InputRule } from './InputFilter';

// "|" marks the caret: in `before` where the browser left it after the edit, in `after` where it belongs.
function at(marked: string): [string, number] {
  // The marker's index equals the caret offset once the marker is removed, as nothing before it
  // shifts. Each string needs exactly one: without it the caret would be -1.
  const caret = marked.indexOf('|');
  return [marked.replace('|', ''), caret];
}

describe('an edit of a filtered field', () => {
  // Two rows show the two ways a limit acts. '1237|456' over a full '123456' is refused whole: 3
  // characters follow the caret, so it returns to 6 - 3 = 3. '1abc345678|2' over '12' filters to
  // '13456782' and is cut to '134567', the caret moving from 7 back to 6.
  const cases: [string, InputRule, string, string, string][] = [
    // [what, rule, text before the edit, the field as the browser left it, the field afterwards]
    ['a refused key at the end keeps the caret at the end', InputRules.address, '0x7789d712', '0x7789d712 |', '0x7789d712|'],
    ['the key after it follows the text', InputRules.address, '0x7789d712', '0x7789d712e|', '0x7789d712e|'],
    ['a refused key at the start', InputRules.password, '1234', '-|1234', '|1234'],
    ['a refused key in the middle', InputRules.password, '1234', '12a|34', '12|34'],
    ['an accepted key in the middle', InputRules.password, '1234', '125|34', '125|34'],
    ['a paste with blanks in the middle keeps what it brought, caret after it', InputRules.privateKey, 'aabb', 'aa1 2\n3|bb', 'aa123|bb'],
    ['a paste of refused characters only', InputRules.privateKey, 'aabb', 'aa  |bb', 'aa|bb'],
    ['a selection replaced by a refused key', InputRules.amount, '12.50', '1x|0', '1|0'],
    ['the mnemonic keeps its blanks, drops the digits', InputRules.mnemonic, 'abandon', 'abandon 1|', 'abandon |'],
    ['a key into a full field is refused, the caret where it was typed', InputRules.password, '123456', '1237|456', '123|456'],
    ['a refused key into a full field', InputRules.password, '123456', '123x|456', '123|456'],
    ['a long paste into the empty field keeps its beginning', InputRules.password, '', '12345678|', '123456|'],
    ['a long paste in the middle stops the caret at the end of what fits', InputRules.password, '12', '1abc345678|2', '134567|'],
    [
      'a name: the 21st character refused',
      InputRules.name,
      'abcdefghijklmnopqrst',
      'abcdefghijXklmnopqrst'.replace('X', 'X|'),
      'abcdefghij|klmnopqrst',
    ],
    ['a name keeps a composed emoji whole', InputRules.name, 'abcdefghijklmnopqrs', 'abcdefghijklmnopqrs👨‍👩‍👧|', 'abcdefghijklmnopqrs👨‍👩‍👧|'],
    ['the keystore takes anything', InputRules.keystore, '{"a":', '{"a": 1,\n|', '{"a": 1,\n|'],
  ];

  it.each(cases)('%s', (_what, rule, previous, before, after) => {
    const [proposed, caret] = at(before);
    const [text, expected] = at(after);
    expect(filterEdit(previous, proposed, caret, rule)).toEqual({ text, caret: expected });
  });

  it('typed key by key, a refused character anywhere leaves the others in the order typed', () => {
    for (const [rule, keys, held] of [
      [InputRules.address, '0x7789d712 e089', '0x7789d712e089'],
      [InputRules.password, '12ab34xy56', '123456'],
      [InputRules.privateKey, ' ab 12 ', 'ab12'],
      [InputRules.amount, '1,5.0 0', '15.00'],
    ] as const) {
      let text = '';
      let caret = 0;
      // The arguments are built from the old text and caret before either is reassigned. The
      // parentheses are required, since a statement opening with a brace would parse as a block.
      for (const key of keys) ({ text, caret } = filterEdit(text, text.slice(0, caret) + key + text.slice(caret), caret + 1, rule));
      expect(text).toBe(held);
      // A caret that lags behind by one after a refused key would already have put later keys in
      // the wrong order.
      expect(caret).toBe(held.length);
    }
  });

  it('cleans text that arrives whole', () => {
    expect(allowedText(' 0xAb-c_1\n2 ', InputRules.address)).toBe('0xAbc12');
    expect(allowedText('1a0', InputRules.amount)).toBe('10');
  });
});
