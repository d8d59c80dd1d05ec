/*
 * Checks the workout arithmetic, the gym texts and the lookups by date against a clock held at
 * Monday 10:00. Small builders make sets and workouts, which go either directly into a function or
 * through useDoc into the shared store S. The lookups that take no workout, such as the live one,
 * the history and the summary, read that store, so a document has to be loaded before they are
 * called. Times are laid out from one start an hour before the clock, which keeps the expected
 * minutes easy to derive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { asKey, keyOf } from './calendar';
import { PROGRAM, exerciseById } from './program';
import { S } from './store';
import { START, useDoc } from './testing';
import type { Exercise, SetRecord, Workout } from './types';
import {
  doneSets,
  durMin,
  entryDefaults,
  firstOpen,
  gymHistory,
  isRecord,
  liveKey,
  liveWorkout,
  nextGymDay,
  pace,
  paceGood,
  paceText,
  parseSet,
  planDiff,
  planLine,
  planRows,
  plannedSets,
  recentCount,
  summaryData,
  vol,
} from './workout';

// Monday 2 March 2026 is in week 9 of a plan started on Monday 5 January.
const TODAY = asKey('2026-03-02');
/**
 * Local 09:00 on the same date as TODAY, in milliseconds; the month argument counts from 0, so 2
 * is March.
 */
const T0 = new Date(2026, 2, 2, 9, 0).getTime();
const MIN = 60000;

/**
 * Throws on an unknown id, so a change in the program shows up as that id and not as an obscure
 * failure further on.
 */
const ex = (id: string): Exercise => {
  const e = exerciseById(id);
  if (!e) throw new Error(id);
  return e;
};
/**
 * Takes weight and reps pairs and stamps the sets one minute apart from T0, whatever day the
 * workout is filed under. The dates in these cases therefore come from the workout keys and
 * starts, not from the set times.
 */
const sets = (...pairs: [number, number][]): SetRecord[] => pairs.map(([w, r], i) => ({ w, r, t: T0 + i * MIN }));
/**
 * Without an end the key is left out altogether, which is how a running workout looks.
 */
const wk = (type: Workout['type'], ex: Workout['ex'], start = T0, end?: number): Workout =>
  end === undefined ? { type, start, ex } : { type, start, end, ex };
/** n sets at the bottom of the range for each exercise of A, in order, until `total` sets. */
const firstSetsOfA = (total: number): Workout['ex'] => {
  // Fills exercises in program order until the total runs out. An exercise that gets no sets has
  // no entry at all, as in a workout where it has not been reached.
  const out: Workout['ex'] = {};
  let left = total;
  for (const e of PROGRAM.A.ex) {
    const n = Math.min(left, e.s);
    if (n > 0) out[e.id] = sets(...Array.from({ length: n }, (): [number, number] => [10, e.r[0]]));
    left -= n;
  }
  return out;
};

// Runs ahead of the nested hooks and the test bodies. A workout begun at T0 is then exactly 60
// minutes old unless a test moves the clock.
beforeEach(() => {
  fixClock(new Date(2026, 2, 2, 10, 0));
});

describe('volume and duration', () => {
  it('sums weight × reps over every set, bodyweight and missing values as 0', () => {
    // The set without a weight comes through the restore, which reads it as 0.
    useDoc({
      workouts: {
        [TODAY]: wk('A', {
          goblet: sets([20, 10], [22.5, 8]),
          deadbug: sets([0, 12]),
          pullup: sets([30, 8]),
          lunge: [{ r: 10, t: T0 } as unknown as SetRecord],
        }),
      },
    });
    // Read back from the store and not from the literal above, because the set lacking a weight is
    // completed while the document is loaded.
    const w = S.workouts[TODAY];
    // The terms are the two goblet sets, 20 × 10 and 22.5 × 8, then deadbug, pullup with 30 × 8,
    // and lunge. Sets worth 0 add no volume but still count as done, which makes five.
    expect(vol(w)).toBe(200 + 180 + 0 + 240 + 0);
    expect(doneSets(w)).toBe(5);
  });

  it.each([
    ['finished, exact minutes', 62 * MIN, 62],
    ['finished, half a minute rounds up', 62 * MIN + 30000, 63],
    ['finished, just under half', 62 * MIN + 29000, 62],
  ])('%s', (_l, len, expected) => {
    // These ends lie a little past the 10:00 clock, so getting 62 and not 60 shows that a finished
    // workout is measured to its own end.
    expect(durMin(wk('A', {}, T0, T0 + len))).toBe(expected);
  });

  it('a running workout counts to now', () => {
    expect(durMin(wk('A', {}, T0))).toBe(60);
  });
});

