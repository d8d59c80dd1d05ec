// The state document of each account and the versions kept of it.
import type { VersionEntry } from '../../../src/shared/wire';
import type { Db } from '../storage/db';
import { memoOf } from './memo';

export const KEEP_LAST = 30;
export const KEEP_DAYS = 30;
/** Kept versions of one account never hold more than this many bytes; the current one always stays. */
export const VERSION_BYTES = 64 * 1024 * 1024;
const DAY_MS = 24 * 3600 * 1000;

export interface StoredState {
  doc: Buffer;
  updated: number;
  version_id: number;
}

export interface StateHead {
  updated: number;
  version_id: number;
}

/**
 * What a write asks of the current copy: to be version `match` (If-Match), that there is none yet
 * (If-None-Match: *), or, without either, an `updated` stamp not later than the new one.
 */
export type Precondition = { match: number } | 'absent' | 'stamp';

export type PutOutcome = { ok: true; version: number } | { ok: false; current: number | null };

export interface StatePut {
  updated: number;
  cond: Precondition;
  /** Days with records, for the list of versions. */
  days: number;
  size: number;
  now: number;
  /** Seals the document as sent for the version id it is stored under. */
  seal: (versionId: number) => Buffer;
}

class Refused extends Error {}

/** The id the next version will have; taken inside the write transaction, so no one else takes it. */
async function nextVersionId(t: Db): Promise<number> {
  const row =
    t.dialect === 'postgres'
      ? await t.get<{ id: number }>("SELECT nextval(pg_get_serial_sequence('versions', 'id')) AS id")
      : await t.get<{ id: number }>(
          "SELECT MAX(COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'versions'), 0), COALESCE((SELECT MAX(id) FROM versions), 0)) + 1 AS id",
        );
  return Number(row!.id);
}

// One conditional statement decides each write, so servers sharing the database agree on one winner.
function claim(t: Db, accountId: string, p: StatePut, version: number): Promise<unknown> {
  if (p.cond === 'stamp') {
    return t.get(
      `INSERT INTO states (account_id, updated, saved_at, version_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET updated = excluded.updated, saved_at = excluded.saved_at, version_id = excluded.version_id
       WHERE states.updated <= excluded.updated
       RETURNING account_id`,
      [accountId, p.updated, p.now, version],
    );
  }
  if (p.cond === 'absent') {
    return t.get(
      `INSERT INTO states (account_id, updated, saved_at, version_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id) DO NOTHING RETURNING account_id`,
      [accountId, p.updated, p.now, version],
    );
  }
  return t.get('UPDATE states SET updated = ?, saved_at = ?, version_id = ? WHERE account_id = ? AND version_id = ? RETURNING account_id', [
    p.updated,
    p.now,
    version,
    accountId,
    p.cond.match,
  ]);
}

/**
 * Keeps the document as a version and makes it the current one when the precondition holds;
 * otherwise nothing is kept and the outcome names the current version (null: none yet).
 */
export async function putState(db: Db, accountId: string, p: StatePut): Promise<PutOutcome> {
  try {
    const version = await db.tx(async (t) => {
      const day = Math.floor(p.now / DAY_MS);
      const id = await nextVersionId(t);
      await t.run('INSERT INTO versions (id, account_id, updated, saved_at, day, size, days, doc) VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
        id,
        accountId,
        p.updated,
        p.now,
        day,
        p.size,
        p.days,
        p.seal(id),
      ]);
      if (!(await claim(t, accountId, p, id))) throw new Refused(); // rolls the version back
      // The last 30, and the last of each of the last 30 days; the current one is always the newest.
      await t.run(
        `DELETE FROM versions WHERE account_id = ?
           AND id NOT IN (SELECT id FROM versions WHERE account_id = ? ORDER BY id DESC LIMIT ${KEEP_LAST})
           AND id NOT IN (SELECT MAX(id) FROM versions WHERE account_id = ? AND day > ? GROUP BY day)`,
        [accountId, accountId, accountId, day - KEEP_DAYS],
      );
      // Then the oldest go until the rest fit in the byte budget.
      await t.run(
        `DELETE FROM versions WHERE account_id = ? AND id < ? AND id IN (
           SELECT id FROM (SELECT id, SUM(size) OVER (ORDER BY id DESC) AS total FROM versions WHERE account_id = ?) kept WHERE total > ?)`,
        [accountId, id, accountId, VERSION_BYTES],
      );
      return id;
    });
    memoOf(db)?.forgetHead(accountId);
    return { ok: true, version };
  } catch (e) {
    if (e instanceof Refused) return { ok: false, current: (await stateHead(db, accountId))?.version_id ?? null };
    throw e;
  }
}

export function getState(db: Db, accountId: string): Promise<StoredState | undefined> {
  return db.get<StoredState>(
    'SELECT v.doc, s.updated, s.version_id FROM states s JOIN versions v ON v.id = s.version_id WHERE s.account_id = ?',
    [accountId],
  );
}

/** The current version's id and stamp, without reading the document (nor, usually, the database). */
export async function stateHead(db: Db, accountId: string): Promise<StateHead | undefined> {
  const memo = memoOf(db);
  const known = memo?.head(accountId);
  if (known !== undefined) return known ?? undefined;
  const ticket = memo?.ticket() ?? 0;
  const row = await db.get<StateHead>('SELECT updated, version_id FROM states WHERE account_id = ?', [accountId]);
  memo?.keepHead(ticket, accountId, row ? { updated: Number(row.updated), version_id: Number(row.version_id) } : null);
  return row;
}

/**
 * Newest first. Versions kept before their day count was stored get it from their document once,
 * through `countDays`, and keep it.
 */
export async function listVersions(db: Db, accountId: string, countDays: (doc: Buffer, id: number) => number): Promise<VersionEntry[]> {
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
        counted = doc ? countDays(doc, r.id) : 0;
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

/** Bytes an account's kept versions hold. */
export async function versionBytes(db: Db, accountId: string): Promise<number> {
  return (
    (await db.get<{ n: number }>('SELECT CAST(COALESCE(SUM(size), 0) AS BIGINT) AS n FROM versions WHERE account_id = ?', [accountId]))
      ?.n ?? 0
  );
}
