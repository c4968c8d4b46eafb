// Test page of the password routine, biometric unlock and key storage for the browser tests
// and the key storage bench: the real widgets over the navigator, the real chain core frame,
// the real database over IndexedDB. Passwords here are test values.
import { PasswordUtil } from '../../src/keys/PasswordUtil';
import { bootTestPage } from './bootTestPage';
import { ChainUtil } from '../../src/keys/ChainUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { AccountChain } from '../../src/vender/chain/AccountChain';
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { ApiManager } from '../../src/service/ApiManager';
import { legacyStorageKey } from '../../src/keys/LegacyPasswordKeys';
import { createPassword, derivePasswordKeys, installationSalt, unlockSecrets, type SecretKey } from '../../src/keys/PasswordKeys';
import { MIRROR_IDB, MirrorPages } from '../../src/platform/sqlite/MirrorPages';
import { saveDerivationsSideBySide } from './saveDerivations';

const CHAINS = ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX'];

/** Runs handlePassword; a typed password is taken as right and closes the dialog. */
function ask(): Promise<{ password: string; typed: boolean } | null> {
  let got: { password: string; typed: boolean } | null = null;
  return PasswordUtil.handlePassword((password, typed) => {
    got = { password, typed };
    if (typed) PasswordUtil.closePasswordDialog();
  }).then(() => got);
}

/** The storage key of the app password: the installation's first password is stored here. */
async function keyFor(password: string): Promise<SecretKey> {
  const created = await createPassword(password);
  const key = created.kind === 'created' ? created.key : await unlockSecrets(password);
  if (!key) throw new Error('not the stored password');
  return key;
}

/** A new mnemonic wallet with all six chains; the mnemonic never leaves the page. */
async function saveWallet(password: string, register: boolean): Promise<{ wid: string; entries: string[]; mnemonic: string }> {
  const mnemonic = await new AccountChain().getMnemonic();
  const wid = CommonUtil.generateId();
  const identity = new IdentityModel({ wid, name: 'test', scope: 'all', type: 0, tokenType: 'mnemonic' });
  const chains = CHAINS.map((c) => new CoinModel({ contract: c, symbol: c, name: c }));
  const entries = await ChainUtil.saveWallet(identity, await keyFor(password), password, { mnemonic }, chains, register);
  return { wid, entries, mnemonic };
}

/** Every stored page of orvo.db, as Latin-1 text, and every localStorage value. */
async function storedTexts(): Promise<{ image: string; storage: string }> {
  const image = await storedPages('/orvo.db');
  let storage = '';
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i)!;
    storage += `${key}=${localStorage.getItem(key)}\n`;
  }
  return { image: image ? new TextDecoder('latin1').decode(image) : '', storage };
}

/**
 * How many stored secrets open: with the key of the given password (through the password
 * check), or, with none, as the old attack did (the row's value, the build's salt and the
 * device id). Only counts leave the page.
 */
async function secretsOpened(password?: string): Promise<{ stored: number; opened: number }> {
  const auth = await DatabaseUtil.queryAuth();
  const key = password === undefined ? legacyStorageKey(auth?.password ?? '') : await unlockSecrets(password);
  const wallets = await DatabaseUtil.queryIdentityList();
  const coins = await DatabaseUtil.queryCoinList(new CoinModel());
  const texts = [
    ...wallets.flatMap((w) => [w.token, w.mnemonic, w.keystore, w.privateKey, w.privateKeyTrx]),
    ...coins.flatMap((c) => [c.token, c.mnemonic, c.keystore, c.privateKey]),
  ].filter((t) => t !== '');
  let opened = 0;
  if (key) for (const t of texts) if ((await CommonUtil.decrypt(t, key)) !== '') opened++;
  return { stored: texts.length, opened };
}

/** The stored bytes of one file, as the store keeps them in IndexedDB. */
async function storedPages(path: string): Promise<Uint8Array | null> {
  // Opening a database that is not there would create it.
  if (!(await indexedDB.databases()).some((d) => d.name === MIRROR_IDB)) return null;
  return new MirrorPages().load(path);
}

async function keysOf(mnemonic: string): Promise<string[]> {
  return [await ChainUtil.getPrivateKeyFromMnemonicEth('ETH', mnemonic), await ChainUtil.getPrivateKeyFromMnemonicEth('TRX', mnemonic)];
}

/** Adds the time of every call of `owner[name]` to `phases[phase]` (the calls run one at a time). */
function timed(owner: object, name: string, phase: string, phases: Record<string, number>): () => void {
  const target = owner as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = target[name];
  target[name] = async function (this: unknown, ...args: unknown[]) {
    const t = performance.now();
    try {
      return await original.apply(this, args);
    } finally {
      phases[phase] = (phases[phase] ?? 0) + performance.now() - t;
    }
  };
  return () => void (target[name] = original);
}

/** The bench's observer of the page's thread, when it put one in (see watchTaskGaps). */
type TaskGaps = { start(): void; stop(): number };

/** The longest gap between two runs of a zero-delay task while `work` runs. */
async function watched<T>(work: () => Promise<T>): Promise<{ ms: number; blockMs: number; value: T }> {
  let running = true;
  let last = performance.now();
  let worst = 0;
  const tick = () => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const t = performance.now();
  const value = await work();
  const ms = performance.now() - t;
  running = false;
  return { ms, blockMs: worst, value };
}

