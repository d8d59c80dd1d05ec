// What the Food tab's controls do: open a meal, swap a food, log junk and off-plan food, remove entries.
import { junkPreset, logExtra, readEntry, removeEntry, setSwap } from '../../core/index';
import type { Handlers } from '../action-table';
import { closeSheet, currentSheet, toast } from '../overlay';
import { changedToday } from '../screen';
import { addJunk, extraSheet, junkSheet, mealSheet, prepSheet } from './food-sheets';
import { registerTaskSheet } from './today-actions';

interface FoodArgs {
  meal: { id: string };
  swap: { m: string; b: string; to: string };
  junk: Record<never, never>;
  'junk-add': { i: number };
  'junk-custom': Record<never, never>;
  extra: Record<never, never>;
  'extra-add': Record<never, never>;
  'del-extra': { t: 'junk' | 'extra'; i: number };
}

declare module '../../ui/act' {
  interface ActionArgs extends FoodArgs {}
}

/** Start-up: the Today plan's meal and preparation tasks open this tab's sheets. */
export function installFood(): void {
  registerTaskSheet('meal', (task) => {
    if (task.meal) mealSheet(task.meal);
  });
  registerTaskSheet('prep', () => prepSheet());
}

/** The value of a field of the open sheet. */
function field(id: string): string {
  const el = currentSheet()?.querySelector(`#${id}`);
  return el instanceof HTMLInputElement ? el.value : '';
}

export const FOOD_ACTIONS: Handlers<keyof FoodArgs> = {
  meal: (a) => {
    if (a.id) mealSheet(a.id);
  },
  swap: (a) => {
    if (!a.m || !a.b || !a.to) return;
    setSwap(a.m, a.b, a.to);
    return changedToday('place', () => mealSheet(a.m ?? ''));
  },
  junk: () => junkSheet(),
  'junk-add': (a) => {
    const p = junkPreset(a.i);
    if (p) return addJunk(p);
  },
  'junk-custom': () => {
    const r = readEntry(field('fd-junk-n'), field('fd-junk-k'));
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    return addJunk({ n: r.n, k: r.k });
  },
  extra: () => extraSheet(),
  'extra-add': () => {
    const r = readEntry(field('fd-extra-n'), field('fd-extra-k'), field('fd-extra-p'));
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    logExtra(r);
    closeSheet();
    return changedToday('place', () => toast('Добавлено'));
  },
  'del-extra': (a, _el, ev) => {
    ev.stopPropagation();
    if (!removeEntry(a.t, a.i)) return;
    return changedToday();
  },
};
