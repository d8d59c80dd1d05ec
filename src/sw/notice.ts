// What the worker makes of a pushed reminder and of a press on its notification. Pure: the worker
// file only feeds it the platform's events and carries out the answer.
import { isDateKey } from '../shared/date-key';
import { PUSH_LIMITS, PUSH_TABS, type PushReminder, type PushTab } from '../shared/wire';
import { OPEN_MESSAGE, TICK_MESSAGE, text, type Press } from './press';

export { messageOf, tickOf, OPEN_MESSAGE, TICK_MESSAGE, type Press } from './press';

export const TICK_ACTION = 'tick';
export const TICK_LABEL = 'Отметить ✓';
/** Where the page keeps, for the worker, what is already ticked (the worker outlives no page's memory). */
export const HELD_CACHE = 'tarvina-push';
export const HELD_URL = 'push-held';

const TABS: readonly PushTab[] = PUSH_TABS;
const { short: SHORT, title: TITLE, body: BODY } = PUSH_LIMITS;
const BUZZ = [200, 100, 200];
const ICON = 'img/app/icon-192.png';

/** What the page last left for the worker: "date|task" of the tasks ticked around now. */
export interface Held {
  ticked: string[];
}

export interface Notice {
  title: string;
  options: NotificationOptions & { vibrate?: number[]; actions?: { action: string; title: string }[] };
}

/** A reminder from the push message, or null when it is not one. */
export function readReminder(x: unknown): PushReminder | null {
  if (typeof x !== 'object' || x === null) return null;
  const o = x as Record<string, unknown>;
  const id = text(o.id, SHORT);
  const title = text(o.title, TITLE);
  const body = text(o.body, BODY);
  const tag = text(o.tag, SHORT);
  const task = text(o.task, SHORT);
  const tab = TABS.find((t) => t === o.tab);
  if (!id || !title || !body || !tag || !task || !tab || !isDateKey(o.date) || typeof o.at !== 'number') return null;
  return { id, at: o.at, title, body, tag, date: o.date, task, tab };
}

export function readHeld(x: unknown): Held | null {
  if (typeof x !== 'object' || x === null) return null;
  const t = (x as { ticked?: unknown }).ticked;
  return Array.isArray(t) ? { ticked: t.filter((s): s is string => typeof s === 'string') } : null;
}

/** Water has no task to tick: its reminder opens the day and offers nothing more. */
const tickable = (task: string): boolean => !task.startsWith('water:');

/** The notification for a pushed reminder; null when there is nothing to show (a task ticked meanwhile). */
export function noticeFor(raw: unknown, held: Held | null): Notice | null {
  const r = readReminder(raw);
  if (!r) return null;
  if (held?.ticked.includes(`${r.date}|${r.task}`)) return null;
  return {
    title: r.title,
    options: {
      body: r.body,
      tag: r.tag,
      icon: ICON,
      lang: 'ru',
      vibrate: BUZZ,
      data: { date: r.date, task: r.task, tab: r.tab, id: r.id },
      actions: tickable(r.task) ? [{ action: TICK_ACTION, title: TICK_LABEL }] : [],
    },
  };
}

/** What a press on the notification asks for: the button ticks, the body opens the task's tab. */
export function pressOf(action: string, data: unknown): Press {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  const tab = TABS.find((t) => t === d.tab) ?? 'today';
  const task = text(d.task, SHORT);
  if (action === TICK_ACTION && task && tickable(task) && isDateKey(d.date)) return { kind: 'tick', date: d.date, task };
  return { kind: 'open', tab };
}

/** The page address that carries the press out, relative to the app's scope. */
export function pressAddress(p: Press): string {
  if (p.kind === 'open') return `./#${p.tab}`;
  return `./?${new URLSearchParams({ tick: p.task, day: p.date }).toString()}#today`;
}

/** The message an open page gets instead of a new window. */
export function pressMessage(p: Press): Record<string, string> {
  return p.kind === 'tick' ? { type: TICK_MESSAGE, date: p.date, task: p.task } : { type: OPEN_MESSAGE, tab: p.tab };
}
