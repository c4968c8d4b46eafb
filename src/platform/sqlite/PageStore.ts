// The browser's store: SQLite (wa-sqlite) over a VFS that keeps every page of a database as
// its own IndexedDB record and writes a transaction's changed pages in one IndexedDB
// transaction with strict durability. A write costs what it changes, not the database size.
// A tab that opens a database owns it until it closes it; another tab is refused.
//
// On the first open of a name that the page store does not hold yet, a whole image of the old
// format is moved in: checked, copied in one transaction, read back through a fresh
// connection, and only then removed. Until that has happened the old image stays as it was;
// when the move fails the database opens from its old image, and the console says so.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteAsyncFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite-async.wasm?url';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { CommitDurability } from './Durability';
import type { IndexedDbSaveTarget } from './IndexedDbSaveTarget';
import { checkStored, runOpenSteps } from './openSteps';
import { SqliteDatabase } from './SqliteDatabase';
import { SqliteError, causeText } from './SqliteError';
import { StatementRunner } from './StatementRunner';
import type { PageStoreOpener } from './environment';
import type { OpenOptions } from './types';
import { WaSqliteEngine, type WaSqliteConnection } from './WaSqliteConnection';

/** IndexedDB database that holds the pages (the old images stay in "orvo-sqlite"). */
export const PAGE_STORE_IDB = 'orvo-sqlite-pages';
const PAGES_VFS = 'orvo-pages';
const IMPORT_VFS = 'orvo-import';

interface Vfs {
  name: string;
  jDelete(name: string, syncDir: number): Promise<number>;
}

interface MemoryFile {
  pathname: string;
  flags: number;
  size: number;
  data: ArrayBuffer;
}

export class PageStore implements PageStoreOpener {
  private ready: Promise<{ engine: WaSqliteEngine; pages: Vfs; memory: { mapNameToFile: Map<string, MemoryFile> } }> | null = null;

  constructor(private readonly images: IndexedDbSaveTarget) {}

  async open(name: string, options: OpenOptions, image: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    // One tab owns a database for as long as it has it open: SQLite then keeps its lock and
    // its page cache between transactions, and a commit is one IndexedDB transaction. A
    // second tab is refused instead of waiting behind the first one for good.
    const release = await holdOwnerLock(`orvo-sqlite-owner:${name}`, name);
    try {
      const db = await this.openLocked(name, options, image);
      db.whenConnectionClosed(release);
      return db;
    } catch (error) {
      release();
      throw error;
    }
  }

  private async openLocked(name: string, options: OpenOptions, image: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    const { engine, pages } = await this.load();
    let connection = await this.connect(engine, name);
    let moved = false;
    try {
      let runner = new StatementRunner(connection, name);
      if (await isEmpty(runner)) {
        const old = await this.images.load(name);
        if (old) {
          const reopened = await this.moveIn(name, options, old, connection);
          if (!reopened) return await image();
          connection = reopened;
          runner = new StatementRunner(connection, name);
          moved = true;
        }
      }
      const storedVersion = await checkStored(runner, name, options);
      await runOpenSteps(runner, options, storedVersion, false);
      if (moved) {
        // The page store holds it now; the old image would only keep stale secrets around.
        await this.images.remove(name).catch((error: unknown) => {
          console.warn(`${name}: the old saved image could not be removed (${causeText(error)})`);
        });
      }
      return new SqliteDatabase(name, runner, new CommitDurability(connection));
    } catch (error) {
      await connection.close().catch(() => undefined);
      // Refused after the move (a schema check or an upgrade step): undo the move, so that
      // the database is exactly as it was, in its old image.
      if (moved) await pages.jDelete(name, 1);
      if (error instanceof SqliteError) throw error;
      throw new SqliteError('schema', `${name}: could not be opened (${causeText(error)})`, { cause: error });
    }
  }

  /**
   * Moves a whole image into the (empty) page store. Resolves to a fresh connection on the
   * moved database, or to null when the move failed and the old image is to be used. An image
   * that is damaged, foreign or newer is refused (rejects) and nothing is moved.
   */
  private async moveIn(name: string, options: OpenOptions, old: Uint8Array, target: WaSqliteConnection): Promise<WaSqliteConnection | null> {
    const { engine, pages, memory } = await this.load();
    const importPath = `/import-${Math.random().toString(36).slice(2)}`;
    memory.mapNameToFile.set(importPath, { pathname: importPath, flags: 0, size: old.byteLength, data: old.slice().buffer });
    const source = await engine.connect(importPath, IMPORT_VFS);
    try {
      // The same checks as when the image is opened on the old path: refused as it is.
      await checkStored(new StatementRunner(source, name), name, options);
    } finally {
      await source.close();
    }
    let reopened: WaSqliteConnection | null = null;
    try {
      const attach = `file:${importPath}?vfs=${IMPORT_VFS}&mode=ro`;
      await copyImage(new StatementRunner(target, name), attach);
      await target.close();
      // Read back through a new connection: its pages come from IndexedDB, not the cache.
      reopened = await this.connect(engine, name);
      await compareWith(new StatementRunner(reopened, name), attach);
    } catch (error) {
      console.error(`${name}: could not be moved into the page store; it stays in its saved image and is used from there (${causeText(error)})`);
      await reopened?.close().catch(() => undefined);
      await target.close().catch(() => undefined);
      // A half-moved database must not be taken for the real one by a later open.
      if ((await pages.jDelete(name, 1)) !== SQLite.SQLITE_OK) {
        throw new SqliteError('save-failed', `${name}: a failed move into the page store could not be undone`, { cause: error });
      }
      return null;
    } finally {
      memory.mapNameToFile.delete(importPath);
    }
    return reopened;
  }

