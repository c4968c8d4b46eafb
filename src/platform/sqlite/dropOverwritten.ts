// Asks the browser to drop what it still keeps of overwritten records. Chromium keeps an
// origin's IndexedDB in one LevelDB, where a record written over stays in the log and table
// files until LevelDB compacts them; a page cannot ask for that directly, but deleting a
// database makes Chromium write its memory table out and compact the files it touches. Done
// twice with a scratch database, that merges the files holding the old versions with the newer
// ones, which drops the old (measured in e2e/store-move-profile.e2e.ts; a best effort: the
// cipher layer's README says what may remain). Writes and reads nothing of the store itself.

const SCRATCH = 'orvo-sqlite-compact';
const ROUNDS = 2;

function request<T>(req: IDBRequest<T> | IDBOpenDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

async function oneRound(): Promise<void> {
  const open = indexedDB.open(SCRATCH, 1);
  open.onupgradeneeded = () => open.result.createObjectStore('scratch');
  const db = await request<IDBDatabase>(open);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('scratch', 'readwrite');
      tx.objectStore('scratch').put(0, 0);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
  const deletion = indexedDB.deleteDatabase(SCRATCH);
  await new Promise<void>((resolve, reject) => {
    deletion.onsuccess = () => resolve();
    deletion.onerror = () => reject(deletion.error);
    deletion.onblocked = () => reject(new Error('the scratch database is held open'));
  });
}

/** Resolves once the browser has compacted what it could; never touches the store's data. */
export async function dropOverwrittenRecords(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  for (let i = 0; i < ROUNDS; i++) await oneRound();
}
