/*
 * Checks the search history and the sorting of typed texts, with preferences kept in memory. The
 * list rules are tested on appendHistory alone, while refusals and recording run through
 * searchAction, with a plain function collecting the warning keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryBackend } from '../../platform/preferences';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import { DiscoverSearchPageController, appendHistory, clearSearchHistory, querySearchHistory, searchAction } from './discoverSearch';

// Each case starts from empty preferences; otherwise texts recorded by the refusal cases would
// show up in the last test, which expects an exact list.
beforeEach(async () => {
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
});

/**
 * Distinct addresses, so none is taken for a repeat: texts(2) gives d0 and d1.
 */
const texts = (n: number) => Array.from({ length: n }, (_, i) => `https://d${i}.example/`);

describe('the search history', () => {
  // In the last row d0 to d9 fill the ten places, so adding x pushes out d0 and leaves d1 to d9
  // and x.
  it.each<[string, string[], string, string[]]>([
    ['a new text goes to the end', ['a'], 'b', ['a', 'b']],
    ['a known text keeps its place', ['a', 'b', 'c'], 'a', ['a', 'b', 'c']],
    ['an eleventh drops the oldest', texts(10), 'x', [...texts(10).slice(1), 'x']],
  ])('%s', (_n, before, text, after) => {
    expect(appendHistory(before, text)).toEqual(after);
  });

  // The key depends on the text before the colon. A digit after it means a port, so localhost:3000
  // gets the general tip, as does http:/dapp.example, whose scheme is allowed but whose form is
  // not.
  it.each([
    ['javascript:alert(1)', 'discover_search_scheme'],
    ['JavaScript:alert(1)', 'discover_search_scheme'],
    [' javascript:void(0)', 'discover_search_scheme'],
    ['file:///etc/passwd', 'discover_search_scheme'],
    ['data:text/html,<b>x</b>', 'discover_search_scheme'],
    ['ftp://dapp.example/', 'discover_search_scheme'],
    ['dapp.example', 'discover_search_tip'],
    ['localhost:3000', 'discover_search_tip'],
    ['http:/dapp.example', 'discover_search_tip'],
    ['https://', 'discover_search_tip'],
  ])('%s is refused with %s', async (text, key) => {
    const warned: string[] = [];
    expect(await searchAction(text, new DiscoverSearchPageController(), (k) => void warned.push(k))).toBe('not-web');
    expect(warned).toEqual([key]);
  });

  it('records every non-empty text, web address or not; refuses the others before the chain panel', async () => {
    const c = new DiscoverSearchPageController();
    const warned: string[] = [];
    const warn = (k: string) => void warned.push(k);
    expect(await searchAction('', c, warn)).toBe('empty');
    expect(await searchAction('dapp.example', c, warn)).toBe('not-web');
    expect(await searchAction('javascript:alert(1)', c, warn)).toBe('not-web');
    expect(await searchAction('https://dapp.example/', c, warn)).toBe('pick-chain');
    expect(warned).toEqual(['discover_search_tip1', 'discover_search_tip', 'discover_search_scheme']);
    // Four searches leave three entries, in the order typed, because the empty one is refused
    // before recording.
    expect(PreferencesUtil.getStringList(PrefKeys.DiscoverSearchHistory)).toEqual(['dapp.example', 'javascript:alert(1)', 'https://dapp.example/']);
    expect([c.showHistory, c.history.length]).toEqual([true, 3]);

    // A new controller starts with no history, so equality here shows that the list came from the
    // preferences.
    const reopened = new DiscoverSearchPageController();
    querySearchHistory(reopened);
    expect(reopened.history).toEqual(c.history);
    await clearSearchHistory(reopened);
    expect([reopened.showHistory, PreferencesUtil.getStringList(PrefKeys.DiscoverSearchHistory)]).toEqual([false, []]);
  });
});
