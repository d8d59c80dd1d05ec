// What the Gym tab's controls do: start, log and undo sets, rest, finish, cancel, summary.
import { asKey, keyOf, now, today } from '../../core/calendar';
import { exerciseById, setsFor } from '../../core/program';
import { S, day, save } from '../../core/store';
import { firstOpen, isGymLetter, liveWorkout, parseSet } from '../../core/workout';
import type { DateKey } from '../../core/types';
import type { Handler } from '../actions';
import { toast } from '../overlay';
import { render } from '../shell';
import { still, ui } from '../ui';
import { workoutSummary } from './gym';
import { openIndex, setOpen } from './gym-live';

declare module '../../ui/act' {
  interface ActionArgs {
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
}

type GymAction = 'w-start' | 'ex-open' | 'set-add' | 'set-undo' | 'rest-add' | 'rest-skip' | 'w-finish' | 'w-cancel' | 'w-sum';

const todayKey = (): DateKey => keyOf(today());

function inputValue(id: string): string | undefined {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el.value : undefined;
}

export const GYM_ACTIONS: { [K in GymAction]: Handler<K> } = {
  'w-start': (a) => {
    const type = a.type;
    if (!isGymLetter(type)) return;
    const k = todayKey();
    if (S.workouts[k]?.end != null && !confirm('Сегодня уже есть тренировка. Записать новую вместо неё?')) return;
    S.workouts[k] = { type, start: now(), ex: {} };
    setOpen(null);
    ui.restUntil = 0;
    save();
    render(true);
  },

  'ex-open': (a) => {
    const i = Number.parseInt(a.i ?? '', 10);
    if (!Number.isInteger(i)) return;
    setOpen(openIndex() === i ? -1 : i);
    render();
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
    save();
    ui.newSet = e.id;
    const moved = list.length >= setsFor(e, k);
    if (moved) setOpen(firstOpen(w, k));
    if (e.rest > 0) {
      ui.restTotal = e.rest;
      ui.restUntil = now() + e.rest * 1000;
    }
    render();
    // The next exercise opens below the finished one: bring it into view on a phone.
    if (moved) document.querySelector('.gym-ex.open')?.scrollIntoView({ block: 'nearest', behavior: still() ? 'instant' : 'smooth' });
  },

  'set-undo': (a) => {
    const w = liveWorkout();
    const list = w?.ex?.[a.ex ?? ''];
    if (!list?.length) return;
    list.pop();
    save();
    render();
  },

  'rest-add': () => {
    if (!ui.restUntil) return;
    ui.restUntil += 30000;
    ui.restTotal += 30;
    render();
  },

  'rest-skip': () => {
    ui.restUntil = 0;
    render();
  },

  'w-finish': () => {
    const w = liveWorkout();
    if (!w) return;
    const any = Object.values(w.ex ?? {}).some((l) => Array.isArray(l) && l.length > 0);
    if (!any && !confirm('Ни одного подхода. Всё равно завершить?')) return;
    const k = todayKey();
    w.end = now();
    day(k).done.gym = true;
    save();
    ui.restUntil = 0;
    setOpen(null);
    render();
    workoutSummary(asKey(k));
  },

  'w-cancel': () => {
    if (!liveWorkout()) return;
    if (!confirm('Удалить эту тренировку?')) return;
    delete S.workouts[todayKey()];
    save();
    ui.restUntil = 0;
    setOpen(null);
    render();
  },

  'w-sum': (a) => {
    if (a.k) workoutSummary(asKey(a.k));
  },
};
