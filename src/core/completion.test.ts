/*
 * Checks which records make a task done, then the numbers built on that: water target, calendar
 * stretch, daily score and streak. Each test installs a small state document, and expected scores
 * are a hand-counted sum of weights over the weight of the day's whole plan. Scores are cached by
 * date, so several tests plant values in the cache or clear it on purpose, and the order of reads
 * and saves matters there. Seeded random histories then compare the score, which reuses plan
 * shapes between dates, with one computed from the full plan of every date.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { refreshProfile } from './profile';
import { addDays, asKey, keyOf, parseKey, rng } from './calendar';
import { careSteps } from './care';
import { calEvent, completion, isDone, streakDays, waterTarget } from './completion';
import { plan } from './dayplan';
import { postureList } from './health';
import { S, cacheClear, cacheGet, cacheSet, day, replaceState, save } from './store';
import { fullPlanScore } from './full-plan-score';
import { dayRec, type DocOver, START, useDoc } from './testing';
import type { Answers, DayRecord, StateDoc, Task } from './types';

// 2026-01-05 is a Monday, day index 0.
const MON = parseKey('2026-01-05');
const TUE = parseKey('2026-01-06');
const SUN2 = parseKey('2026-01-18'); // Sunday of week 2: waist and photo

/**
 * Keys in over.profile are spread last and win, so a profile passed there with its own a replaces
 * the answers argument whole instead of merging with it.
 */
function doc(over: DocOver = {}, a: Partial<Answers> = {}): void {
  useDoc({ ...over, profile: { start: asKey(START), weight: 65, a, ...(over.profile ?? {}) } });
}

/**
 * Tasks come from the plan of that date, so an id must be asked for on a day that holds it, as
 * with waist and photo on SUN2. Throwing names the absent id at once instead of handing undefined
 * to isDone.
 */
const task = (date: Date, id: string): Task => {
  const t = plan(date).find((x) => x.id === id);
  if (!t) throw new Error(`no task ${id}`);
  return t;
};
/**
 * The 2 is the share of water, which completion starts its total with. Every expected score below
 * divides by this sum.
 */
const totalWeight = (date: Date): number => plan(date).reduce((s, t) => s + t.w, 0) + 2;

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
  doc();
});

