/*
 * Checks the splash's once-a-day rule and the ridge drawing without any page. A small in-memory
 * store stands in for the real one and keeps its value readable, so a test sees both the answer
 * and what was remembered. Failing stores must lead to showing the splash, not to an error.
 */
import { describe, expect, it } from 'vitest';
import { ridge, splashDay, splashDue, type SplashStore } from './splash-rules';

/**
 * Starts at null, which equals no date text, so the first check is due.
 */
function memory(): SplashStore & { value: string | null } {
  const s = {
    value: null as string | null,
    read: () => s.value,
    write: (v: string) => {
      s.value = v;
    },
  };
  return s;
}

const MORNING = new Date(2027, 0, 3, 7, 30);
const EVENING = new Date(2027, 0, 3, 23, 59);
const AFTER_MIDNIGHT = new Date(2027, 0, 4, 0, 1);

describe('the daily splash', () => {
  it('shows on the first start of a day only, and again after midnight', () => {
    const st = memory();
    expect(splashDue(st, splashDay(MORNING))).toBe(true);
    expect(st.value).toBe('Sun Jan 03 2027');
    expect(splashDue(st, splashDay(EVENING))).toBe(false);
    expect(splashDue(st, splashDay(AFTER_MIDNIGHT))).toBe(true);
    expect(st.value).toBe('Mon Jan 04 2027');
  });

  it.each([
    ['nothing can be stored', { read: () => null, write: () => undefined }],
    [
      'reading throws',
      {
        read: () => {
          // A failed read answers true at once, before any write is tried.
          throw new Error('denied');
        },
        write: () => undefined,
      },
    ],
    [
      'writing throws',
      {
        read: () => null,
        write: () => {
          throw new Error('full');
        },
      },
    ],
  ])('shows at every start when %s', (_l, st: SplashStore) => {
    expect(splashDue(st, splashDay(MORNING))).toBe(true);
    expect(splashDue(st, splashDay(MORNING))).toBe(true);
  });

  it('draws the same ridge every day, from (0, 160) across the 300 units', () => {
    const r = ridge();
    expect(r).toEqual(ridge());
    const pts = r.line.slice(1).split('L');
    // x runs from 0 to 300 in steps of 12, which gives 26 points; the fixed start makes 27.
    expect(pts).toHaveLength(27);
    expect(pts[0]).toBe('0,160');
    expect(pts[26].startsWith('300,')).toBe(true);
    for (const p of pts) expect(p).toMatch(/^\d+(\.\d)?,\d+(\.\d)?$/);
    expect(r.fill).toBe(`${r.line}L300,170L0,170Z`);
  });
});
