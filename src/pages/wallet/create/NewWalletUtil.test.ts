/*
 * Checks the steps of creating a wallet that run outside the pages: refusing bad input, building
 * the empty record, and storing the wallet. The store tests replace the database work with stubs
 * that write to a log, so both the calls and their order can be compared. What they guard is that
 * the wallet becomes current after a successful save and not otherwise.
 */
import { describe, expect, it } from 'vitest';
import { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import { checkNewWalletInput, newWalletIdentity, storeNewWallet, type NewWalletStoreDeps } from './NewWalletUtil';
import type { SecretKey } from '../../../keys/PasswordKeys';

describe('checkNewWalletInput', () => {
  // The first row has bad passwords as well, so it proves that the name is tested first. The last
  // row passes with empty passwords because they are not tested for a later wallet.
  it.each([
    ['an empty name before the passwords', { name: '', password: '1', confirm: '2', firstWallet: true }, 'wallet_create_name_tip'],
    ['five digits', { name: 'A', password: '12345', confirm: '12345', firstWallet: true }, 'wallet_create_psd_tip'],
    ['seven digits', { name: 'A', password: '1234567', confirm: '1234567', firstWallet: true }, 'wallet_create_psd_tip'],
    ['letters', { name: 'A', password: '12a456', confirm: '12a456', firstWallet: true }, 'wallet_create_psd_tip'],
    ['a different confirmation', { name: 'A', password: '123456', confirm: '123457', firstWallet: true }, 'wallet_create_psd_tip1'],
    ['a valid first wallet', { name: 'A', password: '123456', confirm: '123456', firstWallet: true }, undefined],
    ['a name of blanks', { name: '  ', password: '123456', confirm: '123456', firstWallet: true }, undefined],
    ['a later wallet without passwords', { name: 'B', password: '', confirm: '', firstWallet: false }, undefined],
  ])('%s', (_label, input, expected) => {
    expect(checkNewWalletInput(input)).toBe(expected);
  });
});

describe('newWalletIdentity', () => {
  it('is an empty created mnemonic wallet with the name as typed', () => {
    // newWalletIdentity passes neither id nor mnemonic, so those two expected values also pin the
    // defaults of IdentityModel.
    const id = newWalletIdentity(' My wallet ');
    expect([id.id, id.wid, id.name, id.scope, id.type, id.tokenType, id.mnemonic, id.isBackup]).toEqual([
      undefined,
      '',
      ' My wallet ',
      'all',
      0,
      'mnemonic',
      '',
      0,
    ]);
  });
});

/**
 * A new record starts with an empty wid, which storeNewWallet refuses, so the tests fill it in
 * here.
 */
function walletWithId(wid: string): IdentityModel {
  const identity = newWalletIdentity('A');
  identity.wid = wid;
  return identity;
}

describe('storeNewWallet', () => {
  const MNEMONIC = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
  const chains = [new CoinModel({ symbol: 'ETH', contract: 'ETH' })];
  const secrets = { pass: 'key' as SecretKey, originalPwd: '123456', mnemonic: MNEMONIC };

  // An override replaces the logging stub, so a test that passes its own saveWallet sees no
  // 'wallet:' entry in the log.
  function deps(overrides: Partial<NewWalletStoreDeps> = {}) {
    const log: string[] = [];
    const d: NewWalletStoreDeps = {
      saveWallet: async (i, _pass, _pwd, _m, c) => {
        log.push(`wallet:${i.wid}:${c.length}`);
        return ['ETH:0xabc'];
      },
      setCurrentWid: async (wid) => log.push(`current:${wid}`),
      ...overrides,
    };
    return { d, log };
  }

  it('stores the wallet with its accounts, then makes it current', async () => {
    const { d, log } = deps();
    expect(await storeNewWallet(walletWithId('w1'), secrets, chains, d)).toBe('w1');
    expect(log).toEqual(['wallet:w1:1', 'current:w1']);
  });

  it('goes on when the registration was refused', async () => {
    // An empty list means that no account was registered, yet the save itself resolved.
    // storeNewWallet ignores the list, and a throw is what counts as failure.
    const { d, log } = deps({ saveWallet: async () => [] });
    await storeNewWallet(walletWithId('w1'), secrets, chains, d);
    expect(log).toEqual(['current:w1']);
  });

  it('leaves the current wallet alone when storing fails', async () => {
    const { d, log } = deps({ saveWallet: async () => Promise.reject(new Error('core')) });
    await expect(storeNewWallet(walletWithId('w1'), secrets, chains, d)).rejects.toThrow();
    expect(log).not.toContain('current:w1');
  });

  // Both guards run before saveWallet, so the log must stay empty. In the last row slice(1) drops
  // one of the twelve words and leaves eleven.
  it.each([
    ['no wallet id', '', MNEMONIC],
    ['an empty mnemonic', 'w1', ''],
    ['eleven words', 'w1', MNEMONIC.split(' ').slice(1).join(' ')],
  ])('stores nothing with %s', async (_label, wid, mnemonic) => {
    const { d, log } = deps();
    await expect(storeNewWallet(walletWithId(wid), { ...secrets, mnemonic }, chains, d)).rejects.toThrow();
    expect(log).toEqual([]);
  });
});
