import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { POINTS, ROUTE_KM, SEG_KM, SUMMIT } from '../data/route';
import { addDays, asKey, parseKey } from './calendar';
import { PT_KM, SEGMENTS, SEG_POINT, altAt, biome, campOf, kmOn, pointAt, pointKm, position, totalKm, weather } from './route';
import { exportData, replaceState, save } from './store';
import { compStub, setComp, useDoc } from './testing';
import type { YearPlan } from './types';
import { dayIndex } from './yearplan';

// Completion is the route's only input from the day plan; the tests set it per day index.
vi.mock('./completion', async (orig) => (await import('./testing')).stubCompletion(await orig<typeof import('./completion')>()));

const START = asKey('2026-03-02');
const start = parseKey(START);
const on = (i: number): Date => addDays(start, i);

function plan(phases: [YearPlan['phases'][number]['id'], number][]): YearPlan {
  return {
    phases: phases.map(([id, weeks]) => ({ id, n: id, weeks, kcal: 0, why: '' })),
    bmi: 20,
    whtr: null,
    fat: 'mid',
    note: '',
  };
}

beforeEach(() => {
  fixClock(new Date(2026, 5, 15, 9, 0));
  useDoc({ profile: { start: START, plan: plan([['gain', 52]]) } });
  setComp(() => 0);
});

describe('tables', () => {
  it('cuts the route into 52 segments over 33 points', () => {
    expect(POINTS).toHaveLength(33);
    expect(POINTS.reduce((s, p) => s + p.segs, 0)).toBe(52);
    expect(SEGMENTS).toHaveLength(52);
    expect(SEG_POINT).toHaveLength(52);
    expect(SEG_KM).toBe(ROUTE_KM / 52);
    expect(PT_KM[32]).toBe(1200);
    expect(POINTS.every((p) => p.d.length > 20)).toBe(true);
  });

  it('starts every point where the segments before it end', () => {
    const table = [
      0.0, 23.1, 69.2, 115.4, 161.5, 207.7, 230.8, 276.9, 323.1, 369.2, 392.3, 415.4, 438.5, 461.5, 530.8, 553.8, 600.0, 623.1, 646.2,
      669.2, 715.4, 738.5, 761.5, 784.6, 807.7, 876.9, 946.2, 992.3, 1038.5, 1084.6, 1130.8, 1153.8, 1200.0,
    ];
    expect(PT_KM.map((k) => Math.round(k * 10) / 10)).toEqual(table);
    expect(pointKm(13)).toBe(20 * SEG_KM);
  });

  it.each([
    ['a 1-segment point', 0, 'Джири'],
    ['first of a 2-segment point', 1, 'Бандар'],
    ['second of a 2-segment point', 2, 'Бандар → Холмы Солу'],
    ['first of a 3-segment point', 20, 'Намче-Базар'],
    ['acclimatisation day', 21, 'Намче-Базар · акклиматизация'],
    ['leaving a 3-segment point', 22, 'Намче-Базар → Кхумджунг'],
    ['base camp', 35, 'Базовый лагерь'],
    ['base camp rest', 36, 'Базовый лагерь · акклиматизация'],
    ['into the icefall', 37, 'Базовый лагерь → Ледопад Кхумбу'],
    ['the last passage', 51, 'Ступень Хиллари → Вершина Эвереста'],
  ])('names %s', (_label, seg, name) => {
    expect(SEGMENTS[seg]).toBe(name);
    expect(POINTS[SEG_POINT[seg]].n).toBe(name.split(/ → | · акклиматизация/)[0]);
  });
});

