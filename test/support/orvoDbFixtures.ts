// Builders of orvo.db images as earlier builds wrote them, for upgrade and refusal tests.
// Secret columns hold made-up placeholder texts, never real key material.
import { nodeEngine } from '../../src/platform/sqlite/environment';
import type { SqlValue } from '../../src/platform/sqlite';

/**
 * Rows that leave out `id` are numbered by SQLite from 1 in insertion order, so the order of a
 * fixture's list decides its ids.
 */
const AUTH_V1 = 'CREATE TABLE IF NOT EXISTS orvo_auth(id INTEGER PRIMARY KEY autoincrement, type TEXT, password TEXT, touchId TEXT, faceId TEXT)';
const IDENTITY_V1 =
  'CREATE TABLE IF NOT EXISTS orvo_identity(id INTEGER PRIMARY KEY autoincrement, wid TEXT, name TEXT, scope TEXT, type INTEGER, tokenType TEXT, token TEXT, mnemonic TEXT, keystore TEXT, privateKey TEXT, color TEXT, isBackup INTEGER)';
const COIN_V1 =
  'CREATE TABLE IF NOT EXISTS orvo_coin(id INTEGER PRIMARY KEY autoincrement, wid TEXT, color TEXT, address TEXT, publicKey TEXT, token TEXT, tokenType TEXT, mnemonic TEXT, keystore TEXT, privateKey TEXT, symbol TEXT, name TEXT, contract TEXT, contractAddress TEXT, chainName TEXT, icon TEXT, balance TEXT, price TEXT, totalPrice TEXT, value TEXT, extra TEXT, description TEXT, csUnit TEXT, note TEXT)';
/**
 * Puts `tokenID` between `tokenType` and `mnemonic`. If the searched text no longer matched
 * COIN_V1, `replace` would return it unchanged and version 2 would silently equal version 1.
 */
const COIN_V2 = COIN_V1.replace('tokenType TEXT, ', 'tokenType TEXT, tokenID TEXT, ');

/** The tables of a stored version-1 or version-2 database. */
export const OLD_SCHEMAS: Record<1 | 2, string[]> = {
  1: [AUTH_V1, IDENTITY_V1, COIN_V1],
  2: [AUTH_V1, IDENTITY_V1, COIN_V2],
};

/**
 * Table name to its rows, each row mapping column names to values.
 */
export type FixtureRows = Record<string, Record<string, SqlValue>[]>;

/** An image with the given statements run, these rows inserted and `user_version` set. */
export async function buildImage(statements: string[], version: number, rows: FixtureRows = {}): Promise<Uint8Array> {
  const SQL = await nodeEngine();
  const db = new SQL.Database();
  try {
    // The tables must exist before the inserts below can run.
    for (const sql of statements) db.run(sql);
    for (const [table, list] of Object.entries(rows)) {
      for (const row of list) {
        // Each row names its own columns, so a column it omits is stored as NULL. A row needs at
        // least one key, since SQLite rejects an empty column list.
        const names = Object.keys(row);
        // Values are bound, but table and column names go into the SQL text because identifiers
        // cannot be parameters: `{ type: 'pass', touchId: '' }` gives `(type, touchId) VALUES (?,
        // ?)`.
        db.run(
          `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          names.map((n) => row[n]),
        );
      }
    }
    // Written before the export so that the image carries it; a new database has 0 here.
    db.run(`PRAGMA user_version = ${version}`);
    // The bytes are taken before `finally` closes the database.
    return db.export();
  } finally {
    db.close();
  }
}

/**
 * One `version` picks the schema and stamps the image, so the two agree.
 */
export function buildOldOrvoImage(version: 1 | 2, rows: FixtureRows): Promise<Uint8Array> {
  return buildImage(OLD_SCHEMAS[version], version, rows);
}

/** A small wallet with two chain rows and a token, as a version-1 build stored it. */
export const OLD_ROWS: FixtureRows = {
  orvo_auth: [{ type: 'pass', password: 'token-digest-1', touchId: '', faceId: '' }],
  orvo_identity: [
    {
      wid: 'a'.repeat(32),
      name: 'Old wallet',
      scope: 'all',
      type: 0,
      tokenType: 'mnemonic',
      token: 'enc:token-1',
      mnemonic: 'enc:mnemonic-1',
      keystore: '',
      privateKey: 'enc:key-1',
      color: '',
      isBackup: 1,
    },
  ],
  orvo_coin: [
    coinRow('ETH', 'ETH', '0xabc', { balance: '1.5', price: '2000', totalPrice: '3000', csUnit: 'USD' }),
    coinRow('ETH', 'USDT', '0xabc', { contractAddress: '0xdac1', balance: '10', note: 'n', extra: 'x' }),
    coinRow('BNB', 'BNB', '0xabc', { icon: 'https://icons.example/bnb.png' }),
  ],
};

/**
 * Must stay a hoisted function declaration, because OLD_ROWS above calls it while the module
 * loads. `more` is spread last and overrides the defaults: the USDT row gets balance '10' instead
 * of '0', while its `chainName` repeats the contract, 'ETH'.
 */
function coinRow(contract: string, symbol: string, address: string, more: Record<string, string>): Record<string, SqlValue> {
  return {
    wid: 'a'.repeat(32),
    color: '#112233',
    address,
    publicKey: '',
    token: 'enc:token-1',
    tokenType: 'mnemonic',
    mnemonic: 'enc:mnemonic-1',
    keystore: '',
    privateKey: 'enc:key-1',
    symbol,
    name: symbol,
    contract,
    contractAddress: '',
    chainName: contract,
    icon: '',
    balance: '0',
    price: '0',
    totalPrice: '0',
    value: '',
    extra: '',
    description: 'd',
    csUnit: '',
    note: '',
    ...more,
  };
}
