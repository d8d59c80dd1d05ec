import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, asKey, keyOf, parseKey } from '../calendar';
import {
  calendarMonth,
  healthCard,
  lastSeven,
  monthStart,
  planCard,
  shiftMonth,
  statsEyebrow,
  weekPercent,
  weekRows,
  weightSeries,
  weightTile,
} from './stats-tab';
import { checkupsFor } from '../health';
import { S } from '../store';
import { dayRec, setComp, useDoc, type DocOver } from '../testing';

vi.mock('../completion', async (orig) => (await import('../testing')).stubCompletion(await orig<typeof import('../completion')>()));

const START = asKey('2026-03-02'); // a Monday
const start = parseKey(START);
const key = (i: number): string => keyOf(addDays(start, i));

function doc(over: DocOver = {}): void {
  useDoc({ ...over, profile: { start: START, weight: 65, ...(over.profile ?? {}) } });
}

function weighings(list: [number, number][]): Record<string, number> {
  return Object.fromEntries(list.map(([i, kg]) => [key(i), kg]));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 3, 1, 9, 0)); // day 30, a Wednesday
  doc();
  setComp(() => 0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('header', () => {
  it('counts the day from 1 on the start date', () => {
    expect(statsEyebrow()).toBe('с Пн · 2 марта · день 31');
    vi.setSystemTime(new Date(2026, 2, 2, 9, 0));
    expect(statsEyebrow()).toBe('с Пн · 2 марта · день 1');
    vi.setSystemTime(new Date(2026, 1, 20, 9, 0));
    expect(statsEyebrow()).toBe('с Пн · 2 марта · день 1');
  });

  it('averages the last seven days, or the one day since the start', () => {
    setComp((i) => (i === 30 ? 0.5 : 1));
    expect(lastSeven().map(keyOf)).toEqual([24, 25, 26, 27, 28, 29, 30].map(key));
    expect(weekPercent()).toBe(93); // (6 + 0.5) / 7
    vi.setSystemTime(new Date(2026, 2, 2, 20, 0));
    setComp(() => 0.555);
    expect(lastSeven().map(keyOf)).toEqual([START]);
    expect(weekPercent()).toBe(56);
    vi.setSystemTime(new Date(2026, 1, 27, 20, 0));
    expect(weekPercent()).toBe(0);
  });
});

describe('weight tile', () => {
  it.each<[string, [number, number][], string, string, 'good' | 'bad' | null]>([
    ['no weighing this week', [[10, 66]], '—', 'кг', null],
    [
      'nothing a week before',
      [
        [29, 66],
        [30, 66.4],
      ],
      '66,2',
      'кг',
      null,
    ],
    [
      'a gain',
      [
        [22, 65],
        [23, 65.2],
        [29, 65.5],
        [30, 65.5],
      ],
      '65,5',
      '+0,40 кг/нед',
      'good',
    ],
    [
      'the same mean',
      [
        [23, 65.1],
        [30, 65.1],
      ],
      '65,1',
      '+0,00 кг/нед',
      'good',
    ],
    [
      'a loss',
      [
        [23, 66],
        [30, 65.75],
      ],
      '65,8',
      '-0,25 кг/нед',
      'bad',
    ],
  ])('%s', (_l, list, value, caption, tone) => {
    doc({ weights: weighings(list) });
    expect(weightTile()).toEqual({ value, caption, tone });
  });
});

describe('month calendar', () => {
  it.each([
    ['a month that starts on a Sunday', '2026-03-01', 6, 31],
    ['a month that starts on a Monday', '2026-06-01', 0, 30],
    ['a February that starts on a Sunday', '2026-02-01', 6, 28],
    ['a month that starts on a Wednesday', '2026-04-01', 2, 30],
  ])('%s has its leading blanks', (_l, first, blanks, days) => {
    const m = calendarMonth(parseKey(first));
    expect(m.blanks).toBe(blanks);
    expect(m.days.length).toBe(days);
    expect(m.days[0].day).toBe(1);
  });

  it('fills only the days from the start through today, marks today and workouts', () => {
    setComp((i) => i / 100);
    doc({ workouts: { [key(3)]: { type: 'A', start: 1, end: 2, ex: {} }, [key(4)]: { type: 'B', start: 1, ex: {} } } });
    const march = calendarMonth(parseKey('2026-03-01'));
    expect(march.title).toBe('Март 2026');
    expect(march.days[0]).toMatchObject({ key: '2026-03-01', active: false, comp: 0 });
    expect(march.days[1]).toMatchObject({ key: START, active: true, comp: 0 });
    expect(march.days[5]).toMatchObject({ active: true, comp: 0.04, gym: false });
    expect(march.days[4].gym).toBe(true);
    const april = calendarMonth(parseKey('2026-04-01'));
    expect(april.days[0]).toMatchObject({ active: true, today: true, comp: 0.3 });
    expect(april.days[1]).toMatchObject({ active: false, today: false });
  });

  it('moves a month at a time without limits, from today when none is shown', () => {
    expect(keyOf(monthStart(null))).toBe('2026-04-01');
    expect(shiftMonth(null, -1)).toBe('2026-03-01');
    expect(shiftMonth('2026-01-01', -1)).toBe('2025-12-01');
    expect(shiftMonth('2026-12-01', 1)).toBe('2027-01-01');
    expect(shiftMonth('2020-03-01', -30)).toBe('2017-09-01');
  });
});

describe('weight series', () => {
  it('needs two weighings in the last 60 days', () => {
    doc({
      weights: weighings([
        [-40, 64],
        [30, 65],
      ]),
    });
    expect(weightSeries()).toBeNull();
  });

  it('scales from half a kilo under the lowest to half over the highest, from the first weighing to today', () => {
    doc({
      weights: weighings([
        [20, 65],
        [24, 66],
        [26, 0],
        [28, 65.5],
      ]),
    });
    const s = weightSeries()!;
    expect(s.span).toBe(10);
    expect(s.lo).toBe(64.5);
    expect(s.hi).toBe(66.5);
    expect(s.points.map((p) => p.t)).toEqual([0, 4, 8]);
    expect(s.points.map((p) => p.avg)).toEqual([65, 65.5, 65.75]);
  });

  it('spans one kilo for two weighings of the same weight, and a day at least', () => {
    doc({
      weights: weighings([
        [29, 65],
        [30, 65],
      ]),
    });
    const s = weightSeries()!;
    expect([s.lo, s.hi, s.span]).toEqual([64.5, 65.5, 1]);
  });
});

describe('year plan card', () => {
  it('fills the phases behind today and names the phase with its week and the adjustment', () => {
    doc({
      profile: {
        plan: {
          phases: [
            { id: 'gain', n: 'Набор', weeks: 10, kcal: 300, why: '' },
            { id: 'cut', n: 'Сушка', weeks: 42, kcal: -300, why: '' },
          ],
          bmi: 20,
          whtr: null,
          fat: 'mid',
          note: '',
        },
      },
      kcalAdj: 100,
    });
    const card = planCard();
    expect(card.week).toBe(5);
    expect(card.parts.map((p) => [p.n, p.weeks, p.fill])).toEqual([
      ['Набор', 10, 0.5],
      ['Сушка', 42, 0],
    ]);
    expect(card.now).toBe('Сейчас: Набор · неделя 5 из 10 · подстройка калорий +100');
    S.kcalAdj = -200;
    expect(planCard().now).toBe('Сейчас: Набор · неделя 5 из 10 · подстройка калорий -200');
    S.kcalAdj = 0;
    expect(planCard().now).toBe('Сейчас: Набор · неделя 5 из 10');
  });

  it('shows week 0 before the start', () => {
    vi.setSystemTime(new Date(2026, 1, 20, 9, 0));
    const card = planCard();
    expect(card.week).toBe(0);
    expect(card.parts.every((p) => p.fill === 0)).toBe(true);
    expect(card.now).toBe('Сейчас: До старта');
  });
});

describe('health card', () => {
  it('lists the required check-ups and counts the done ones among them', () => {
    const required = checkupsFor().filter((c) => !c.opt);
    const optional = checkupsFor().find((c) => c.opt);
    doc({
      checkups: {
        [required[0].id]: { done: asKey('2026-03-10') },
        [required[1].id]: { done: null },
        ...(optional ? { [optional.id]: { done: asKey('2026-03-11') } } : {}),
      },
    });
    const card = healthCard();
    expect(card.required).toBe(required.length);
    expect(card.done).toBe(1);
    expect(card.rows.map((r) => r.n)).toEqual(required.map((c) => c.n));
    expect(card.rows[0].done).toBe(true);
  });
});

describe('weekly table', () => {
  it('has four weeks with their means', () => {
    setComp((i) => (i % 2 ? 1 : 0.5));
    doc({
      days: { [key(30)]: dayRec({ water: 2000, junk: [{ n: 'Шаурма', k: 650 }] }), [key(29)]: dayRec({ water: 1500 }) },
      workouts: { [key(28)]: { type: 'A', start: 1, end: 2, ex: {} }, [key(20)]: { type: 'B', start: 1, end: 2, ex: {} } },
    });
    const rows = weekRows();
    expect(rows.map((r) => r.label)).toEqual(['Эта', 'Прошлая', '−2', '−3']);
    expect(rows[0]).toEqual({ label: 'Эта', comp: 71, water: '0,5 л', kcal: 93, gym: 1 });
    expect(rows[1].gym).toBe(1);
  });

  it('stops at the start date: one row of one date on the first day', () => {
    vi.setSystemTime(new Date(2026, 2, 2, 9, 0));
    setComp(() => 0.42);
    expect(weekRows()).toEqual([{ label: 'Эта', comp: 42, water: '0,0 л', kcal: 0, gym: 0 }]);
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0)); // day 8: this week full, last week two dates
    expect(weekRows().map((r) => r.label)).toEqual(['Эта', 'Прошлая']);
  });
});
