// Rules of the Today tab that need no page: the current task, the share of kilometres a tick
// carries, and the texts of the supply, check-up and reel cards.
import { fmt, toMin, type TimeOfDay } from '../calendar';
import type { Checkup, SupplyAlert, SupplyCatId, Task } from '../types';

/** Minutes of a clock time counted from the wake time, 0 … 1439. */
function fromWake(t: TimeOfDay, wake: TimeOfDay): number {
  return (((toMin(t) - toMin(wake)) % 1440) + 1440) % 1440;
}

/**
 * The task to do now: the last open task already due, else the first open one ahead.
 * Times count from the wake time as the plan's order does, so a bedtime after midnight is
 * tonight's, not this morning's; before the wake time nothing of the day is due yet.
 */
export function currentTask(tasks: readonly Task[], done: (t: Task) => boolean, clock: TimeOfDay, wake: TimeOfDay): Task | null {
  const nowOff = toMin(clock) < toMin(wake) ? -1 : fromWake(clock, wake);
  let due: Task | null = null;
  let ahead: Task | null = null;
  for (const t of tasks) {
    if (done(t)) continue;
    if (fromWake(t.t, wake) <= nowOff) due = t;
    else if (!ahead) ahead = t;
  }
  return due ?? ahead;
}

/** "+{km} км": the part of the day's 4 km that one task carries (water counts as weight 2). */
export function kmShare(task: Task | undefined, tasks: readonly Task[]): string {
  const sum = tasks.reduce((s, t) => s + t.w, 0) + 2;
  return `+${fmt((4 * (task?.w ?? 1)) / sum, 2)} км`;
}

/**
 * A name put in lower case inside a sentence: only its initial capital goes. Abbreviations keep
 * their capitals ("ЛОР", "SPF 50 флюид", "витамин D (25-OH)"), which full lower case would spoil.
 */
export function lowerName(n: string): string {
  const first = /^\S+/.exec(n)?.[0] ?? '';
  const letters = first.replace(/[^\p{L}]/gu, '');
  if (letters.length >= 2 && letters === letters.toUpperCase()) return n;
  return n.charAt(0).toLowerCase() + n.slice(1);
}

export interface SupplyCard {
  title: string;
  detail: string;
  cat: SupplyCatId;
}

/** The supply card: packs running low first, then up to four items still to buy. */
export function supplyCard(alerts: readonly SupplyAlert[]): SupplyCard | null {
  if (!alerts.length) return null;
  const low: string[] = [];
  const buy: string[] = [];
  for (const { item, st } of alerts) {
    if (st.has) low.push(`${lowerName(item.n)} — ${Math.max(0, st.days)} дн`);
    else buy.push(lowerName(item.n));
  }
  let detail = [...low, ...buy.slice(0, 4)].join(', ');
  if (buy.length > 4) detail += ` и ещё ${buy.length - 4}`;
  return { title: low.length ? 'Пора дозаказать' : 'Купить к старту', detail, cat: alerts[0].item.cat };
}

/** Names of the due check-ups: the first three, then how many more. */
export function checkupLine(due: readonly Checkup[]): string {
  const line = due
    .slice(0, 3)
    .map((c) => lowerName(c.n))
    .join(', ');
  return due.length > 3 ? `${line} и ещё ${due.length - 3}` : line;
}

/** The reel card shows from 20:30, or earlier once the evening summary has a mood; never before the start. */
export function showReel(clock: TimeOfDay, mood: number | null | undefined, dayIdx: number): boolean {
  return dayIdx >= 0 && (clock >= '20:30' || (mood !== undefined && mood !== null));
}

/** The hero eyebrow: "{date} · день {n}" or, before the start, "{date} · старт через {k} дн". */
export function eyebrow(label: string, dayIdx: number): string {
  return dayIdx >= 0 ? `${label} · день ${dayIdx + 1}` : `${label} · старт через ${-dayIdx} дн`;
}

/** The accessible name of the Today header's sync mark, also told when it is tapped. */
export const SYNC_OFF = 'нет связи — всё сохранено на телефоне';

/** The sync mark shows while signed in and the last exchange failed or the device is offline. */
export function syncTrouble(signedIn: boolean, status: string, online: boolean): boolean {
  return signedIn && (status === 'off' || status === 'err' || !online);
}
