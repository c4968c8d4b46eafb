/*
 * Tests how enroll settles which credential this installation keeps, using fake credentials and an
 * in-memory store. The global PublicKeyCredential is swapped for FakeCredential during the tests,
 * because WebAuthnBiometric checks results with instanceof. A released key must leave the new id
 * stored; a failure must restore the earlier id and signal the new credential as unknown.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BiometricError } from './BiometricError';
import { memoryCredentialStore } from './CredentialStore';
import { WebAuthnBiometric, toBase64Url } from './WebAuthnBiometric';

// What the registration gives back, shaped as the browser's credential.
class FakeCredential {
  readonly rawId: ArrayBuffer;
  constructor(
    id: number,
    private readonly prf: { enabled?: boolean; results?: { first: ArrayBuffer } },
  ) {
    // The number is repeated three times, so idOf with the same number yields the id that enroll
    // stores.
    this.rawId = new Uint8Array([id, id, id]).buffer;
  }
  // Authenticator data with the user-verified flag set (byte 32, bit 2).
  readonly response = { getAuthenticatorData: () => Uint8Array.from({ length: 37 }, (_, i) => (i === 32 ? 0x05 : 0)).buffer };
  getClientExtensionResults() {
    return { prf: this.prf };
  }
}

/**
 * Kept so that afterAll can put it back; it may be undefined where the runtime has no WebAuthn.
 */
const original = (globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential;
beforeAll(() => void ((globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential = FakeCredential));
afterAll(() => void ((globalThis as { PublicKeyCredential?: unknown }).PublicKeyCredential = original));

/**
 * 32 bytes long, because prfKey treats any other length as no key.
 */
const KEY = new Uint8Array(32).fill(7).buffer;
/**
 * For example, idOf(1) encodes the bytes 1, 1, 1 as 'AQEB'.
 */
const idOf = (n: number) => toBase64Url(new Uint8Array([n, n, n]));

/**
 * 'previous' is an id registered earlier. 'asserted' is what the follow-up check gives: an Error
 * is thrown, a credential is returned, and leaving it out gives null.
 */
function biometric(made: FakeCredential, opts: { previous?: string; asserted?: FakeCredential | Error } = {}) {
  const store = memoryCredentialStore(opts.previous ?? '');
  const signalUnknown = vi.fn(async () => undefined);
  const credentials = {
    create: vi.fn(async () => made as unknown as Credential),
    get: vi.fn(async () => {
      if (opts.asserted instanceof Error) throw opts.asserted;
      return (opts.asserted ?? null) as unknown as Credential;
    }),
  };
  // The rpId must not be empty here, or the removal would return before calling signalUnknown.
  const platform = new WebAuthnBiometric({ credentials, platformAvailable: async () => true, store, signalUnknown, rpId: 'localhost' });
  return { platform, store, signalUnknown };
}

describe('enrolling', () => {
  it('keeps the credential that released its key', async () => {
    const { platform, store, signalUnknown } = biometric(new FakeCredential(1, { enabled: true, results: { first: KEY } }));
    // The key arrives with the registration itself, so no second prompt through get is needed.
    expect(await platform.enroll(new Uint8Array(32))).toEqual(new Uint8Array(KEY));
    expect(store.get()).toBe(idOf(1));
    expect(signalUnknown).not.toHaveBeenCalled();
  });

  // With enabled false, enroll fails before it stores the new id. With enabled true but no result,
  // it stores the id and asks authenticate for the key, so cases 3 and 4 fail only there and the
  // id has to be taken back.
  it.each<[string, FakeCredential, { previous?: string; asserted?: FakeCredential | Error }, string]>([
    ['an authenticator without PRF', new FakeCredential(2, { enabled: false }), {}, 'PrfUnsupported'],
    [
      'no key at registration and none on the check',
      new FakeCredential(3, { enabled: true }),
      { asserted: new FakeCredential(3, {}) },
      'PrfUnsupported',
    ],
    [
      'no key at registration and a cancelled check',
      new FakeCredential(4, { enabled: true }),
      { asserted: new DOMException('cancelled', 'NotAllowedError') },
      'NotAllowed',
    ],
    [
      'an authenticator without PRF, another credential registered before',
      new FakeCredential(5, { enabled: false }),
      { previous: idOf(9) },
      'PrfUnsupported',
    ],
  ])('%s: removes the new credential from the device and keeps the old id', async (_name, made, opts, code) => {
    const { platform, store, signalUnknown } = biometric(made, opts);
    const failure = await platform.enroll(new Uint8Array(32)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BiometricError);
    expect((failure as BiometricError).code).toBe(code);
    // Exactly one signal is expected, and it names the new credential; in the last case the
    // earlier one, idOf(9), must not be signalled.
    expect(signalUnknown.mock.calls).toEqual([['localhost', toBase64Url(new Uint8Array(made.rawId))]]);
    expect(store.get()).toBe(opts.previous ?? '');
  });

  it('a browser that cannot signal still keeps no id of the useless credential', async () => {
    const store = memoryCredentialStore();
    const credentials = { create: async () => new FakeCredential(6, { enabled: false }) as unknown as Credential, get: async () => null };
    // An explicit null means no signal at all; leaving the option out would select the browser's
    // own.
    const platform = new WebAuthnBiometric({ credentials, platformAvailable: async () => true, store, signalUnknown: null });
    await expect(platform.enroll(new Uint8Array(32))).rejects.toThrow(BiometricError);
    // The stored id is put right before the removal is tried, so it does not depend on the signal.
    expect(store.get()).toBe('');
  });
});
