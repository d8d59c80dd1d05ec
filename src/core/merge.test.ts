/*
 * Checks the three-way merge on small documents: a common base and the two copies that changed
 * since. Each table row gives partial literals for the three and a check of its own. The literals
 * pass through `restore` first, so the merge sees complete documents, and the result is inspected
 * after merging. The same pair is then merged with the sides exchanged, to show that days and
 * achievements do not depend on which copy counts as ours. Two further tests cover the save stamp
 * and the inputs staying unmodified.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeDocs } from './merge';
import { restore } from './restore';
import type { StateDoc } from './types';

const K = '2026-03-02';
/**
 * 09:00 on the day K, three hours before the faked noon, so the entries and sets stamped from T
 * onwards lie in the past.
 */
const T = new Date(2026, 2, 2, 9, 0).getTime();

beforeEach(() => {
  // Only Date is faked; timers and the rest keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A document restored from a small literal, as the store holds it. */
function d(over: Record<string, unknown> = {}): StateDoc {
  // The spread is shallow: a `profile` in `over` replaces the whole default profile, which is why
  // the questionnaire row spells out its own start and height.
  const r = restore({ v: 1, profile: { start: '2026-01-05', height: 180 }, ...over });
  // A literal that `restore` refuses fails the test here with its message.
  if (!r.ok) throw new Error(r.msg);
  return r.doc;
}

const dayOf = (over: Record<string, unknown>): Record<string, unknown> => ({ days: { [K]: { done: {}, water: 0, junk: [], extra: [], ...over } } });
const junk = (n: string, t: number): Record<string, unknown> => ({ n, k: 300, t });
const set = (w: number, t: number): Record<string, unknown> => ({ w, r: 10, t });
const live = (sets: Record<string, unknown>[]): Record<string, unknown> => ({ workouts: { [K]: { type: 'A', start: T, ex: { goblet: sets } } } });

describe('two copies changed since a common one keep the changes of both', () => {
  type Case = [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, (m: StateDoc) => void];
  it.each<Case>([
    ['ticks of different tasks', dayOf({}), dayOf({ done: { wake: true } }), dayOf({ done: { move: true } }), (m) => {
      expect(m.days[K as never].done).toEqual({ wake: true, move: true });
    }],
    ['an untick here, a tick there', dayOf({ done: { wake: true } }), dayOf({}), dayOf({ done: { wake: true, move: true } }), (m) => {
      // `wake` equals the base on their side, so our missing value wins and the key is dropped;
      // `move` is new on their side and is taken.
      expect(m.days[K as never].done).toEqual({ move: true });
    }],
    ['water pressed on both sides adds both presses', dayOf({ water: 500 }), dayOf({ water: 750 }), dayOf({ water: 1000 }), (m) => {
      // 750 + 1000 − 500 = 1250: the base amount is in both copies and must be counted once.
      expect(m.days[K as never].water).toBe(1250);
    }],
    ['the same water press on both sides counts twice', dayOf({ water: 500 }), dayOf({ water: 750 }), dayOf({ water: 750 }), (m) => {
      // 750 + 750 − 500 = 1000. This holds because records are merged field by field before the
      // two sides are compared with each other.
      expect(m.days[K as never].water).toBe(1000);
    }],
    ['water on a day only one side has', {}, dayOf({ water: 250 }), dayOf({ water: 500 }), (m) => {
      expect(m.days[K as never].water).toBe(750);
    }],
    ['entries added on both sides, in time order', dayOf({ junk: [junk('a', T)] }), dayOf({ junk: [junk('a', T), junk('c', T + 20)] }),
      dayOf({ junk: [junk('a', T), junk('b', T + 10)] }), (m) => {
        // With the sides exchanged the list is built as a, c, b, and only the sort by instant puts
        // b before c.
        expect(m.days[K as never].junk.map((j) => j.n)).toEqual(['a', 'b', 'c']);
      }],
    ['an entry removed here, another added there', dayOf({ junk: [junk('a', T), junk('b', T + 10)] }), dayOf({ junk: [junk('b', T + 10)] }),
      dayOf({ junk: [junk('a', T), junk('b', T + 10), junk('c', T + 20)] }), (m) => {
        expect(m.days[K as never].junk.map((j) => j.n)).toEqual(['b', 'c']);
      }],
    ['the same entry removed on both sides', dayOf({ extra: [{ n: 'x', k: 1, p: 0, t: T }] }), dayOf({}), dayOf({}), (m) => {
      expect(m.days[K as never].extra).toEqual([]);
    }],
    ['sets of one live workout logged alternately', live([set(20, T + 1)]), live([set(20, T + 1), set(20, T + 3)]),
      live([set(20, T + 1), set(22, T + 2), set(24, T + 4)]), (m) => {
        // Their list comes first and our extra set T + 3 is appended after T + 4, so the sort has
        // to move it back.
        expect(m.workouts[K as never].ex.goblet.map((s) => s.t)).toEqual([T + 1, T + 2, T + 3, T + 4]);
      }],
    ['a workout started on both sides keeps every set', {}, live([set(20, T + 1)]), live([set(30, T + 2)]), (m) => {
      expect(m.workouts[K as never].ex.goblet).toHaveLength(2);
    }],
    ['a workout cancelled here while a set was logged there stays with the set', live([set(20, T + 1)]), {},
      live([set(20, T + 1), set(20, T + 2)]), (m) => {
        // Our side has no workout at K, but theirs differs from the base, so the change outweighs
        // the removal.
        expect(m.workouts[K as never].ex.goblet).toHaveLength(2);
      }],
    ['a weighing set differently on both sides takes this side\'s', { weights: { [K]: 70 } }, { weights: { [K]: 70.4 } }, { weights: { [K]: 70.8 } }, (m) => {
      expect(m.weights[K as never]).toBe(70.4);
    }],
    ['the other side\'s finished questionnaire with a press here', {}, dayOf({ water: 250 }),
      { onboarded: true, profile: { start: '2026-02-01', height: 170, weight: 60, age: 25 } }, (m) => {
        // Our profile still equals the base, so theirs is taken, while the water press comes from
        // our day.
        expect(m.onboarded).toBe(true);
        expect(m.profile).toEqual({ start: '2026-02-01', height: 170, weight: 60, age: 25 });
        expect(m.days[K as never].water).toBe(250);
      }],
    ['the same achievement announced on both sides once', { ach: ['start'] }, { ach: ['start', 'w1'] }, { ach: ['start', 'w1'] }, (m) => {
      expect(m.ach).toEqual(['start', 'w1']);
    }],
    ['fields of other versions carried from either side', {}, { future: { a: 1 } }, { other: [1] }, (m) => {
      expect(m).toMatchObject({ future: { a: 1 }, other: [1] });
    }],
  ])('%s', (_label, base, ours, theirs, check) => {
    const m = mergeDocs(d(base), d(ours), d(theirs));
    check(m);
    // Either side's order of the two copies keeps the same records.
    const back = mergeDocs(d(base), d(theirs), d(ours));
    // Weights are left out of this comparison because a conflicting weighing follows the side
    // passed as ours: 70.4 one way, 70.8 the other.
    expect(back.days).toEqual(m.days);
    expect(back.ach).toEqual(m.ach);
  });

  it('takes the later stamp of the two', () => {
    expect(mergeDocs(d({ updated: 1 }), d({ updated: 5 }), d({ updated: 9 })).updated).toBe(9);
    // The later stamp is tried in each position, so taking one fixed side would fail.
    expect(mergeDocs(d({ updated: 1 }), d({ updated: 9 }), d({ updated: 5 })).updated).toBe(9);
  });

  it('reads its inputs only', () => {
    const [b, o, t] = [d(dayOf({})), d(dayOf({ water: 250 })), d(dayOf({ done: { wake: true } }))];
    // The snapshot has to be taken before the merge; afterwards it could no longer reveal a
    // mutation.
    const copies = structuredClone([b, o, t]);
    mergeDocs(b, o, t);
    expect([b, o, t]).toEqual(copies);
  });
});
