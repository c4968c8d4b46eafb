// Biometric check over WebAuthn: a platform authenticator with user verification required,
// whose PRF extension releases a 32-byte key only after the check passed. The key is what
// guards the stored password copy, so nothing the app ships can open that copy.
import { BiometricError, toBiometricError } from './BiometricError';
import { localCredentialStore, type CredentialStore } from './CredentialStore';

/** The kinds a platform credential stands for; WebAuthn does not tell fingerprint from face. */
export type BiometricKind = 'strong';

export interface BiometricPlatform {
  /** Whether the device has a user-verifying platform authenticator. Never rejects. */
  canCheckBiometrics(): Promise<boolean>;
  /** ["strong"] once a credential is registered for this installation, else []. Never rejects. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Registers a new credential for this installation (replacing the old one) and gives its PRF key for `salt`. */
  enroll(salt: Uint8Array): Promise<Uint8Array>;
  /** Shows the platform prompt; the PRF key for `salt` once the user passed it. Rejects with a BiometricError. */
  authenticate(salt: Uint8Array): Promise<Uint8Array>;
  /** Forgets the registered credential (the device keeps it; it is simply never asked again). */
  forget(): void;
}

export interface WebAuthnDeps {
  credentials?: Pick<CredentialsContainer, 'create' | 'get'> | null;
  /** `PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable`. */
  platformAvailable?: (() => Promise<boolean>) | null;
  store?: CredentialStore;
  /**
   * `PublicKeyCredential.signalUnknownCredential`: tells the authenticator that a credential is
   * of no use here, so that it removes it. Null where the browser has no such signal.
   */
  signalUnknown?: ((rpId: string, credentialId: string) => Promise<void>) | null;
  /** The relying party id the credentials are made for (the page's host by default). */
  rpId?: string;
  /** Relying party name shown by some prompts. */
  rpName?: string;
  timeoutMs?: number;
}

const PRF_KEY_LENGTH = 32;
/** Flag bit of the authenticator data: the user was verified (not merely present). */
const FLAG_UV = 0x04;

function bytes(n: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(n);
  globalThis.crypto.getRandomValues(out);
  return out;
}

export function toBase64Url(data: Uint8Array): string {
  let s = '';
  for (const b of data) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const bin = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function defaultCredentials(): Pick<CredentialsContainer, 'create' | 'get'> | null {
  return typeof navigator !== 'undefined' && navigator.credentials && typeof PublicKeyCredential !== 'undefined' ? navigator.credentials : null;
}

function defaultPlatformAvailable(): (() => Promise<boolean>) | null {
  return typeof PublicKeyCredential !== 'undefined' && typeof PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable === 'function'
    ? () => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()
    : null;
}

function defaultSignalUnknown(): ((rpId: string, credentialId: string) => Promise<void>) | null {
  if (typeof PublicKeyCredential === 'undefined') return null;
  const signal = (PublicKeyCredential as { signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void> })
    .signalUnknownCredential;
  return typeof signal === 'function' ? (rpId, credentialId) => signal.call(PublicKeyCredential, { rpId, credentialId }) : null;
}

function defaultRpId(): string {
  return typeof location !== 'undefined' ? location.hostname : '';
}

/** The released key, or null when the extension gave none of the right length. */
function prfKey(credential: PublicKeyCredential): Uint8Array | null {
  const first = credential.getClientExtensionResults().prf?.results?.first;
  if (!first) return null;
  const key = first instanceof ArrayBuffer ? new Uint8Array(first) : new Uint8Array(first.buffer, first.byteOffset, first.byteLength);
  return key.length === PRF_KEY_LENGTH ? new Uint8Array(key) : null;
}

function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  // Without authenticator data (an old browser) the "required" option is all we have.
  if (!authenticatorData) return true;
  const data = new Uint8Array(authenticatorData);
  return data.length > 32 && (data[32] & FLAG_UV) !== 0;
}

export class WebAuthnBiometric implements BiometricPlatform {
  private readonly credentials: Pick<CredentialsContainer, 'create' | 'get'> | null;
  private readonly platformAvailable: (() => Promise<boolean>) | null;
  private readonly store: CredentialStore;
  private readonly signalUnknown: ((rpId: string, credentialId: string) => Promise<void>) | null;
  private readonly rpId: string;
  private readonly rpName: string;
  private readonly timeoutMs: number;

