// What the Stats tab shows: the header figures, the tiles, the month calendar, the weight series,
// the year plan with today in it, the check-ups and the table of the last four weeks.
import { PHASE_COLORS } from '../../data/yearplan';
import { addDays, dateLabel, diffDays, fmt, keyOf, MONTHS_N, parseKey, today } from '../calendar';
import { completion, streakDays } from '../completion';
import { checkupsFor } from '../health';
import { eaten } from '../menu';
import { dayIf, S } from '../store';
import { weekAvgWeight } from '../targets';
import type { DateKey, PhaseKind } from '../types';
import { recentCount } from '../workout';
import { dayIndex, phase, startDate, weekNo, yearPlan } from '../yearplan';

/** A day at or above this completion is a good one (the streak, the best run). */
export const GOOD_DAY = 0.7;

export const WEEKDAYS_MON = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

/** A finished workout on the date. */
export function trained(k: DateKey): boolean {
  return S.workouts[k]?.end != null;
}

function mean(values: readonly number[]): number {
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
}

// ---- Header and tiles --------------------------------------------------------------------------

/** "с {date label of the start} · день {n}", n counted from 1 on the start date. */
export function statsEyebrow(date: Date = today()): string {
  return `с ${dateLabel(startDate())} · день ${Math.max(1, dayIndex(date) + 1)}`;
}

/** The date and the six days before it, oldest first, keeping those on or after the start. */
export function lastSeven(date: Date = today()): Date[] {
  const out: Date[] = [];
  for (let i = 6; i >= 0; i--) {
    const d = addDays(date, -i);
    if (dayIndex(d) >= 0) out.push(d);
  }
  return out;
}

/** Mean completion of the last seven days as a whole percent; 0 when none lies after the start. */
export function weekPercent(date: Date = today()): number {
  return Math.floor(mean(lastSeven(date).map(completion)) * 100 + 0.5);
}

export interface StatsHead {
  streak: number;
  percent: number;
  gym: number;
}

export function statsHead(date: Date = today()): StatsHead {
  return { streak: streakDays(date, GOOD_DAY), percent: weekPercent(date), gym: recentCount() };
}

export interface WeightTile {
  /** The 7-day mean to one decimal, or "—". */
  value: string;
  /** "{sign}{change} кг/нед", or "кг" without a week to compare with. */
  caption: string;
  /** Good when the weight has not fallen, bad when it has; none without a comparison. */
  tone: 'good' | 'bad' | null;
}

export function weightTile(date: Date = today()): WeightTile {
  const now = weekAvgWeight(date);
  const before = weekAvgWeight(addDays(date, -7));
  if (now == null) return { value: '—', caption: 'кг', tone: null };
  if (before == null) return { value: fmt(now, 1), caption: 'кг', tone: null };
  const diff = now - before;
  // Means of decimal weights land a hair off: 65.1 and 65.1 may differ by 1e-14.
  const up = diff >= -1e-9;
  return { value: fmt(now, 1), caption: `${up ? '+' : ''}${fmt(up ? Math.abs(diff) : diff, 2)} кг/нед`, tone: up ? 'good' : 'bad' };
}

// ---- Month calendar ----------------------------------------------------------------------------

export interface CalDay {
  day: number;
  key: DateKey;
  /** Between the start and today, both included: it has a fill and opens the day sheet. */
  active: boolean;
  comp: number;
  today: boolean;
  gym: boolean;
}

export interface CalMonth {
  /** "{month name} {year}". */
  title: string;
  /** Empty cells before the 1st in a week that starts on Monday. */
  blanks: number;
  days: CalDay[];
}

