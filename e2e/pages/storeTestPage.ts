// Test page of the wallet store for the browser tests and the store benchmark: it drives the
// real DatabaseUtil over the browser's store. Secrets are made-up texts of real length; the
// migration case encrypts made-up secrets with a test password, never real key material.
import initSqlJs from 'sql.js';
import sqlWasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { DatabaseUtil } from '../../src/utils/DatabaseUtil';
import { CommonUtil } from '../../src/utils/CommonUtil';
import { CREATE_STATEMENTS, ORVO_DB_VERSION } from '../../src/utils/WalletSchema';
import { CoinModel } from '../../src/model/CoinModel';
import { IdentityModel } from '../../src/model/IdentityModel';
import type { SecretKey } from '../../src/keys/PasswordKeys';
import { PageStore } from '../../src/platform/sqlite/PageStore';
import type { SqlValue } from '../../src/platform/sqlite';

const CHAINS = ['ORVO', 'ETH', 'BNB', 'MAP', 'MATIC', 'TRX'];

function wid(i: number): string {
  return i.toString(16).padStart(32, '0');
}

// Encrypted secrets as the app stores them measure about 1.1 KB per coin row (key, keystore
// and mnemonic texts); these stand-ins have those lengths.
const SECRET_LENGTH = { privateKey: 180, keystore: 700, mnemonic: 240, token: 90 };

function filler(tag: string, length: number): string {
  return (tag + ':' + 'x7Qp9Zr2'.repeat(Math.ceil(length / 8))).slice(0, length);
}

function walletOf(i: number): IdentityModel {
  return new IdentityModel({
    wid: wid(i),
    name: `wallet ${i}`,
    scope: 'all',
    tokenType: 'mnemonic',
    token: filler(`t${i}`, SECRET_LENGTH.token),
    mnemonic: filler(`m${i}`, SECRET_LENGTH.mnemonic),
    keystore: filler(`s${i}`, SECRET_LENGTH.keystore),
    isBackup: 1,
  });
}

function coinOf(i: number, contract: string, symbol: string, balance: string): CoinModel {
  return new CoinModel({
    wid: wid(i),
    contract,
    symbol,
    name: symbol,
    address: `addr-${i}-${contract}`,
    privateKey: filler(`k${i}`, SECRET_LENGTH.privateKey),
    keystore: filler(`s${i}`, SECRET_LENGTH.keystore),
    mnemonic: filler(`m${i}`, SECRET_LENGTH.mnemonic),
    balance,
  });
}

function chainRowsOf(i: number, balance: string): CoinModel[] {
  return CHAINS.map((c) => coinOf(i, c, c, balance));
}

export interface StoreSnapshot {
  wallets: { wid: string; name: string }[];
  coins: { wid: string; symbol: string; balance: string }[];
}

async function snapshot(): Promise<StoreSnapshot> {
  const wallets = await DatabaseUtil.queryIdentityList();
  const coins = await DatabaseUtil.queryCoinList(new CoinModel());
  return {
    wallets: wallets.map((w) => ({ wid: w.wid, name: w.name })),
    coins: coins.map((c) => ({ wid: c.wid, symbol: c.symbol, balance: c.balance })),
  };
}

/** Writes wallets 0..count-1 one after another, each with its chain rows, then refreshes them. */
async function burst(count: number, report: (i: number) => void): Promise<void> {
  for (let i = 0; i < count; i++) {
    await DatabaseUtil.saveWalletWithCoins(walletOf(i), chainRowsOf(i, '0'));
    // Every chain row of the wallet gets the same new balance in one transaction.
    await DatabaseUtil.updateCoinList(chainRowsOf(i, String(i + 1)));
    report(i);
  }
}

let seeded = { wallets: 2, tokens: 20 };
let rawDb: Promise<IDBDatabase> | null = null;
// Every write stores a new balance: writing a row's own value again changes no page.
let writes = 0;

/**
 * Fills the store to about `bytes` (wallets of 6 chain rows plus token rows); answers the rows
 * and bytes it holds. The bench then times single writes on it, one call per step, so that the
 * writes of two stores of different sizes can take turns.
 */
async function seed(bytes: number): Promise<{ rows: number; dataBytes: number }> {
  const coinsWanted = Math.max(30, Math.round(bytes / 1500));
  const wallets = Math.max(2, Math.round(coinsWanted / 30));
  const tokens = Math.max(20, coinsWanted - wallets * CHAINS.length);
  seeded = { wallets, tokens };
  await DatabaseUtil.transaction(async (store) => {
    for (let i = 0; i < wallets; i++) await store.saveWalletWithCoins(walletOf(i), chainRowsOf(i, '1'));
    for (let t = 0; t < tokens; t++) await store.insertCoin(coinOf(t % wallets, CHAINS[t % CHAINS.length], `TK${t}`, '1'));
  });
  const rows = (await DatabaseUtil.queryCoinList(new CoinModel())).length;
  const size = await (await DatabaseUtil.database).rawQuery('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()');
  return { rows, dataBytes: Number(size[0].bytes) };
}

