// Browser save target: one IndexedDB object store, one record per database name holding the
// whole image. A put runs in its own readwrite transaction, and a save resolves only on that
// transaction's "complete", so a resolved write is on disk before the caller moves on.
import type { SaveTarget } from './SaveTarget';
import { SqliteError, causeText } from './SqliteError';

const STORE = 'images';

export class IndexedDbSaveTarget implements SaveTarget {
  private connection: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly idbName = 'orvo-sqlite',
    // "strict" asks the browser to flush to disk before "complete": a resolved write then
    // also survives a crash of the whole browser, not only of the page.
    private readonly durability: 'strict' | 'relaxed' | 'default' = 'strict',
  ) {}

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    const value = await new Promise<unknown>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readonly');
      const req = tx.objectStore(STORE).get(name);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(storageError(`could not read the saved image of ${name}`, req.error));
    });
    if (value === undefined || value === null) return null;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new SqliteError('damaged', `the saved image of ${name} is not a database image`);
  }

  save(name: string, image: Uint8Array): Promise<void> {
    return this.change(name, (store) => store.put(image, name));
  }

  /** Deletes the image of `name` (once the browser's store holds that database). */
  remove(name: string): Promise<void> {
    return this.change(name, (store) => store.delete(name));
  }

  private async change(name: string, op: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = db.transaction(STORE, 'readwrite', { durability: this.durability });
        op(tx.objectStore(STORE));
      } catch (error) {
        reject(storageError(`could not save ${name}`, error));
        return;
      }
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(storageError(`saving ${name} was aborted`, tx.error));
      tx.onerror = () => reject(storageError(`could not save ${name}`, tx.error));
    });
  }

  private open(): Promise<IDBDatabase> {
    if (!this.connection) {
      this.connection = new Promise<IDBDatabase>((resolve, reject) => {
        if (typeof indexedDB === 'undefined') {
          reject(new SqliteError('save-failed', 'this browser offers no IndexedDB storage'));
          return;
        }
        const req = indexedDB.open(this.idbName, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another tab upgrading the store: let go so it can proceed; reopen on next use.
          db.onversionchange = () => {
            db.close();
            this.connection = null;
          };
          db.onclose = () => {
            this.connection = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(storageError('could not open the database storage', req.error));
        req.onblocked = () => reject(new SqliteError('save-failed', 'the database storage is held by another tab'));
      });
      this.connection.catch(() => {
        this.connection = null;
      });
    }
    return this.connection;
  }
}

function storageError(message: string, cause: unknown): SqliteError {
  const detail = cause ? `: ${causeText(cause)}` : '';
  return new SqliteError('save-failed', `${message}${detail}`, { cause });
}
