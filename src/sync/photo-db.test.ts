/*
 * Runs the photo database against an in-memory IndexedDB, which this import must install before
 * anything opens a connection. The tests store and read bytes through idbPhotoDb, then look at the
 * same database from outside with raw IndexedDB calls. The later ones check deletion from both
 * sides: destroy while a foreign connection is open, and a foreign deletion while this one is
 * open.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { PHOTO_DB, idbPhotoDb } from './photo-db';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 9, 9]);

/**
 * Opens without a version, so an existing database keeps its own and raw.version reports what
 * idbPhotoDb created.
 */
function rawOpen(): Promise<IDBDatabase> {
  return new Promise((ok, fail) => {
    const req = indexedDB.open(PHOTO_DB);
    req.onsuccess = () => ok(req.result);
    req.onerror = () => fail(req.error);
  });
}

async function names(): Promise<string[]> {
  return (await indexedDB.databases()).map((d) => d.name ?? '');
}

describe('device photo database', () => {
  it('is "tarvina-photos" version 1 with one store "p" of bytes keyed by name', async () => {
    const db = idbPhotoDb();
    await db.put('2026-03-02_1.jpg', JPEG);
    await db.put('2026-01-01_2.jpg', JPEG);
    expect(await db.get('2026-03-02_1.jpg')).toEqual(JPEG);
    expect(await db.get('nothing.jpg')).toBeUndefined();
    expect((await db.keys()).sort()).toEqual(['2026-01-01_2.jpg', '2026-03-02_1.jpg']);
    await db.delete('2026-01-01_2.jpg');
    expect(await db.keys()).toEqual(['2026-03-02_1.jpg']);

    const raw = await rawOpen();
    expect(raw.version).toBe(1);
    expect([...raw.objectStoreNames]).toEqual(['p']);
    // Left open, this connection would block the deletion that destroy asks for next.
    raw.close();
    await db.destroy();
  });

  it('destroy deletes the database, and a later use starts empty', async () => {
    const db = idbPhotoDb();
    await db.put('a.jpg', JPEG);
    await db.destroy();
    expect(await names()).not.toContain(PHOTO_DB);
    expect(await db.keys()).toEqual([]);
    await db.destroy();
  });

  it('destroy settles even while another tab holds the database open', async () => {
    const db = idbPhotoDb();
    await db.put('a.jpg', JPEG);
    const other = await rawOpen(); // never closes: the deletion is blocked
    await expect(db.destroy()).resolves.toBeUndefined();
    other.close();
  });

  it('a connection of this page gives way to another page deleting the database', async () => {
    const db = idbPhotoDb();
    await db.put('a.jpg', JPEG);
    await new Promise<void>((ok, fail) => {
      const req = indexedDB.deleteDatabase(PHOTO_DB);
      req.onsuccess = () => ok();
      req.onerror = () => fail(req.error);
      // Fires if a connection stays open after being told of the deletion, so reaching it means
      // the blocking handler did not close ours.
      req.onblocked = () => fail(new Error('blocked'));
    });
    expect(await db.keys()).toEqual([]);
  });
});
