// An open database: a sql.js database in memory whose image is saved to a target after
// every write. Operations run one at a time in call order, so a transaction never
// interleaves with other statements and saves never overtake each other.
import type { Database } from 'sql.js';
import type { SaveTarget } from './SaveTarget';
import { StatementRunner } from './StatementRunner';
import { SqliteError, causeText } from './SqliteError';
import type {
  InsertOptions,
  QueryOptions,
  SqlRow,
  SqlValue,
  SqliteExecutor,
  UpdateOptions,
  WriteOptions,
} from './types';

type Job<T> = (runner: StatementRunner) => T | Promise<T>;

/** The table helpers, shared by a database and a transaction; they differ in how a job runs. */
abstract class RunnerExecutor implements SqliteExecutor {
  protected abstract read<T>(job: Job<T>): Promise<T>;
  protected abstract write<T>(job: Job<T>): Promise<T>;
  abstract rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  abstract transaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T>;

  query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.read((r) => r.query(table, options));
  }

  insert(table: string, values: Record<string, SqlValue>, options?: InsertOptions): Promise<number> {
    return this.write((r) => r.insert(table, values, options?.conflictAlgorithm));
  }

  update(table: string, values: Record<string, SqlValue>, options?: UpdateOptions): Promise<number> {
    return this.write((r) => r.update(table, values, options));
  }

  delete(table: string, options?: WriteOptions): Promise<number> {
    return this.write((r) => r.delete(table, options));
  }

  execute(sql: string, args?: SqlValue[]): Promise<void> {
    return this.write((r) => r.run(sql, args));
  }
}

export class SqliteDatabase extends RunnerExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;
  private onClose: (() => void) | null = null;

  constructor(
    readonly name: string,
    private runner: StatementRunner,
    private readonly target: SaveTarget,
    // The image the target holds now; a failed save puts the database back to it.
    private savedImage: Uint8Array,
    private readonly rebuild: (image: Uint8Array) => Database,
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** @internal the registry of open databases drops its entry through this. */
  whenClosed(callback: () => void): void {
    this.onClose = callback;
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    // A raw query may write (INSERT ... RETURNING, a PRAGMA): save when anything changed.
    return this.enqueue(async (r) => {
      const before = r.totalChanges();
      const rows = r.rows(sql, args);
      if (r.totalChanges() !== before) await this.persist();
      return rows;
    });
  }

  transaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (r) => {
      const before = r.totalChanges();
      const txn = new TransactionExecutor(r);
      const result = await txn.runOutermost(fn);
      if (txn.wrote || r.totalChanges() !== before) await this.persist();
      return result;
    });
  }

  /** Closes the handle; later calls fail with a "closed" error. Pending calls finish first. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.onClose?.();
    await this.tail.catch(() => undefined);
    this.runner.db.close();
  }

  protected read<T>(job: Job<T>): Promise<T> {
    return this.enqueue(job);
  }

  protected write<T>(job: Job<T>): Promise<T> {
    return this.enqueue(async (r) => {
      const result = await job(r);
      await this.persist();
      return result;
    });
  }

  private enqueue<T>(job: Job<T>): Promise<T> {
    if (!this.open) return Promise.reject(new SqliteError('closed', `${this.name} is closed`));
    const run = this.tail.then(() => job(this.runner));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async persist(): Promise<void> {
    const image = this.runner.db.export();
    try {
      await this.target.save(this.name, image);
      this.savedImage = image;
    } catch (error) {
      // Keep memory and storage the same: the caller is told the write did not happen, so
      // it must not show up in later reads either.
      this.runner.db.close();
      this.runner = new StatementRunner(this.rebuild(this.savedImage), this.name);
      throw error instanceof SqliteError
        ? error
        : new SqliteError('save-failed', `${this.name}: the change could not be saved (${causeText(error)})`, { cause: error });
    }
  }
}

/**
 * The executor handed to a transaction's body. Statements run straight on the database the
 * transaction holds; nested transactions are savepoints. It refuses work once its
 * transaction has ended, so a stray late call cannot write outside it.
 */
export class TransactionExecutor extends RunnerExecutor {
  private active = true;
  private depth = 0;
  /** Set by any write, DDL and PRAGMA included, which do not count as changes. */
  wrote = false;

  constructor(private readonly runner: StatementRunner) {
    super();
  }

  async runOutermost<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    this.runner.run('BEGIN IMMEDIATE');
    try {
      const result = await fn(this);
      this.active = false;
      this.runner.run('COMMIT');
      return result;
    } catch (error) {
      this.active = false;
      try {
        this.runner.run('ROLLBACK');
      } catch {
        // SQLite already rolled back on its own (some errors end the transaction).
      }
      throw error;
    }
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    return this.read((r) => r.rows(sql, args));
  }

  async transaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    this.ensureActive();
    const savepoint = `sp${++this.depth}`;
    this.runner.run(`SAVEPOINT ${savepoint}`);
    try {
      const result = await fn(this);
      this.ensureActive();
      this.runner.run(`RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      if (this.active) {
        this.runner.run(`ROLLBACK TO ${savepoint}`);
        this.runner.run(`RELEASE ${savepoint}`);
      }
      throw error;
    } finally {
      this.depth--;
    }
  }

  protected async read<T>(job: Job<T>): Promise<T> {
    this.ensureActive();
    return job(this.runner);
  }

  protected async write<T>(job: Job<T>): Promise<T> {
    this.ensureActive();
    this.wrote = true;
    return job(this.runner);
  }

  private ensureActive(): void {
    if (!this.active) throw new SqliteError('closed', 'the transaction has already ended');
  }
}
