export { BiometricError, toBiometricError, type BiometricErrorCode } from './BiometricError';
export { localCredentialStore, memoryCredentialStore, type CredentialStore } from './CredentialStore';
export { WebAuthnBiometric, toBase64Url, fromBase64Url, type BiometricPlatform, type BiometricKind, type WebAuthnDeps } from './WebAuthnBiometric';

import { WebAuthnBiometric, type BiometricPlatform } from './WebAuthnBiometric';

let platform: BiometricPlatform | null = null;

/** The process-wide biometric layer, made on first use. */
export function biometricPlatform(): BiometricPlatform {
  // `??=` constructs the object only while the variable is still null, so later calls get the same
  // instance back; loading this module builds none, and nothing here resets it.
  platform ??= new WebAuthnBiometric();
  return platform;
}
