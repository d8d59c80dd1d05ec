// What the Route tab shows, as pure functions of a position, a weather record and the phase.
import { POINTS, ROUTE_KM } from '../../data/route';
import { fmt, plural } from '../calendar';
import { campOf, pointKm } from '../route';
import type { DatePhase, Position, WeatherRecord } from '../types';

const RAIL_MAX = 8;

/** A card of the "Впереди" rail: the point's index and the kilometres still to walk to it. */
export interface RailStop {
  i: number;
  km: number;
}

/** Up to 8 points after the current one, in route order; the summit is always among them. */
export function railStops(pos: Pick<Position, 'pointIdx' | 'km'>): RailStop[] {
  const out: RailStop[] = [];
  for (let i = pos.pointIdx + 1; i < POINTS.length && out.length < RAIL_MAX; i++) {
    out.push({ i, km: Math.max(0, pointKm(i) - pos.km) });
  }
  return out;
}

/** "{n} место", "{n} места" or "{n} мест". */
export function placesLabel(n: number): string {
  return `${n} ${plural(n, 'место', 'места', 'мест')}`;
}

/** The point sheet's status pill: behind, here, or how far ahead. */
export function pointStatus(i: number, pos: Pick<Position, 'pointIdx' | 'km'>): string {
  if (i < pos.pointIdx) return 'пройдено';
  if (i === pos.pointIdx) return 'вы здесь';
  return `через ${fmt(Math.max(0, pointKm(i) - pos.km))} км`;
}

export interface WeatherCard {
  ic: string;
  title: string;
  text: string;
  tip: string | null;
}

/** The stretch in force, or the weather the last three days made. */
export function weatherCard(wx: WeatherRecord): WeatherCard {
  const e = wx.event;
  if (e) return { ic: e.ic, title: `${e.n} · ${e.w}`, text: e.d, tip: e.tip };
  return {
    ic: wx.streak.ic,
    title: `Погода: ${wx.streak.n}`,
    text: 'Погода зависит от последних трёх дней: чем ровнее режим, тем яснее небо.',
    tip: null,
  };
}

/** The camps already reached: 0 to the current stretch − 1. */
export function campRows(pos: Pick<Position, 'camp'>): { c: number; n: string; alt: number }[] {
  return Array.from({ length: Math.max(0, pos.camp) }, (_, c) => {
    const p = campOf(c);
    return { c, n: p.n, alt: p.alt };
  });
}

/** "{name} · {week text}" in capitals, the week text only when the phase has one. */
export function phaseTitle(ph: Pick<DatePhase, 'n' | 'sub'>): string {
  return ph.sub ? `${ph.n.toUpperCase()} · ${ph.sub.toUpperCase()}` : ph.n.toUpperCase();
}

/** "Переход {n} из 52: «{segName}». Пройдено {percent}% экспедиции." */
export function phaseText(pos: Pick<Position, 'seg' | 'segName' | 'km'>): string {
  return `Переход ${pos.seg + 1} из 52: «${pos.segName}». Пройдено ${fmt((pos.km / ROUTE_KM) * 100, 1)}% экспедиции.`;
}

/** What the segment map's walker island is given by each render. */
export type WalkProps = Pick<Position, 'seg' | 'segFrac' | 'todayFrac'>;

/**
 * Where the walker starts on the segment map: the fraction last shown, when it was shown on this
 * same segment; otherwise where today's walk began. A fraction of another segment would walk the
 * marker backwards from that segment's place.
 */
export function markerFrom(pos: Pick<Position, 'seg' | 'segFrac' | 'todayFrac'>, lastFrac: unknown, lastSeg: unknown): number {
  if (typeof lastFrac === 'number' && Number.isFinite(lastFrac) && lastSeg === pos.seg) return lastFrac;
  return Math.max(0, pos.segFrac - pos.todayFrac);
}

/** A photo credit as the point sheet shows it. */
export interface SheetCredit {
  /** "Фото: {a} · {l}" */
  line: string;
  /** The source page, only when it is a web page (http, https or a page of the app). */
  href: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * The credit line of the point sheet, or null when the point has no credit (no author). A source
 * address that is not a web page (javascript:, data:) gets no link.
 */
export function sheetCredit(c: { a?: unknown; l?: unknown; u?: unknown } | undefined): SheetCredit | null {
  const a = text(c?.a);
  if (!a) return null;
  const l = text(c?.l);
  const u = text(c?.u);
  return { line: l ? `Фото: ${a} · ${l}` : `Фото: ${a}`, href: u && webPage(u) ? u : null };
}

function webPage(u: string): boolean {
  try {
    // Relative addresses resolve against the app's own (web) address.
    const url = new URL(u, 'https://app.invalid/');
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
