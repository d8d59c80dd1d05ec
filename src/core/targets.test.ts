/*
 * Checks the weight lookup, the weekly mean and the energy and macro targets against figures
 * worked out by hand. Each case loads a fresh document through `doc`, which fixes the plan start
 * to `START`, and then calls the functions under test, which read that document from the shared
 * store. The clock is fixed before each case, so calls without a date have a known today. Expected
 * numbers therefore depend on the fixture, on that date and on the default figures for fields a
 * case leaves out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from './testing-clock';
import { addDays, asKey, parseKey } from './calendar';
import { S, save } from './store';
import { ACTIVITY, currentWeight, targets, weekAvgWeight } from './targets';
import { type DocOver, START, useDoc } from './testing';
import type { Phase, YearPlan } from './types';

const start = parseKey(START);

/**
 * `targets` itself reads only `id` and `kcal` of a phase, while `weeks` decides which dates a
 * phase covers. The body figures and texts are fillers that complete the type.
 */
function planOf(...phases: [Phase['id'], number, number][]): YearPlan {
  return {
    phases: phases.map(([id, weeks, kcal]) => ({ id, n: id, weeks, kcal, why: '' })),
    bmi: 20,
    whtr: null,
    fat: 'mid',
    note: '',
  };
}

function doc(over: DocOver = {}): void {
  // `profile` comes after the spread of `over`, or the case's own profile would replace the merged
  // one and lose the start date. A case can still set another start, since its fields are spread
  // last.
  useDoc({ ...over, profile: { start: asKey(START), ...over.profile } });
}

beforeEach(() => {
  // Months count from 0, so this is 5 January 2026, the same day as `START`.
  fixClock(new Date(2026, 0, 5, 9, 0));
});

describe('current weight', () => {
  it('is the start weight without any weighing', () => {
    doc({ profile: { weight: 71.5 } });
    expect(currentWeight()).toBe(71.5);
  });

  it.each([
    ['the day itself', '2026-01-10', 72],
    ['between weighings', '2026-01-08', 70],
    ['after the last', '2026-03-01', 74],
    ['before the first', '2026-01-01', 65],
  ])('takes the latest weighing not after the date: %s', (_label, key, kg) => {
    // 8 January has no entry of its own and falls back to 70 from the 5th; 1 January precedes
    // every key and gets the start weight, 65.
    doc({ weights: { '2026-01-05': 70, '2026-01-10': 72, '2026-02-01': 74 } });
    expect(currentWeight(parseKey(key))).toBe(kg);
  });

  it('follows a saved new weighing, a replaced map and a new document', () => {
    doc({ weights: { '2026-01-01': 70 } });
    expect(currentWeight()).toBe(70);
    // Adding a key leaves the map the same object, so the cached sorted keys are rebuilt only once
    // `save` moves the cache generation.
    S.weights[asKey('2026-01-04')] = 71;
    save();
    expect(currentWeight()).toBe(71);
    // No save is needed here: a different map object is enough to rebuild the keys.
    S.weights = { [asKey('2026-01-02')]: 72 };
    expect(currentWeight()).toBe(72);
    // The key list is unchanged and values are read live, so this shows without a save too.
    S.weights[asKey('2026-01-02')] = 73;
    expect(currentWeight()).toBe(73);
    doc({ weights: { '2026-01-03': 74 } });
    expect(currentWeight()).toBe(74);
    delete S.weights[asKey('2026-01-03')];
    save();
    expect(currentWeight()).toBe(65);
  });

  it('defaults to today and skips empty weighings', () => {
    // The search lands on the 4th, steps back over its zero to the 3rd, and never reaches the 6th,
    // which is after today.
    doc({ weights: { '2026-01-03': 68, '2026-01-04': 0, '2026-01-06': 90 } });
    expect(currentWeight()).toBe(68);
  });
});

describe('seven-day average', () => {
  it.each([
    ['none in the window', { '2026-01-01': 70, '2026-01-11': 70 }, null],
    ['one', { '2026-01-10': 70 }, 70],
    ['first and last day of the window', { '2026-01-04': 70, '2026-01-10': 71 }, 70.5],
    ['zeros are skipped', { '2026-01-06': 0, '2026-01-07': 72, '2026-01-08': 74 }, 73],
    ['the day before the window is out', { '2026-01-03': 90, '2026-01-09': 70 }, 70],
  ])('%s', (_label, weights, avg) => {
    doc({ weights });
    expect(weekAvgWeight(parseKey('2026-01-10'))).toBe(avg);
  });
});

