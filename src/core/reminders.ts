// Day reminders: which tasks of the plan ring, when, and with what text, for the coming days.
import { addDays, fromMin, isTime, keyOf, toMin } from './calendar';
import { wakeFor } from './answers';
import { plan } from './dayplan';
import { S } from './store';
import type { DateKey, ReminderKind, ReminderPrefs, Task, TimeOfDay } from './types';
import { startDate } from './yearplan';

/** The kinds in the order the settings list them, with their names there. */
export const REMINDER_KINDS: readonly { id: ReminderKind; n: string }[] = [
  { id: 'wake', n: 'Подъём' },
  { id: 'meals', n: 'Приёмы пищи' },
  { id: 'water', n: 'Вода' },
  { id: 'care', n: 'Уход' },
  { id: 'gym', n: 'Тренировка' },
  { id: 'posture', n: 'Осанка' },
  { id: 'sleep', n: 'Отбой' },
];

export const PLAIN_TEXT = 'Пора по плану';
export const QUIET_DEFAULT = { from: '22:30', to: '07:30' } as const;
/** Water has no task of its own: a glass every three hours from waking, while the day lasts. */
const WATER_STEPS = [180, 360, 540] as const;
const WATER_TEXT = '💧 Выпей стакан воды';

export interface Reminder {
  /** The instant it rings. */
  at: number;
  kind: ReminderKind;
  /** The plan's day and task it stands for ('water:<n>' for water). */
  key: DateKey;
  task: string;
  body: string;
}

export function reminderPrefs(doc = S): ReminderPrefs {
  return doc.settings?.remind ?? { on: [] };
}

function kindOf(t: Task): ReminderKind | undefined {
  if (t.id === 'wake') return 'wake';
  if (t.id === 'sleep') return 'sleep';
  if (t.id === 'gym') return 'gym';
  if (t.id === 'posture') return 'posture';
  if (t.id === 'care_am' || t.id === 'care_pm') return 'care';
  if (t.id.startsWith('meal:')) return 'meals';
  return undefined;
}

/** Whether a time of day falls in the quiet range; a range whose start is later runs across midnight. */
export function inQuiet(t: TimeOfDay, quiet: ReminderPrefs['quiet']): boolean {
  if (!quiet || !isTime(quiet.from) || !isTime(quiet.to) || quiet.from === quiet.to) return false;
  const m = toMin(t);
  const a = toMin(quiet.from);
  const b = toMin(quiet.to);
  return a < b ? m >= a && m < b : m >= a || m < b;
}

/** The instant of a plan time: counted from the day's waking, so a bedtime past midnight lands on the next date. */
function instant(date: Date, wake: number, t: TimeOfDay): number {
  const from = (((toMin(t) - wake) % 1440) + 1440) % 1440;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 0, wake + from).getTime();
}

/** Every reminder that rings after `from` over the given number of days, in time order. */
export function reminderSchedule(from: number, days = 7, prefs: ReminderPrefs = reminderPrefs()): Reminder[] {
  const on = new Set(prefs.on);
  if (!on.size) return [];
  const out: Reminder[] = [];
  const first = new Date(from);
  const start = startDate().getTime();
  // Yesterday too: its bedtime may come after midnight.
  for (let i = -1; i <= days; i++) {
    const date = addDays(new Date(first.getFullYear(), first.getMonth(), first.getDate()), i);
    if (date.getTime() < start) continue;
    const key = keyOf(date);
    const wake = toMin(wakeFor(date));
    const push = (kind: ReminderKind, task: string, t: TimeOfDay, named: string): void => {
      if (!on.has(kind) || inQuiet(t, prefs.quiet)) return;
      const at = instant(date, wake, t);
      if (at <= from || at > from + days * 86400000) return;
      out.push({ at, kind, key, task, body: prefs.plain ? PLAIN_TEXT : named });
    };
    for (const t of plan(date)) {
      const kind = kindOf(t);
      if (kind) push(kind, t.id, t.t, `${t.ic} ${t.n}`);
    }
    WATER_STEPS.forEach((m, n) => push('water', `water:${n}`, fromMin(wake + m), WATER_TEXT));
  }
  return out.sort((a, b) => a.at - b.at);
}
