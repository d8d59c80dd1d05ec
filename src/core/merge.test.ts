/*
 * These tests drive `mergeDocs` and `joinDocs` with small literals that `d` turns into full
 * documents through `restore`. Table rows hold a label, the copies to combine and a check that
 * reads the merged result. The first two groups pass a common base with two changed copies, the
 * first also repeating each merge with the sides exchanged, and the last group joins two copies
 * that have no base. Dates come from a clock held at noon, and entry times are offsets in
 * milliseconds from 09:00 the same day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinDocs, mergeDocs } from './merge';
import { restore } from './restore';
import type { StateDoc } from './types';

const K = '2026-03-02';
const T = new Date(2026, 2, 2, 9, 0).getTime();

beforeEach(() => {
  // Only `Date` is faked, so promises and real timers keep working.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/** A document restored from a small literal, as the store holds it. */
function d(over: Record<string, unknown> = {}): StateDoc {
  // The spread replaces whole top-level keys: a row that gives its own `profile` drops this start
  // and height instead of adding to them. A literal that `restore` refuses throws here, so a
  // malformed row cannot pass as an empty document.
  const r = restore({ v: 1, profile: { start: '2026-01-05', height: 180 }, ...over });
  if (!r.ok) throw new Error(r.msg);
  return r.doc;
}

/**
 * Each copy gets the same day key, so the sides collide inside one record. `over` comes last and
 * replaces a field whole, such as the complete `done` map.
 */
const dayOf = (over: Record<string, unknown>): Record<string, unknown> => ({
  days: { [K]: { done: {}, water: 0, junk: [], extra: [], ...over } },
});
/**
 * Energy is constant, so two entries count as the same one exactly when name and time both match;
 * `mergeList` compares whole entries as canonical text.
 */
const junk = (n: string, t: number): Record<string, unknown> => ({ n, k: 300, t });
const set = (w: number, t: number): Record<string, unknown> => ({ w, r: 10, t });
/**
 * Type and start are equal in each copy, which leaves the list of sets as the only thing that can
 * differ between two live workouts.
 */
const live = (sets: Record<string, unknown>[]): Record<string, unknown> => ({
  workouts: { [K]: { type: 'A', start: T, ex: { goblet: sets } } },
});

