// The daily clean-up: idle sessions and accounts, spent throttling counters, past reminders.
import { PERSONAL } from './context';
import { purgeIdle, type Purge } from './repo/accounts';
import { purgePush } from './repo/push';
import { purgeThrottle } from './repo/throttle';
import type { Db } from './storage/db';

/**
 * 86,400,000 ms, well under the 2,147,483,647 ms that a Node timer can hold.
 */
export const DAILY_MS = 24 * 3600 * 1000;

export async function daily(db: Db, now: number, share = 1): Promise<Purge> {
  const out = await purgeIdle(db, now, [PERSONAL], share);
  // The other purges judge age by the same now, so when purgeIdle distrusts the clock they are
  // skipped too.
  if (out.held !== 'clock') {
    await purgeThrottle(db, now);
    await purgePush(db, now);
  }
  return out;
}

export type JobLog = (level: 'info' | 'warn' | 'error', msg: string, data?: unknown) => void;

/** What the operator is told about a run. */
export function report(n: Purge, now: number, log: JobLog): void {
  if (n.held === 'clock') {
    log(
      'error',
      'daily clean-up deleted nothing: the clock is more than 30 days past the newest activity in the database. Check the server clock; if the database has really been idle that long, this passes after the first use',
      { now: new Date(now).toISOString() },
    );
  } else if (n.held === 'share') {
    log(
      'error',
      `daily clean-up deleted ${n.accounts} idle accounts and left ${n.left} for later runs (at most TARVINA_PURGE_SHARE of all accounts a run)`,
      n,
    );
  } else if (n.accounts || n.sessions) log('info', 'daily clean-up', n);
}

/** Runs the clean-up now and then once a day; yields the function that stops it. */
export function scheduleDaily(db: Db, share: number, log: JobLog): () => void {
  const run = async (): Promise<void> => {
    try {
      // Read once, so the report shows the very time the clean-up used.
      const now = Date.now();
      report(await daily(db, now, share), now, log);
    } catch (err) {
      // Catching here keeps a failed run from becoming an unhandled rejection, since both callers
      // discard the promise; the next day's run still happens.
      log('error', 'daily clean-up failed', { err: err instanceof Error ? err.message : String(err) });
    }
  };
  // setInterval first fires after a full day, so the run at start is made separately.
  void run();
  const timer = setInterval(() => void run(), DAILY_MS);
  // Without unref the pending timer alone would keep the process alive.
  timer.unref();
  return () => clearInterval(timer);
}
