// Local calendar days, clock times and the Russian number format.
import { isDateKey as namesADay } from '../shared/date-key';

export type DateKey = string & { readonly __brand: 'DateKey' };
/** HH:MM on the 24-hour clock. */
export type TimeOfDay = string;

export const WD = ['Вс', 'Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб'] as const;
export const MONTHS = [
  'января',
  'февраля',
  'марта',
  'апреля',
  'мая',
  'июня',
  'июля',
  'августа',
  'сентября',
  'октября',
  'ноября',
  'декабря',
] as const;
export const MONTHS_N = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

export function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function keyOf(d: Date): DateKey {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` as DateKey;
}

/** Marks a text already known to be a date key (stored map keys, fixtures). */
export function asKey(s: string): DateKey {
  return s as DateKey;
}

/** The keys of a per-day map, typed as the date keys they are. */
export function dayKeys(m: Readonly<Record<DateKey, unknown>>): DateKey[] {
  return Object.keys(m) as DateKey[];
}

/** YYYY-MM-DD naming a real calendar day ("2026-02-30" names none). */
export function isDateKey(v: unknown): v is DateKey {
  return namesADay(v);
}

/** HH:MM on the 24-hour clock, both parts two digits. */
export function isTime(v: unknown): v is TimeOfDay {
  return typeof v === 'string' && /^(?:[01]\d|2[0-3]):[0-5]\d$/.test(v);
}

/** A typed or stored clock time as HH:MM ("6:40" → "06:40"); an empty or unreadable one gives '' (no time). */
export function readTime(text: string): TimeOfDay | '' {
  const m = /^(\d{1,2}):(\d{2})(?::\d{2})?$/.exec(text.trim());
  if (!m) return '';
  const h = Number(m[1]);
  const min = Number(m[2]);
  return h < 24 && min < 60 ? `${pad(h)}:${pad(min)}` : '';
}

export function parseKey(k: string): Date {
  const [y, m, d] = k.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  // Years below 100 would otherwise be read as 19xx.
  if (y < 100) date.setFullYear(y);
  return date;
}

export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

export function diffDays(a: Date, b: Date): number {
  const am = new Date(a.getFullYear(), a.getMonth(), a.getDate()).getTime();
  const bm = new Date(b.getFullYear(), b.getMonth(), b.getDate()).getTime();
  return Math.round((bm - am) / 86400000);
}

/** The one place the system reads the clock. */
export function now(): number {
  return Date.now();
}

export function today(): Date {
  return parseKey(keyOf(new Date(now())));
}

export function hm(instant: number = now()): TimeOfDay {
  const d = new Date(instant);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function toMin(t: TimeOfDay): number {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
}

export function fromMin(m: number): TimeOfDay {
  let v = Math.floor(m + 0.5);
  v = ((v % 1440) + 1440) % 1440;
  return `${pad(Math.floor(v / 60))}:${pad(v % 60)}`;
}

/**
 * Russian format: no-break space groups from four digits, decimal comma, "-" kept when a negative
 * value rounds to zero. toFixed rounds the exact double, ties away from zero (1.005 is 1.00499…).
 */
export function fmt(n: number, d = 0): string {
  if (!Number.isFinite(n)) return String(n);
  const s = Math.abs(n).toFixed(d);
  const dot = s.indexOf('.');
  const int = dot < 0 ? s : s.slice(0, dot);
  const frac = dot < 0 ? '' : s.slice(dot + 1);
  const grouped = int.replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0');
  return (n < 0 ? '-' : '') + grouped + (frac ? ',' + frac : '');
}

/** Mulberry32. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function plural(n: number, one: string, few: string, many: string): string {
  const r10 = n % 10;
  const r100 = n % 100;
  if (r10 === 1 && r100 !== 11) return one;
  if (r10 >= 2 && r10 <= 4 && (r100 < 10 || r100 >= 20)) return few;
  return many;
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function esc(v: unknown): string {
  return String(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

export function dateLabel(d: Date): string {
  return `${WD[d.getDay()]} · ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

export function mmss(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${pad(s % 60)}`;
}

/**
 * At most `max` UTF-16 code units. A cut that would split a surrogate pair drops the whole
 * character, so the stored text never ends in half an emoji.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const hi = text.charCodeAt(max - 1);
  return text.slice(0, hi >= 0xd800 && hi <= 0xdbff ? max - 1 : max);
}
