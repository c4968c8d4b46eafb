/*
 * Pins the settings rows' order, labels and actions, and which feedback addresses become a mail
 * link.
 */
import { describe, expect, it } from 'vitest';
import { feedbackLink, setDrawerListArray } from './setRows';

describe('the settings rows', () => {
  it('are the five rows in order, labels translated when built', () => {
    // The marking translator shows that each label went through t.
    const rows = setDrawerListArray((k) => `<${k}>`);
    expect(rows.map((r) => [r.labelName, r.action])).toEqual([
      ['<mine_language>', 'SetLanguagePage'],
      ['<mine_price>', 'SetCurrencyPage'],
      ['<mine_set>', 'SetCommonPage'],
      ['<mine_about>', 'SetAboutPage'],
      ['<mine_feedback>', 'feedback'],
    ]);
  });

  it.each([
    ['support@orvo-wallet.example', 'mailto:support@orvo-wallet.example'],
    ['a@b.example?bcc=x@y.example', ''],
    ['a@b.example\r\nSubject: x', ''],
    ['', ''],
  ])('feedback to %j opens %j', (address, link) => {
    // The pattern must match the whole text, so "?" or a line break after a valid address gives
    // ''.
    expect(feedbackLink(address)).toBe(link);
  });
});
