// The biometric switch of the general settings: the typed password (never a biometric prompt)
// through the one password road, then on or off through PasswordUtil. A wrong password closes
// the dialog and leaves the switch as it was; a registration the device refuses leaves it off
// and says why.
import type { BiometricErrorCode } from '../../platform/biometric';
import { passwordRoad, passwordRoadDeps, type PasswordRoadDeps } from '../../keys/PasswordRoad';
import type { EnableBiometricOutcome } from '../../keys/PasswordUtil';
import { PreferencesUtil, PrefKeys } from '../../utils/PreferencesUtil';

export interface BiometricSwitchDeps {
  /** Whether the device has a user-verifying authenticator at all (a credential is made when switching on). */
  canCheckBiometrics(): Promise<boolean>;
  enable(password: string): Promise<EnableBiometricOutcome>;
  disable(): Promise<void>;
  warn(key: string): void;
  road?: PasswordRoadDeps;
}

/** What a failed registration says, by the platform's reason. */
export const ENABLE_FAILURE_KEYS: Readonly<Record<BiometricErrorCode, string>> = {
  NotAvailable: 'common_device_unsupport',
  NotEnrolled: 'mine_touchid_failed',
  NotAllowed: 'mine_touchid_cancelled',
  PrfUnsupported: 'mine_touchid_prf',
  OtherOperatingSystem: 'mine_touchid_failed',
};

/** The switch's position: on exactly when the stored flag is "true". */
export function localAuthOn(): boolean {
  return PreferencesUtil.getString(PrefKeys.WalletLocalAuth1) === 'true';
}

/** Acts on the switch's present position (the toggle's own new value is ignored); answers the new position. */
export async function switchAction(on: boolean, deps: BiometricSwitchDeps): Promise<boolean> {
  if (!on && !(await deps.canCheckBiometrics())) {
    deps.warn('common_device_unsupport');
    return on;
  }
  const outcome = await passwordRoad(
    {
      onWrong: 'close',
      dialogOnly: true,
      run: async (verified) => {
        if (on) {
          await deps.disable();
          return false;
        }
        const enabled = await deps.enable(verified.password);
        if (!enabled.ok) deps.warn(ENABLE_FAILURE_KEYS[enabled.reason]);
        return enabled.ok;
      },
    },
    deps.road ?? passwordRoadDeps,
  );
  return outcome.kind === 'done' ? outcome.value : on;
}