/** The first day of the month shown: that of `shown` (a date key), else today's month. */
export function monthStart(shown: string | null | undefined, date: Date = today()): Date {
  const d = shown ? parseKey(shown) : date;
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The key of the first day of the month `by` months away from the one shown. */
export function shiftMonth(shown: string | null | undefined, by: number, date: Date = today()): DateKey {
  const first = monthStart(shown, date);
  return keyOf(new Date(first.getFullYear(), first.getMonth() + by, 1));
}

export function calendarMonth(first: Date, date: Date = today()): CalMonth {
  const y = first.getFullYear();
  const m = first.getMonth();
  const todayKey = keyOf(date);
  const startKey = S.profile.start;
  const days: CalDay[] = [];
  for (let d = new Date(y, m, 1); d.getMonth() === m; d = addDays(d, 1)) {
    const key = keyOf(d);
    const active = key >= startKey && key <= todayKey;
    days.push({ day: d.getDate(), key, active, comp: active ? completion(d) : 0, today: key === todayKey, gym: trained(key) });
  }
  return { title: `${MONTHS_N[m]} ${y}`, blanks: (first.getDay() + 6) % 7, days };
}

// ---- Weight chart ------------------------------------------------------------------------------

export interface WeightPoint {
  /** Days after the first weighing shown. */
  t: number;
  w: number;
  /** The 7-day mean weight ending at this weighing. */
  avg: number;
}

export interface WeightSeries {
  points: WeightPoint[];
  /** Days from the first weighing to today, at least 1. */
  span: number;
  /** The scale: lowest weighing − 0.5 and highest + 0.5. */
  lo: number;
  hi: number;
}

/** The weighings of the last 60 days in date order; null with fewer than two. */
export function weightSeries(date: Date = today()): WeightSeries | null {
  const from = keyOf(addDays(date, -60));
  const keys = (Object.keys(S.weights) as DateKey[]).filter((k) => k >= from && S.weights[k] > 0).sort();
  if (keys.length < 2) return null;
  const first = parseKey(keys[0]);
  const points = keys.map((k): WeightPoint => {
    const d = parseKey(k);
    return { t: diffDays(first, d), w: S.weights[k], avg: weekAvgWeight(d) ?? S.weights[k] };
  });
  const ws = points.map((p) => p.w);
  return {
    points,
    span: Math.max(1, diffDays(first, date)),
    lo: Math.min(...ws) - 0.5,
    hi: Math.max(...ws) + 0.5,
  };
}

// ---- Year plan card ----------------------------------------------------------------------------

export interface PlanPart {
  n: string;
  kind: PhaseKind;
  colour: string;
  weeks: number;
  /** How much of the phase lies behind, 0..1. */
  fill: number;
}

export interface PlanCard {
  /** Today's plan week, at least 0. */
  week: number;
  parts: PlanPart[];
  /** "Сейчас: {phase}[ · {sub}][ · подстройка калорий {±n}]". */
  now: string;
}

export function planCard(date: Date = today()): PlanCard {
  const week = Math.max(0, weekNo(date));
  let before = 0;
  const parts = yearPlan().phases.map((ph): PlanPart => {
    const fill = Math.min(1, Math.max(0, (week - before) / ph.weeks));
    before += ph.weeks;
    return { n: ph.n, kind: ph.id, colour: PHASE_COLORS[ph.id], weeks: ph.weeks, fill };
  });
  const ph = phase(date);
  const adj = S.kcalAdj ?? 0;
  let now = `Сейчас: ${ph.n}`;
  if (ph.sub) now += ` · ${ph.sub}`;
  if (adj !== 0) now += ` · подстройка калорий ${adj > 0 ? '+' : ''}${fmt(adj)}`;
  return { week, parts, now };
}

// ---- Check-ups ---------------------------------------------------------------------------------

export interface HealthCard {
  done: number;
  required: number;
  rows: { n: string; done: boolean }[];
}

/** The check-ups that apply and are not optional, with their marks. */
export function healthCard(): HealthCard {
  const rows = checkupsFor()
    .filter((c) => !c.opt)
    .map((c) => ({ n: c.n, done: !!S.checkups?.[c.id]?.done }));
  // Counted among the required ones only, so the tag never reads more done than needed.
  return { done: rows.filter((r) => r.done).length, required: rows.length, rows };
}

// ---- The last four weeks -----------------------------------------------------------------------

export interface WeekRow {
  /** "Эта", "Прошлая", then "−{w}". */
  label: string;
  /** Whole percent. */
  comp: number;
  /** Litres a day to one decimal, with " л". */
  water: string;
  kcal: number;
  gym: number;
}

export function weekRows(date: Date = today()): WeekRow[] {
  const rows: WeekRow[] = [];
  for (let w = 0; w < 4; w++) {
    const dates: Date[] = [];
    for (let i = 0; i < 7; i++) {
      const d = addDays(date, -7 * w - i);
      if (dayIndex(d) >= 0) dates.push(d);
    }
    if (!dates.length) break;
    const keys = dates.map(keyOf);
    rows.push({
      label: w === 0 ? 'Эта' : w === 1 ? 'Прошлая' : `\u2212${w}`,
      comp: Math.floor(mean(dates.map(completion)) * 100 + 0.5),
      water: `${fmt(mean(keys.map((k) => (dayIf(k)?.water ?? 0) / 1000)), 1)} л`,
      kcal: Math.floor(mean(dates.map((d) => eaten(d).k)) + 0.5),
      gym: keys.filter(trained).length,
    });
  }
  return rows;
}
