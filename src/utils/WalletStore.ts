// The wallet store's operations over any executor: an open orvo.db or a running
// transaction. Every operation that looks before it writes, or writes more than one row,
// wraps itself in a transaction, which inside an outer transaction becomes a savepoint; so
// the same code serves DatabaseUtil's single calls and its multi-step transactions.
import { SqliteError, type SqlValue, type SqliteExecutor } from '../platform/sqlite';
import { AuthModel } from '../model/AuthModel';
import { CoinModel } from '../model/CoinModel';
import { IdentityModel } from '../model/IdentityModel';
import { StringExtension } from '../extension/StringExtension';

const COIN = 'orvo_coin';
const IDENTITY = 'orvo_identity';
const AUTH = 'orvo_auth';

/** The columns that hold encrypted secrets (or "" where a wallet has none). */
const IDENTITY_SECRETS = ['token', 'mnemonic', 'keystore', 'privateKey', 'privateKeyTrx'] as const;
const COIN_SECRETS = ['token', 'mnemonic', 'keystore', 'privateKey'] as const;

const COIN_FILTER_FIELDS = ['wid', 'contract', 'symbol', 'address'] as const;

interface Filter {
  where: string;
  whereArgs: SqlValue[];
  empty: boolean;
}

/** Each named field with a non-empty value becomes "name = ? ", joined by " and "; none gives " 1 ". */
export function buildFilter(model: object, fields: readonly string[]): Filter {
  const values = model as Record<string, unknown>;
  const used = fields.filter((f) => StringExtension.isNotEmptyString(values[f] as string | undefined));
  if (used.length === 0) return { where: ' 1 ', whereArgs: [], empty: true };
  return { where: used.map((f) => `${f} = ? `).join(' and '), whereArgs: used.map((f) => values[f] as string), empty: false };
}

export function coinFilter(coin: CoinModel): Filter {
  return buildFilter(coin, COIN_FILTER_FIELDS);
}

function writeFilter(coin: CoinModel, action: string): Filter {
  const filter = coinFilter(coin);
  if (filter.empty) {
    // " 1 " would reach every coin row of every wallet, secrets included.
    throw new SqliteError('bad-input', `refusing to ${action} every coin row: the coin names no wallet, chain, symbol or address`);
  }
  return filter;
}

export class WalletStore {
  constructor(private readonly db: SqliteExecutor) {}

  // ---- coins -------------------------------------------------------------------------

  async queryCoinList(filter: CoinModel): Promise<CoinModel[]> {
    const { where, whereArgs } = coinFilter(filter);
    const rows = await this.db.query(COIN, { where, whereArgs });
    return rows.map((row) => CoinModel.fromJson(row));
  }

  queryCoin(filter: CoinModel): Promise<CoinModel[]> {
    return this.queryCoinList(filter);
  }

  /** Inserts the coin, or overwrites every stored row with its wallet, chain, symbol and address. */
  insertCoin(coin: CoinModel): Promise<number> {
    return this.writeCoin(coin, {});
  }

  /** Overwrites all 22 columns of the rows with the coin's wallet, chain, symbol and address. */
  async updateCoin(coin: CoinModel): Promise<number> {
    const { where, whereArgs } = writeFilter(coin, 'update');
    return this.db.update(COIN, coin.toJson(), { where, whereArgs });
  }

  /** Writes back one coin of a balance answer; a token without a row gains one cloned from its chain row. */
  updateCoinAmount(coin: CoinModel): Promise<number> {
    return this.db.transaction((tx) => new WalletStore(tx).refreshCoin(coin, new Map()));
  }

  /**
   * Refreshes every coin in one transaction; resolves once all of them are stored. Each coin
   * is one update; a token without a row is one insert, its chain row read once per chain
   * for the whole list, not once per token.
   */
  async updateCoinList(coins: readonly CoinModel[]): Promise<number> {
    await this.db.transaction(async (tx) => {
      const store = new WalletStore(tx);
      const chainRows = new Map<string, CoinModel | null>();
      for (const coin of coins) await store.refreshCoin(coin, chainRows);
    });
    return coins.length;
  }

