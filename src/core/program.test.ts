// The program module comes first on purpose: loading it before the answers must not trip the
// refresh that the answers module runs while it loads.
import { PROGRAM, exerciseById, lastSets, rebuildProgram, setsFor, suggest } from './program';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from './testing-clock';
import { BASE_PROGRAM, HOME_SWAP, WARMUP } from '../data/program';
import { A, GYM_DAYS, dayType } from './answers';
import { addDays, asKey, keyOf } from './calendar';
import { entryDefaults, parseSet } from './workout';
import { blank } from './restore';
import { replaceState } from './store';
import { START, useDoc } from './testing';
import type { Answers, DateKey, Exercise, ExerciseId, SetRecord, Workout } from './types';

const key = (s: string): DateKey => asKey(s);

/**
 * Replaces the whole document, so a second call in one test acts as a switch of answers, and
 * nothing from the first call's workouts survives. The effective program and the gym-day letters
 * follow the new answers.
 */
function setup(a: Partial<Answers> = {}, workouts: Record<string, Workout> = {}): void {
  useDoc({ profile: { start: asKey(START), a }, workouts });
}

/**
 * Looks in the effective program at the moment of the call, so call it after setup: the same id
 * gives the home variant once the place is "home". An unknown id throws with its name instead of
 * failing later on undefined.
 */
function ex(id: ExerciseId): Exercise {
  const e = exerciseById(id);
  if (!e) throw new Error(id);
  return e;
}

/**
 * Each pair is weight, then repetitions. The time is just the index, so two calls with the same
 * pairs give equal records and can be compared with toEqual.
 */
function sets(...pairs: [number, number][]): SetRecord[] {
  return pairs.map(([w, r], i) => ({ w, r, t: i }));
}

/**
 * An unfinished workout has no "end" key at all, rather than one set to undefined.
 */
function wk(type: Workout['type'], exs: Partial<Record<ExerciseId, SetRecord[]>>, end = true): Workout {
  return { type, start: 1, ...(end ? { end: 2 } : {}), ex: exs as Record<string, SetRecord[]> };
}

// The clock is set before the document, because a document without a start date counts its weeks
// from today. The fresh setup also undoes what an earlier test did to the shared program tables.
beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
  setup();
});

