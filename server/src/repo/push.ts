// Push subscriptions (one per device), the account's reminder schedule, what was sent, and the lease
// that makes one process of the deployment the sender. The sender's writes are transactions, so on
// SQLite they wait for another process's lock without stopping this one's event loop.
import { createHash } from 'node:crypto';
import type { PushReminder, PushSubscriptionWire } from '../../../src/shared/wire';
import type { Sealer } from '../crypto/seal';
import type { Db } from '../storage/db';

/** A reminder is still sent this long after it was due (the server was down, the push service busy). */
export const LATE_MS = 3600 * 1000;
/** Devices an account keeps; the oldest subscription goes when one more arrives. */
export const MAX_DEVICES = 20;
/** Deliveries and schedules are forgotten once no reminder of theirs can be due any more. */
const KEEP_MS = 8 * 24 * 3600 * 1000;

const sha = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();
export const endpointHash = (endpoint: string): Buffer => sha(endpoint);
export const reminderHash = (id: string): Buffer => sha(id);

const subRow = (hash: Buffer): string => `sub:${hash.toString('hex')}`;
const PLAN_ROW = 'plan';

/** When the sender first has work in a schedule uploaded at `now`, or null for none. */
function firstDue(reminders: readonly PushReminder[], now: number): number | null {
  let next: number | null = null;
  for (const r of reminders) if (r.at > now - LATE_MS && (next === null || r.at < next)) next = r.at;
  return next;
}

/**
 * Keeps this device's subscription under the account (taking it from another account it was under)
 * and replaces the account's schedule.
 */
export function savePush(
  db: Db,
  sealer: Sealer,
  accountId: string,
  sub: PushSubscriptionWire,
  reminders: readonly PushReminder[],
  now: number,
): Promise<void> {
  const hash = endpointHash(sub.endpoint);
  const sealedSub = sealer.seal(accountId, 'push', subRow(hash), Buffer.from(JSON.stringify(sub), 'utf8'));
  const sealedPlan = sealer.seal(accountId, 'push', PLAN_ROW, Buffer.from(JSON.stringify(reminders), 'utf8'));
  return db.tx(async (t) => {
    // A device belongs to the account that last subscribed it.
    await t.run('DELETE FROM push_out WHERE endpoint_hash = ? AND account_id <> ?', [hash, accountId]);
    await t.run('DELETE FROM push_subs WHERE endpoint_hash = ? AND account_id <> ?', [hash, accountId]);
    await t.run(
      `INSERT INTO push_subs (account_id, endpoint_hash, created_at, sub) VALUES (?, ?, ?, ?)
       ON CONFLICT (account_id, endpoint_hash) DO UPDATE SET sub = excluded.sub`,
      [accountId, hash, now, sealedSub],
    );
    const extra = await t.all<{ endpoint_hash: Buffer }>(
      `SELECT endpoint_hash FROM push_subs WHERE account_id = ? AND endpoint_hash <> ? AND endpoint_hash NOT IN (
         SELECT endpoint_hash FROM push_subs WHERE account_id = ? ORDER BY created_at DESC, endpoint_hash LIMIT ${MAX_DEVICES})`,
      [accountId, hash, accountId],
    );
    for (const e of extra) await removeSub(t, accountId, e.endpoint_hash);
    await t.run(
      `INSERT INTO push_plans (account_id, rev, saved_at, next_at, plan) VALUES (?, 1, ?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET rev = push_plans.rev + 1, saved_at = excluded.saved_at, next_at = excluded.next_at, plan = excluded.plan`,
      [accountId, now, firstDue(reminders, now), sealedPlan],
    );
  });
}

async function removeSub(t: Db, accountId: string, hash: Buffer): Promise<void> {
  await t.run('DELETE FROM push_out WHERE account_id = ? AND endpoint_hash = ?', [accountId, hash]);
  await t.run('DELETE FROM push_subs WHERE account_id = ? AND endpoint_hash = ?', [accountId, hash]);
}

/** Removes one device's subscription (sign-out, or the push service said it is gone). */
export function deleteSub(db: Db, accountId: string, hash: Buffer): Promise<void> {
  return db.tx((t) => removeSub(t, accountId, hash));
}

export interface Plan {
  rev: number;
  reminders: PushReminder[];
}

export async function planOf(db: Db, sealer: Sealer, accountId: string): Promise<Plan | undefined> {
  const row = await db.get<{ rev: number; plan: Buffer }>('SELECT rev, plan FROM push_plans WHERE account_id = ?', [accountId]);
  if (!row) return undefined;
  return { rev: Number(row.rev), reminders: JSON.parse(sealer.open(accountId, 'push', PLAN_ROW, row.plan).toString('utf8')) };
}

export interface Sub {
  hash: Buffer;
  createdAt: number;
  sub: PushSubscriptionWire;
}

