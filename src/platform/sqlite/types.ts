// Shapes of the SQLite layer, modelled on the mobile SQLite plugins the pages were written
// against: a database opened by name at a schema version, table-level helpers with a WHERE
// text plus bound arguments, raw SQL, and transactions.

/** A value SQLite can bind or return. Booleans and undefined are refused, not coerced. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name -> value. */
export type SqlRow = Record<string, SqlValue>;

/** What an insert does when it meets a constraint (the plugins' conflict algorithms). */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  /** Columns to read; every column when absent. */
  columns?: string[];
  /** WHERE text with "?" placeholders; the values go in `whereArgs`, never into this text. */
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface WriteOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

export interface UpdateOptions extends WriteOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

/**
 * The operations shared by an open database and a running transaction. On a database each
 * write resolves only once the new image has been saved; inside a transaction nothing is
 * saved until the outermost transaction commits.
 */
export interface SqliteExecutor {
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  /** Resolves to the new row's id, or 0 when the conflict rule left the table unchanged. */
  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): Promise<number>;
  /** Resolves to the number of rows changed. */
  update(table: string, values: Record<string, SqlValue>, options?: UpdateOptions): Promise<number>;
  /** Resolves to the number of rows deleted. */
  delete(table: string, options?: WriteOptions): Promise<number>;
  /** One raw statement with bound arguments (DDL, PRAGMA, writes). */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /**
   * Runs `fn` atomically: every write inside lands together or not at all. Nested calls on a
   * transaction's executor become savepoints. Inside `fn` use only the executor handed in:
   * the database itself waits for the transaction and would never answer.
   */
  transaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T>;
}

export interface OpenOptions {
  /** Schema version the caller wants; a positive integer. */
  version: number;
  /** Runs once for a new database (stored version 0). */
  onCreate?: (db: SqliteExecutor, version: number) => Promise<void>;
  /** Runs when the stored version is lower than `version`. */
  onUpgrade?: (db: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs when the stored version is higher; without it such a database is refused. */
  onDowngrade?: (db: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** Checks the schema after create/upgrade; throwing refuses the database unchanged. */
  verify?: (db: SqliteExecutor) => Promise<void>;
  /**
   * A stored image at version 0 that already holds tables was not written by this layer
   * (it always stores the version with the schema). Refused unless this is set.
   */
  allowUnversionedTables?: boolean;
  /**
   * Indexes the open step makes when missing, after the version step. They change no result
   * of any statement and no table statement, so they are not part of the schema version.
   */
  indexes?: IndexSpec[];
}

export interface IndexSpec {
  name: string;
  table: string;
  columns: string[];
}
