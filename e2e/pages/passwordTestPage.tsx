// Test page of the password routine, biometric unlock and key storage for the browser tests
// and the key storage bench: the real widgets over the navigator, the real chain core frame,
// the real database over IndexedDB. Passwords here are test values.
import { PasswordUtil } from '../../src/utils/PasswordUtil';
import { bootTestPage } from './bootTestPage';
import { ChainUtil } from '../../src/utils/ChainUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { AccountChain } from '../../src/vender/chain/AccountChain';
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import { ApiManager } from '../../src/service/ApiManager';
import { PAGE_STORE_IDB } from '../../src/platform/sqlite/PageStore';
import { SAVE_DERIVATIONS } from './saveDerivations';

const CHAINS = ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX'];

/** Runs handlePassword; a typed password is taken as right and closes the dialog. */
function ask(): Promise<{ password: string; typed: boolean } | null> {
  let got: { password: string; typed: boolean } | null = null;
  return PasswordUtil.handlePassword((password, typed) => {
    got = { password, typed };
    if (typed) PasswordUtil.closePasswordDialog();
  }).then(() => got);
}

/** A new mnemonic wallet with all six chains; the mnemonic never leaves the page. */
async function saveWallet(password: string, register: boolean): Promise<{ wid: string; entries: string[]; mnemonic: string }> {
  const mnemonic = await new AccountChain().getMnemonic();
  const wid = CommonUtil.generateId();
  const identity = new IdentityModel({ wid, name: 'test', scope: 'all', type: 0, tokenType: 'mnemonic' });
  const chains = CHAINS.map((c) => new CoinModel({ contract: c, symbol: c, name: c }));
  const entries = await ChainUtil.saveWallet(identity, CommonUtil.getTokenId(password), password, { mnemonic }, chains, register);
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

/** The page store's records of one file (IndexedDB "blocks": path, negated offset, data). */
async function storedPages(path: string): Promise<Uint8Array | null> {
  // Opening a database that is not there would create it without its stores.
  if (!(await indexedDB.databases()).some((d) => d.name === PAGE_STORE_IDB)) return null;
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(PAGE_STORE_IDB);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const blocks = await new Promise<{ path: string; data: Uint8Array }[]>((resolve, reject) => {
    const req = db.transaction('blocks').objectStore('blocks').getAll();
    req.onsuccess = () => resolve(req.result as { path: string; data: Uint8Array }[]);
    req.onerror = () => reject(req.error);
  });
  db.close();
  const own = blocks.filter((b) => b.path === path);
  if (own.length === 0) return null;
  const out = new Uint8Array(own.reduce((n, b) => n + b.data.byteLength, 0));
  let at = 0;
  for (const b of own) out.set(b.data, (at += b.data.byteLength) - b.data.byteLength);
  return out;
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

/**
 * Saves `runs` new six-chain mnemonic wallets, each run beside the key derivations the save
 * must run timed alone (the floor); per run the total, its phases, the floor and the longest
 * block of the thread while it saved.
 */
async function benchSave(runs: number): Promise<{ runs: Record<string, number>[] }> {
  const gaps = (window as unknown as { __taskGaps?: TaskGaps }).__taskGaps;
  const mnemonics: string[] = [];
  for (let i = 0; i < runs + 1; i++) mnemonics.push(await new AccountChain().getMnemonic());
  const out: Record<string, number>[] = [];
  for (let i = 0; i <= runs; i++) {
    let floor = 0;
    for (const d of SAVE_DERIVATIONS) {
      const t = performance.now();
      await d.run();
      floor += performance.now() - t;
    }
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
    const entries = await ChainUtil.saveWallet(identity, CommonUtil.getTokenId('135790'), '135790', { mnemonic: mnemonics[i] }, chains, true);
    const total = performance.now() - t;
    const longestBlock = gaps?.stop() ?? 0;
    undo.forEach((u) => u());
    if (entries.length !== CHAINS.length) throw new Error('the wallet was not registered');
    // The first run warms the core, the workers and the database up.
    if (i > 0) out.push({ total, floor, longestBlock, ...phases });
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
      walletCount(): Promise<number>;
      benchSave: typeof benchSave;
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
    walletCount: async () => (await DatabaseUtil.queryIdentityList()).length,
    benchSave,
  };
});
