// The earlier browser store: SQLite (wa-sqlite, asynchronous build) over IDBBatchAtomicVFS,
// each page its own IndexedDB record. Databases it holds are moved into the mirrored store
// on their first open there; until that has worked they are used from here. Its WebAssembly is
// fetched only when it holds something.
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { CommitDurability } from './Durability';
import { compareWith, copyImage } from './imageCopy';
import type { MemoryFile } from './MirrorVFS';
import { vfsPath } from './MirrorVFS';
import { checkStored, runOpenSteps } from './openSteps';
import { SqliteDatabase } from './SqliteDatabase';
import { asOpenError, causeText } from './SqliteError';
import { StatementRunner } from './StatementRunner';
import type { OpenOptions } from './types';
import { WaSqliteEngine, type WaSqliteConnection } from './WaSqliteConnection';

/** IndexedDB database of the earlier page store. */
export const PAGE_STORE_IDB = 'orvo-sqlite-pages';
const PAGES_VFS = 'orvo-pages';
const EXPORT_VFS = 'orvo-export';

interface Vfs {
  name: string;
  jDelete(name: string, syncDir: number): Promise<number>;
}

interface Loaded {
  engine: WaSqliteEngine;
  pages: Vfs;
  memory: { mapNameToFile: Map<string, MemoryFile> };
}

export class PageStore {
  private ready: Promise<Loaded> | null = null;

  /** Whether the page store holds a database `name` with anything in it (no WebAssembly needed). */
  async holds(name: string): Promise<boolean> {
    if (typeof indexedDB === 'undefined') return false;
    // Opening a database that is not there would create it.
    if (typeof indexedDB.databases === 'function' && !(await indexedDB.databases()).some((d) => d.name === PAGE_STORE_IDB)) return false;
    const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
      const req = indexedDB.open(PAGE_STORE_IDB);
      // Only a database that did not exist gets an upgrade here: leave it uncreated.
      req.onupgradeneeded = () => req.transaction?.abort();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => (req.error?.name === 'AbortError' ? resolve(null) : reject(req.error));
    });
    if (!db) return false;
    try {
      if (!db.objectStoreNames.contains('metadata')) return false;
      const meta = await new Promise<{ fileSize?: number } | undefined>((resolve, reject) => {
        const req = db.transaction('metadata').objectStore('metadata').get(vfsPath(name));
        req.onsuccess = () => resolve(req.result as { fileSize?: number } | undefined);
        req.onerror = () => reject(req.error);
      });
      return (meta?.fileSize ?? 0) > 0;
    } finally {
      db.close();
    }
  }

  /**
   * A whole image of `name`, copied from the page store and compared with it row for row.
   * Data that is damaged, foreign or newer is refused (rejects) as on any open; null when the
   * copy failed for another reason (the console says why).
   */
  async exportImage(name: string, options: OpenOptions): Promise<Uint8Array | null> {
    const { engine, memory } = await this.load();
    const source = await this.connect(engine, name);
    try {
      await checkStored(new StatementRunner(source, name), name, options);
    } finally {
      await source.close();
    }
    const exportPath = `/export-${Math.random().toString(36).slice(2)}`;
    const target = await engine.connect(exportPath, EXPORT_VFS);
    try {
      const runner = new StatementRunner(target, name);
      const attach = `file:${encodeURI(name)}?vfs=${PAGES_VFS}&mode=ro`;
      await copyImage(runner, attach);
      await compareWith(runner, attach);
      const file = memory.mapNameToFile.get(exportPath);
      if (!file) throw new Error('the copy is missing');
      return new Uint8Array(file.data, 0, file.size).slice();
    } catch (error) {
      console.error(`${name}: could not be copied out of the page store (${causeText(error)})`);
      return null;
    } finally {
      await target.close().catch(() => undefined);
      memory.mapNameToFile.delete(exportPath);
    }
  }

  /** Opens `name` from the page store itself (its move failed); the caller holds the owner lock. */
  async openHeld(name: string, options: OpenOptions): Promise<SqliteDatabase> {
    const { engine } = await this.load();
    const connection = await this.connect(engine, name);
    try {
      const runner = new StatementRunner(connection, name);
      const storedVersion = await checkStored(runner, name, options);
      await runOpenSteps(runner, options, storedVersion, false);
      return new SqliteDatabase(name, runner, new CommitDurability(connection));
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw asOpenError(name, error);
    }
  }

  /** Removes `name` from the page store (it has been moved and read back elsewhere). */
  async remove(name: string): Promise<void> {
    const { pages } = await this.load();
    if ((await pages.jDelete(name, 1)) !== SQLite.SQLITE_OK) throw new Error('the page store refused to delete it');
  }

  private async connect(engine: WaSqliteEngine, name: string): Promise<WaSqliteConnection> {
    const connection = await engine.connect(name, PAGES_VFS);
    // The tab owns the database, so SQLite keeps its lock and page cache between
    // transactions, and the journal stays out of IndexedDB (each commit is atomic by itself).
    await connection.run('PRAGMA locking_mode = EXCLUSIVE', []);
    await connection.run('PRAGMA journal_mode = MEMORY', []);
    await connection.run('PRAGMA cache_size = -16384', []);
    return connection;
  }

  private load(): Promise<Loaded> {
    if (!this.ready) {
      this.ready = (async () => {
        const module = await SQLiteAsyncFactory({ locateFile: () => wasmUrl });
        const sqlite3 = SQLite.Factory(module);
        // The package's typings lag its sources: create() is what builds and readies a VFS.
        const pagesClass = IDBBatchAtomicVFS as unknown as { create(name: string, module: unknown, options: object): Promise<Vfs> };
        const memoryClass = MemoryVFS as unknown as {
          create(name: string, module: unknown): Promise<Vfs & { mapNameToFile: Map<string, MemoryFile> }>;
        };
        const pages = await pagesClass.create(PAGES_VFS, module, { idbName: PAGE_STORE_IDB, lockPolicy: 'exclusive' });
        const memory = await memoryClass.create(EXPORT_VFS, module);
        sqlite3.vfs_register(pages as unknown as Parameters<typeof sqlite3.vfs_register>[0], false);
        sqlite3.vfs_register(memory as unknown as Parameters<typeof sqlite3.vfs_register>[0], false);
        return { engine: new WaSqliteEngine(sqlite3), pages, memory };
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }
}
