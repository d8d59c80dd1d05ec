// The achievements read figures of the whole history (the longest runs, the days of water met) off
// tables kept between evaluations. On every date of fifteen months, with edits of past days and
// cleared caches in between, they must equal the full build: every day judged afresh.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { achievementsReady, historyFigures } from './achievements';
import { addDays, asKey, keyOf, parseKey, rng } from './calendar';
import { careDone, careSteps } from './care';
import { completion, waterTarget } from './completion';
import { plan } from './dayplan';
import { S, cacheClear, day, save } from './store';
import { fixClock } from './testing-clock';
import { useDoc } from './testing';
import type { DateKey } from './types';

/**
 * The last index is 456, so the fixture runs from 2026-01-05 through 2027-04-06.
 */
const START = parseKey('2026-01-05');
const DAYS = 457;
const dateOf = (i: number): Date => addDays(START, i);
const noon = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12);

/**
 * A missed day resets the current run but not the best one: good, good, bad, good gives runs 1, 2,
 * 0, 1 and a best of 2.
 */
function longestRun(last: number, good: (d: Date) => boolean): number {
  let run = 0;
  let best = 0;
  for (let i = 0; i <= last; i++) {
    run = good(dateOf(i)) ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best;
}

/** The full build for day index i: every day since the start judged again. */
function fullFigures(i: number): ReturnType<typeof historyFigures> {
  const upTo = keyOf(dateOf(i));
  let water = 0;
  // Date keys compare as text in calendar order. The bound matters because the fixture already
  // holds records later than the date being tested.
  for (const [k, rec] of Object.entries(S.days)) if (k <= upTo && rec.water >= waterTarget(parseKey(k))) water++;
  return {
    run: longestRun(i, (d) => completion(d) >= 0.7),
    careRun: longestRun(i, (d) => careDone(d, 'pm')),
    waterDays: water,
  };
}

beforeAll(() => {
  fixClock(dateOf(DAYS - 1));
  const r = rng(7);
  useDoc({ profile: { start: asKey('2026-01-05'), weight: 70 }, onboarded: true });
  // Indexes 91 to 94 of every 97 days never get a record, which breaks every run there whatever
  // the random draws are.
  for (let i = 0; i < DAYS; i++) {
    const d = dateOf(i);
    const k = keyOf(d);
    // Written before the skip below, so a day without a record can still carry a weighing.
    if (i % 6 === 0) S.weights[k] = 70 + r() * 4;
    // Gaps and bad weeks break the runs, so the longest one changes over the months.
    if (r() < 0.04 || (i % 97 > 90 && i % 97 < 95)) continue;
    const rec = day(k);
    for (const t of plan(d)) if (r() < 0.9) rec.done[t.id] = true;
    if (r() < 0.93) rec.care = { pm: Object.fromEntries(careSteps(d, 'pm').map((s) => [s.id, true as const])) };
    rec.water = 1800 + Math.floor(r() * 1800);
  }
  save();
  vi.useRealTimers();
});

// Runs after a failed test too, so a fixed clock does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the history figures kept between evaluations', () => {
  it('on every date: the same figures as the full build, read warm from the day before and cold every month', () => {
    for (let i = 0; i < DAYS; i++) {
      fixClock(noon(dateOf(i)));
      // Cold at indexes 0, 30, 60 and so on; on the dates between, the tables left by the previous
      // date are extended.
      if (i % 30 === 0) cacheClear();
      expect(historyFigures(), keyOf(dateOf(i))).toEqual(fullFigures(i));
    }
  });

  it('the fixture is one whose runs and water days move: the figures are not the same all along', () => {
    fixClock(noon(dateOf(DAYS - 1)));
    const late = historyFigures();
    // The clock moves back from index 456 to 120, so tables already filled further must still
    // answer for the shorter history.
    fixClock(noon(dateOf(120)));
    const early = historyFigures();
    expect(late.run).toBeGreaterThan(7);
    expect(late.careRun).toBeGreaterThan(7);
    expect(late.waterDays).toBeGreaterThan(early.waterDays);
    expect(late).not.toEqual(early);
  });

  type Edit = [string, (r: () => number, i: number) => void];
  const EDITS: Edit[] = [
    [
      'a past day emptied',
      (r, i) => {
        // The floor gives 0 to i - 1, so today is never picked: with i = 20 and a draw of 0.5, day
        // 10 is edited.
        const k = keyOf(dateOf(Math.floor(r() * i)));
        day(k).done = {};
        save(k);
      },
    ],
    [
      'a past evening of care undone',
      (r, i) => {
        const k = keyOf(dateOf(Math.floor(r() * i)));
        delete day(k).care;
        save(k);
      },
    ],
    [
      'a weighing on a past day, which moves the water targets after it',
      (r, i) => {
        const k = keyOf(dateOf(Math.floor(r() * i)));
        S.weights[k] = 60 + r() * 30;
        save(k);
      },
    ],
    [
      "today's water",
      (_r, i) => {
        const k = keyOf(dateOf(i));
        day(k).water += 900;
        save(k);
      },
    ],
    [
      'a day record replaced in a whole-document save',
      (r, i) => {
        const k = keyOf(dateOf(Math.floor(r() * i))) as DateKey;
        S.days[k] = { done: {}, water: 4000, junk: [], extra: [] };
        // No key is passed here, unlike the other edits, so the save does not say which date
        // changed.
        save();
      },
    ],
  ];

  // The document is built once, so edits pile up across dates and cases; the full build reads that
  // same edited state, which keeps the comparison valid.
  it.each(EDITS)('%s, every few dates: the figures after it equal the full build', (_label, edit) => {
    cacheClear();
    const r = rng(3);
    for (let i = 20; i < DAYS; i += 11) {
      fixClock(noon(dateOf(i)));
      // Fills the tables before the edit. Without this call the newest 11 days would not have been
      // judged yet, and a stale figure for them could not show up.
      historyFigures();
      edit(r, i);
      expect(historyFigures(), keyOf(dateOf(i))).toEqual(fullFigures(i));
    }
  });

  it('built a slice at a time after a clearing: several steps, then the same figures as the full build', () => {
    fixClock(noon(dateOf(DAYS - 1)));
    cacheClear();
    let steps = 1;
    while (!achievementsReady(60)) steps++;
    // 457 / 60 is about 7.6, so at least 8 calls are needed; a build done in one go would leave
    // `steps` at 1.
    expect(steps).toBeGreaterThan(DAYS / 60);
    expect(historyFigures()).toEqual(fullFigures(DAYS - 1));
    // Once built, a tick needs no slice of its own.
    const k = keyOf(dateOf(DAYS - 1));
    // Only the last day is changed, so a budget of 1 is enough to judge it again; an earlier date
    // would also drop the run entries after it.
    day(k).water = 0;
    save(k);
    expect(achievementsReady(1)).toBe(true);
    expect(historyFigures()).toEqual(fullFigures(DAYS - 1));
  });
});
