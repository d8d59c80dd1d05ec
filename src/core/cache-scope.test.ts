// A save that names the one date it changed keeps earlier completions cached; every value read
// afterwards must equal what a full clearing would give.
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from './testing-clock';
import { addDays, asKey, keyOf, parseKey, rng } from './calendar';
import { completion } from './completion';
import { plan } from './dayplan';
import { position, runningKm } from './route';
import { S, cacheClear, changedSince, cacheGen, day, save } from './store';
import { useDoc } from './testing';
import type { DateKey } from './types';

/**
 * Day 0 is 5 January 2026 and day 119 is 4 May, the date beforeEach fixes the clock to, so TODAY
 * here and the clock's own today agree.
 */
const START = parseKey('2026-01-05');
const DAYS = 120;
const TODAY = addDays(START, DAYS - 1);

function history(): void {
  // The fixed seed makes the ticks, water and weights the same on every run, so a failing case can
  // be repeated.
  const r = rng(7);
  useDoc({ profile: { start: asKey('2026-01-05'), weight: 70 } });
  for (let i = 0; i < DAYS; i++) {
    const d = addDays(START, i);
    const rec = day(keyOf(d));
    for (const t of plan(d)) if (r() < 0.6) rec.done[t.id] = true;
    rec.water = Math.floor(r() * 3000);
    if (i % 3 === 0) S.weights[keyOf(d)] = 70 + r() * 3;
  }
  // The loop changes records of many dates in place, so this save names no date and clears
  // everything.
  save();
}

// Completions, kilometres and today's position as a full clearing would give them.
function fresh(): { comp: number[]; km: number[]; pos: ReturnType<typeof position> } {
  // This clearing wipes what the scoped save had kept, so cached() must be evaluated first. In
  // expect(cached()).toEqual(fresh()) the left side runs first, which gives that order.
  cacheClear();
  const comp = Array.from({ length: DAYS }, (_, i) => completion(addDays(START, i)));
  return { comp, km: [...runningKm(TODAY)], pos: position(TODAY) };
}

/**
 * Reads the same three values as fresh() but without clearing, so anything stale left in the cache
 * shows up in the comparison.
 */
function cached(): { comp: number[]; km: number[]; pos: ReturnType<typeof position> } {
  const comp = Array.from({ length: DAYS }, (_, i) => completion(addDays(START, i)));
  return { comp, km: [...runningKm(TODAY)], pos: position(TODAY) };
}

beforeEach(() => {
  fixClock(new Date(2026, 4, 4, 12, 0));
  history();
});

type Change = [string, (k: DateKey, d: Date) => void];

describe('a save of one date', () => {
  const changes: Change[] = [
    [
      'a tick',
      (k, d) => {
        day(k).done[plan(d)[0].id] = true;
      },
    ],
    [
      'an untick',
      (k) => {
        day(k).done = {};
      },
    ],
    [
      'water',
      (k) => {
        day(k).water += 750;
      },
    ],
    [
      "a salty junk entry (raises that day's water target)",
      (k) => {
        day(k).junk.push({ n: 'Чипсы', k: 500, s: 1 });
      },
    ],
    [
      'a weighing (changes the water target from that day on)',
      (k) => {
        S.weights[k] = 95;
      },
    ],
    [
      'a removed weighing',
      (k) => {
        delete S.weights[k];
      },
    ],
    [
      'a finished workout',
      (k) => {
        S.workouts[k] = { type: 'A', start: 1, end: 2, ex: {} };
      },
    ],
  ];

  it.each(changes)('%s on a past day, today and the start gives what a full clearing gives', (_l, change) => {
    // Covers the first day, a day in the middle and today. The changes pile up across the three
    // rounds, as history() runs only once per test.
    for (const i of [0, 37, DAYS - 1]) {
      // Fills the cache before the change; with nothing kept there would be nothing for the scoped
      // save to leave stale.
      cached();
      const d = addDays(START, i);
      const k = keyOf(d);
      change(k, d);
      save(k);
      const after = cached();
      expect(after).toEqual(fresh());
    }
  });

  it('several scoped saves in a row are caught up at once', () => {
    cached();
    // The dates are out of order and nothing is read between the saves. The catch-up has to reach
    // back to day 12, the earliest, and not just to day 60, the last one saved.
    for (const i of [90, 12, 60]) {
      const k = keyOf(addDays(START, i));
      S.weights[k] = 99;
      save(k);
    }
    expect(cached()).toEqual(fresh());
  });

  it('keeps the completions of earlier dates and drops the rest', () => {
    const g = cacheGen();
    const k = keyOf(addDays(START, 50));
    save(k);
    // One scoped save since g reports its date; once a full save follows, no single date covers
    // the changes and the answer is null.
    expect(changedSince(g)).toBe(k);
    save();
    expect(changedSince(g)).toBeNull();
  });
});

describe('saves that change more than one date still clear everything', () => {
  it.each<Change>([
    [
      'the answers',
      () => {
        S.profile.a = { ...(S.profile.a ?? {}), gym: false };
      },
    ],
    [
      'the start date',
      () => {
        S.profile.start = asKey('2026-01-12');
      },
    ],
    [
      'the start weight',
      () => {
        S.profile.weight = 90;
      },
    ],
  ])('%s', (_l, change) => {
    cached();
    // The callbacks ignore both arguments, which are passed only to satisfy the shared Change
    // type.
    change(asKey('2026-01-05'), START);
    save();
    expect(cached()).toEqual(fresh());
  });
});
