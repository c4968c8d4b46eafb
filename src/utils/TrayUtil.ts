// Reader of the previous app generation's key-value store "tray.db". Only its wallet-list
// row is read; nothing here writes to the old store beyond creating the empty table that
// the opener's create step makes when the file does not exist.
import { openDatabase, type SqliteDatabase, type SqliteExecutor } from '../platform/sqlite';
import { TrayModel } from '../model/TrayModel';
import { WalletListModel } from '../model/WalletListModel';

export const TRAY_DB_NAME = 'tray.db';
export const TRAY_TABLE = 'TrayPreferences';
/** The old store's fixed key of its wallet list; compared exactly. */
export const TRAY_WALLET_KEY = 'Pelko_Wallet_Json';

const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS TrayPreferences(id INTEGER PRIMARY KEY autoincrement, KEY TEXT, VALUE TEXT, MODULE TEXT, CREATED INTEGER, UPDATED INTEGER, MIGRATED_KEY TEXT)';

export class TrayUtil {
  private static connection: Promise<SqliteDatabase> | null = null;

  /** The open connection, opened on first use and again when the one held was closed. */
  get database(): Promise<SqliteDatabase> {
    return TrayUtil.current().then((db) => (db.isOpen ? db : this._init()));
  }

  private static current(): Promise<SqliteDatabase> {
    return TrayUtil.connection ?? new TrayUtil()._init();
  }

  _init(): Promise<SqliteDatabase> {
    const opening = openDatabase(TRAY_DB_NAME, {
      version: 1,
      onCreate: (db) => this._onCreate(db),
      onUpgrade: () => this._onUpgrade(),
      // The file was written by the previous generation's own store, which did not keep a
      // schema version of ours.
      allowUnversionedTables: true,
    });
    TrayUtil.connection = opening;
    // A failed open is not kept, so the next query tries again.
    opening.catch(() => {
      if (TrayUtil.connection === opening) TrayUtil.connection = null;
    });
    return opening;
  }

  private async _onCreate(db: SqliteExecutor): Promise<void> {
    await db.execute(CREATE_TABLE);
  }

  private async _onUpgrade(): Promise<void> {
    // Version 1 is the only version of this store.
  }

  /** The wallet-list row (first in table order), or undefined when there is none. */
  async queryWallet(): Promise<TrayModel | undefined> {
    const db = await this.database;
    const rows = await db.query(TRAY_TABLE, { where: 'KEY = ?', whereArgs: [TRAY_WALLET_KEY], orderBy: 'id ASC', limit: 1 });
    return rows.length > 0 ? TrayModel.fromJson(rows[0]) : undefined;
  }

  /**
   * The old wallets as the start page offers them: undefined when there is no old store, no
   * wallet-list row, or a row that cannot be read. Never fails: a damaged old store only
   * hides the restore card.
   */
  async loadWalletList(): Promise<WalletListModel | undefined> {
    try {
      const row = await this.queryWallet();
      return row ? WalletListModel.fromTrayValue(row.value) : undefined;
    } catch {
      return undefined;
    }
  }

  /** Forgets the held connection (tests give each case a fresh store). */
  static resetForTests(): void {
    TrayUtil.connection = null;
  }
}
