/*
 * Checks password-derived storage keys end to end: the derivation itself, a saved wallet opened
 * from a copy of its data, and the move of an old-format store. `installation` replaces the whole
 * state, and `copyOfBrowserData` carries the database image and preferences of one installation
 * into the next, like a restart over the same data. The helpers share `core`, `target` and
 * `prefs`, so a copy has to be taken before the next `installation` call replaces them. Whether a
 * key works is judged by counting the stored texts it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PASSWORD_KDF } from '../../shared/coreProtocol';
import { Global } from '../common/Global';
import { AuthModel } from '../model/AuthModel';
import { CoinModel } from '../model/CoinModel';
import { IdentityModel } from '../model/IdentityModel';
import { memoryBackend, type KeyValueBackend } from '../platform/preferences';
import { MemorySaveTarget, installSqliteEnvironment, nodeSqliteEnvironment } from '../platform/sqlite';
import { ApiData } from '../service/ApiData';
import { ApiManager } from '../service/ApiManager';
import { ZubEncryption } from '../zub_encryption/ZubEncryption';
import { installNodeCore, type NodeCore } from '../../test/support/nodeCore';
import { ChainUtil } from './ChainUtil';
import { CommonUtil } from '../utils/CommonUtil';
import { DatabaseUtil } from '../utils/DatabaseUtil';
import { WalletStore } from '../utils/WalletStore';
import { legacyStorageKey, legacyToken } from './LegacyPasswordKeys';
import { createPassword, derivePasswordKeys, unlockSecrets, type SecretKey } from './PasswordKeys';
import { passwordRoad, passwordRoadDeps } from './PasswordRoad';
import { PreferencesUtil, PrefKeys } from '../utils/PreferencesUtil';

// Test passwords and the public test mnemonic only.
const PASSWORD = '246810';
/**
 * Differs from PASSWORD in the last digit only, so a comparison that stopped early would let it
 * through.
 */
const WRONG = '246811';
const ABANDON = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const DEVICE = 'd'.repeat(32);
/**
 * Each entry becomes one coin row in `savedWallet`, so the length of this list feeds the expected
 * count of stored secrets.
 */
const SIX = ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX'];
const IDENTITY_SECRETS = ['token', 'mnemonic', 'keystore', 'privateKey', 'privateKeyTrx'] as const;
/**
 * One column fewer than a wallet row: a coin has a single private key column, and the TRX coin
 * keeps its TRX key there.
 */
const COIN_SECRETS = ['token', 'mnemonic', 'keystore', 'privateKey'] as const;

let core: NodeCore;
let target: MemorySaveTarget;
let prefs: KeyValueBackend;

/** A fresh installation over the given database image and preference values. */
async function installation(image?: Uint8Array, values: Record<string, string> = {}): Promise<void> {
  // The open database belongs to the previous target, so it is closed before `target` is replaced.
  await DatabaseUtil.close();
  target = new MemorySaveTarget();
  // The image has to be in the target before anything opens the database, under the same name that
  // `copyOfBrowserData` loads.
  if (image) await target.save('orvo.db', image);
  installSqliteEnvironment(nodeSqliteEnvironment(target));
  // The reset comes before the new backend is handed over. `prefs` keeps that backend as well,
  // because `copyOfBrowserData` lists its entries directly.
  PreferencesUtil.resetForTests();
  prefs = memoryBackend(values);
  await PreferencesUtil.getInstance(prefs);
  Global.deviceUdid = DEVICE;
}

/** What a copy of the browser's data holds: the database image and every preference. */
async function copyOfBrowserData(): Promise<{ image: Uint8Array; values: Record<string, string> }> {
  // The image is read from the save target and not from the open database, hence the close first.
  // A test that goes on after taking a copy calls `installation` with it.
  await DatabaseUtil.close();
  const image = (await target.load('orvo.db'))!;
  const values: Record<string, string> = {};
  for (let i = 0; i < prefs.length; i++) values[prefs.key(i)!] = prefs.getItem(prefs.key(i)!)!;
  return { image, values };
}

/**
 * Gives the encrypted texts of all wallets first, then of all coins, in the column order of the
 * two lists above. Repeated texts stay in, so the count is one per filled column, while empty
 * columns drop out.
 */
async function storedSecrets(): Promise<string[]> {
  const wallets = await DatabaseUtil.queryIdentityList();
  const coins = await DatabaseUtil.queryCoinList(new CoinModel());
  return [...wallets.flatMap((w) => IDENTITY_SECRETS.map((c) => w[c])), ...coins.flatMap((c) => COIN_SECRETS.map((f) => c[f]))].filter(
    (t) => t !== '',
  );
}