  private async connect(engine: WaSqliteEngine, name: string): Promise<WaSqliteConnection> {
    const connection = await engine.connect(name, PAGES_VFS);
    // This tab owns the database (see open), so SQLite may keep its lock from the first
    // statement until the connection closes: no Web Lock, metadata read or change-counter
    // read before each transaction, and the page cache stays valid throughout.
    await connection.run('PRAGMA locking_mode = EXCLUSIVE', []);
    await connection.run('PRAGMA journal_mode = MEMORY', []);
    // Pages in the cache need no IndexedDB read. 16 MB holds the whole wallet store.
    await connection.run('PRAGMA cache_size = -16384', []);
    return connection;
  }

  private load() {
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
        const memory = await memoryClass.create(IMPORT_VFS, module);
        sqlite3.vfs_register(pages as unknown as Parameters<typeof sqlite3.vfs_register>[0], true);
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

async function isEmpty(runner: StatementRunner): Promise<boolean> {
  const version = Number((await runner.rows('PRAGMA user_version'))[0].user_version);
  const objects = Number((await runner.rows('SELECT count(*) AS n FROM sqlite_master'))[0].n);
  return version === 0 && objects === 0;
}

interface SchemaObject {
  type: string;
  name: string;
  sql: string;
}

async function schemaOf(runner: StatementRunner, schema: string): Promise<SchemaObject[]> {
  const rows = await runner.rows(`SELECT type, name, sql FROM ${schema}.sqlite_master WHERE sql IS NOT NULL ORDER BY rowid`);
  return rows.map((r) => ({ type: String(r.type), name: String(r.name), sql: String(r.sql) }));
}

/** Copies every table, row, index, trigger and view and the version, in one transaction. */
async function copyImage(runner: StatementRunner, attach: string): Promise<void> {
  await runner.run('ATTACH DATABASE ? AS old', [attach]);
  try {
    const objects = await schemaOf(runner, 'old');
    const version = Number((await runner.rows('PRAGMA old.user_version'))[0].user_version);
    const tables = objects.filter((o) => o.type === 'table' && !o.name.startsWith('sqlite_'));
    await runner.run('BEGIN IMMEDIATE');
    try {
      for (const t of tables) await runner.run(t.sql);
      for (const t of tables) {
        const columns = (await runner.rows('SELECT name FROM pragma_table_info(?, ?)', [t.name, 'old'])).map((r) => quoted(String(r.name)));
        const rowid = /without\s+rowid/i.test(t.sql) ? [] : ['rowid'];
        const list = [...rowid, ...columns].join(', ');
        await runner.run(`INSERT INTO main.${quoted(t.name)} (${list}) SELECT ${list} FROM old.${quoted(t.name)}`);
      }
      if (objects.some((o) => o.name === 'sqlite_sequence')) {
        await runner.run('DELETE FROM main.sqlite_sequence');
        await runner.run('INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM old.sqlite_sequence');
      }
      for (const o of objects) if (o.type !== 'table') await runner.run(o.sql);
      // `version` is a number read from SQLite itself.
      await runner.run(`PRAGMA main.user_version = ${Math.trunc(version)}`);
      await runner.run('COMMIT');
    } catch (error) {
      await runner.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  } finally {
    await runner.run('DETACH DATABASE old');
  }
}

/** Rejects unless the page store holds exactly the attached image's schema, version and rows. */
async function compareWith(runner: StatementRunner, attach: string): Promise<void> {
  await runner.run('ATTACH DATABASE ? AS old', [attach]);
  try {
    const [mine, theirs] = [await schemaOf(runner, 'main'), await schemaOf(runner, 'old')];
    if (JSON.stringify(mine) !== JSON.stringify(theirs)) throw new Error('the schema read back differs');
    const version = async (schema: string) => Number((await runner.rows(`PRAGMA ${schema}.user_version`))[0].user_version);
    if ((await version('main')) !== (await version('old'))) throw new Error('the version read back differs');
    for (const t of mine.filter((o) => o.type === 'table')) {
      const name = quoted(t.name);
      const count = async (schema: string) => Number((await runner.rows(`SELECT count(*) AS n FROM ${schema}.${name}`))[0].n);
      const differing = await runner.rows(`SELECT count(*) AS n FROM (SELECT * FROM old.${name} EXCEPT SELECT * FROM main.${name})`);
      if ((await count('main')) !== (await count('old')) || Number(differing[0].n) !== 0) {
        throw new Error(`the rows of ${t.name} read back differ`);
      }
    }
  } finally {
    await runner.run('DETACH DATABASE old');
  }
}

/** Quotes a name read from the database's own schema (it may hold any character). */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** How long a tab waits for the owner lock: a reloaded page's predecessor may still hold it. */
const OWNER_WAIT_MS = 2000;

/**
 * Takes the Web Lock `lock` and holds it until the returned function is called (or the page
 * goes away). Rejects with `in-use` when another tab keeps it past the wait.
 */
async function holdOwnerLock(lock: string, name: string): Promise<() => void> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return () => undefined;
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await new Promise<void>((granted, refused) => {
    locks
      .request(lock, { mode: 'exclusive', signal: AbortSignal.timeout(OWNER_WAIT_MS) }, () => {
        granted();
        return held;
      })
      .catch((error: unknown) => {
        refused(
          error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
            ? new SqliteError('in-use', `${name}: the database is open in another tab`)
            : new SqliteError('save-failed', `${name}: the store's lock could not be taken (${causeText(error)})`, { cause: error }),
        );
      });
  });
  return release;
}
