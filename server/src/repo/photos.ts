// Progress photos, sealed, named "{day}_{ms}.jpg" and unique per account.
import type { Db } from '../storage/db';

/**
 * At most this many photos per account; addPhoto checks it before inserting, so with 999 stored
 * one more fits and with 1000 nothing is written.
 */
export const PHOTO_QUOTA = 1000;

export type AddPhoto = { name: string } | { full: 'count' | 'bytes' };

export interface NewPhoto {
  day: string;
  now: number;
  size: number;
  /** Seals the photo for the name it is stored under. */
  seal: (name: string) => Buffer;
}

/**
 * Stores the photo under a fresh name, unless the account already holds the count quota or the new
 * photo would take its photos and versions past `quotaBytes`.
 */
export function addPhoto(db: Db, accountId: string, p: NewPhoto, quotaBytes: number): Promise<AddPhoto> {
  return db.tx(async (t) => {
    // Locks the account's row, so parallel uploads of one account count one after another.
    await t.run('UPDATE accounts SET last_seen = last_seen WHERE id = ?', [accountId]);
    const held = await t.get<{ n: number; bytes: number }>(
      'SELECT COUNT(*) AS n, CAST(COALESCE(SUM(size), 0) AS BIGINT) AS bytes FROM photos WHERE account_id = ?',
      [accountId],
    );
    if ((held?.n ?? 0) >= PHOTO_QUOTA) return { full: 'count' };
    const versions = await t.get<{ bytes: number }>(
      'SELECT CAST(COALESCE(SUM(size), 0) AS BIGINT) AS bytes FROM versions WHERE account_id = ?',
      [accountId],
    );
    if ((held?.bytes ?? 0) + (versions?.bytes ?? 0) + p.size > quotaBytes) return { full: 'bytes' };
    for (let ms = p.now; ; ms++) {
      const name = `${p.day}_${ms}.jpg`;
      const added = await t.run(
        'INSERT INTO photos (account_id, name, saved_at, size, data) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
        [accountId, name, p.now, p.size, p.seal(name)],
      );
      if (added === 1) return { name };
    }
  });
}

export async function listPhotos(db: Db, accountId: string): Promise<string[]> {
  // Names begin with the day, so this order follows the photo's day and not the time it was saved.
  return (await db.all<{ name: string }>('SELECT name FROM photos WHERE account_id = ? ORDER BY name', [accountId])).map((r) => r.name);
}

export async function getPhoto(db: Db, accountId: string, name: string): Promise<Buffer | undefined> {
  return (await db.get<{ data: Buffer }>('SELECT data FROM photos WHERE account_id = ? AND name = ?', [accountId, name]))?.data;
}

export async function deletePhoto(db: Db, accountId: string, name: string): Promise<boolean> {
  return (await db.run('DELETE FROM photos WHERE account_id = ? AND name = ?', [accountId, name])) === 1;
}
