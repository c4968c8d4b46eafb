/*
 * Tests how wallets and their coin accounts are derived, encrypted, stored and registered, with a
 * chain core and a SQLite store running under Node. Before each test the database, the core and
 * the registration record start afresh, and only the backend's registration call is replaced by a
 * stub. The tests save through `ChainUtil`, read the rows back through `DatabaseUtil`, and open
 * the encrypted fields with the same key. Many of them force a failure in the core, the key or the
 * store and then check that no partial wallet or account is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChainUtil, ChainUtilError } from './ChainUtil';
import { CommonUtil } from '../utils/CommonUtil';
import type { SecretKey } from './PasswordKeys';
import { DatabaseUtil } from '../utils/DatabaseUtil';
import { WalletStore } from '../utils/WalletStore';
import { ApiManager } from '../service/ApiManager';
import { ApiData } from '../service/ApiData';
import { CoinModel } from '../model/CoinModel';
import { IdentityModel } from '../model/IdentityModel';
import { Global } from '../common/Global';
import { MemorySaveTarget, installSqliteEnvironment, nodeSqliteEnvironment } from '../platform/sqlite';
import { installNodeCore, type NodeCore } from '../../test/support/nodeCore';

/**
 * The widely published BIP-39 test phrase: eleven times "abandon", then "about", which makes the
 * checksum valid. Its addresses are fixed, so the two below can be compared literally.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ETH_OF_ABANDON = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const TRON_OF_ABANDON = 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH';
// Keys and passwords made for these tests only.
const KEY = '0x' + '5a'.repeat(32);
/**
 * Protects the keystore JSON, whereas `TOKEN` encrypts the stored fields. A keystore therefore has
 * to be opened with `TOKEN` first and this password second.
 */
const APP_PASSWORD = '246810';
// Any key text serves here: how the password road derives it is tested with PasswordKeys.
const TOKEN = 'a1'.repeat(32) as SecretKey;
/**
 * Shared by nearly all wallets here, so `stored` and `coinRows` can look them up without an
 * argument.
 */
const WID = 'c'.repeat(32);

let core: NodeCore;
let target: MemorySaveTarget;
/**
 * What each registration call was given, in call order.
 */
let registered: Record<string, unknown>[];
/**
 * The code the stubbed registration answers with: 0 is accepted, and the tests use 1 for a
 * refusal.
 */
let answerCode: number;

beforeEach(async () => {
  // The old database is closed before the new environment goes in, so that the next query opens an
  // empty one on the new target instead of going on with the previous test's rows.
  await DatabaseUtil.close();
  target = new MemorySaveTarget();
  installSqliteEnvironment(nodeSqliteEnvironment(target));
  Global.deviceUdid = 'd'.repeat(32);
  core = installNodeCore();
  registered = [];
  answerCode = 0;
  vi.spyOn(ApiManager, 'postWalletCreate').mockImplementation(async (map) => {
    // A copy, so that a later change to the caller's map cannot alter what was recorded.
    registered.push({ ...map });
    return new ApiData(answerCode, '', null);
  });
});

afterEach(() => {
  core.restore();
  vi.restoreAllMocks();
});

/**
 * The default type 1 serves the key and keystore wallets; the mnemonic wallets pass 0.
 */
function identity(tokenType: string, type = 1): IdentityModel {
  return new IdentityModel({ wid: WID, name: 'test', scope: 'all', type, tokenType });
}

/**
 * `contract` names the chain and `symbol` the coin on it. `chain('TRX')` is the chain's own coin,
 * while `chain('ETH', 'usdt')` is a token on ETH with the icon "usdt.png".
 */
const chain = (contract: string, symbol = contract) => new CoinModel({ contract, symbol, name: symbol, icon: `${symbol}.png` });
const open = (text: string) => CommonUtil.decrypt(text, TOKEN);
/**
 * The `!` only quiets the type checker; a test must have saved the wallet before it reads fields
 * from the result.
 */
const stored = async () => (await DatabaseUtil.queryIdentityByWid(WID))!;
const coinRows = () => DatabaseUtil.queryCoinList(new CoinModel({ wid: WID }));

/**
 * Percent-encoded because `saveIdentity` takes a keystore in that form and stores the decoded
 * text.
 */