describe('isDone', () => {
  const allCare = (date: Date, mode: 'am' | 'pm'): Record<string, true> =>
    Object.fromEntries(careSteps(date, mode).map((s) => [s.id, true as const]));
  const allPosture = (): Record<string, boolean> => Object.fromEntries(postureList().map((e) => [e.id, true]));

  // The document part is a function because the table is built while tests are being collected,
  // before beforeEach has set up any document. allCare and allPosture depend on the current
  // answers, so they have to wait until the test runs.
  type Case = [string, Date, string, () => DocOver, boolean];
  const k = (d: Date): string => keyOf(d);
  // Weigh, waist, morning and eve need their data, and a bare tick leaves them open; gym, care,
  // posture and photo accept either. Puff 0 is a valid answer because the check is against
  // undefined, not truthiness. In the row about evening marks, the pm record also holds every
  // morning id, so the false result shows that the marks are looked up by half of the day and not
  // merely by id.
  it.each<Case>([
    ['weigh: a tick alone does not count', MON, 'weigh', () => ({ days: { [k(MON)]: dayRec({ done: { weigh: true } }) } }), false],
    ['weigh: a recorded weight', MON, 'weigh', () => ({ weights: { [k(MON)]: 64.8 } }), true],
    ['weigh: a weight of another day', MON, 'weigh', () => ({ weights: { [k(TUE)]: 64.8 } }), false],
    ['waist: a tick alone does not count', SUN2, 'waist', () => ({ days: { [k(SUN2)]: dayRec({ done: { waist: true } }) } }), false],
    ['waist: a recorded measurement', SUN2, 'waist', () => ({ waist: { [k(SUN2)]: 77 } }), true],
    ['morning: a tick alone does not count', MON, 'morning', () => ({ days: { [k(MON)]: dayRec({ done: { morning: true } }) } }), false],
    [
      'morning: wake time and puff 0',
      MON,
      'morning',
      () => ({ days: { [k(MON)]: dayRec({ sleep: { bed: '', wake: '05:00' }, puff: 0 }) } }),
      true,
    ],
    [
      'morning: wake time without puff',
      MON,
      'morning',
      () => ({ days: { [k(MON)]: dayRec({ sleep: { bed: '21:00', wake: '05:00' } }) } }),
      false,
    ],
    [
      'morning: puff with an emptied wake time',
      MON,
      'morning',
      () => ({ days: { [k(MON)]: dayRec({ sleep: { bed: '21:00', wake: '' }, puff: 1 }) } }),
      false,
    ],
    ['eve: a tick alone does not count', MON, 'eve', () => ({ days: { [k(MON)]: dayRec({ done: { eve: true } }) } }), false],
    ['eve: a mood', MON, 'eve', () => ({ days: { [k(MON)]: dayRec({ eve: { mood: 1, energy: 2 } }) } }), true],
    [
      'gym: a finished workout without a tick',
      MON,
      'gym',
      () => ({ workouts: { [k(MON)]: { type: 'A', start: 1, end: 2, ex: {} } } }),
      true,
    ],
    ['gym: a running workout', MON, 'gym', () => ({ workouts: { [k(MON)]: { type: 'A', start: 1, ex: {} } } }), false],
    ['gym: a tick without a workout', MON, 'gym', () => ({ days: { [k(MON)]: dayRec({ done: { gym: true } }) } }), true],
    [
      'care am: every morning step marked',
      MON,
      'care_am',
      () => ({ days: { [k(MON)]: dayRec({ care: { am: allCare(MON, 'am') } }) } }),
      true,
    ],
    ['care am: a tick', MON, 'care_am', () => ({ days: { [k(MON)]: dayRec({ done: { care_am: true } }) } }), true],
    [
      'care am: evening marks do not count',
      MON,
      'care_am',
      () => ({ days: { [k(MON)]: dayRec({ care: { pm: { ...allCare(MON, 'pm'), ...allCare(MON, 'am') } } }) } }),
      false,
    ],
    [
      'care pm: morning marks do not count',
      MON,
      'care_pm',
      () => ({ days: { [k(MON)]: dayRec({ care: { am: allCare(MON, 'am') } }) } }),
      false,
    ],
    [
      'care pm: every evening step marked',
      MON,
      'care_pm',
      () => ({ days: { [k(MON)]: dayRec({ care: { pm: allCare(MON, 'pm') } }) } }),
      true,
    ],
    ['posture: every exercise ticked', TUE, 'posture', () => ({ days: { [k(TUE)]: dayRec({ post: allPosture() }) } }), true],
    [
      'posture: one exercise false',
      TUE,
      'posture',
      () => ({ days: { [k(TUE)]: dayRec({ post: { ...allPosture(), calf: false } }) } }),
      false,
    ],
    ['posture: the sheet tick', TUE, 'posture', () => ({ days: { [k(TUE)]: dayRec({ done: { posture: true } }) } }), true],
    ['photo: a photo of the day', SUN2, 'photo', () => ({ photos: { 'x.jpg': { pose: 'side', day: asKey(k(SUN2)) } } }), true],
    ['photo: a photo of another day', SUN2, 'photo', () => ({ photos: { 'x.jpg': { pose: 'side', day: asKey('2026-01-17') } } }), false],
    ['photo: a tick', SUN2, 'photo', () => ({ days: { [k(SUN2)]: dayRec({ done: { photo: true } }) } }), true],
    ['a plain task: ticked', MON, 'screens', () => ({ days: { [k(MON)]: dayRec({ done: { screens: true } }) } }), true],
    ['a meal: ticked', MON, 'meal:c2', () => ({ days: { [k(MON)]: dayRec({ done: { 'meal:c2': true } }) } }), true],
    ['a plain task: not ticked', MON, 'screens', () => ({ days: { [k(MON)]: dayRec({ done: { wake: true } }) } }), false],
    ['a plain task: no day record', MON, 'wake', () => ({}), false],
  ])('%s', (_l, date, id, over, want) => {
    // The argument is evaluated first, so over() reads the default document from beforeEach, and
    // only then is the new one installed. The task is looked up after that, in the plan of the new
    // document.
    doc(over());
    expect(isDone(date, task(date, id))).toBe(want);
  });
});

