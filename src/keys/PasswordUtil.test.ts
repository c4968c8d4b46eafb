/*
 * Exercises PasswordUtil and LocalauthUtil against a simulated authenticator, in-memory
 * preferences and dialogs that are plain objects. Before each test the preferences, device, dialog
 * list and call log are made anew and the fakes injected through useDeps; afterwards the real
 * pieces return. The dialog tests start the prompt without awaiting it, let it reach the dialog,
 * then type or dismiss by hand. Results are read from the call log, the prompt count, the device
 * and the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PasswordUtil } from './PasswordUtil';
import { LocalauthUtil, localAuthSalt } from './LocalauthUtil';
import { PreferencesUtil, PrefKeys } from '../utils/PreferencesUtil';
import { encryptLocalAuthCopy } from './LocalAuthCopy';
import { memoryBackend } from '../platform/preferences';
import { BiometricError, type BiometricKind, type BiometricPlatform } from '../platform/biometric';
import { sha256 } from '@noble/hashes/sha2.js';

const PASSWORD = '135790';

/** A device whose authenticator answers as told; its key depends on the salt, like PRF. */
class FakeDevice implements BiometricPlatform {
  available = true;
  enrolled = true;
  /** What the next prompts do. */
  prompt: 'pass' | 'cancel' | 'throw' = 'pass';
  prompts = 0;
  secret = new Uint8Array(32).fill(3);

  async canCheckBiometrics(): Promise<boolean> {
    if (this.prompt === 'throw') throw new Error('sensor exploded');
    return this.available;
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.available && this.enrolled ? ['strong'] : [];
  }
  /**
   * Replaces the secret before prompting, so the key differs from the one the former credential
   * released. It goes through authenticate, so a registration counts as a prompt and can be
   * cancelled like one.
   */
  async enroll(salt: Uint8Array): Promise<Uint8Array> {
    this.enrolled = true;
    this.secret = crypto.getRandomValues(new Uint8Array(32));
    return this.authenticate(salt);
  }
  /**
   * Counts the prompt before any refusal, so a cancelled one counts too. The key is a hash of
   * secret and salt: the same pair gives the same key again, and a replaced secret gives one that
   * no longer fits an earlier copy.
   */
  async authenticate(salt: Uint8Array): Promise<Uint8Array> {
    this.prompts++;
    if (!this.enrolled) throw new BiometricError('NotEnrolled', 'none');
    if (this.prompt === 'cancel') throw new BiometricError('NotAllowed', 'cancelled');
    return sha256(new Uint8Array([...this.secret, ...salt]));
  }
  forget(): void {
    this.enrolled = false;
  }
}

let device: FakeDevice;
let dialogs: { onDone: (p: string) => void; close: () => void }[];
let calls: [string, boolean][];

beforeEach(async () => {
  PreferencesUtil.resetForTests();
  await PreferencesUtil.getInstance(memoryBackend());
  device = new FakeDevice();
  dialogs = [];
  calls = [];
  PasswordUtil.useDeps({
    newLocalauth: () => new LocalauthUtil(device),
    showPasswordDialog(onDone) {
      let close!: () => void;
      const closed = new Promise<void>((r) => (close = r));
      dialogs.push({ onDone, close });
      // Keys count from 1 because the length is read after the push: the first dialog gets key 1,
      // and closeDialog finds it at index 0.
      return { key: dialogs.length, closed };
    },
    closeDialog: (key) => dialogs[key - 1].close(),
  });
});

afterEach(() => {
  PasswordUtil.useDeps(null);
});

/** Starts handlePassword; a typed password closes the dialog only when it is right. */
function ask(): Promise<void> {
  return PasswordUtil.handlePassword(async (password, typed) => {
    calls.push([password, typed]);
    // The biometric copy opens no dialog, so only a typed password has one to close.
    if (typed && password === PASSWORD) PasswordUtil.closePasswordDialog();
  });
}

async function storeCopy(text?: string): Promise<void> {
  const key = await device.authenticate(localAuthSalt());
  // Making the key costs one prompt, which must not show up in the counts the tests check.
  device.prompts = 0;
  // An empty text is stored as given; only an omitted one selects the properly encrypted copy.
  await PreferencesUtil.putString(PrefKeys.WalletLocalAuthPwd1, text ?? encryptLocalAuthCopy(PASSWORD, key));
  await PreferencesUtil.putString(PrefKeys.WalletLocalAuth1, 'true');
}