  constructor(deps: WebAuthnDeps = {}) {
    this.credentials = deps.credentials === undefined ? defaultCredentials() : deps.credentials;
    this.platformAvailable = deps.platformAvailable === undefined ? defaultPlatformAvailable() : deps.platformAvailable;
    this.store = deps.store ?? localCredentialStore();
    this.signalUnknown = deps.signalUnknown === undefined ? defaultSignalUnknown() : deps.signalUnknown;
    this.rpId = deps.rpId ?? defaultRpId();
    this.rpName = deps.rpName ?? 'ORVO';
    this.timeoutMs = deps.timeoutMs ?? 60_000;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (!this.credentials || !this.platformAvailable) return false;
    try {
      return (await this.platformAvailable()) === true;
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.store.get() !== '' && (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  async enroll(salt: Uint8Array): Promise<Uint8Array> {
    const credentials = this.requireCredentials();
    if (!(await this.canCheckBiometrics())) throw new BiometricError('NotAvailable', 'no user-verifying platform authenticator');
    let created: Credential | null;
    try {
      created = await credentials.create({
        publicKey: {
          rp: { name: this.rpName },
          user: { id: bytes(16), name: 'wallet', displayName: `${this.rpName} wallet` },
          challenge: bytes(32),
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
          attestation: 'none',
          timeout: this.timeoutMs,
          extensions: { prf: { eval: { first: new Uint8Array(salt) } } },
        },
      });
    } catch (error) {
      throw toBiometricError(error);
    }
    if (!(created instanceof PublicKeyCredential)) throw new BiometricError('OtherOperatingSystem', 'no credential was made');
    const id = toBase64Url(new Uint8Array(created.rawId));
    const previous = this.store.get();
    try {
      const prf = created.getClientExtensionResults().prf;
      if (prf?.enabled === false) throw new BiometricError('PrfUnsupported', 'the authenticator cannot release a key');
      const response = created.response as AuthenticatorAttestationResponse;
      const made = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : undefined;
      if (!userVerified(made)) throw new BiometricError('NotAllowed', 'the user was not verified');
      this.store.set(id);
      // Some authenticators release the key only on an assertion, not while registering.
      return prfKey(created) ?? (await this.authenticate(salt));
    } catch (error) {
      // Biometric unlock stays off: the credential just made guards nothing, so it is not left
      // on the device, and the one registered before (if any) stays this installation's.
      if (previous === '') this.store.clear();
      else this.store.set(previous);
      await this.removeFromDevice(id);
      throw error;
    }
  }

  async authenticate(salt: Uint8Array): Promise<Uint8Array> {
    const credentials = this.requireCredentials();
    const id = this.store.get();
    if (id === '') throw new BiometricError('NotEnrolled', 'no credential is registered for this installation');
    let got: Credential | null;
    try {
      got = await credentials.get({
        publicKey: {
          challenge: bytes(32),
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(id), transports: ['internal'] }],
          userVerification: 'required',
          timeout: this.timeoutMs,
          extensions: { prf: { eval: { first: new Uint8Array(salt) } } },
        },
      });
    } catch (error) {
      throw toBiometricError(error);
    }
    if (!(got instanceof PublicKeyCredential)) throw new BiometricError('NotAllowed', 'no assertion was given');
    if (!userVerified((got.response as AuthenticatorAssertionResponse).authenticatorData)) {
      throw new BiometricError('NotAllowed', 'the user was not verified');
    }
    const key = prfKey(got);
    if (!key) throw new BiometricError('PrfUnsupported', 'the authenticator released no key');
    return key;
  }

  forget(): void {
    this.store.clear();
  }

  /** Asks the authenticator to delete a credential; where the browser cannot ask, it stays, never used. */
  private async removeFromDevice(id: string): Promise<void> {
    if (!this.signalUnknown || this.rpId === '') return;
    try {
      await this.signalUnknown(this.rpId, id);
    } catch {
      // The credential stays on the device; this installation never asks for it.
    }
  }

  private requireCredentials(): Pick<CredentialsContainer, 'create' | 'get'> {
    if (!this.credentials) throw new BiometricError('NotAvailable', 'this browser has no WebAuthn');
    return this.credentials;
  }
}
