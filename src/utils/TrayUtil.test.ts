/*
 * Runs the reader against real SQLite databases whose files are kept in memory. A test first puts
 * bytes into the shared `target`, either a seeded database or damaged data, and then queries
 * through a new `TrayUtil`. Seeding has to come before the first query, because that query opens a
 * connection which later instances reuse. `queryWallet` is expected to pass failures on, while
 * `loadWalletList` turns them into undefined.
 */
import initSqlJs from 'sql.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { installSqliteEnvironment, MemorySaveTarget, nodeSqliteEnvironment } from '../platform/sqlite';
import { WalletListModel } from '../model/WalletListModel';
import { TRAY_DB_NAME, TRAY_WALLET_KEY, TrayUtil } from './TrayUtil';

let target: MemorySaveTarget;

beforeEach(() => {
  target = new MemorySaveTarget();
  installSqliteEnvironment(nodeSqliteEnvironment(target));
  // The connection is static and outlives a test. Without this reset, a case would go on reading
  // the database opened by the one before it.
  TrayUtil.resetForTests();
});

/** A store as the previous generation left it: its table, no schema version of ours. */
async function seedOldStore(rows: [string, string][]): Promise<void> {
  // Uses sql.js directly rather than `openDatabase`, which would run the create step and leave a
  // version behind. The reader must accept tables without one, through `allowUnversionedTables`.
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE TrayPreferences(id INTEGER PRIMARY KEY autoincrement, KEY TEXT, VALUE TEXT, MODULE TEXT, CREATED INTEGER, UPDATED INTEGER, MIGRATED_KEY TEXT)',
  );
  for (const [key, value] of rows) {
    // The ids are left to autoincrement, so the order of `rows` becomes the table order that
    // `queryWallet` sorts by.
    db.run('INSERT INTO TrayPreferences(KEY, VALUE, MODULE, CREATED, UPDATED) VALUES (?, ?, ?, 0, 0)', [key, value, 'old']);
  }
  await target.save(TRAY_DB_NAME, db.export());
  db.close();
}

describe('TrayUtil.queryWallet', () => {
  it('finds nothing on a device without the old store and leaves an empty store behind', async () => {
    expect(await new TrayUtil().queryWallet()).toBeUndefined();
    // Looking is enough to create the file: the opener runs the create step when there is none, so
    // the table exists and the query returns no rows instead of failing.
    expect(target.has(TRAY_DB_NAME)).toBe(true);
    const db = await new TrayUtil().database;
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'TrayPreferences'")).toHaveLength(1);
  });

  it('reads the wallet list of an old store', async () => {
    // The unrelated row comes first, so a query that ignored the key would return it.
    await seedOldStore([
      ['other_pref', 'x'],
      [TRAY_WALLET_KEY, '[{"id":1,"name":"Old wallet","mnemonic":"enc"}]'],
    ]);
    const row = await new TrayUtil().queryWallet();
    expect(row?.key).toBe(TRAY_WALLET_KEY);
    const list = WalletListModel.fromTrayValue(row!.value);
    expect(list.items.map((w) => [w.id, w.name, w.mnemonic])).toEqual([[1, 'Old wallet', 'enc']]);
  });

  it('takes the first of two wallet-list rows in table order', async () => {
    await seedOldStore([
      [TRAY_WALLET_KEY, '[{"name":"first"}]'],
      [TRAY_WALLET_KEY, '[{"name":"second"}]'],
    ]);
    const row = await new TrayUtil().queryWallet();
    expect(WalletListModel.fromTrayValue(row!.value).items[0].name).toBe('first');
  });

  // SQLite's `=` on a text column is case-sensitive by default, so the lower-case key matches no
  // row.
  it('compares the key exactly', async () => {
    await seedOldStore([[TRAY_WALLET_KEY.toLowerCase(), '[{"name":"A"}]']]);
    expect(await new TrayUtil().queryWallet()).toBeUndefined();
  });

  it('shares one connection between throwaway instances', async () => {
    // `toBe` asks for the very same object, as two separately opened databases could look equal.
    expect(await new TrayUtil().database).toBe(await new TrayUtil().database);
  });

  it('reports a store that is not a database to the caller', async () => {
    await target.save(TRAY_DB_NAME, new TextEncoder().encode('not a database'));
    // The error must surface here; hiding it is left to `loadWalletList`.
    await expect(new TrayUtil().queryWallet()).rejects.toThrow();
    // The damaged file is left as it was.
    expect(new TextDecoder().decode((await target.load(TRAY_DB_NAME))!)).toBe('not a database');
  });
});

describe('TrayUtil.loadWalletList', () => {
  // Zero and undefined differ: an empty list is still a readable list with no items, while
  // undefined means there is nothing to offer. A null value skips seeding, so no old store exists
  // at all.
  it.each([
    ['no old store', null, undefined],
    ['an empty list', '[]', 0],
    ['one wallet', '[{"name":"A"}]', 1],
    ['a value that is not a JSON array', '{"name":"A"}', undefined],
    ['a wallet with a text id', '[{"id":"1"}]', undefined],
  ])('gives %s as %s', async (_label, value, count) => {
    if (value !== null) await seedOldStore([[TRAY_WALLET_KEY, value]]);
    const list = await new TrayUtil().loadWalletList();
    expect(list?.items.length).toBe(count);
  });

  it('gives undefined for a damaged store instead of failing', async () => {
    // The open itself fails here, before any row is read, so the `try` has to cover the whole
    // query and not just the parsing.
    await target.save(TRAY_DB_NAME, new Uint8Array([1, 2, 3]));
    expect(await new TrayUtil().loadWalletList()).toBeUndefined();
  });
});
