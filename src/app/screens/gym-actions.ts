// What the Gym tab's controls do: start, log and undo sets, rest, finish, cancel, summary.
import { asKey, type DateKey, day, exerciseById, firstOpen, isGymLetter, keyOf, liveWorkout, now, parseSet, S, setsFor, today } from '../../core/index';
import type { Handlers } from '../action-table';
import { toast } from '../overlay';
import { changedToday } from '../screen';
import { still, ui } from '../ui';
import { workoutSummary } from './gym';
import { openIndex, setOpen } from './gym-live';

interface GymArgs {
  'w-start': { type: string };
  'ex-open': { i: number };
  'set-add': { ex: string };
  'set-undo': { ex: string };
  'rest-add': Record<never, never>;
  'rest-skip': Record<never, never>;
  'w-finish': Record<never, never>;
  'w-cancel': Record<never, never>;
  'w-sum': { k: string };
}

declare module '../../ui/act' {
  interface ActionArgs extends GymArgs {}
}

const todayKey = (): DateKey => keyOf(today());

function inputValue(id: string): string | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : undefined;
}

// A logged entry is used up: the fields take the next set's suggestion on the redraw.
function consume(...ids: string[]): void {
  for (const id of ids) {
    const el = document.getElementById(id);
    if (el instanceof HTMLInputElement) el.value = el.defaultValue;
  }
}

export const GYM_ACTIONS: Handlers<keyof GymArgs> = {
  'w-start': (a) => {
    const type = a.type;
    if (!isGymLetter(type)) return;
    const k = todayKey();
    if (S.workouts[k]?.end != null && !confirm('Сегодня уже есть тренировка. Записать новую вместо неё?')) return;
    S.workouts[k] = { type, start: now(), ex: {} };
    setOpen(null);
    ui.restUntil = 0;
    return changedToday('fresh');
  },

  'ex-open': (a) => {
    const i = Number.parseInt(a.i ?? '', 10);
    if (!Number.isInteger(i)) return;
    setOpen(openIndex() === i ? -1 : i);
    return 'place';
  },

  'set-add': (a, _el, ev) => {
    ev.preventDefault();
    const w = liveWorkout();
    const e = exerciseById(a.ex ?? '');
    if (!w || !e) return;
    const set = parseSet(e, inputValue(`w-${e.id}`), inputValue(`r-${e.id}`));
    if (!set) {
      toast('Введите вес и повторы');
      return;
    }
    const k = asKey(todayKey());
    w.ex ??= {};
    const list = w.ex[e.id] ?? (w.ex[e.id] = []);
    list.push({ w: set.w, r: set.r, t: now() });
    consume(`w-${e.id}`, `r-${e.id}`);
    ui.newSet = e.id;
    const moved = list.length >= setsFor(e, k);
    if (moved) setOpen(firstOpen(w, k));
    if (e.rest > 0) {
      ui.restTotal = e.rest;
      ui.restUntil = now() + e.rest * 1000;
    }
    // The next exercise opens below the finished one: bring it into view on a phone.
    return changedToday('place', () => {
      if (moved) document.querySelector('.gym-ex.open')?.scrollIntoView({ block: 'nearest', behavior: still() ? 'instant' : 'smooth' });
    });
  },

  'set-undo': (a) => {
    const w = liveWorkout();
    const list = w?.ex?.[a.ex ?? ''];
    if (!list?.length) return;
    list.pop();
    return changedToday();
  },

  'rest-add': () => {
    if (!ui.restUntil) return;
    ui.restUntil += 30000;
    ui.restTotal += 30;
    return 'place';
  },

  'rest-skip': () => {
    ui.restUntil = 0;
    return 'place';
  },

  'w-finish': () => {
    const w = liveWorkout();
    if (!w) return;
    const any = Object.values(w.ex ?? {}).some((l) => Array.isArray(l) && l.length > 0);
    if (!any && !confirm('Ни одного подхода. Всё равно завершить?')) return;
    const k = todayKey();
    w.end = now();
    day(k).done.gym = true;
    ui.restUntil = 0;
    setOpen(null);
    return changedToday('place', () => workoutSummary(asKey(k)));
  },

  'w-cancel': () => {
    if (!liveWorkout()) return;
    if (!confirm('Удалить эту тренировку?')) return;
    delete S.workouts[todayKey()];
    ui.restUntil = 0;
    setOpen(null);
    return changedToday();
  },

  'w-sum': (a) => {
    if (a.k) workoutSummary(asKey(a.k));
  },
};
