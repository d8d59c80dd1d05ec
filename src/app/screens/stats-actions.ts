// What the Stats tab, the day sheet and the camp sheet do: open a day, turn the month, tick the
// past, tell an achievement, open a camp and what its buttons lead to.
import { achievements, keyOf, openableDay, parseKey, plan, S, shiftMonth, tickPast, today, type TaskAct } from '../../core/index';
import type { Handlers } from '../action-table';
import { defineOpener, open } from '../nav';
import { toast } from '../overlay';
import { changedOn, type Result } from '../screen';
import { numSheet } from '../sheets/num-sheet';
import { morningSheet } from '../sheets/care-sheets';
import { campSheet, daySheet } from '../sheets/stats-sheets';
import { cssVar, pressPoint } from '../../ui/dom';
import { effects } from '../../ui/effects';
import { statsView } from './stats';
import { openTask } from './today-actions';

interface StatsArgs {
  day: { k: string };
  month: { d: number };
  'tick-past': { k: string; id: string };
  ach: { id: string };
  camp: { c: number };
  'camp-waist': Record<never, never>;
  'camp-photo': Record<never, never>;
}

declare module '../../ui/act' {
  interface ActionArgs extends StatsArgs {}
}

const CAMP_WAIST_HINT = 'Сантиметр на уровне пупка, на спокойном выдохе.';

// Completed by their records on the day itself, not by a tick.
const BY_RECORD: readonly (TaskAct | undefined)[] = ['weigh', 'waist', 'morning', 'eve'];

/** Start-up: the event check opens the camp sheet on arrival. */
export function installStats(): void {
  defineOpener('camp', campSheet);
}

function tickOnDay(k: string | undefined, id: string | undefined, el: HTMLElement, ev: Event): Result {
  if (!openableDay(k) || !id) return;
  const task = plan(parseKey(k)).find((t) => t.id === id);
  if (!task) return;
  const byRecord = BY_RECORD.includes(task.act);
  // Today's weighing, waist, morning and evening are entered in their own sheets.
  if (byRecord && k === keyOf(today())) return openTask(id);
  // A forgotten morning is recorded afterwards in its own sheet, which acts on that day.
  if (task.act === 'morning') return morningSheet(undefined, k);
  if (!tickPast(k, id)) return;
  if (S.days[k].done[id]) {
    const { x, y } = pressPoint(el, ev);
    effects.burst(x, y, cssVar('--accent', '#FF6A2B'), 10);
  }
  return changedOn(k, 'place', () => {
    daySheet(k);
    if (byRecord) toast(`«${task.n}» отмечается записью, сделанной в тот же день`);
  });
}

export const STATS_ACTIONS: Handlers<keyof StatsArgs> = {
  day: (a) => {
    if (openableDay(a.k)) daySheet(a.k);
  },

  month: (a) => {
    const d = Number(a.d);
    if (d !== 1 && d !== -1) return;
    statsView.month = shiftMonth(statsView.month, d);
    return 'place';
  },

  'tick-past': (a, el, ev) => tickOnDay(a.k, a.id, el, ev),

  ach: (a) => {
    const found = achievements().find((x) => x.id === a.id);
    if (found) toast(`${found.n}: ${found.d}${found.ok ? ' ✓' : ''}`);
  },

  camp: (a) => {
    // Number('') would be camp 0.
    campSheet(a.c ? Number(a.c) : Number.NaN);
  },

  'camp-waist': () => {
    numSheet('Замер талии', 'waist', S.waist[keyOf(today())] ?? null, 'см', CAMP_WAIST_HINT);
  },

  // The photo sheet arrives with the progress photos; until then the hook does nothing.
  'camp-photo': () => open.photos(),
};
