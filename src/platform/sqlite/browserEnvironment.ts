// Browser half of the environment: databases live in the mirrored store; the earlier page
// store, the sql.js build and the IndexedDB image target remain for databases kept in the
// earlier formats (read when a database is moved in, and used when that move fails).
import initSqlJs from 'sql.js';
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbSaveTarget } from './IndexedDbSaveTarget';
import { MirrorStore } from './MirrorStore';
import { PageStore } from './PageStore';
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
  const target = new IndexedDbSaveTarget();
  return { engine: browserEngine, target, pages: new MirrorStore(target, new PageStore()) };
}
