// Which SQLite engine and save target the layer uses. Under Node (unit tests, happy-dom
// included) that is plain sql.js with images kept in memory; in a browser the engine loads
// its wasm from the build and images go to IndexedDB. The browser half is imported only in
// a browser, so Node never loads the `?url` asset import.
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import { MemorySaveTarget, type SaveTarget } from './SaveTarget';

export interface SqliteEnvironment {
  engine: () => Promise<SqlJsStatic>;
  target: SaveTarget;
}

let current: Promise<SqliteEnvironment> | null = null;

/** Replaces the environment (tests give each case a fresh target this way). */
export function installSqliteEnvironment(environment: SqliteEnvironment): void {
  current = Promise.resolve(environment);
}

export function sqliteEnvironment(): Promise<SqliteEnvironment> {
  if (!current) {
    current = runsUnderNode()
      ? Promise.resolve(nodeSqliteEnvironment())
      : import('./browserEnvironment').then((m) => m.browserSqliteEnvironment());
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
