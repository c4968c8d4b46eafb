// Builds and runs statements on one connection. Table and column names are checked against
// a plain identifier pattern and quoted; every value is bound, never spliced.
import type { SqlConnection } from './SqlConnection';
import type { ConflictAlgorithm, QueryOptions, SqlRow, SqlValue, UpdateOptions, WriteOptions } from './types';
import { SqliteError, causeText } from './SqliteError';

/**
 * The anchors make the whole name match, so an empty name, a dot as in main.coins, a space or a
 * quote fails. That is why ident can add quotes without escaping anything.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const CONFLICT: Record<ConflictAlgorithm, string> = {
  rollback: ' OR ROLLBACK',
  abort: ' OR ABORT',
  fail: ' OR FAIL',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

export class StatementRunner {
  constructor(
    readonly connection: SqlConnection,
    private readonly dbName: string,
  ) {}

  /**
   * Text in where and orderBy goes into the statement as written, so values belong in whereArgs
   * behind ? marks. An empty columns list selects * just as a missing one does.
   */
  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.map((c) => ident(c)).join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${ident(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    // Compared with undefined so that a limit of 0 still applies and returns no rows. Its mark
    // stands last in the text, so its value is bound last: whereArgs [5] with limit 10 binds [5,
    // 10].
    if (options.limit !== undefined) {
      if (!Number.isInteger(options.limit) || options.limit < 0) {
        throw new SqliteError('bad-input', `limit must be a whole number, not ${String(options.limit)}`);
      }
      sql += ' LIMIT ?';
      return this.rows(sql, [...(options.whereArgs ?? []), options.limit]);
    }
    return this.rows(sql, options.whereArgs ?? []);
  }

  async rows(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    const bound = args.map(checkValue);
    try {
      return await this.connection.run(sql, bound);
    } catch (error) {
      throw this.sqlError(error);
    }
  }

  /**
   * Resolves to the new row's rowid, or to 0 when no row went in, as when the ignore rule skips a
   * duplicate.
   */
  async insert(table: string, values: Record<string, SqlValue>, conflict?: ConflictAlgorithm): Promise<number> {
    const names = Object.keys(values);
    const rule = conflict ? CONFLICT[conflict] : '';
    if (conflict && !rule) throw new SqliteError('bad-input', `unknown conflict rule ${String(conflict)}`);
    const sql =
      names.length === 0
        ? `INSERT${rule} INTO ${ident(table)} DEFAULT VALUES`
        : `INSERT${rule} INTO ${ident(table)} (${names.map(ident).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    await this.run(
      sql,
      names.map((n) => values[n]),
    );
    // SQLite keeps the rowid of an earlier insert when this one adds nothing, so the change count
    // is tested first. Both figures belong to the connection; another write in between would alter
    // them.
    if (this.connection.changes() === 0) return 0;
    return Number((await this.rows('SELECT last_insert_rowid() AS id'))[0].id);
  }

  async update(table: string, values: Record<string, SqlValue>, options: UpdateOptions = {}): Promise<number> {
    const names = Object.keys(values);
    if (names.length === 0) throw new SqliteError('bad-input', `an update of ${table} needs at least one column`);
    const rule = options.conflictAlgorithm ? CONFLICT[options.conflictAlgorithm] : '';
    let sql = `UPDATE${rule} ${ident(table)} SET ${names.map((n) => `${ident(n)} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    // The SET marks come before those of the WHERE text: values {a: 1, b: 2} with whereArgs [7]
    // bind as [1, 2, 7].
    await this.run(sql, [...names.map((n) => values[n]), ...(options.whereArgs ?? [])]);
    return this.connection.changes();
  }

  /**
   * Without a where text this removes every row of the table.
   */
  async delete(table: string, options: WriteOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${ident(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    await this.run(sql, options.whereArgs ?? []);
    return this.connection.changes();
  }

  async run(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.rows(sql, args);
  }

  /**
   * The count runs from the opening of the connection, so only the difference between two readings
   * tells what was written in between.
   */
  async totalChanges(): Promise<number> {
    return Number((await this.rows('SELECT total_changes() AS n'))[0].n);
  }

  private sqlError(error: unknown): SqliteError {
    // Keeps the more exact code of an error that is already in this layer's form.
    if (error instanceof SqliteError) return error;
    return new SqliteError(codeOf(error), `${this.dbName}: ${causeText(error)}`, { cause: error });
  }
}

// SQLite's I/O and full-disk results mean the storage refused the commit: SQLite has rolled
// the transaction back, so the write did not happen.
const STORAGE_CODES = new Set([10 /* IOERR */, 13 /* FULL */, 14 /* CANTOPEN */]);

function codeOf(error: unknown): 'sql' | 'save-failed' {
  const code = (error as { code?: unknown } | null)?.code;
  // Extended result codes carry the primary code in their low byte: 778 & 0xff is 10, so
  // save-failed, while 2067 & 0xff is 19, so sql. A missing or non-numeric code also gives sql.
  return typeof code === 'number' && STORAGE_CODES.has(code & 0xff) ? 'save-failed' : 'sql';
}

export function ident(name: string): string {
  if (!IDENTIFIER.test(name)) throw new SqliteError('bad-input', `not a plain table or column name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/**
 * Booleans, bigints and undefined are refused, as are NaN and the infinities. The message gives
 * the position, counted from 1, and not the value.
 */
function checkValue(value: unknown, index: number): SqlValue {
  if (value === null || typeof value === 'string' || value instanceof Uint8Array) return value;
  if (typeof value === 'number') {
    if (Number.isFinite(value)) return value;
    throw new SqliteError('bad-input', `argument ${index + 1} is not a finite number`);
  }
  throw new SqliteError('bad-input', `argument ${index + 1} has no SQLite form (${value === undefined ? 'undefined' : typeof value})`);
}
