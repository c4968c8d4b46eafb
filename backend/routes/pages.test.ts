/*
 * Feeds labels of several lengths to the badge builder and looks for the resulting text in the
 * SVG: upper case, six characters at most, escaped.
 */
import { describe, expect, it } from 'vitest';
import { badgeSvg } from './pages';

describe('badgeSvg', () => {
  it.each([
    ['eth', 'ETH'],
    ['orvo', 'ORVO'],
    ['matic', 'MATIC'],
    ['#12345', '#12345'],
    ['toolongsymbol', 'TOOLON'],
  ])('%s reads %s', (label, text) => {
    expect(badgeSvg(label)).toContain(`>${text}</text>`);
  });

  it('shows markup in a label as text', () => {
    expect(badgeSvg('<b>')).toContain('&lt;B&gt;');
  });
});
