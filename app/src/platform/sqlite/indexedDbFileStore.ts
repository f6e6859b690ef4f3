/*
 * Keeps each database image as one value in an IndexedDB object store, under the database's name
 * as key. Load and save share one connection, opened on first use and reused after that. Load
 * answers null when the name has no byte array stored.
 */
import type { DatabaseFileStore } from './databaseFileStore';

const storeName = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Database images kept in the browser's IndexedDB, so they survive reloads. */
export function createIndexedDbFileStore(databaseName = 'vanride-sqlite'): DatabaseFileStore {
  let opened: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      const req = indexedDB.open(databaseName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(storeName);
      opened = request(req);
      // A failed open is forgotten, so the next load or save tries again instead of getting the
      // same rejection.
      opened.catch(() => {
        opened = null;
      });
    }
    return opened;
  };
  return {
    async load(name) {
      const db = await open();
      const value: unknown = await request(db.transaction(storeName).objectStore(storeName).get(name));
      return value instanceof Uint8Array ? value : null;
    },
    async save(name, bytes) {
      const db = await open();
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(bytes, name);
      // Waits for the transaction, not for the put request, because a transaction can still abort
      // after its request succeeded.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}
