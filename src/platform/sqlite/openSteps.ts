// The checks and steps of opening a database, the same for every store: the stored database
// must be sound, ours and not newer; the create or upgrade step runs in one transaction with
// the new version number; then the caller's indexes are made when missing.
import { TransactionExecutor } from './SqliteDatabase';
import type { StatementRunner } from './StatementRunner';
import { ident } from './StatementRunner';
import { SqliteError } from './SqliteError';
import { causeText } from './SqliteError';
import type { OpenOptions } from './types';

const ROLLBACK_ONLY = Symbol('rollback-only');

/** Reads the stored version after making sure the stored database is sound and ours. */
export async function checkStored(runner: StatementRunner, name: string, options: OpenOptions): Promise<number> {
  let version: number;
  let tables: number;
  try {
    const check = await runner.rows('PRAGMA quick_check');
    if (check.length !== 1 || check[0].quick_check !== 'ok') throw new Error('integrity check failed');
    version = Number((await runner.rows('PRAGMA user_version'))[0].user_version);
    tables = Number((await runner.rows("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'"))[0].n);
  } catch (error) {
    throw new SqliteError('damaged', `${name}: the stored database is damaged and was left untouched (${causeText(error)})`, {
      cause: error,
    });
  }
  if (version > options.version && !options.onDowngrade) {
    throw new SqliteError(
      'newer-version',
      `${name}: the stored database has schema version ${version}, newer than this app's ${options.version}; it was left untouched`,
    );
  }
  if (version === 0 && tables > 0 && !options.allowUnversionedTables) {
    throw new SqliteError('foreign', `${name}: the stored database was not written by this app; it was left untouched`);
  }
  return version;
}

/** Runs `verify` on what is stored and rolls back whatever it might touch. */
export async function verifyOnly(runner: StatementRunner, options: OpenOptions): Promise<void> {
  if (!options.verify) return;
  const txn = new TransactionExecutor(runner);
  await txn
    .runOutermost(async (t) => {
      await options.verify?.(t);
      throw ROLLBACK_ONLY;
    })
    .catch((error: unknown) => {
      if (error !== ROLLBACK_ONLY) throw error;
    });
}

/**
 * Brings a checked database to the wanted version and makes the missing indexes. Resolves
 * to whether anything was written (the whole-image store saves only then).
 */
export async function runOpenSteps(runner: StatementRunner, options: OpenOptions, storedVersion: number, isNew: boolean): Promise<boolean> {
  const wanted = options.version;
  const missing = await missingIndexes(runner, options);
  if (storedVersion === wanted && !isNew) {
    await verifyOnly(runner, options);
    if (missing.length === 0) return false;
  }
  const txn = new TransactionExecutor(runner);
  await txn.runOutermost(async (t) => {
    if (storedVersion !== wanted || isNew) {
      if (storedVersion === 0) await options.onCreate?.(t, wanted);
      else if (storedVersion < wanted) await options.onUpgrade?.(t, storedVersion, wanted);
      else await options.onDowngrade?.(t, storedVersion, wanted);
      await options.verify?.(t);
      // A PRAGMA takes no bound arguments; `wanted` was checked to be a whole number.
      await t.execute(`PRAGMA user_version = ${wanted}`);
    }
    for (const index of await missingIndexes(runner, options)) {
      await t.execute(`CREATE INDEX IF NOT EXISTS ${ident(index.name)} ON ${ident(index.table)} (${index.columns.map(ident).join(', ')})`);
    }
  });
  return true;
}

async function missingIndexes(runner: StatementRunner, options: OpenOptions) {
  const wanted = options.indexes ?? [];
  if (wanted.length === 0) return [];
  const rows = await runner.rows("SELECT name, tbl_name FROM sqlite_master WHERE type IN ('index', 'table')");
  const present = new Set(rows.map((r) => String(r.name)));
  // An index of a table the schema does not have (yet) is left to a later open.
  return wanted.filter((i) => !present.has(i.name) && present.has(i.table));
}
