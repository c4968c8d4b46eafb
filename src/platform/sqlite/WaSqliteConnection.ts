// A wa-sqlite connection behind the connection shape. The asynchronous build can run only one
// call into its WebAssembly at a time, so every connection of one module shares a queue.
import * as SQLite from '@journeyapps/wa-sqlite';
import { SECURE_DELETE, type SqlConnection } from './SqlConnection';
import type { SqlRow, SqlValue } from './types';

type SQLiteAPI = ReturnType<typeof SQLite.Factory>;

/** One wa-sqlite module and the queue in front of it. */
export class WaSqliteEngine {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(readonly sqlite3: SQLiteAPI) {}

  /** Runs `fn` when every earlier call into the module has finished. */
  serial<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    this.tail = run.catch(() => undefined);
    return run;
  }

  async connect(path: string, vfs: string): Promise<WaSqliteConnection> {
    const flags = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_URI;
    const db = await this.serial(() => this.sqlite3.open_v2(path, flags, vfs));
    const connection = new WaSqliteConnection(this, db);
    await connection.run(SECURE_DELETE, []);
    return connection;
  }
}

/** Prepared statements kept per connection; the wallet store uses a few dozen texts. */
const CACHED_STATEMENTS = 64;

export class WaSqliteConnection implements SqlConnection {
  private open = true;
  // Preparing is a good part of a short statement's cost; the store repeats the same texts
  // (BEGIN, SAVEPOINT, one UPDATE per coin), so each is prepared once and reset after use.
  private readonly statements = new Map<string, number>();

  constructor(
    private readonly engine: WaSqliteEngine,
    private readonly db: number,
  ) {}

  run(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const { sqlite3 } = this.engine;
    return this.engine.serial(async () => {
      const stmt = await this.prepared(sql);
      if (stmt === null) return [];
      try {
        if (args.length) sqlite3.bind_collection(stmt, args);
        const columns = sqlite3.column_names(stmt);
        const out: SqlRow[] = [];
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          const values = sqlite3.row(stmt);
          const row: SqlRow = {};
          columns.forEach((c, i) => (row[c] = toSqlValue(values[i])));
          out.push(row);
        }
        return out;
      } finally {
        // A statement left unreset would hold its read open; reset repeats a failed step's
        // error, which the step has already thrown.
        await (async () => sqlite3.reset(stmt))().catch(() => undefined);
        sqlite3.clear_bindings(stmt);
      }
    });
  }

  /** The statement for the first statement of `sql` (null when it holds none). */
  private async prepared(sql: string): Promise<number | null> {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Most recently used last, so the oldest is dropped first.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const { sqlite3 } = this.engine;
    const iterator = sqlite3.statements(this.db, sql, { unscoped: true, flags: SQLite.SQLITE_PREPARE_PERSISTENT })[Symbol.asyncIterator]();
    // Only the first statement runs, as with sql.js's prepare; return() frees the text.
    const first = await iterator.next();
    await iterator.return?.();
    if (first.done) return null;
    const stmt = first.value;
    this.statements.set(sql, stmt);
    if (this.statements.size > CACHED_STATEMENTS) {
      const [oldest, old] = this.statements.entries().next().value as [string, number];
      this.statements.delete(oldest);
      await sqlite3.finalize(old);
    }
    return stmt;
  }

  /** Whether a transaction is open (outside one, every statement has committed on its own). */
  inTransaction(): boolean {
    return this.engine.sqlite3.get_autocommit(this.db) === 0;
  }

  changes(): number {
    return this.engine.sqlite3.changes(this.db);
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    await this.engine.serial(async () => {
      for (const stmt of this.statements.values()) await this.engine.sqlite3.finalize(stmt);
      this.statements.clear();
      await this.engine.sqlite3.close(this.db);
    });
  }
}

function toSqlValue(value: unknown): SqlValue {
  // Integers beyond 2^53 come back as bigint; sql.js gives numbers, and so do we.
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return value as SqlValue;
}
