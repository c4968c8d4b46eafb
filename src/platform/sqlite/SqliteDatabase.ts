// An open database. Operations run one at a time in call order, so a transaction never
// interleaves with other statements and saves never overtake each other. How a write becomes
// durable is the store's business (`Durability`): the browser's stores commit it at
// SQLite's commit; the whole-image store saves the image after it.
import type { Durability } from './Durability';
import { StatementRunner } from './StatementRunner';
import { SqliteError } from './SqliteError';
import type { InsertOptions, QueryOptions, SqlRow, SqlValue, SqliteExecutor, UpdateOptions, WriteOptions } from './types';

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
  private readonly afterClose: (() => void)[] = [];

  constructor(
    readonly name: string,
    private readonly runner: StatementRunner,
    private readonly durability: Durability,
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

  /** @internal runs `callback` once the connection has been closed (the store's own locks). */
  whenConnectionClosed(callback: () => void): void {
    this.afterClose.push(callback);
  }

  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> {
    // A raw query may write (INSERT ... RETURNING, a PRAGMA): save when anything changed.
    if (!this.durability.savesAfterWrite) return this.enqueue((r) => r.rows(sql, args));
    return this.enqueue(async (r) => {
      const before = await r.totalChanges();
      const rows = await r.rows(sql, args);
      if ((await r.totalChanges()) !== before) await this.persist();
      return rows;
    });
  }

  transaction<T>(fn: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(async (r) => {
      const txn = new TransactionExecutor(r);
      if (!this.durability.savesAfterWrite) return txn.runOutermost(fn);
      const before = await r.totalChanges();
      const result = await txn.runOutermost(fn);
      if (txn.wrote || (await r.totalChanges()) !== before) await this.persist();
      return result;
    });
  }

  /** Closes the handle; later calls fail with a "closed" error. Pending calls finish first. */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.onClose?.();
    await this.tail.catch(() => undefined);
    try {
      await this.durability.close();
    } finally {
      for (const callback of this.afterClose.splice(0)) callback();
    }
  }

  protected read<T>(job: Job<T>): Promise<T> {
    return this.enqueue(job);
  }

  protected write<T>(job: Job<T>): Promise<T> {
    return this.enqueue(async (r) => {
      const result = await job(r);
      if (this.durability.savesAfterWrite) await this.persist();
      return result;
    });
  }

  private enqueue<T>(job: Job<T>): Promise<T> {
    if (!this.open) return Promise.reject(new SqliteError('closed', `${this.name} is closed`));
    const run = this.tail.then(() => job(this.runner));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private persist(): Promise<void> {
    return this.durability.afterWrite();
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
    await this.runner.run('BEGIN IMMEDIATE');
    try {
      const result = await fn(this);
      this.active = false;
      await this.runner.run('COMMIT');
      return result;
    } catch (error) {
      this.active = false;
      try {
        await this.runner.run('ROLLBACK');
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
    await this.runner.run(`SAVEPOINT ${savepoint}`);
    try {
      const result = await fn(this);
      this.ensureActive();
      await this.runner.run(`RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      if (this.active) {
        await this.runner.run(`ROLLBACK TO ${savepoint}`);
        await this.runner.run(`RELEASE ${savepoint}`);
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
