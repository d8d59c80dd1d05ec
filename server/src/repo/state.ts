// The state document of each account and the versions kept of it.
import type { VersionEntry } from '../../../src/shared/wire';
import type { Db } from '../storage/db';

export const KEEP_LAST = 30;
export const KEEP_DAYS = 30;
const DAY_MS = 24 * 3600 * 1000;

export interface StoredState {
  doc: Buffer;
  updated: number;
}

export interface StatePut {
  updated: number;
  /** Days with records, for the list of versions. */
  days: number;
  /** The document as sent, sealed. */
  sealed: Buffer;
  size: number;
  now: number;
}

class Refused extends Error {}

/**
 * Keeps the document as a version and makes it the current one, unless the current one has a later
 * `updated` (an equal one is replaced); false when refused. The decision is one conditional upsert,
 * so servers sharing the database agree.
 */
export async function putState(db: Db, accountId: string, p: StatePut): Promise<boolean> {
  try {
    await db.tx(async (t) => {
      const day = Math.floor(p.now / DAY_MS);
      const version = await t.get<{ id: number }>(
        'INSERT INTO versions (account_id, updated, saved_at, day, size, days, doc) VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id',
        [accountId, p.updated, p.now, day, p.size, p.days, p.sealed],
      );
      const won = await t.get(
        `INSERT INTO states (account_id, updated, saved_at, version_id) VALUES (?, ?, ?, ?)
         ON CONFLICT (account_id) DO UPDATE SET updated = excluded.updated, saved_at = excluded.saved_at, version_id = excluded.version_id
         WHERE states.updated <= excluded.updated
         RETURNING account_id`,
        [accountId, p.updated, p.now, version!.id],
      );
      if (!won) throw new Refused(); // rolls the version back
      // The last 30, and the last of each of the last 30 days; the current one is always the newest.
      await t.run(
        `DELETE FROM versions WHERE account_id = ?
           AND id NOT IN (SELECT id FROM versions WHERE account_id = ? ORDER BY id DESC LIMIT ${KEEP_LAST})
           AND id NOT IN (SELECT MAX(id) FROM versions WHERE account_id = ? AND day > ? GROUP BY day)`,
        [accountId, accountId, accountId, day - KEEP_DAYS],
      );
    });
    return true;
  } catch (e) {
    if (e instanceof Refused) return false;
    throw e;
  }
}

export function getState(db: Db, accountId: string): Promise<StoredState | undefined> {
  return db.get<StoredState>(
    'SELECT v.doc, s.updated FROM states s JOIN versions v ON v.id = s.version_id WHERE s.account_id = ?',
    [accountId],
  );
}

/**
 * Newest first. Versions kept before their day count was stored get it from their document once,
 * through `countDays`, and keep it.
 */
export async function listVersions(db: Db, accountId: string, countDays: (doc: Buffer) => number): Promise<VersionEntry[]> {
  const rows = await db.all<Omit<VersionEntry, 'days'> & { days: number | null }>(
    'SELECT id, updated, saved_at AS saved, size, days FROM versions WHERE account_id = ? ORDER BY id DESC',
    [accountId],
  );
  const out: VersionEntry[] = [];
  for (const r of rows) {
    let days = r.days;
    if (days === null) {
      const doc = await getVersion(db, accountId, r.id);
      let counted: number | null = null;
      try {
        counted = doc ? countDays(doc) : 0;
      } catch {
        // an unreadable copy is listed all the same; its own fetch reports the failure
      }
      if (counted !== null) await db.run('UPDATE versions SET days = ? WHERE account_id = ? AND id = ?', [counted, accountId, r.id]);
      days = counted ?? 0;
    }
    out.push({ ...r, days });
  }
  return out;
}

export async function getVersion(db: Db, accountId: string, id: number): Promise<Buffer | undefined> {
  return (await db.get<{ doc: Buffer }>('SELECT doc FROM versions WHERE account_id = ? AND id = ?', [accountId, id]))?.doc;
}
