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

export async function loginLock(db: Db, login: string, now: number): Promise<Lock | null> {
  const row = await db.get<{ locked_until: number; day_start: number; day_count: number }>(
    'SELECT locked_until, day_start, day_count FROM login_guard WHERE login = ?',
    [key(login)],
  );
  if (!row || row.locked_until <= now) return null;
  return { until: row.locked_until, day: row.day_count >= DAY_LIMIT && row.day_start > now - DAY_MS };
}

/** Records a failed sign-in or recovery; the tenth in a row locks the login for 15 minutes. */
export async function loginFailed(db: Db, login: string, now: number): Promise<void> {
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

export async function loginSucceeded(db: Db, login: string): Promise<void> {
  await db.run('UPDATE login_guard SET in_row = 0 WHERE login = ?', [key(login)]);
}

/** Drops counters that no longer hold anything back. */
export async function purgeThrottle(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM rate_windows WHERE window_start < ?', [now - DAY_MS]);
  await db.run('DELETE FROM login_guard WHERE locked_until < ? AND day_start < ?', [now, now - DAY_MS]);
}

/** The count of the current window for `key`, without counting a call. */
export async function windowCount(db: Db, key: string, now: number, windowMs: number): Promise<number> {
  const row = await db.get<{ count: number; window_start: number }>('SELECT count, window_start FROM rate_windows WHERE key = ?', [key]);
  return row && row.window_start > now - windowMs ? row.count : 0;
}
