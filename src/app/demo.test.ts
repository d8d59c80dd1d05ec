/*
 * Checks the demo history generator under a clock pinned to one morning, reading the shared
 * document S after seeding. Every test switches the store to the demo key before it seeds, and the
 * hooks put the real key back before and after. One test replays the same random generator beside
 * the stored values, which ties it to the exact order of draws in demoSeed. The others cover the
 * date span, the value ranges, repeatability and the separation from the real document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addDays,
  asKey,
  DEMO_KEY,
  GYM_DAYS,
  keyOf,
  parseKey,
  plan,
  PROGRAM,
  rng,
  S,
  setsFor,
  STORE_KEY,
  storeKey,
  useStoreKey,
} from '../core/index';
import { dayRec, useDoc } from '../core/testing';
import { demoSeed, useDemoStore } from './demo';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 21 January; going 20 days back lands on 1 January.
  vi.setSystemTime(new Date(2026, 0, 21, 9, 0)); // a Wednesday
  useStoreKey(STORE_KEY);
});
afterEach(() => {
  useStoreKey(STORE_KEY);
  vi.useRealTimers();
});

describe('demoSeed', () => {
  it('writes 21 days ending today, starting 20 days back', () => {
    useDemoStore();
    demoSeed();
    expect(S.profile.start).toBe('2026-01-01');
    const keys = Object.keys(S.days).sort();
    expect(keys).toHaveLength(21);
    expect(keys[0]).toBe('2026-01-01');
    expect(keys[20]).toBe('2026-01-21');
    expect(Object.keys(S.weights)).toHaveLength(21);
  });

  it('fills today up to midnight-to-13:00 only, with 1250 ml of water and no junk', () => {
    useDemoStore();
    demoSeed();
    const rec = S.days[asKey('2026-01-21')];
    expect(rec.water).toBe(1250);
    expect(rec.junk).toEqual([]);
    expect(rec.done.wake).toBe(true);
    // Ticks that were not made are left out of done, not stored as false, hence undefined here.
    expect(rec.done.sleep).toBeUndefined();
    expect(S.workouts[asKey('2026-01-21')]).toBeUndefined();
  });

  it('keeps its values within the stated ranges', () => {
    useDemoStore();
    demoSeed();
    for (const [k, kg] of Object.entries(S.weights)) {
      // Rounding keeps the day index whole even where a clock change makes a day 23 or 25 hours
      // long.
      const i = Math.round((parseKey(k).getTime() - parseKey('2026-01-01').getTime()) / 86400000);
      // The noise is at most 0.4 either way, and rounding to one decimal can add another 0.05.
      expect(Math.abs(kg - (65 + i * 0.045))).toBeLessThanOrEqual(0.45);
    }
    for (const [k, cm] of Object.entries(S.waist)) {
      expect(parseKey(k).getDay()).toBe(0);
      expect(cm).toBeGreaterThanOrEqual(76);
      expect(cm).toBeLessThan(77);
    }
    // Date keys keep their insertion order, so the slice drops today, whose fixed 1250 ml lies
    // below the lower bound.
    for (const rec of Object.values(S.days).slice(0, 20)) {
      expect(rec.water % 250).toBe(0);
      // The lowest draw gives 1800 / 250 = 7.2, rounded to 7, so 1750 and not 1800 is the floor.
      expect(rec.water).toBeGreaterThanOrEqual(1750);
      expect(rec.water).toBeLessThanOrEqual(3000);
    }
    for (const [k, w] of Object.entries(S.workouts)) {
      const d = parseKey(k);
      expect(w.start).toBe(d.getTime() + 6 * 3600000);
      expect(w.end! - w.start).toBeGreaterThanOrEqual(50 * 60000);
      expect(w.end! - w.start).toBeLessThanOrEqual(65 * 60000);
    }
    expect(Object.keys(S.workouts).length).toBeGreaterThan(5);
  });

  it('draws from seed 42 in the stated order: ticks, water, junk, weight, waist, then the sets and the end', () => {
    useDemoStore();
    demoSeed();
    // This second generator must stay in step with the one inside demoSeed: one draw more or less
    // shifts every later value.
    const r = rng(42);
    const t0 = parseKey('2026-01-01');
    for (let i = 0; i < 21; i++) {
      const d = addDays(t0, i);
      const k = keyOf(d);
      const last = i === 20;
      const rec = S.days[k];
      // Each earlier day takes one draw per plan entry, in plan order; today goes by the time
      // alone and draws nothing.
      const ticked = plan(d)
        .filter((t) => (last ? t.t < '13:00' : r() < 0.82))
        .map((t) => t.id);
      expect(Object.keys(rec.done).sort(), `${k} ticks`).toEqual(ticked.sort());
      expect(rec.water, `${k} water`).toBe(last ? 1250 : Math.round((1800 + r() * 1200) / 250) * 250);
      // The draw stands before the check for today, as in demoSeed, so it is used up on the last
      // day too. Swapping the two would shift today's weight.
      expect(rec.junk.length, `${k} junk`).toBe(r() < 0.12 && !last ? 1 : 0);
      expect(S.weights[k], `${k} weight`).toBe(Math.round((65 + i * 0.045 + (r() - 0.5) * 0.8) * 10) / 10);
      if (d.getDay() === 0) expect(S.waist[k], `${k} waist`).toBe(76 + r());
      const letter = GYM_DAYS[d.getDay()];
      // Rest days and today make no further draws.
      if (!letter || last) continue;
      const w = S.workouts[k];
      PROGRAM[letter].ex.forEach((ex, j) => {
        // The callback runs once per set, so each set takes one draw.
        const reps = Array.from({ length: setsFor(ex, k) }, () => ex.r[0] + Math.floor(r() * 5));
        expect(
          w.ex[ex.id].map((x) => x.r),
          `${k} ${ex.id}`,
        ).toEqual(reps);
        // Loads use no draw. The third exercise (j = 2) on day index 8 gives 10 + 10 + 2 = 22;
        // bodyweight exercises store 0.
        expect(w.ex[ex.id].every((x) => x.w === (ex.bw ? 0 : 10 + 5 * j + 2 * Math.floor(i / 7)))).toBe(true);
      });
      expect(w.end).toBe(w.start + (50 + r() * 15) * 60000);
    }
    const junk = Object.values(S.days).flatMap((rec) => rec.junk);
    // Without this check the loop below would pass on an empty list.
    expect(junk.length).toBeGreaterThan(0);
    for (const j of junk) expect(j).toEqual({ n: 'Шаурма', k: 650, s: 1 });
  });

  it('is the same on every run', () => {
    useDemoStore();
    demoSeed();
    const first = JSON.stringify({ d: S.days, w: S.weights, x: S.workouts, z: S.waist });
    // Seeding again replaces the collections and restarts the generator. Comparing strings also
    // catches a change in key order.
    demoSeed();
    expect(JSON.stringify({ d: S.days, w: S.weights, x: S.workouts, z: S.waist })).toBe(first);
  });

  it('never touches the real document, which is back once demo mode is left', () => {
    // The date lies outside the demo span, so anything leaking between the two documents shows up.
    useDoc({
      onboarded: true,
      profile: { start: asKey('2025-06-01') },
      weights: { '2025-06-01': 71.2 },
      days: { '2025-06-01': dayRec({ water: 900 }) },
    });
    expect(storeKey()).toBe(STORE_KEY);
    useDemoStore();
    expect(storeKey()).toBe(DEMO_KEY);
    // Checked before seeding as well: the switch alone must already hide the real data.
    expect(S.weights[asKey('2025-06-01')]).toBeUndefined();
    demoSeed();
    expect(S.weights[asKey('2025-06-01')]).toBeUndefined();

    useStoreKey(STORE_KEY);
    expect(S.profile.start).toBe('2025-06-01');
    expect(S.weights).toEqual({ '2025-06-01': 71.2 });
    expect(S.days[asKey('2025-06-01')].water).toBe(900);
    expect(S.days[keyOf(new Date())]).toBeUndefined();

    // Coming back to demo mode finds the demo history kept under its own key.
    useDemoStore();
    // There is no new seeding here, so the 21 days come from what demoSeed saved.
    expect(Object.keys(S.days)).toHaveLength(21);
  });
});
