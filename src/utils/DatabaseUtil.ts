// The only way into the local wallet database orvo.db. It holds no state besides the one
// shared connection, opened on first use and reopened if it was closed. Every write
// resolves once the database image is saved; errors reach the awaiting caller.
import { openDatabase, type SqliteDatabase } from '../platform/sqlite';
import type { AuthModel } from '../model/AuthModel';
import type { CoinModel } from '../model/CoinModel';
import type { IdentityModel } from '../model/IdentityModel';
import { ORVO_DB_NAME, ORVO_DB_VERSION, onCreate, onUpgrade, verifySchema } from './WalletSchema';
import { WalletStore } from './WalletStore';

export { WalletStore } from './WalletStore';

export class DatabaseUtil {
  private static handle: Promise<SqliteDatabase> | null = null;

  /** The open connection; opens it when there is none or the one held was closed. */
  static get database(): Promise<SqliteDatabase> {
    const held = DatabaseUtil.handle;
    if (held) {
      return held.then((db) => (db.isOpen ? db : DatabaseUtil._init()));
    }
    return DatabaseUtil._init();
  }

  static _init(): Promise<SqliteDatabase> {
    const opening = openDatabase(ORVO_DB_NAME, {
      version: ORVO_DB_VERSION,
      onCreate,
      onUpgrade,
      verify: verifySchema,
      // Every coin filter starts with wid. On wid alone, rows of one wallet still come back in
      // rowid order, as without an index; more columns would reorder wid-only listings.
      indexes: [{ name: 'orvo_coin_wid', table: 'orvo_coin', columns: ['wid'] }],
    });
    DatabaseUtil.handle = opening;
    // A refused database is retried (and refused again, with its reason) on the next call.
    opening.catch(() => {
      if (DatabaseUtil.handle === opening) DatabaseUtil.handle = null;
    });
    return opening;
  }

  /** Closes the shared connection; the next call opens it again. */
  static async close(): Promise<void> {
    const held = DatabaseUtil.handle;
    DatabaseUtil.handle = null;
    const db = await held?.catch(() => null);
    await db?.close();
  }

  /**
   * Runs `fn` as one transaction: its writes are stored together, with one save, or not at
   * all when it throws. Use only the store handed in; DatabaseUtil's own methods wait for
   * the transaction to end.
   */
  static async transaction<T>(fn: (store: WalletStore) => Promise<T>): Promise<T> {
    const db = await DatabaseUtil.database;
    return db.transaction((tx) => fn(new WalletStore(tx)));
  }

  private static async store(): Promise<WalletStore> {
    return new WalletStore(await DatabaseUtil.database);
  }

  // ---- coins -------------------------------------------------------------------------

  static async queryCoinList(filter: CoinModel): Promise<CoinModel[]> {
    return (await DatabaseUtil.store()).queryCoinList(filter);
  }

  static async queryCoin(filter: CoinModel): Promise<CoinModel[]> {
    return (await DatabaseUtil.store()).queryCoin(filter);
  }

  static async insertCoin(coin: CoinModel): Promise<number> {
    return (await DatabaseUtil.store()).insertCoin(coin);
  }

  static async updateCoin(coin: CoinModel): Promise<number> {
    return (await DatabaseUtil.store()).updateCoin(coin);
  }

  static async updateCoinAmount(coin: CoinModel): Promise<number> {
    return (await DatabaseUtil.store()).updateCoinAmount(coin);
  }

  static async updateCoinList(coins: readonly CoinModel[]): Promise<number> {
    return (await DatabaseUtil.store()).updateCoinList(coins);
  }

  static async deleteCoin(coin: CoinModel): Promise<number> {
    return (await DatabaseUtil.store()).deleteCoin(coin);
  }

  // ---- wallets -----------------------------------------------------------------------

  static async queryIdentityList(): Promise<IdentityModel[]> {
    return (await DatabaseUtil.store()).queryIdentityList();
  }

  static async queryIdentityFirst(): Promise<IdentityModel | undefined> {
    return (await DatabaseUtil.store()).queryIdentityFirst();
  }

  static async queryIdentity(identity: IdentityModel): Promise<IdentityModel | undefined> {
    return (await DatabaseUtil.store()).queryIdentity(identity);
  }

  static async queryIdentityByWid(wid: string): Promise<IdentityModel | undefined> {
    return (await DatabaseUtil.store()).queryIdentityByWid(wid);
  }

  static async queryCurrentIdentityByWid(wid: string): Promise<IdentityModel | undefined> {
    return (await DatabaseUtil.store()).queryCurrentIdentityByWid(wid);
  }

  static async insertIdentity(identity: IdentityModel): Promise<number> {
    return (await DatabaseUtil.store()).insertIdentity(identity);
  }

  static async updateIdentity(identity: IdentityModel): Promise<number> {
    return (await DatabaseUtil.store()).updateIdentity(identity);
  }

  static async deleteIdentity(identity: IdentityModel): Promise<number> {
    return (await DatabaseUtil.store()).deleteIdentity(identity);
  }

  /** A wallet and its coin rows in one transaction. */
  static async saveWalletWithCoins(identity: IdentityModel, coins: readonly CoinModel[]): Promise<number> {
    return (await DatabaseUtil.store()).saveWalletWithCoins(identity, coins);
  }

  // ---- password row ------------------------------------------------------------------

  static async queryAuth(): Promise<AuthModel | undefined> {
    return (await DatabaseUtil.store()).queryAuth();
  }

  static async insertAuth(auth: AuthModel): Promise<number> {
    return (await DatabaseUtil.store()).insertAuth(auth);
  }

  static async updateAuth(auth: AuthModel): Promise<number> {
    return (await DatabaseUtil.store()).updateAuth(auth);
  }
}
