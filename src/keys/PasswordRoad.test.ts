/*
 * Checks the order of steps on the password road with fakes alone, without a database or a core.
 * `prompt` builds the dependencies and one call log, into which the dialog, the warnings and the
 * tests' own `run` callbacks write, so a single comparison shows how they interleave. Single tests
 * replace one dependency to bring about a failure, a delay or a repeated password.
 */
import { describe, expect, it } from 'vitest';
import { IdentityModel } from '../model/IdentityModel';
import { passwordRoad, type PasswordRoadDeps, type SecretKey, type WrongPasswordRule } from './PasswordRoad';

/** A prompt that feeds the given passwords, typed or from the biometric copy, and records what the road does. */
function prompt(passwords: string[], typed: boolean) {
  const calls: string[] = [];
  const deps: PasswordRoadDeps = {
    handlePassword: async (action) => {
      calls.push(typed ? 'dialog' : 'biometric');
      // Goes on after a wrong or finished attempt too, so it is up to the road to ignore passwords
      // that arrive once it has settled.
      for (const p of passwords) await action(p, typed);
    },
    // Only 123456 gives a key; undefined means a wrong password, as with `unlockSecrets`.
    unlock: async (p) => (p === '123456' ? ('key-of-123456' as SecretKey) : undefined),
    closePasswordDialog: () => calls.push('close-dialog'),
    warn: (key) => calls.push(`warn:${key}`),
    // One pair of text and key opens. Anything else gives an empty string, which the road must
    // treat as a secret that did not open.
    decrypt: async (encrypted, key) => (encrypted === 'enc(words)' && key === 'key-of-123456' ? 'abandon … about' : ''),
  };
  return { deps, calls };
}

