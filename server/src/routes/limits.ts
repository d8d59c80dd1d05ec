// Per-account write limit on state and photo calls, counted in this process's memory: it guards the
// disk against a runaway or hostile client, so an approximate count is enough and costs no write.
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { fail } from '../errors';

export const WRITE_WINDOW_MS = 60 * 1000;

export class WriteLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly limit: number) {}

  /** Counts one write; false when the account is past the limit in the current minute. */
  hit(accountId: string, now: number): boolean {
    if (this.limit <= 0) return true;
    let w = this.windows.get(accountId);
    if (!w || w.start <= now - WRITE_WINDOW_MS) {
      if (this.windows.size > 50_000) this.sweep(now);
      w = { start: now, count: 0 };
      this.windows.set(accountId, w);
    }
    return ++w.count <= this.limit;
  }

  private sweep(now: number): void {
    for (const [id, w] of this.windows) if (w.start <= now - WRITE_WINDOW_MS) this.windows.delete(id);
  }
}

// One count per server for all write routes.
const limiters = new WeakMap<Ctx, WriteLimiter>();

/** onRequest hook (after the account is known) of every state and photo write: 429 past the limit. */
export function limitWrites(ctx: Ctx): (req: FastifyRequest) => Promise<void> {
  let limiter = limiters.get(ctx);
  if (!limiter) limiters.set(ctx, (limiter = new WriteLimiter(ctx.settings.writeLimit)));
  return async (req) => {
    if (!limiter.hit(req.accountId, ctx.now())) fail(429, 'writeLimit', { 'retry-after': '60' });
  };
}