  /** updateCoinAmount inside a transaction, with the chain rows already read (by wallet and chain). */
  private async refreshCoin(coin: CoinModel, chainRows: Map<string, CoinModel | null>): Promise<number> {
    const { where, whereArgs } = writeFilter(coin, 'refresh');
    const figures: Record<string, string> = {
      color: coin.color,
      balance: coin.balance,
      price: coin.price,
      totalPrice: coin.totalPrice,
      tokenID: coin.tokenID,
      csUnit: coin.csUnit,
    };
    if (coin.icon !== '') figures.icon = coin.icon;
    const changed = await this.db.update(COIN, figures, { where, whereArgs });
    if (changed === 1) return 1;
    // Without both the wallet and the chain there is no chain row to clone from.
    if (coin.wid === '' || coin.contract === '') return changed;
    const chainKey = `${coin.wid}\u0000${coin.contract}`;
    let chainRow = chainRows.get(chainKey);
    if (chainRow === undefined) {
      // The first stored row of the chain: rows inserted after it never come first.
      chainRow = (await this.queryCoin(new CoinModel({ wid: coin.wid, contract: coin.contract })))[0] ?? null;
      chainRows.set(chainKey, chainRow);
    }
    if (!chainRow) return changed;
    const clone = new CoinModel({ ...chainRow, id: undefined });
    for (const key of CLONED_FROM_COIN) clone[key] = coin[key];
    // The clone carries fresh tokenID and csUnit, which toJson leaves out: write them too.
    const extra = { tokenID: coin.tokenID, csUnit: coin.csUnit };
    // No row matched the coin, so none matches its clone either when the clone has the coin's
    // address (or the coin named none): it is inserted without looking. Else it may meet a row.
    if (changed === 0 && (coin.address === '' || coin.address === clone.address)) return this.db.insert(COIN, { ...clone.toJson(), ...extra });
    return this.writeCoin(clone, extra);
  }

  async deleteCoin(coin: CoinModel): Promise<number> {
    const { where, whereArgs } = writeFilter(coin, 'delete');
    return this.db.delete(COIN, { where, whereArgs });
  }

  private writeCoin(coin: CoinModel, extra: Record<string, string>): Promise<number> {
    return this.db.transaction(async (tx) => {
      const { where, whereArgs } = writeFilter(coin, 'insert or update');
      const values = { ...coin.toJson(), ...extra };
      const found = await tx.query(COIN, { columns: ['id'], where, whereArgs });
      if (found.length === 0) return tx.insert(COIN, values);
      return tx.update(COIN, values, { where, whereArgs });
    });
  }

  // ---- wallets -----------------------------------------------------------------------

  async queryIdentityList(): Promise<IdentityModel[]> {
    const rows = await this.db.query(IDENTITY);
    return rows.map((row) => IdentityModel.fromJson(row));
  }

  async queryIdentityFirst(): Promise<IdentityModel | undefined> {
    return (await this.queryIdentityList())[0];
  }

  queryIdentity(identity: IdentityModel): Promise<IdentityModel | undefined> {
    return this.queryIdentityByWid(identity.wid);
  }

  async queryIdentityByWid(wid: string): Promise<IdentityModel | undefined> {
    const rows = await this.db.query(IDENTITY, { where: 'wid = ?', whereArgs: [wid] });
    return rows.length > 0 ? IdentityModel.fromJson(rows[0]) : undefined;
  }

  /** The wallet with this id; else the first wallet; none only when there is no wallet. */
  async queryCurrentIdentityByWid(wid: string): Promise<IdentityModel | undefined> {
    const list = await this.queryIdentityList();
    return list.find((identity) => identity.wid === wid) ?? list[0];
  }

  insertIdentity(identity: IdentityModel): Promise<number> {
    return this.db.transaction(async (tx) => {
      const store = new WalletStore(tx);
      if (identity.wid !== '' && (await store.queryIdentity(identity))) return store.updateIdentity(identity);
      return tx.insert(IDENTITY, { ...identity.toJson() });
    });
  }