describe('pace', () => {
  // The planned number of sets depends on the plan week, which is counted from the profile's
  // start.
  beforeEach(() => useDoc({ profile: { start: START } }));

  it('workout A after week 4 plans 15 sets, 55 minutes', () => {
    expect(plannedSets(wk('A', {}), TODAY)).toBe(15);
    expect(PROGRAM.A.plan).toBe(55);
  });

  it('week 3 caps three-set exercises at two', () => {
    // 19 January is 14 days after the start and so opens week 3. The cap brings the total down
    // from 15 to 12.
    expect(plannedSets(wk('A', {}), asKey('2026-01-19'))).toBe(12);
  });

  it.each([
    ['6 sets after 30 min: behind', 30, 6, 8, '+8 мин', false],
    ['6 sets after 20 min: ahead', 20, 6, -2, '-2 мин', true],
    ['on plan exactly', 22, 6, 0, '0 мин', true],
    ['15 sets after 55 min', 55, 15, 0, '0 мин', true],
  ])('%s', (_l, minutes, done, expected, text, good) => {
    // The expected time is the plan's share for the sets done: 6 of 15 sets in a 55-minute plan
    // should take 22 minutes. After 30 minutes that gives +8, after 20 it gives -2, and zero still
    // counts as good.
    const p = pace(wk('A', firstSetsOfA(done)), TODAY, T0 + minutes * MIN);
    expect(p).toBe(expected);
    expect(paceText(p)).toBe(text);
    expect(paceGood(p)).toBe(good);
  });

  it('before the first set there is no pace', () => {
    // With no sets there is nothing to extrapolate from, so the result is null and not 10 minutes
    // behind; the text and the tone both have to handle that null.
    const p = pace(wk('A', {}), TODAY, T0 + 10 * MIN);
    expect(p).toBeNull();
    expect(paceText(p)).toBe('—');
    expect(paceGood(p)).toBeNull();
  });
});

describe('plan line of the Gym tab', () => {
  beforeEach(() => useDoc({ profile: { start: START } }));

  it.each([
    ['weighted with a raise', 'goblet', { w: 22, up: true }, '3×8–12 · 22,0 кг', true],
    ['weighted, same weight', 'latpull', { w: 37.5, up: false }, '3×8–12 · 37,5 кг', false],
    ['no suggestion yet', 'goblet', { up: false }, '3×8–12', false],
    ['bodyweight ignores the weight', 'deadbug', { w: 0, up: false }, '2×8–12', false],
    ['seconds', 'sideplank', { w: 0, up: false }, '2×30–45 с', false],
    ['minutes', 'swim', { up: false }, '1×15–20 мин', false],
    ['assisted at the top', 'pullup', { w: 0, up: true }, '3×6–10 · 0,0 кг', true],
  ])('%s', (_l, id, sg, text, up) => {
    // A weight of 0 is hidden for the bodyweight exercise but printed for the assisted one, where
    // it means no assistance. The kind of exercise decides this, not the number.
    expect(planLine(ex(id), TODAY, sg)).toEqual({ text, up });
  });
});