describe('passwordRoad', () => {
  // With "close" the dialog goes away before the work or the warning; with "keep-open" it closes
  // after the work and stays through a warning. Biometric rows never close a dialog. In the third
  // row the right password follows a wrong one under "close" and must no longer count.
  it.each<[string, WrongPasswordRule, string[], boolean, string, string[]]>([
    ['right typed, close', 'close', ['123456'], true, 'done', ['dialog', 'close-dialog', 'run']],
    ['right typed, keep-open', 'keep-open', ['123456'], true, 'done', ['dialog', 'run', 'close-dialog']],
    ['wrong typed, close', 'close', ['000000', '123456'], true, 'wrong', ['dialog', 'close-dialog', 'warn:common_password']],
    ['wrong then right typed, keep-open', 'keep-open', ['000000', '123456'], true, 'done', ['dialog', 'warn:common_password', 'run', 'close-dialog']],
    ['dismissed dialog', 'keep-open', [], true, 'dismissed', ['dialog']],
    ['right biometric', 'keep-open', ['123456'], false, 'done', ['biometric', 'run']],
    ['wrong biometric', 'keep-open', ['999999'], false, 'wrong', ['biometric', 'warn:common_password']],
  ])('%s', async (_label, onWrong, passwords, typed, kind, expected) => {
    const { deps, calls } = prompt(passwords, typed);
    // `run` logs itself and returns the key only if `key` and `token` are the same, otherwise
    // false. The value compared below thus covers both fields.
    const outcome = await passwordRoad({ onWrong, run: ({ key, token }) => (calls.push('run'), key === token && key) }, deps);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'done') expect(outcome.value).toBe('key-of-123456');
    expect(calls).toEqual(expected);
  });

  it('tells the caller while each check derives, once per password; a check without a derivation tells only a right one, before run', async () => {
    const deriving = prompt(['000000', '123456'], true);
    // Reports the derivation twice for each password, while the log must show "told" once for
    // each.
    deriving.deps.unlock = async (p, whileChecking) => {
      whileChecking?.();
      whileChecking?.();
      deriving.calls.push(`checked ${p}`);
      return p === '123456' ? ('key-of-123456' as SecretKey) : undefined;
    };
    const onPassword = () => deriving.calls.push('told');
    await passwordRoad({ onWrong: 'keep-open', onPassword, run: () => deriving.calls.push('run') }, deriving.deps);
    expect(deriving.calls).toEqual(['dialog', 'told', 'checked 000000', 'warn:common_password', 'told', 'checked 123456', 'run', 'close-dialog']);

    const plain = prompt(['000000', '123456'], true);
    // The plain fake never reports a derivation, so the wrong password passes without "told" and
    // the right one is announced just before `run`.
    await passwordRoad({ onWrong: 'keep-open', onPassword: () => plain.calls.push('told'), run: () => plain.calls.push('run') }, plain.deps);
    expect(plain.calls).toEqual(['dialog', 'warn:common_password', 'told', 'run', 'close-dialog']);
  });

  it('uses the caller’s wrong-password text and refuses every password when no row can be read', async () => {
    const { deps, calls } = prompt(['123456'], true);
    // A check that throws must count as a wrong password: the road ends with a warning, and
    // neither `run` nor the error gets through.
    deps.unlock = () => Promise.reject(new Error('db'));
    const outcome = await passwordRoad({ onWrong: 'close', wrongKey: 'wallet_create_psd_tip2', run: () => calls.push('run') }, deps);
    expect(outcome.kind).toBe('wrong');
    expect(calls).toEqual(['dialog', 'close-dialog', 'warn:wallet_create_psd_tip2']);
  });

  it('gives the asked secret decrypted, or ends with no-secret when it does not open', async () => {
    // These dependencies have no `secretText`, so the road decrypts the text held by the record.
    // The first field opens with the fake key, the second gives an empty string.
    const wallet = new IdentityModel({ wid: 'w', mnemonic: 'enc(words)', privateKey: 'enc(other)' });
    const { deps } = prompt(['123456'], false);
    const got = await passwordRoad(
      { onWrong: 'close', secret: { record: wallet, field: 'mnemonic' }, run: (v) => v.secret === 'abandon … about' },
      deps,
    );
    expect(got).toEqual({ kind: 'done', value: true });
    let ran = false;
    // Uses the same dependencies a second time, so whatever a road remembers about being finished
    // must belong to that one call.
    const refused = await passwordRoad({ onWrong: 'close', secret: { record: wallet, field: 'privateKey' }, run: () => (ran = true) }, deps);
    expect(refused.kind).toBe('no-secret');
    expect(ran).toBe(false);
  });

  it('rule "close": the outcome waits for the work, though the prompt ended when the dialog closed', async () => {
    // Assigned when `handlePassword` runs. A promise executor runs at once, so `closed` is set
    // before the road can close the dialog.
    let closed!: () => void;
    const deps: PasswordRoadDeps = {
      ...prompt([], true).deps,
      // Like the real dialog: the answer is handed on without waiting, the prompt ends on close.
      handlePassword: (action) => {
        const ended = new Promise<void>((r) => (closed = r));
        void action('123456', true);
        return ended;
      },
      closePasswordDialog: () => closed(),
    };
    // The work lasts 20 ms, well past the end of the prompt. A road that waited for the prompt
    // alone would settle without the value.
    const slowWork = () => new Promise<string>((r) => setTimeout(() => r('registered'), 20));
    expect(await passwordRoad({ onWrong: 'close', run: slowWork }, deps)).toEqual({ kind: 'done', value: 'registered' });
  });

  it('runs once when the keypad hands the password over again while it is being checked', async () => {
    const { deps, calls } = prompt([], true);
    deps.handlePassword = async (action) => {
      // Two handovers overlap while the check is pending, and a third follows after the work is
      // done. All three carry the right password, yet only one may run the work.
      await Promise.all([action('123456', true), action('123456', true)]);
      await action('123456', true);
    };
    const outcome = await passwordRoad({ onWrong: 'keep-open', run: () => calls.push('run') }, deps);
    expect(outcome.kind).toBe('done');
    expect(calls).toEqual(['run', 'close-dialog']);
  });

  it('closes the dialog before a throw of the work reaches the caller', async () => {
    const { deps, calls } = prompt(['123456'], true);
    await expect(passwordRoad({ onWrong: 'keep-open', run: () => Promise.reject(new Error('sign failed')) }, deps)).rejects.toThrow('sign failed');
    // The log has no "run" because this callback only rejects. What matters is that the dialog was
    // closed although the work failed.
    expect(calls).toEqual(['dialog', 'close-dialog']);
  });
});