describe('waterTarget', () => {
  // The base is 35 ml per kg, and gym, heat and salt add 500 each before rounding to the nearest
  // 50, halves up. 65 kg gives 2275, which becomes 2300; with one addition 2775 becomes 2800; with
  // all three 3775 becomes 3800. Two salty entries on one day still add 500 once. 70.2 kg gives
  // 2457, which rounds down to 2450. The last two rows turn the gym off because 31 August 2026 is
  // a Monday, and a training bonus would hide the effect of the heat.
  it.each<[string, string, DocOver, Partial<Answers>, number]>([
    ['65 kg on a plain day (2275 rounded up)', '2026-01-13', {}, {}, 2300],
    ['65 kg on a gym day', '2026-01-12', {}, {}, 2800],
    ['the latest weighing not after the date', '2026-01-13', { weights: { '2026-01-10': 70.2, '2026-01-20': 90 } }, {}, 2450],
    ['a salty junk entry', '2026-01-13', { days: { '2026-01-13': dayRec({ junk: [{ n: 'Шаурма', k: 650, s: 1 }] }) } }, {}, 2800],
    ['junk that is not salty', '2026-01-13', { days: { '2026-01-13': dayRec({ junk: [{ n: 'Пончик', k: 300 }] }) } }, {}, 2300],
    ['the heat', '2026-07-07', {}, {}, 2800],
    [
      'heat, gym and salt together',
      '2026-07-06',
      {
        days: {
          '2026-07-06': dayRec({
            junk: [
              { n: 'Бургер', k: 550, s: 1 },
              { n: 'Чипсы', k: 540, s: 1 },
            ],
          }),
        },
      },
      {},
      3800,
    ],
    ['31 August is still hot', '2026-08-31', {}, { gym: false }, 2800],
    ['1 September is not', '2026-09-01', {}, { gym: false }, 2300],
  ])('%s', (_l, k, over, a, ml) => {
    doc(over, a);
    expect(waterTarget(parseKey(k))).toBe(ml);
  });
});

describe('calEvent', () => {
  // Both ends of a stretch are inclusive, so the rows sit on each edge and one day outside it.
  // Dates are compared as month * 100 + day without the year. The New Year stretch runs from 1228
  // to 108, where the start is larger than the end, so a date matches when it is at least 1228 or
  // at most 108; 9 January is 109 and falls out.
  it.each([
    ['2026-12-27', undefined],
    ['2026-12-28', 'Новогодний перевал'],
    ['2026-12-31', 'Новогодний перевал'],
    ['2027-01-01', 'Новогодний перевал'],
    ['2027-01-08', 'Новогодний перевал'],
    ['2027-01-09', undefined],
    ['2027-01-10', 'Зимняя сессия'],
    ['2027-01-31', 'Зимняя сессия'],
    ['2027-02-01', undefined],
    ['2028-02-29', undefined],
    ['2027-05-31', undefined],
    ['2027-06-01', 'Летняя сессия'],
    ['2027-06-30', 'Летняя сессия'],
    ['2027-07-01', 'Пекло'],
    ['2027-08-31', 'Пекло'],
    ['2027-09-01', undefined],
  ])('%s', (k, name) => {
    // Outside all stretches calEvent gives undefined, and the optional chaining turns that into
    // the undefined name expected by the rows.
    expect(calEvent(parseKey(k))?.n).toBe(name);
  });

  it('each stretch has its weather word, description and advice', () => {
    const e = calEvent(parseKey('2026-07-15'));
    expect(e).toMatchObject({ ic: '☀', w: 'Жара', water: 500 });
    expect(calEvent(parseKey('2026-01-01'))).toMatchObject({ ic: '❄', w: 'Метель' });
    // A stretch may have no water field, which waterTarget counts as 0 extra.
    expect(calEvent(parseKey('2026-01-01'))?.water).toBeUndefined();
    for (const k of ['2026-01-01', '2026-01-20', '2026-06-10', '2026-07-15']) {
      const c = calEvent(parseKey(k));
      expect(c?.d.length).toBeGreaterThan(20);
      expect(c?.tip.length).toBeGreaterThan(20);
    }
  });
});

