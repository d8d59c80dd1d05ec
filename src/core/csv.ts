// The two tables for spreadsheets: one row per recorded day, one per logged set. Semicolons between
// fields and decimal commas in numbers, as spreadsheets with Russian settings read them; a header
// row; a field is quoted only when it has to be.
import { keyOf, parseKey } from './calendar';
import { completion } from './completion';
import { sleepMin } from './health';
import { exerciseById } from './program';
import { kmOn } from './route';
import { S, dayIf } from './store';
import type { DateKey } from './types';

export type Cell = string | number | null;

// A text cell a spreadsheet would take for a formula keeps its characters but loses that power.
const FORMULA = /^[=+\-@\t\r]/;

/** Between two fields, as spreadsheets with Russian settings expect it. */
export const CSV_SEPARATOR = ';';

/** One field: numbers with a decimal comma and without grouping, empty for null, quoted when it holds a semicolon, quote or line break. */
export function csvCell(v: Cell): string {
  if (v === null) return '';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v).replace('.', ',') : '';
  const t = FORMULA.test(v) ? `'${v}` : v;
  return /[";\r\n]/.test(t) || t !== t.trim() ? `"${t.replace(/"/g, '""')}"` : t;
}

/** The table as text: rows ended by CRLF, as the CSV format has it. */
export function csvText(rows: readonly (readonly Cell[])[]): string {
  return rows.map((r) => r.map(csvCell).join(CSV_SEPARATOR) + '\r\n').join('');
}

const round = (n: number, dec: number): number => {
  const f = 10 ** dec;
  return Math.round(n * f) / f;
};

export const DAY_HEADER = [
  'Дата',
  'Выполнение',
  'Км',
  'Вес, кг',
  'Талия, см',
  'Вода, мл',
  'Сон, ч',
  'Настроение',
  'Ккал вне плана',
] as const;
export const SET_HEADER = ['Дата', 'Тренировка', 'Упражнение', 'Подход', 'Вес, кг', 'Повторы'] as const;

/** Every date that holds a record of any kind, oldest first. */
function recordedDates(): DateKey[] {
  const keys = new Set<string>([...Object.keys(S.days), ...Object.keys(S.weights), ...Object.keys(S.waist), ...Object.keys(S.workouts)]);
  return [...keys].sort() as DateKey[];
}

/** The days table: completion as a share of 1, the day's kilometres, the figures recorded that day. */
export function dayRows(): Cell[][] {
  const rows: Cell[][] = [[...DAY_HEADER]];
  for (const k of recordedDates()) {
    const d = parseKey(k);
    const rec = dayIf(k);
    const sleep = sleepMin(k);
    const offPlan = rec ? [...rec.junk, ...rec.extra].reduce((s, e) => s + e.k, 0) : 0;
    rows.push([
      k,
      round(completion(d), 3),
      round(kmOn(d), 2),
      S.weights[k] ?? null,
      S.waist[k] ?? null,
      rec?.water ?? 0,
      sleep === null ? null : round(sleep / 60, 2),
      rec?.eve?.mood ?? null,
      Math.round(offPlan),
    ]);
  }
  return rows;
}

/** The sets table: every set of every workout in the order performed, numbered within its exercise. */
export function setRows(): Cell[][] {
  const rows: Cell[][] = [[...SET_HEADER]];
  for (const k of (Object.keys(S.workouts) as DateKey[]).sort()) {
    const w = S.workouts[k];
    for (const [id, sets] of Object.entries(w.ex)) {
      const name = exerciseById(id)?.n ?? id;
      sets.forEach((s, i) => rows.push([k, w.type, name, i + 1, s.w, s.r]));
    }
  }
  return rows;
}

export function csvNames(date: Date): { days: string; sets: string } {
  const k = keyOf(date);
  return { days: `tarvina-days-${k}.csv`, sets: `tarvina-sets-${k}.csv` };
}
