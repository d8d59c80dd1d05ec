// The one sender of a deployment: whichever process holds the lease row sends each due reminder to
// every device of its account. A delivery row is written before a send and its key refuses a
// second one, so a reminder goes out once even when two processes reach it; what a stopped process
// had due is sent by the next holder, since the schedule and the deliveries live in the database.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import https from 'node:https';
import webpush from 'web-push';
import type { PushReminder, PushSubscriptionWire } from '../../../src/shared/wire';
import type { Sealer } from '../crypto/seal';
import type { JobLog } from '../jobs';
import {
  claim,
  deleteSub,
  dueAccounts,
  LATE_MS,
  planOf,
  reclaimStale,
  releaseLease,
  reminderHash,
  setNext,
  settle,
  subsOf,
  takeLease,
  type Claim,
  type Sub,
} from '../repo/push';
import type { Db } from '../storage/db';
import { guardedLookup, sendable, type EndpointRules } from './endpoint';
import type { Vapid } from './vapid';

export const LEASE_MS = 30 * 1000;
/** A send that takes longer is given up (and tried again on a later tick). */
export const SEND_TIMEOUT_MS = 10 * 1000;
/** How soon a send that failed for a passing reason is tried again. */
export const RETRY_MS = 60 * 1000;
const TICK_MS = 5 * 1000;
/** Accounts worked on at once in one tick. */
const PARALLEL = 8;
const BATCH = 200;

export interface SenderDeps {
  db: Db;
  sealer: Sealer;
  vapid: Vapid;
  rules: EndpointRules;
  now: () => number;
  log: JobLog;
}

/** What a push service answered: its status, or null when it could not be reached. */
type Answer = number | null;

/** The payload the service worker reads: the reminder as uploaded. */
export const payloadOf = (r: PushReminder): string =>
  JSON.stringify({ id: r.id, title: r.title, body: r.body, tag: r.tag, date: r.date, task: r.task, tab: r.tab, at: r.at });

/** One encrypted message to one device; the connection goes only to addresses that pass the endpoint rules, and no redirect is followed. */
export function deliver(sub: PushSubscriptionWire, r: PushReminder, vapid: Vapid, rules: EndpointRules): Promise<Answer> {
  const url = new URL(sub.endpoint);
  if (!sendable(url, rules)) return Promise.resolve(null);
  const details = webpush.generateRequestDetails(sub, payloadOf(r), {
    vapidDetails: vapid,
    TTL: 3600,
    urgency: 'high',
    // The push service keeps one undelivered message per topic: a repeat replaces the first.
    topic: reminderHash(r.id).toString('base64url').slice(0, 32),
  });
  const headers = Object.fromEntries(Object.entries(details.headers).map(([k, v]) => [k, String(v)]));
  return new Promise((done) => {
    const req = (url.protocol === 'https:' ? https : http).request(
      url,
      { method: 'POST', headers, lookup: guardedLookup(rules) as never, agent: false },
      (res) => {
        res.resume();
        res.on('end', () => finish(res.statusCode ?? null));
        res.on('error', () => finish(null));
      },
    );
    // The whole exchange, not only a silent socket, is bounded: a send older than that is over.
    const timer = setTimeout(() => req.destroy(new Error('timeout')), SEND_TIMEOUT_MS);
    const finish = (a: Answer): void => {
      clearTimeout(timer);
      done(a);
    };
    req.on('error', () => finish(null));
    req.end(details.body);
  });
}

const outcome = (a: Answer): 'sent' | 'gone' | 'failed' | 'retry' => {
  if (a !== null && a >= 200 && a < 300) return 'sent';
  if (a === 404 || a === 410) return 'gone';
  if (a === null || a === 429 || a >= 500) return 'retry';
  return 'failed';
};

export interface Sender {
  /** One round: due reminders of every account, when this process holds the lease. Rounds never overlap. */
  tick(): Promise<{ held: boolean; sent: number }>;
  /** Ticks every few seconds until stopped. */
  start(everyMs?: number): void;
  /** Waits for the round under way and hands the lease over. */
  stop(): Promise<void>;
  readonly holder: string;
}

export function pushSender(deps: SenderDeps, holder: string = randomUUID()): Sender {
  const { db, sealer, vapid, rules, log } = deps;
  let round: Promise<{ held: boolean; sent: number }> | null = null;
  let timer: NodeJS.Timeout | null = null;
  let stopped = false;

  /** Sends what is due of one account; false when the lease was lost on the way. */
  async function account(accountId: string, now: number, count: () => void): Promise<boolean> {
    const plan = await planOf(db, sealer, accountId);
    if (!plan) return true;
    const subs = await subsOf(db, sealer, accountId);
    let retry = false;
    const gone = new Set<Sub>();
    for (const r of plan.reminders) {
      if (r.at > now || r.at <= now - LATE_MS) continue;
      for (const s of subs) {
        // A device subscribed after the reminder was due does not get it.
        if (s.createdAt > r.at || gone.has(s)) continue;
        const c: Claim = { accountId, endpointHash: s.hash, reminderHash: reminderHash(r.id), at: r.at };
        const got = await claim(db, c, holder, deps.now(), LEASE_MS);
        if (got === 'lease') return false;
        if (got === 'busy') retry = true;
        if (got !== 'ok') continue;
        let answer: Answer | 'unsendable';
        try {
          answer = await deliver(s.sub, r, vapid, rules);
        } catch (err) {
          log('error', 'a reminder could not be encrypted', { err: err instanceof Error ? err.message : String(err) });
          answer = 'unsendable';
        }
        const o = answer === 'unsendable' ? 'failed' : outcome(answer);
        if (o === 'gone') {
          gone.add(s);
          await deleteSub(db, accountId, s.hash);
          continue;
        }
        await settle(db, c, o);
        if (o === 'sent') count();
        else if (o === 'retry') {
          retry = true;
          log('warn', 'a push service could not take a reminder; trying again later', { status: answer });
        } else log('warn', 'a push service refused a reminder', { status: answer, host: new URL(s.sub.endpoint).host });
      }
    }
    let next: number | null = retry ? now + RETRY_MS : null;
    for (const r of plan.reminders) if (r.at > now && (next === null || r.at < next)) next = r.at;
    await setNext(db, accountId, plan.rev, next);
    return true;
  }

  async function run(): Promise<{ held: boolean; sent: number }> {
    const now = deps.now();
    if (!(await takeLease(db, holder, now, LEASE_MS))) return { held: false, sent: 0 };
    await reclaimStale(db, now - 2 * SEND_TIMEOUT_MS);
    let sent = 0;
    const count = (): void => void sent++;
    const queue = await dueAccounts(db, now, BATCH);
    let lost = false;
    const worker = async (): Promise<void> => {
      for (let id = queue.shift(); id !== undefined && !lost && !stopped; id = queue.shift()) {
        try {
          if (!(await account(id, now, count))) lost = true;
        } catch (err) {
          log('error', 'sending reminders failed', { err: err instanceof Error ? err.message : String(err) });
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL }, worker));
    return { held: !lost, sent };
  }

  const tick = (): Promise<{ held: boolean; sent: number }> => {
    round ??= run().finally(() => {
      round = null;
    });
    return round;
  };

  return {
    holder,
    tick,
    start(everyMs = TICK_MS) {
      const go = (): void => {
        tick().catch((err: unknown) =>
          log('error', 'the reminder sender failed', { err: err instanceof Error ? err.message : String(err) }),
        );
      };
      timer = setInterval(go, everyMs);
      timer.unref();
      go();
    },
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await round?.catch(() => undefined);
      await releaseLease(db, holder).catch(() => undefined);
    },
  };
}
