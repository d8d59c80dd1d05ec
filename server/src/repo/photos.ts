// Progress photos, sealed, named "{day}_{ms}.jpg" and unique per account.
import type { Db } from '../storage/db';

/**
 * At most this many photos per account; addPhoto checks it before inserting, so with 999 stored
 * one more fits and with 1000 nothing is written.
 */
export const PHOTO_QUOTA = 1000;

/** Stores the photo under a fresh name; null when the account already holds the quota. */
export function addPhoto(db: Db, accountId: string, day: string, now: number, sealed: Buffer): Promise<string | null> {
  return db.tx(async (t) => {
    const n = (await t.get<{ n: number }>('SELECT COUNT(*) AS n FROM photos WHERE account_id = ?', [accountId]))?.n ?? 0;
    if (n >= PHOTO_QUOTA) return null;
    // A name already taken inserts no row, so the number is raised until one is free: two photos
    // for 2024-05-01 saved at 1000 become 2024-05-01_1000.jpg and 2024-05-01_1001.jpg, while
    // saved_at stays 1000 for both.
    for (let ms = now; ; ms++) {
      const name = `${day}_${ms}.jpg`;
      const added = await t.run('INSERT INTO photos (account_id, name, saved_at, data) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
        accountId, name, now, sealed,
      ]);
      if (added === 1) return name;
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
