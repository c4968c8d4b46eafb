// Browser half of the environment: the wasm build served by Vite and the IndexedDB target.
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbSaveTarget } from './IndexedDbSaveTarget';
import type { SqliteEnvironment } from './environment';

let enginePromise: Promise<SqlJsStatic> | null = null;

function browserEngine(): Promise<SqlJsStatic> {
  if (!enginePromise) {
    enginePromise = initSqlJs({ locateFile: () => wasmUrl });
    enginePromise.catch(() => {
      enginePromise = null;
    });
  }
  return enginePromise;
}

export function browserSqliteEnvironment(): SqliteEnvironment {
  return { engine: browserEngine, target: new IndexedDbSaveTarget() };
}
