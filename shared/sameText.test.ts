/*
 * Checks that equal texts match, while a differing last character or a shorter text does not.
 */
import { describe, expect, it } from 'vitest';
import { sameText } from './sameText';

describe('constant-time comparison', () => {
  it('compares signatures in full', () => {
    expect(sameText('abc', 'abc')).toBe(true);
    expect(sameText('abc', 'abd')).toBe(false);
    expect(sameText('abc', 'ab')).toBe(false);
  });
});
