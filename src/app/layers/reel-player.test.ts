/*
 * Runs ReelPlayer against a stage that only writes down what it is told, so scene changes, bar
 * runs and pauses can be compared as plain data. Fake time drives both the player's timeout and
 * the stage's clock, which lets a test stop one millisecond before a change and then step onto it.
 * The player is already running when a test gets it; the test sends presses or direct calls and
 * reads the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIN_REST_MS, ReelPlayer, SCENE_MS, type ReelStage } from './reel-player';

/**
 * A third of 390 is 130, so a lift at 40 counts as left and one at 300 as forward.
 */
const WIDTH = 390;
const LEFT = 40;
const RIGHT = 300;

interface Log {
  shown: number[];
  ended: number;
  paused: boolean[];
  bars: string[];
}

function player(count = 6): { p: ReelPlayer; log: Log } {
  const log: Log = { shown: [], ended: 0, paused: [], bars: [] };
  const stage: ReelStage = {
    now: () => Date.now(),
    show: (n) => log.shown.push(n),
    // Shares are rounded to two decimals, so 3300/3400 is logged as 0.97 and can be matched as
    // text.
    fill: (n, from, ms) => log.bars.push(`fill ${n} ${from.toFixed(2)} ${ms}`),
    freeze: (n, at) => log.bars.push(`freeze ${n} ${at.toFixed(2)}`),
    paused: (on) => log.paused.push(on),
    end: () => log.ended++,
  };
  const p = new ReelPlayer(stage, count);
  p.start();
  return { p, log };
}

/** A press at x held for `ms`. */
function press(p: ReelPlayer, x: number, ms: number): void {
  p.press();
  // This moves Date.now() too, so the player measures exactly `ms`: 50 or 80 is under TAP_MS and a
  // tap, 1000 is a hold.
  vi.advanceTimersByTime(ms);
  p.lift(x, WIDTH);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 2, 9, 21, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the reel on its own', () => {
  it('shows each scene for 3.4 s and ends after the last: 20.4 s for six', () => {
    const { log } = player(6);
    vi.advanceTimersByTime(SCENE_MS - 1);
    expect(log.shown).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(log.shown).toEqual([0, 1]);
    // 3400 + 16,999 = 20,399 ms: the sixth scene came in at 17,000 and has one millisecond left.
    vi.advanceTimersByTime(SCENE_MS * 5 - 1);
    expect(log.shown).toEqual([0, 1, 2, 3, 4, 5]);
    expect(log.ended).toBe(0);
    vi.advanceTimersByTime(1);
    expect(log.ended).toBe(1);
    vi.advanceTimersByTime(SCENE_MS * 3);
    expect(log.shown).toHaveLength(6);
  });
});

describe('taps', () => {
  it('in the left third on the first scene replays it, with its full time again', () => {
    const { p, log } = player();
    vi.advanceTimersByTime(2000);
    // back() asks for scene -1, which is clamped to 0 and shown again with a new 3400 ms run.
    press(p, LEFT, 80);
    expect(log.shown).toEqual([0, 0]);
    vi.advanceTimersByTime(SCENE_MS - 1);
    expect(log.shown).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    expect(log.shown).toEqual([0, 0, 1]);
  });

  it('elsewhere goes forward, in the left third back', () => {
    const { p, log } = player();
    press(p, RIGHT, 50);
    press(p, RIGHT, 50);
    press(p, LEFT, 50);
    expect(log.shown).toEqual([0, 1, 2, 1]);
    expect(p.scene).toBe(1);
  });

  it('forward on the last scene ends the reel once, and nothing moves after', () => {
    const { p, log } = player(3);
    press(p, RIGHT, 50);
    press(p, RIGHT, 50);
    expect(log.ended).toBe(0);
    press(p, RIGHT, 50);
    expect(log.ended).toBe(1);
    expect(p.ended).toBe(true);
    // Once over, press() records no start time, so the lift that follows finds nothing to act on.
    press(p, RIGHT, 50);
    p.forward();
    vi.advanceTimersByTime(SCENE_MS * 2);
    expect(log.ended).toBe(1);
    expect(log.shown).toEqual([0, 1, 2]);
  });
});