describe('geometry', () => {
  it.each([
    [0, 1905],
    [10, 2025],
    [50, 2447],
    [600, 3985],
    [1000, 6460],
    [1199.99, 8849],
    [1200, SUMMIT],
    [1500, SUMMIT],
    [-5, 1905],
  ])('altAt(%s) = %s', (km, alt) => {
    expect(altAt(km)).toBe(alt);
  });

  it('is each point’s own altitude on its start kilometre', () => {
    POINTS.forEach((p, i) => expect(altAt(PT_KM[i])).toBe(p.alt));
  });

  it('follows the drop to the Dudh Kosi valley', () => {
    expect(altAt(PT_KM[6] + 1)).toBeGreaterThan(altAt(PT_KM[7] - 1));
    expect(altAt(PT_KM[7])).toBe(1680);
  });

  it.each([
    ['negative distance', -1, 0],
    ['the start', 0, 0],
    ['a hair before Bhandar', PT_KM[1] - 1e-9, 0],
    ['Bhandar’s start kilometre', PT_KM[1], 1],
    ['Namche’s start kilometre', PT_KM[13], 13],
    ['mid-stretch', 500, 13],
    ['the summit', 1200, 32],
    ['beyond', 5000, 32],
  ])('pointAt on %s', (_label, km, i) => {
    expect(pointAt(km)).toBe(i);
  });

  it('lays the 13 camps on their points', () => {
    expect(Array.from({ length: 13 }, (_, c) => campOf(c).n)).toEqual([
      'Холмы Солу',
      'Джунбеси',
      'Долина Дудх-Коси',
      'Лукла',
      'Намче-Базар',
      'Тенгбоче',
      'Фериче',
      'Лобуче',
      'Базовый лагерь',
      'Ледопад Кхумбу',
      'Лагерь II',
      'Лагерь IV · Южное седло',
      'Вершина Эвереста',
    ]);
  });

  it.each([
    [0, 'forest'],
    [3599, 'forest'],
    [3600, 'meadow'],
    [4599, 'meadow'],
    [4600, 'scree'],
    [5499, 'scree'],
    [5500, 'glacier'],
    [7849, 'glacier'],
    [7850, 'ridge'],
    [8849, 'ridge'],
  ])('belt at %s m is %s', (alt, id) => {
    expect(biome(alt).id).toBe(id);
  });

  it('names the belts', () => {
    expect(biome(100)).toEqual({ id: 'forest', n: 'Леса и деревни' });
    expect(biome(9000)).toEqual({ id: 'ridge', n: 'Зона смерти' });
  });
});

describe('kilometres and position', () => {
  it('is all zero before the start', () => {
    setComp(() => 1);
    const before = on(-3);
    expect(kmOn(before)).toBe(0);
    expect(totalKm(before)).toBe(0);
    const p = position(before);
    expect(p).toMatchObject({
      km: 0,
      todayKm: 0,
      seg: 0,
      segName: 'Джири',
      pointIdx: 0,
      alt: 1905,
      camp: 0,
      campName: 'Привал · Холмы Солу',
    });
    expect(p.toCamp).toBeCloseTo(92.3, 1);
  });

  it('sums completions up to and including the day', () => {
    setComp((i) => (i % 2 === 0 ? 1 : 0.5));
    expect(kmOn(on(0))).toBe(4);
    expect(kmOn(on(1))).toBe(2);
    expect(totalKm(on(0))).toBe(4);
    expect(totalKm(on(3))).toBe(12);
    expect(totalKm()).toBe(totalKm(parseKey('2026-06-15')));
  });

  it('places the walker mid-route', () => {
    setComp((i) => (i < 100 ? 1 : 0.25));
    const p = position(on(100)); // 400 + 1 km
    expect(p.km).toBe(401);
    expect(p.todayKm).toBe(1);
    expect(p.seg).toBe(17);
    expect(p.segName).toBe('Пакдинг');
    expect(p.pointIdx).toBe(10);
    expect(p.point.id).toBe('phakding');
    expect(p.segKm).toBeCloseTo(401 - 17 * SEG_KM, 9);
    expect(p.segFrac).toBeCloseTo(p.segKm / SEG_KM, 12);
    expect(p.todayFrac).toBeCloseTo(1 / SEG_KM, 12);
    expect(p.alt).toBe(altAt(401));
    expect(p.segStartAlt).toBe(altAt(17 * SEG_KM));
    expect(p.segEndAlt).toBe(altAt(18 * SEG_KM));
    expect(p.camp).toBe(4);
    expect(p.campName).toBe('Привал · Намче-Базар');
    expect(p.toCamp).toBeCloseTo(20 * SEG_KM - 401, 9);
    expect(p.biome.id).toBe('forest');
  });

  it('counts only the current segment in todayFrac', () => {
    // 92 km by yesterday, 4 more today: the segment started 3.7 km ago.
    setComp((i) => (i < 24 ? 1 : 0));
    const p = position(on(23));
    expect(p.todayKm).toBe(4);
    expect(p.seg).toBe(4);
    expect(p.todayFrac).toBeCloseTo((96 - 4 * SEG_KM) / SEG_KM, 12);
    expect(position(on(22)).todayFrac).toBeCloseTo(4 / SEG_KM, 12);
  });

  it.each([
    ['exactly 1200 km', 300],
    ['beyond 1200 km', 320],
  ])('stays below the summit at %s', (_label, days) => {
    setComp((i) => (i < days ? 1 : 0));
    const p = position(on(days - 1));
    expect(p.km).toBe(1200);
    expect(p.seg).toBe(51);
    expect(p.segFrac).toBeCloseTo(1, 9);
    expect(p.alt).toBe(8849);
    expect(p.pointIdx).toBe(31);
    expect(p.point.n).toBe('Ступень Хиллари');
    expect(p.camp).toBe(12);
    expect(p.campName).toBe('Привал · Вершина Эвереста');
    expect(p.toCamp).toBe(0);
    expect(p.biome.id).toBe('ridge');
  });

  it.each([
    ['a save', () => save()],
    ['a replacement of the document', () => replaceState(JSON.parse(exportData()))],
  ])('recomputes the distance after %s', (_label, clear) => {
    setComp(() => 1);
    expect(totalKm(on(9))).toBe(40);
    compStub.byDay = () => 0.5;
    clear();
    expect(totalKm(on(9))).toBe(20);
    expect(position(on(9)).km).toBe(20);
  });

  it('moves at once when the start date changes', () => {
    setComp(() => 1);
    const d = parseKey('2026-03-11');
    expect(totalKm(d)).toBe(40);
    useDoc({ profile: { start: asKey('2026-03-09') } });
    expect(totalKm(d)).toBe(12);
  });
});

