// The first chunk's reminder and push ticks load their modules only once they have work to do.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the record they write to has to be hoisted
 * with them.
 */
const calls = vi.hoisted(() => ({ remind: [] as number[], push: [] as number[], forgot: 0, account: false }));

vi.mock('./sheets/reminders', () => ({ remindTick: (t: number) => calls.remind.push(t) }));
vi.mock('./push', () => ({
  pushTick: (t: number) => calls.push.push(t),
  pushForget: () => {
    calls.forgot++;
    return Promise.resolve();
  },
}));
vi.mock('../sync/index', () => ({ account: () => calls.account }));

/**
 * A turn of the real timer queue lets the dynamic import and its handler finish before the
 * assertions.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // late-ticks remembers in a module variable that ringing has begun. A fresh module per test
  // resets it, which is why the tests import inside their bodies, after this call.
  vi.resetModules();
  calls.remind = [];
  calls.push = [];
  calls.forgot = 0;
  calls.account = false;
});

describe('remindSoon', () => {
  it('passes the ticks on once a reminder is on, and keeps passing them after all are off', async () => {
    const { remindSoon } = await import('./late-ticks');
    const { useDoc } = await import('../core/testing');
    useDoc({ onboarded: true });
    remindSoon(1000);
    await flush();
    // The tick at 1000 is dropped, not queued: it does not turn up later either.
    expect(calls.remind).toEqual([]);
    useDoc({ onboarded: true, settings: { remind: { on: ['wake'] } } });
    remindSoon(2000);
    await flush();
    // Switching all reminders off does not stop the ticks, because the flag set at 2000 stays set.
    useDoc({ onboarded: true, settings: { remind: { on: [] } } });
    remindSoon(3000);
    await flush();
    // The module's own clock of what it has checked must see every second from then on.
    expect(calls.remind).toEqual([2000, 3000]);
  });
});

describe('pushSoon and forgetPush', () => {
  it('send the plan only with an account; forgetting always reaches the module', async () => {
    const { forgetPush, pushSoon } = await import('./late-ticks');
    const { useDoc } = await import('../core/testing');
    useDoc({ onboarded: true });
    pushSoon(1000);
    await flush();
    expect(calls.push).toEqual([]);
    calls.account = true;
    pushSoon(2000);
    await flush();
    expect(calls.push).toEqual([2000]);
    // forgetPush does not look at the account, unlike pushSoon.
    await forgetPush();
    expect(calls.forgot).toBe(1);
  });
});