async function keystoreOf(key: string, password: string): Promise<string> {
  return encodeURIComponent(await ChainUtil.getKeystoreFromPrivateKeyEth(key, password));
}

describe('saveIdentity by token type', () => {
  it('a mnemonic wallet keeps the mnemonic as its token and a TRON key of its own', async () => {
    await ChainUtil.saveIdentity(identity('mnemonic', 0), TOKEN, APP_PASSWORD, { mnemonic: ABANDON });
    const w = await stored();
    // Compares the encrypted texts as stored; the next line opens one of them to check what is
    // inside.
    expect(w.token).toBe(w.mnemonic);
    expect(await open(w.mnemonic)).toBe(ABANDON);
    const evm = await open(w.privateKey);
    const trx = await open(w.privateKeyTrx);
    expect(await ChainUtil.getPrivateKeyFromMnemonicEth('ETH', ABANDON)).toBe(evm);
    expect(await ChainUtil.getPrivateKeyFromMnemonicEth('TRX', ABANDON)).toBe(trx);
    // The prefix is stripped from both, since otherwise a mere difference in "0x" would let two
    // equal keys pass as different.
    expect(evm.replace(/^0x/, '')).not.toBe(trx.replace(/^0x/, ''));
    // The keystore is the EVM key under the app password.
    expect(await ChainUtil.getPrivateKeyFromKeystoreEth('ETH', encodeURIComponent(await open(w.keystore)), APP_PASSWORD)).toBe(evm);
    expect([w.isBackup, w.color, w.type, w.scope]).toEqual([1, '', 0, 'all']);
  });

  it('a private-key wallet holds one encrypted key in token, privateKey and privateKeyTrx', async () => {
    await ChainUtil.saveIdentity(identity('private'), TOKEN, APP_PASSWORD, { privateKey: KEY });
    const w = await stored();
    expect(w.token).toBe(w.privateKey);
    expect(w.privateKeyTrx).toBe(w.privateKey);
    expect(w.mnemonic).toBe('');
    expect(await open(w.privateKey)).toBe(KEY);
    // No keystore was handed in, so this one was made from the key.
    expect(JSON.parse(await open(w.keystore))).toHaveProperty('crypto');
  });

  it('a keystore wallet stores the decoded keystore text in token and keystore', async () => {
    const encoded = await keystoreOf(KEY, 'own-pass');
    // The third argument must be the password the keystore was made with, here 'own-pass' and not
    // `APP_PASSWORD`; it is needed to get the key out.
    await ChainUtil.saveIdentity(identity('keystore'), TOKEN, 'own-pass', { keystore: encoded });
    const w = await stored();
    expect(w.token).toBe(w.keystore);
    expect(await open(w.keystore)).toBe(decodeURIComponent(encoded));
    expect(await open(w.privateKey)).toBe(KEY);
    // Both keys of a keystore wallet are the same one; `slice(2)` drops the "0x" of `KEY` so that
    // the prefix does not matter.
    expect((await open(w.privateKeyTrx)).replace(/^0x/, '')).toBe(KEY.slice(2));
    expect(w.mnemonic).toBe('');
  });

  // The fourth column names the core method that is made to fail. An empty last column makes it
  // fail whatever contract is asked for. "%7B%7D" decodes to "{}", so the decoding itself succeeds
  // and the failure comes from the core.
  it.each([
    ['the keystore', 'mnemonic', { mnemonic: ABANDON }, 'getKeystore', ''],
    ['the keys', 'mnemonic', { mnemonic: ABANDON }, 'getWalletKeys', ''],
    ['the keys of a keystore', 'keystore', { keystore: '%7B%7D' }, 'getWalletKeys', ''],
    ['the keystore of a key', 'private', { privateKey: KEY }, 'getKeystore', ''],
  ])('refuses a wallet whose core gives no %s, and stores nothing', async (_what, type, material, method, contract) => {
    core.override.set(method, (p) => (contract === '' || p.contract === contract ? { code: 1, data: null, message: 'core failed' } : undefined));
    await expect(ChainUtil.saveIdentity(identity(type), TOKEN, APP_PASSWORD, material)).rejects.toBeInstanceOf(ChainUtilError);
    expect(await DatabaseUtil.queryIdentityList()).toEqual([]);
  });

  // "%E0%A4%A" ends in the middle of an escape, on which `decodeURIComponent` throws a `URIError`;
  // callers must still see a `ChainUtilError`.
  it.each([
    ['no material', 'mnemonic', {}],
    ['a damaged keystore encoding', 'keystore', { keystore: '%E0%A4%A' }],
  ])('refuses %s', async (_what, type, material) => {
    await expect(ChainUtil.saveIdentity(identity(type), TOKEN, APP_PASSWORD, material)).rejects.toBeInstanceOf(ChainUtilError);
    expect(await DatabaseUtil.queryIdentityList()).toEqual([]);
  });
});

