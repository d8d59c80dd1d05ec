import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { ACHIEVEMENTS } from '../data/achievements';
import { PT_KM } from './route';
import { achievements } from './achievements';
import { addDays, asKey, keyOf, parseKey } from './calendar';
import { careSteps } from './care';
import { checkupsFor } from './health';
import { S, exportData, replaceState, save } from './store';
import { dayRec, setComp, useDoc, type DocOver } from './testing';
import type { DateKey, DayRecord, SetRecord, Workout } from './types';

vi.mock('./completion', async (orig) => (await import('./testing')).stubCompletion(await orig<typeof import('./completion')>()));

const START = asKey('2026-03-02');
const start = parseKey(START);
const TODAY = 30; // 2026-04-01
const key = (i: number): DateKey => keyOf(addDays(start, i));

function doc(over: DocOver = {}): void {
  useDoc({ ...over, profile: { start: START, weight: 65, ...(over.profile ?? {}) } });
}

const ok = (id: string): boolean => achievements().find((a) => a.id === id)!.ok;

function days(list: number[], rec: (i: number) => Partial<DayRecord>): Record<string, DayRecord> {
  return Object.fromEntries(list.map((i) => [key(i), dayRec(rec(i))]));
}

function workout(i: number, ex: Record<string, number[]>, end = true): [string, Workout] {
  const sets = (ws: number[]): SetRecord[] => ws.map((w) => ({ w, r: 8, t: 0 }));
  return [
    key(i),
    { type: 'A', start: 1, ...(end ? { end: 2 } : {}), ex: Object.fromEntries(Object.entries(ex).map(([id, ws]) => [id, sets(ws)])) },
  ];
}

beforeEach(() => {
  fixClock(new Date(2026, 3, 1, 9, 0));
  doc();
  setComp(() => 0);
});

