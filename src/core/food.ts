// What the Food tab says and writes: the calorie line, the advice after a lapse, the three-day
// preparation list, the swap chips of an item, entry checks and the day's food records.
import { FOODS, JUNK } from '../data/foods';
import { addDays, fmt, keyOf, now, parseKey, today } from './calendar';
import { eaten, isFood, menu, menuTotal, swapOptions } from './menu';
import { ENTRY_KCAL } from './ranges';
import { day, dayIf } from './store';
import { currentWeight, targets } from './targets';
import type { DateKey, DayKind, ExtraEntry, FoodId, JunkEntry, JunkPreset, Macro, MenuItem } from './types';
import { phase, weekNo } from './yearplan';

/** The largest kcal one entry may carry; more is a slip of the keyboard, not a meal. */
export const ENTRY_KCAL_MAX = ENTRY_KCAL.max;
const NAME_MAX = 80;

export const DAY_NOTE: Readonly<Record<DayKind, string>> = {
  gym: 'зал + учёба',
  long: 'учёба до 17:00',
  weekend: 'выходной',
};

/** "A" in odd plan weeks, "B" in even ones (week 0 and earlier even weeks too). */
export function weekLetter(date: Date): 'A' | 'B' {
  return weekNo(date) % 2 === 0 ? 'B' : 'A';
}

/** "{phase name} · неделя {A|B}". */
export function foodEyebrow(date: Date): string {
  return `${phase(date).n} · неделя ${weekLetter(date)}`;
}

/** The header's line under the eaten kcal; both figures whole. */
export function kcalSub(eatenK: number, target: number): string {
  const e = Math.round(eatenK);
  const t = Math.round(target);
  return e > t ? `из ${fmt(t)} · перебор ${fmt(e - t)}` : `из ${fmt(t)} · осталось ${fmt(t - e)}`;
}

/** "{kcal} ккал · Б {p} · Ж {f} · У {c}", whole numbers. */
export function macroText(m: Macro): string {
  return `${fmt(m.k)} ккал · Б ${fmt(m.p)} · Ж ${fmt(m.f)} · У ${fmt(m.c)}`;
}

/** A logged entry's figures: "{kcal} ккал", with " · Б {p}" when it has protein. */
export function entryText(e: { k: number; p?: number }): string {
  return `${fmt(e.k)} ккал${e.p ? ` · Б ${fmt(e.p)}` : ''}`;
}

/** The maintenance line under the macro bars. */
export function maintLine(date: Date): string {
  const t = targets(date);
  // The goal figure is a fixed reminder, not the phase's actual offset.
  const goal = phase(date).id === 'cut' ? '−300' : '+300';
  const m = menuTotal(date);
  return (
    `Поддержка ≈ ${fmt(t.maint)} ккал при весе ${fmt(currentWeight(date), 1)} кг, цель ${goal}. ` +
    `Меню на сегодня: ${fmt(m.k)} ккал · Б ${fmt(m.p)} · Ж ${fmt(m.f)} · У ${fmt(m.c)}.`
  );
}

/** A chip's label: the short name, else the name, without its first " (сух.)" or " (сыр.)". */
export function chipLabel(id: FoodId): string {
  const f = FOODS[id];
  return (f.sn ?? f.n).replace(/ \((?:сух|сыр)\.\)/, '');
}

export interface SwapChip {
  id: FoodId;
  label: string;
  /** The food now served in the slot. */
  on: boolean;
}

/** The swap chips of a menu item: its base first, then the base's options; none without options. */
export function swapChips(item: Pick<MenuItem, 'id' | 'base'>): SwapChip[] {
  const opts = swapOptions(item.base);
  if (!opts.length) return [];
  return [item.base, ...opts].map((id) => ({ id, label: chipLabel(id), on: id === item.id }));
}

export interface PrepRow {
  id: FoodId;
  n: string;
  g: number;
  cook: string;
}

// Eggs are boiled fresh and oats soaked the night before; neither is cooked ahead.
const NOT_AHEAD: readonly FoodId[] = ['egg', 'oats'];

/** Amounts to cook ahead for the three days after `from`, one row per food in order of first use. */
export function prepTotals(from: Date = today()): PrepRow[] {
  const rows = new Map<FoodId, PrepRow>();
  for (let i = 1; i <= 3; i++) {
    for (const meal of menu(addDays(from, i))) {
      for (const it of meal.items) {
        const cook = FOODS[it.id].cook;
        if (!cook || NOT_AHEAD.includes(it.id)) continue;
        const row = rows.get(it.id);
        if (row) row.g += it.g;
        else rows.set(it.id, { id: it.id, n: FOODS[it.id].n, g: it.g, cook });
      }
    }
  }
  return [...rows.values()];
}

/** The advice after logging junk; `left` is the target minus everything eaten, the entry included. */
export function junkAdvice(e: Pick<JunkEntry, 'n' | 'k' | 's' | 'a'>, left: number): string[] {
  const out = [`Записали: ${e.n}, ${fmt(e.k)} ккал.`];
  if (e.s) {
    out.push('Солёное → завтра может быть отёк и +0,5–1 кг на весах (это вода, не жир). Норма воды на сегодня увеличена на 0,5 л.');
  }
  if (e.a) out.push('Алкоголь ухудшает сон и восстановление — завтра тренировку не форсируйте.');
  const l = Math.round(left);
  out.push(
    l >= 0
      ? `До цели осталось ${fmt(l)} ккал — доешьте белок по плану, углеводы можно урезать.`
      : `Перебор ${fmt(-l)} ккал. Не голодайте завтра — просто вернитесь к плану.`,
  );
  return out;
}

