// Sleep, morning swelling and mood of the last fourteen days, and what they say together.
import { addDays, keyOf, parseKey, today } from '../calendar';
import { sleepMin } from '../health';
import { dayIf } from '../store';
import type { DateKey } from '../types';

/** Under this many minutes a night is short (7 h). */
export const SHORT_NIGHT = 420;
/** The goal line of the chart: 7 h 45 m. */
export const SLEEP_GOAL = 465;
/** Ten hours fill a bar. */
export const SLEEP_FULL = 600;

export interface Night {
  key: DateKey;
  /** Day of the month. */
  day: number;
  /** Minutes slept the night before, or none. */
  min: number | null;
  /** The morning's swelling answer, or none. */
  puff: 0 | 1 | 2 | null;
  mood: number | null;
}

/** The 14 dates ending on `date`, oldest first, whatever the start date. */
export function fortnight(date: Date = today()): Night[] {
  const out: Night[] = [];
  for (let i = 13; i >= 0; i--) {
    const d = addDays(date, -i);
    const key = keyOf(d);
    const rec = dayIf(key);
    const puff = rec?.puff;
    const mood = rec?.eve?.mood;
    out.push({
      key,
      day: d.getDate(),
      min: sleepMin(key),
      puff: puff === 0 || puff === 1 || puff === 2 ? puff : null,
      mood: typeof mood === 'number' ? mood : null,
    });
  }
  return out;
}

/** The mean of the nights with sleep, in whole minutes (halves up); none without any. */
export function meanSleep(nights: readonly Night[]): number | null {
  const mins = nights.map((n) => n.min).filter((m): m is number => m !== null);
  if (!mins.length) return null;
  return Math.floor(mins.reduce((a, b) => a + b, 0) / mins.length + 0.5);
}

/** "СРЕДНЕЕ {h} Ч {m} М", or none without a night of sleep. */
export function sleepMeanText(nights: readonly Night[]): string | null {
  const m = meanSleep(nights);
  return m === null ? null : `СРЕДНЕЕ ${Math.floor(m / 60)} Ч ${m % 60} М`;
}

function saltyEve(k: DateKey): boolean {
  return dayIf(k)?.junk.some((j) => j.s === 1) ?? false;
}

/**
 * Of the mornings with a swelling answer, how often a bad night (salty food the day before, or
 * under 7 hours of sleep) was followed by swelling.
 */
export function puffSalt(dates: readonly Date[]): string {
  let bad = 0;
  let swollen = 0;
  for (const d of dates) {
    const k = keyOf(d);
    const puff = dayIf(k)?.puff;
    if (puff !== 0 && puff !== 1 && puff !== 2) continue;
    const short = (sleepMin(k) ?? 999) < SHORT_NIGHT;
    if (!short && !saltyEve(keyOf(addDays(d, -1)))) continue;
    bad++;
    if (puff > 0) swollen++;
  }
  return bad > 0 ? `после недосыпа или солёного отёк был ${swollen} из ${bad} раз.` : 'пока мало данных.';
}

/** The swelling tip under the chart; none when no morning of the fourteen has an answer. */
export function swellingTip(nights: readonly Night[]): string | null {
  const answered = nights.filter((n) => n.puff !== null);
  if (!answered.length) return null;
  const swollen = answered.filter((n) => (n.puff ?? 0) > 0).length;
  let text = `Отёки: ${swollen} из ${answered.length} отмеченных дней.`;
  if (swollen > 0 && nights.filter((n) => n.min !== null).length >= 5) {
    text += ` Сравни с днями, где был недосып или солёное — ${puffSalt(nights.map((n) => parseKey(n.key)))}`;
  }
  return text;
}
