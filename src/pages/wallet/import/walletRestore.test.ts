/*
 * These tests run the restore of old-generation wallets against a test bed and the database
 * helpers, with real key derivation, and then read the stored rows back. Old records are built in
 * memory with their secrets encrypted under a chosen password, passed through restoreWallets, and
 * judged both by the returned counts and by what the database holds. Storage failures are produced
 * by replacing saveWallet in a copy of restoreDeps, so the rest of the path stays the real one.
 * Each test starts from a newly installed bed, which is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoinModel } from '../../../model/CoinModel';
import { IdentityModel } from '../../../model/IdentityModel';
import { localizedValueEN } from '../../../resources/en';
import { WalletModel } from '../../../model/WalletModel';
import { legacyEncrypt } from '../../../platform/cipher/LegacyCipher';
import { ChainUtil } from '../../../keys/ChainUtil';
import { DatabaseUtil } from '../../../utils/DatabaseUtil';
import { installWalletBed, type WalletBed } from '../../../../test/support/walletBed';
import type { SecretKey } from '../../../keys/PasswordKeys';
import { restoreDeps, restoreRefusal, restoreWallets, type RestoreDeps } from './walletRestore';

const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ETH_OF_ABANDON = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
// Keys and passwords made for these tests only.
const KEY = '0x' + '4d'.repeat(32);
const OLD = 'old-generation-pass';
const APP = { password: '864200', token: 'd4'.repeat(32) as SecretKey };

/**
 * Looks the message key up in the English texts, so a test checks the sentence a user reads and
 * also fails when the key has no entry.
 */
const english = (key: string | undefined) => (localizedValueEN as Record<string, string>)[key ?? ''];

let bed: WalletBed;
let abandonKey: string;
let addressOfKey: string;

// The bed goes in first because the values after it come from the app's own derivation code.
// Taking the expected address of KEY from restoreDeps.address means the tests compare with the
// same spelling, including letter case, that the restore works with.
beforeEach(async () => {
  bed = await installWalletBed('f'.repeat(32));
  abandonKey = await ChainUtil.getPrivateKeyFromMnemonicEth('ETH', ABANDON);
  addressOfKey = await restoreDeps.address('ETH', KEY);
});

afterEach(() => bed.restore());

/**
 * Builds an old record. A field left out becomes an empty string, which restoreSource takes as
 * absent and does not try to decrypt. Passing another password gives a record that OLD cannot
 * open.
 */
function old(name: string, fields: { mnemonic?: string; privateKey?: string; address?: string }, password = OLD): WalletModel {
  return WalletModel.fromJson({
    id: 1,
    chain: 'ORVO',
    name,
    address: fields.address ?? '',
    password: '',
    mnemonic: fields.mnemonic ? legacyEncrypt(fields.mnemonic, password) : '',
    privateKey: fields.privateKey ? legacyEncrypt(fields.privateKey, password) : '',
  });
}

/**
 * Reads each wallet back from the database instead of trusting the returned models. A wid without
 * a stored wallet makes the test throw at wallet.name.
 */
async function restoredView(wids: string[]) {
  const view = [];
  for (const wid of wids) {
    const wallet = (await DatabaseUtil.queryIdentityByWid(wid))!;
    const coins = await DatabaseUtil.queryCoinList(new CoinModel({ wid }));
    view.push({ name: wallet.name, tokenType: wallet.tokenType, type: wallet.type, accounts: coins.map((c) => `${c.symbol}:${c.address}`) });
  }
  return view;
}

