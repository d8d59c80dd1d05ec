// The year's calendar from the start date, body metrics, the year plan and the phase of a date.
import { A } from './answers';
import { parseKey } from './calendar';
import { PROFILE_DEFAULT } from '../data/answers';
import {
  BMI_BOUNDS,
  DEFICIT,
  DEFICIT_BY_FAT,
  GAIN_WEEKS,
  PHASE_WHY,
  PLAN_NOTES,
  PLAN_WEEKS,
  SURPLUS,
  SURPLUS_BY_EXP,
  TEEN_FLOOR,
  WHTR_BOUNDS,
} from '../data/yearplan';
import { S } from './store';
import type { Answers, BodyFigures, BodyStats, DatePhase, FatLevel, Phase, PhaseKind, Profile, YearPlan } from './types';

export { SURPLUS, DEFICIT, GAIN_WEEKS, PHASE_COLORS } from '../data/yearplan';

/** The body figures a plan is built from; a stored profile will do. */
type PlanProfile = Partial<BodyFigures>;

let startKey = '';
let startMs = 0;

function startTime(): number {
  const k = S.profile.start;
  if (k !== startKey) {
    startKey = k;
    startMs = parseKey(k).getTime();
  }
  return startMs;
}

/** Local midnight of the profile's start date. */
export function startDate(): Date {
  return new Date(startTime());
}

/** Whole calendar days from the start date; negative before it. */
export function dayIndex(date: Date): number {
  const d = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  // Rounding absorbs the hour a summer-time change adds or takes.
  return Math.round((d - startTime()) / 86400000);
}

/** Week 1 is days 0–6; the day before the start is week 0. */
export function weekNo(date: Date): number {
  return Math.floor(dayIndex(date) / 7) + 1;
}

function figures(p: PlanProfile): BodyFigures {
  return {
    height: p.height ?? PROFILE_DEFAULT.height,
    age: p.age ?? PROFILE_DEFAULT.age,
    weight: p.weight ?? PROFILE_DEFAULT.weight,
  };
}

// Figures like 104.72 / 187 land a hair below 0.56 in binary; the classes compare the value the
// user would work out on paper.
function level(x: number, b: { mid: number; high: number; vhigh: number }): FatLevel {
  const v = Math.round(x * 1e9) / 1e9;
  if (v < b.mid) return 'lean';
  if (v < b.high) return 'mid';
  if (v < b.vhigh) return 'high';
  return 'vhigh';
}

export function bodyStats(profile: PlanProfile = S.profile, a: Readonly<Answers> = A()): BodyStats {
  const { height, weight } = figures(profile);
  const bmi = (weight * 10000) / (height * height);
  const whtr = a.waist ? a.waist / height : null;
  const fat = whtr !== null ? level(whtr, WHTR_BOUNDS) : level(bmi, BMI_BOUNDS);
  return { bmi, whtr, fat };
}

export function buildPlan(profile: PlanProfile = S.profile, a: Readonly<Answers> = A()): YearPlan {
  const stats = bodyStats(profile, a);
  const { fat } = stats;
  const teen = figures(profile).age < 18;
  const surplus = SURPLUS_BY_EXP[a.exp] ?? SURPLUS;
  const deficit = DEFICIT_BY_FAT[fat];
  const phases: Phase[] = [];
  let used = 0;
  const rest = (): number => PLAN_WEEKS - used;
  const add = (id: PhaseKind, n: string, weeks: number, kcal: number, why: string): void => {
    if (weeks <= 0) return;
    phases.push({ id, n, weeks, kcal: teen ? Math.max(kcal, TEEN_FLOOR) : kcal, why });
    used += weeks;
  };

  let goal = a.goal;
  let note = '';
  if (goal === 'cut' && fat === 'lean') {
    goal = 'recomp';
    note = PLAN_NOTES.leanCut;
  }

  if (goal === 'gain' && (fat === 'high' || fat === 'vhigh')) {
    add('cut', 'Сушка перед набором', fat === 'vhigh' ? 16 : 10, deficit, PHASE_WHY.preCut);
    add('maintain', 'Переход', 2, 0, PHASE_WHY.transition);
    add('gain', 'Набор', rest() - 4, surplus, PHASE_WHY.gainAfterCut);
    add('maintain', 'Закрепление', rest(), 0, PHASE_WHY.hold);
  } else if (goal === 'gain') {
    if (fat === 'lean') add('gain', 'Набор · длинный', GAIN_WEEKS, surplus, PHASE_WHY.gainLong);
    else add('gain', 'Набор', 30, surplus, PHASE_WHY.gain);
    add('cut', 'Сушка', fat === 'lean' ? 8 : 10, DEFICIT, PHASE_WHY.cutAfterGain);
    add('maintain', 'Поддержка', rest(), 0, PHASE_WHY.maintainAfterGain);
  } else if (goal === 'cut') {
    let left = fat === 'vhigh' ? 30 : fat === 'high' ? 20 : 12;
    for (let i = 1; left > 0; i++) {
      const w = Math.min(10, left);
      add('cut', `Сушка · этап ${i}`, w, deficit, i === 1 ? PHASE_WHY.cutFirst : PHASE_WHY.cutNext);
      left -= w;
      if (left > 0) add('maintain', 'Перерыв', 2, 0, PHASE_WHY.dietBreak);
    }
    add('recomp', 'Рекомпозиция', rest(), -100, PHASE_WHY.recompAfterCut);
  } else if (goal === 'recomp') {
    add('recomp', 'Рекомпозиция', PLAN_WEEKS, fat === 'lean' ? 0 : -150, note || PHASE_WHY.recomp);
  } else {
    add('maintain', 'Поддержка формы', PLAN_WEEKS, 0, PHASE_WHY.maintain);
  }

  if (!note && teen) note = PLAN_NOTES.teen;
  return { phases, ...stats, note };
}

// Without a stored plan every phase query would rebuild it; the build only depends on these.
let memoKey: readonly unknown[] = [];
let memoPlan: YearPlan | null = null;

/** The stored plan, else one built afresh from the current profile and answers. */
export function yearPlan(): YearPlan {
  const p: Profile = S.profile;
  if (p.plan) return p.plan;
  const key = [p, A(), p.height, p.age, p.weight];
  if (!memoPlan || key.some((v, i) => v !== memoKey[i])) {
    memoPlan = buildPlan(p, A());
    memoKey = key;
  }
  return memoPlan;
}

export function phase(date: Date): DatePhase {
  const w = weekNo(date);
  if (w < 1) return { id: 'pre', n: 'До старта', kcal: 0 };
  let total = 0;
  for (const ph of yearPlan().phases) {
    total += ph.weeks;
    if (w <= total) {
      const n = ph.id === 'gain' && w <= 4 ? `${ph.n} · техника` : ph.n;
      return { ...ph, n, sub: `неделя ${w - total + ph.weeks} из ${ph.weeks}`, wk: w };
    }
  }
  return { id: 'maintain', n: 'Поддержка', kcal: 0, sub: `неделя ${w}`, wk: w };
}
