// Opening a database by name at a schema version, as the mobile plugins do: the stored
// version is read from `PRAGMA user_version`, the create or upgrade step runs in one
// transaction together with the new version number, and the image is saved only when all
// of that succeeded. A database that fails any check is refused and its image left as it was.
import type { Database, SqlJsStatic } from 'sql.js';
import { SqliteDatabase, TransactionExecutor } from './SqliteDatabase';
import { StatementRunner } from './StatementRunner';
import { SqliteError, causeText } from './SqliteError';
import type { SaveTarget } from './SaveTarget';
import { sqliteEnvironment } from './environment';
import type { OpenOptions } from './types';

// One connection per target and name, like the plugins' single-instance mode: two callers
// that open the same database at the same time share one handle.
const registry = new WeakMap<SaveTarget, Map<string, Promise<SqliteDatabase>>>();

export async function openDatabase(name: string, options: OpenOptions): Promise<SqliteDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new SqliteError('bad-input', `${name}: the schema version must be a positive whole number`);
  }
  const { engine, target } = await sqliteEnvironment();
  let byName = registry.get(target);
  if (!byName) {
    byName = new Map();
    registry.set(target, byName);
  }
  const names = byName;
  const held = names.get(name);
  if (held) return held;
  // Registered before any await, so a second caller arriving meanwhile waits for this one.
  const opening = engine().then((SQL) => openFresh(name, options, SQL, target));
  names.set(name, opening);
  const forget = () => {
    if (names.get(name) === opening) names.delete(name);
  };
  opening.then((db) => db.whenClosed(forget), forget);
  return opening;
}

async function openFresh(name: string, options: OpenOptions, SQL: SqlJsStatic, target: SaveTarget): Promise<SqliteDatabase> {
  const stored = await target.load(name);
  const rebuild = (image: Uint8Array): Database => new SQL.Database(image);
  const db = stored ? new SQL.Database(stored) : new SQL.Database();
  const runner = new StatementRunner(db, name);
  try {
    const storedVersion = stored ? checkImage(runner, name, options) : 0;
    const wanted = options.version;
    if (storedVersion !== wanted || !stored) {
      const txn = new TransactionExecutor(runner);
      await txn.runOutermost(async (t) => {
        if (storedVersion === 0) await options.onCreate?.(t, wanted);
        else if (storedVersion < wanted) await options.onUpgrade?.(t, storedVersion, wanted);
        else await options.onDowngrade?.(t, storedVersion, wanted);
        await options.verify?.(t);
        // A PRAGMA takes no bound arguments; `wanted` was checked to be a whole number.
        await t.execute(`PRAGMA user_version = ${wanted}`);
      });
      const image = db.export();
      await target.save(name, image);
      return new SqliteDatabase(name, runner, target, image, rebuild);
    }
    if (options.verify) {
      // Checks only: roll back whatever they might touch.
      const txn = new TransactionExecutor(runner);
      await txn.runOutermost(async (t) => {
        await options.verify?.(t);
        throw ROLLBACK_ONLY;
      }).catch((error: unknown) => {
        if (error !== ROLLBACK_ONLY) throw error;
      });
    }
    return new SqliteDatabase(name, runner, target, stored, rebuild);
  } catch (error) {
    db.close();
    if (error instanceof SqliteError) throw error;
    throw new SqliteError('schema', `${name}: could not be opened (${causeText(error)})`, { cause: error });
  }
}

const ROLLBACK_ONLY = Symbol('rollback-only');

/** Reads the stored version of a loaded image after making sure the image is sound. */
function checkImage(runner: StatementRunner, name: string, options: OpenOptions): number {
  let version: number;
  let tables: number;
  try {
    const check = runner.rows('PRAGMA quick_check');
    if (check.length !== 1 || check[0].quick_check !== 'ok') throw new Error('integrity check failed');
    version = Number(runner.rows('PRAGMA user_version')[0].user_version);
    tables = Number(runner.rows("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'")[0].n);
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
