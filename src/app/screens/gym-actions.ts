// What the Gym tab's controls do: start, log and undo sets, rest, finish, cancel, summary.
import { askToRing } from '../ring';
import {
  asKey,
  type DateKey,
  day,
  exerciseById,
  firstOpen,
  isGymLetter,
  keyOf,
  liveKey,
  now,
  parseSet,
  S,
  setsFor,
  today,
  type SetRecord,
} from '../../core/index';
import type { Handlers } from '../action-table';
import { toast, UNDO_MS } from '../overlay';
import { repeatTap } from '../repeat-tap';
import { changedOn, changedToday } from '../screen';
import { pop } from '../anim';
import { still } from '../ui';
import { workoutSummary } from './gym';
import { gymView, openIndex, setOpen } from './gym-live';

interface GymArgs {
  'w-start': { type: string };
  'ex-open': { i: number };
  'set-add': { ex: string };
  'set-undo': { ex: string; t: number };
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

/** Puts an undone set back where it was, unless its workout is gone or the set is back already. */
function putBack(k: DateKey, ex: string, i: number, set: SetRecord): ReturnType<typeof changedOn> | undefined {
  const w = S.workouts[k];
  if (!w) return;
  const list = (w.ex[ex] ??= []);
  if (list.some((s) => s.t === set.t && s.w === set.w && s.r === set.r)) return;
  list.splice(Math.min(i, list.length), 0, set);
  return changedOn(k);
}

export const GYM_ACTIONS: Handlers<keyof GymArgs> = {
  'w-start': (a) => {
    const type = a.type;
    if (!isGymLetter(type)) return;
    const k = todayKey();
    if (S.workouts[k]?.end != null && !confirm('Сегодня уже есть тренировка. Записать новую вместо неё?')) return;
    S.workouts[k] = { type, start: now(), ex: {} };
    setOpen(null);
    gymView.restUntil = 0;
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
    // The live workout stays under the day it started on, also when a set comes after midnight.
    const k = liveKey();
    const w = k && S.workouts[k];
    const e = exerciseById(a.ex ?? '');
    if (!k || !w || !e) return;
    const set = parseSet(e, inputValue(`w-${e.id}`), inputValue(`r-${e.id}`));
    if (!set) {
      toast('Введите вес и повторы');
      return;
    }
    w.ex ??= {};
    const list = w.ex[e.id] ?? (w.ex[e.id] = []);
    list.push({ w: set.w, r: set.r, t: now() });
    consume(`w-${e.id}`, `r-${e.id}`);
    const moved = list.length >= setsFor(e, k);
    if (moved) setOpen(firstOpen(w, k));
    if (e.rest > 0) {
      gymView.restTotal = e.rest;
      gymView.restUntil = now() + e.rest * 1000;
      askToRing();
    }
    // The next exercise opens below the finished one: bring it into view on a phone.
    const flash = pop(`set:${e.id}:${list.length}`, 'flash');
    return changedOn(k, 'place', () => {
      flash();
      if (moved) document.querySelector('.gym-ex.open')?.scrollIntoView({ block: 'nearest', behavior: still() ? 'instant' : 'smooth' });
    });
  },

  // The link names the set it was drawn for by its instant, so a double tap cannot take two.
  'set-undo': (a, el, ev) => {
    if (repeatTap(el, ev)) return;
    const k = liveKey();
    const ex = a.ex ?? '';
    const list = k ? S.workouts[k]?.ex?.[ex] : undefined;
    const at = Number(a.t);
    const i = list ? list.findLastIndex((s) => s.t === at) : -1;
    if (!k || !list || i < 0) return;
    const [gone] = list.splice(i, 1);
    return changedOn(k, 'place', () => toast('Подход отменён', UNDO_MS, { label: 'Вернуть', run: () => putBack(k, ex, i, gone) }));
  },

  'rest-add': () => {
    if (!gymView.restUntil) return;
    gymView.restUntil += 30000;
    gymView.restTotal += 30;
    return 'place';
  },

  'rest-skip': () => {
    gymView.restUntil = 0;
    return 'place';
  },

  'w-finish': () => {
    const k = liveKey();
    const w = k && S.workouts[k];
    if (!k || !w) return;
    const any = Object.values(w.ex ?? {}).some((l) => Array.isArray(l) && l.length > 0);
    if (!any && !confirm('Ни одного подхода. Всё равно завершить?')) return;
    w.end = now();
    // Finished after midnight, it is still the workout of the day it started on.
    day(k).done.gym = true;
    gymView.restUntil = 0;
    setOpen(null);
    return changedOn(k, 'place', () => workoutSummary(k));
  },

  'w-cancel': () => {
    const k = liveKey();
    if (!k) return;
    if (!confirm('Удалить эту тренировку?')) return;
    delete S.workouts[k];
    gymView.restUntil = 0;
    setOpen(null);
    return changedOn(k);
  },

  'w-sum': (a) => {
    if (a.k) workoutSummary(asKey(a.k));
  },
};
