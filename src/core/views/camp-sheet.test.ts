import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, asKey, keyOf, parseKey } from '../calendar';
import { campFigures, campTip, campView, hasCampSheet, hoursText } from './camp-sheet';
import { dayRec, setComp, useDoc } from '../testing';
import type { CampStats } from '../types';

vi.mock('../completion', async (orig) => (await import('../testing')).stubCompletion(await orig<typeof import('../completion')>()));

const START = asKey('2026-03-02');
const key = (i: number): string => keyOf(addDays(parseKey(START), i));

const stats = (over: Partial<CampStats> = {}): CampStats => ({
  days: 23,
  to: parseKey(key(22)),
  done: 0.8149,
  workouts: 9,
  water: 2.26,
  w1: 66.1,
  dw: 0.84,
  sleep: 479.6,
  junk: 2,
  ...over,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 30, 9, 0)); // day 28
  useDoc({ profile: { start: START, weight: 65 } });
  setComp(() => 1);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('camp figures', () => {
  it('rounds and signs the six figures', () => {
    expect(campFigures(stats())).toEqual([
      { cap: 'РЕЖИМ', val: '81%' },
      { cap: 'ТРЕНИРОВКИ', val: '9' },
      { cap: 'ВЕС', val: '+0,8 кг' },
      { cap: 'ВОДА', val: '2,3 л/д' },
      { cap: 'СОН', val: '8 ч 0 м' },
      { cap: 'СРЫВЫ', val: '2' },
    ]);
  });

  it.each([
    ['no weights', { dw: null, w1: null }, 'ВЕС', '—'],
    ['no change', { dw: 0 }, 'ВЕС', '+0,0 кг'],
    ['a loss', { dw: -1.26 }, 'ВЕС', '-1,3 кг'],
    ['no sleep', { sleep: null }, 'СОН', '—'],
    ['sleep of 0', { sleep: 0 }, 'СОН', '—'],
    ['sleep of 7 h 29.5 m', { sleep: 449.5 }, 'СОН', '7 ч 30 м'],
  ])('%s', (_l, over, cap, val) => {
    expect(campFigures(stats(over)).find((f) => f.cap === cap)?.val).toBe(val);
  });

  it('writes minutes as hours and minutes', () => {
    expect([hoursText(479.6), hoursText(59.4), hoursText(null)]).toEqual(['8 ч 0 м', '0 ч 59 м', '—']);
  });
});

describe('camp tip', () => {
  it.each([
    [
      'asks to weigh without weights',
      { dw: null },
      { d: 100, why: 'x' },
      null,
      'Взвешивайся по утрам — на следующем привале калории подстроятся по реальному весу.',
    ],
    [
      'names a raise',
      {},
      { d: 100, why: 'вес растёт медленно (0,05 кг/нед) — добавляем' },
      'Калории +100 ккал:',
      ' вес растёт медленно (0,05 кг/нед) — добавляем. Новая норма уже в «Еде».',
    ],
    [
      'names a cut',
      {},
      { d: -100, why: 'вес растёт слишком быстро' },
      'Калории -100 ккал:',
      ' вес растёт слишком быстро. Новая норма уже в «Еде».',
    ],
    ['is calm without a change', {}, { d: 0, why: 'темп в цели' }, null, 'Темп в цели — калории без изменений. Так держать.'],
    ['is calm without an adjustment', {}, null, null, 'Темп в цели — калории без изменений. Так держать.'],
  ])('%s', (_l, over, adj, lead, text) => {
    expect(campTip(stats(over), adj)).toEqual({ lead, text });
  });
});

describe('the camp sheet', () => {
  it('reviews the first stretch once it is behind', () => {
    // 4 km a day: the first camp at 92.3 km is passed on day 23.
    useDoc({ profile: { start: START, weight: 65 }, days: { [key(3)]: dayRec({ water: 2300 }) } });
    expect(campView(0, null)?.figures.find((f) => f.cap === 'ВОДА')?.val).toBe('0,1 л/д');
    const v = campView(0, null)!;
    expect(v.title).toBe('Привал · Холмы Солу');
    expect(v.place.id).toBe('sete');
    expect(v.head).toBe('ЛАГЕРЬ 1 · 2\u00A0575 М');
    expect(v.days).toBe('23 дня пути');
    expect(v.figures.find((f) => f.cap === 'ВЕС')?.val).toBe('—');
    expect(v.tip.text).toMatch(/^Взвешивайся/);
    expect(v.phase).toMatch(/^Этап: Набор.* · неделя 4 из \d+$/);
  });

  it.each([
    [1, '1 день пути'],
    [5, '5 дней пути'],
    [21, '21 день пути'],
  ])('says %i days in the right form', (days, text) => {
    // Still inside the first stretch: its days so far.
    vi.setSystemTime(addDays(parseKey(START), days - 1));
    setComp(() => 0);
    expect(campView(0, null)?.days).toBe(text);
  });

  it.each([
    ['a camp not reached yet', 2],
    ['the summit', 12],
    ['no camp', Number.NaN],
    ['a fraction', 0.5],
    ['below the first', -1],
  ])('has no sheet for %s', (_l, c) => {
    expect(campView(c, null)).toBeNull();
    expect(hasCampSheet(c)).toBe(c === 2);
  });
});