/** What the next save and the next floor run on, made beforehand so that neither times it. */
let nextSave: { mnemonic: string; floorEntries: string } | null = null;

/** A new mnemonic for the next save, and the six accounts of another one for the floor's registration. */
async function prepareSave(): Promise<void> {
  const chain = new AccountChain();
  const mnemonic = await chain.getMnemonic();
  const keys = await chain.getWalletKeys({ mnemonic: await chain.getMnemonic() });
  if (!keys) throw new Error('the core gave no keys');
  const evm = await new AccountChain('', 'ETH').getAddress(keys.evm);
  const trx = await new AccountChain('', 'TRX').getAddress(keys.trx);
  nextSave = { mnemonic, floorEntries: CHAINS.map((c) => `${c}:${c === 'TRX' ? trx : evm}`).join(',') };
}

function takePrepared(): { mnemonic: string; floorEntries: string } {
  const prepared = nextSave;
  if (!prepared) throw new Error('prepareSave was not called');
  nextSave = null;
  return prepared;
}

/**
 * One new six-chain mnemonic wallet saved as a save with the password runs: the password's
 * check starts, and the save derives the wallet's keys and its keystore while it runs; the
 * registration is the backend's own. The total, the phases and the longest block of the
 * thread while it saved.
 */
async function saveOnce(): Promise<Record<string, number>> {
  const gaps = (window as unknown as { __taskGaps?: TaskGaps }).__taskGaps;
  const { mnemonic } = takePrepared();
  const phases: Record<string, number> = {};
  const undo = [
    timed(AccountChain.prototype, 'getWalletKeys', 'derivation', phases),
    timed(AccountChain.prototype, 'getAddress', 'derivation', phases),
    timed(ChainUtil, 'getKeystoreFromPrivateKeyEth', 'keystore', phases),
    timed(CommonUtil, 'encrypt', 'encryption', phases),
    timed(DatabaseUtil, 'transaction', 'database', phases),
    timed(ApiManager, 'postWalletCreate', 'registration', phases),
  ];
  const identity = new IdentityModel({ wid: CommonUtil.generateId(), name: 'bench', scope: 'all', type: 0, tokenType: 'mnemonic' });
  const chains = CHAINS.map((c) => new CoinModel({ contract: c, symbol: c, name: c }));
  gaps?.start();
  const t = performance.now();
  const key = unlockSecrets('135790').then((k) => k ?? Promise.reject(new Error('the password check failed')));
  const entries = await ChainUtil.saveWallet(identity, key, '135790', { mnemonic }, chains, true);
  const total = performance.now() - t;
  const longestBlock = gaps?.stop() ?? 0;
  undo.forEach((u) => u());
  if (entries.length !== CHAINS.length) throw new Error('the wallet was not registered');
  return { total, longestBlock, ...phases };
}

/** The save's floor: its derivations side by side, then one registration of six new accounts. */
async function saveFloorOnce(): Promise<number> {
  const { floorEntries } = takePrepared();
  const t = performance.now();
  await saveDerivationsSideBySide();
  const answer = await ApiManager.postWalletCreate({ wid: CommonUtil.generateId(), chains: floorEntries });
  const ms = performance.now() - t;
  if (answer.code !== 0) throw new Error('the registration was refused');
  return ms;
}

/** The stored password row the saves unlock against, as a later wallet's save does. */
async function prepareSaves(): Promise<void> {
  await keyFor('135790');
}

/**
 * Per run: the derivation alone (one core request), and one whole password check as the
 * password road makes it (password row, derivation, comparison), with the longest block of
 * the page's thread during each.
 */
async function benchCheck(runs: number): Promise<{ runs: Record<string, number>[] }> {
  await keyFor('135790');
  const salt = (await installationSalt(false))!;
  const out: Record<string, number>[] = [];
  for (let i = 0; i <= runs; i++) {
    const alone = await watched(() => derivePasswordKeys('135790', salt));
    const check = await watched(() => unlockSecrets('135790'));
    if (!check.value) throw new Error('the password check failed');
    if (i > 0) out.push({ derivation: alone.ms, derivationBlock: alone.blockMs, check: check.ms, checkBlock: check.blockMs });
  }
  return { runs: out };
}

declare global {
  interface Window {
    passwordTest: {
      enable(password: string): Promise<boolean>;
      ask: typeof ask;
      saveWallet: typeof saveWallet;
      storedTexts: typeof storedTexts;
      keysOf: typeof keysOf;
      secretsOpened: typeof secretsOpened;
      walletCount(): Promise<number>;
      prepareSaves: typeof prepareSaves;
      prepareSave: typeof prepareSave;
      saveOnce: typeof saveOnce;
      saveFloorOnce: typeof saveFloorOnce;
      benchCheck: typeof benchCheck;
    };
  }
}

void bootTestPage('PasswordTestPage', () => {
  window.passwordTest = {
    enable: async (password) => (await PasswordUtil.enableBiometric(password)).ok,
    ask,
    saveWallet,
    storedTexts,
    keysOf,
    secretsOpened,
    walletCount: async () => (await DatabaseUtil.queryIdentityList()).length,
    prepareSaves,
    prepareSave,
    saveOnce,
    saveFloorOnce,
    benchCheck,
  };
});