describe('completion', () => {
  it('a day without records is 0', () => {
    expect(completion(TUE)).toBe(0);
  });

  it('records outside the day record still count on a day without one', () => {
    doc({ weights: { [keyOf(MON)]: 65 }, workouts: { [keyOf(MON)]: { type: 'A', start: 1, end: 2, ex: {} } } });
    expect(S.days[keyOf(MON)]).toBeUndefined();
    // Weighing and the workout are worth 4.5 together. Both are read from their own maps in the
    // state, so they score although the day record is undefined.
    expect(completion(MON)).toBeCloseTo(4.5 / totalWeight(MON), 12);
  });

  it('one tick weighs its task against every task plus the water', () => {
    doc({ days: { [keyOf(TUE)]: dayRec({ done: { wake: true, 'meal:c1': true, supp_am: true } }) } });
    // The three ticks weigh 2.5 between them. Nothing was drunk, yet the water's 2 stays in the
    // divisor.
    expect(completion(TUE)).toBeCloseTo(2.5 / totalWeight(TUE), 12);
  });

  it.each([
    ['half the target', 1150, 1],
    ['exactly the target', 2300, 2],
    ['above the target counts as the full 2', 6000, 2],
  ])('water: %s', (_l, water, got) => {
    doc({ days: { [keyOf(TUE)]: dayRec({ water }) } });
    // Water earns 2 * min(1, drunk / target). With a target of 2300, 1150 ml earns 1, and 6000 ml
    // is capped at 2 so that extra water cannot make up for undone tasks.
    expect(completion(TUE)).toBeCloseTo(got / totalWeight(TUE), 12);
  });

  it('a day with every task done and the water drunk is 1', () => {
    const k = keyOf(SUN2);
    const done = Object.fromEntries(plan(SUN2).map((t) => [t.id, true as const]));
    // Ticks for the whole plan are not enough for a full score: weigh, waist, morning and eve are
    // judged by data, so each has its record here. Without any one of them the result would stay
    // below 1.
    doc({
      weights: { [k]: 65 },
      waist: { [k]: 76 },
      days: { [k]: dayRec({ done, water: 5000, sleep: { bed: '21:45', wake: '06:00' }, puff: 1, eve: { mood: 4, energy: 4 } }) },
    });
    expect(completion(SUN2)).toBe(1);
  });

  it('is cached by date key and read from the cache', () => {
    expect(completion(TUE)).toBe(0);
    // A score of 0 has to count as a cache hit, so completion tests for undefined and not for a
    // falsy value.
    expect(cacheGet(keyOf(TUE))).toBe(0);
    // 0.42 is planted to differ from the 0 that the records give, so getting it back proves that
    // nothing was recomputed.
    cacheSet(keyOf(TUE), 0.42);
    expect(completion(TUE)).toBe(0.42);
  });

  it('a save clears every cached completion', () => {
    // Both dates are scored first to fill the cache. The save then has to drop Tuesday's entry as
    // well, although the edit touches Monday alone.
    expect(completion(MON)).toBe(0);
    expect(completion(TUE)).toBe(0);
    // Writing straight into the record does not pass through the cache, so code that edits a day
    // must save before it reads a new score.
    day(keyOf(MON)).done.wake = true;
    // Without a save the cached value stands: only save, replacement and refresh clear it.
    expect(completion(MON)).toBe(0);
    save();
    expect(cacheGet(keyOf(TUE))).toBeUndefined();
    expect(completion(MON)).toBeCloseTo(1 / totalWeight(MON), 12);
  });

  it('a damaged day record without ticks or a junk list scores its water and throws nothing', () => {
    const rec = { water: 1150 } as unknown as DayRecord;
    doc({ days: { [keyOf(TUE)]: rec } });
    expect(waterTarget(TUE)).toBe(2300);
    expect(isDone(TUE, task(TUE, 'screens'))).toBe(false);
    expect(completion(TUE)).toBeCloseTo(1 / totalWeight(TUE), 12);
  });

  it('a replacement of the document and a profile refresh clear it too', () => {
    completion(MON);
    // A deep copy keeps the edit below out of the current state, so the changed score can come
    // only from the replacement.
    const next: StateDoc = JSON.parse(JSON.stringify(S));
    next.days[keyOf(MON)] = dayRec({ done: { wake: true } });
    replaceState(next);
    expect(completion(MON)).toBeCloseTo(1 / totalWeight(MON), 12);
    // A wrong value is planted again because the replacement has already been checked; the refresh
    // has to clear the cache by itself.
    cacheSet(keyOf(MON), 0.9);
    refreshProfile();
    expect(completion(MON)).toBeCloseTo(1 / totalWeight(MON), 12);
  });
});