/** The milliseconds of `step`, timed in the page. */
async function timed(step: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await step();
  return performance.now() - t0;
}

/** One updateCoinAmount (run `r`) with its durable commit, in ms. */
function amountWrite(r: number): Promise<number> {
  const { wallets } = seeded;
  const coin = new CoinModel({ wid: wid(r % wallets), contract: 'ETH', symbol: 'ETH', address: `addr-${r % wallets}-ETH` });
  coin.balance = String(++writes);
  return timed(() => DatabaseUtil.updateCoinAmount(coin));
}

/** One 50-row updateCoinList (run `r`) with its durable commit, in ms. */
function listWrite(r: number): Promise<number> {
  const { wallets, tokens } = seeded;
  const coins = Array.from({ length: 50 }, (_, k) => {
    const t = (r * 50 + k) % tokens;
    const c = new CoinModel({
      wid: wid(t % wallets),
      contract: CHAINS[t % CHAINS.length],
      symbol: `TK${t}`,
      address: `addr-${t % wallets}-${CHAINS[t % CHAINS.length]}`,
    });
    c.balance = `${++writes}.${k}`;
    return c;
  });
  return timed(() => DatabaseUtil.updateCoinList(coins));
}

/** One 4 KB record put in its own IndexedDB transaction with strict durability (the floor of any write), in ms. */
async function rawPageWrite(r: number): Promise<number> {
  rawDb ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('bench-raw-page', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('pages');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const db = await rawDb;
  const page = new Uint8Array(4096).map((_, i) => i & 0xff);
  return timed(
    () =>
      new Promise<void>((resolve, reject) => {
        const tx = db.transaction('pages', 'readwrite', { durability: 'strict' });
        tx.objectStore('pages').put(page, r % 8);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
  );
}

// The migration case: two wallets in a whole image of today's format, secrets encrypted with
// a test password. Secrets are derived from a seed so that a reloaded page can check them.
// A key text of this test only: the move of the image is under test, not the password road.
const MIGRATION_PASSWORD = 'store-migration-test' as SecretKey;
const secretOf = (seed: string, wallet: number, field: string) => `${seed}-${wallet}-${field}-`.repeat(30);

type Exec = (sql: string, args: SqlValue[]) => Promise<unknown>;

/** The migration case's two wallets, written with `exec` into a database of today's schema. */
async function seedWallets(seed: string, exec: Exec): Promise<void> {
  for (const w of [0, 1]) {
    const enc = (field: string) => CommonUtil.encrypt(secretOf(seed, w, field), MIGRATION_PASSWORD);
    await exec('INSERT INTO orvo_identity (wid, name, scope, type, tokenType, token, mnemonic, isBackup) VALUES (?, ?, ?, 0, ?, ?, ?, 1)', [
      wid(w),
      `wallet ${w}`,
      'all',
      'mnemonic',
      await enc('token'),
      await enc('mnemonic'),
    ]);
    for (const c of CHAINS) {
      await exec('INSERT INTO orvo_coin (wid, contract, symbol, name, address, privateKey, balance) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        wid(w),
        c,
        c,
        c,
        `addr-${w}-${c}`,
        await enc(`key-${c}`),
        `${w}.5`,
      ]);
    }
  }
}

async function seedOldImage(seed: string): Promise<void> {
  const SQL = await initSqlJs({ locateFile: () => sqlWasmUrl });
  const db = new SQL.Database();
  for (const sql of CREATE_STATEMENTS) db.run(sql);
  db.run(`PRAGMA user_version = ${ORVO_DB_VERSION}`);
  await seedWallets(seed, async (sql, args) => db.run(sql, args));
  const image = db.export();
  db.close();
  await putOldImage('orvo.db', image);
}

/** The same two wallets in the earlier page store, written by its own open path. */
async function seedPageStore(seed: string): Promise<void> {
  const db = await new PageStore().openHeld('orvo.db', {
    version: ORVO_DB_VERSION,
    onCreate: async (txn) => {
      for (const sql of CREATE_STATEMENTS) await txn.execute(sql);
    },
  });
  try {
    await db.transaction((txn) => seedWallets(seed, (sql, args) => txn.execute(sql, args)));
  } finally {
    await db.close();
  }
}

/** Which IndexedDB databases hold something of orvo.db: the earlier page store, the store. */
async function storedIn(): Promise<{ pageStore: boolean; store: boolean }> {
  const names = (await indexedDB.databases()).map((d) => d.name);
  const holds = async (idb: string, store: string, key: IDBValidKey) => {
    if (!names.includes(idb)) return false;
    const db = await idbRequest(indexedDB.open(idb));
    try {
      return (await idbRequest(db.transaction(store).objectStore(store).get(key))) !== undefined;
    } finally {
      db.close();
    }
  };
  return { pageStore: await holds('orvo-sqlite-pages', 'metadata', '/orvo.db'), store: await holds('orvo-sqlite-mirror', 'files', '/orvo.db') };
}

/**
 * Makes the store's next commit fail as a full disk would: its IndexedDB transaction is
 * aborted after the chunks were put.
 */
function failNextCommit(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    const request = put.apply(this, args);
    if (this.name === 'chunks') {
      IDBObjectStore.prototype.put = put;
      this.transaction.abort();
    }
    return request;
  };
}

const FAIL_AFTER_RELOAD = 'storeTest.failFirstCommit';

/** Makes the first commit after the next load fail: the one that moves an earlier format in. */
function failFirstCommitAfterReload(): void {
  sessionStorage.setItem(FAIL_AFTER_RELOAD, '1');
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function oldImages(): Promise<IDBDatabase> {
  const req = indexedDB.open('orvo-sqlite', 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains('images')) req.result.createObjectStore('images');
  };
  return idbRequest(req);
}

async function putOldImage(name: string, image: Uint8Array): Promise<void> {
  const db = await oldImages();
  const tx = db.transaction('images', 'readwrite');
  tx.objectStore('images').put(image, name);
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** What the migration case checks: rows, decrypted secrets, schema, and where data lives. */
async function checkMigrated(seed: string) {
  const wallets = await DatabaseUtil.queryIdentityList();
  const coins = await DatabaseUtil.queryCoinList(new CoinModel());
  let secretsRead = 0;
  let secretsWrong = 0;
  const check = async (encrypted: string, expected: string) => {
    if ((await CommonUtil.decrypt(encrypted, MIGRATION_PASSWORD)) === expected) secretsRead++;
    else secretsWrong++;
  };
  for (const [w, wallet] of wallets.entries()) {
    await check(wallet.token, secretOf(seed, w, 'token'));
    await check(wallet.mnemonic, secretOf(seed, w, 'mnemonic'));
  }
  for (const coin of coins) await check(coin.privateKey, secretOf(seed, Number.parseInt(coin.wid, 16), `key-${coin.contract}`));
  const db = await DatabaseUtil.database;
  const tables = await db.rawQuery("SELECT sql FROM sqlite_master WHERE type = 'table' AND name LIKE 'orvo_%' ORDER BY name");
  const indexes = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'orvo_coin'");
  const version = await db.rawQuery('PRAGMA user_version');
  const images = await oldImages();
  const leftImage = (await idbRequest(images.transaction('images').objectStore('images').get('orvo.db'))) !== undefined;
  images.close();
  return {
    wallets: wallets.map((w) => w.name),
    coins: coins.map((c) => `${c.wid.slice(-1)}:${c.symbol}:${c.balance}`),
    secretsRead,
    secretsWrong,
    tables: tables.map((t) => String(t.sql)),
    indexes: indexes.map((i) => String(i.name)),
    version: Number(version[0].user_version),
    leftImage,
  };
}

const api = {
  saveWallet: (i: number) => DatabaseUtil.saveWalletWithCoins(walletOf(i), chainRowsOf(i, '0')),
  snapshot,
  burst: (count: number) => burst(count, (i) => (window as unknown as { reportSaved?: (i: number) => void }).reportSaved?.(i)),
  seed,
  amountWrite,
  listWrite,
  rawPageWrite,
  seedOldImage,
  seedPageStore,
  storedIn,
  failNextCommit,
  failFirstCommitAfterReload,
  checkMigrated,
  /** Writes wallets from..from+count-1, each with its chain rows; resolves to those written. */
  writeWallets: async (from: number, count: number) => {
    for (let i = from; i < from + count; i++) await DatabaseUtil.saveWalletWithCoins(walletOf(i), chainRowsOf(i, String(i)));
    return count;
  },
};

declare global {
  interface Window {
    storeTest: typeof api;
  }
}

if (sessionStorage.getItem(FAIL_AFTER_RELOAD)) {
  sessionStorage.removeItem(FAIL_AFTER_RELOAD);
  failNextCommit();
}
window.storeTest = api;
document.getElementById('state')!.textContent = 'ready';
