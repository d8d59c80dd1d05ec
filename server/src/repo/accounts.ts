// Accounts, their signed-in devices and recovery codes.
import { UniqueViolation, type Db } from '../storage/db';
import { memoOf, settled } from './memo';

export interface Account {
  id: string;
  login: string;
  nickname: string;
  pw_hash: string;
  code_salt: Buffer;
}

export interface NewAccount extends Account {
  now: number;
}

export interface NewSession {
  tokenHash: Buffer;
  device: string;
}

export const SESSION_IDLE_MS = 180 * 24 * 3600 * 1000;
export const ACCOUNT_IDLE_MS = 2 * 365 * 24 * 3600 * 1000;
/** Last use is written at most this often per device, so reads do not each cost a write. */
const TOUCH_MS = 60 * 1000;

const COLUMNS = 'id, login, nickname, pw_hash, code_salt';

async function insertSession(db: Db, accountId: string, s: NewSession, now: number): Promise<void> {
  await db.run('INSERT INTO sessions (token_hash, account_id, device, created_at, last_used) VALUES (?, ?, ?, ?, ?)', [
    s.tokenHash,
    accountId,
    s.device,
    now,
    now,
  ]);
  await db.run('UPDATE accounts SET last_seen = ? WHERE id = ?', [now, accountId]);
}

