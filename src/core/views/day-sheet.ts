// One date looked back on: its figures, its plan with what counts as done, and ticks after the fact.
import { dateLabel, fmt, isDateKey, keyOf, parseKey, today } from '../calendar';
import { completion, isDone } from '../completion';
import { plan } from '../dayplan';
import { eaten } from '../menu';
import { day, dayIf, S } from '../store';
import type { DateKey, Task } from '../types';
import { durMin, planOf, vol } from '../workout';

export interface DaySheetData {
  key: DateKey;
  title: string;
  /** Completion as a whole percent. */
  comp: number;
  /** Litres to one decimal. */
  water: string;
  kcal: number;
  /** "⚖️ Вес: {kg} кг[ · талия {cm} см]" when the day has a weighing. */
  body: string | null;
  /** "🏋️ {workout}: {min} мин, {volume} кг" when the day's workout is finished. */
  workout: string | null;
  /** Names of the day's off-plan food. */
  junk: string[];
  tasks: { task: Task; done: boolean }[];
}

/** A date the day sheet can show and change: a real date from the start through today. */
export function openableDay(k: unknown, date: Date = today()): k is DateKey {
  return isDateKey(k) && k >= S.profile.start && k <= keyOf(date);
}

export function daySheetData(k: DateKey): DaySheetData {
  const date = parseKey(k);
  const rec = dayIf(k);
  const weight = S.weights[k];
  const waist = S.waist[k];
  let body: string | null = null;
  if (weight > 0) {
    body = `\u2696\uFE0F Вес: ${fmt(weight, 1)} кг`;
    if (waist > 0) body += ` · талия ${fmt(waist, 1)} см`;
  }
  const w = S.workouts[k];
  const workout = w?.end != null ? `\u{1F3CB}\uFE0F ${planOf(w).n}: ${durMin(w)} мин, ${fmt(vol(w))} кг` : null;
  return {
    key: k,
    title: dateLabel(date),
    comp: Math.floor(completion(date) * 100 + 0.5),
    water: fmt((rec?.water ?? 0) / 1000, 1),
    kcal: Math.floor(eaten(date).k + 0.5),
    body,
    workout,
    junk: (rec?.junk ?? []).map((j) => j.n),
    tasks: plan(date).map((task) => ({ task, done: isDone(date, task) })),
  };
}

/**
 * Flips the tick of a task of the date's plan; an unset tick is removed, not stored as false.
 * A task that is not in that date's plan, or a date the sheet cannot show, changes nothing.
 */
export function tickPast(k: DateKey, id: string, date: Date = today()): boolean {
  if (!openableDay(k, date) || !plan(parseKey(k)).some((t) => t.id === id)) return false;
  const rec = day(k);
  if (rec.done[id]) delete rec.done[id];
  else rec.done[id] = true;
  return true;
}
