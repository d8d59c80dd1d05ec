import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { autoAdjust } from './adjust';
import { addDays, asKey, keyOf, parseKey } from './calendar';
import { S, cacheClear } from './store';
import { setComp, useDoc } from './testing';
import type { PhaseKind, YearPlan } from './types';

vi.mock('./completion', async (orig) => (await import('./testing')).stubCompletion(await orig<typeof import('./completion')>()));

const START = asKey('2026-03-02');
const start = parseKey(START);
const key = (i: number): string => keyOf(addDays(start, i));
const TODAY = '2026-03-22'; // day 20

function plan(id: PhaseKind): YearPlan {
  return { phases: [{ id, n: id, weeks: 52, kcal: 0, why: '' }], bmi: 20, whtr: null, fat: 'mid', note: '' };
}

/** A first stretch of `days` days: 4 km a day, then one long step past the camp. */
function stretch(days: number): void {
  setComp((i) => (i < days ? 1 : i === days ? 25 : 0));
}

/** Weighings: `a` kg every day of the first week, `b` kg every day of the last week of a 14-day stretch. */
function setup(kind: PhaseKind, a: number | null, b: number | null, kcalAdj?: number): void {
  const weights: Record<string, number> = {};
  for (let i = 0; i < 7; i++) if (a != null) weights[key(i)] = a;
  for (let i = 7; i < 14; i++) if (b != null) weights[key(i)] = b;
  useDoc({ profile: { start: START, weight: 65, plan: plan(kind) }, weights, ...(kcalAdj == null ? {} : { kcalAdj }) });
  stretch(14);
}

beforeEach(() => {
  fixClock(new Date(2026, 2, 22, 9, 0));
});

describe('autoAdjust', () => {
  it.each([
    ['gain, slow', 'gain', 65, 65.16, 100, 'вес растёт медленно (0,08 кг/нед) — добавляем'],
    ['gain, just under 0.12', 'gain', 65, 65.22, 100, 'вес растёт медленно (0,11 кг/нед) — добавляем'],
    ['gain, just over 0.12', 'gain', 65, 65.26, 0, 'темп в цели — калории без изменений'],
    ['gain, exactly 0.5', 'gain', 65, 66, 0, 'темп в цели — калории без изменений'],
    ['gain, just over 0.5', 'gain', 65, 66.02, -100, 'вес растёт слишком быстро (0,51 кг/нед) — убираем'],
    ['gain, losing', 'gain', 65, 64.8, 100, 'вес растёт медленно (-0,10 кг/нед) — добавляем'],
    ['cut, standing still', 'cut', 80, 79.8, -100, 'вес почти стоит (-0,10 кг/нед) — чуть больше дефицит'],
    ['cut, just under 0.25 %', 'cut', 80.38, 80, -100, 'вес почти стоит (-0,19 кг/нед) — чуть больше дефицит'],
    ['cut, just over 0.25 %', 'cut', 80.42, 80, 0, 'темп в цели — калории без изменений'],
    ['cut, gaining', 'cut', 80, 80.4, -100, 'вес почти стоит (0,20 кг/нед) — чуть больше дефицит'],
    ['cut, just under 1.2 %', 'cut', 81.9, 80, 0, 'темп в цели — калории без изменений'],
    ['cut, just over 1.2 %', 'cut', 82, 80, 100, 'вес уходит слишком быстро (-1,00 кг/нед) — бережём мышцы'],
    ['maintain, gaining', 'maintain', 65, 65.62, -100, 'вес смещается (0,31 кг/нед) — возвращаем к поддержке'],
    ['maintain, steady', 'maintain', 65, 65.58, 0, 'темп в цели — калории без изменений'],
    ['maintain, losing', 'maintain', 65, 64.38, 100, 'вес смещается (-0,31 кг/нед) — возвращаем к поддержке'],
    ['maintain, slightly losing', 'maintain', 65, 64.42, 0, 'темп в цели — калории без изменений'],
    ['recomp, losing', 'recomp', 65, 64.2, 100, 'вес смещается (-0,40 кг/нед) — возвращаем к поддержке'],
  ] as const)('%s', (_label, kind, a, b, d, why) => {
    setup(kind, a, b);
    expect(autoAdjust(0)).toEqual({ d, why });
    if (d === 0) {
      expect(S.kcalAdj).toBeUndefined();
      expect(S.kcalLog).toBeUndefined();
    } else {
      expect(S.kcalAdj).toBe(d);
      expect(S.kcalLog).toEqual([{ day: TODAY, d, why }]);
    }
  });

  it('saves the change', () => {
    setup('gain', 65, 65);
    const before = S.updated;
    vi.setSystemTime(new Date(2026, 2, 22, 10, 0));
    autoAdjust(0);
    expect(S.updated).toBeGreaterThan(before ?? 0);
  });

  it.each([
    ['up to the bound', 300, 100, 400, 100],
    ['at the upper bound', 400, 100, 400, 0],
    ['at the lower bound', -400, -100, -400, 0],
  ] as const)('keeps the adjustment within ±400: %s', (_label, old, step, next, applied) => {
    if (step > 0) setup('gain', 65, 65, old);
    else setup('gain', 65, 67, old);
    const r = autoAdjust(0);
    expect(r?.d).toBe(applied);
    expect(S.kcalAdj).toBe(next);
    expect(S.kcalLog).toHaveLength(1);
    expect(S.kcalLog?.[0].d).toBe(applied);
  });

  it('appends to the log', () => {
    setup('gain', 65, 65, 100);
    S.kcalLog = [{ day: asKey('2026-01-01'), d: 100, why: 'раньше' }];
    autoAdjust(0);
    expect(S.kcalLog.map((r) => r.d)).toEqual([100, 100]);
    expect(S.kcalAdj).toBe(200);
  });

  it.each([
    [
      'a stretch of 13 days',
      () => {
        setup('gain', 65, 65);
        stretch(13);
      },
    ],
    ['no weighing at the end', () => setup('gain', 65, null)],
  ])('changes nothing on %s', (_label, arrange) => {
    arrange();
    expect(autoAdjust(0)).toBeNull();
    expect(S.kcalAdj).toBeUndefined();
    expect(S.kcalLog).toBeUndefined();
  });

  it('has no review of a camp not yet reached', () => {
    setup('gain', 65, 65);
    expect(autoAdjust(3)).toBeNull();
    expect(S.kcalAdj).toBeUndefined();
    expect(S.kcalLog).toBeUndefined();
  });

  it('judges the phase at the end of the stretch', () => {
    const p: YearPlan = {
      ...plan('gain'),
      phases: [
        { id: 'gain', n: 'Набор', weeks: 1, kcal: 300, why: '' },
        { id: 'cut', n: 'Сушка', weeks: 51, kcal: -300, why: '' },
      ],
    };
    setup('gain', 80, 79.8);
    S.profile.plan = p;
    cacheClear();
    expect(autoAdjust(0)?.why).toMatch(/^вес почти стоит/);
  });
});
