// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** An animation as the page reports it: running or not, ending or endless. */
const anim = (playState: string, endTime: number): Animation =>
  ({ playState, effect: { getComputedTiming: () => ({ endTime }) } }) as unknown as Animation;

let running: Animation[] = [];
let mod: typeof import('./settle');

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
  vi.resetModules();
  running = [];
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
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('firstScreenSettled', () => {
  it('waits for an entrance to play out, but not for an endless spinner', async () => {
    running = [anim('running', 900), anim('running', Infinity)];
    const settled = mod.firstScreenSettled();
    expect(await after(settled, 600)).toBe(false);
    running = [anim('finished', 900), anim('running', Infinity)];
    expect(await after(settled, 200)).toBe(true);
  });

  it('waits for what start-up shows after a delay, then for its entrance', async () => {
    let show: () => void = () => undefined;
    mod.settleAfter(new Promise<void>((r) => (show = r)));
    const settled = mod.firstScreenSettled();
    expect(await after(settled, 1000)).toBe(false);
    running = [anim('running', 1200)];
    show();
    expect(await after(settled, 500)).toBe(false);
    running = [];
    expect(await after(settled, 200)).toBe(true);
  });

  it('gives up waiting 4 s on, for a page whose animations never stop', async () => {
    running = [anim('running', 1e9)];
    const settled = mod.firstScreenSettled();
    expect(await after(settled, 3500)).toBe(false);
    expect(await after(settled, 800)).toBe(true);
  });

  it('is one moment for every caller', () => {
    expect(mod.firstScreenSettled()).toBe(mod.firstScreenSettled());
  });
});
