// The current wallet: the one place that reads and writes its id, the preference "CURRENT_WID".
import { PreferencesUtil, PrefKeys } from './PreferencesUtil';

/** The current wallet's id; "" when no wallet was made current yet. */
export function currentWid(): string {
  return PreferencesUtil.getString(PrefKeys.CURRENT_WID);
}

/** Stores the current wallet's id. */
export function setCurrentWid(wid: string): Promise<unknown> {
  return PreferencesUtil.putString(PrefKeys.CURRENT_WID, wid);
}

/**
 * Makes a wallet current. Returns false (and changes nothing) when it already is, so callers
 * fire `UpdateIdentity` only for a real switch.
 */
export async function makeCurrent(wid: string): Promise<boolean> {
  if (wid === currentWid()) return false;
  await setCurrentWid(wid);
  return true;
}
