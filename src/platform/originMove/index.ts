// Reads everything this origin keeps of the app (every IndexedDB database, raw record by raw
// record, and localStorage) and writes such a copy into an origin that holds no record. Nothing
// is re-derived or re-encoded: the store's chunks and the preferences arrive as they were.
import { decodeValue, encodeValue, type DatabaseDump, type OriginDump, type StoreDump } from './codec';

export { isOriginDump, UnmovableValue, type OriginDump } from './codec';

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((d) => d.name).filter((n): n is string => typeof n === 'string');
}

async function emptyDatabase(name: string): Promise<void> {
  const db = await done(indexedDB.open(name));
  try {
    const names = Array.from(db.objectStoreNames);
    if (names.length === 0) return;
    const tx = db.transaction(names, 'readwrite', { durability: 'strict' });
    const emptied = finished(tx);
    for (const n of names) tx.objectStore(n).clear();
    await emptied;
  } finally {
    db.close();
  }
}

/**
 * Takes away every record this origin keeps. The databases stay, emptied: a store module of
 * this page may still hold a connection, which a deletion would wait for.
 */
export async function clearOrigin(storage: Storage = localStorage): Promise<void> {
  for (const name of await databaseNames()) await emptyDatabase(name);
  storage.clear();
}

/** Whether this origin keeps nothing of the app (no database, no preference). */
export async function holdsNothing(storage: Storage = localStorage): Promise<boolean> {
  return storage.length === 0 && (await databaseNames()).length === 0;
}

async function dumpStore(tx: IDBTransaction, name: string): Promise<StoreDump> {
  const store = tx.objectStore(name);
  const indexes = Array.from(store.indexNames, (n) => {
    const index = store.index(n);
    return { name: n, keyPath: index.keyPath, unique: index.unique, multiEntry: index.multiEntry };
  });
  const records: StoreDump['records'] = [];
  await new Promise<void>((resolve, reject) => {
    const req = store.openCursor();
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const cursor = req.result;
      if (!cursor) return resolve();
      records.push([encodeValue(cursor.primaryKey), encodeValue(cursor.value)]);
      cursor.continue();
    };
  });
  return { name, keyPath: store.keyPath, autoIncrement: store.autoIncrement, indexes, records };
}

async function dumpDatabase(name: string): Promise<DatabaseDump> {
  const db = await done(indexedDB.open(name));
  try {
    const names = Array.from(db.objectStoreNames);
    if (names.length === 0) return { name, version: db.version, stores: [] };
    const tx = db.transaction(names, 'readonly');
    const stores: StoreDump[] = [];
    for (const n of names) stores.push(await dumpStore(tx, n));
    return { name, version: db.version, stores };
  } finally {
    db.close();
  }
}

/** A copy of everything this origin keeps; refuses (UnmovableValue) a value it cannot carry whole. */
export async function dumpOrigin(storage: Storage = localStorage): Promise<OriginDump> {
  const local: [string, string][] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const value = key === null ? null : storage.getItem(key);
    if (key !== null && value !== null) local.push([key, value]);
  }
  const databases: DatabaseDump[] = [];
  for (const name of await databaseNames()) databases.push(await dumpDatabase(name));
  return { format: 1, localStorage: local, databases };
}

interface DecodedStore {
  dump: StoreDump;
  records: [IDBValidKey, unknown][];
}

function decodeStores(dump: DatabaseDump): DecodedStore[] {
  return dump.stores.map((s) => ({ dump: s, records: s.records.map(([k, v]) => [decodeValue(k) as IDBValidKey, decodeValue(v)]) }));
}

async function loadDatabase(dump: DatabaseDump, stores: DecodedStore[]): Promise<void> {
  const req = indexedDB.open(dump.name, dump.version);
  req.onupgradeneeded = () => {
    for (const { dump: s } of stores) {
      const store = req.result.createObjectStore(s.name, { keyPath: s.keyPath, autoIncrement: s.autoIncrement });
      for (const i of s.indexes) store.createIndex(i.name, i.keyPath, { unique: i.unique, multiEntry: i.multiEntry });
    }
  };
  const db = await done(req);
  try {
    if (stores.length === 0) return;
    // One transaction per database, durable before the move counts as done.
    const tx = db.transaction(
      stores.map((s) => s.dump.name),
      'readwrite',
      { durability: 'strict' },
    );
    const written = finished(tx);
    for (const { dump: s, records } of stores) {
      const store = tx.objectStore(s.name);
      for (const [key, value] of records) {
        if (s.keyPath === null) store.put(value, key);
        else store.put(value);
      }
    }
    await written;
  } finally {
    db.close();
  }
}

/**
 * Writes a copy made by dumpOrigin into this origin, which must hold nothing (checked by the
 * caller). Every value is decoded before anything is written; when a write fails, what was
 * written is taken away again, so the origin holds the whole copy or no record.
 */
export async function loadOrigin(dump: OriginDump, storage: Storage = localStorage): Promise<void> {
  const decoded = dump.databases.map((db) => ({ db, stores: decodeStores(db) }));
  try {
    for (const { db, stores } of decoded) await loadDatabase(db, stores);
    for (const [key, value] of dump.localStorage) storage.setItem(key, value);
  } catch (err) {
    await clearOrigin(storage).catch(() => undefined);
    throw err;
  }
}
