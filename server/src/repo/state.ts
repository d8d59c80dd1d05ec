// The state document of each account and the versions kept of it.
import type { Db } from '../storage/db';

export const KEEP_LAST = 30;
export const KEEP_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;

export interface StoredState {
  doc: Buffer;
  updated: number;
}

export interface VersionInfo {
  id: number;
  updated: number;
  saved: number;
  size: number;
}

export interface StatePut {
  updated: number;
  /** The document sealed for the state row and, separately, for its version row. */
  sealed: Buffer;
  sealedVersion: Buffer;
  size: number;
  now: number;
}

/**
 * Stores the document unless the stored one has a later `updated` (an equal one is replaced), and
 * keeps it as a version; false when refused. The decision is one statement, so concurrent servers agree.
 */
export function putState(db: Db, accountId: string, p: StatePut): Promise<boolean> {
  return db.tx(async (t) => {
    const won = await t.get(
      `INSERT INTO states (account_id, updated, saved_at, doc) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET updated = excluded.updated, saved_at = excluded.saved_at, doc = excluded.doc
       WHERE states.updated <= excluded.updated
       RETURNING account_id`,
      [accountId, p.updated, p.now, p.sealed],
    );
    if (!won) return false;
    const day = Math.floor(p.now / DAY_MS);
    await t.run('INSERT INTO versions (account_id, updated, saved_at, day, size, doc) VALUES (?, ?, ?, ?, ?, ?)', [
      accountId, p.updated, p.now, day, p.size, p.sealedVersion,
    ]);
    // The last 30, and the last of each of the last 30 days.
    await t.run(
      `DELETE FROM versions WHERE account_id = ?
         AND id NOT IN (SELECT id FROM versions WHERE account_id = ? ORDER BY id DESC LIMIT ${KEEP_LAST})
         AND id NOT IN (SELECT MAX(id) FROM versions WHERE account_id = ? AND day > ? GROUP BY day)`,
      [accountId, accountId, accountId, day - KEEP_DAYS],
    );
    return true;
  });
}

export function getState(db: Db, accountId: string): Promise<StoredState | undefined> {
  return db.get<StoredState>('SELECT doc, updated FROM states WHERE account_id = ?', [accountId]);
}

/** Newest first. */
export function listVersions(db: Db, accountId: string): Promise<VersionInfo[]> {
  return db.all<VersionInfo>('SELECT id, updated, saved_at AS saved, size FROM versions WHERE account_id = ? ORDER BY id DESC', [accountId]);
}

export async function getVersion(db: Db, accountId: string, id: number): Promise<Buffer | undefined> {
  return (await db.get<{ doc: Buffer }>('SELECT doc FROM versions WHERE account_id = ? AND id = ?', [accountId, id]))?.doc;
}
