// Double progression: stay at a weight until every set reaches the top of the range, then add the step.
import { parseKey } from './calendar';
import { S } from './store';
import type { DateKey, Exercise, ExerciseId, LastSets, Suggestion } from './types';
import { weekNo } from './yearplan';

/** Working sets on the date; the first four weeks (and any date before the start) cap them at 2. */
export function setsFor(ex: Exercise, key: DateKey): number {
  return weekNo(parseKey(key)) <= 4 ? Math.min(ex.s, 2) : ex.s;
}

/** Sets of the exercise from the latest earlier workout that logged any, finished or not. */
export function lastSets(id: ExerciseId | string, key: DateKey): LastSets | undefined {
  let best: string | undefined;
  for (const [k, w] of Object.entries(S.workouts)) {
    if (k >= key || (best !== undefined && k <= best)) continue;
    const sets = w?.ex?.[id];
    if (Array.isArray(sets) && sets.length > 0) best = k;
  }
  if (best === undefined) return undefined;
  return { day: best as DateKey, sets: S.workouts[best].ex[id] };
}

export function suggest(ex: Exercise, key: DateKey): Suggestion {
  const last = lastSets(ex.id, key);
  if (!last) return { w: undefined, up: false, last };
  const w = Number(last.sets[0].w) || 0;
  if (ex.bw) return { w, up: false, last };
  const top = last.sets.length >= setsFor(ex, key) && last.sets.every((s) => s.r >= ex.r[1]);
  if (!top) return { w, up: false, last };
  const next = Math.max(0, round2(w + (ex.step ?? 0)));
  // Assistance already at 0 cannot be lowered further: that is no raise.
  return { w: next, up: next !== w, last };
}

// Steps of 2.5 and typed decimals would otherwise drift (37.49999…).
function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
