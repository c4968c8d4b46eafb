// The browser's store: SQLite (wa-sqlite, synchronous build) on files held in memory, each
// commit storing the chunks it changed in one strict IndexedDB transaction (`MirrorPages`).
// A tab that opens a database owns it until it closes it; another tab is refused.
//
// On the first open of a name the store does not hold yet, a database kept in an earlier
// format is moved in: first the page store's, else a whole image. Either is checked, copied
// in one transaction, read back from IndexedDB through a fresh connection and compared, and
// only then removed. When the move fails, the console says so and the database is used from
// where it was.
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/wa-sqlite.wasm?url';
import { CommitDurability } from './Durability';
import type { PageStoreOpener } from './environment';
import { compareWith, copyImage, isEmpty } from './imageCopy';
import type { IndexedDbSaveTarget } from './IndexedDbSaveTarget';
import { MirroredConnection } from './MirroredConnection';
import { MirrorPages } from './MirrorPages';
import { MirrorVFS, vfsPath } from './MirrorVFS';
import { checkStored, runOpenSteps } from './openSteps';
import { holdOwnerLock } from './ownerLock';
import type { PageStore } from './PageStore';
import { SqliteDatabase } from './SqliteDatabase';
import { SqliteError, asOpenError, causeText } from './SqliteError';
import { StatementRunner } from './StatementRunner';
import type { OpenOptions } from './types';
import { WaSqliteEngine } from './WaSqliteConnection';

const MIRROR_VFS = 'orvo-mirror';

interface Loaded {
  engine: WaSqliteEngine;
  vfs: MirrorVFS;
}

type Source = 'pages' | 'image';

export class MirrorStore implements PageStoreOpener {
  private ready: Promise<Loaded> | null = null;
  private readonly stored = new MirrorPages();

  constructor(
    private readonly images: IndexedDbSaveTarget,
    private readonly pageStore: PageStore,
  ) {}

  async open(name: string, options: OpenOptions, image: () => Promise<SqliteDatabase>): Promise<SqliteDatabase> {
    // One tab owns a database for as long as it has it open: memory then always holds what
    // is stored. A second tab is refused instead of waiting behind the first one for good.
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
    let connection = await this.connect(name);
    let moved: Source | null = null;
    try {
      let runner = new StatementRunner(connection, name);
      if (await isEmpty(runner)) {
        const fromPages = await this.pageStore.holds(name);
        const old = fromPages ? await this.pageStore.exportImage(name, options) : await this.images.load(name);
        if (old || fromPages) {
          const reopened = old ? await this.moveIn(name, options, old, connection) : null;
          if (!reopened) {
            await connection.close();
            return await (fromPages ? this.pageStore.openHeld(name, options) : image());
          }
          connection = reopened;
          runner = new StatementRunner(connection, name);
          moved = fromPages ? 'pages' : 'image';
        }
      }
      const storedVersion = await checkStored(runner, name, options);
      await runOpenSteps(runner, options, storedVersion, false);
      if (moved) await this.removeSource(name, moved);
      return new SqliteDatabase(name, runner, new CommitDurability(connection));
    } catch (error) {
      await connection.close().catch(() => undefined);
      // Refused after the move (a schema check or an upgrade step): undo the move, so that
      // the database is exactly as it was, where it was.
      if (moved) await this.stored.remove(vfsPath(name));
      throw asOpenError(name, error);
    }
  }

  /** The moved database is in use here now; its old copy would only keep stale secrets. */
  private async removeSource(name: string, source: Source): Promise<void> {
    try {
      if (source === 'pages') await this.pageStore.remove(name);
      else await this.images.remove(name);
    } catch (error) {
      console.warn(`${name}: the copy in the earlier store could not be removed (${causeText(error)})`);
    }
  }

  /**
   * Moves a whole image into the (empty) store. Resolves to a fresh connection on the moved
   * database, or to null when the move failed and the old copy is to be used. An image that
   * is damaged, foreign or newer is refused (rejects) and nothing is moved.
   */
  private async moveIn(name: string, options: OpenOptions, old: Uint8Array, target: MirroredConnection): Promise<MirroredConnection | null> {
    const { engine, vfs } = await this.load();
    // The image sits in memory only, beside the mirrored files, for as long as the move runs.
    const importPath = `/import-${Math.random().toString(36).slice(2)}`;
    vfs.mapNameToFile.set(importPath, { pathname: importPath, flags: 0, size: old.byteLength, data: old.slice().buffer });
    try {
      const source = await engine.connect(importPath, MIRROR_VFS);
      try {
        // The same checks as when the image is opened where it is: refused as it is.
        await checkStored(new StatementRunner(source, name), name, options);
      } finally {
        await source.close();
      }
      let reopened: MirroredConnection | null = null;
      try {
        const attach = `file:${importPath}?vfs=${MIRROR_VFS}&mode=ro`;
        await copyImage(new StatementRunner(target, name), attach);
        await target.close();
        // Read back through a new connection: it loads what IndexedDB holds, not memory.
        reopened = await this.connect(name);
        await compareWith(new StatementRunner(reopened, name), attach);
        return reopened;
      } catch (error) {
        console.error(`${name}: could not be moved into the store; it stays where it was and is used from there (${causeText(error)})`);
        await reopened?.close().catch(() => undefined);
        await target.close().catch(() => undefined);
        // A half-moved database must not be taken for the real one by a later open.
        try {
          await this.stored.remove(vfsPath(name));
        } catch (removal) {
          throw new SqliteError('save-failed', `${name}: a failed move into the store could not be undone`, { cause: removal });
        }
        return null;
      }
    } finally {
      vfs.mapNameToFile.delete(importPath);
    }
  }

  /** A connection on what IndexedDB holds of `name` (an empty file when nothing). */
  private async connect(name: string): Promise<MirroredConnection> {
    const { engine, vfs } = await this.load();
    const path = vfsPath(name);
    const open = async () => {
      vfs.mirror(path, await this.stored.load(path));
      try {
        const connection = await engine.connect(name, MIRROR_VFS);
        // The tab owns the database (see open), so SQLite keeps its lock from the first
        // statement on: no change-counter write or cache check around each transaction. The
        // journal stays in memory: a commit reaches IndexedDB as one atomic transaction.
        await connection.run('PRAGMA locking_mode = EXCLUSIVE', []);
        await connection.run('PRAGMA journal_mode = MEMORY', []);
        return connection;
      } catch (error) {
        vfs.forget(path);
        throw error;
      }
    };
    return new MirroredConnection(await open(), name, path, vfs, this.stored, open);
  }

  private load(): Promise<Loaded> {
    if (!this.ready) {
      this.ready = (async () => {
        const module = await SQLiteFactory({ locateFile: () => wasmUrl });
        const sqlite3 = SQLite.Factory(module);
        const vfs = await MirrorVFS.create(MIRROR_VFS, module);
        sqlite3.vfs_register(vfs as unknown as Parameters<typeof sqlite3.vfs_register>[0], true);
        return { engine: new WaSqliteEngine(sqlite3), vfs };
      })();
      this.ready.catch(() => {
        this.ready = null;
      });
    }
    return this.ready;
  }
}
