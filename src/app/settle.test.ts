// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An animation as the page reports it, which the test ends when it likes. */
function anim(endTime: number): Animation & { end: () => void } {
  // This placeholder is replaced at once, because a promise runs its executor synchronously; by
  // the time a test can call end, it resolves finished.
  let end: () => void = () => undefined;
  const a = {
    playState: 'running',
    effect: { getComputedTiming: () => ({ endTime }) },
    finished: new Promise<void>((r) => (end = r)),
    end: () => {
      // The state has to change before the promise resolves: played lists the running animations
      // again after each wait, and one still marked running would count as an entrance again.
      a.playState = 'finished';
      end();
    },
  };
  return a as unknown as Animation & { end: () => void };
}

let running: Animation[] = [];
let mod: typeof import('./settle');

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  // settle.ts keeps its waiting list and its one promise at module level, so each test needs a
  // fresh copy, imported after the page is stubbed.
  vi.resetModules();
  running = [];
  // The function reads the variable when called, so a test can swap the list halfway through.
  Object.defineProperty(document, 'getAnimations', { configurable: true, value: () => running });
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'complete' });
  mod = await import('./settle');
});

afterEach(() => {
  vi.useRealTimers();
});

/** Whether the promise has settled after `ms` of page time. */
async function after(p: Promise<void>, ms: number): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  // Even 0 ms lets pending promise callbacks run, so a zero wait checks for settling without a
  // timer.
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('firstScreenSettled', () => {
  it('waits for an entrance to play out, but not for an endless pulse', async () => {
    const rise = anim(900);
    running = [rise, anim(Infinity)];
    const settled = mod.firstScreenSettled();
    expect(await after(settled, 600)).toBe(false);
    rise.end();
    expect(await after(settled, 0)).toBe(true);
  });

  it('waits for what start-up shows after a delay, then for its entrance, and for one begun meanwhile', async () => {
    let show: () => void = () => undefined;
    // This must come before firstScreenSettled, which copies the waiting list on its first call.
    mod.settleAfter(new Promise<void>((r) => (show = r)));
    const settled = mod.firstScreenSettled();
    expect(await after(settled, 1000)).toBe(false);
    const grow = anim(700);
    running = [grow];
    show();
    expect(await after(settled, 100)).toBe(false);
    const words = anim(1200);
    running = [grow, words];
    grow.end();
    expect(await after(settled, 100)).toBe(false);
    words.end();
    expect(await after(settled, 0)).toBe(true);
  });

  it('settles with no timer at all when nothing plays (a page whose clock stands still)', async () => {
    const settled = mod.firstScreenSettled();
    expect(await after(settled, 0)).toBe(true);
  });

  it('gives up waiting 4 s on, for animations that never end in time', async () => {
    running = [anim(1e9)];
    const settled = mod.firstScreenSettled();
    // The cap is 4000 ms: still waiting at 3900, given up by 4100.
    expect(await after(settled, 3900)).toBe(false);
    expect(await after(settled, 200)).toBe(true);
  });

  it('is one moment for every caller', () => {
    expect(mod.firstScreenSettled()).toBe(mod.firstScreenSettled());
  });
});