/**
 * Relies on `CommonUtil.decrypt` answering an empty string for a text the key does not open. A
 * text that really held an empty string would count as unopened too.
 */
async function opens(texts: string[], key: SecretKey): Promise<number> {
  let n = 0;
  for (const t of texts) if ((await CommonUtil.decrypt(t, key)) !== '') n++;
  return n;
}

/** A prompt that types the given passwords one after another. */
function typing(passwords: string[]) {
  const warned: string[] = [];
  const deps = {
    ...passwordRoadDeps,
    // Hands over every password whatever the road made of the one before, each marked as typed.
    // Unlocking and decrypting stay those of `passwordRoadDeps`, so these roads work on the real
    // rows.
    handlePassword: async (action: (p: string, typed: boolean) => Promise<void>) => {
      for (const p of passwords) await action(p, true);
    },
    closePasswordDialog: () => {},
    warn: (key: string) => warned.push(key),
  };
  return { deps, warned };
}

beforeEach(async () => {
  core = installNodeCore();
  // Saving a wallet also reports it through the API; the stub answers in its place, so no request
  // leaves the test.
  vi.spyOn(ApiManager, 'postWalletCreate').mockResolvedValue(new ApiData(0, '', null));
  await installation();
});

// The device id and the preferences are global state that would outlive the test, so both are
// cleared along with the core and the spies.
afterEach(async () => {
  core.restore();
  vi.restoreAllMocks();
  await DatabaseUtil.close();
  PreferencesUtil.resetForTests();
  Global.deviceUdid = '';
});

describe('the password derivation in the core', () => {
  it('gives separate check and storage keys that depend on password, salt and device', async () => {
    // Two hex digits make one byte, so repeating a pair `saltBytes` times gives a salt of exactly
    // the accepted length.
    const salt = 'ab'.repeat(PASSWORD_KDF.saltBytes);
    const base = await derivePasswordKeys(PASSWORD, salt);
    expect(base.check).toMatch(/^[0-9a-f]{64}$/);
    expect(base.key).toMatch(/^[0-9a-f]{64}$/);
    expect(base.check).not.toBe(base.key);
    // Equal inputs must give equal keys: the check value in the password row can only be matched
    // by deriving it again.
    expect(await derivePasswordKeys(PASSWORD, salt)).toEqual(base);
    // Each variant changes one input and keeps the other two. The device id is no parameter but is
    // read from `Global` during the call, so its variant comes last, after the global has been
    // changed.
    const variants = [await derivePasswordKeys(WRONG, salt), await derivePasswordKeys(PASSWORD, 'cd'.repeat(PASSWORD_KDF.saltBytes))];
    Global.deviceUdid = 'e'.repeat(32);
    variants.push(await derivePasswordKeys(PASSWORD, salt));
    for (const v of variants) expect([v.check, v.key]).not.toContain(base.check);
  });

  it.each([
    ['an empty password', '', 'ab'.repeat(16), DEVICE, 'password missing'],
    ['a short salt', PASSWORD, 'ab', DEVICE, 'invalid salt'],
    ['a salt that is no hex', PASSWORD, 'zz'.repeat(16), DEVICE, 'invalid salt'],
    ['a device id with markup', PASSWORD, 'ab'.repeat(16), '<x>', 'invalid device id'],
  ])('refuses %s with its fixed text', async (_label, password, salt, deviceId, message) => {
    // `derivePasswordKeys` validates none of its inputs itself. The refusal comes out of the core
    // call and has to reach the caller with its text intact.
    Global.deviceUdid = deviceId;
    await expect(derivePasswordKeys(password, salt)).rejects.toThrow(message);
  });
});