describe('plan/fact table', () => {
  it('logged rows, then the entry row, then the rest', () => {
    // The mark compares reps with the bottom of the range: 6 against 8 gives -2. The third row is
    // the last planned set, so no later rows follow the entry row.
    const rows = planRows(ex('goblet'), sets([20, 12], [20, 6]), 3, { w: 20, up: false });
    expect(rows).toEqual([
      { kind: 'done', no: 1, plan: '20,0 кг × 8–12', fact: '20,0 × 12', mark: '✓' },
      { kind: 'done', no: 2, plan: '20,0 кг × 8–12', fact: '20,0 × 6', mark: -2 },
      { kind: 'entry', no: 3, plan: '20,0 кг × 8–12' },
    ]);
  });

  it.each([
    ['at the bottom', 8, '✓'],
    ['above the top', 15, '✓'],
    ['one short', 7, -1],
  ])('mark %s', (_l, r, mark) => {
    // Reps above the top of the range earn the same tick as reps inside it; a number appears just
    // when the bottom is missed.
    const [row] = planRows(ex('goblet'), sets([20, r]), 3, { up: false });
    expect(row).toMatchObject({ kind: 'done', mark });
  });

  it('no entry row once the planned sets are logged; extra sets still listed', () => {
    expect(planRows(ex('goblet'), sets([20, 10], [20, 10], [20, 10]), 3, { up: false }).map((r) => r.kind)).toEqual([
      'done',
      'done',
      'done',
    ]);
    // Three sets are logged against two planned. Rows follow the logged sets here, so nothing
    // already recorded disappears when the plan is shorter.
    expect(planRows(ex('goblet'), sets([20, 10], [20, 10], [20, 10]), 2, { up: false }).map((r) => r.kind)).toEqual([
      'done',
      'done',
      'done',
    ]);
  });

  it('first set: entry row first, later rows after it, plan without weight when none suggested', () => {
    const rows = planRows(ex('goblet'), [], 3, { up: false });
    expect(rows.map((r) => [r.kind, r.plan])).toEqual([
      ['entry', '8–12'],
      ['later', '8–12'],
      ['later', '8–12'],
    ]);
  });

  it('bodyweight: range alone in the plan, reps alone in the fact', () => {
    // The stored weight of 0 must not leak into either column.
    const rows = planRows(ex('deadbug'), sets([0, 10]), 2, { w: 0, up: false });
    expect(rows[0]).toEqual({ kind: 'done', no: 1, plan: '8–12', fact: '10', mark: '✓' });
  });

  it.each([
    ['last logged set wins, with a comma', 'goblet', sets([22.5, 9]), { w: 20, up: false }, { w: '22,5', r: '9' }],
    ['suggested 37.5', 'latpull', [], { w: 37.5, up: true }, { w: '37,5', r: '12' }],
    ['suggestion, top of the range', 'goblet', [], { w: 20, up: false }, { w: '20', r: '12' }],
    ['nothing known: empty weight', 'goblet', [], { up: false }, { w: '', r: '12' }],
    ['zero assistance is a value', 'pullup', [], { w: 0, up: true }, { w: '0', r: '10' }],
    ['bodyweight has no weight', 'deadbug', sets([0, 10]), { w: 0, up: false }, { w: '', r: '10' }],
  ])('entry defaults: %s', (_l, id, logged, sg, expected) => {
    // The last logged set comes before the suggestion, and the suggestion before an empty field.
    // Without logged sets the reps start at the top of the range. The values are field texts with
    // a decimal comma, and a suggested 0 must become "0", not an empty field.
    expect(entryDefaults(ex(id), logged, sg)).toEqual(expected);
  });
});

describe('reading the entry row', () => {
  it.each([
    ['decimal comma', '22,5', '10', { w: 22.5, r: 10 }],
    ['decimal point', '22.5', '10', { w: 22.5, r: 10 }],
    ['spaces around', ' 20 ', ' 8 ', { w: 20, r: 8 }],
    ['zero weight is valid', '0', '8', { w: 0, r: 8 }],
    ['reps read by leading digits', '20', '12abc', { w: 20, r: 12 }],
    ['reps with a fraction', '20', '9,5', { w: 20, r: 9 }],
    ['empty weight', '', '10', null],
    ['weight not a number', 'abc', '10', null],
    ['weight with letters', '20кг', '10', null],
    ['negative weight', '-5', '10', null],
    ['two commas', '2,2,5', '10', null],
    ['empty reps', '20', '', null],
    ['zero reps', '20', '0', null],
    ['negative reps', '20', '-3', null],
    ['reps not a number', '20', 'abc', null],
    ['missing fields', undefined, undefined, null],
    ['weight at the 500 kg bound', '500', '5', { w: 500, r: 5 }],
    ['weight beyond 500 kg', '500,5', '5', null],
    ['a weight with extra zeros', '99999999', '10', null],
    ['reps at the 999 bound', '20', '999', { w: 20, r: 999 }],
    ['reps beyond 999', '20', '1000', null],
  ])('%s', (_l, w, r, expected) => {
    // The two fields differ in strictness. The weight must be a number as a whole, so "20кг" is
    // refused, while reps take their leading digits, so "12abc" gives 12 and "9,5" gives 9. Both
    // upper bounds, 500 and 999, are themselves accepted.
    expect(parseSet(ex('goblet'), w, r)).toEqual(expected);
  });

  it('a bodyweight exercise stores weight 0 whatever the weight field holds', () => {
    // The weight text is ignored here, even when it could not be read as a number, but the limits
    // on reps still apply.
    expect(parseSet(ex('deadbug'), 'abc', '12')).toEqual({ w: 0, r: 12 });
    expect(parseSet(ex('deadbug'), undefined, '0')).toBeNull();
    expect(parseSet(ex('deadbug'), undefined, '99999')).toBeNull();
  });
});

