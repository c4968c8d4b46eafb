/*
 * Exercises the static preference access over in-memory backends, from the unopened state through
 * writes and reopening to damaged stored values. The opened store is shared static state, so each
 * test begins with a reset and opens its own backend.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesUtil } from './PreferencesUtil';
import { memoryBackend, PREFERENCE_PREFIX } from '../platform/preferences';

describe('preference store', () => {
  beforeEach(() => PreferencesUtil.resetForTests());

  it('reads missing values as "", false and [] on a fresh installation', async () => {
    await PreferencesUtil.getInstance(memoryBackend());
    expect(PreferencesUtil.getString('CURRENT_WID')).toBe('');
    expect(PreferencesUtil.getBool('ZIsShowProperty')).toBe(false);
    expect(PreferencesUtil.getStringList('DiscoverSearchHistory')).toEqual([]);
  });

  it('gives the missing values and ignores writes before it is open', async () => {
    expect(PreferencesUtil.getString('ZLanguage')).toBe('');
    // With no store open the optional call yields undefined, so the promise resolves instead of
    // rejecting and nothing is kept.
    await expect(PreferencesUtil.putString('ZLanguage', 'ja')).resolves.toBeUndefined();
  });

  it('shows a write to the next read at once and keeps it across an opening', async () => {
    const backend = memoryBackend();
    await PreferencesUtil.getInstance(backend);
    // Deliberately not awaited: the next line has to see the value before the write's promise is
    // waited for.
    void PreferencesUtil.putString('ZLanguage', 'ja');
    expect(PreferencesUtil.getString('ZLanguage')).toBe('ja');
    // The reset drops the opened store, so the value read afterwards can only come from the
    // backend.
    PreferencesUtil.resetForTests();
    await PreferencesUtil.getInstance(backend);
    expect(PreferencesUtil.getString('ZLanguage')).toBe('ja');
  });

  it('hands out copies of lists', async () => {
    await PreferencesUtil.getInstance(memoryBackend());
    await PreferencesUtil.putStringList('DiscoverSearchHistory', ['a']);
    PreferencesUtil.getStringList('DiscoverSearchHistory').push('b');
    expect(PreferencesUtil.getStringList('DiscoverSearchHistory')).toEqual(['a']);
  });

  it('opens once when two openings start together', async () => {
    let reads = 0;
    const backend = memoryBackend();
    const counting = {
      ...backend,
      key: (i: number) => (reads++, backend.key(i)),
      // Written as a getter because the spread would fix the length at its value of that moment.
      get length() {
        return backend.length;
      },
    };
    await Promise.all([PreferencesUtil.getInstance(counting), PreferencesUtil.getInstance(counting)]);
    expect(reads).toBe(0); // empty store: the point is that no second store replaced the first
    await PreferencesUtil.putString('x', 'y');
    // An opening after the first is ignored together with its backend; if this empty one took
    // over, "x" would read as "".
    await PreferencesUtil.getInstance(memoryBackend());
    expect(PreferencesUtil.getString('x')).toBe('y');
  });

  // `getStringList` itself checks only for an array, so the mixed list has to be turned away
  // before it gets there.
  it.each([
    ['damaged JSON', '{not json'],
    ['a number', '42'],
    ['an object', '{"a":1}'],
    ['a mixed list', '["a",1]'],
  ])('reads %s as the missing value', async (_label, raw) => {
    await PreferencesUtil.getInstance(memoryBackend({ [PREFERENCE_PREFIX + 'K']: raw }));
    expect(PreferencesUtil.getString('K')).toBe('');
    expect(PreferencesUtil.getBool('K')).toBe(false);
    expect(PreferencesUtil.getStringList('K')).toEqual([]);
  });

  it('reads a value of another kind as missing', async () => {
    // The raw text is JSON, so "true" is stored as a boolean and the string getter must not turn
    // it into text.
    await PreferencesUtil.getInstance(memoryBackend({ [PREFERENCE_PREFIX + 'ZIsShowProperty']: 'true' }));
    expect(PreferencesUtil.getBool('ZIsShowProperty')).toBe(true);
    expect(PreferencesUtil.getString('ZIsShowProperty')).toBe('');
  });
});
