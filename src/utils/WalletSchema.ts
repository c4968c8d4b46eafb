// The schema of orvo.db: version 3, created and upgraded by these statements word for word,
// because databases written by earlier builds must come out of the upgrade identical to
// ones created fresh.
import type { SqliteExecutor } from '../platform/sqlite';
import { SqliteError } from '../platform/sqlite';
import { COIN_COLUMNS } from '../model/CoinModel';

export const ORVO_DB_NAME = 'orvo.db';
export const ORVO_DB_VERSION = 3;

export const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS orvo_auth(id INTEGER PRIMARY KEY autoincrement, type TEXT, password TEXT, touchId TEXT, faceId TEXT)',
  'CREATE TABLE IF NOT EXISTS orvo_identity(id INTEGER PRIMARY KEY autoincrement, wid TEXT, name TEXT, scope TEXT, type INTEGER, tokenType TEXT, token TEXT, mnemonic TEXT, keystore TEXT, privateKey TEXT, privateKeyTrx TEXT, color TEXT, isBackup INTEGER)',
  'CREATE TABLE IF NOT EXISTS orvo_coin(id INTEGER PRIMARY KEY autoincrement, wid TEXT, color TEXT, address TEXT, publicKey TEXT, token TEXT, tokenType TEXT, tokenID TEXT, mnemonic TEXT, keystore TEXT, privateKey TEXT, symbol TEXT, name TEXT, contract TEXT, contractAddress TEXT, chainName TEXT, icon TEXT, balance TEXT, price TEXT, totalPrice TEXT, value TEXT, extra TEXT, description TEXT, csUnit TEXT, note TEXT)',
] as const;

/** Statements that bring a database of the given stored version up to version 3. */
export const UPGRADE_STATEMENTS: Readonly<Record<number, readonly string[]>> = {
  1: ["ALTER TABLE 'orvo_coin' ADD 'tokenID' TEXT;", "ALTER TABLE 'orvo_identity' ADD 'privateKeyTrx' TEXT;"],
  2: ["ALTER TABLE 'orvo_identity' ADD 'privateKeyTrx' TEXT;"],
};

const REQUIRED_COLUMNS: Record<string, readonly string[]> = {
  orvo_auth: ['id', 'type', 'password', 'touchId', 'faceId'],
  orvo_identity: [
    'id',
    'wid',
    'name',
    'scope',
    'type',
    'tokenType',
    'token',
    'mnemonic',
    'keystore',
    'privateKey',
    'privateKeyTrx',
    'color',
    'isBackup',
  ],
  orvo_coin: ['id', ...COIN_COLUMNS, 'tokenID', 'csUnit'],
};

export async function onCreate(db: SqliteExecutor): Promise<void> {
  for (const sql of CREATE_STATEMENTS) await db.execute(sql);
}

export async function onUpgrade(db: SqliteExecutor, oldVersion: number): Promise<void> {
  for (const sql of UPGRADE_STATEMENTS[oldVersion] ?? []) await db.execute(sql);
}

/** Refuses a database whose tables lack a column the models read or write. */
export async function verifySchema(db: SqliteExecutor): Promise<void> {
  for (const [table, columns] of Object.entries(REQUIRED_COLUMNS)) {
    const rows = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [table]);
    const present = new Set(rows.map((r) => r.name));
    const missing = columns.filter((c) => !present.has(c));
    if (rows.length === 0 || missing.length > 0) {
      throw new SqliteError(
        'foreign',
        rows.length === 0
          ? `${ORVO_DB_NAME}: table ${table} is missing; the stored database was left untouched`
          : `${ORVO_DB_NAME}: table ${table} lacks ${missing.join(', ')}; the stored database was left untouched`,
      );
    }
  }
}