/** Creates the account with its codes and first session; false when the login is taken. */
export async function createAccount(db: Db, a: NewAccount, codeHashes: Buffer[], s: NewSession): Promise<boolean> {
  try {
    await db.tx(async (t) => {
      await t.run(
        `INSERT INTO accounts (id, login, nickname, pw_hash, code_salt, created_at, last_seen, consent_terms_at, consent_health_at, consent_adult_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [a.id, a.login, a.nickname, a.pw_hash, a.code_salt, a.now, a.now, a.now, a.now, a.now],
      );
      for (const h of codeHashes) await t.run('INSERT INTO recovery_codes (account_id, code_hash) VALUES (?, ?)', [a.id, h]);
      await insertSession(t, a.id, s, a.now);
    });
    return true;
  } catch (e) {
    if (e instanceof UniqueViolation) return false;
    throw e;
  }
}

export function accountByLogin(db: Db, login: string): Promise<Account | undefined> {
  return db.get<Account>(`SELECT ${COLUMNS} FROM accounts WHERE login = ?`, [login]);
}

export function accountById(db: Db, id: string): Promise<Account | undefined> {
  return db.get<Account>(`SELECT ${COLUMNS} FROM accounts WHERE id = ?`, [id]);
}

export function addSession(db: Db, accountId: string, s: NewSession, now: number): Promise<void> {
  return db.tx((t) => insertSession(t, accountId, s, now));
}

/** The account of a session seen within the last minute, from memory; undefined when it must be read. */
export function knownSession(db: Db, key: string, now: number): string | undefined {
  const known = memoOf(db)?.session(key);
  return known && now - known.lastUsed < TOUCH_MS ? known.account : undefined;
}

/**
 * The account the token with this hash (base64, see `tokenKey`) signs in, or null; a session unused
 * for 180 days is ended here. A session seen within the last minute is answered from memory.
 */
export async function sessionAccount(db: Db, key: string, now: number): Promise<string | null> {
  const known = knownSession(db, key, now);
  if (known !== undefined) return known;
  const memo = memoOf(db);
  const ticket = memo?.ticket() ?? 0;
  const hash = Buffer.from(key, 'base64');
  const row = await db.get<{ account_id: string; last_used: number }>('SELECT account_id, last_used FROM sessions WHERE token_hash = ?', [
    hash,
  ]);
  if (!row) return null;
  if (row.last_used < now - SESSION_IDLE_MS) {
    // Under a clock far ahead of everything recorded, no session is ended (nor its use recorded).
    const seen = await db.get<{ t: number | null }>('SELECT MAX(last_seen) AS t FROM accounts');
    if (now - Number(seen?.t ?? 0) > CLOCK_SLACK_MS) return row.account_id;
    await deleteSession(db, key);
    return null;
  }
  let lastUsed = row.last_used;
  if (now - row.last_used >= TOUCH_MS) {
    await db.tx(async (t) => {
      await t.run('UPDATE sessions SET last_used = ? WHERE token_hash = ?', [now, hash]);
      await t.run('UPDATE accounts SET last_seen = ? WHERE id = ?', [now, row.account_id]);
    });
    lastUsed = now;
  }
  memo?.keepSession(ticket, key, { account: row.account_id, lastUsed });
  return row.account_id;
}

/** Ends one session; when this resolves, no process accepts its token any more. */
export async function deleteSession(db: Db, key: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', [Buffer.from(key, 'base64')]);
  memoOf(db)?.forgetSession(key);
  await settled(db);
}

export async function hasCode(db: Db, accountId: string, codeHash: Buffer): Promise<boolean> {
  return Boolean(await db.get('SELECT 1 AS x FROM recovery_codes WHERE account_id = ? AND code_hash = ?', [accountId, codeHash]));
}

/**
 * Uses up the code, sets the new password, ends every session and opens the new one, all at once;
 * false (and nothing changed) when the code was already used.
 */
export async function recoverAccount(
  db: Db,
  accountId: string,
  codeHash: Buffer,
  pwHash: string,
  s: NewSession,
  now: number,
): Promise<boolean> {
  const done = await db.tx(async (t) => {
    if ((await t.run('DELETE FROM recovery_codes WHERE account_id = ? AND code_hash = ?', [accountId, codeHash])) !== 1) return false;
    await t.run('UPDATE accounts SET pw_hash = ? WHERE id = ?', [pwHash, accountId]);
    await t.run('DELETE FROM sessions WHERE account_id = ?', [accountId]);
    await insertSession(t, accountId, s, now);
    return true;
  });
  if (done) {
    memoOf(db)?.clear();
    await settled(db);
  }
  return done;
}

async function removeAccount(db: Db, accountId: string): Promise<void> {
  await db.tx(async (t) => {
    for (const table of ['push_out', 'push_plans', 'push_subs', 'photos', 'states', 'versions', 'recovery_codes', 'sessions']) {
      await t.run(`DELETE FROM ${table} WHERE account_id = ?`, [accountId]);
    }
    await t.run('DELETE FROM accounts WHERE id = ?', [accountId]);
  });
  memoOf(db)?.clear();
}

/**
 * Removes the account and everything it owns in one transaction; when this resolves, no process
 * accepts its sessions any more.
 */
export async function deleteAccount(db: Db, accountId: string): Promise<void> {
  await removeAccount(db, accountId);
  await settled(db);
}

/** A clock this far past the newest activity recorded is taken for a wrong one. */
export const CLOCK_SLACK_MS = 30 * 24 * 3600 * 1000;

/** The newest `last seen` or `saved` of any account (0 for an empty database). */
export async function newestActivity(db: Db): Promise<number> {
  const seen = await db.get<{ t: number | null }>('SELECT MAX(last_seen) AS t FROM accounts');
  const saved = await db.get<{ t: number | null }>('SELECT MAX(saved_at) AS t FROM states');
  return Math.max(Number(seen?.t ?? 0), Number(saved?.t ?? 0));
}

export interface Purge {
  sessions: number;
  accounts: number;
  /** Why nothing or not everything was deleted. */
  held?: 'clock' | 'share';
  /** Accounts idle long enough that were left for later runs. */
  left?: number;
}

/**
 * The daily clean-up: sessions unused for 180 days, accounts unused for two years. Nothing is deleted
 * when "now" lies more than 30 days past the newest activity in the database (the clock is wrong, or
 * no one has used the server for that long), and at most `share` of all accounts go in one run.
 */
export async function purgeIdle(db: Db, now: number, keep: readonly string[] = [], share = 1): Promise<Purge> {
  const newest = await newestActivity(db);
  if (newest > 0 && now - newest > CLOCK_SLACK_MS) return { sessions: 0, accounts: 0, held: 'clock' };
  const sessions = await db.run('DELETE FROM sessions WHERE last_used < ?', [now - SESSION_IDLE_MS]);
  if (sessions) memoOf(db)?.clear();
  const total = (await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM accounts'))?.n ?? 0;
  const idle = (
    await db.all<{ id: string }>('SELECT id FROM accounts WHERE last_seen < ? ORDER BY last_seen', [now - ACCOUNT_IDLE_MS])
  ).filter(({ id }) => !keep.includes(id));
  const bound = share >= 1 ? idle.length : Math.max(1, Math.floor(total * share));
  let accounts = 0;
  for (const { id } of idle.slice(0, bound)) {
    await removeAccount(db, id);
    accounts++;
  }
  return idle.length > bound ? { sessions, accounts, held: 'share', left: idle.length - bound } : { sessions, accounts };
}

/** The one account of the personal server, which has no sign-in of its own. */
export async function ensurePersonalAccount(db: Db, id: string, codeSalt: Buffer, now: number): Promise<void> {
  await db.run(
    `INSERT INTO accounts (id, login, nickname, pw_hash, code_salt, created_at, last_seen, consent_terms_at, consent_health_at, consent_adult_at)
     VALUES (?, ?, '', '!', ?, ?, ?, 0, 0, 0) ON CONFLICT DO NOTHING`,
    [id, `~${id}`, codeSalt, now, now],
  );
}
