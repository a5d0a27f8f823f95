// Where the browser keeps the image cache's SQLite file, apart from SQLite itself, so start-up
// can tell whether there is one without loading the WebAssembly.

export const IMAGE_CACHE_DB_NAME = 'image_cache';
/** IndexedDB database and store that hold the browser's SQLite file. */
export const IDB_NAME = 'velmira_sqlite';
export const IDB_STORE = 'files';

export function openFileDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Whether an earlier run saved the browser's image cache file; false when it cannot tell. */
export async function hasSavedImageCache(): Promise<boolean> {
  try {
    const db = await openFileDatabase();
    try {
      const count = await new Promise<number>((resolve, reject) => {
        const req = db.transaction(IDB_STORE).objectStore(IDB_STORE).count(`${IMAGE_CACHE_DB_NAME}.sqlite`);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      return count > 0;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}
