// Where the browser's databases are kept: each file as fixed-size chunks in IndexedDB plus its
// size. A commit puts the changed chunks (and the size, when it changed) in one IndexedDB
// transaction with strict durability; IndexedDB applies a transaction whole or not at all,
// so a page killed in the middle of one leaves the previous commit.
import { SqliteError, causeText } from './SqliteError';

/** IndexedDB database of the chunks (the earlier page store stays in its own one). */
export const MIRROR_IDB = 'orvo-sqlite-mirror';
/** Bytes per stored chunk; SQLite pages (4 KB here) then map one to one onto chunks. */
export const CHUNK_BYTES = 4096;

const FILES = 'files';
const CHUNKS = 'chunks';

interface FileRecord {
  path: string;
  size: number;
}

interface ChunkRecord {
  path: string;
  index: number;
  data: Uint8Array;
}

/** What a commit writes: chunk index -> its bytes, and the file's size before and after. */
export interface MirrorChanges {
  chunks: Map<number, Uint8Array>;
  size: number;
  storedSize: number;
}

export function chunkCount(size: number): number {
  return Math.ceil(size / CHUNK_BYTES);
}

export class MirrorPages {
  private db: Promise<IDBDatabase> | null = null;

  /** The stored bytes of `path`, or null when nothing is stored under it. */
  async load(path: string): Promise<Uint8Array | null> {
    const tx = (await this.open()).transaction([FILES, CHUNKS], 'readonly');
    const range = chunkRange(path, 0);
    const [file, chunks] = await Promise.all([
      request<FileRecord | undefined>(tx.objectStore(FILES).get(path)),
      request<ChunkRecord[]>(tx.objectStore(CHUNKS).getAll(range)),
    ]);
    if (!file) return null;
    const bytes = new Uint8Array(file.size);
    // Every chunk up to the size must be there, in order and whole: anything else is damage,
    // refused here instead of being read as zeros.
    const whole = chunks.length === chunkCount(file.size) && chunks.every((c, i) => c.index === i && c.data.byteLength === chunkLength(file.size, i));
    if (!whole) throw new SqliteError('damaged', `${path}: stored pages are missing or out of shape`);
    for (const c of chunks) bytes.set(c.data, c.index * CHUNK_BYTES);
    return bytes;
  }

  /** Writes `changes` of `path` in one strict transaction; resolves once it is complete. */
  async commit(path: string, changes: MirrorChanges): Promise<void> {
    const tx = (await this.open()).transaction([FILES, CHUNKS], 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    const chunks = tx.objectStore(CHUNKS);
    const count = chunkCount(changes.size);
    for (const [index, data] of changes.chunks) if (index < count) chunks.put({ path, index, data } satisfies ChunkRecord);
    if (changes.size < changes.storedSize) chunks.delete(chunkRange(path, count));
    if (changes.size !== changes.storedSize) tx.objectStore(FILES).put({ path, size: changes.size } satisfies FileRecord);
    await done;
  }

  /** Removes `path` in one strict transaction. */
  async remove(path: string): Promise<void> {
    const tx = (await this.open()).transaction([FILES, CHUNKS], 'readwrite', { durability: 'strict' });
    const done = completion(tx);
    tx.objectStore(CHUNKS).delete(chunkRange(path, 0));
    tx.objectStore(FILES).delete(path);
    await done;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(MIRROR_IDB, 1);
        req.onupgradeneeded = () => {
          req.result.createObjectStore(FILES, { keyPath: 'path' });
          req.result.createObjectStore(CHUNKS, { keyPath: ['path', 'index'] });
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new SqliteError('save-failed', `the store could not be opened (${causeText(req.error)})`, { cause: req.error }));
        req.onblocked = () => reject(new SqliteError('save-failed', 'the store could not be opened (blocked by an older connection)'));
      });
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }
}

function chunkLength(size: number, index: number): number {
  return Math.min(CHUNK_BYTES, size - index * CHUNK_BYTES);
}

function chunkRange(path: string, from: number): IDBKeyRange {
  return IDBKeyRange.bound([path, from], [path, Infinity]);
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('the transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('the transaction was aborted'));
  });
}
