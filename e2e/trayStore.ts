// Puts a previous-generation store ("tray.db") where the app's SQLite layer keeps its images,
// before the app has opened it.
import initSqlJs from 'sql.js';
import type { Page } from '@playwright/test';

const WALLET_KEY = 'Pelko_Wallet_Json';

export async function trayImage(wallets: object[]): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run(
    'CREATE TABLE TrayPreferences(id INTEGER PRIMARY KEY autoincrement, KEY TEXT, VALUE TEXT, MODULE TEXT, CREATED INTEGER, UPDATED INTEGER, MIGRATED_KEY TEXT)',
  );
  db.run('INSERT INTO TrayPreferences(KEY, VALUE, MODULE, CREATED, UPDATED) VALUES (?, ?, ?, 0, 0)', [WALLET_KEY, JSON.stringify(wallets), 'wallet']);
  const image = Array.from(db.export());
  db.close();
  return image;
}

/** Opens a static file of the app's origin (no app code runs) and stores the image there. */
export async function seedTrayStore(page: Page, image: number[]): Promise<void> {
  await page.goto('/images/wallet_create_01.svg');
  await page.evaluate(async (bytes) => {
    await new Promise<void>((resolve, reject) => {
      const req = indexedDB.open('orvo-sqlite', 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains('images')) req.result.createObjectStore('images');
      };
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const tx = req.result.transaction('images', 'readwrite');
        tx.objectStore('images').put(new Uint8Array(bytes), 'tray.db');
        tx.oncomplete = () => {
          req.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  }, image);
}

/** Sets a stored preference before the app starts, as the preference layer keeps it. */
export async function seedPreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`orvo.pref.${k}`, JSON.stringify(v)), [key, value] as const);
}
