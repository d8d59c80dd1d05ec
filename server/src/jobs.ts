// The daily clean-up: idle sessions and accounts, spent throttling counters.
import { PERSONAL } from './context';
import { purgeIdle } from './repo/accounts';
import { purgeThrottle } from './repo/throttle';
import type { Db } from './storage/db';

export const DAILY_MS = 24 * 3600 * 1000;

export async function daily(db: Db, now: number): Promise<{ sessions: number; accounts: number }> {
  const out = await purgeIdle(db, now, [PERSONAL]);
  await purgeThrottle(db, now);
  return out;
}

/** Runs the clean-up now and then once a day; yields the function that stops it. */
export function scheduleDaily(db: Db, log: (msg: string, data?: unknown) => void): () => void {
  const run = async (): Promise<void> => {
    try {
      const n = await daily(db, Date.now());
      if (n.accounts || n.sessions) log('daily clean-up', n);
    } catch (err) {
      log('daily clean-up failed', { err: err instanceof Error ? err.message : String(err) });
    }
  };
  void run();
  const timer = setInterval(() => void run(), DAILY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