describe('two copies changed since a common one keep the changes of both', () => {
  type Case = [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, (m: StateDoc) => void];
  // The order in a row is label, base, ours, theirs, check.
  it.each<Case>([
    [
      'ticks of different tasks',
      dayOf({}),
      dayOf({ done: { wake: true } }),
      dayOf({ done: { move: true } }),
      (m) => {
        expect(m.days[K as never].done).toEqual({ wake: true, move: true });
      },
    ],
    [
      'an untick here, a tick there',
      dayOf({ done: { wake: true } }),
      dayOf({}),
      dayOf({ done: { wake: true, move: true } }),
      (m) => {
        // `wake` is unchanged in theirs, so our removal of it wins and the undefined value is left
        // out of the merged object; `move` is new in theirs and comes through.
        expect(m.days[K as never].done).toEqual({ move: true });
      },
    ],
    [
      'water pressed on both sides adds both presses',
      dayOf({ water: 500 }),
      dayOf({ water: 750 }),
      dayOf({ water: 1000 }),
      (m) => {
        // Both additions are counted from the base: 750 + 1000 - 500 = 1250.
        expect(m.days[K as never].water).toBe(1250);
      },
    ],
    [
      'the same water press on both sides counts twice',
      dayOf({ water: 500 }),
      dayOf({ water: 750 }),
      dayOf({ water: 750 }),
      (m) => {
        // 750 + 750 - 500 = 1000. This holds because `mergeValue` descends into two records before
        // testing whether they are equal; with the equality test first, the identical days would
        // return 750 and lose a press.
        expect(m.days[K as never].water).toBe(1000);
      },
    ],
    [
      'water on a day only one side has',
      {},
      dayOf({ water: 250 }),
      dayOf({ water: 500 }),
      (m) => {
        // With no day in the base its water counts as 0, giving 250 + 500.
        expect(m.days[K as never].water).toBe(750);
      },
    ],
    [
      'entries added on both sides, in time order',
      dayOf({ junk: [junk('a', T)] }),
      dayOf({ junk: [junk('a', T), junk('c', T + 20)] }),
      dayOf({ junk: [junk('a', T), junk('b', T + 10)] }),
      (m) => {
        // In the exchanged run the list is first built as a, c, b, so it is the sort by `t` that
        // puts b before c.
        expect(m.days[K as never].junk.map((j) => j.n)).toEqual(['a', 'b', 'c']);
      },
    ],
    [
      'an entry removed here, another added there',
      dayOf({ junk: [junk('a', T), junk('b', T + 10)] }),
      dayOf({ junk: [junk('b', T + 10)] }),
      dayOf({ junk: [junk('a', T), junk('b', T + 10), junk('c', T + 20)] }),
      (m) => {
        expect(m.days[K as never].junk.map((j) => j.n)).toEqual(['b', 'c']);
      },
    ],
    [
      'the same entry removed on both sides',
      dayOf({ extra: [{ n: 'x', k: 1, p: 0, t: T }] }),
      dayOf({}),
      dayOf({}),
      (m) => {
        // Both lists are empty and equal, so they are returned before `mergeList` is needed.
        expect(m.days[K as never].extra).toEqual([]);
      },
    ],
    [
      'sets of one live workout logged alternately',
      live([set(20, T + 1)]),
      live([set(20, T + 1), set(20, T + 3)]),
      live([set(20, T + 1), set(22, T + 2), set(24, T + 4)]),
      (m) => {
        // Theirs come first and our addition is appended, giving offsets 1, 2, 4, 3 before the
        // sort by time.
        expect(m.workouts[K as never].ex.goblet.map((s) => s.t)).toEqual([T + 1, T + 2, T + 3, T + 4]);
      },
    ],
    [
      'a workout started on both sides keeps every set',
      {},
      live([set(20, T + 1)]),
      live([set(30, T + 2)]),
      (m) => {
        expect(m.workouts[K as never].ex.goblet).toHaveLength(2);
      },
    ],
    [
      'a workout cancelled here while a set was logged there stays with the set',
      live([set(20, T + 1)]),
      {},
      live([set(20, T + 1), set(20, T + 2)]),
      (m) => {
        // The extra set is what saves the workout. Had theirs still equalled the base, the
        // cancellation would have counted as the only change and removed it.
        expect(m.workouts[K as never].ex.goblet).toHaveLength(2);
      },
    ],
    [
      "a weighing set differently on both sides takes this side's",
      { weights: { [K]: 70 } },
      { weights: { [K]: 70.4 } },
      { weights: { [K]: 70.8 } },
      (m) => {
        // All three values differ, so position decides. Exchanged, the same row would give 70.8,
        // which is why the reverse run below leaves weights out of its comparison.
        expect(m.weights[K as never]).toBe(70.4);
      },
    ],
    [
      "the other side's finished questionnaire with a press here",
      {},
      dayOf({ water: 250 }),
      { onboarded: true, profile: { start: '2026-02-01', height: 170, weight: 60, age: 25 } },
      (m) => {
        expect(m.onboarded).toBe(true);
        expect(m.profile).toEqual({ start: '2026-02-01', height: 170, weight: 60, age: 25 });
        expect(m.days[K as never].water).toBe(250);
      },
    ],
    [
      'the same achievement announced on both sides once',
      { ach: ['start'] },
      { ach: ['start', 'w1'] },
      { ach: ['start', 'w1'] },
      (m) => {
        // Equal lists are returned as they are; joining them end to end would announce `w1` twice.
        expect(m.ach).toEqual(['start', 'w1']);
      },
    ],
    [
      'fields of other versions carried from either side',
      {},
      { future: { a: 1 } },
      { other: [1] },
      (m) => {
        expect(m).toMatchObject({ future: { a: 1 }, other: [1] });
      },
    ],
  ])('%s', (_label, base, ours, theirs, check) => {
    const m = mergeDocs(d(base), d(ours), d(theirs));
    check(m);
    // Either side's order of the two copies keeps the same records.
    const back = mergeDocs(d(base), d(theirs), d(ours));
    // Days and achievements must not depend on which copy is called ours. No row sets one field of
    // a day to two conflicting plain values, since that would favour a side.
    expect(back.days).toEqual(m.days);
    expect(back.ach).toEqual(m.ach);
  });

  it('takes the later stamp of the two', () => {
    // The larger stamp is tried in both positions, so a merge that simply took one side's stamp
    // would fail one of the two lines.
    expect(mergeDocs(d({ updated: 1 }), d({ updated: 5 }), d({ updated: 9 })).updated).toBe(9);
    expect(mergeDocs(d({ updated: 1 }), d({ updated: 9 }), d({ updated: 5 })).updated).toBe(9);
  });

  it('reads its inputs only', () => {
    const [b, o, t] = [d(dayOf({})), d(dayOf({ water: 250 })), d(dayOf({ done: { wake: true } }))];
    // `mergeValue` can hand back a branch of an input itself, not a copy, so deep snapshots taken
    // beforehand would reveal a write made through the merged tree.
    const copies = structuredClone([b, o, t]);
    mergeDocs(b, o, t);
    expect([b, o, t]).toEqual(copies);
  });
});

