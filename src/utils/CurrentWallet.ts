import { DatabaseUtil } from './DatabaseUtil';
import { PreferencesUtil, PrefKeys } from './PreferencesUtil';
import type { IdentityModel } from '../model/IdentityModel';

/**
 * The wallet named by "CURRENT_WID", or the first stored wallet when that names none; its id is
 * stored back as the current one. Undefined when the store holds no wallet at all.
 */
export async function loadCurrentWallet(): Promise<IdentityModel | undefined> {
  const wallet = await DatabaseUtil.queryCurrentIdentityByWid(PreferencesUtil.getString(PrefKeys.CURRENT_WID));
  if (wallet && wallet.wid !== PreferencesUtil.getString(PrefKeys.CURRENT_WID)) {
    await PreferencesUtil.putString(PrefKeys.CURRENT_WID, wallet.wid);
  }
  return wallet;
}

/**
 * Makes a wallet current. Returns false (and changes nothing) when it already is, so callers
 * fire `UpdateIdentity` only for a real switch.
 */
export async function makeCurrent(wid: string): Promise<boolean> {
  if (wid === PreferencesUtil.getString(PrefKeys.CURRENT_WID)) return false;
  await PreferencesUtil.putString(PrefKeys.CURRENT_WID, wid);
  return true;
}
