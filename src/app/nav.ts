// The openers: sheets and layers one module opens for another without importing it (the camp
// sheet from the event check, the photo sheet from the camp sheet, the task sheets from Today).
// Each owner fills its own in its install(), in a part loaded later: an opener used before waits for it.
import type { Task, TaskAct } from '../core/index';
import { withPart, withParts, type PartName } from './parts';
import { commit, type Result } from './screen';

export type AuthMode = 'welcome' | 'login' | 'register';

export interface Openers {
  /** The camp sheet of camp `c` (0-based). */
  camp(c: number): void;
  /** The progress photo sheet. */
  photos(): void;
  /** The account layer on one of its screens. */
  account(mode: AuthMode): void;
  /** The questionnaire at `step` (0-based). */
  questionnaire(step: number): void;
}

const filled: Partial<Openers> = {};
const taskSheets: Partial<Record<TaskAct, (task: Task) => Result>> = {};

/** The owner of a sheet or layer registers its opener (from its install()). */
export function defineOpener<K extends keyof Openers>(name: K, f: Openers[K]): void {
  filled[name] = f;
}

/** The opener registered under `name`, if any. */
export function opener<K extends keyof Openers>(name: K): Openers[K] | undefined {
  return filled[name];
}

// The part that fills each opener and each kind of task sheet.
const OPENER_PART: Record<keyof Openers, PartName> = { camp: 'stats', photos: 'photos', account: 'auth', questionnaire: 'onboarding' };
const SHEET_PART: Partial<Record<TaskAct, PartName>> = {
  meal: 'food',
  prep: 'food',
  morning: 'care',
  eve: 'care',
  posture: 'care',
  photo: 'photos',
};

function call<K extends keyof Openers>(name: K, run: (f: Openers[K]) => void): void {
  const f = filled[name];
  if (f) run(f);
  else
    withPart(OPENER_PART[name], () => {
      const g = filled[name];
      if (g) run(g);
    });
}

export const open: Openers = {
  camp: (c) => call('camp', (f) => f(c)),
  photos: () => call('photos', (f) => f()),
  account: (mode) => call('account', (f) => f(mode)),
  questionnaire: (step) => call('questionnaire', (f) => f(step)),
};

/** The screen that owns the sheet of tasks of `kind` registers it. */
export function defineTaskSheet(kind: TaskAct, f: (task: Task) => Result): void {
  taskSheets[kind] = f;
}

/** Opens the sheet of `task`'s kind, once its part is here; nothing when none owns one. */
export function openTaskSheet(task: Task): Result {
  const kind = task.act;
  if (kind === undefined) return;
  const f = taskSheets[kind];
  if (f) return f(task);
  const later = (): boolean => {
    const g = taskSheets[kind];
    if (g) commit(g(task));
    return g !== undefined;
  };
  const part = SHEET_PART[kind];
  if (part) withPart(part, later);
  else withParts(later);
}
