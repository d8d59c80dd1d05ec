// The effective training program (the declared one, with the home variants when training at home)
// and double progression: stay at a weight until every set reaches the top of the range, then add
// the step.
import { BASE_PROGRAM, HOME_SWAP } from '../data/program';
import { dayKeys, parseKey } from './calendar';
import { SET_W } from './ranges';
import { S } from './store';
import { weekNo } from './yearplan';
import type { Answers, DateKey, Exercise, ExerciseId, GymLetter, LastSets, Suggestion, WorkoutPlan } from './types';

const LETTERS: readonly GymLetter[] = ['A', 'B', 'C'];

function copyExercise(e: Exercise): Exercise {
  return { ...e, r: [e.r[0], e.r[1]] };
}

function copyWorkout(w: WorkoutPlan): WorkoutPlan {
  return { n: w.n, plan: w.plan, ex: w.ex.map(copyExercise) };
}

/** The program every screen reads; same object for the page's life, refilled by rebuildProgram. */
export const PROGRAM: Record<GymLetter, WorkoutPlan> = {
  A: copyWorkout(BASE_PROGRAM.A),
  B: copyWorkout(BASE_PROGRAM.B),
  C: copyWorkout(BASE_PROGRAM.C),
};

/** Refills PROGRAM from the declared program, never from itself, so place changes leave no trace. */
export function rebuildProgram(a: Answers): void {
  const home = a.place === 'home';
  for (const L of LETTERS) {
    const w = copyWorkout(BASE_PROGRAM[L]);
    if (home) {
      w.ex = w.ex.map((e) => {
        const v = HOME_SWAP[e.id];
        return v ? { ...e, ...v } : e;
      });
      w.n = w.n.replace(' + бассейн', '');
    }
    PROGRAM[L] = w;
  }
}

/** The exercise with this id in the effective program. */
export function exerciseById(id: string): Exercise | undefined {
  for (const L of LETTERS) {
    const e = PROGRAM[L].ex.find((x) => x.id === id);
    if (e) return e;
  }
  return undefined;
}

/** Working sets on the date; the first four weeks (and any date before the start) cap them at 2. */
export function setsFor(ex: Exercise, key: DateKey): number {
  return weekNo(parseKey(key)) <= 4 ? Math.min(ex.s, 2) : ex.s;
}

/** Sets of the exercise from the latest earlier workout that logged any, finished or not. */
export function lastSets(id: ExerciseId | string, key: DateKey): LastSets | undefined {
  let best: DateKey | undefined;
  for (const k of dayKeys(S.workouts)) {
    if (k >= key || (best !== undefined && k <= best)) continue;
    if (S.workouts[k].ex[id]?.length) best = k;
  }
  if (best === undefined) return undefined;
  return { day: best, sets: S.workouts[best].ex[id] };
}

export function suggest(ex: Exercise, key: DateKey): Suggestion {
  const last = lastSets(ex.id, key);
  if (!last) return { w: undefined, up: false, last };
  const w = last.sets[0].w;
  if (ex.bw) return { w, up: false, last };
  const top = last.sets.length >= setsFor(ex, key) && last.sets.every((s) => s.r >= ex.r[1]);
  if (!top) return { w, up: false, last };
  // Never beyond what the entry accepts, or the prefilled set would be refused as a typo.
  const next = Math.min(SET_W.max, Math.max(0, round2(w + (ex.step ?? 0))));
  // Assistance already at 0 cannot be lowered further, nor a weight at the top raised: that is no raise.
  return { w: next, up: next !== w, last };
}

// Steps of 2.5 and typed decimals would otherwise drift (37.49999…).
function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