describe('targets', () => {
  it('the worked example: male, 65 kg, 187 cm, 20, training, +300 gain', () => {
    // Basal 650 + 1168.75 − 100 + 5 = 1723.75; × 1.5 = 2585.625; + 300 rounds to 2890.
    // Carbohydrates take what is left: (2890 − 4 × 130 − 9 × 78) / 4 = 417.
    doc({ profile: { height: 187, age: 20, weight: 65, a: { sex: 'm', gym: true }, plan: planOf(['gain', 52, 300]) } });
    expect(ACTIVITY).toBe(1.5);
    expect(targets(start)).toEqual({ kcal: 2890, maint: 2586, p: 130, f: 78, c: 417 });
  });

  it('a cut phase: more protein, less fat', () => {
    doc({
      profile: { height: 180, age: 30, weight: 95, a: { sex: 'f', gym: true }, plan: planOf(['cut', 52, -400]) },
      weights: { '2026-01-04': 90 },
    });
    // basal 900 + 1125 − 150 − 161 = 1714; × 1.5 = 2571; − 400 = 2171 → 2170
    expect(targets(start)).toEqual({ kcal: 2170, maint: 2571, p: 198, f: 81, c: 162 });
  });

  it('a woman who does not train, at maintenance', () => {
    doc({ profile: { height: 165, age: 25, weight: 60, a: { sex: 'f', gym: false }, plan: planOf(['maintain', 52, 0]) } });
    // basal 1345.25 × 1.35 = 1816.0875
    expect(targets(start)).toEqual({ kcal: 1820, maint: 1816, p: 108, f: 72, c: 185 });
  });

  it('follows the phase of the date and the latest weighing', () => {
    doc({
      profile: { height: 187, age: 20, weight: 65, a: { sex: 'm', gym: true }, plan: planOf(['gain', 2, 300], ['cut', 50, -300]) },
      weights: { '2026-01-20': 70 },
    });
    // Two weeks cover days 0 to 13, so day 15 is in the cut, and it is also the day of the 70 kg
    // weighing.
    const t = targets(addDays(start, 15));
    // basal 700 + 1168.75 − 100 + 5 = 1773.75; × 1.5 = 2660.625; − 300 → 2360
    expect(t).toEqual({ kcal: 2360, maint: 2661, p: 154, f: 63, c: 294 });
    expect(targets(addDays(start, 13)).kcal).toBe(2890);
  });

  it('ignores weighings after the date', () => {
    doc({ profile: { plan: planOf(['gain', 52, 300]) }, weights: { '2026-01-06': 80 } });
    // Protein is 2 g per kg here, so 130 means 65 kg and 160 means 80 kg.
    expect(targets(start).p).toBe(130);
    expect(targets(addDays(start, 1)).p).toBe(160);
  });

  it('before the start takes the first phase offset plus the adjustment', () => {
    doc({ profile: { plan: planOf(['cut', 10, -300], ['gain', 42, 300]) }, kcalAdj: 100 });
    const t = targets(addDays(start, -3));
    // 2585.625 − 300 + 100 = 2385.625; "pre" is no cut phase
    expect(t).toMatchObject({ kcal: 2390, maint: 2586, p: 130, f: 78 });
  });

  it('the standing adjustment applies to every date', () => {
    // The adjustment is added before rounding to tens: 2585.625 + 300 − 200 = 2685.625, hence
    // 2690.
    doc({ profile: { plan: planOf(['gain', 52, 300]) }, kcalAdj: -200 });
    expect(targets(start).kcal).toBe(2690);
    expect(targets(addDays(start, 100)).kcal).toBe(2690);
  });

  it('after the plan the offset is 0', () => {
    doc({ profile: { plan: planOf(['gain', 52, 300]) } });
    // Day 364 is the first one past the 52 weeks, leaving maintenance alone: 2585.625 rounds to
    // 2590.
    expect(targets(addDays(start, 52 * 7)).kcal).toBe(2590);
  });

  it('without a stored plan uses the plan of the live profile', () => {
    doc({ profile: { height: 187, age: 20, weight: 65, a: { goal: 'gain', exp: 'mid' } } });
    // Guards the premise: with a plan stored by the import, the case would no longer test the
    // derived one.
    expect(S.profile.plan).toBeUndefined();
    // lean by BMI: the long gain at +220
    expect(targets(start).kcal).toBe(2810);
  });

  it.each([
    // maintenance 1.5 × (656.25 + 1073.75) = 2595 exactly; p 131.25, f 78.75
    ['kcal on a half of ten', 'm', 'gain', 65.625, { kcal: 2600, maint: 2595, p: 131, f: 79, c: 341 }],
    // p 2 × 62.25 = 124.5
    ['protein on a half', 'm', 'gain', 62.25, { p: 125 }],
    // f 1.2 × 63.75 = 76.5, a hair below in binary
    ['fat on a half', 'm', 'gain', 63.75, { f: 77 }],
    // p 2.2 × 62.5 = 137.5 in a cut
    ['cut protein on a half', 'm', 'cut', 62.5, { p: 138 }],
    // p 1.8 × 62.5 = 112.5 for a woman
    ['female protein on a half', 'f', 'gain', 62.5, { p: 113 }],
  ] as const)('rounds halves up: %s', (_label, sex, id, kg, expected) => {
    // An offset of 0 keeps kcal at rounded maintenance, so the weight alone places each product on
    // a half.
    doc({ profile: { height: 187, age: 20, weight: kg, a: { sex, gym: true }, plan: planOf([id, 52, 0]) } });
    expect(targets(start)).toMatchObject(expected);
  });
});