describe('weather', () => {
  it.each([
    ['a calendar stretch over week 1', '2026-01-02', '2026-01-03', 'Новогодний перевал'],
    ['week 1', START, '2026-03-08', 'Акклиматизация'],
    ['week 5', START, '2026-04-05', null],
    ['the first day of week 6', START, '2026-04-06', 'Долгий тягун'],
    ['the last day of week 8', START, '2026-04-26', 'Долгий тягун'],
    ['week 9', START, '2026-04-27', null],
    ['before the start', START, '2026-02-20', null],
    ['heat over weeks 6–8', '2026-05-25', '2026-07-01', 'Пекло'],
  ])('event on %s', (_label, startKey, date, name) => {
    useDoc({ profile: { start: asKey(startKey), plan: plan([['gain', 52]]) } });
    expect(weather(parseKey(date)).event?.n ?? null).toBe(name);
  });

  it('turns cold in a cut phase', () => {
    useDoc({
      profile: {
        start: START,
        plan: plan([
          ['gain', 10],
          ['cut', 10],
          ['maintain', 32],
        ]),
      },
    });
    expect(weather(on(7 * 10 - 1)).event).toBeNull();
    const ev = weather(on(7 * 10)).event;
    expect(ev).toMatchObject({ ic: '🧊', n: 'Ледник', w: 'Холод' });
    expect(ev?.d).toBeTruthy();
    expect(ev?.tip).toBeTruthy();
  });

  it('carries the calendar stretch as it is, with its water', () => {
    useDoc({ profile: { start: START } });
    expect(weather(parseKey('2026-07-15')).event).toMatchObject({ n: 'Пекло', w: 'Жара', water: 500 });
  });

  it.each([
    ['three good days', [1, 1, 1], 'Ясно', '☀'],
    ['a mean of 0.8 on one day', [0.8], 'Ясно', '☀'],
    ['just under 0.8', [0.79, 0.79, 0.79], 'Переменно', '⛅'],
    ['a mean of 0.8 summed a hair short', [1, 0.7, 0.7], 'Ясно', '☀'],
    ['a mean of 0.55 on one day', [0.55], 'Переменно', '⛅'],
    ['a mean of 0.55 summed a hair short', [0.65, 0.5, 0.5], 'Переменно', '⛅'],
    ['just under 0.55', [0.549], 'Туман', '🌫'],
    ['two good days and a blank', [1, 1, 0], 'Переменно', '⛅'],
  ])('rates %s', (_label, before, n, ic) => {
    // `before` lists the completions of the days 1, 2, 3 … before the rated date.
    const date = on(before.length);
    setComp((i) => {
      const back = before.length - i;
      return back >= 1 && back <= before.length ? before[back - 1] : 0;
    });
    expect(weather(date).streak).toEqual({ ic, n });
  });

  it('looks at exactly the three days before the date', () => {
    const date = on(10);
    setComp((i) => (i >= 7 && i <= 9 ? 1 : 0));
    expect(weather(date).streak.n).toBe('Ясно');
    setComp((i) => (i >= 8 && i <= 10 ? 1 : 0));
    expect(weather(date).streak.n).toBe('Переменно');
  });

  it('is clear with no counted day', () => {
    setComp(() => 0);
    expect(weather(on(0)).streak.n).toBe('Ясно');
    expect(weather(on(-10)).streak.n).toBe('Ясно');
    expect(dayIndex(on(-10))).toBe(-10);
  });
});
