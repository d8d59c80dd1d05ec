// What the sheet of a camp says about the stretch behind it.
import { fmt, plural } from '../calendar';
import { campStats } from '../camps';
import { campOf } from '../route';
import type { AdjustResult, CampStats, RoutePoint } from '../types';
import { phase } from '../yearplan';

export interface CampFigure {
  cap: string;
  val: string;
}

/** A tip with an optional bold lead. */
export interface CampTip {
  lead: string | null;
  text: string;
}

export interface CampView {
  /** "Привал · {place}". */
  title: string;
  place: RoutePoint;
  /** "ЛАГЕРЬ {n} · {alt} М". */
  head: string;
  /** "{n} день|дня|дней пути". */
  days: string;
  figures: CampFigure[];
  tip: CampTip;
  /** "Этап: {phase}[ · {week}]" at the stretch's last day. */
  phase: string;
}

/** Camps 1 to 12 have a sheet; the summit, the 13th, is never a stop. */
export function hasCampSheet(c: number): boolean {
  return Number.isInteger(c) && c >= 0 && c <= 11;
}

/** Minutes as "{h} ч {m} м", rounded to whole minutes; "—" for none or 0. */
export function hoursText(min: number | null): string {
  if (min === null || !(min > 0)) return '—';
  const m = Math.floor(min + 0.5);
  return `${Math.floor(m / 60)} ч ${m % 60} м`;
}

export function campFigures(st: CampStats): CampFigure[] {
  return [
    { cap: 'РЕЖИМ', val: `${Math.floor(st.done * 100 + 0.5)}%` },
    { cap: 'ТРЕНИРОВКИ', val: String(st.workouts) },
    { cap: 'ВЕС', val: st.dw === null ? '—' : `${st.dw >= 0 ? '+' : ''}${fmt(st.dw, 1)} кг` },
    { cap: 'ВОДА', val: `${fmt(st.water, 1)} л/д` },
    { cap: 'СОН', val: hoursText(st.sleep) },
    { cap: 'СРЫВЫ', val: String(st.junk) },
  ];
}

/** The first tip that applies: weigh in, the adjustment just made, or all is on pace. */
export function campTip(st: CampStats, adj: AdjustResult | null): CampTip {
  if (st.dw === null) return { lead: null, text: 'Взвешивайся по утрам — на следующем привале калории подстроятся по реальному весу.' };
  if (adj && adj.d !== 0) {
    return { lead: `Калории ${adj.d > 0 ? '+' : ''}${fmt(adj.d)} ккал:`, text: ` ${adj.why}. Новая норма уже в «Еде».` };
  }
  return { lead: null, text: 'Темп в цели — калории без изменений. Так держать.' };
}

/** The sheet of camp `c` (0-based); none when its stretch has not been reached. */
export function campView(c: number, adj: AdjustResult | null): CampView | null {
  const st = hasCampSheet(c) ? campStats(c) : null;
  if (!st) return null;
  const place = campOf(c);
  const ph = phase(st.to);
  return {
    title: `Привал · ${place.n}`,
    place,
    head: `ЛАГЕРЬ ${c + 1} · ${fmt(place.alt)} М`,
    days: `${st.days} ${plural(st.days, 'день', 'дня', 'дней')} пути`,
    figures: campFigures(st),
    tip: campTip(st, adj),
    phase: `Этап: ${ph.n}${ph.sub ? ` · ${ph.sub}` : ''}`,
  };
}
