// The daily clean-up: idle sessions and accounts, spent throttling counters.
import { PERSONAL, type Ctx } from './context';
import { purgeIdle } from './repo/accounts';
import { purgeThrottle } from './repo/throttle';

export const DAILY_MS = 24 * 3600 * 1000;

export async function daily(ctx: Ctx): Promise<{ sessions: number; accounts: number }> {
  const now = ctx.now();
  const out = await purgeIdle(ctx.db, now, [PERSONAL]);
  await purgeThrottle(ctx.db, now);
  return out;
}
