import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { addDays, asKey, keyOf, parseKey } from './calendar';
import { campStats } from './camps';
import { dayRec, setComp, useDoc, type DocOver } from './testing';

vi.mock('./completion', async (orig) => (await import('./testing')).stubCompletion(await orig<typeof import('./completion')>()));

const START = asKey('2026-03-02');
const start = parseKey(START);
const key = (i: number): string => keyOf(addDays(start, i));

function doc(over: DocOver = {}): void {
  useDoc({ ...over, profile: { start: START, weight: 65, ...(over.profile ?? {}) } });
}

function weights(from: number, to: number, kg: number): Record<string, number> {
  const out: Record<string, number> = {};
  for (let i = from; i <= to; i++) out[key(i)] = kg;
  return out;
}

beforeEach(() => {
  fixClock(new Date(2026, 5, 15, 9, 0)); // day 105
  doc();
  setComp(() => 1);
});

describe('campStats', () => {
  it('gives the arrival day to the next stretch', () => {
    // 4 km a day: day 22 ends at 92 km, day 23 at 96 km, past the first camp at 92.3 km.
    const first = campStats(0);
    expect(first?.days).toBe(23);
    expect(keyOf(first!.to)).toBe(key(22));
    const second = campStats(1);
    expect(second?.days).toBe(23);
    expect(keyOf(second!.to)).toBe(key(45));
  });

  it('is partial while the walker is still inside the stretch', () => {
    vi.setSystemTime(new Date(2026, 2, 11, 9, 0)); // day 9
    expect(campStats(0)?.days).toBe(10);
    expect(campStats(1)).toBeNull();
  });

  it('is none before the start', () => {
    vi.setSystemTime(new Date(2026, 1, 20, 9, 0));
    expect(campStats(0)).toBeNull();
  });

  it('keeps the one day on which a whole stretch was crossed', () => {
    setComp((i) => (i === 0 ? 1 : i === 1 ? 50 : 0)); // 4 km, then 200 km more in one step
    expect(campStats(0)?.days).toBe(1);
    const skipped = campStats(1);
    expect(skipped?.days).toBe(1);
    expect(keyOf(skipped!.to)).toBe(key(1));
    expect(campStats(2)?.days).toBe(105);
  });

  it('ends the last stretch inside the route', () => {
    setComp(() => 10); // 40 km a day, far past the summit
    expect(campStats(12)?.days).toBe(79);
  });

  it('takes the start weight at the last day of a short stretch', () => {
    setComp(() => 5); // 20 km a day: days 0–3 in stretch 0
    doc({ weights: { ...weights(0, 1, 66), ...weights(2, 3, 67) } });
    const st = campStats(0)!;
    expect(st.days).toBe(4);
    expect(st.w1).toBeCloseTo(66.5, 9);
    expect(st.dw).toBe(0);
  });

  it('measures the change from the end of the first week to the last day', () => {
    doc({ weights: { ...weights(0, 6, 65), ...weights(16, 22, 66.4) } });
    const st = campStats(0)!;
    expect(st.w1).toBeCloseTo(66.4, 9);
    expect(st.dw).toBeCloseTo(1.4, 9);
  });

  it('falls back to the profile weight when the first week has no weighing', () => {
    doc({ profile: { weight: 64 }, weights: weights(20, 22, 66) });
    expect(campStats(0)!.dw).toBeCloseTo(2, 9);
  });

  it('has no weight figures without weights', () => {
    const st = campStats(0)!;
    expect(st.w1).toBeNull();
    expect(st.dw).toBeNull();
  });

  it('sums and averages the day figures over the stretch only', () => {
    setComp((i) => (i < 10 ? 0.5 : 1)); // 2 km a day for 10 days, then 4
    doc({
      days: {
        [key(0)]: dayRec({ water: 2000, junk: [{ n: 'чипсы', k: 500, s: 1 }], sleep: { bed: '22:00', wake: '06:00' } }),
        [key(1)]: dayRec({
          water: 3000,
          junk: [
            { n: 'кола', k: 200 },
            { n: 'торт', k: 400 },
          ],
          sleep: { bed: '23:00', wake: '06:00' },
        }),
        [key(2)]: dayRec({ sleep: { bed: '', wake: '06:00' } }),
        [key(40)]: dayRec({ water: 9000, junk: [{ n: 'пицца', k: 900 }] }),
      },
      workouts: {
        [key(0)]: { type: 'A', start: 1, end: 2, ex: {} },
        [key(2)]: { type: 'B', start: 1, ex: {} },
        [key(4)]: { type: 'C', start: 1, end: 2, ex: {} },
        [key(40)]: { type: 'A', start: 1, end: 2, ex: {} },
      },
    });
    const st = campStats(0)!;
    // 10 × 2 km + 18 × 4 km = 92 km by day 27; day 28 crosses.
    expect(st.days).toBe(28);
    expect(st.done).toBeCloseTo((10 * 0.5 + 18) / 28, 12);
    expect(st.workouts).toBe(2);
    expect(st.water).toBeCloseTo(5 / 28, 12);
    expect(st.junk).toBe(3);
    expect(st.sleep).toBe(450);
  });

  it('has no sleep figure without sleep records', () => {
    expect(campStats(0)!.sleep).toBeNull();
  });
});