describe('achievements', () => {
  it('lists the 18 in table order with their texts', () => {
    const list = achievements();
    expect(list.map((a) => a.id)).toEqual([
      'start',
      's7',
      's30',
      's100',
      'w1',
      'w12',
      'w50',
      'pr',
      'water',
      'care',
      'kg2',
      'kg4',
      'doc',
      'photo',
      'lukla',
      'namche',
      'ebc',
      'summit',
    ]);
    expect(list.map(({ id, ic, n, d }) => ({ id, ic, n, d }))).toEqual(ACHIEVEMENTS.map((a) => ({ ...a })));
    expect(list.find((a) => a.id === 'ebc')?.d).toBe('5 364 м');
    expect(list.every((a) => !a.ok)).toBe(true);
  });

  it.each([
    ['a day record today', [TODAY], true],
    ['a day record before the start', [-5], true],
    ['only a record for tomorrow', [TODAY + 1], false],
  ])('start with %s', (_label, list, want) => {
    doc({ days: days(list, () => ({})) });
    expect(ok('start')).toBe(want);
  });

  it('sees a day record made without a save', () => {
    expect(ok('start')).toBe(false);
    S.days[key(TODAY)] = dayRec();
    expect(ok('start')).toBe(true);
  });

  describe('best run', () => {
    it.each([
      ['six good days ending yesterday and a good today', (i: number) => (i >= TODAY - 6 ? 0.9 : 0), true],
      ['six good days ending yesterday, today not yet', (i: number) => (i >= TODAY - 6 && i < TODAY ? 0.9 : 0), false],
      ['exactly 0.7 counts', (i: number) => (i >= 10 && i < 17 ? 0.7 : 0), true],
      ['a run broken by a 0.5 day', (i: number) => [0.8, 0.9, 0.5, 0.75, 0.8, 0.8, 0.8, 0.8, 0.8][i] ?? 0, false],
      ['a run of seven after the break', (i: number) => [0.8, 0.9, 0.5, 0.75, 0.8, 0.8, 0.8, 0.8, 0.8, 0.7][i] ?? 0, true],
      ['good days before the start do not count', (i: number) => (i < 0 || i < 3 ? 1 : 0), false],
    ])('s7: %s', (_label, f, want) => {
      setComp(f);
      expect(ok('s7')).toBe(want);
    });

    it('reaches s30 and s100 on long runs', () => {
      vi.setSystemTime(new Date(2026, 5, 15, 9, 0)); // day 105
      setComp((i) => (i >= 5 ? 1 : 0));
      expect([ok('s30'), ok('s100')]).toEqual([true, true]);
      setComp((i) => (i >= 7 ? 1 : 0));
      expect([ok('s30'), ok('s100')]).toEqual([true, false]);
    });
  });

  it.each([
    ['none', 0, [false, false, false]],
    ['one', 1, [true, false, false]],
    ['twelve', 12, [true, true, false]],
    ['fifty', 50, [true, true, true]],
  ])('counts finished workouts: %s', (_label, n, want) => {
    vi.setSystemTime(new Date(2026, 5, 15, 9, 0));
    const list = Array.from({ length: n }, (_, i) => workout(i, { squat: [40] }));
    list.push(workout(n, { squat: [40] }, false));
    doc({ workouts: Object.fromEntries(list) });
    expect([ok('w1'), ok('w12'), ok('w50')]).toEqual(want);
  });

  it.each([
    ['a heavier set after a best of 20 kg', [workout(0, { dbbench: [20, 20] }), workout(2, { dbbench: [22] })], true],
    ['the same weight again', [workout(0, { dbbench: [20] }), workout(2, { dbbench: [20] })], false],
    ['a first workout alone', [workout(0, { dbbench: [20, 40] })], false],
    ['a new exercise', [workout(0, { dbbench: [20] }), workout(2, { squat: [60] })], false],
    ['an earlier best of 0', [workout(0, { plank: [0] }), workout(2, { plank: [5] })], false],
    ['raised assistance on the pull-up', [workout(0, { pullup: [30] }), workout(2, { pullup: [35] })], true],
    ['a record in an unfinished workout', [workout(0, { dbbench: [20] }), workout(2, { dbbench: [25] }, false)], false],
    [
      'the best set by an unfinished workout',
      [workout(0, { dbbench: [20] }), workout(1, { dbbench: [30] }, false), workout(2, { dbbench: [25] })],
      true,
    ],
    ['workouts judged in date order', [workout(5, { dbbench: [20] }), workout(2, { dbbench: [25] })], false],
  ])('pr: %s', (_label, list, want) => {
    doc({ workouts: Object.fromEntries(list) });
    expect(ok('pr')).toBe(want);
  });

  it.each([
    ['fourteen scattered days', [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26], 4000, true],
    ['thirteen days', [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24], 4000, false],
    ['days before the start count', [-14, -13, -12, -11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1], 4000, true],
    ['days after today do not', [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 31], 4000, false],
    ['short of the target', [0, 2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 22, 24, 26], 1000, false],
  ])('water: %s', (_label, list, ml, want) => {
    doc({ days: days(list, () => ({ water: ml })) });
    expect(ok('water')).toBe(want);
  });

  it.each([
    ['21 evenings in a row', 0, 21, -1, true],
    ['20 evenings in a row', 0, 20, -1, false],
    ['21 evenings broken by one', 0, 21, 10, false],
    ['21 evenings ending today', TODAY - 20, 21, -1, true],
  ])('care: %s', (_label, from, n, gap, want) => {
    const list = Array.from({ length: n }, (_, i) => from + i).filter((i) => i !== gap);
    doc({
      days: days(list, (i) => ({
        care: { pm: Object.fromEntries(careSteps(addDays(start, i), 'pm').map((s) => [s.id, true as const])) },
      })),
    });
    expect(ok('care')).toBe(want);
  });

  it.each([
    ['an average of 67', [67, 67, 67], [true, false]],
    ['an average of 67 that sums a hair short', [66.1, 67.3, 67.6], [true, false]],
    ['an average of 66.5', [66.5, 66.5], [false, false]],
    ['an average of 69', [69], [true, true]],
    ['a loss', [60], [false, false]],
  ])('weight gain: %s', (_label, kg, want) => {
    const weights = Object.fromEntries(kg.map((w, i) => [key(TODAY - i), w]));
    weights[key(TODAY - 7)] = 90; // outside the week
    doc({ weights });
    expect([ok('kg2'), ok('kg4')]).toEqual(want);
  });

  it('falls back when the weekly average falls', () => {
    doc({ weights: { [key(TODAY)]: 67 } });
    expect(ok('kg2')).toBe(true);
    S.weights[key(TODAY)] = 66.5;
    save();
    expect(ok('kg2')).toBe(false);
  });

  it('uses the profile weight without weighings in the week', () => {
    doc({ weights: { [key(TODAY - 8)]: 70 } });
    expect(ok('kg2')).toBe(false);
  });

  it('needs every starting check-up done, and falls back when one is taken back', () => {
    const starting = checkupsFor().filter((c) => !c.opt && c.due == null);
    expect(starting.map((c) => c.id)).toEqual(expect.arrayContaining(['vitd', 'blood']));
    const checkups = Object.fromEntries(starting.map((c) => [c.id, { done: asKey('2026-03-10') }]));
    doc({ checkups });
    expect(ok('doc')).toBe(true);
    S.checkups![starting[0].id] = { done: null };
    save();
    expect(ok('doc')).toBe(false);
  });

  it('does not wait for check-ups with a due day', () => {
    const later = checkupsFor()
      .filter((c) => c.due != null)
      .map((c) => c.id);
    const checkups = Object.fromEntries(
      checkupsFor()
        .filter((c) => c.due == null)
        .map((c) => [c.id, { done: asKey('2026-03-10') }]),
    );
    doc({ checkups });
    expect(later.every((id) => !S.checkups?.[id])).toBe(true);
    expect(ok('doc')).toBe(true);
  });

  it('has a photo while one is stored', () => {
    doc({ photos: { 'p1.jpg': { pose: 'front', day: asKey('2026-03-05') } } });
    expect(ok('photo')).toBe(true);
    S.photos = {};
    save();
    expect(ok('photo')).toBe(false);
  });

  it.each([
    ['the start', 0, [false, false, false, false]],
    ['Lukla', PT_KM[9], [true, false, false, false]],
    ['just short of Lukla', PT_KM[9] - 0.01, [false, false, false, false]],
    ['Namche', PT_KM[13], [true, true, false, false]],
    ['base camp', PT_KM[24], [true, true, true, false]],
    ['1199.99 km', 1199.99, [true, true, true, true]],
    ['1199.98 km', 1199.98, [true, true, true, false]],
    ['beyond the summit', 1500, [true, true, true, true]],
  ])('route: %s', (_label, km, want) => {
    setComp((i) => (i === 0 ? km / 4 : 0));
    expect([ok('lukla'), ok('namche'), ok('ebc'), ok('summit')]).toEqual(want);
  });

  it('falls back on the route when past completion is undone', () => {
    setComp((i) => (i === 0 ? PT_KM[13] / 4 : 0));
    expect(ok('namche')).toBe(true);
    setComp(() => 0);
    expect(ok('namche')).toBe(false);
  });

  it('names the earlier achievement first when two are reached at once', () => {
    setComp((i) => (i >= TODAY - 6 ? 1 : 0));
    doc({ workouts: Object.fromEntries([workout(TODAY, { squat: [40] })]) });
    const fresh = achievements()
      .filter((a) => a.ok)
      .map((a) => a.id);
    expect(fresh).toEqual(['s7', 'w1']);
  });

  it('changes nothing in the document', () => {
    setComp(() => 0.9);
    doc({ weights: { [key(TODAY)]: 67 }, workouts: Object.fromEntries([workout(1, { squat: [40] })]) });
    const before = exportData();
    achievements();
    achievements();
    expect(exportData()).toBe(before);
    expect(S.days[key(TODAY)]).toBeUndefined();
  });

  it('never answers from a document that has been replaced, even when the evaluation fails', () => {
    doc({ workouts: Object.fromEntries([workout(1, { squat: [40] })]) });
    expect(ok('w1')).toBe(true);
    const next = JSON.parse(exportData()) as { workouts: Record<string, unknown> };
    next.workouts = { [key(2)]: { type: 'A', start: 1, end: 2 } };
    replaceState(next);
    // The restored document cannot fail; a record that throws when read stands in for any fault.
    Object.defineProperty(S.workouts, key(2), {
      enumerable: true,
      get: () => {
        throw new Error('unreadable');
      },
    });
    expect(() => achievements()).toThrow();
    expect(() => achievements()).toThrow();
  });

  it('follows a new day without a save', () => {
    setComp((i) => (i >= TODAY - 5 ? 1 : 0));
    expect(ok('s7')).toBe(false);
    vi.setSystemTime(new Date(2026, 3, 2, 9, 0));
    expect(ok('s7')).toBe(true);
  });
});
