// The first storage format of the app password, kept only so that a store written under it
// can be read once and moved to the password-derived keys (PasswordKeys). Its password row
// held MD5(salt + password + salt), and its secrets opened with MD5(that + salt + device id):
// everything needed sat in the copied store itself. Nothing writes this format any more.
import { Settings } from '../common/settings';
import { Global } from '../common/Global';
import { CommonUtil } from '../utils/CommonUtil';
import type { SecretKey } from '../utils/SecretKey';

/** The password row's value in the old format. */
export function legacyToken(password: string): string {
  const salt = Settings.PASSWORD_SALT;
  return CommonUtil.getMd5(salt + password + salt);
}

/** The key the old format's secrets open with, from the stored row's value. */
export function legacyStorageKey(token: string): SecretKey {
  return CommonUtil.getMd5(token + Settings.PASSWORD_SALT + Global.deviceUdid) as SecretKey;
}