describe('the open exercise', () => {
  beforeEach(() => useDoc({ profile: { start: START } }));

  it.each([
    ['nothing logged: the first', {}, 0],
    ['goblet complete: dbbench', { goblet: sets([20, 10], [20, 10], [20, 10]) }, 1],
    ['goblet short of one: still goblet', { goblet: sets([20, 10], [20, 10]) }, 0],
    ['a skipped exercise comes back first', { dbbench: sets([20, 10], [20, 10], [20, 10]) }, 0],
    ['everything logged: none', firstSetsOfA(15), -1],
  ])('%s', (_l, logged, expected) => {
    // The result is a position in the program's exercise list, with -1 when nothing is left. The
    // search starts from the top, so a skipped exercise is offered again before later ones.
    expect(firstOpen(wk('A', logged), TODAY)).toBe(expected);
  });

  it('in week 3 two sets complete a three-set exercise', () => {
    // The same two goblet sets leave the exercise open in week 9; the date passed in changes the
    // answer.
    expect(firstOpen(wk('A', { goblet: sets([20, 10], [20, 10]) }), asKey('2026-01-19'))).toBe(1);
  });
});

describe('records', () => {
  const doc = (workouts: Record<string, Workout>): void => useDoc({ profile: { start: START }, workouts });

  it.each([
    [
      'beats an earlier best of 20',
      'dbbench',
      [
        [20, 10],
        [18, 12],
      ],
      [[22, 8]],
      true,
    ],
    ['equals the earlier best', 'dbbench', [[20, 10]], [[20, 12]], false],
    ['below the earlier best', 'dbbench', [[20, 10]], [[18, 12]], false],
    ['first time ever', 'dbbench', null, [[22, 8]], false],
    ['earlier best was 0', 'dbbench', [[0, 10]], [[10, 8]], false],
    ['assisted never', 'pullup', [[20, 8]], [[30, 8]], false],
    ['bodyweight never', 'deadbug', [[0, 8]], [[5, 8]], false],
  ])('%s', (_l, id, before, now, expected) => {
    // The workout type has to match the exercise: pullup is filed under C and the other ids under
    // A.
    const type = id === 'pullup' ? 'C' : 'A';
    const w: Record<string, Workout> = {
      '2026-03-02': wk(type, { [id]: sets(...(now as [number, number][])) }, T0, T0 + 50 * MIN),
    };
    // Exactly seven days before T0, matching the key. This workout has no end, yet the first case
    // expects a record, so sets of an unfinished earlier workout count towards the best.
    if (before) w['2026-02-23'] = wk(type, { [id]: sets(...(before as [number, number][])) }, T0 - 7 * 86400000);
    doc(w);
    expect(isRecord(ex(id), w['2026-03-02'], TODAY)).toBe(expected);
  });

  it('later workouts do not count as earlier', () => {
    const today = wk('A', { dbbench: sets([22, 8]) }, T0, T0 + MIN);
    // The 30 kg of 4 March would beat today's 22 if it were counted. What remains is the 20 kg of
    // 1 February, so today is a record.
    doc({
      '2026-03-02': today,
      '2026-03-04': wk('A', { dbbench: sets([30, 8]) }, T0),
      '2026-02-01': wk('A', { dbbench: sets([20, 8]) }, T0),
    });
    expect(isRecord(ex('dbbench'), today, TODAY)).toBe(true);
  });

  it('no sets today: no record', () => {
    const today = wk('A', {}, T0, T0 + MIN);
    // An earlier best exists, so the missing sets of today are the sole reason for the refusal.
    doc({ '2026-03-02': today, '2026-02-23': wk('A', { dbbench: sets([20, 8]) }, T0) });
    expect(isRecord(ex('dbbench'), today, TODAY)).toBe(false);
  });
});