const fromFullPlan = fullPlanScore;

// Eight weeks around the start with random ticks over every task id, records and water.
function history(a: Partial<Answers>, seed: number): DocOver {
  // The same seed repeats the same history, so a failure can be reproduced. Adding, removing or
  // moving a call to r() shifts every value drawn after it.
  const r = rng(seed);
  const days: Record<string, DayRecord> = {};
  const weights: Record<string, number> = {};
  const workouts: StateDoc['workouts'] = {};
  // The answers must be in place before plan(d) is called below, since they decide which task ids
  // exist to be ticked.
  doc({}, a);
  for (let d = parseKey('2025-12-29'); d <= parseKey('2026-02-22'); d = addDays(d, 1)) {
    const k = keyOf(d);
    // The filter draws one number per task, so plans of different length use up the sequence at
    // different rates, and each set of answers gets its own history from one seed.
    const done = Object.fromEntries(
      plan(d)
        .filter(() => r() < 0.6)
        .map((t) => [t.id, true as const]),
    );
    // Water runs from -200 to 3799, so zero and negative amounts occur and exercise the guard that
    // gives water points above 0 only. The wake time is fixed, which leaves the morning task to
    // depend on puff: 0 counts and undefined does not.
    days[k] = dayRec({ done, water: Math.floor(r() * 4000) - 200, puff: r() < 0.5 ? 0 : undefined, sleep: { bed: '', wake: '05:00' } });
    if (r() < 0.1) days[k].junk.push({ n: 'Шаурма', k: 650, s: 1 });
    if (r() < 0.5) weights[k] = 64 + r() * 3;
    if (r() < 0.3) workouts[k] = { type: 'A', start: 1, end: 2, ex: {} };
  }
  return { days, weights, workouts };
}

