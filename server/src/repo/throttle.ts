// Throttling kept in the database, so every server behind a load balancer counts the same attempts.
import type { Db } from '../storage/db';

export const LOCK_AFTER = 10;
export const LOCK_MS = 15 * 60 * 1000;
export const DAY_MS = 24 * 3600 * 1000;
/** At most this many failed guesses per login in a day, whatever the locks in between. */
export const DAY_LIMIT = 100;

/** Counts one call in a fixed window for `key` and yields the count so far in the window. */
export async function hitWindow(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const old = now - windowMs;
  const row = await db.get<{ count: number }>(
    `INSERT INTO rate_windows (key, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN rate_windows.window_start <= ? THEN 1 ELSE rate_windows.count + 1 END,
       window_start = CASE WHEN rate_windows.window_start <= ? THEN excluded.window_start ELSE rate_windows.window_start END
     RETURNING count`,
    [key, now, old, old],
  );
  return row?.count ?? 1;
}

export interface Lock {
  until: number;
  /** Locked for the rest of the day rather than for 15 minutes. */
  day: boolean;
}

// Longer text cannot be a login; it is counted under its start rather than stored whole.
const key = (login: string): string => login.slice(0, 64);

/** An address that signed in to a login within this time, with no failure since, passes its day lock. */
export const KNOWN_MS = 30 * DAY_MS;

export async function loginLock(db: Db, login: string, now: number): Promise<Lock | null> {
  const row = await db.get<{ locked_until: number; day_start: number; day_count: number }>(
    'SELECT locked_until, day_start, day_count FROM login_guard WHERE login = ?',
    [key(login)],
  );
  if (!row || row.locked_until <= now) return null;
  return { until: row.locked_until, day: row.day_count >= DAY_LIMIT && row.day_start > now - DAY_MS };
}

/**
 * Whether a lock of the login holds for this address. An address with no failed attempt at this login
 * in the last day passes a 15-minute lock, so guesses by a stranger do not lock the owner out; once a
 * login has taken its 100 failures of the day, only an address that signed in to it within 30 days
 * (and has failed none since) passes, so guessing from many addresses stays bounded.
 */
export async function lockHolds(db: Db, login: string, addr: string, lock: Lock, now: number): Promise<boolean> {
  const row = await db.get<{ last_fail: number; last_ok: number }>(
    'SELECT last_fail, last_ok FROM login_addr WHERE login = ? AND addr = ?',
    [key(login), addr],
  );
  const clean = !row || row.last_fail <= now - DAY_MS || row.last_fail < row.last_ok;
  if (!clean) return true;
  if (!lock.day) return false;
  return !row || row.last_ok <= now - KNOWN_MS;
}

const ADDR_UPSERT = `INSERT INTO login_addr (login, addr, last_fail, last_ok) VALUES (?, ?, ?, ?)
  ON CONFLICT (login, addr) DO UPDATE SET`;

/** Records a failed sign-in or recovery; the tenth in a row locks the login for 15 minutes. */
export async function loginFailed(db: Db, login: string, now: number, addr?: string): Promise<void> {
  if (addr !== undefined) await db.run(`${ADDR_UPSERT} last_fail = excluded.last_fail`, [key(login), addr, now, 0]);
  const old = now - DAY_MS;
  const row = await db.get<{ in_row: number; day_start: number; day_count: number }>(
    `INSERT INTO login_guard (login, in_row, locked_until, day_start, day_count) VALUES (?, 1, 0, ?, 1)
     ON CONFLICT (login) DO UPDATE SET
       in_row = login_guard.in_row + 1,
       day_count = CASE WHEN login_guard.day_start <= ? THEN 1 ELSE login_guard.day_count + 1 END,
       day_start = CASE WHEN login_guard.day_start <= ? THEN excluded.day_start ELSE login_guard.day_start END
     RETURNING in_row, day_start, day_count`,
    [key(login), now, old, old],
  );
  if (!row) return;
  let until = 0;
  if (row.day_count >= DAY_LIMIT) until = row.day_start + DAY_MS;
  else if (row.in_row >= LOCK_AFTER) until = now + LOCK_MS;
  if (until) await db.run('UPDATE login_guard SET locked_until = ?, in_row = 0 WHERE login = ?', [until, key(login)]);
}

export async function loginSucceeded(db: Db, login: string, now: number, addr?: string): Promise<void> {
  await db.run('UPDATE login_guard SET in_row = 0 WHERE login = ?', [key(login)]);
  if (addr !== undefined) await db.run(`${ADDR_UPSERT} last_ok = excluded.last_ok`, [key(login), addr, 0, now]);
}

/** Drops counters that no longer hold anything back. */
export async function purgeThrottle(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM rate_windows WHERE window_start < ?', [now - DAY_MS]);
  await db.run('DELETE FROM login_guard WHERE locked_until < ? AND day_start < ?', [now, now - DAY_MS]);
  await db.run('DELETE FROM login_addr WHERE last_fail < ? AND last_ok < ?', [now - DAY_MS, now - KNOWN_MS]);
}

/** The count of the current window for `key`, without counting a call. */
export async function windowCount(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const row = await db.get<{ count: number; window_start: number }>('SELECT count, window_start FROM rate_windows WHERE key = ?', [key]);
  return row && row.window_start > now - windowMs ? row.count : 0;
}