describe('saveCoin', () => {
  // Runs after the outer `beforeEach`, so the wallet goes into the fresh database.
  beforeEach(async () => {
    await ChainUtil.saveIdentity(identity('mnemonic', 0), TOKEN, APP_PASSWORD, { mnemonic: ABANDON });
  });

  it('gives one entry per coin, EVM chains sharing one address, and registers them in order', async () => {
    // Five coins but two keys: the four on ETH, BNB and MATIC use the EVM key, TRX its own. The
    // last one also shows that the entry's symbol is put in upper case ("USDT") while its row
    // keeps "usdt".
    const chains = [chain('ETH'), chain('BNB'), chain('MATIC'), chain('TRX'), chain('ETH', 'usdt')];
    const entries = await ChainUtil.saveCoin(await stored(), 0, chains, TOKEN, true);
    expect(entries).toEqual([
      `ETH:${ETH_OF_ABANDON}`,
      `BNB:${ETH_OF_ABANDON}`,
      `MATIC:${ETH_OF_ABANDON}`,
      `TRX:${TRON_OF_ABANDON}`,
      `USDT:${ETH_OF_ABANDON}`,
    ]);
    expect(registered).toEqual([{ wid: WID, chains: entries.join(',') }]);
    // One address per key, not one per coin.
    expect(core.calls.get('getAddress')).toBe(2);
    const w = await stored();
    const rows = await coinRows();
    expect(rows.map((r) => r.symbol)).toEqual(['ETH', 'BNB', 'MATIC', 'TRX', 'usdt']);
    for (const r of rows) {
      expect([r.token, r.mnemonic, r.keystore, r.tokenType, r.publicKey]).toEqual([w.token, w.mnemonic, w.keystore, 'mnemonic', '']);
      // The contract decides which of the wallet's two encrypted keys a row receives, copied as it
      // stands.
      expect(r.privateKey).toBe(r.contract === 'TRX' ? w.privateKeyTrx : w.privateKey);
    }
  });

  // Both rows set code 1. With registration on, that turns the result into []; with it off, the
  // code is never asked for and both entries come back. The two coin rows stay stored either way.
  it.each([
    ['a refused registration gives [] and keeps the rows', true, 1, 0],
    ['register off sends nothing and gives the entries', false, 1, 2],
  ])('%s', async (_name, register, code, expectedEntries) => {
    answerCode = code;
    const entries = await ChainUtil.saveCoin(await stored(), 0, [chain('ETH'), chain('TRX')], TOKEN, register);
    expect(entries).toHaveLength(expectedEntries);
    expect(registered).toHaveLength(register ? 1 : 0);
    expect(await coinRows()).toHaveLength(2);
  });

  // Registration is still sent for an empty list, with the empty text that joining no entries
  // gives.
  it('an empty list stores nothing and registers chains ""', async () => {
    expect(await ChainUtil.saveCoin(await stored(), 0, [], TOKEN, true)).toEqual([]);
    expect(registered).toEqual([{ wid: WID, chains: '' }]);
  });

  it('a TRON coin for a private-key wallet without a TRON key first copies its EVM key', async () => {
    // Needs another empty database, because the `beforeEach` of this group has already stored a
    // mnemonic wallet under the same `WID`.
    await DatabaseUtil.close();
    installSqliteEnvironment(nodeSqliteEnvironment(new MemorySaveTarget()));
    await ChainUtil.saveIdentity(identity('private'), TOKEN, APP_PASSWORD, { privateKey: KEY });
    const old = await stored();
    // Puts the wallet into the state under test, one stored without a TRON key.
    old.privateKeyTrx = '';
    await DatabaseUtil.updateIdentity(old);
    await ChainUtil.saveCoin(await stored(), 1, [chain('TRX')], TOKEN, false);
    const w = await stored();
    expect(w.privateKeyTrx).toBe(w.privateKey);
    expect((await coinRows())[0].privateKey).toBe(w.privateKey);
  });

  // Unlike a private-key wallet, which copies its EVM key, this one has to derive the key from the
  // phrase; a copy would give another address than `TRON_OF_ABANDON`.
  it('a mnemonic wallet without a TRON key gains the one its mnemonic gives', async () => {
    const old = await stored();
    old.privateKeyTrx = '';
    await DatabaseUtil.updateIdentity(old);
    const [entry] = await ChainUtil.saveCoin(await stored(), 0, [chain('TRX')], TOKEN, false);
    expect(entry).toBe(`TRX:${TRON_OF_ABANDON}`);
    expect(await open((await stored()).privateKeyTrx)).toBe(await ChainUtil.getPrivateKeyFromMnemonicEth('TRX', ABANDON));
  });

  // The first two rows spoil only the TRX address, the second coin of the list, so ETH has already
  // been answered properly and must still not be stored. The third changes nothing in the core and
  // passes a key that did not encrypt the wallet.
  it.each([
    [
      'the core answers "false" for an address',
      () => core.override.set('getAddress', (p) => (p.contract === 'TRX' ? { code: 0, data: false, message: '' } : undefined)),
      TOKEN,
    ],
    [
      'the core gives no address',
      () => core.override.set('getAddress', (p) => (p.contract === 'TRX' ? { code: 0, data: '', message: '' } : undefined)),
      TOKEN,
    ],
    ['the key opens no secret', () => undefined, 'b2'.repeat(32) as SecretKey],
  ])('fails with nothing stored and nothing registered when %s', async (_name, arrange, token) => {
    arrange();
    await expect(ChainUtil.saveCoin(await stored(), 0, [chain('ETH'), chain('TRX'), chain('BNB')], token, true)).rejects.toThrow();
    expect(await coinRows()).toEqual([]);
    expect(registered).toEqual([]);
  });

  it('a store failure after some rows rolls back the rows and the filled TRON key', async () => {
    const old = await stored();
    old.privateKeyTrx = '';
    await DatabaseUtil.updateIdentity(old);
    // Taken before the spy replaces it, so that the stub can still do real inserts; it is called
    // with `this` because it is a method of the store.
    const insert = WalletStore.prototype.insertCoin;
    let n = 0;
    vi.spyOn(WalletStore.prototype, 'insertCoin').mockImplementation(function (this: WalletStore, coin) {
      // ETH is really inserted, then TRX fails, so there is something to roll back.
      if (++n === 2) return Promise.reject(new Error('disk full'));
      return insert.call(this, coin);
    });
    await expect(ChainUtil.saveCoin(await stored(), 0, [chain('ETH'), chain('TRX'), chain('BNB')], TOKEN, true)).rejects.toThrow('disk full');
    expect(await coinRows()).toEqual([]);
    // The TRON key filled in during the same call has to vanish together with the rows.
    expect((await stored()).privateKeyTrx).toBe('');
    expect(registered).toEqual([]);
  });
});

