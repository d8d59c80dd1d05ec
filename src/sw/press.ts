// What an open page reads of a press on a reminder's notification: the tick its address asks for,
// or the worker's message. Apart from the notices themselves, which only the worker and the
// reminder modules need.
import { isDateKey } from '../shared/date-key';
import { PUSH_LIMITS, PUSH_TABS, type PushTab } from '../shared/wire';

/** Messages from the worker to an open page. */
export const TICK_MESSAGE = 'tarvina-tick';
export const OPEN_MESSAGE = 'tarvina-open';

const TABS: readonly PushTab[] = PUSH_TABS;
const { short: SHORT } = PUSH_LIMITS;

export type Press = { kind: 'tick'; date: string; task: string } | { kind: 'open'; tab: PushTab };

/** A non-empty text of at most `max` characters, or null. */
export const text = (v: unknown, max: number): string | null => (typeof v === 'string' && v.length > 0 && v.length <= max ? v : null);

/** The tick an address asks for, or null (none, or not well formed). */
export function tickOf(search: string): { date: string; task: string } | null {
  const q = new URLSearchParams(search);
  const task = q.get('tick');
  const date = q.get('day');
  if (task === null || !text(task, SHORT) || !isDateKey(date)) return null;
  return { date, task };
}

/** The same read from a message of the worker. */
export function messageOf(x: unknown): Press | null {
  if (typeof x !== 'object' || x === null) return null;
  const o = x as Record<string, unknown>;
  if (o.type === TICK_MESSAGE) {
    const task = text(o.task, SHORT);
    return task && isDateKey(o.date) ? { kind: 'tick', date: o.date, task } : null;
  }
  if (o.type === OPEN_MESSAGE) {
    const tab = TABS.find((t) => t === o.tab);
    return tab ? { kind: 'open', tab } : null;
  }
  return null;
}
