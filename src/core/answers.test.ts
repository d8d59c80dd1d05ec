/*
 * Checks how stored answers are merged over the defaults and how the weekday letters, day kinds,
 * sleep times and training program follow from them. Most tests load a document holding only the
 * answers they care about, then read results that take no document argument, because everything
 * goes through one shared store. How a change is made matters: loading or replacing a document is
 * enough by itself, while an edit made straight on the stored profile is followed here by a save
 * or a profile refresh wherever derived values are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { A, ANSWERS_DEFAULT, GYM_DAYS, NEUTRAL, PROFILE_DEFAULT, WDS, bedFor, dayType, has, isOff, wakeFor } from './answers';
import { refreshProfile } from './profile';
import { asKey, parseKey } from './calendar';
import { PROGRAM } from './program';
import { BASE_PROGRAM } from '../data/program';
import { blank } from './restore';
import { S, cacheGet, cacheSet, replaceState, save } from './store';
import { START, useDoc } from './testing';
import type { Answers } from './types';

// 2026-01-05 is a Monday.
const MON = parseKey('2026-01-05');
const TUE = parseKey('2026-01-06');
const WED = parseKey('2026-01-07');
const SAT = parseKey('2026-01-10');
const SUN = parseKey('2026-01-11');

/**
 * Every answer left out of the argument falls back to its default, so a case such as { gym: false
 * } still carries the default gym days 1, 3 and 5.
 */
function withAnswers(a: Partial<Answers>): void {
  useDoc({ profile: { start: asKey(START), a } });
}

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
});