describe('history', () => {
  it.each([
    ['62 against 55: muted', 62, '+7 мин', false],
    ['60 against 55: accented', 60, '+5 мин', true],
    ['61 against 55: muted', 61, '+6 мин', false],
    ['on plan', 55, '0 мин', true],
    ['shorter', 48, '-7 мин', true],
  ])('difference %s', (_l, dur, text, ok) => {
    // Up to five minutes over the plan is still accepted: 60 against 55 passes and 61 does not.
    // Being shorter than planned is never marked down in these cases.
    expect(planDiff(dur, 55)).toEqual({ text, ok });
  });

  it('lists finished workouts newest first, at most 8; running ones are left out', () => {
    const workouts: Record<string, Workout> = {};
    for (let i = 1; i <= 10; i++) {
      const d = new Date(2026, 1, i, 9, 0).getTime();
      // The day is padded to two digits to form a proper date key. Ten finished workouts are made
      // so that the limit of eight has something to cut.
      workouts[`2026-02-${String(i).padStart(2, '0')}`] = wk('B', { rdl: sets([30, 10]) }, d, d + 62 * MIN);
    }
    // These two are newer than the finished ones, so they would head the list if a missing end
    // were overlooked.
    workouts['2026-02-11'] = wk('A', { goblet: sets([20, 10]) }, T0);
    workouts['2026-03-02'] = wk('A', {}, T0);
    useDoc({ profile: { start: START }, workouts });
    const rows = gymHistory();
    expect(rows.map((r) => r.key)).toEqual([
      '2026-02-10',
      '2026-02-09',
      '2026-02-08',
      '2026-02-07',
      '2026-02-06',
      '2026-02-05',
      '2026-02-04',
      '2026-02-03',
    ]);
    // One set of 30 × 10 gives the volume 300, and 62 minutes against 55 is seven over, beyond the
    // accepted five.
    expect(rows[0]).toEqual({ key: '2026-02-10', type: 'B', dur: 62, plan: 55, vol: 300, diff: '+7 мин', ok: false });
  });

  it('counts finished workouts of the last 28 days, today included', () => {
    const fin = (k: string): [string, Workout] => [k, wk('A', {}, T0, T0 + MIN)];
    // The window includes both ends: 3 February is 27 days before 2 March and counts, 2 February
    // is 28 days before and does not. The workout of 20 February is inside the window but has no
    // end, which leaves two.
    useDoc({
      profile: { start: START },
      workouts: Object.fromEntries([fin('2026-03-02'), fin('2026-02-03'), fin('2026-02-02'), ['2026-02-20', wk('A', {}, T0)]]),
    });
    expect(recentCount()).toBe(2);
  });
});

describe('live workout and the next gym day', () => {
  it('only today’s record without an end is live', () => {
    // Begun 25 hours before the clock, this one is too old to be carried over from the day before.
    useDoc({ profile: { start: START }, workouts: { '2026-03-01': wk('A', {}, T0 - 86400000) } });
    expect(liveWorkout()).toBeUndefined();
    useDoc({ profile: { start: START }, workouts: { '2026-03-02': wk('B', {}, T0) } });
    expect(liveWorkout()?.type).toBe('B');
    useDoc({ profile: { start: START }, workouts: { '2026-03-02': wk('B', {}, T0, T0 + MIN) } });
    expect(liveWorkout()).toBeUndefined();
  });

  it.each([
    ['00:10, begun at 23:40 the day before', new Date(2026, 2, 2, 0, 10), '2026-03-01'],
    ['03:39, begun at 23:40 the day before', new Date(2026, 2, 2, 3, 39), '2026-03-01'],
    ['03:41: four hours on, it is left behind', new Date(2026, 2, 2, 3, 41), undefined],
  ])('a workout carried past midnight: at %s the live one is of', (_l, at, key) => {
    // Moves the clock away from the 10:00 set before the test. From 23:40, 03:39 is 3 h 59 min
    // later and still live, while 03:41 is 4 h 1 min later and no longer is.
    vi.setSystemTime(at);
    useDoc({ profile: { start: START }, workouts: { '2026-03-01': wk('A', {}, new Date(2026, 2, 1, 23, 40).getTime()) } });
    expect(liveKey()).toBe(key);
    expect(liveWorkout()).toBe(key ? S.workouts[asKey(key)] : undefined);
  });

  it("today's record comes before the day before's, finished or not", () => {
    vi.setSystemTime(new Date(2026, 2, 2, 0, 10));
    const late = new Date(2026, 2, 1, 23, 40).getTime();
    useDoc({ profile: { start: START }, workouts: { '2026-03-01': wk('A', {}, late), '2026-03-02': wk('B', {}, late + 20 * MIN) } });
    expect(liveKey()).toBe('2026-03-02');
    // Yesterday's workout is just 30 minutes old and open, but today's finished record hides it,
    // so nothing is live.
    useDoc({ profile: { start: START }, workouts: { '2026-03-01': wk('A', {}, late), '2026-03-02': wk('B', {}, late, late + MIN) } });
    expect(liveKey()).toBeUndefined();
  });

  it.each([
    ['Monday → Wednesday B', new Date(2026, 2, 2), [1, 3, 5], '2026-03-04', 'B'],
    ['Friday → Monday A', new Date(2026, 2, 6), [1, 3, 5], '2026-03-09', 'A'],
    ['one day a week: a week later', new Date(2026, 2, 2), [1], '2026-03-09', 'A'],
  ])('%s', (_l, from, days, key, type) => {
    // Weekdays are numbered with Monday as 1. The cast lets the plain number array of the table
    // stand in for the narrower type of the profile.
    useDoc({ profile: { start: START, a: { gym: true, gymDays: days as never } } });
    // The search begins on the day after the one given; with Monday as the single gym day, a
    // Monday leads to the next Monday, seven days on.
    const n = nextGymDay(from);
    expect(n && [keyOf(n.date), n.type]).toEqual([key, type]);
  });

  it('a user who does not train has no next gym day', () => {
    useDoc({ profile: { start: START, a: { gym: false } } });
    expect(nextGymDay()).toBeNull();
  });
});