  /** Overwrites the 13 columns, id included, of the rows with the wallet's id. */
  async updateIdentity(identity: IdentityModel): Promise<number> {
    const { where, whereArgs, empty } = buildFilter(identity, ['wid']);
    if (empty) throw new SqliteError('bad-input', 'refusing to update every wallet row: the wallet has no id');
    return this.db.update(IDENTITY, { ...identity.toJson() }, { where, whereArgs });
  }

  /** Deletes the wallet row and, with it, the coin rows that hold its encrypted keys. */
  deleteIdentity(identity: IdentityModel): Promise<number> {
    return this.db.transaction(async (tx) => {
      if (identity.id === undefined) return 0;
      const rows = await tx.query(IDENTITY, { columns: ['wid'], where: 'id = ?', whereArgs: [identity.id] });
      if (rows.length === 0) return 0;
      const deleted = await tx.delete(IDENTITY, { where: 'id = ?', whereArgs: [identity.id] });
      const wid = rows[0].wid;
      // Coin rows go with the last wallet row of their id (nothing stops two rows sharing one).
      if (typeof wid === 'string' && wid !== '') {
        const others = await tx.query(IDENTITY, { columns: ['id'], where: 'wid = ?', whereArgs: [wid] });
        if (others.length === 0) await tx.delete(COIN, { where: 'wid = ?', whereArgs: [wid] });
      }
      return deleted;
    });
  }

  /** The wallet and its coin rows, stored together or not at all. Resolves to insertIdentity's result. */
  saveWalletWithCoins(identity: IdentityModel, coins: readonly CoinModel[]): Promise<number> {
    return this.db.transaction(async (tx) => {
      const store = new WalletStore(tx);
      const result = await store.insertIdentity(identity);
      for (const coin of coins) await store.insertCoin(coin);
      return result;
    });
  }

  /**
   * Passes every non-empty secret of the wallet and coin rows through `reseal` and writes back
   * the ones that changed, row by row by id, in one transaction. Gives the rows written.
   */
  rewriteSecrets(reseal: (text: string) => Promise<string>): Promise<number> {
    return this.db.transaction(async (tx) => {
      let written = 0;
      for (const [table, columns] of [
        [IDENTITY, IDENTITY_SECRETS],
        [COIN, COIN_SECRETS],
      ] as const) {
        const rows = await tx.query(table, { columns: ['id', ...columns] });
        for (const row of rows) {
          const changed: Record<string, SqlValue> = {};
          for (const column of columns) {
            const text = row[column];
            if (typeof text !== 'string' || text === '') continue;
            const next = await reseal(text);
            if (next !== text) changed[column] = next;
          }
          if (Object.keys(changed).length > 0) written += await tx.update(table, changed, { where: 'id = ?', whereArgs: [row.id as SqlValue] });
        }
      }
      return written;
    });
  }

  /** Whether no wallet row and no coin row is stored: nothing is encrypted under the password. */
  async holdsNoWallet(): Promise<boolean> {
    for (const table of [IDENTITY, COIN]) if ((await this.db.query(table, { columns: ['id'], limit: 1 })).length > 0) return false;
    return true;
  }

  // ---- password row ------------------------------------------------------------------

  async queryAuth(): Promise<AuthModel | undefined> {
    const rows = await this.db.query(AUTH);
    return rows.length > 0 ? AuthModel.fromJson(rows[0]) : undefined;
  }

  insertAuth(auth: AuthModel): Promise<number> {
    return this.db.transaction(async (tx) => {
      const store = new WalletStore(tx);
      if (await store.queryAuth()) return store.updateAuth(auth);
      return tx.insert(AUTH, { ...auth.toJson() });
    });
  }

  /** Overwrites every row of the table: there is only ever the one. */
  updateAuth(auth: AuthModel): Promise<number> {
    return this.db.update(AUTH, { ...auth.toJson() });
  }
}

const CLONED_FROM_COIN = [
  'symbol',
  'name',
  'contractAddress',
  'icon',
  'color',
  'balance',
  'price',
  'totalPrice',
  'tokenID',
  'csUnit',
  'value',
  'extra',
  'note',
  'description',
] as const;