describe('declared program', () => {
  // Called while the tests are being collected, before beforeEach has run, so it reads the
  // declared program and not the effective one. The id comes first in each pair to fill the %s of
  // the test titles.
  const every = (): [string, Exercise][] => Object.values(BASE_PROGRAM).flatMap((w) => w.ex.map((e) => [e.id, e] as [string, Exercise]));

  it.each(every())('%s: a rising range, working sets, a rest and a tip', (_id, e) => {
    expect(e.r[0]).toBeGreaterThan(0);
    expect(e.r[1]).toBeGreaterThan(e.r[0]);
    expect(e.s).toBeGreaterThanOrEqual(1);
    expect(e.s).toBeLessThanOrEqual(3);
    // Zero passes this too, which the pool needs: it has no rest.
    expect(e.rest % 15).toBe(0);
    expect(e.n).toMatch(/^[А-ЯЁA-Z]/);
    expect(e.tip.length).toBeGreaterThan(20);
  });

  it.each(every())('%s: its step follows what the weight field means', (_id, e) => {
    if (e.bw) expect(e.step).toBeUndefined();
    // Assistance is the weight entered: progress lowers it.
    else if (e.assist) expect(e.step).toBeLessThan(0);
    else expect(e.step).toBeGreaterThan(0);
    // A timed exercise puts seconds or minutes in the repetitions field, so it must be a
    // bodyweight one and have no weight step.
    if (e.sec || e.min) expect(e.bw).toBe(1);
    expect(e.rest === 0).toBe(e.id === 'swim');
  });

  it.each<[ExerciseId, string, number, [number, number], number, number | undefined]>([
    ['goblet', 'Гоблет-присед', 3, [8, 12], 90, 2],
    ['pullup', 'Подтягивания (гравитрон)', 3, [6, 10], 90, -5],
    ['swim', 'Бассейн', 1, [15, 20], 0, undefined],
  ])('anchors: %s', (id, n, sets, r, rest, step) => {
    const e = every().find(([x]) => x === id)![1];
    expect(e).toMatchObject({ n, s: sets, r, rest });
    // Compared apart from the object match, because toMatchObject would demand that a "step" key
    // exist even where undefined is expected.
    expect(e.step).toBe(step);
  });

  it('the timed ones: the side plank in seconds, the pool in minutes', () => {
    const timed = every()
      .filter(([, e]) => e.sec || e.min)
      .map(([id, e]) => `${id} ${e.sec ? 'sec' : 'min'}`);
    expect(timed).toEqual(['sideplank sec', 'swim min']);
  });

  it('has the workouts in order with their names and durations', () => {
    expect(Object.entries(BASE_PROGRAM).map(([L, w]) => `${L} ${w.n} ${w.plan} ${w.ex.length}`)).toEqual([
      'A Фулбоди A 55 6',
      'B Фулбоди B 55 6',
      'C Фулбоди C + бассейн 60 5',
    ]);
  });

  // History is looked up by exercise id across workouts of any letter, so a shared id would mix
  // the sets of two different exercises.
  it('exercise ids are unique across the program', () => {
    const ids = Object.values(BASE_PROGRAM).flatMap((w) => w.ex.map((e) => e.id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each<[string, ExerciseId, RegExp[]]>([
    ['bench press: one dumbbell', 'dbbench', [/одной гантели/]],
    ['seated press: one dumbbell', 'dbohp', [/одной гантели/]],
    ['lunges: per leg', 'lunge', [/на каждую ногу/]],
    ['dead bug: per side', 'deadbug', [/на каждую сторону/]],
    ['side plank: seconds per side', 'sideplank', [/Секунды/, /на каждую сторону/]],
    ['pool: minutes', 'swim', [/минутах/]],
    ['assisted pull-up: less help is better', 'pullup', [/помощь/, /меньше, тем лучше/]],
  ])('tip says what matters: %s', (_l, id, patterns) => {
    const tip = Object.values(BASE_PROGRAM)
      .flatMap((w) => w.ex)
      .find((e) => e.id === id)!.tip;
    for (const p of patterns) expect(tip).toMatch(p);
  });

  it('the warm-up has its four steps in order', () => {
    expect(WARMUP.map((s) => s.n)).toEqual(['3 мин кардио', 'Суставы', 'Динамика', 'Разминочные подходы']);
    // The dot does not cross a line break, so both percentages must stand on one line, the lighter
    // set first.
    expect(WARMUP[3].d).toMatch(/50%.*75%/);
  });
});

describe('gym-day letters', () => {
  // Letters go by position among the sorted weekdays, not by the order chosen, and start over
  // after C: 0, 2, 4, 6 give A, B, C, A. Sunday is 0 and so comes first. With training off, the
  // days still listed get no letter.
  it.each<[string, Partial<Answers>, Record<number, string>]>([
    ['unsorted three days', { gymDays: [5, 1, 3] }, { 1: 'A', 3: 'B', 5: 'C' }],
    ['four days, Sunday first', { gymDays: [6, 4, 2, 0] }, { 0: 'A', 2: 'B', 4: 'C', 6: 'A' }],
    ['not training', { gym: false, gymDays: [1, 3, 5] }, {}],
  ])('%s', (_l, a, letters) => {
    setup(a);
    expect({ ...GYM_DAYS }).toEqual(letters);
  });

  it('not training leaves no gym day', () => {
    setup({ gym: false });
    // 5 to 11 January 2026 runs from Monday to Sunday, so each weekday is tried once.
    for (let d = 5; d <= 11; d++) expect(dayType(new Date(2026, 0, d))).not.toBe('gym');
  });
});

describe('effective program', () => {
  it('at home lays the variants over, keeps ids and drops " + бассейн"', () => {
    const same = PROGRAM;
    setup({ place: 'home' });
    // The table is refilled in place: code that kept a reference to PROGRAM sees the new
    // exercises.
    expect(PROGRAM).toBe(same);
    expect(PROGRAM.C.n).toBe('Фулбоди C');
    // The variant overrides only what it names. Assistance becomes 0 and the step turns from -5 to
    // 1, while the three sets and the range 6 to 10 come from the declared exercise.
    expect(ex('pullup')).toMatchObject({ id: 'pullup', n: 'Австралийские подтягивания', assist: 0, step: 1, s: 3, r: [6, 10] });
    expect(ex('pullup').tip).toBe(HOME_SWAP.pullup!.tip);
    expect(ex('swim')).toMatchObject({ n: 'Быстрая ходьба или велосипед', bw: 1, min: 1 });
    expect(ex('legpress')).toMatchObject({ n: 'Болгарские выпады', step: 5 });
    for (const id of Object.keys(HOME_SWAP) as ExerciseId[]) expect(ex(id).n).toBe(HOME_SWAP[id]!.n);
  });

  it('exercises without a home variant stay as declared', () => {
    setup({ place: 'home' });
    expect(PROGRAM.A.ex[0]).toEqual(BASE_PROGRAM.A.ex[0]);
    expect(PROGRAM.B.n).toBe('Фулбоди B');
  });

  it.each([
    ['legpress', /на каждую ногу/],
    ['machpress', /с колен/],
    ['swim', /20 минут.*минутах|минутах.*20 минут/],
  ] as const)('home tip of %s says what matters', (id, re) => {
    expect(HOME_SWAP[id]!.tip).toMatch(re);
  });

  // Catches leftovers of the home variant, such as its zero assistance or changed step, that would
  // remain if the swap were laid over the previous result.
  it('home and back to the gym equals the declared program', () => {
    setup({ place: 'home' });
    setup({ place: 'gym' });
    expect(PROGRAM).toEqual(BASE_PROGRAM);
    expect(PROGRAM.C.n).toBe('Фулбоди C + бассейн');
  });

  it('is rebuilt from the declared program, never from itself', () => {
    // Spoils the live table directly; the cast is there to allow the write. If the rebuild started
    // from PROGRAM, the 9 sets and the name "x" would survive it.
    (PROGRAM.A.ex[0] as { s: number }).s = 9;
    PROGRAM.C.n = 'x';
    rebuildProgram(A());
    expect(PROGRAM).toEqual(BASE_PROGRAM);
    // Equal content is not enough: a shared range array would let a change to the effective
    // program reach the declared one, and the next rebuild would copy the damage.
    expect(PROGRAM.A.ex[0].r).not.toBe(BASE_PROGRAM.A.ex[0].r);
  });
});

// The first four weeks cap an exercise at two sets, and from week 5 the declared number applies.
// Goblet goes from 2 to 3 on 2026-02-02, while the pool's one set and the lunges' two never
// change. A day before the start is treated like the early weeks.
describe('setsFor', () => {
  it.each([
    ['week 3', '2026-01-19', 'goblet', 2],
    ['week 3, one-set exercise', '2026-01-19', 'swim', 1],
    ['last day of week 4', '2026-02-01', 'goblet', 2],
    ['week 5', '2026-02-02', 'goblet', 3],
    ['week 5, two-set exercise', '2026-02-02', 'lunge', 2],
    ['before the start', '2025-12-20', 'goblet', 2],
  ] as const)('%s: %s', (_l, day, id, n) => {
    expect(setsFor(ex(id), key(day))).toBe(n);
  });

  it('a document without a start begins today', () => {
    // Bypasses setup, which would supply a start. Today is then 5 January, so 1 February is 27
    // days on, still week 4, and 9 February is 35 days on, in week 6.
    replaceState({ ...blank(), profile: { height: 187, age: 20, weight: 65 } });
    expect(setsFor(ex('goblet'), key('2026-02-01'))).toBe(2);
    expect(setsFor(ex('goblet'), key('2026-02-09'))).toBe(3);
  });
});

describe('lastSets', () => {
  it('takes the latest earlier workout holding sets of the exercise, finished or not, any letter', () => {
    setup(
      {},
      {
        '2026-02-02': wk('A', { dbbench: sets([30, 10]) }),
        '2026-02-09': wk('B', { dbbench: sets([32, 8]) }, false),
        '2026-02-10': wk('C', { dbbench: [] }),
        '2026-02-11': wk('A', { dbbench: sets([99, 1]) }),
      },
    );
    // Walking back from 11 February, that day's own sets do not count, the 10th has an empty list
    // and is passed over, and the unfinished workout of the 9th is taken ahead of the finished one
    // of the 2nd.
    expect(lastSets('dbbench', key('2026-02-11'))).toEqual({ day: '2026-02-09', sets: sets([32, 8]) });
  });

  it("yesterday's unfinished workout counts as last time", () => {
    setup({}, { '2026-02-09': wk('A', { dbbench: sets([30, 12]) }, false) });
    expect(lastSets('dbbench', key('2026-02-10'))?.day).toBe('2026-02-09');
  });

  it('none earlier: nothing, and suggest gives no weight', () => {
    setup({}, { '2026-02-10': wk('A', { goblet: sets([20, 12]) }) });
    expect(lastSets('goblet', key('2026-02-10'))).toBeUndefined();
    expect(lastSets('dbbench', key('2026-02-11'))).toBeUndefined();
    // The only goblet sets belong to the day asked about, so there is no earlier weight to build
    // on. toEqual treats a missing key and an undefined one alike.
    expect(suggest(ex('goblet'), key('2026-02-10'))).toEqual({ w: undefined, up: false, last: undefined });
  });
});

// The weight comes from the first set of last time, and the step is added only if at least the
// planned number of sets was done and each reached the top of the range. So 18, 20, 20 at 12
// repetitions gives 18 + 2 = 20. The result is held between 0 and 500: 499 + 2 becomes 500. When
// the limit leaves the weight unchanged, "up" is false.
describe('suggest', () => {
  // Last time on 2026-02-02 (week 5), planned 2026-02-04 (week 5: three sets).
  it.each<[string, ExerciseId, [number, number][], number, boolean]>([
    [
      'one set below the top',
      'goblet',
      [
        [20, 12],
        [20, 12],
        [22, 11],
      ],
      20,
      false,
    ],
    [
      'every set at the top',
      'goblet',
      [
        [20, 12],
        [20, 13],
        [20, 12],
      ],
      22,
      true,
    ],
    [
      'the first set, not the heaviest',
      'goblet',
      [
        [18, 12],
        [20, 12],
        [20, 12],
      ],
      20,
      true,
    ],
    [
      'a 2.5 kg step',
      'latpull',
      [
        [35, 12],
        [35, 12],
        [35, 12],
      ],
      37.5,
      true,
    ],
    [
      'fewer sets than planned',
      'goblet',
      [
        [20, 12],
        [20, 12],
      ],
      20,
      false,
    ],
    [
      'assistance lowered to the floor',
      'pullup',
      [
        [5, 10],
        [5, 10],
        [5, 10],
      ],
      0,
      true,
    ],
    [
      'no assistance left to lower',
      'pullup',
      [
        [0, 10],
        [0, 10],
        [0, 10],
      ],
      0,
      false,
    ],
    [
      'the heaviest weight the entry takes, not above it',
      'goblet',
      [
        [499, 12],
        [499, 12],
        [499, 12],
      ],
      500,
      true,
    ],
    [
      'at the heaviest weight the entry takes: no raise',
      'goblet',
      [
        [500, 12],
        [500, 12],
        [500, 12],
      ],
      500,
      false,
    ],
    [
      'bodyweight',
      'deadbug',
      [
        [0, 12],
        [0, 12],
      ],
      0,
      false,
    ],
  ])('%s', (_l, id, last, w, up) => {
    // The history is always filed under A, even for exercises of another workout, since the letter
    // plays no part in the lookup.
    setup({}, { '2026-02-02': wk('A', { [id]: sets(...last) }) });
    const s = suggest(ex(id), key('2026-02-04'));
    expect(s).toMatchObject({ w, up });
    expect(s.last?.day).toBe('2026-02-02');
  });

  it('week-4 volume is not the top against week-5 sets', () => {
    setup({}, { '2026-02-01': wk('A', { goblet: sets([20, 12], [20, 12]) }) });
    // What counts is the plan of the day asked about, not of the day trained: two full sets fall
    // short of the three due on 2 February.
    expect(suggest(ex('goblet'), key('2026-02-02'))).toMatchObject({ w: 20, up: false });
    // The same two sets do reach the top for a later week-4 date.
    setup({}, { '2026-01-26': wk('A', { goblet: sets([20, 12], [20, 12]) }) });
    expect(suggest(ex('goblet'), key('2026-01-28'))).toMatchObject({ w: 22, up: true });
  });

  // Ten years of a lifter adding a step every week: every exercise's prefilled entry is one the
  // entry accepts, on every weekday of the last weeks.
  it('at 3650 days of workouts every prefilled entry is accepted', () => {
    const workouts: Record<string, Workout> = {};
    const start = new Date(2016, 0, 4);
    // Every second day is a workout, and i / 2 turns that into a running count, so the letters
    // cycle A, B, C. Weights grow by 2 a week up to 500, which the first exercise reaches in week
    // 245, well before the end. All five sets are at the top of the range, so a raise is always
    // due and the upper limit is really tested.
    for (let i = 0; i < 3650; i += 2) {
      const k = keyOf(addDays(start, i));
      const type = (['A', 'B', 'C'] as const)[(i / 2) % 3];
      workouts[k] = wk(
        type,
        Object.fromEntries(
          PROGRAM[type].ex.map((e, j) => [
            e.id,
            sets(...Array.from({ length: 5 }, (): [number, number] => [Math.min(500, 10 + 5 * j + 2 * Math.floor(i / 7)), e.r[1]])),
          ]),
        ),
      );
    }
    useDoc({ profile: { start: keyOf(start) }, workouts });
    // Fourteen days in a row, so each weekday comes up twice.
    for (let i = 3650; i < 3664; i++) {
      const k = keyOf(addDays(start, i));
      for (const type of ['A', 'B', 'C'] as const) {
        for (const e of PROGRAM[type].ex) {
          // The empty list stands for no sets entered yet that day, so the defaults rest on the
          // suggestion.
          const d = entryDefaults(e, [], suggest(e, k));
          // parseSet gives null for an entry it refuses; the message names the exercise and day,
          // as the loops run inside a single test.
          expect(parseSet(e, d.w, d.r), `${e.id} on ${k}`).not.toBeNull();
        }
      }
    }
  });

  // The id is the same in both places, so sets logged as 5 kg of assistance become the starting
  // weight at home. All three reached 10, and the home step of 1 gives 6, where the gym step of -5
  // would give 0.
  it('at home the row pull-up adds 1 kg from the gym history', () => {
    setup({ place: 'home' }, { '2026-02-02': wk('C', { pullup: sets([5, 10], [5, 10], [5, 10]) }) });
    expect(suggest(ex('pullup'), key('2026-02-04'))).toMatchObject({ w: 6, up: true });
  });
});