describe('a copy of the browser data after a wallet is saved', () => {
  // Saves one wallet with six coins under a new password and returns the copied data. The two
  // private keys are derived from the mnemonic again, so the tests compare against values that
  // were not read back from the store.
  async function savedWallet(): Promise<{ image: Uint8Array; values: Record<string, string>; evm: string; trx: string }> {
    const created = await createPassword(PASSWORD);
    // Also narrows the type: only the "created" result carries the key that `saveWallet` needs
    // below.
    if (created.kind !== 'created') throw new Error('no password row was written');
    const identity = new IdentityModel({ wid: 'f'.repeat(32), name: 'w', scope: 'all', type: 0, tokenType: 'mnemonic' });
    const chains = SIX.map((c) => new CoinModel({ contract: c, symbol: c, name: c }));
    await ChainUtil.saveWallet(identity, created.key, PASSWORD, { mnemonic: ABANDON }, chains, true);
    const evm = await ChainUtil.getPrivateKeyFromMnemonicEth('ETH', ABANDON);
    const trx = await ChainUtil.getPrivateKeyFromMnemonicEth('TRX', ABANDON);
    return { ...(await copyOfBrowserData()), evm, trx };
  }

  it('opens no secret by the old formula, and holds neither the password nor the key', async () => {
    const copy = await savedWallet();
    // Starts again from the copy alone, with the same device id, so whatever opens below comes
    // from the image and the preferences.
    await installation(copy.image, copy.values);
    const auth = (await DatabaseUtil.queryAuth())!;
    expect(auth.type).toBe(PASSWORD_KDF.type);
    const secrets = await storedSecrets();
    // Five wallet columns and four for each of six coins make 29. Because empty columns are
    // dropped, the exact count proves that all are filled, and the zero counts below cannot pass
    // on an empty list.
    expect(secrets.length).toBe(5 + 6 * 4);
    // The old attack: the row's value as the token, the build's salt and the device id.
    expect(await opens(secrets, legacyStorageKey(auth.password))).toBe(0);
    expect(auth.password).not.toBe(legacyToken(PASSWORD));
    // Not even the check value itself, or the installation's salt, opens one.
    expect(await opens(secrets, auth.password as SecretKey)).toBe(0);
    const salt = PreferencesUtil.getString(PrefKeys.PASSWORD_KDF_SALT);
    // 32 hex digits are 16 bytes. The salt lies readable in the preferences, so it must be useless
    // as a key.
    expect(salt).toMatch(/^[0-9a-f]{32}$/);
    expect(await opens(secrets, salt as SecretKey)).toBe(0);
    // The key is not read from anywhere; it is derived again from the password, the stored salt
    // and the device id.
    const key = (await unlockSecrets(PASSWORD))!;
    // This decoding turns each byte into one character and never fails, so plain ASCII text inside
    // the binary image stays searchable.
    const everything = new TextDecoder('latin1').decode(copy.image) + JSON.stringify(copy.values);
    // The private keys are searched without their 0x prefix, so a copy stored without the prefix
    // would be found as well.
    for (const plain of [PASSWORD, key, ABANDON, copy.evm.slice(2), copy.trx.replace(/^0x/, '')]) expect(everything).not.toContain(plain);
  });

  it('opens every secret with the right password, and refuses a wrong one on the road', async () => {
    const copy = await savedWallet();
    await installation(copy.image, copy.values);
    expect(await unlockSecrets(WRONG)).toBeUndefined();
    const key = (await unlockSecrets(PASSWORD))!;
    const secrets = await storedSecrets();
    // The same count over the same rows that gave zero for the other keys must now cover every
    // text.
    expect(await opens(secrets, key)).toBe(secrets.length);
    const wallet = (await DatabaseUtil.queryIdentityFirst())!;
    expect([
      await CommonUtil.decrypt(wallet.mnemonic, key),
      await CommonUtil.decrypt(wallet.privateKey, key),
      await CommonUtil.decrypt(wallet.privateKeyTrx, key),
    ]).toEqual([ABANDON, copy.evm, copy.trx]);

    // A wrong typed password: warned, and the dialog stays for the right one ("keep-open").
    const { deps, warned } = typing([WRONG, PASSWORD]);
    // The road passes on what `run` returns, so the value `true` shows that `run` received the
    // decrypted mnemonic and not the stored text.
    const road = await passwordRoad({ onWrong: 'keep-open', secret: { record: wallet, field: 'mnemonic' }, run: (v) => v.secret === ABANDON }, deps);
    expect(road).toEqual({ kind: 'done', value: true });
    expect(warned).toEqual(['common_password']);
    // With "close", the wrong password ends the road.
    const closing = typing([WRONG]);
    // No `secret` is asked for here, and `run` would end the road as "done". The result "wrong"
    // therefore shows it was not reached, and `wrongKey` replaces the default warning.
    expect(await passwordRoad({ onWrong: 'close', wrongKey: 'wallet_create_psd_tip2', run: () => true }, closing.deps)).toEqual({ kind: 'wrong' });
    expect(closing.warned).toEqual(['wallet_create_psd_tip2']);
  });

  it('another installation (another device id) opens nothing with the same password', async () => {
    const copy = await savedWallet();
    await installation(copy.image, copy.values);
    // Set after `installation`, which puts DEVICE back. The salt and the password row are intact,
    // so only the device id makes the derived check value differ, and the answer is undefined
    // instead of an error.
    Global.deviceUdid = '0'.repeat(32);
    expect(await unlockSecrets(PASSWORD)).toBeUndefined();
  });

  it('a first password never writes over one another page stored', async () => {
    expect((await createPassword(PASSWORD)).kind).toBe('created');
    // The second call reuses the stored salt and derives, then finds the row inside its
    // transaction and writes nothing. The two unlocks below confirm that the first password still
    // holds.
    expect(await createPassword(WRONG)).toEqual({ kind: 'exists' });
    expect(await unlockSecrets(PASSWORD)).toMatch(/^[0-9a-f]{64}$/);
    expect(await unlockSecrets(WRONG)).toBeUndefined();
  });
});