describe('saveWallet', () => {
  const SIX = ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX'].map((c) => chain(c));

  // The call counts are the point: one `getWalletKeys` gives both keys, so `getPrivateKey` is not
  // needed, and two `getAddress` calls serve six accounts, five on the EVM key and TRX on its own.
  it('stores a new wallet with its six accounts, deriving the seed once for both keys', async () => {
    const entries = await ChainUtil.saveWallet(identity('mnemonic', 0), TOKEN, APP_PASSWORD, { mnemonic: ABANDON }, SIX, true);
    expect(entries).toHaveLength(6);
    expect(await coinRows()).toHaveLength(6);
    expect(core.calls.get('getKeystore')).toBe(1);
    expect(core.calls.get('getWalletKeys')).toBe(1);
    expect(core.calls.get('getPrivateKey')).toBeUndefined();
    expect(core.calls.get('getAddress')).toBe(2);
  });

  it('a failure in the middle leaves neither the wallet nor any account', async () => {
    const insert = WalletStore.prototype.insertCoin;
    let n = 0;
    vi.spyOn(WalletStore.prototype, 'insertCoin').mockImplementation(function (this: WalletStore, coin) {
      // Three of the six accounts are in by then, and the wallet row has to go with them.
      if (++n === 4) return Promise.reject(new Error('disk full'));
      return insert.call(this, coin);
    });
    await expect(ChainUtil.saveWallet(identity('mnemonic', 0), TOKEN, APP_PASSWORD, { mnemonic: ABANDON }, SIX, true)).rejects.toThrow('disk full');
    expect(await DatabaseUtil.queryIdentityList()).toEqual([]);
    expect(await coinRows()).toEqual([]);
  });

  it('takes a key still on its way: the keystore is made meanwhile, and a failed check stores nothing', async () => {
    // A placeholder for the type checker: the promise on the next line runs its executor at once
    // and puts its own `resolve` here.
    let give: (key: SecretKey) => void = () => undefined;
    const pending = new Promise<SecretKey>((resolve) => (give = resolve));
    const saved = ChainUtil.saveWallet(identity('mnemonic', 0), pending, APP_PASSWORD, { mnemonic: ABANDON }, SIX, true);
    // The key has not been given yet, so reaching one call shows that the keystore does not wait
    // for it; the line after shows that storing does.
    await vi.waitFor(() => expect(core.calls.get('getKeystore')).toBe(1));
    expect(await DatabaseUtil.queryIdentityList()).toEqual([]);
    give(TOKEN);
    expect(await saved).toHaveLength(6);
    expect(await open((await stored()).mnemonic)).toBe(ABANDON);

    const other = new IdentityModel({ wid: 'e'.repeat(32), name: 'other', scope: 'all', type: 0, tokenType: 'mnemonic' });
    // The key promise is rejected, as after a wrong password, and the wallet has another id, so
    // the list below would show it if it had been stored.
    const refused = ChainUtil.saveWallet(other, Promise.reject(new Error('wrong password')), APP_PASSWORD, { mnemonic: ABANDON }, SIX, true);
    await expect(refused).rejects.toThrow('wrong password');
    expect((await DatabaseUtil.queryIdentityList()).map((w) => w.wid)).toEqual([WID]);
    // The one registration is that of the first wallet.
    expect(registered).toHaveLength(1);
  });

  it('leaves no plain secret in the database image', async () => {
    await ChainUtil.saveWallet(identity('mnemonic', 0), TOKEN, APP_PASSWORD, { mnemonic: ABANDON }, SIX, false);
    // A single-byte decoding gives one character per byte and leaves ASCII as it is, so plain text
    // can be searched for in the binary image.
    const image = new TextDecoder('latin1').decode((await target.load('orvo.db'))!);
    const evm = await ChainUtil.getPrivateKeyFromMnemonicEth('ETH', ABANDON);
    const trx = await ChainUtil.getPrivateKeyFromMnemonicEth('TRX', ABANDON);
    for (const secret of ['abandon', evm.slice(2), trx.replace(/^0x/, ''), TOKEN, '"crypto"', 'ciphertext']) {
      // Comparing a boolean keeps the secret and the whole image out of the failure message.
      expect(image.includes(secret), 'a plain secret is in the image').toBe(false);
    }
    // Shows that the search works: a text stored unencrypted, such as an address, is found in the
    // image.
    expect(image).toContain(ETH_OF_ABANDON);
  });
});

// The answer is the text "true" or "false" and not a boolean, so a caller must compare it: "false"
// is itself truthy.
describe('vertityAddress', () => {
  it.each([
    [ETH_OF_ABANDON.toLowerCase(), 'true'],
    ['0x1234', 'false'],
  ])('%s gives %s', async (address, expected) => {
    expect(await ChainUtil.vertityAddress(address)).toBe(expected);
  });

  it('gives "false" when the core fails', async () => {
    // The address is one the core accepts in the table above, so "false" here comes from the
    // failed call alone, which does not reject.
    core.override.set('validateAddress', () => ({ code: 1, data: null, message: 'down' }));
    expect(await ChainUtil.vertityAddress(ETH_OF_ABANDON.toLowerCase())).toBe('false');
  });
});
