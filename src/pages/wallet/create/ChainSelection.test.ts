/*
 * Pins down how chains are ticked, how confirming picks its next step, and how ticked chains are
 * stored for an existing wallet. The storing cases replace the prompt, key lookup and saving with
 * fakes that write to one shared call list, so they check the order of warnings, overlay and
 * dialog closing as well as the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import { chainCommit, checkedChains, setChainTick, storeChainsForWallet, type ExistingWalletDeps } from './ChainSelection';
import type { SecretKey } from '../../../keys/PasswordKeys';
import { createLoading } from '../../../utils/withLoading';

/**
 * The symbol doubles as the contract, which keeps the chains of a list distinct.
 */
function chain(symbol: string, selected: boolean, canAction = true): CoinModel {
  return new CoinModel({ symbol, contract: symbol, selected, canAction });
}

describe('ticking', () => {
  it('counts ticks set minus ticks cleared and ignores locked chains', () => {
    const eth = chain('ETH', false);
    const orvo = chain('ORVO', true, false);
    const bnb = chain('BNB', true);
    const steps = [
      setChainTick(eth, true),
      setChainTick(eth, false),
      setChainTick(orvo, false),
      setChainTick(bnb, false),
      setChainTick(bnb, true),
      setChainTick(bnb, true),
    ];
    // The last 0 is a repeated tick: BNB was already set, so nothing changes. The locked ORVO also
    // gives 0 and stays ticked, and the sum of all steps is 0.
    expect(steps).toEqual([1, -1, 0, -1, 1, 0]);
    expect(orvo.selected).toBe(true);
  });

  it('collects ticked chains in list order', () => {
    const list = [chain('ORVO', true, false), chain('ETH', false), chain('TRX', true)];
    expect(checkedChains(list).map((c) => c.symbol)).toEqual(['ORVO', 'TRX']);
  });
});

describe('chainCommit', () => {
  const list = [chain('ORVO', true, false), chain('ETH', true)];
  // The third and fourth rows differ only in the key: type 0 with 'tok' is a new wallet, while
  // type 0 with an empty key is one already stored.
  it.each([
    ['nothing ticked', [chain('ETH', false)], 'tok', 0, 'none-ticked'],
    ['a new wallet', list, 'tok', 0, 'mnemonic'],
    ['an import', list, 'tok', 1, 'result'],
    ['a stored wallet', list, '', 0, 'existing'],
    ['an unknown wallet type', list, 'tok', 2, 'nothing'],
  ])('%s -> %s', (_label, chains, pass, type, kind) => {
    expect(chainCommit(chains, pass, new IdentityModel({ type })).kind).toBe(kind);
  });
});

describe('storeChainsForWallet', () => {
  const identity = new IdentityModel({ wid: 'w1', type: 0 });
  const chains = [chain('ETH', true)];

  /** A prompt that feeds the given passwords to the action, as typed or from biometrics. */
  function deps(passwords: string[], typed: boolean, saveCoin: ExistingWalletDeps['saveCoin']) {
    const calls: string[] = [];
    const d: ExistingWalletDeps = {
      // Attempts run strictly in turn, and the prompt resolves once the list is used up. An empty
      // list therefore plays a user who dismisses it without entering anything.
      handlePassword: async (action) => {
        for (const p of passwords) await action(p, typed);
      },
      // One password yields a key; any other gives undefined, which stands for a wrong password.
      unlock: async (p) => (p === '123456' ? ('key-of-123456' as SecretKey) : undefined),
      saveCoin: vi.fn(saveCoin),
      withLoading: createLoading((show) => calls.push(show ? 'loading' : 'loaded')),
      closePasswordDialog: () => calls.push('close-dialog'),
      warn: (key) => calls.push(`warn:${key}`),
    };
    return { d, calls };
  }

  it('stores after a wrong then a right typed password, closing the dialog once', async () => {
    const { d, calls } = deps(['000000', '123456'], true, async () => ['ETH:0xabc']);
    expect(await storeChainsForWallet(identity, chains, d)).toBe('stored');
    // The wrong attempt leaves only a warning: the overlay appears once a key is found, and the
    // dialog closes after the overlay has gone.
    expect(calls).toEqual(['warn:common_password', 'loading', 'loaded', 'close-dialog']);
    // Saving receives the unlocked key, not the password as typed.
    expect(d.saveCoin).toHaveBeenCalledWith(identity, 0, chains, 'key-of-123456');
  });

  it('ends with nothing stored when the prompt is dismissed or the biometric password is wrong', async () => {
    // With `typed` false, '999999' plays a wrong biometric password; it ends like an empty prompt.
    for (const passwords of [[], ['999999']]) {
      const { d } = deps(passwords, false, async () => ['ETH:0xabc']);
      expect(await storeChainsForWallet(identity, chains, d)).toBe('dismissed');
      expect(d.saveCoin).not.toHaveBeenCalled();
    }
  });

  // An empty list from `saveCoin` means unregistered, whereas a rejection means failed; both still
  // close the overlay and then the dialog.
  it.each([
    ['a refused registration', async () => [], 'unregistered'],
    ['a failed derivation', async () => Promise.reject(new Error('core failed')), 'failed'],
  ] as const)('reports %s after closing the overlay', async (_label, saveCoin, outcome) => {
    const { d, calls } = deps(['123456'], true, saveCoin);
    expect(await storeChainsForWallet(identity, chains, d)).toBe(outcome);
    expect(calls).toEqual(['loading', 'loaded', 'close-dialog']);
  });

  it('refuses every password when no password row can be read', async () => {
    const { d, calls } = deps(['123456'], true, async () => ['ETH:0xabc']);
    // A lookup that throws is treated like a wrong password: the user is warned, no overlay opens,
    // and the outcome is 'dismissed'.
    d.unlock = async () => Promise.reject(new Error('db'));
    expect(await storeChainsForWallet(identity, chains, d)).toBe('dismissed');
    expect(calls).toEqual(['warn:common_password']);
  });
});
