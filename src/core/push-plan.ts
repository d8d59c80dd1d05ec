// What a signed-in device hands the server for its reminders: the coming days' times and texts,
// the tasks already ticked left out, and nothing else from the document.
import { addDays, keyOf } from './calendar';
import { reminderPrefs, reminderSchedule, type Reminder } from './reminders';
import { S } from './store';
import { PUSH_LIMITS, type PushPutRequest, type PushReminder, type PushTab } from '../shared/wire';
import type { ReminderKind, ReminderPrefs, StateDoc } from './types';

export const PUSH_TITLE = 'Тарвина';
export const PUSH_DAYS = 7;

export type { PushReminder, PushTab } from '../shared/wire';

const TAB: Partial<Record<ReminderKind, PushTab>> = { meals: 'food', care: 'care', gym: 'gym' };

const hhmm = (at: number): string => {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** A reminder as the server keeps it (and as the open page shows it, so the two are one notification). */
export function pushEntry(r: Reminder): PushReminder {
  const time = hhmm(r.at);
  return {
    id: `${r.key}|${r.task}|${time}`,
    at: r.at,
    title: PUSH_TITLE,
    body: r.body,
    tag: `r-${r.key}-${r.task}-${time}`.replace(/[^A-Za-z0-9-]/g, '-'),
    date: r.key,
    task: r.task,
    tab: TAB[r.kind] ?? 'today',
  };
}

/** The reminders of the coming days after `from`, less the tasks the document marks done. */
export function pushPlan(from: number, prefs: ReminderPrefs = reminderPrefs(), doc: StateDoc = S): PushReminder[] {
  return reminderSchedule(from, PUSH_DAYS, prefs)
    .filter((r) => doc.days[r.key]?.done[r.task] !== true)
    .map(pushEntry);
}

/** "date|task" of every task ticked from yesterday through the coming days: what the worker must not show. */
export function tickedAround(from: number, doc: StateDoc = S): string[] {
  const out: string[] = [];
  const first = new Date(from);
  for (let i = -1; i <= PUSH_DAYS; i++) {
    const k = keyOf(addDays(new Date(first.getFullYear(), first.getMonth(), first.getDate()), i));
    const done = doc.days[k]?.done;
    if (done) for (const [task, on] of Object.entries(done)) if (on === true) out.push(`${k}|${task}`);
  }
  return out;
}

/** The server refuses times beyond its own clock's week: an hour kept in hand for a clock ahead of it. */
const MARGIN_MS = 3600000;

/** The body of the upload: the subscription read from the browser's, and the reminders that fit the week. */
export function pushBody(sub: { endpoint?: unknown; keys?: unknown }, list: PushReminder[], from: number): PushPutRequest | null {
  const keys = (typeof sub.keys === 'object' && sub.keys !== null ? sub.keys : {}) as Record<string, unknown>;
  const { p256dh, auth } = keys;
  if (typeof sub.endpoint !== 'string' || !sub.endpoint || typeof p256dh !== 'string' || typeof auth !== 'string') return null;
  const until = from + PUSH_LIMITS.aheadMs - MARGIN_MS;
  return {
    subscription: { endpoint: sub.endpoint, keys: { p256dh, auth } },
    reminders: list.filter((r) => r.at > from && r.at <= until).slice(0, PUSH_LIMITS.reminders),
  };
}
