// Opening a database by name at a schema version, as the mobile plugins do: the stored
// version is read from `PRAGMA user_version`, the create or upgrade step runs in one
// transaction together with the new version number, and nothing is stored unless all of that
// succeeded. A database that fails any check is refused and left as it was. In a browser the
// mirrored store opens it (and moves an earlier format into itself first); elsewhere it is an
// image.
import type { Database, SqlJsStatic } from 'sql.js';
import { ImageDurability } from './Durability';
import { checkStored, runOpenSteps } from './openSteps';
import { SqlJsConnection } from './SqlJsConnection';
import { SqliteDatabase } from './SqliteDatabase';
import { StatementRunner } from './StatementRunner';
import { SqliteError, asOpenError } from './SqliteError';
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
  const { engine, target, pages } = await sqliteEnvironment();
  let byName = registry.get(target);
  if (!byName) {
    byName = new Map();
    registry.set(target, byName);
  }
  const names = byName;
  const held = names.get(name);
  if (held) return held;
  // Registered before any await, so a second caller arriving meanwhile waits for this one.
  const image = () => engine().then((SQL) => openImage(name, options, SQL, target));
  const opening = pages ? pages.open(name, options, image) : image();
  names.set(name, opening);
  const forget = () => {
    if (names.get(name) === opening) names.delete(name);
  };
  opening.then((db) => db.whenClosed(forget), forget);
  return opening;
}

/** Opens a database kept as one whole image in `target` (Node, and the browser's old path). */
export async function openImage(name: string, options: OpenOptions, SQL: SqlJsStatic, target: SaveTarget): Promise<SqliteDatabase> {
  const stored = await target.load(name);
  const rebuild = (image: Uint8Array): Database => new SQL.Database(image);
  const connection = new SqlJsConnection(stored ? new SQL.Database(stored) : new SQL.Database());
  const runner = new StatementRunner(connection, name);
  try {
    const storedVersion = stored ? await checkStored(runner, name, options) : 0;
    const wrote = await runOpenSteps(runner, options, storedVersion, !stored);
    let saved = stored;
    if (wrote || !saved) {
      saved = connection.db.export();
      await target.save(name, saved);
    }
    return new SqliteDatabase(name, runner, new ImageDurability(name, connection, target, saved, rebuild));
  } catch (error) {
    connection.db.close();
    throw asOpenError(name, error);
  }
}
