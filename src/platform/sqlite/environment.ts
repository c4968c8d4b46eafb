// Which SQLite engine and stores the layer uses. Under Node (unit tests, happy-dom included)
// that is plain sql.js with images kept in memory; in a browser databases live in the page
// store, and whole images of the old format are read from IndexedDB. The browser half is
// imported only in a browser, so Node never loads the `?url` asset imports.
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { MemorySaveTarget, type SaveTarget } from './SaveTarget';
import type { SqliteDatabase } from './SqliteDatabase';
import type { OpenOptions } from './types';

export interface SqliteEnvironment {
  engine: () => Promise<SqlJsStatic>;
  /** Where whole images are kept: the only store under Node, the old format in a browser. */
  target: SaveTarget;
  /** The browser's store; without it every database is a whole image in `target`. */
  pages?: PageStoreOpener;
}

export interface PageStoreOpener {
  /** Opens `name` in the browser's store; `image` opens it from its whole image instead. */
  open(name: string, options: OpenOptions, image: () => Promise<SqliteDatabase>): Promise<SqliteDatabase>;
}

let current: Promise<SqliteEnvironment> | null = null;

/** Replaces the environment (tests give each case a fresh target this way). */
export function installSqliteEnvironment(environment: SqliteEnvironment): void {
  current = Promise.resolve(environment);
}

export function sqliteEnvironment(): Promise<SqliteEnvironment> {
  if (!current) {
    current = runsUnderNode() ? Promise.resolve(nodeSqliteEnvironment()) : import('./browserEnvironment').then((m) => m.browserSqliteEnvironment());
    current.catch(() => {
      current = null;
    });
  }
  return current;
}

export function nodeSqliteEnvironment(target: SaveTarget = new MemorySaveTarget()): SqliteEnvironment {
  return { engine: nodeEngine, target };
}

let nodeEnginePromise: Promise<SqlJsStatic> | null = null;

export function nodeEngine(): Promise<SqlJsStatic> {
  nodeEnginePromise ??= initSqlJs();
  return nodeEnginePromise;
}

function runsUnderNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}
