// The openers: sheets and layers one module opens for another without importing it (the camp
// sheet from the event check, the photo sheet from the camp sheet, the task sheets from Today).
// Each owner fills its own in its install(); until then an opener opens nothing.
import type { Task, TaskAct } from '../core/index';
import type { Result } from './screen';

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

export const open: Openers = {
  camp: (c) => filled.camp?.(c),
  photos: () => filled.photos?.(),
  account: (mode) => filled.account?.(mode),
  questionnaire: (step) => filled.questionnaire?.(step),
};

/** The screen that owns the sheet of tasks of `kind` registers it. */
export function defineTaskSheet(kind: TaskAct, f: (task: Task) => Result): void {
  taskSheets[kind] = f;
}

/** Opens the sheet of `task`'s kind; nothing when no screen owns one. */
export function openTaskSheet(task: Task): Result {
  return task.act === undefined ? undefined : taskSheets[task.act]?.(task);
}
