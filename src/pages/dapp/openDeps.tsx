// What the DApp pages open DApps with: the app's store, dialogs and browser.
import type { ReactNode } from 'react';
import { Global } from '../../common/Global';
import { AlertUtil } from '../../utils/AlertUtil';
import { LanguageUtil } from '../../utils/LanguageUtil';
import { PreferencesUtil } from '../../utils/PreferencesUtil';
import { pushNamed } from '../routes';
import { askConsent } from './consentDialog';
import type { OpenDeps } from './dappOpen';

/**
 * Apart from askConsent, the members are wrappers that look up their target when called, so
 * loading this module reads no app state.
 */
export const openDeps: OpenDeps = {
  // Read anew on each call, so a list assigned to Global later is the one returned.
  coins: () => Global.CURRENT_CONIS,
  getConsent: (key) => PreferencesUtil.getBool(key),
  putConsent: (key, value) => PreferencesUtil.putBool(key, value),
  askConsent,
  openBrowser: (url, dapp) => pushNamed('CommonWebviewPage', { url, dapp }),
  warn: (text) => AlertUtil.showWarnBar(text),
  tr: (key) => LanguageUtil.tr(key),
};

/**
 * The 24-unit drawing is scaled to 18 pixels, so the stroke of 2 appears 1.5 pixels wide.
 */
export function SearchIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round">
      <circle cx="11" cy="11" r="6.5" />
      <path d="M16 16l4.5 4.5" />
    </svg>
  );
}
