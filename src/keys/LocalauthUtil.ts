// The thin wrapper over the device's biometric check. One instance serves one check; every
// platform failure is written to the console (without detail that could identify anything)
// and answers "no".
import { biometricPlatform, toBiometricError, type BiometricErrorCode, type BiometricKind, type BiometricPlatform } from '../platform/biometric';
import { Settings } from '../common/settings';
import { ConsoleUtil } from '../utils/ConsoleUtil';

/** The PRF salt input: the setting's UTF-8 bytes. */
export function localAuthSalt(): Uint8Array {
  return new TextEncoder().encode(Settings.LOCAL_AUTH_KEY);
}

export class LocalauthUtil {
  readonly auth: BiometricPlatform;
  canCheckBiometrics = false;
  availableBiometrics: BiometricKind[] = [];
  /** The key the last passed check released; null until then. Never logged or stored. */
  releasedKey: Uint8Array | null = null;
  /** Why the last prompt or registration failed; null after a success. */
  lastError: BiometricErrorCode | null = null;

  constructor(auth: BiometricPlatform = biometricPlatform()) {
    this.auth = auth;
  }

  async checkBiometrics(): Promise<boolean> {
    try {
      this.canCheckBiometrics = await this.auth.canCheckBiometrics();
    } catch (error) {
      report('checkBiometrics', error);
      this.canCheckBiometrics = false;
    }
    return this.canCheckBiometrics;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      this.availableBiometrics = await this.auth.getAvailableBiometrics();
    } catch (error) {
      report('getAvailableBiometrics', error);
      this.availableBiometrics = [];
    }
    return this.availableBiometrics;
  }

  /** Yes only when the device can check and a credential of this installation is enrolled. */
  async isSupportBiometrics(): Promise<boolean> {
    if (!(await this.checkBiometrics())) return false;
    return (await this.getAvailableBiometrics()).length > 0;
  }

  /** The platform prompt; yes when the user passed it and the key was released. */
  authenticate(): Promise<boolean> {
    return this.release('authenticate', () => this.auth.authenticate(localAuthSalt()));
  }

  /**
   * Registers this installation's credential (a new one each time biometric unlock is turned
   * on) and keeps the released key; yes on success.
   */
  enroll(): Promise<boolean> {
    return this.release('enroll', () => this.auth.enroll(localAuthSalt()));
  }

  /** Forgets this installation's credential: the next turn-on registers a new one. */
  forget(): void {
    try {
      this.auth.forget();
    } catch (error) {
      report('forget', error);
    }
  }

  private async release(step: string, ask: () => Promise<Uint8Array>): Promise<boolean> {
    try {
      this.releasedKey = await ask();
      this.lastError = null;
      return true;
    } catch (error) {
      report(step, error);
      this.releasedKey = null;
      this.lastError = toBiometricError(error).code;
      return false;
    }
  }
}

function report(step: string, error: unknown): void {
  // The code tells the kinds apart; every one of them means "no" to the caller.
  ConsoleUtil.e(`LocalauthUtil.${step}: ${toBiometricError(error).code}`);
}