describe("two devices of one account: the server copy merged with this device's unsent changes", () => {
  const H = 3600_000;
  const K2 = '2026-03-03';
  // Both days exist in each copy, so a change on one day has to come through without disturbing
  // the other.
  const twoDays = (a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> => ({
    days: { [K]: { done: {}, water: 0, junk: [], extra: [], ...a }, [K2]: { done: {}, water: 0, junk: [], extra: [], ...b } },
  });
  type Case = [string, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>, (m: StateDoc) => void];
  it.each<Case>([
    [
      'both offline with different entries: a tick and a weighing here, water and a snack there',
      twoDays({}, {}),
      { ...twoDays({ done: { wake: true } }, {}), weights: { [K]: 71.2 } },
      { ...twoDays({ water: 500 }, { junk: [junk('чипсы', T + 5)] }) },
      (m) => {
        expect(m.days[K as never]).toMatchObject({ done: { wake: true }, water: 500 });
        expect(m.days[K2 as never].junk.map((j) => j.n)).toEqual(['чипсы']);
        expect(m.weights[K as never]).toBe(71.2);
      },
    ],
    [
      "the same day's water from both devices adds both",
      dayOf({ water: 250 }),
      dayOf({ water: 750 }),
      dayOf({ water: 500 }),
      (m) => {
        // 750 + 500 - 250 = 1000: the 250 both devices started from is counted once.
        expect(m.days[K as never].water).toBe(1000);
      },
    ],
    [
      "a weighing changed on both devices takes this device's",
      { weights: { [K]: 70 } },
      { weights: { [K]: 69.5 } },
      { weights: { [K]: 70.5 } },
      (m) => {
        expect(m.weights[K as never]).toBe(69.5);
      },
    ],
    [
      'a weighing removed here and changed there is kept with the change',
      { weights: { [K]: 70 } },
      { weights: {} },
      { weights: { [K]: 70.5 } },
      (m) => {
        // A missing value on one side yields to a changed one on the other, so 70.5 stays although
        // this device deleted the weighing.
        expect(m.weights[K as never]).toBe(70.5);
      },
    ],
    [
      'a workout removed there while a set was logged here stays with the set',
      live([set(20, T + 1)]),
      live([set(20, T + 1), set(22, T + 2)]),
      {},
      (m) => {
        // The mirror of the cancelled workout above: here theirs lacks the record and ours has
        // changed it.
        expect(m.workouts[K as never].ex.goblet.map((s) => s.w)).toEqual([20, 22]);
      },
    ],
    [
      'a snack removed here and another logged there',
      dayOf({ junk: [junk('a', T)] }),
      dayOf({ junk: [] }),
      dayOf({ junk: [junk('a', T), junk('b', T + 9)] }),
      (m) => {
        expect(m.days[K as never].junk.map((j) => j.n)).toEqual(['b']);
      },
    ],
  ])('%s', (_label, base, ours, theirs, check) => {
    check(mergeDocs(d(base), d(ours), d(theirs)));
    // A clock hours ahead on either device changes nothing that is kept.
    for (const [o, t] of [
      [T + 3 * H, T],
      [T, T + 3 * H],
      [T - 3 * H, T + H],
    ]) {
      // `updated` is spread last so that it overrides anything in the row. The pairs put ours
      // ahead, theirs ahead, and ours behind the other, always later than the base; the row's
      // check must give the same outcome each time, because stamps never pick a winner between
      // values.
      const m = mergeDocs(d({ ...base, updated: T - 5 * H }), d({ ...ours, updated: o }), d({ ...theirs, updated: t }));
      check(m);
      expect(m.updated).toBe(Math.max(o, t));
    }
  });
});

describe("joining a device's own data with an account's, with no common copy", () => {
  // Both sides carry this in most rows, which keeps the device's copy first. `joinDocs` exchanges
  // the two only when the account alone is onboarded.
  const onboarded = { onboarded: true, profile: { start: '2026-01-05', height: 180, weight: 80 } };
  type Case = [string, Record<string, unknown>, Record<string, unknown>, (m: StateDoc) => void];
  // Rows here have one document fewer, device then account, as there is no base to give.
  it.each<Case>([
    [
      'days of both, and entries of both on a shared day',
      { ...onboarded, ...dayOf({ done: { wake: true }, junk: [junk('a', T)] }), weights: { '2026-03-01': 80 } },
      {
        ...onboarded,
        days: {
          [K]: { done: { move: true }, water: 0, junk: [junk('b', T + 1)], extra: [] },
          '2026-02-01': { done: { wake: true }, water: 500, junk: [], extra: [] },
        },
      },
      (m) => {
        expect(m.days[K as never].done).toEqual({ wake: true, move: true });
        expect(m.days[K as never].junk.map((j) => j.n)).toEqual(['a', 'b']);
        expect(m.days['2026-02-01' as never].water).toBe(500);
        expect(m.weights['2026-03-01' as never]).toBe(80);
      },
    ],
    [
      'an entry both hold is kept once',
      { ...onboarded, ...dayOf({ junk: [junk('a', T)] }) },
      { ...onboarded, ...dayOf({ junk: [junk('a', T)] }) },
      (m) => {
        // Without a base both copies look like additions, yet equal lists collapse into one.
        expect(m.days[K as never].junk).toHaveLength(1);
      },
    ],
    [
      "a day's water is the larger of the two, never a double count",
      { ...onboarded, ...dayOf({ water: 750 }) },
      { ...onboarded, ...dayOf({ water: 500 }) },
      (m) => {
        // An empty base would make the sum 1250; joining takes the larger amount, since the copies
        // may share presses.
        expect(m.days[K as never].water).toBe(750);
      },
    ],
    [
      "a value both hold differently takes the device's",
      { ...onboarded, weights: { [K]: 70 }, nick: 'тут' },
      { ...onboarded, weights: { [K]: 72 }, nick: 'там' },
      (m) => {
        expect(m.weights[K as never]).toBe(70);
        expect(m.nick).toBe('тут');
      },
    ],
    [
      "a device that never finished the questionnaire takes the account's answers",
      dayOf({ water: 250 }),
      { onboarded: true, profile: { start: '2026-02-01', height: 170, weight: 60 } },
      (m) => {
        // `d` gives the device a start of 2026-01-05 and a height of 180, which would win if the
        // account were not put first. The device's water still survives, because the exchange only
        // settles conflicts.
        expect(m.onboarded).toBe(true);
        expect(m.profile).toMatchObject({ start: '2026-02-01', height: 170, weight: 60 });
        expect(m.days[K as never].water).toBe(250);
      },
    ],
  ])('%s', (_label, device, acc, check) => {
    check(joinDocs(d(device), d(acc)));
  });
});
