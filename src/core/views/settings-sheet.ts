// The settings sheet's rules: saving the start date and weight, and what a file must be before it
// may replace the document. The back-up reminder, which Today shows, is apart in `backup.ts`.
import { PROFILE_DEFAULT } from '../../data/answers';
import { isDateKey } from '../calendar';
import { isObj } from '../json';
import { WRONG_FORMAT, startInRange } from '../restore';
import { S } from '../store';
import type { DateKey } from '../types';

export const START_REFUSED = 'Дата старта — с 2000 по 2100 год';
/** The weighing sheet's message and range, which the start weight shares. */
export const WEIGHT_REFUSED = 'Проверьте вес';
const WEIGHT_MIN = 35;
const WEIGHT_MAX = 200;

/** A positive decimal typed with a point or a comma; null for an empty field, 0, a sign or any other text. */
export function readDecimal(text: string): number | null {
  const t = text.trim();
  if (!/^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/.test(t)) return null;
  const n = Number(t.replace(',', '.'));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** What the sheet's two fields show: the stored start, and the start weight or its default. */
export function settingsFields(): { start: DateKey; weight: number } {
  return { start: S.profile.start, weight: S.profile.weight ?? PROFILE_DEFAULT.weight };
}

export type SaveAnswer = { ok: true } | { ok: false; msg: string };

/**
 * `settings-save`: an empty date keeps the start, an empty weight, 0 or text without a number keeps
 * the weight. A start the restore would not keep (outside 2000..2100) or a weight outside the
 * weighing sheet's range (a negative one too) is refused, and nothing is saved.
 */
export function saveSettings(dateText: string, weightText: string): SaveAnswer {
  const date = dateText.trim();
  if (date && !startInRange(date)) return { ok: false, msg: START_REFUSED };
  const typed = weightText.trim();
  const negative = /^[-\u2212]/.test(typed);
  const weight = readDecimal(negative ? typed.slice(1) : typed);
  if (weight !== null && (negative || weight < WEIGHT_MIN || weight > WEIGHT_MAX)) return { ok: false, msg: WEIGHT_REFUSED };
  if (startInRange(date)) S.profile.start = date;
  if (weight !== null) S.profile.weight = weight;
  return { ok: true };
}

// ---- Imports -----------------------------------------------------------------------------------

/** No file above this is read: the server keeps no bigger document, and a year of records is far smaller. */
export const IMPORT_MAX_BYTES = 5 * 1024 * 1024;
export const TOO_BIG = 'Файл больше 5 МБ';

// The fields of a fresh document, which every screen reads: a file that has one of them as
// anything but a map is not this app's document, and replacing the user's data with a repair of
// it would lose everything. What lies inside them is read item by item by the restore.
const SHAPED = ['profile', 'weights', 'waist', 'days', 'workouts', 'shop'] as const;

export type ImportRead = { ok: true; text: string } | { ok: false; msg: string };

/**
 * The file's text checked before it replaces the document: too long a text "Файл больше 5 МБ",
 * unreadable JSON the parser's message, anything but a version 1 document with its maps as maps
 * "Не тот формат файла".
 */
export function checkImport(text: string): ImportRead {
  if (text.length > IMPORT_MAX_BYTES) return { ok: false, msg: TOO_BIG };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (err) {
    return { ok: false, msg: err instanceof Error ? err.message : String(err) };
  }
  if (!isObj(raw) || raw.v !== 1) return { ok: false, msg: WRONG_FORMAT };
  for (const k of SHAPED) if (Object.hasOwn(raw, k) && !isObj(raw[k])) return { ok: false, msg: WRONG_FORMAT };
  return { ok: true, text };
}

/** The day records a document from outside holds: how many, and the latest. */
export function daysHeld(raw: unknown): { n: number; last: DateKey | null } {
  const days = isObj(raw) && isObj(raw.days) ? Object.keys(raw.days).filter(isDateKey).sort() : [];
  return { n: days.length, last: days.length ? days[days.length - 1] : null };
}
