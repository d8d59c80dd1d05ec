// The device photo database: "tarvina-photos", one store "p" of JPEG bytes keyed by photo name.
import type { IDBPDatabase } from 'idb';
import type { PhotoDb } from './types';

export const PHOTO_DB = 'tarvina-photos';
const STORE = 'p';

export function idbPhotoDb(): PhotoDb {
  let db: Promise<IDBPDatabase> | null = null;

  function close(): void {
    const open = db;
    db = null;
    void open?.then(
      (d) => d.close(),
      () => undefined,
    );
  }

  function open(): Promise<IDBPDatabase> {
    // The library comes with the first use, not with the first screen.
    db ??= import('idb')
      .then(({ openDB }) =>
        openDB(PHOTO_DB, 1, {
          upgrade(d) {
            if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
          },
          // Another tab deleting the database (its wipe) must not wait for this one.
          blocking: close,
          terminated: () => {
            db = null;
          },
        }),
      )
      .catch((e: unknown) => {
        db = null;
        throw e;
      });
    return db;
  }

  return {
    async keys() {
      return (await (await open()).getAllKeys(STORE)).map(String);
    },
    async get(name) {
      const v: unknown = await (await open()).get(STORE, name);
      if (v instanceof Uint8Array) return v;
      if (v instanceof ArrayBuffer) return new Uint8Array(v);
      return undefined;
    },
    async put(name, bytes) {
      await (await open()).put(STORE, bytes, name);
    },
    async delete(name) {
      await (await open()).delete(STORE, name);
    },
    async destroy() {
      if (db) {
        try {
          (await db).close();
        } catch {
          // it never opened
        }
        db = null;
      }
      await new Promise<void>((settle) => {
        try {
          const req = indexedDB.deleteDatabase(PHOTO_DB);
          req.onsuccess = () => settle();
          req.onerror = () => settle();
          req.onblocked = () => settle();
        } catch {
          settle();
        }
      });
    },
  };
}