describe('summary', () => {
  it('figures, times, skipped rows, earlier sets and records', () => {
    // Starts at 09:05 and not at T0, so that the expected clock texts, 09:05 and 10:07 after 62
    // minutes, come from the workout's own start and end.
    const start = new Date(2026, 2, 2, 9, 5).getTime();
    useDoc({
      profile: { start: START },
      workouts: {
        '2026-02-23': wk('A', { dbbench: sets([20, 10], [20, 9]), deadbug: sets([0, 10]) }, T0),
        '2026-03-02': wk(
          'A',
          {
            goblet: sets([20, 12], [20, 12], [20, 12]),
            dbbench: sets([22.5, 8], [22.5, 8]),
            deadbug: sets([0, 12]),
          },
          start,
          start + 62 * MIN,
        ),
      },
    });
    const s = summaryData(TODAY);
    expect(s).toMatchObject({ n: 'Фулбоди A', dur: 62, plan: 55, done: 6, planned: 15, from: '09:05', to: '10:07', long: true });
    // Three goblet sets of 20 × 12 make 720 and two dbbench sets of 22.5 × 8 make 360; the
    // bodyweight set adds nothing.
    expect(s?.vol).toBe(720 + 360);
    // Rows keep the program's order and include exercises without sets, which is why the skipped
    // one sits at index 2 and deadbug at index 5. `before` is null when the earlier workout lacks
    // the exercise, and more bodyweight reps than last time are still no record.
    expect(s?.rows[0]).toEqual({ n: PROGRAM.A.ex[0].n, sets: '20,0×12 · 20,0×12 · 20,0×12', before: null, rec: false });
    expect(s?.rows[1]).toMatchObject({ sets: '22,5×8 · 22,5×8', before: '20,0×10 · 20,0×9', rec: true });
    expect(s?.rows[2]).toMatchObject({ sets: '', before: null, rec: false });
    expect(s?.rows[5]).toMatchObject({ sets: '12', before: '10', rec: false });
  });

  it.each([
    ['60 of 55 is within plan', 60, false],
    ['61 of 55 is long', 61, true],
  ])('%s', (_l, minutes, long) => {
    useDoc({ profile: { start: START }, workouts: { '2026-03-02': wk('A', {}, T0, T0 + minutes * MIN) } });
    // The tolerance is the same five minutes as in the history. A workout with no sets still has a
    // summary, unlike a date with no workout.
    expect(summaryData(TODAY)?.long).toBe(long);
  });

  it('a date without a workout has no summary', () => {
    useDoc({ profile: { start: START } });
    expect(summaryData(TODAY)).toBeNull();
  });
});
