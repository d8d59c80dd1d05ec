// The effective training program: the declared one, with the home variants laid over when the
// user trains at home. Imports nothing that reads the answers, so the profile refresh can call
// rebuildProgram while the modules are still loading.
import { BASE_PROGRAM, HOME_SWAP } from '../data/program';
import type { Answers, Exercise, ExerciseId, GymLetter, HomeVariant, WorkoutPlan } from './types';

const LETTERS: readonly GymLetter[] = ['A', 'B', 'C'];
const HOME: Partial<Record<ExerciseId, HomeVariant>> = HOME_SWAP;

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
        const v = HOME[e.id];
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