describe('completion of a whole history', () => {
  it.each<[string, Partial<Answers>]>([
    ['personal defaults', {}],
    ['no training', { gym: false }],
    ['not away, no conditions, no breakouts', { away: false, health: [], acne: false, supps: [] }],
    ['weekend training at home, late', { gymDays: [0, 2, 6], place: 'home', gymTime: '19:00', wake: '07:00' }],
    ['late bedtime, flat feet only', { bed: '23:45', health: ['flatfeet'], supps: ['vitd'] }],
  ])('equals the score from the full plan of every date: %s', (_l, a) => {
    // history installs a document without records to plan against. Its result is then installed by
    // this outer call, with the same answers, so the ticked ids belong to the plans being scored.
    doc(history(a, 11), a);
    for (let d = parseKey('2025-12-29'); d <= parseKey('2026-02-22'); d = addDays(d, 1)) {
      expect(completion(d)).toBeCloseTo(fromFullPlan(d), 12);
    }
  });

  // Fifteen months from well before the start (negative weeks of both parities) over the new year
  // and the summer, with swaps, care and posture marks, photos and waist entries on some days.
  function longHistory(a: Partial<Answers>, seed: number): DocOver {
    const r = rng(seed);
    const days: Record<string, DayRecord> = {};
    const weights: Record<string, number> = {};
    const waist: Record<string, number> = {};
    const workouts: StateDoc['workouts'] = {};
    const photos: NonNullable<StateDoc['photos']> = {};
    doc({}, a);
    for (let d = parseKey('2025-10-20'); d <= parseKey('2027-01-24'); d = addDays(d, 1)) {
      const k = keyOf(d);
      // About 15% of dates are skipped whole, with no day record, weight, workout or photo, so
      // empty days take part in the comparison too.
      if (r() < 0.15) continue;
      const done = Object.fromEntries(
        plan(d)
          .filter(() => r() < 0.5)
          .map((t) => [t.id, true as const]),
      );
      const rec = dayRec({ done, water: Math.floor(r() * 40) * 100 });
      // Marks for every morning step complete the care task without its tick, so the scorer has to
      // go through careDone for these dates.
      if (r() < 0.3) rec.care = { am: Object.fromEntries(careSteps(d, 'am').map((s) => [s.id, true as const])) };
      if (r() < 0.3) rec.post = Object.fromEntries(postureList().map((e) => [e.id, true]));
      // Swaps change what is in a meal but must not alter task ids or weights. If they did, a
      // shape reused from another date would score differently from the full plan.
      if (r() < 0.2) rec.swap = { 'c2:rice': 'potato', 'lunch:pasta': 'rice', 'dinner:buckwheat': 'pasta' };
      if (r() < 0.5) {
        rec.sleep = { bed: '21:15', wake: '05:00' };
        rec.puff = 0;
      }
      if (r() < 0.5) rec.eve = { mood: 3, energy: 3 };
      if (r() < 0.1) rec.junk.push({ n: 'Бургер', k: 550, s: 1 });
      days[k] = rec;
      if (r() < 0.4) weights[k] = 63 + r() * 5;
      // getDay() is tested first, so r() is drawn on Sundays alone. Swapping the two conditions
      // would change the rest of the history.
      if (d.getDay() === 0 && r() < 0.6) waist[k] = 75 + r() * 3;
      // The photo task goes by the day field and not by the file name, so both are built from the
      // same key.
      if (d.getDay() === 0 && r() < 0.5) photos[`${k}_1.jpg`] = { pose: 'front', day: asKey(k) };
      if (r() < 0.25) workouts[k] = { type: 'A', start: 1, end: 2, ex: {} };
    }
    return { days, weights, waist, workouts, photos };
  }

  it.each<[string, Partial<Answers>]>([
    ['personal defaults', {}],
    ['weekend training, not away, exclusions', { gymDays: [0, 3, 6], away: false, excl: ['poultry', 'meat', 'gluten'] }],
    ['no training, no breakouts, one supplement', { gym: false, acne: false, supps: ['vitd'], health: ['back'] }],
  ])('is exactly the full-plan score on every date of fifteen months: %s', (_l, a) => {
    doc(longHistory(a, 29), a);
    for (let d = parseKey('2025-10-20'); d <= parseKey('2027-01-24'); d = addDays(d, 1)) {
      // Equality is exact here, not approximate, so the short path has to add the same weights in
      // the same order as the full plan. The second argument prints the date when a comparison
      // fails.
      expect(completion(d), keyOf(d)).toBe(fromFullPlan(d));
    }
  });

  it('new answers after a save are scored by the new plan', () => {
    doc({ days: { [keyOf(SUN2)]: dayRec({ water: 5000, done: { wake: true } }) } });
    // Scoring two dates first fills both the score cache and the reused plan shapes under the old
    // answers. The save must invalidate both, or the posture task would still be in Sunday's
    // total.
    completion(SUN2);
    completion(MON);
    S.profile.a = { health: [], acne: false };
    save();
    expect(completion(SUN2)).toBeCloseTo(fromFullPlan(SUN2), 12);
    expect(plan(SUN2).some((t) => t.id === 'posture')).toBe(false);
    // This document goes back to the default answers, so posture is in Tuesday's plan again and
    // its tick is worth 1. A shape left over from the answers without health conditions would give
    // 0.
    doc({ days: { [keyOf(TUE)]: dayRec({ done: { posture: true } }) } });
    cacheClear();
    expect(completion(TUE)).toBeCloseTo(1 / totalWeight(TUE), 12);
  });
});