describe('restoreWallets', () => {
  // Six records cover the branches of restoreSource. "other password" fails because nothing opens,
  // and "no key" fails although its mnemonic opens, since a source needs the private key to open
  // first. "address of the key" is given in lower case to show that the address comparison ignores
  // case.
  it('stores exactly the wallets whose key opens, from the source that keeps their address, and counts the rest', async () => {
    const list = [
      old('good', { mnemonic: ABANDON, privateKey: abandonKey, address: ETH_OF_ABANDON }),
      old('other password', { mnemonic: ABANDON, privateKey: abandonKey }, 'another-old-pass'),
      old('key only', { privateKey: KEY }),
      // The mnemonic was written under another password; the key opens.
      { ...old('mnemonic does not open', { privateKey: KEY }), mnemonic: legacyEncrypt(ABANDON, 'x') } as WalletModel,
      // The mnemonic opens but is not what gave the old address: keep the address.
      old('address of the key', { mnemonic: ABANDON, privateKey: KEY, address: addressOfKey.toLowerCase() }),
      old('no key', { mnemonic: ABANDON }),
    ];
    const outcome = await restoreWallets(list, OLD, APP, restoreDeps);
    // Six in the list less four restored gives 2.
    expect(outcome.failed).toBe(2);
    expect(await restoredView(outcome.restored.map((w) => w.wid))).toEqual([
      { name: 'good', tokenType: 'mnemonic', type: 1, accounts: [`ORVO:${ETH_OF_ABANDON}`] },
      { name: 'key only', tokenType: 'private', type: 1, accounts: [`ORVO:${addressOfKey}`] },
      { name: 'mnemonic does not open', tokenType: 'private', type: 1, accounts: [`ORVO:${addressOfKey}`] },
      { name: 'address of the key', tokenType: 'private', type: 1, accounts: [`ORVO:${addressOfKey}`] },
    ]);
    // Counts the wallets in the whole table, so a row left by one of the two failed records would
    // show here.
    expect(await DatabaseUtil.queryIdentityList()).toHaveLength(4);
  });

  it('a wallet that fails to store leaves nothing and is counted as failed; the next goes on', async () => {
    let n = 0;
    const deps: RestoreDeps = {
      ...restoreDeps,
      // The real save runs before the throw, so the first wallet's rows already exist when the
      // failure arrives. That makes takeBack do real work; a stub that only threw would leave
      // nothing to remove.
      saveWallet: async (...args) => {
        const entries = await restoreDeps.saveWallet(...args);
        if (++n === 1) throw new Error('late failure');
        return entries;
      },
    };
    const outcome = await restoreWallets(
      [old('first', { privateKey: KEY }), old('second', { mnemonic: ABANDON, privateKey: abandonKey })],
      OLD,
      APP,
      deps,
    );
    expect(outcome.failed).toBe(1);
    expect((await DatabaseUtil.queryIdentityList()).map((w) => w.name)).toEqual(['second']);
    // The query names no wid, so it looks across wallets: the single ORVO account found belongs to
    // the second one.
    expect(await DatabaseUtil.queryCoinList(new CoinModel({ contract: 'ORVO' }))).toHaveLength(1);
  });

  it('a wrong old password restores nothing', async () => {
    const outcome = await restoreWallets(
      [old('a', { privateKey: KEY }), old('b', { mnemonic: ABANDON, privateKey: abandonKey })],
      'wrong',
      APP,
      restoreDeps,
    );
    // opened stays 0 because neither key decrypts, and that count is what makes restoreRefusal
    // choose the password message.
    expect(outcome).toEqual({ restored: [], failed: 2, opened: 0 });
    expect(await DatabaseUtil.queryIdentityList()).toEqual([]);
    expect(english(restoreRefusal(outcome))).toBe('Please enter the original password');
  });

  it('keys that opened but could not be stored say the wallet was not saved, not that the password is wrong', async () => {
    const deps: RestoreDeps = { ...restoreDeps, saveWallet: () => Promise.reject(new Error('disk full')) };
    const outcome = await restoreWallets([old('a', { privateKey: KEY }), old('b', { privateKey: KEY }, 'x')], OLD, APP, deps);
    // The key of "a" opens and its save is rejected; "b" was written under another password and
    // never reaches the save. Hence two failed but one opened, and that one is enough to rule out
    // a wrong password.
    expect(outcome).toEqual({ restored: [], failed: 2, opened: 1 });
    expect(await DatabaseUtil.queryIdentityList()).toEqual([]);
    expect(english(restoreRefusal(outcome))).toBe('The wallet could not be saved. Please try again');
    // One restored wallet is enough for no warning, even when another failed.
    expect(restoreRefusal({ restored: [new IdentityModel({ wid: 'w' })], failed: 1, opened: 2 })).toBeUndefined();
  });

  it('a refused registration keeps the restored wallet', async () => {
    // restoreWallets ignores the list saveWallet returns and treats only a throw as failure.
    // runImport differs: there an empty list takes the wallet back.
    bed.registerCode = 1;
    const outcome = await restoreWallets([old('a', { privateKey: KEY })], OLD, APP, restoreDeps);
    expect(outcome.restored).toHaveLength(1);
    expect(await DatabaseUtil.queryIdentityList()).toHaveLength(1);
  });
});
