/*
 * Checks which scenes a day's reel holds, their order and the exact texts they carry. The clock is
 * fixed at 21:00 on 9 March 2026, each test installs its own document, and reelOf then builds the
 * whole reel for the date it is given. The scenes are read by position, so a finished workout,
 * which adds one before the route, shifts those after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reelOf } from './reel';
import { asKey } from '../calendar';
import { dayRec, useDoc, type DocOver } from '../testing';
import type { Workout } from '../types';

const MONDAY = new Date(2026, 2, 9);
const SUNDAY = new Date(2026, 2, 8);
const at = (h: number, m: number): number => new Date(2026, 2, 9, h, m).getTime();

// Goblet squats: 3 × 60 kg × 10 and one set of 22.5 × 10 = 2 025 kg, 18:00 to 18:47.
const finished: Workout = {
  type: 'A',
  start: at(18, 0),
  end: at(18, 47),
  ex: { goblet: [60, 60, 60, 22.5].map((w, i) => ({ w, r: 10, t: at(18, 5 + i * 3) })) },
};

/**
 * `over` is spread last, so a profile passed in it would replace this one whole.
 */
function day(over: DocOver = {}): void {
  useDoc({ profile: { start: asKey('2026-01-05'), weight: 70, height: 180, age: 30 }, ...over });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 9, 21, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the scenes of a day', () => {
  // An `end` of undefined counts as still running, so only the last case gains the workout scene.
  it.each([
    ['no workout', {}, ['date', 'plan', 'water', 'food', 'route', 'tomorrow']],
    [
      'a workout still running',
      { workouts: { '2026-03-09': { ...finished, end: undefined } } },
      ['date', 'plan', 'water', 'food', 'route', 'tomorrow'],
    ],
    ['a finished workout', { workouts: { '2026-03-09': finished } }, ['date', 'plan', 'water', 'food', 'workout', 'route', 'tomorrow']],
  ] as [string, DocOver, string[]][])('%s', (_l, over, ids) => {
    day(over);
    expect(reelOf(MONDAY).scenes.map((s) => s.id)).toEqual(ids);
  });

  // The title follows the weekday after the given date, so Sunday announces Monday's workout.
  it.each([
    ['Monday: Tuesday is a rest day', MONDAY, 'ЗАВТРА · ВТ', 'День восстановления'],
    ['Sunday: Monday is workout A', SUNDAY, 'ЗАВТРА · ПН', 'Фулбоди A'],
  ])('tomorrow, %s', (_l, date, top, big) => {
    day();
    const last = reelOf(date).scenes.at(-1);
    expect(last).toMatchObject({ id: 'tomorrow', top, big, small: true, counted: false });
  });

  it('tells one fixed day in its texts and Russian number formats', () => {
    day({
      days: {
        '2026-03-09': dayRec({
          water: 1300,
          done: { wake: true, supp_am: true, pack: true, pillow: true },
          extra: [{ n: 'Обед в столовой', k: 1850.4, p: 92, t: at(14, 0) }],
        }),
      },
      workouts: { '2026-03-09': finished },
    });
    // 5 January to 9 March is 63 days, plus 1 for the first day. The five items done are the four
    // ticks and the gym task, completed by the finished workout.
    const r = reelOf(MONDAY);
    expect(r).toMatchObject({ day: '2026-03-09', dayNo: 64, pointId: 'jiri', pointName: 'Джири', alt: 1910 });
    const s = r.scenes;
    // Thousands are split by a non-breaking space. The kilometres are matched by form only, not by
    // value.
    expect(s.map((x) => [x.top ?? '', x.big, x.unit ?? '', x.sub])).toEqual([
      ['ПН · 9 МАРТА', 'День 64', '', 'Джири, 1\u00A0910 м'],
      ['', '5', '/20', 'пунктов плана выполнено'],
      ['', '1,3', ' л', 'воды из 3,0 л'],
      ['', '1\u00A0850', ' ккал', 'белок 92 из 140 г'],
      ['ФУЛБОДИ A', '2\u00A0025', ' кг', 'поднято за 47 минут'],
      ['', expect.stringMatching(/^\+\d+,\d$/), ' км', expect.stringMatching(/^к вершине · всего \d+,\d из 1\u00A0200$/)],
      ['ЗАВТРА · ВТ', 'День восстановления', '', 'Отбой в 21:15. Спокойной ночи.'],
    ]);
    expect(s[1].bar).toBeCloseTo(5 / 20);
    // The route has index 5 here because the workout takes index 4.
    expect(s[5].photo).toBe('jiri');
  });

  it('counts the first day as day 1 and reads nothing into a missing day record', () => {
    // With no day record, water falls back to 0 and no task counts as done.
    useDoc({ profile: { start: asKey('2026-03-09') } });
    const r = reelOf(MONDAY);
    expect(r.scenes[0].big).toBe('День 1');
    expect(r.scenes[1].bar).toBe(0);
    expect(r.scenes[2].big).toBe('0,0');
  });
});