describe('streakDays', () => {
  // Planted scores let streakDays be tested apart from plans and records, because completion
  // returns a cached value before it looks at anything else. A save after planting would wipe
  // them.
  const at = (k: string, v: number): void => cacheSet(k, v);

  it.each([
    ['0.5 on the start date', 0.5, 0],
    ['exactly 0.7 on the start date', 0.7, 1],
  ])('%s', (_l, v, n) => {
    // With 0.5 the count begins at the day before, which has index -1, so the loop never runs. The
    // threshold itself passes, because the comparison is >=.
    at(START, v);
    expect(streakDays(MON)).toBe(n);
  });

  // In the first row 9 January has 0.3, so counting starts on the 8th and takes 0.75, 0.8 and 0.9.
  // The 5th has no planted value and no records, so it scores 0 and ends the streak at 3. An
  // unfinished last day is forgiven once; any earlier day below the threshold stops the count.
  it.each<[string, Record<string, number>, number]>([
    ['an unfinished today does not break it', { '2026-01-06': 0.9, '2026-01-07': 0.8, '2026-01-08': 0.75, '2026-01-09': 0.3 }, 3],
    ['a finished today counts', { '2026-01-06': 0.9, '2026-01-07': 0.8, '2026-01-08': 0.75, '2026-01-09': 0.8 }, 4],
    ['a bad day ends it', { '2026-01-06': 0.9, '2026-01-07': 0.5, '2026-01-08': 0.75, '2026-01-09': 0.3 }, 1],
    ['a bad yesterday and today', { '2026-01-08': 0.5, '2026-01-09': 0.3 }, 0],
  ])('%s', (_l, vals, n) => {
    // streakDays() without arguments counts from today, so the clock has to move from the start
    // Monday to the last planted date.
    vi.setSystemTime(new Date(2026, 0, 9, 20, 0));
    for (const [k, v] of Object.entries(vals)) at(k, v);
    expect(streakDays()).toBe(n);
  });

  it('a day whose records come to exactly 0.7 counts', () => {
    // 22.5 in all on the start Monday: 15 by ticks, 0.75 by water (1050 of 2800 ml).
    const ids = [
      'gym',
      'wake',
      'meal:pre',
      'meal:breakfast',
      'meal:c1',
      'meal:c2',
      'meal:snack',
      'meal:dinner',
      'meal:late',
      'care_am',
      'care_pm',
    ];
    doc({ days: { [START]: dayRec({ done: Object.fromEntries(ids.map((id) => [id, true as const])), water: 1050 }) } });
    expect(totalWeight(MON)).toBe(22.5);
    // 15 + 2 * 1050 / 2800 is 15.75, and 15.75 / 22.5 gives exactly the number written as 0.7. The
    // check is strict because a result slightly below would fail the >= comparison and lose the
    // day.
    expect(completion(MON)).toBe(0.7);
    expect(streakDays(MON)).toBe(1);
  });

  it('stops at the start date', () => {
    // Full scores are planted on eleven days before the start as well, so only the day index can
    // stop the count. 5 to 9 January leaves 5.
    for (let d = parseKey('2025-12-25'); d <= parseKey('2026-01-09'); d = addDays(d, 1)) at(keyOf(d), 1);
    expect(streakDays(parseKey('2026-01-09'))).toBe(5);
  });

  it('takes another threshold', () => {
    at('2026-01-05', 0.6);
    at('2026-01-06', 0.55);
    // At 0.7 neither 0.55 nor the 0.6 of the day before is enough. At 0.5 both count, and the
    // start date then ends the run.
    expect(streakDays(TUE, 0.7)).toBe(0);
    expect(streakDays(TUE, 0.5)).toBe(2);
  });
});