/**
 * Waits one timer turn, so promise steps already queued can finish and the dialog is in the list.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('handlePassword', () => {
  it('biometric on and passed: the copy reaches the callback as not typed, no dialog', async () => {
    await storeCopy();
    await ask();
    expect(calls).toEqual([[PASSWORD, false]]);
    expect(dialogs).toHaveLength(0);
    expect(device.prompts).toBe(1);
  });

  it.each([
    ['absent', undefined],
    ['"false"', 'false'],
    ['"TRUE"', 'TRUE'],
    ['" true"', ' true'],
  ])('biometric flag %s: the dialog, never the prompt', async (_name, flag) => {
    await storeCopy();
    if (flag === undefined) PreferencesUtil.remove(PrefKeys.WalletLocalAuth1);
    else await PreferencesUtil.putString(PrefKeys.WalletLocalAuth1, flag);
    // Left unawaited: handlePassword resolves here only when the dialog closes, and nothing closes
    // it until the test types below.
    const done = ask();
    await tick();
    expect(dialogs).toHaveLength(1);
    expect(device.prompts).toBe(0);
    dialogs[0].onDone(PASSWORD);
    await done;
    expect(calls).toEqual([[PASSWORD, true]]);
  });

  // The credential registered anew differs from the other cases: its prompt passes, but the
  // released key no longer fits the copy, so the fallback comes from the failed opening.
  it.each<[string, (d: FakeDevice) => unknown]>([
    ['the prompt is cancelled', (d) => (d.prompt = 'cancel')],
    ['the device has no authenticator', (d) => (d.available = false)],
    ['the credential was removed', (d) => d.forget()],
    ['the platform throws', (d) => (d.prompt = 'throw')],
    ['the credential was registered anew since the copy', (d) => (d.secret = new Uint8Array(32).fill(9))],
  ])('falls back to the dialog when %s', async (_name, arrange) => {
    await storeCopy();
    // Arranged after storing, since storeCopy itself needs a device that answers with the original
    // secret.
    arrange(device);
    const done = ask();
    await tick();
    expect(dialogs).toHaveLength(1);
    dialogs[0].onDone(PASSWORD);
    await done;
    expect(calls).toEqual([[PASSWORD, true]]);
  });

  it.each([
    ['not Base64', '%%%'],
    ['empty', ''],
    ['cut short', 'AAAAAAAA'],
  ])('a damaged copy (%s) leads to the dialog', async (_name, copy) => {
    await storeCopy(copy);
    const done = ask();
    await tick();
    expect(dialogs).toHaveLength(1);
    dialogs[0].close();
    await done;
    expect(calls).toEqual([]);
  });

  it('a wrong typed password keeps the dialog open for another try; a dismissed dialog never calls back', async () => {
    const done = ask();
    await tick();
    dialogs[0].onDone('000000');
    // The callback runs in a later promise step, so this wait lets the wrong try finish while the
    // dialog is still open.
    await tick();
    dialogs[0].onDone(PASSWORD);
    await done;
    expect(calls).toEqual([
      ['000000', true],
      [PASSWORD, true],
    ]);
  });
});

describe('biometric switch', () => {
  it('turning on registers a credential when there is none and stores a copy that later unlocks', async () => {
    device.enrolled = false;
    expect(await PasswordUtil.enableBiometric(PASSWORD)).toEqual({ ok: true });
    expect(PreferencesUtil.getString(PrefKeys.WalletLocalAuth1)).toBe('true');
    expect(PreferencesUtil.getString(PrefKeys.WalletLocalAuthPwd1)).not.toContain(PASSWORD);
    await ask();
    expect(calls).toEqual([[PASSWORD, false]]);
  });

  it('turning on with a credential registered asks that one instead of registering anew', async () => {
    const before = device.secret;
    expect(await PasswordUtil.enableBiometric(PASSWORD)).toEqual({ ok: true });
    // Registering would assign a new array, so the same reference shows that enroll did not run.
    expect(device.secret).toBe(before);
    await ask();
    expect(calls).toEqual([[PASSWORD, false]]);
  });

  // With a cancelled check the registered credential is asked first, then registration is tried
  // and cancelled as well, and the reason is the error that left behind. With no authenticator the
  // method ends before any prompt.
  it.each<[string, (d: FakeDevice) => unknown, string]>([
    ['a cancelled check', (d) => (d.prompt = 'cancel'), 'NotAllowed'],
    ['no authenticator', (d) => (d.available = false), 'NotAvailable'],
  ])('%s changes nothing and says why', async (_name, arrange, reason) => {
    arrange(device);
    expect(await PasswordUtil.enableBiometric(PASSWORD)).toEqual({ ok: false, reason });
    expect(PreferencesUtil.getString(PrefKeys.WalletLocalAuth1)).toBe('');
    expect(PreferencesUtil.getString(PrefKeys.WalletLocalAuthPwd1)).toBe('');
  });

  it('turning off stores "false", deletes the copy and forgets the credential', async () => {
    await storeCopy();
    await PasswordUtil.disableBiometric();
    expect(PreferencesUtil.getString(PrefKeys.WalletLocalAuth1)).toBe('false');
    expect(PreferencesUtil.getString(PrefKeys.WalletLocalAuthPwd1)).toBe('');
    expect(device.enrolled).toBe(false);
  });

  it('dialogOnly shows the dialog even while biometric unlock is on', async () => {
    await storeCopy();
    const done = PasswordUtil.handlePassword(
      async (password, typed) => {
        calls.push([password, typed]);
        PasswordUtil.closePasswordDialog();
      },
      { dialogOnly: true },
    );
    await tick();
    expect(device.prompts).toBe(0);
    dialogs[0].onDone(PASSWORD);
    await done;
    expect(calls).toEqual([[PASSWORD, true]]);
  });
});

describe('LocalauthUtil', () => {
  // Support needs both an authenticator and a registered credential; either one missing gives
  // false.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('available %s, enrolled %s: supported %s', async (available, enrolled, expected) => {
    device.available = available;
    device.enrolled = enrolled;
    expect(await new LocalauthUtil(device).isSupportBiometrics()).toBe(expected);
  });

  it('answers no instead of failing on a platform error', async () => {
    device.prompt = 'throw';
    const auth = new LocalauthUtil(device);
    expect(await auth.checkBiometrics()).toBe(false);
    expect(await auth.isSupportBiometrics()).toBe(false);
  });
});
