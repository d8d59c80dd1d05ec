// What the Food tab's controls do: open a meal, swap a food, log junk and off-plan food, remove entries.
import { junkPreset, logExtra, readEntry, removeEntry, restoreEntry, setSwap } from '../../core/index';
import type { Handlers } from '../action-table';
import { closeSheet, currentSheet, pressDay, sheetDay, toast, UNDO_MS } from '../overlay';
import { repeatTap } from '../repeat-tap';
import { changedOn } from '../screen';
import { addJunk, extraSheet, junkSheet, mealSheet, prepSheet } from '../sheets/food-sheets';
import { defineTaskSheet } from '../nav';

interface FoodArgs {
  meal: { id: string };
  swap: { m: string; b: string; to: string };
  junk: Record<never, never>;
  'junk-add': { i: number };
  'junk-custom': Record<never, never>;
  extra: Record<never, never>;
  'extra-add': Record<never, never>;
  'del-extra': { t: 'junk' | 'extra'; id: string };
}

declare module '../../ui/act' {
  interface ActionArgs extends FoodArgs {}
}

/** Start-up: the Today plan's meal and preparation tasks open this tab's sheets. */
export function installFood(): void {
  defineTaskSheet('meal', (task) => {
    // A task that names no meal opens nothing.
    if (task.meal) mealSheet(task.meal);
  });
  defineTaskSheet('prep', () => prepSheet());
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
  swap: (a, el) => {
    // A swap needs the meal, the food to replace and its replacement; if one is missing, nothing
    // is stored.
    if (!a.m || !a.b || !a.to) return;
    // The day comes from the pressed control and serves both the swap and changedOn, so the stored
    // change and the redraw concern the same day.
    const k = pressDay(el);
    setSwap(a.m, a.b, a.to, k);
    // Opening the meal's sheet again redraws it with the swapped food.
    return changedOn(k, 'place', () => mealSheet(a.m ?? ''));
  },
  junk: () => junkSheet(),
  'junk-add': (a) => {
    const p = junkPreset(a.i);
    // An index that matches no preset adds nothing.
    if (p) return addJunk(p);
  },
  'junk-custom': () => {
    const r = readEntry(field('fd-junk-n'), field('fd-junk-k'));
    // On a refused entry the sheet stays open with the typed text, and the toast gives the reason.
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
    // Read while the sheet is still open and then reused, so the entry is logged and redrawn under
    // the day the sheet belongs to.
    const k = sheetDay();
    logExtra(r, k);
    closeSheet();
    return changedOn(k, 'place', () => toast('Добавлено'));
  },
  'del-extra': (a, el, ev) => {
    // Keeps the click from also reaching handlers on the elements around the button.
    ev.stopPropagation();
    // After a removal the next entry can move up under the finger, so the second tap of a double
    // tap is dropped before it can remove that one too.
    if (repeatTap(el, ev)) return;
    // The result holds the removed entry and its day. The undo works from it, so pressing
    // «Вернуть» later still restores to gone.k and not to whatever day is current by then.
    const gone = removeEntry(a.t, a.id, pressDay(el));
    if (!gone) return;
    return changedOn(gone.k, 'place', () =>
      toast(`Убрано: ${gone.entry.n}`, UNDO_MS, {
        label: 'Вернуть',
        // If the entry could not be restored, nothing changed and no redraw is asked for.
        run: () => (restoreEntry(gone) ? changedOn(gone.k) : undefined),
      }),
    );
  },
};
