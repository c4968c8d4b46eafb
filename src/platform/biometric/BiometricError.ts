// What went wrong with a biometric check, by kind. Callers fall back to the password dialog
// on every one of them; the kinds only decide what the console says.
export type BiometricErrorCode =
  /** No user-verifying platform authenticator, or WebAuthn is missing altogether. */
  | 'NotAvailable'
  /** No credential has been registered for this installation. */
  | 'NotEnrolled'
  /** The user cancelled or failed the prompt, or the credential is gone from the device. */
  | 'NotAllowed'
  /** The authenticator works but cannot release a key (no PRF extension). */
  | 'PrfUnsupported'
  /** Anything else the platform reported. */
  | 'OtherOperatingSystem';

export class BiometricError extends Error {
  override readonly name = 'BiometricError';

  constructor(
    readonly code: BiometricErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** Turns whatever `navigator.credentials` threw into a BiometricError, keeping only its name. */
export function toBiometricError(error: unknown): BiometricError {
  if (error instanceof BiometricError) return error;
  const name =
    error instanceof Error || (typeof error === 'object' && error !== null && 'name' in error) ? String((error as { name: unknown }).name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'AbortError':
      return new BiometricError('NotAllowed', 'the check was cancelled or failed');
    case 'NotSupportedError':
      return new BiometricError('NotAvailable', 'the device cannot make such a credential');
    case 'InvalidStateError':
      return new BiometricError('OtherOperatingSystem', 'the authenticator is in a state that refuses the request');
    default:
      return new BiometricError('OtherOperatingSystem', name ? `platform error ${name}` : 'platform error');
  }
}
