// The backend's own state: wallets and their coins, transfer history, orders, push devices,
// seen request signatures and the TRON ledger. SQLite in memory for tests, a file otherwise.
import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * Opens the SQLite database, creates its tables and gives the row shapes other modules cast their
 * query results to. The schema, the list of tables to clear and the row interfaces describe the
 * same columns in separate places, and nothing checks them against each other, so a change to one
 * has to be carried to the rest.
 */
export type Db = Database.Database;

/**
 * This runs on every open. IF NOT EXISTS leaves a present table as it is, so a column added here
 * does not reach an older database file. The unique key of coins is what the upsert in the wallet
 * routes names in ON CONFLICT; without it SQLite rejects that statement. AUTOINCREMENT does not
 * reuse ids, so the tokenID of a deleted coin cannot come to mean a new one.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS coins (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  wid TEXT NOT NULL, contract TEXT NOT NULL, symbol TEXT NOT NULL, address TEXT NOT NULL,
  contractAddress TEXT NOT NULL DEFAULT '', assetName TEXT NOT NULL DEFAULT '',
  hidden INTEGER NOT NULL DEFAULT 0,
  UNIQUE (wid, contract, symbol)
);
CREATE TABLE IF NOT EXISTS funded (contract TEXT NOT NULL, address TEXT NOT NULL, PRIMARY KEY (contract, address));
-- Each transaction of an EVM funding: "pending" while its wallet's create runs, "funded" once the
-- create stood, "withdraw" while what a refused create gave is to be taken back.
CREATE TABLE IF NOT EXISTS funding_txs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  contract TEXT NOT NULL, address TEXT NOT NULL, part TEXT NOT NULL, hash TEXT NOT NULL, state TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS funding_txs_address ON funding_txs (contract, address);
CREATE TABLE IF NOT EXISTS history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  hash TEXT NOT NULL, contract TEXT NOT NULL, contractAddress TEXT NOT NULL DEFAULT '',
  fromAddr TEXT NOT NULL, toAddr TEXT NOT NULL, value TEXT NOT NULL, status TEXT NOT NULL,
  time INTEGER NOT NULL, blockNumber TEXT NOT NULL DEFAULT '', nonce TEXT NOT NULL DEFAULT '',
  gas TEXT NOT NULL DEFAULT '', gasPrice TEXT NOT NULL DEFAULT '', gasLimit TEXT NOT NULL DEFAULT '',
  input TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS history_from ON history (contract, fromAddr);
CREATE INDEX IF NOT EXISTS history_to ON history (contract, toAddr);
CREATE TABLE IF NOT EXISTS devices (token TEXT PRIMARY KEY, deviceId TEXT NOT NULL, addresses TEXT NOT NULL, lang TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_tokens (token TEXT PRIMARY KEY, device TEXT NOT NULL, topics TEXT NOT NULL DEFAULT '');
CREATE TABLE IF NOT EXISTS orders (
  order_id TEXT PRIMARY KEY, from_address TEXT NOT NULL DEFAULT '', to_address TEXT NOT NULL,
  tx_hash TEXT NOT NULL DEFAULT '', timestamp TEXT NOT NULL, orvo_amount TEXT NOT NULL,
  pay_type TEXT NOT NULL, pay_amount TEXT NOT NULL, state TEXT NOT NULL,
  error_message TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL, updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS seen_signs (sign TEXT PRIMARY KEY, nonce INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS seen_signs_nonce ON seen_signs (nonce);
CREATE TABLE IF NOT EXISTS tron_balances (address TEXT NOT NULL, asset TEXT NOT NULL, amount TEXT NOT NULL, PRIMARY KEY (address, asset));
CREATE TABLE IF NOT EXISTS scan_state (contract TEXT PRIMARY KEY, block INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS tron_txs (txID TEXT PRIMARY KEY, owner TEXT NOT NULL, time INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS tron_nfts (token_id INTEGER PRIMARY KEY, owner TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS tron_nfts_owner ON tron_nfts (owner);
`;

/**
 * A table of the schema that is absent here would keep its rows through clearStore. The names go
 * straight into the SQL, since a table name cannot be bound as a parameter.
 */
const TABLES = [
  'coins',
  'funded',
  'funding_txs',
  'history',
  'devices',
  'push_tokens',
  'orders',
  'seen_signs',
  'tron_balances',
  'tron_txs',
  'scan_state',
  'tron_nfts',
];

/**
 * The directory must already exist, or opening the file throws. Without one, each call gives a
 * separate empty database that is gone once closed.
 */
export function openStore(dataDir?: string): Db {
  const db = new Database(dataDir ? join(dataDir, 'backend.db') : ':memory:');
  // With a write-ahead log, readers can go on while a write runs. A database in memory has no use
  // for it.
  if (dataDir) db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);
  return db;
}

export function clearStore(db: Db): void {
  // One transaction, so a failing delete leaves every table as it was. The tables themselves stay,
  // and new ids go on counting from the old ones.
  db.transaction(() => {
    for (const t of TABLES) db.prepare(`DELETE FROM ${t}`).run();
  })();
}

export interface CoinRow {
  id: number;
  wid: string;
  contract: string;
  /**
   * Equal to contract in the row of the chain's own coin.
   */
  symbol: string;
  address: string;
  contractAddress: string;
  assetName: string;
  /**
   * 0 or 1, as SQLite has no boolean type.
   */
  hidden: number;
}

export interface HistoryRow {
  id: number;
  hash: string;
  contract: string;
  contractAddress: string;
  fromAddr: string;
  toAddr: string;
  value: string;
  status: string;
  /**
   * Milliseconds since the epoch, as Date.now() gives them.
   */
  time: number;
  blockNumber: string;
  nonce: string;
  gas: string;
  gasPrice: string;
  gasLimit: string;
  input: string;
}

export interface OrderRow {
  order_id: string;
  from_address: string;
  to_address: string;
  tx_hash: string;
  timestamp: string;
  orvo_amount: string;
  pay_type: string;
  pay_amount: string;
  state: string;
  error_message: string;
  created_at: string;
  updated_at: string;
}

/**
 * The row must carry every named parameter, or better-sqlite3 throws. The id is left to SQLite and
 * rises with each insert, which is the order the history route sorts by. The hash is not unique
 * here: adding the same one twice gives two rows.
 */
export function addHistory(db: Db, row: Omit<HistoryRow, 'id'>): void {
  db.prepare(
    `INSERT INTO history (hash, contract, contractAddress, fromAddr, toAddr, value, status, time, blockNumber, nonce, gas, gasPrice, gasLimit, input)
     VALUES (@hash, @contract, @contractAddress, @fromAddr, @toAddr, @value, @status, @time, @blockNumber, @nonce, @gas, @gasPrice, @gasLimit, @input)`,
  ).run(row);
}
