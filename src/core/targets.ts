// Weight readings and the energy and macro targets of a date.
import { A } from './answers';
import { addDays, dayKeys, keyOf, today } from './calendar';
import { PROFILE_DEFAULT } from '../data/answers';
import { S, cacheGen } from './store';
import type { DateKey, Targets } from './types';
import { phase, yearPlan } from './yearplan';

/** Activity factor of someone who trains (study or work plus three trainings a week). */
export const ACTIVITY = 1.5;
const ACTIVITY_NO_GYM = 1.35;

// Protein and fat per kg of the current weight.
const PROTEIN = { cut: 2.2, m: 2, f: 1.8 } as const;
const FAT = { cut: 0.9, other: 1.2 } as const;

// A zero entry is no weighing.
function isWeight(v: number | undefined): v is number {
  return v !== undefined && v > 0;
}

/** Nearest multiple of step, halves up; values a hair off a half from binary noise count as the half. */
function roundTo(x: number, step = 1): number {
  const v = Math.round((x / step) * 1e9) / 1e9;
  return Math.floor(v + 0.5) * step;
}

function startWeight(): number {
  return S.profile.weight ?? PROFILE_DEFAULT.weight;
}

// Reading the weighings is a walk over a large object, and targets are asked for every date of
// a screen. The sorted keys are kept until the weighings object is replaced or the completion
// cache is cleared (every save, replacement and profile refresh), the same moments at which
// every derived value may change (the cache generation).
let sortedFor: Record<DateKey, number> | null = null;
let sortedGen = -1;
let sorted: DateKey[] = [];

function weighingKeys(): DateKey[] {
  if (sortedFor !== S.weights || sortedGen !== cacheGen()) {
    sortedFor = S.weights;
    sorted = dayKeys(S.weights).sort();
    sortedGen = cacheGen();
  }
  return sorted;
}

/** The latest weighing on or before the date, else the start weight. */
export function currentWeight(date: Date = today()): number {
  const until = keyOf(date);
  const keys = weighingKeys();
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keys[mid] <= until) lo = mid + 1;
    else hi = mid;
  }
  // Values are read live.
  for (let i = lo - 1; i >= 0; i--) {
    const v = S.weights[keys[i]];
    if (isWeight(v)) return v;
  }
  return startWeight();
}

/** Mean of the weighings of the date and the six days before it; null when there are none. */
export function weekAvgWeight(endDate: Date): number | null {
  let sum = 0;
  let n = 0;
  for (let i = 0; i < 7; i++) {
    const v = S.weights[keyOf(addDays(endDate, -i))];
    if (isWeight(v)) {
      sum += v;
      n++;
    }
  }
  return n ? sum / n : null;
}

export function targets(date: Date = today()): Targets {
  const a = A();
  const w = currentWeight(date);
  const p = S.profile;
  const height = p.height ?? PROFILE_DEFAULT.height;
  const age = p.age ?? PROFILE_DEFAULT.age;
  const basal = 10 * w + 6.25 * height - 5 * age + (a.sex === 'f' ? -161 : 5);
  const maintenance = basal * (a.gym ? ACTIVITY : ACTIVITY_NO_GYM);

  const ph = phase(date);
  const base = ph.id === 'pre' ? (yearPlan().phases[0]?.kcal ?? 0) : ph.kcal;
  const kcal = roundTo(maintenance + base + (S.kcalAdj ?? 0), 10);

  const cut = ph.id === 'cut';
  const prot = roundTo((cut ? PROTEIN.cut : a.sex === 'f' ? PROTEIN.f : PROTEIN.m) * w);
  const fat = roundTo((cut ? FAT.cut : FAT.other) * w);
  return {
    kcal,
    maint: roundTo(maintenance),
    p: prot,
    f: fat,
    c: roundTo((kcal - 4 * prot - 9 * fat) / 4),
  };
}