describe('a store written under the old derivation', () => {
  const WID = '9'.repeat(32);

  /** The first format's rows: the MD5 token in the password row, secrets under MD5(token + salt + device). */
  async function oldStore(): Promise<{ texts: Record<string, string> }> {
    // In the old format one value served twice: as the content of the password row and as the base
    // of the storage key.
    const token = legacyToken(PASSWORD);
    const oldKey = legacyStorageKey(token);
    const seal = (plain: string) => ZubEncryption.encryptString(plain, oldKey);
    // Each plain text is sealed once and the result is reused across rows, which gives the move
    // shared texts to preserve.
    const texts = {
      mnemonic: await seal(ABANDON),
      keystore: await seal('{"version":3}'),
      privateKey: await seal('0x' + '11'.repeat(32)),
      privateKeyTrx: await seal('22'.repeat(32)),
    };
    // Any type other than `PASSWORD_KDF.type` sends `unlockSecrets` down the legacy branch.
    await DatabaseUtil.insertAuth(new AuthModel({ type: 'pass', password: token }));
    const wallet = new IdentityModel({
      wid: WID,
      name: 'old',
      scope: 'all',
      type: 0,
      tokenType: 'mnemonic',
      token: texts.mnemonic,
      ...texts,
      isBackup: 1,
    });
    const coin = (contract: string) =>
      new CoinModel({
        wid: WID,
        contract,
        symbol: contract,
        address: `addr-${contract}`,
        token: texts.mnemonic,
        mnemonic: texts.mnemonic,
        keystore: texts.keystore,
        privateKey: contract === 'TRX' ? texts.privateKeyTrx : texts.privateKey,
      });
    // The rows hold 5 + 3 × 4 = 17 encrypted texts, of which only four are distinct.
    await DatabaseUtil.saveWalletWithCoins(wallet, [coin('ETH'), coin('BNB'), coin('TRX')]);
    return { texts };
  }

  it('is re-encrypted on the first right password, in one go, keeping shared texts shared', async () => {
    await oldStore();
    const before = await storedSecrets();
    // A wrong password fails the token comparison before the move begins, so every text must still
    // be identical.
    expect(await unlockSecrets(WRONG)).toBeUndefined();
    expect(await storedSecrets()).toEqual(before);

    const key = (await unlockSecrets(PASSWORD))!;
    const auth = (await DatabaseUtil.queryAuth())!;
    expect([auth.type, auth.password === legacyToken(PASSWORD)]).toEqual([PASSWORD_KDF.type, false]);
    const after = await storedSecrets();
    // Both directions count: the new key opens all 17 texts, and the old key opens none of them.
    expect(await opens(after, key)).toBe(after.length);
    expect(await opens(after, legacyStorageKey(legacyToken(PASSWORD)))).toBe(0);
    const wallet = (await DatabaseUtil.queryIdentityByWid(WID))!;
    const coins = await DatabaseUtil.queryCoinList(new CoinModel({ wid: WID }));
    // `reencryptLegacyStore` remembers the new text for each old one, so columns that were equal
    // before the move are equal strings after it, without decrypting anything.
    expect(wallet.token).toBe(wallet.mnemonic);
    // The rows come back as ETH, BNB, TRX. The first two share the wallet's EVM key text, and the
    // TRX coin shares `privateKeyTrx`.
    expect(coins.map((c) => c.privateKey)).toEqual([wallet.privateKey, wallet.privateKey, wallet.privateKeyTrx]);
    expect(await CommonUtil.decrypt(wallet.mnemonic, key)).toBe(ABANDON);
    // The next entry takes the new road and gives the same key.
    expect(await unlockSecrets(PASSWORD)).toBe(key);
  });

  it('a failure on the way leaves the old store readable, and the next right password moves it', async () => {
    await oldStore();
    const before = await storedSecrets();
    // The last step fails: every secret row has been rewritten by then, and must come back.
    const spy = vi.spyOn(WalletStore.prototype, 'updateAuth').mockRejectedValueOnce(new Error('disk full'));
    // The rejection undoes the transaction, and `upgradeLegacyStore` catches it and answers with
    // the old key. The user is let in with a key that fits the rows as they stand.
    const fallback = (await unlockSecrets(PASSWORD))!;
    expect(spy).toHaveBeenCalledOnce();
    expect(fallback).toBe(legacyStorageKey(legacyToken(PASSWORD)));
    expect(await storedSecrets()).toEqual(before);
    expect((await DatabaseUtil.queryAuth())!.type).toBe('pass');
    expect(await opens(before, fallback)).toBe(before.length);

    // The mock rejected one call only, so this attempt reaches the real `updateAuth`. The salt was
    // stored outside the transaction and survived the failure, so it is used again.
    const key = (await unlockSecrets(PASSWORD))!;
    expect(key).not.toBe(fallback);
    expect(await opens(await storedSecrets(), key)).toBe(before.length);
  });

  it('rows a page read before the move open on the road after it, without a reload; a secret that opens to nothing ends the road', async () => {
    await oldStore();
    // These objects keep the old encrypted texts for the rest of the test, like a page that loaded
    // its rows before the move.
    const wallet = (await DatabaseUtil.queryIdentityByWid(WID))!;
    const [eth, , trx] = await DatabaseUtil.queryCoinList(new CoinModel({ wid: WID }));
    const asked = [
      { record: eth, field: 'privateKey' },
      { record: trx, field: 'privateKey' },
      { record: wallet, field: 'privateKeyTrx' },
      { record: wallet, field: 'mnemonic' },
    ] as const;
    const opened: string[] = [];
    // The first road moves the store (in its password check) and then decrypts.
    for (const secret of asked) {
      // Only the first pass takes the legacy branch. The other three find the new password row,
      // yet their records still carry old texts, so the road has to fetch the current text from
      // the store.
      const road = await passwordRoad({ onWrong: 'keep-open', secret, run: (v) => opened.push(v.secret) }, typing([PASSWORD]).deps);
      expect(road.kind).toBe('done');
    }
    expect((await DatabaseUtil.queryAuth())!.type).toBe(PASSWORD_KDF.type);
    // The TRX key appears twice because it was asked for once through the coin and once through
    // the wallet.
    expect(opened).toEqual(['0x' + '11'.repeat(32), '22'.repeat(32), '22'.repeat(32), ABANDON]);

    // The page's own texts open under no key now: without the stored row the road says so, never an empty secret.
    const stale = { ...typing([PASSWORD]).deps, secretText: undefined };
    const ran = vi.fn();
    expect(await passwordRoad({ onWrong: 'keep-open', secret: asked[0], run: ran }, stale)).toEqual({ kind: 'no-secret' });
    // A wallet deleted meanwhile has no stored text either.
    await DatabaseUtil.deleteIdentity(wallet);
    expect(await passwordRoad({ onWrong: 'keep-open', secret: asked[3], run: ran }, typing([PASSWORD]).deps)).toEqual({ kind: 'no-secret' });
    // One spy serves both roads above, so this covers the stale text as well as the deleted
    // wallet.
    expect(ran).not.toHaveBeenCalled();
  });

  it('leaves a text no key opens as it stands and moves the rest', async () => {
    await oldStore();
    const wallet = (await DatabaseUtil.queryIdentityByWid(WID))!;
    // A made-up text that the old key does not open. It replaces the keystore of the wallet row
    // only; the coins keep their readable one.
    wallet.keystore = 'AQ'.padEnd(64, 'A');
    await DatabaseUtil.updateIdentity(wallet);
    const key = (await unlockSecrets(PASSWORD))!;
    const moved = (await DatabaseUtil.queryIdentityByWid(WID))!;
    // A failed decryption is caught for each text and the text is written back unchanged, so one
    // unreadable column cannot hold up the move of the others.
    expect(moved.keystore).toBe('AQ'.padEnd(64, 'A'));
    expect(await CommonUtil.decrypt(moved.mnemonic, key)).toBe(ABANDON);
  });
});
