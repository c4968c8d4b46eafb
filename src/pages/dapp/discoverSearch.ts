// The DApp search's history and its check of the typed text, without a browser.
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';
import { Observable } from '../../utils/Observable';
import { isWebAddress } from './dappOpen';

export const HISTORY_MAX = 10;

/** The history after a search for `text`: a known text keeps its place; the newest 10 remain. */
export function appendHistory(history: readonly string[], text: string): string[] {
  if (history.includes(text)) return [...history];
  return [...history, text].slice(-HISTORY_MAX);
}

export class DiscoverSearchPageController extends Observable {
  showClear = false;
  showHistory = false;
  history: string[] = [];

  setHistList(list: readonly string[]): void {
    this.history = [...list];
    this.showHistory = list.length > 0;
    this.changed();
  }

  changeShowClear(value: boolean): void {
    if (value === this.showClear) return;
    this.showClear = value;
    this.changed();
  }
}

export function querySearchHistory(controller: DiscoverSearchPageController): void {
  controller.setHistList(PreferencesUtil.getStringList(PrefKeys.DiscoverSearchHistory));
}

export async function appendSearchHistory(controller: DiscoverSearchPageController, text: string): Promise<void> {
  const stored = PreferencesUtil.getStringList(PrefKeys.DiscoverSearchHistory);
  if (stored.includes(text)) return;
  const next = appendHistory(stored, text);
  await PreferencesUtil.putStringList(PrefKeys.DiscoverSearchHistory, next);
  controller.setHistList(next);
}

export async function clearSearchHistory(controller: DiscoverSearchPageController): Promise<void> {
  await PreferencesUtil.putStringList(PrefKeys.DiscoverSearchHistory, []);
  controller.setHistList([]);
}

export type SearchCheck = 'empty' | 'not-web' | 'pick-chain';

/**
 * A text that names a scheme of its own ("javascript:", "file:", "data:"): no prefix the user
 * forgot, but an address the browser will never open. "localhost:3000" names a port, not a scheme.
 */
function namesOtherScheme(text: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):(?!\d)/i.exec(text.trim());
  return scheme !== null && !/^https?$/i.test(scheme[1]);
}

/**
 * The search's first steps: an empty text is refused unrecorded; every other text is recorded;
 * one that is no web address is refused before the chain panel, one of another scheme saying
 * that only web addresses open.
 */
export async function searchAction(text: string, controller: DiscoverSearchPageController, warn: (key: string) => void): Promise<SearchCheck> {
  if (text === '') {
    warn('discover_search_tip1');
    return 'empty';
  }
  await appendSearchHistory(controller, text);
  if (!isWebAddress(text)) {
    warn(namesOtherScheme(text) ? 'discover_search_scheme' : 'discover_search_tip');
    return 'not-web';
  }
  return 'pick-chain';
}