export type EntryCheck = { ok: true; n: string; k: number; p: number } | { ok: false; msg: string };

export const ENTRY_MISSING = 'Название и калории';
export const ENTRY_TOO_BIG = `Слишком много: не больше ${fmt(ENTRY_KCAL_MAX)} ккал за раз`;
export const ENTRY_PROTEIN = 'Белка больше, чем позволяют калории';

/** Leading digits as a whole number; NaN when the text does not start with a digit. */
function wholeOf(text: unknown): number {
  const m = /^\d+/.exec(String(text ?? '').trim());
  return m ? Number(m[0]) : NaN;
}

// Protein at 4 kcal a gram may outrun a label's kcal a little: both figures are rounded on the
// pack and again when typed as whole numbers, and some tables count 4.1 kcal a gram.
const PROTEIN_SLACK = 1.1;
const PROTEIN_SLACK_KCAL = 2;

/**
 * Reads a typed entry. An empty name or a kcal of 0 or not a number is refused; so is a kcal above
 * the limit and protein whose energy (4 kcal a gram) plainly exceeds the entry's kcal.
 */
export function readEntry(name: unknown, kcal: unknown, protein?: unknown): EntryCheck {
  const n = String(name ?? '')
    .trim()
    .slice(0, NAME_MAX);
  const k = wholeOf(kcal);
  if (!n || !k) return { ok: false, msg: ENTRY_MISSING };
  if (k > ENTRY_KCAL_MAX) return { ok: false, msg: ENTRY_TOO_BIG };
  const pv = wholeOf(protein);
  const p = Number.isNaN(pv) ? 0 : pv;
  if (p * 4 > k * PROTEIN_SLACK + PROTEIN_SLACK_KCAL) return { ok: false, msg: ENTRY_PROTEIN };
  return { ok: true, n, k, p };
}

/** A copy of preset `i`, or null for an index that names none. */
export function junkPreset(i: unknown): JunkPreset | null {
  const idx = typeof i === 'number' ? i : wholeOf(i);
  const p: JunkPreset | undefined = Number.isInteger(idx) ? JUNK[idx] : undefined;
  if (!p) return null;
  const e: JunkPreset = { n: p.n, k: p.k };
  if (p.s) e.s = 1;
  if (p.a) e.a = 1;
  return e;
}

/** Appends a junk entry to day k (today unless told) and returns the advice, the entry already counted. */
export function logJunk(e: JunkPreset, k: DateKey = keyOf(today())): string[] {
  const d = parseKey(k);
  const entry: JunkEntry = { n: e.n, k: e.k, t: now() };
  if (e.s) entry.s = 1;
  if (e.a) entry.a = 1;
  const rec = day(k);
  rec.junk.push(entry);
  return junkAdvice(entry, targets(d).kcal - eaten(d).k);
}

export function logExtra(e: { n: string; k: number; p: number }, k: DateKey = keyOf(today())): void {
  const rec = day(k);
  const entry: ExtraEntry = { n: e.n, k: e.k, p: e.p, t: now() };
  rec.extra.push(entry);
}

export type EntryList = 'junk' | 'extra';

/** What a removal took away, so it can be put back exactly. */
export interface RemovedEntry {
  k: DateKey;
  list: EntryList;
  index: number;
  entry: JunkEntry | ExtraEntry;
}

/**
 * How a control names an entry: its instant, which does not move when entries before it go, or
 * for an entry without one (seeded or restored) its place, as "#{index}".
 */
export function entryId(e: { t?: number }, index: number): string {
  return typeof e.t === 'number' && e.t > 0 ? String(e.t) : `#${index}`;
}

function findEntry(list: readonly { t?: number }[], id: string): number {
  if (id.startsWith('#')) {
    const i = wholeOf(id.slice(1));
    return Number.isInteger(i) && i < list.length && entryId(list[i], i) === id ? i : -1;
  }
  return list.findIndex((e, i) => entryId(e, i) === id);
}

/** Removes the entry named `id` from day k's junk or extra list; null when there is no such entry. */
export function removeEntry(list: unknown, id: unknown, k: DateKey = keyOf(today())): RemovedEntry | null {
  if ((list !== 'junk' && list !== 'extra') || typeof id !== 'string') return null;
  const arr: (JunkEntry | ExtraEntry)[] | undefined = dayIf(k)?.[list];
  if (!arr) return null;
  const index = findEntry(arr, id);
  if (index < 0) return null;
  const [entry] = arr.splice(index, 1);
  return { k, list, index, entry };
}

/** Puts a removed entry back where it was; false when it is back already. */
export function restoreEntry(r: RemovedEntry): boolean {
  const arr: (JunkEntry | ExtraEntry)[] = day(r.k)[r.list];
  if (arr.includes(r.entry) || (r.entry.t && arr.some((e) => e.t === r.entry.t && e.n === r.entry.n))) return false;
  arr.splice(Math.min(r.index, arr.length), 0, r.entry);
  return true;
}

/** Sets day k's (today's unless told) swap of the slot "{meal}:{base}"; choosing the base itself clears it. */
export function setSwap(meal: string, base: string, to: string, k: DateKey = keyOf(today())): void {
  if (!isFood(to) || !isFood(base)) return;
  const rec = day(k);
  const map = (rec.swap ??= {});
  const key = `${meal}:${base}`;
  if (to === base) delete map[key];
  else map[key] = to;
}