describe('defaults', () => {
  // The match is exact, so a fourth default figure would fail here. The weight matters beyond this
  // file: the achievements measure weight gain from it when the profile has none.
  it('profile defaults are the blank document figures', () => {
    const p = blank().profile;
    expect(PROFILE_DEFAULT).toEqual({ height: p.height, age: p.age, weight: p.weight });
  });

  // Comparing the sorted key lists catches a key missing from either set. Adding an answer means
  // adding it to both sets and raising the count of 22.
  it('both default sets hold every key with an allowed value', () => {
    expect(Object.keys(NEUTRAL).sort()).toEqual(Object.keys(ANSWERS_DEFAULT).sort());
    expect(Object.keys(ANSWERS_DEFAULT)).toHaveLength(22);
    expect(NEUTRAL).toMatchObject({ goal: 'maintain', wake: '07:00', bed: '23:00', acne: false, health: [] });
  });

  // Days are numbered as in Date.getDay, where Sunday is 0, so 0 comes last in a week that starts
  // on Monday.
  it('weekday chips run Monday to Sunday', () => {
    expect(WDS.map(([d]) => d)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(WDS.map(([, l]) => l).join(' ')).toBe('Пн Вт Ср Чт Пт Сб Вс');
  });

  // The push has to throw, not merely go unnoticed: the default list is shared, and one successful
  // push would alter it for every later reader.
  it('default lists cannot be changed through A()', () => {
    useDoc({ profile: { start: asKey(START) } });
    expect(() => (A().gymDays as number[]).push(2)).toThrow();
    expect(ANSWERS_DEFAULT.gymDays).toEqual([1, 3, 5]);
  });
});

describe('A()', () => {
  it('without stored answers yields the personal defaults', () => {
    useDoc({ profile: { start: asKey(START) } });
    expect(S.profile.a).toBeUndefined();
    expect(A()).toEqual(ANSWERS_DEFAULT);
  });

  it('the version for all merges over the personal defaults too', async () => {
    // The flag has to be set before the modules load, and modules already loaded would be reused,
    // so the registry is emptied first.
    vi.resetModules();
    (globalThis as { TARVINA_GENERIC?: boolean }).TARVINA_GENERIC = true;
    try {
      const flags = await import('./flags');
      const answers = await import('./answers');
      // The helper is imported again too, so that it fills the store the fresh answers module
      // reads, not the one bound at the top of the file.
      const testing = await import('./testing');
      expect(flags.GENERIC).toBe(true);
      testing.useDoc({ profile: { start: asKey(START) } });
      expect(answers.A()).toEqual(ANSWERS_DEFAULT);
    } finally {
      // Runs even when an expectation fails; otherwise later dynamic imports would still get the
      // flagged modules.
      delete (globalThis as { TARVINA_GENERIC?: boolean }).TARVINA_GENERIC;
      vi.resetModules();
    }
  });

  it('missing keys come from the defaults, stored keys win', () => {
    withAnswers({ goal: 'cut', gymDays: [2, 4], excl: [] });
    const a = A();
    expect(a.goal).toBe('cut');
    expect(a.gymDays).toEqual([2, 4]);
    // An empty list is an answer in its own right and is not refilled from the defaults, unlike
    // the null in the next test.
    expect(a.excl).toEqual([]);
    expect(a.wake).toBe(ANSWERS_DEFAULT.wake);
    expect(a.health).toEqual(ANSWERS_DEFAULT.health);
  });

  it('a null stored value leaves the default in place', () => {
    withAnswers({ health: null as never, sex: 'f' });
    expect(A().health).toEqual(ANSWERS_DEFAULT.health);
    expect(A().sex).toBe('f');
  });

  it('follows a replaced answers record and a replaced document', () => {
    withAnswers({ goal: 'cut' });
    expect(A().goal).toBe('cut');
    // A new record is assigned here, and it has to be seen without a save. The next test edits the
    // record in place, and there the save comes before the second read.
    S.profile.a = { ...S.profile.a, goal: 'recomp' };
    expect(A().goal).toBe('recomp');
    replaceState({ ...blank(), profile: { ...blank().profile, a: { goal: 'maintain' } } });
    expect(A().goal).toBe('maintain');
  });

  it('follows an answer changed in place once it is saved', () => {
    withAnswers({ wake: '05:00' });
    expect(wakeFor(MON)).toBe('05:00');
    (S.profile.a as Answers).wake = '06:30';
    save();
    expect(wakeFor(MON)).toBe('06:30');
  });

  it('has() reads the health list', () => {
    withAnswers({ health: ['nose'] });
    expect(has('nose')).toBe(true);
    expect(has('back')).toBe(false);
  });
});

describe('gym-day letters', () => {
  // Letters go out by ascending day number, not in the order chosen: [5, 1, 3] becomes 1, 3, 5 and
  // gets A, B, C. A fourth day starts again at A. In the last case the second 3 is dropped along
  // with 9, -1 and 1.5, leaving 1 and 3.
  it.each([
    ['Mon Wed Fri', [1, 3, 5], { 1: 'A', 3: 'B', 5: 'C' }],
    ['unsorted Fri Mon Wed', [5, 1, 3], { 1: 'A', 3: 'B', 5: 'C' }],
    ['Sat and Sun: Sunday first', [6, 0], { 0: 'A', 6: 'B' }],
    ['four days cycle', [1, 2, 4, 5], { 1: 'A', 2: 'B', 4: 'C', 5: 'A' }],
    ['Sun Tue Thu Sat', [6, 4, 2, 0], { 0: 'A', 2: 'B', 4: 'C', 6: 'A' }],
    ['one day', [3], { 3: 'A' }],
    ['none chosen', [], {}],
    ['repeats and stray values dropped', [3, 1, 3, 9, -1, 1.5], { 1: 'A', 3: 'B' }],
  ] as const)('%s', (_label, gymDays, letters) => {
    withAnswers({ gymDays: [...gymDays] as never });
    expect({ ...GYM_DAYS }).toEqual(letters);
  });

  it('not training leaves the table empty', () => {
    withAnswers({ gym: false, gymDays: [1, 3, 5] });
    expect(GYM_DAYS).toEqual({});
  });

  // Importers hold a reference to this table, so a rebuild must refill the same object; a new one
  // would leave them with old letters.
  it('is one table rebuilt in place and does not sort the stored list', () => {
    const table = GYM_DAYS;
    withAnswers({ gymDays: [5, 1] });
    expect(GYM_DAYS).toBe(table);
    expect(S.profile.a?.gymDays).toEqual([5, 1]);
  });

  it('follows answers changed and refreshed', () => {
    withAnswers({ gymDays: [1, 3, 5] });
    S.profile.a = { ...S.profile.a, gymDays: [2] };
    refreshProfile();
    // The old entries for 1, 3 and 5 must be gone, so a rebuild has to delete keys as well as set
    // them.
    expect({ ...GYM_DAYS }).toEqual({ 2: 'A' });
  });
});

// Training wins over everything, even on a weekend. Without it, a weekday away from home is
// 'long', and a weekend day or a weekday at home is 'weekend'.
describe('day kinds', () => {
  it.each([
    ['gym day', { gymDays: [1, 3, 5] }, MON, 'gym'],
    ['weekday without training, away', { gymDays: [1, 3, 5] }, TUE, 'long'],
    ['weekday without training, at home', { gymDays: [1, 3, 5], away: false }, TUE, 'weekend'],
    ['Saturday off', { gymDays: [1, 3, 5] }, SAT, 'weekend'],
    ['Saturday training', { gymDays: [1, 6] }, SAT, 'gym'],
    ['Sunday training', { gymDays: [0] }, SUN, 'gym'],
    ['not training, away, Monday', { gym: false }, MON, 'long'],
    ['not training, away, Wednesday', { gym: false }, WED, 'long'],
    ['not training, at home, Monday', { gym: false, away: false }, MON, 'weekend'],
    ['not training, Sunday', { gym: false }, SUN, 'weekend'],
  ] as const)('%s', (_label, a, date, kind) => {
    withAnswers(a as Partial<Answers>);
    expect(dayType(date)).toBe(kind);
  });
});

describe('wake and bed times', () => {
  it.each([
    ['Monday', MON, false],
    ['Saturday', SAT, true],
    ['Sunday', SUN, true],
    ['Wednesday', WED, false],
  ])('%s off: %s', (_label, date, off) => {
    expect(isOff(date)).toBe(off);
  });

  // Day kind and day off are separate questions: training makes this Saturday 'gym', yet it keeps
  // the later wake time and a bedtime 30 minutes after 22:00.
  it('a Saturday training day is still a day off', () => {
    withAnswers({ gymDays: [6], wake: '05:00', wakeOff: '07:30', bed: '22:00' });
    expect(dayType(SAT)).toBe('gym');
    expect(wakeFor(SAT)).toBe('07:30');
    expect(bedFor(SAT)).toBe('22:30');
    expect(wakeFor(MON)).toBe('05:00');
    expect(bedFor(MON)).toBe('22:00');
  });

  // 23:45 plus 30 minutes is 24:15, which must be written as 00:15.
  it('the later bedtime of a day off wraps past midnight', () => {
    withAnswers({ bed: '23:45' });
    expect(bedFor(SUN)).toBe('00:15');
    expect(bedFor(MON)).toBe('23:45');
  });
});

describe('refresh', () => {
  it('clears the completion cache', () => {
    withAnswers({});
    cacheSet(START, 0.5);
    refreshProfile();
    expect(cacheGet(START)).toBeUndefined();
  });

  it('rebuilds the program for the place and leaves no trace going back', () => {
    withAnswers({ place: 'home' });
    expect(PROGRAM.C.n).toBe('Фулбоди C');
    expect(PROGRAM).not.toEqual(BASE_PROGRAM);
    S.profile.a = { ...S.profile.a, place: 'gym' };
    refreshProfile();
    expect(PROGRAM).toEqual(BASE_PROGRAM);
    // The literal name is needed beside the comparison above: had the home version altered the
    // base program itself, the two would still be equal.
    expect(PROGRAM.C.n).toBe('Фулбоди C + бассейн');
  });

  it('runs when the document is replaced', () => {
    withAnswers({ gymDays: [1, 3, 5] });
    // No refresh is called here, so replacing the document must rebuild the table by itself.
    replaceState({ ...blank(), profile: { ...blank().profile, a: { gymDays: [2, 4] } } });
    expect({ ...GYM_DAYS }).toEqual({ 2: 'A', 4: 'B' });
  });
});
