// What the Food tab's controls do: open a meal, swap a food, log junk and off-plan food, remove entries.
import { junkPreset, logExtra, readEntry, removeEntry, setSwap } from '../../core/food';
import { save } from '../../core/store';
import type { Handler } from '../actions';
import { closeSheet, currentSheet, toast } from '../overlay';
import { render } from '../shell';
import { addJunk, extraSheet, junkSheet, mealSheet, prepSheet } from './food-sheets';
import { taskSheets } from './today-actions';

declare module '../../ui/act' {
  interface ActionArgs {
    meal: { id: string };
    swap: { m: string; b: string; to: string };
    junk: Record<never, never>;
    'junk-add': { i: number };
    'junk-custom': Record<never, never>;
    extra: Record<never, never>;
    'extra-add': Record<never, never>;
    'del-extra': { t: 'junk' | 'extra'; i: number };
  }
}

// The Today plan's meal and preparation tasks open these sheets.
taskSheets.meal = (task) => {
  if (task.meal) mealSheet(task.meal);
};
taskSheets.prep = () => prepSheet();

type FoodAction = 'meal' | 'swap' | 'junk' | 'junk-add' | 'junk-custom' | 'extra' | 'extra-add' | 'del-extra';

/** The value of a field of the open sheet. */
function field(id: string): string {
  const el = currentSheet()?.querySelector(`#${id}`);
  return el instanceof HTMLInputElement ? el.value : '';
}

export const FOOD_ACTIONS: { [K in FoodAction]: Handler<K> } = {
  meal: (a) => {
    if (a.id) mealSheet(a.id);
  },
  swap: (a) => {
    if (!a.m || !a.b || !a.to) return;
    setSwap(a.m, a.b, a.to);
    save();
    mealSheet(a.m);
    render();
  },
  junk: () => junkSheet(),
  'junk-add': (a) => {
    const p = junkPreset(a.i);
    if (p) addJunk(p);
  },
  'junk-custom': () => {
    const r = readEntry(field('fd-junk-n'), field('fd-junk-k'));
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    addJunk({ n: r.n, k: r.k });
  },
  extra: () => extraSheet(),
  'extra-add': () => {
    const r = readEntry(field('fd-extra-n'), field('fd-extra-k'), field('fd-extra-p'));
    if (!r.ok) {
      toast(r.msg);
      return;
    }
    logExtra(r);
    save();
    closeSheet();
    render();
    toast('Добавлено');
  },
  'del-extra': (a, _el, ev) => {
    ev.stopPropagation();
    if (!removeEntry(a.t, a.i)) return;
    save();
    render();
  },
};
