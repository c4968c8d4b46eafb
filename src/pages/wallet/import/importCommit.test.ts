/*
 * Tests the import from the typed text to the stored rows: normalising the secret, the checks and
 * first-password write of prepareImport, and the storing and undoing of runImport. Each test runs
 * on a bed installed before it and restored after it, and reads the database to prove what was
 * written. The dependencies start from the real store steps, with the chain choice and the
 * current-wallet write replaced, so a test can make a single step fail. A prepared import is
 * passed to runImport and may be run again, which the retry cases rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CoinModel } from '../../../model/CoinModel';
import { localizedValueEN } from '../../../resources/en';
import { ApiData } from '../../../service/ApiData';
import { ApiManager } from '../../../service/ApiManager';
import { ChainUtil } from '../../../keys/ChainUtil';
import { CommonUtil } from '../../../utils/CommonUtil';
import { DatabaseUtil } from '../../../utils/DatabaseUtil';
import { WalletStore } from '../../../utils/WalletStore';
import { installWalletBed, type WalletBed } from '../../../../test/support/walletBed';
import type { GivenPassword } from './appPassword';
import { PASSWORD_KDF } from '../../../../shared/coreProtocol';
import { unlockSecrets, type SecretKey } from '../../../keys/PasswordKeys';
import { importStoreDeps, prepareImport, runImport, type ImportDeps, type ImportForm, type PreparedImport } from './importCommit';
import { normaliseSecret } from './importNormalise';

/**
 * A well-known valid BIP-39 phrase, so the derived addresses can be compared with fixed values.
 */
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// Keys and passwords made for these tests only.
const KEY = '0x' + '3c'.repeat(32);
/**
 * Six digits, as the rule for a new app password demands.
 */
const APP_PASSWORD = '135790';
// The key a prompted password gave; the first-password cases derive their own.
const TOKEN = 'c3'.repeat(32) as SecretKey;
/**
 * Goes through the digit and confirmation checks and writes the password row.
 */
const FIRST: GivenPassword = { typed: false, password: APP_PASSWORD, confirmation: APP_PASSWORD };
/**
 * Counts as already checked: it is passed through with its key, and no password row is written.
 */
const PROMPTED: GivenPassword = { typed: true, password: APP_PASSWORD, token: TOKEN };

let bed: WalletBed;
/**
 * Records what the import made current; an empty string means that no wallet was.
 */
let currentWid: string;

beforeEach(async () => {
  bed = await installWalletBed('e'.repeat(32));
  currentWid = '';
});

// Returns the result of restore, so that vitest waits for it if it is a promise.
afterEach(() => bed.restore());

const chain = (contract: string) => new CoinModel({ contract, symbol: contract, name: contract, icon: `${contract}.png` });
/**
 * One coin row is expected for each of these, in this order; the tests below count on six.
 */
const SIX = ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX'].map(chain);

function deps(over: Partial<ImportDeps> = {}): ImportDeps {
  return {
    ...importStoreDeps,
    pickChains: async () => SIX,
    // Kept in a variable of the test, so the assertions can see whether and with which id it was
    // called.
    setCurrentWid: async (wid) => {
      currentWid = wid;
    },
    ...over,
  };
}

const form = (over: Partial<ImportForm> = {}): ImportForm => ({ kind: 'mnemonic', name: 'imported', secret: ABANDON, keystorePassword: '', ...over });

/**
 * Throws on a refusal, so a test that needs a prepared import fails at once and names the refused
 * text key.
 */
async function prepared(over: Partial<ImportForm> = {}, given: GivenPassword = PROMPTED): Promise<PreparedImport> {
  const checked = await prepareImport(form(over), given, deps());
  if (!checked.ok) throw new Error(`refused: ${checked.refusal}`);
  return checked.prepared;
}

/**
 * Counts whole tables and not the rows of one wallet, so coins left behind without their wallet
 * show up too.
 */
