/*
 * Runs switchAction against a scripted device and password dialog, checking both the position it
 * answers and the exact order of its side effects. The switch's own deps and the password road
 * write to one shared calls array, so a table row can pin order across the two, such as the dialog
 * closing before registration starts. Each row gets a fresh setup, so no calls carry over.
 */
import { describe, expect, it } from 'vitest';
import type { PasswordRoadDeps, SecretKey } from '../../keys/PasswordRoad';
import type { EnableBiometricOutcome } from '../../keys/PasswordUtil';
import { switchAction, type BiometricSwitchDeps } from './biometricSwitch';

const RIGHT = '123456';

/** A device and a dialog that answer as told; records what the switch did, in order. */
function setup(opts: { device?: boolean; typed?: string | null; enable?: EnableBiometricOutcome } = {}) {
  const calls: string[] = [];
  const road: PasswordRoadDeps = {
    handlePassword: async (action, o) => {
      // No row expects 'dialog-or-biometric', so every row that reaches the dialog fails if
      // switchAction stops passing dialogOnly.
      calls.push(o.dialogOnly ? 'dialog-only' : 'dialog-or-biometric');
      // A null typed value means dismissed: the action never runs, and the switch keeps its
      // position. Leaving typed out enters RIGHT.
      if (opts.typed !== null) await action(opts.typed ?? RIGHT, true);
    },
    unlock: async (p) => (p === RIGHT ? ('key' as SecretKey) : undefined),
    closePasswordDialog: () => calls.push('close'),
    warn: (key) => calls.push(`warn:${key}`),
    decrypt: async () => '',
  };
  const deps: BiometricSwitchDeps = {
    canCheckBiometrics: async () => opts.device ?? true,
    // Logs whether the password matched, before answering, so 'enable:true' proves the typed
    // password reached registration.
    enable: async (p) => (calls.push(`enable:${p === RIGHT}`), opts.enable ?? { ok: true }),
    disable: async () => void calls.push('disable'),
    warn: (key) => calls.push(`warn:${key}`),
    road,
  };
  return { deps, calls };
}

describe('the biometric switch', () => {
  it.each<[string, boolean, Parameters<typeof setup>[0], boolean, string[]]>([
    ['off, right password: on (the typed dialog only, closed before the registration)', false, {}, true, ['dialog-only', 'close', 'enable:true']],
    ['on, right password: off', true, {}, false, ['dialog-only', 'close', 'disable']],
    [
      'off, wrong password: stays off, dialog closed, "common_password"',
      false,
      { typed: '000000' },
      false,
      ['dialog-only', 'close', 'warn:common_password'],
    ],
    ['on, wrong password: stays on', true, { typed: '000000' }, true, ['dialog-only', 'close', 'warn:common_password']],
    ['off, no authenticator: no dialog at all', false, { device: false }, false, ['warn:common_device_unsupport']],
    ['on, no authenticator: switching off needs none', true, { device: false }, false, ['dialog-only', 'close', 'disable']],
    ['dialog dismissed: nothing changes', false, { typed: null }, false, ['dialog-only']],
    [
      'registration cancelled: stays off and says why',
      false,
      { enable: { ok: false, reason: 'NotAllowed' } },
      false,
      ['dialog-only', 'close', 'enable:true', 'warn:mine_touchid_cancelled'],
    ],
    [
      'no key from the authenticator: stays off and says why',
      false,
      { enable: { ok: false, reason: 'PrfUnsupported' } },
      false,
      ['dialog-only', 'close', 'enable:true', 'warn:mine_touchid_prf'],
    ],
  ])('%s', async (_name, on, opts, expected, calls) => {
    const s = setup(opts);
    expect(await switchAction(on, s.deps)).toBe(expected);
    // Compares the whole list, so an extra or reordered call fails too.
    expect(s.calls).toEqual(calls);
  });
});
