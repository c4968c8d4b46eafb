// The one way every feature obtains the app password before it touches a secret: biometric
// unlock when it is on and passes, else the six-digit dialog. Nothing here checks the
// password; each caller compares its token with the stored one.
import type { ReactNode } from 'react';
import { appNavigator } from '../platform/navigator';
import { Settings } from '../common/settings';
import { PreferencesUtil, PrefKeys } from '../utils/PreferencesUtil';
import { LocalauthUtil } from './LocalauthUtil';
import { decryptLocalAuthCopy, encryptLocalAuthCopy } from './LocalAuthCopy';
import { ConsoleUtil } from '../utils/ConsoleUtil';
import type { BiometricErrorCode } from '../platform/biometric';

/** Gets the password and whether it was typed (no: it came from the biometric copy). */
export type PasswordCallback = (password: string, typed: boolean) => unknown;

export interface PasswordDeps {
  newLocalauth(): LocalauthUtil;
  /** Shows the password dialog; `closed` settles when it goes, by the caller or the user. */
  showPasswordDialog(onDone: (password: string) => void): { key: number; closed: Promise<unknown> };
  closeDialog(key: number): void;
}

/** The six-digit dialog's view; the widget layer gives it (installAlertViews). */
let dialogView: (onDone: (password: string) => void) => ReactNode = () => null;

const defaultDeps: PasswordDeps = {
  newLocalauth: () => new LocalauthUtil(),
  showPasswordDialog(onDone) {
    const { key, result } = appNavigator.showDialog(() => dialogView(onDone), { barrierDismissible: true });
    return { key, closed: result };
  },
  // The road goes on from a closed keypad (the hand-over's request is sent before the views render it).
  closeDialog: (key) => appNavigator.drawSoon(() => appNavigator.remove(key)),
};

/** Whether biometric unlock was turned on, and why not when it was not. */
export type EnableBiometricOutcome = { ok: true } | { ok: false; reason: BiometricErrorCode };

const SIX_DIGITS = /^[0-9]{6}$/;

let deps: PasswordDeps = defaultDeps;
/** Password dialogs opened here and still shown, oldest first. */
const openDialogs: number[] = [];

export class PasswordUtil {
  private constructor() {}

  /** The PRF salt input of the key that guards the biometric copy. */
  static get LOCAL_AUTH_KEY(): string {
    return Settings.LOCAL_AUTH_KEY;
  }

  /** The widget layer hands over the password dialog's view once, before the first prompt. */
  static setDialogView(view: (onDone: (password: string) => void) => ReactNode): void {
    dialogView = view;
  }

  /** Replaces the platform pieces (tests); null restores the real ones. */
  static useDeps(next: Partial<PasswordDeps> | null): void {
    deps = next ? { ...defaultDeps, ...next } : defaultDeps;
  }

  /**
   * Runs `callback` with the password from biometric unlock, or from the dialog, which stays
   * open until the callback closes it (`closePasswordDialog`) or the user dismisses it; a
   * dismissed dialog never calls back. Resolves when the callback has run or the dialog closed.
   * `dialogOnly` skips biometric unlock: the biometric switch itself always asks for the typed password.
   */
  static async handlePassword(callback: PasswordCallback, opts: { dialogOnly?: boolean } = {}): Promise<void> {
    const fromBiometrics = opts.dialogOnly ? '' : await PasswordUtil.biometricPassword();
    if (fromBiometrics !== '') {
      await callback(fromBiometrics, false);
      return;
    }
    const { key, closed } = deps.showPasswordDialog((typed) => {
      void Promise.resolve()
        .then(() => callback(typed, true))
        .catch((error: unknown) => ConsoleUtil.e(`password callback failed: ${error instanceof Error ? error.name : 'error'}`));
    });
    openDialogs.push(key);
    try {
      await closed;
    } finally {
      const i = openDialogs.indexOf(key);
      if (i >= 0) openDialogs.splice(i, 1);
    }
  }

  /** Closes the password dialog opened last by `handlePassword`, if one is still shown. */
  static closePasswordDialog(): void {
    const key = openDialogs.pop();
    if (key !== undefined) deps.closeDialog(key);
  }

  /**
   * Turns biometric unlock on for a password the caller has verified: registers this
   * installation's credential when there is none (else asks the one there, and registers anew
   * when that one no longer answers), stores the copy under the key it releases, then "true".
   * Nothing is stored when the device refuses or the user cancels; the outcome says why.
   */
  static async enableBiometric(password: string): Promise<EnableBiometricOutcome> {
    if (password === '') return { ok: false, reason: 'NotAllowed' };
    const auth = deps.newLocalauth();
    if (!(await auth.checkBiometrics())) return { ok: false, reason: 'NotAvailable' };
    const registered = (await auth.getAvailableBiometrics()).length > 0;
    const released = (registered && (await auth.authenticate())) || (await auth.enroll());
    if (!released || !auth.releasedKey) return { ok: false, reason: auth.lastError ?? 'OtherOperatingSystem' };
    const copy = encryptLocalAuthCopy(password, auth.releasedKey);
    auth.releasedKey.fill(0);
    await PreferencesUtil.putString(PrefKeys.WalletLocalAuthPwd1, copy);
    await PreferencesUtil.putString(PrefKeys.WalletLocalAuth1, 'true');
    return { ok: true };
  }

  /**
   * Turns biometric unlock off: "false", the stored copy deleted and this installation's
   * credential forgotten, so nothing is left that a later check could open.
   */
  static async disableBiometric(): Promise<void> {
    await PreferencesUtil.putString(PrefKeys.WalletLocalAuth1, 'false');
    PreferencesUtil.remove(PrefKeys.WalletLocalAuthPwd1);
    deps.newLocalauth().forget();
  }

  /** The password from the biometric copy, or "" for every reason to show the dialog instead. */
  private static async biometricPassword(): Promise<string> {
    if (PreferencesUtil.getString(PrefKeys.WalletLocalAuth1) !== 'true') return '';
    if (!(await deps.newLocalauth().isSupportBiometrics())) return '';
    const auth = deps.newLocalauth();
    if (!(await auth.authenticate()) || !auth.releasedKey) return '';
    const copy = PreferencesUtil.getString(PrefKeys.WalletLocalAuthPwd1);
    try {
      const password = decryptLocalAuthCopy(copy, auth.releasedKey);
      // The app password is six digits: anything else came out of a copy under another key.
      if (!SIX_DIGITS.test(password)) throw new Error('not a password');
      return password;
    } catch {
      // A copy that does not open (damaged, or written under another credential) is as good as none.
      ConsoleUtil.e('biometric copy could not be opened');
      return '';
    } finally {
      auth.releasedKey.fill(0);
    }
  }
}