export async function subsOf(db: Db, sealer: Sealer, accountId: string): Promise<Sub[]> {
  const rows = await db.all<{ endpoint_hash: Buffer; created_at: number; sub: Buffer }>(
    'SELECT endpoint_hash, created_at, sub FROM push_subs WHERE account_id = ? ORDER BY created_at, endpoint_hash',
    [accountId],
  );
  return rows.map((r) => ({
    hash: Buffer.from(r.endpoint_hash),
    createdAt: Number(r.created_at),
    sub: JSON.parse(sealer.open(accountId, 'push', subRow(Buffer.from(r.endpoint_hash)), r.sub).toString('utf8')),
  }));
}

/** Accounts whose schedule has a reminder due by `now`, the longest waiting first. */
export async function dueAccounts(db: Db, now: number, limit: number): Promise<string[]> {
  const rows = await db.all<{ account_id: string }>(
    `SELECT account_id FROM push_plans WHERE next_at IS NOT NULL AND next_at <= ? ORDER BY next_at LIMIT ${limit}`,
    [now],
  );
  return rows.map((r) => r.account_id);
}

/** When the sender looks at the account again; kept only while the schedule is the one that was read. */
export async function setNext(db: Db, accountId: string, rev: number, next: number | null): Promise<void> {
  await db.tx((t) => t.run('UPDATE push_plans SET next_at = ? WHERE account_id = ? AND rev = ?', [next, accountId, rev]));
}

export const LEASE = 'sender';

/** Takes the lease or renews it; false while another process holds it. */
export async function takeLease(db: Db, holder: string, now: number, ms: number): Promise<boolean> {
  const row = await db.tx((t) =>
    t.get(
      `INSERT INTO push_lease (name, holder, until) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET holder = excluded.holder, until = excluded.until
     WHERE push_lease.holder = excluded.holder OR push_lease.until < ?
     RETURNING holder`,
      [LEASE, holder, now + ms, now],
    ),
  );
  return row !== undefined;
}

export async function releaseLease(db: Db, holder: string): Promise<void> {
  await db.tx((t) => t.run('DELETE FROM push_lease WHERE name = ? AND holder = ?', [LEASE, holder]));
}

export interface Claim {
  accountId: string;
  endpointHash: Buffer;
  reminderHash: Buffer;
  at: number;
}

/**
 * Marks one reminder to one device as being sent, while the lease is still this process's (and
 * renews it). Not to be sent now: 'done' when it was sent (or refused for good) before, 'busy' while
 * another send of it is unfinished, 'lease' when the lease was lost.
 */
export function claim(db: Db, c: Claim, holder: string, now: number, leaseMs: number): Promise<'ok' | 'done' | 'busy' | 'lease'> {
  return db.tx(async (t) => {
    const held = await t.run('UPDATE push_lease SET until = ? WHERE name = ? AND holder = ? AND until > ?', [
      now + leaseMs,
      LEASE,
      holder,
      now,
    ]);
    if (!held) return 'lease';
    const row = await t.get(
      `INSERT INTO push_out (account_id, endpoint_hash, reminder_hash, at, state, holder, claimed_at) VALUES (?, ?, ?, ?, 'sending', ?, ?)
       ON CONFLICT DO NOTHING RETURNING at`,
      [c.accountId, c.endpointHash, c.reminderHash, c.at, holder, now],
    );
    if (row) return 'ok';
    const was = await t.get<{ state: string }>(
      'SELECT state FROM push_out WHERE account_id = ? AND endpoint_hash = ? AND reminder_hash = ?',
      [c.accountId, c.endpointHash, c.reminderHash],
    );
    return was?.state === 'sending' ? 'busy' : 'done';
  });
}

/** The outcome of a claimed send: delivered (or refused for good), or to be tried again. */
export async function settle(db: Db, c: Claim, outcome: 'sent' | 'failed' | 'retry'): Promise<void> {
  const key = [c.accountId, c.endpointHash, c.reminderHash];
  await db.tx((t) =>
    outcome === 'retry'
      ? t.run('DELETE FROM push_out WHERE account_id = ? AND endpoint_hash = ? AND reminder_hash = ?', key)
      : t.run('UPDATE push_out SET state = ? WHERE account_id = ? AND endpoint_hash = ? AND reminder_hash = ?', [outcome, ...key]),
  );
}

/**
 * Sends begun that never finished (their process stopped mid-send, or the outcome could not be
 * written) are tried again: every send is over within its timeout. The push service replaces an
 * undelivered copy under the same topic, and the device shows a repeat under the same tag.
 */
export async function reclaimStale(db: Db, before: number): Promise<number> {
  return db.tx((t) => t.run("DELETE FROM push_out WHERE state = 'sending' AND claimed_at < ?", [before]));
}

/** The daily clean-up: deliveries and schedules no reminder of which can still be due. */
export async function purgePush(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM push_out WHERE at < ?', [now - KEEP_MS]);
  await db.run('DELETE FROM push_plans WHERE saved_at < ?', [now - KEEP_MS]);
}