async function everyRow(): Promise<{ wallets: number; coins: number }> {
  const db = await DatabaseUtil.database;
  const count = async (table: string) => Number((await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n);
  return { wallets: await count('orvo_identity'), coins: await count('orvo_coin') };
}

describe('normaliseSecret', () => {
  // A mnemonic is trimmed and lowercased, but a double blank inside it stays. A private key needs
  // exactly 64 hex digits, with an optional prefix whose x must be small. A keystore is trimmed
  // and then URI-encoded; the lone surrogate in the last row is text that encodeURIComponent
  // throws on, and it must end as a refusal.
  it.each([
    ['mnemonic', '  Abandon ABANDON  about \n', { ok: true, secret: 'abandon abandon  about' }],
    ['mnemonic', '   ', { ok: false, refusal: 'wallet_import_mnemonic_tip' }],
    ['private', ` ${'a'.repeat(64)} `, { ok: true, secret: 'a'.repeat(64) }],
    ['private', `0x${'A'.repeat(64)}`, { ok: true, secret: `0x${'A'.repeat(64)}` }],
    ['private', `0X${'a'.repeat(64)}`, { ok: false, refusal: 'wallet_import_privatekey_tip' }],
    ['private', 'a'.repeat(63), { ok: false, refusal: 'wallet_import_privatekey_tip' }],
    ['private', 'a'.repeat(65), { ok: false, refusal: 'wallet_import_privatekey_tip' }],
    ['private', 'a'.repeat(67), { ok: false, refusal: 'wallet_import_privatekey_tip' }],
    ['keystore', ' {"a": "é/ b"} ', { ok: true, secret: encodeURIComponent('{"a": "é/ b"}') }],
    ['keystore', '', { ok: false, refusal: 'wallet_import_keystore_error' }],
    ['keystore', '\ud800', { ok: false, refusal: 'wallet_import_keystore_error' }],
  ] as const)('%s %j', (kind, raw, expected) => {
    expect(normaliseSecret(kind, raw)).toEqual(expected);
  });

  // Looks the refusal key up in the English texts, so a key that exists but carries the wrong
  // message fails as well.
  it.each([
    ['mnemonic', 'Please import the correct mnemonic'],
    ['private', 'Please import the correct private key'],
    ['keystore', 'Please input the correct keystore file content'],
  ] as const)('an empty %s field reads %j', (kind, text) => {
    const outcome = normaliseSecret(kind, '');
    // An accepted empty field becomes an empty string here and so fails the comparison.
    expect(outcome.ok ? '' : localizedValueEN[outcome.refusal as keyof typeof localizedValueEN]).toBe(text);
  });

  // Scrypt needs 128 * n * r bytes: n = 2^20 with r = 8 asks for 1 GiB, the usual n = 2^18 for 256
  // MiB. The second row keeps the usual memory but its p of 64 multiplies the work by 64, so
  // memory alone is not enough to judge by.
  it.each([
    ['scrypt over the memory cap', { kdf: 'scrypt', kdfparams: { n: 2 ** 20, r: 8, p: 1, dklen: 32, salt: '00' } }, true],
    ['scrypt over the work cap', { kdf: 'scrypt', kdfparams: { n: 2 ** 18, r: 8, p: 64, dklen: 32, salt: '00' } }, true],
    ['pbkdf2 over the round cap', { kdf: 'pbkdf2', kdfparams: { c: 2 ** 30, prf: 'hmac-sha256', dklen: 32, salt: '00' } }, true],
    ['the usual scrypt', { kdf: 'scrypt', kdfparams: { n: 2 ** 18, r: 8, p: 1, dklen: 32, salt: '00' } }, false],
  ])('a keystore asking for %s', (_what, cryptoPart, refused) => {
    const outcome = normaliseSecret('keystore', JSON.stringify({ version: 3, Crypto: cryptoPart }));
    expect(outcome.ok).toBe(!refused);
  });
});

describe('prepareImport', () => {
  // Where a title says "before", the form has both faults at once, and the expected key shows
  // which check comes first.
  it.each([
    ['the secret before the name', { secret: '', name: '' }, FIRST, 'wallet_import_mnemonic_tip'],
    ['the name before the password', { name: '' }, { typed: false, password: '1', confirmation: '' }, 'wallet_import_name_tip'],
    ['a password of five digits', {}, { typed: false, password: '12345', confirmation: '12345' }, 'wallet_create_psd_tip'],
    ['a confirmation that differs', {}, { typed: false, password: '123456', confirmation: '123457' }, 'wallet_create_psd_tip1'],
    [
      'a costly keystore before the password',
      { kind: 'keystore', secret: JSON.stringify({ crypto: { kdf: 'pbkdf2', kdfparams: { c: 2 ** 40 } } }) },
      { typed: false, password: '', confirmation: '' },
      'wallet_import_keystore_error',
    ],
  ] as const)('refuses %s, writing nothing', async (_what, over, given, refusal) => {
    expect(await prepareImport(form(over), given, deps())).toEqual({ ok: false, refusal });
    // The password row is the first thing an import writes, so its absence shows that the refusal
    // came before any write.
    expect(await DatabaseUtil.queryAuth()).toBeUndefined();
    expect(bed.core.calls.size).toBe(0);
  });

  it('keeps a name of blanks and stores the first password once', async () => {
    const p = await prepared({ name: '  ' }, FIRST);
    // Only an empty name is refused; blanks are neither trimmed nor rejected.
    expect(p.name).toBe('  ');
    expect((await DatabaseUtil.queryAuth())?.type).toBe(PASSWORD_KDF.type);
    // Unlocking with the typed password must give the same key that the prepared import carries,
    // or the wallet stored under it could not be opened later.
    expect(await unlockSecrets(APP_PASSWORD)).toBe(p.app.token);
  });

  it('once a wallet is stored, never writes over the password row, and refuses a new password that differs from it', async () => {
    // This first import stores the wallet that fixes the password row for the rest of the test.
    const first = await runImport(await prepared({}, FIRST), deps());
    expect(first.ok).toBe(true);
    const row = (await DatabaseUtil.queryAuth())!.password;
    // Set only after the first import, whose own password write would otherwise be counted.
    const insert = vi.spyOn(WalletStore.prototype, 'insertAuth');
    // The new password passes the digit checks, but createPassword no longer replaces the row and
    // unlocking with it gives no key, hence this refusal.
    expect(await prepareImport(form(), { typed: false, password: '000000', confirmation: '000000' }, deps())).toEqual({
      ok: false,
      refusal: 'wallet_create_psd_tip2',
    });
    // The stored password typed again is accepted through unlock, without a write.
    expect((await prepareImport(form(), FIRST, deps())).ok).toBe(true);
    expect(insert).not.toHaveBeenCalled();
    expect((await DatabaseUtil.queryAuth())?.password).toBe(row);
  });

  it('while no wallet is stored, a retry with another new password replaces the row the first attempt wrote', async () => {
    // The first attempt stored its password, then ended before a wallet was stored (the user left the chain page).
    const left = await runImport(await prepared({}, FIRST), deps({ pickChains: async () => undefined }));
    expect(left).toEqual({ ok: false, message: 'wallet_select_chain_tip' });
    // A different password is allowed here because the first attempt left a password row but no
    // wallet.
    const retry = await prepared({}, { typed: false, password: '975310', confirmation: '975310' });
    expect(await unlockSecrets('975310')).toBe(retry.app.token);
    // The row was replaced and not added to: the password of the first attempt opens nothing any
    // more.
    expect(await unlockSecrets(APP_PASSWORD)).toBeUndefined();
    const done = await runImport(retry, deps());
    const wallet = (await DatabaseUtil.queryIdentityByWid(done.ok ? done.wid : ''))!;
    // Decrypting with the key of the second password proves which one the wallet was stored under.
    expect(await CommonUtil.decrypt(wallet.mnemonic, (await unlockSecrets('975310'))!)).toBe(ABANDON);
    // From now on the stored password stays.
    expect(await prepareImport(form(), FIRST, deps())).toEqual({ ok: false, refusal: 'wallet_create_psd_tip2' });
    expect(await unlockSecrets('975310')).toBe(retry.app.token);
  });

  it('stops with a message when the password row cannot be written', async () => {
    // settleAppPassword catches the rejection, so the caller gets a refusal to show and not an
    // exception.
    const outcome = await prepareImport(form(), FIRST, { ...deps(), createPassword: () => Promise.reject(new Error('disk full')) });
    expect(outcome).toEqual({ ok: false, refusal: 'common_failed' });
  });
});

describe('runImport', () => {
  it('imports the mnemonic with an account per chain and makes it current', async () => {
    // The first word is swapped for a capitalised one with a blank in front; the decrypted
    // mnemonic below must still be the plain phrase, so the normalised form is what gets stored.
    const outcome = await runImport(await prepared({ secret: ' ABANDON' + ABANDON.slice(7) }), deps());
    expect(outcome.ok).toBe(true);
    const wid = outcome.ok ? outcome.wid : '';
    expect(currentWid).toBe(wid);
    const wallet = (await DatabaseUtil.queryIdentityByWid(wid))!;
    expect([wallet.type, wallet.tokenType, wallet.scope]).toEqual([1, 'mnemonic', 'all']);
    expect(await CommonUtil.decrypt(wallet.mnemonic, TOKEN)).toBe(ABANDON);
    const coins = await DatabaseUtil.queryCoinList(new CoinModel({ wid }));
    // The first five chains share one address, while TRX has an address format of its own.
    expect(coins.map((c) => `${c.symbol}:${c.address}`)).toEqual([
      ...['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC'].map((s) => `${s}:0x9858EfFD232B4033E47d90003D41EC34EcaEda94`),
      'TRX:TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    ]);
  });

  it('imports a keystore under its own password, keeping the keystore as given', async () => {
    const text = await ChainUtil.getKeystoreFromPrivateKeyEth(KEY, 'keystore-own');
    // The app password is right here; only the keystore's own password is wrong, and that has its
    // own message.
    const wrong = await runImport(await prepared({ kind: 'keystore', secret: text, keystorePassword: 'other' }), deps());
    expect(wrong).toEqual({ ok: false, message: 'wallet_import_keystore_error_tip' });
    // The blanks around the password are there on purpose: the import must succeed without them
    // being part of it.
    const outcome = await runImport(await prepared({ kind: 'keystore', secret: text, keystorePassword: ' keystore-own ' }), deps());
    const wallet = (await DatabaseUtil.queryIdentityByWid(outcome.ok ? outcome.wid : ''))!;
    // normaliseSecret URI-encodes the keystore, yet the stored text must equal the original. It is
    // encrypted under the app key, not under the keystore's own password.
    expect(await CommonUtil.decrypt(wallet.keystore, TOKEN)).toBe(text);
    expect(await CommonUtil.decrypt(wallet.privateKey, TOKEN)).toBe(KEY);
  });

  it('proves a private key and refuses one the core rejects', async () => {
    // The secret has the right length and digits, so prepareImport lets it through; the refusal
    // comes only from runImport.
    expect(await runImport(await prepared({ kind: 'private', secret: '0'.repeat(64) }), deps())).toEqual({
      ok: false,
      message: 'wallet_import_privatekey_error',
    });
    expect((await runImport(await prepared({ kind: 'private', secret: KEY }), deps())).ok).toBe(true);
  });

  it('going back from the chain page stores nothing', async () => {
    // Undefined is what the chain page gives when it is left without a choice.
    expect(await runImport(await prepared(), deps({ pickChains: async () => undefined }))).toEqual({ ok: false, message: 'wallet_select_chain_tip' });
    expect(await everyRow()).toEqual({ wallets: 0, coins: 0 });
  });

  // Called inside the test, after the bed is installed. A breaker either patches something in
  // place and returns nothing, or returns dependencies to override.
  type Breaker = () => Partial<ImportDeps> | void;
  const breakers: [string, Breaker][] = [
    ['a refused registration', () => void (bed.registerCode = 1)],
    ['a registration that cannot reach the backend', () => void vi.spyOn(ApiManager, 'postWalletCreate').mockRejectedValue(new Error('offline'))],
    ['a core failure while storing', () => void bed.core.override.set('getKeystore', () => ({ code: 1, data: null, message: 'down' }))],
    [
      'a storage failure',
      () => {
        // Kept before the spy replaces it; calling the method through the prototype inside the
        // mock would reach the mock again.
        const insert = WalletStore.prototype.insertCoin;
        let n = 0;
        vi.spyOn(WalletStore.prototype, 'insertCoin').mockImplementation(function (this: WalletStore, coin) {
          // Coins one and two are really written and the third is rejected, so there are rows to
          // take back.
          return ++n === 3 ? Promise.reject(new Error('disk full')) : insert.call(this, coin);
        });
      },
    ],
    [
      'an exception after the rows were written',
      () => ({
        // The real save finishes before the throw, so this case has a complete wallet to remove
        // and not a half-written one.
        saveWallet: async (...args) => {
          await importStoreDeps.saveWallet(...args);
          throw new Error('late failure');
        },
      }),
    ],
  ];

  it.each(breakers)('%s leaves no row behind, and a retry stores one copy', async (_what, breakIt) => {
    // Breakers that patch in place return nothing, which becomes an empty set of overrides.
    const over = breakIt() ?? {};
    const p = await prepared();
    expect(await runImport(p, deps(over))).toEqual({ ok: false, message: 'wallet_import_mnemonic_error' });
    expect(await everyRow()).toEqual({ wallets: 0, coins: 0 });
    // The current wallet must not point at an id whose rows were taken back.
    expect(currentWid).toBe('');

    vi.restoreAllMocks();
    // Registration is made to succeed explicitly, so the code set by the first breaker does not
    // reach the retry.
    vi.spyOn(ApiManager, 'postWalletCreate').mockResolvedValue(new ApiData(0, '', null));
    bed.core.override.clear();
    // Runs the same prepared import again: a failed run must leave it usable, without the form
    // being checked a second time.
    expect((await runImport(p, deps())).ok).toBe(true);
    // One wallet and six coins, one per chain; anything left from the failed run would raise these
    // counts.
    expect(await everyRow()).toEqual({ wallets: 1, coins: 6 });
  });
});