describe('holding', () => {
  it('for ten seconds from halfway through a scene brings the next one after the remaining 1.7 s', () => {
    const { p, log } = player();
    vi.advanceTimersByTime(SCENE_MS / 2);
    press(p, RIGHT, 10_000);
    expect(log.shown).toEqual([0]);
    expect(log.bars).toContain('freeze 0 0.50');
    // The hold kept 3400 - 1700 = 1700 ms, which is above the minimum rest and so is used
    // unchanged.
    expect(log.bars.at(-1)).toBe(`fill 0 0.50 ${SCENE_MS / 2}`);
    vi.advanceTimersByTime(SCENE_MS / 2 - 1);
    expect(log.shown).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(log.shown).toEqual([0, 1]);
    expect(log.paused).toEqual([true, false]);
  });

  it('released near the end of a scene brings the next one after 600 ms, its bar filling over them', () => {
    const { p, log } = player();
    vi.advanceTimersByTime(SCENE_MS - 100);
    press(p, RIGHT, 1000);
    // Only 100 ms were left, raised to 600; the bar starts from 3300/3400 and covers its last 3%
    // in that longer time.
    expect(log.bars.at(-1)).toBe(`fill 0 0.97 ${MIN_REST_MS}`);
    vi.advanceTimersByTime(MIN_REST_MS - 1);
    expect(log.shown).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(log.shown).toEqual([0, 1]);
  });

  it('twice in the 600 ms after a release keeps the bar where the run had brought it', () => {
    const { p, log } = player();
    vi.advanceTimersByTime(SCENE_MS - 100);
    press(p, RIGHT, 1000);
    vi.advanceTimersByTime(300);
    press(p, RIGHT, 1000);
    // 0.97 + 0.03 × 300/600: halfway along the short run.
    expect(log.bars).toContain('freeze 0 0.99');
    // The second press left 300 ms of the short run, and its release raises that to the full 600
    // again.
    vi.advanceTimersByTime(MIN_REST_MS - 1);
    expect(log.shown).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(log.shown).toEqual([0, 1]);
  });

  it('taken away by the platform counts as a release', () => {
    const { p, log } = player();
    vi.advanceTimersByTime(1000);
    p.press();
    vi.advanceTimersByTime(5000);
    p.cancel();
    // cancel() resumes with the 2400 ms left at the press; the five seconds held do not count.
    vi.advanceTimersByTime(SCENE_MS - 1000);
    expect(log.shown).toEqual([0, 1]);
  });
});

describe('the pause button and a hidden page', () => {
  it('hold the reel until every cause is gone, then it goes on with the rest of the scene', () => {
    const { p, log } = player();
    vi.advanceTimersByTime(1400);
    p.toggle();
    // A second cause leaves the stored share and the 2000 ms left as the first pause set them, and
    // the stage is not told again.
    p.pause('hidden');
    vi.advanceTimersByTime(60_000);
    p.toggle();
    expect(p.isPaused).toBe(true);
    vi.advanceTimersByTime(60_000);
    p.resume('hidden');
    vi.advanceTimersByTime(SCENE_MS - 1400 - 1);
    expect(log.shown).toEqual([0]);
    vi.advanceTimersByTime(1);
    expect(log.shown).toEqual([0, 1]);
    expect(log.paused).toEqual([true, false]);
  });

  it('stays on while stepping by hand: a new scene waits with an empty bar', () => {
    const { p, log } = player();
    p.toggle();
    // The button cause outlives the step, so scene 1 is shown without a timer and with its whole
    // 3400 ms in store.
    p.forward();
    vi.advanceTimersByTime(SCENE_MS * 3);
    expect(log.shown).toEqual([0, 1]);
    expect(log.bars.at(-1)).toBe('freeze 1 0.00');
    p.toggle();
    vi.advanceTimersByTime(SCENE_MS);
    expect(log.shown).toEqual([0, 1, 2]);
  });
});
