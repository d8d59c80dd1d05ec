// Where the walker stands: kilometres from the completions, segment, point, altitude, belt, weather.
import { BIOMES, KM_PER_DAY, POINTS, ROUTE_EVENTS, ROUTE_KM, SEG_KM, STREAK_RATINGS, SUMMIT } from '../data/route';
import { addDays, parseKey, today } from './calendar';
import { calEvent, completion } from './completion';
import { cacheGen, changedSince } from './store';
import type { Biome, Position, RoutePoint, StreakRating, WeatherEvent, WeatherRecord } from './types';
import { dayIndex, phase, startDate, weekNo } from './yearplan';

const LAST = POINTS.length - 1;

function buildTables(): { names: string[]; owner: number[]; starts: number[] } {
  const names: string[] = [];
  const owner: number[] = [];
  const starts: number[] = [];
  let count = 0;
  POINTS.forEach((p: RoutePoint, i) => {
    starts.push(count * SEG_KM);
    const next = POINTS[i + 1]?.n ?? '';
    const own = [p.n, `${p.n} · акклиматизация`, `${p.n} → ${next}`];
    const list = p.segs === 1 ? [p.n] : p.segs === 2 ? [p.n, own[2]] : p.segs === 3 ? own : [];
    for (const n of list) {
      names.push(n);
      owner.push(i);
    }
    count += p.segs;
  });
  return { names, owner, starts };
}

const TABLES = buildTables();

/** Names of the 52 weekly segments. */
export const SEGMENTS: readonly string[] = Object.freeze(TABLES.names);
/** For each segment, the index of its point in POINTS. */
export const SEG_POINT: readonly number[] = Object.freeze(TABLES.owner);
/** Start kilometre of every point. */
export const PT_KM: readonly number[] = Object.freeze(TABLES.starts);

const BELTS: readonly Biome[] = BIOMES.map((b) => Object.freeze({ id: b.id, n: b.n }));
const RATINGS: readonly StreakRating[] = STREAK_RATINGS.map((r) => Object.freeze({ ic: r.ic, n: r.n }));

export function pointKm(i: number): number {
  return PT_KM[i];
}

export function pointAt(km: number): number {
  let i = 0;
  while (i < LAST && PT_KM[i + 1] <= km) i++;
  return i;
}

export function altAt(distance: number): number {
  if (distance >= ROUTE_KM) return SUMMIT;
  // Before the start is the start: the ease would otherwise extrapolate below Jiri.
  const km = Math.max(0, distance);
  const i = pointAt(km);
  const a = POINTS[i];
  const b = POINTS[i + 1] ?? a;
  const span = (i < LAST ? PT_KM[i + 1] : ROUTE_KM) - PT_KM[i];
  const f = span === 0 ? 0 : (km - PT_KM[i]) / span;
  const e = (1 - Math.cos(Math.PI * f)) / 2;
  const ripple = Math.sin(0.9 * km) * 18 * Math.sin(Math.PI * f);
  return Math.floor(a.alt + (b.alt - a.alt) * e + ripple + 0.5);
}

export function biome(alt: number): Biome {
  const i = BIOMES.findIndex((b) => alt < b.below);
  return BELTS[i < 0 ? BELTS.length - 1 : i];
}

/** The point of camp `c` (0-based); camps lie every four segments. */
export function campOf(c: number): RoutePoint {
  const km = Math.min(ROUTE_KM, (c + 1) * 4 * SEG_KM);
  return km >= ROUTE_KM ? POINTS[LAST] : POINTS[pointAt(km)];
}

export function kmOn(date: Date): number {
  return dayIndex(date) < 0 ? 0 : KM_PER_DAY * completion(date);
}

/**
 * True while nothing has cleared the completion cache since the last call with this key, so
 * values derived from completions can be kept exactly as long as the completions themselves.
 */
const builtAt = new Map<string, number>();

export function derivedValid(key: string): boolean {
  if (builtAt.get(key) === cacheGen()) return true;
  builtAt.set(key, cacheGen());
  return false;
}

let sums: number[] = [];
let sumsStart = NaN;
let sumsGen = -1;

/**
 * Running kilometres by day index: entry i is the sum through day i until the sum reaches the
 * route's end; every later entry holds that day's sum, since no reader looks past the end (they
 * all cap at it), so years of history past the summit cost no completion at all.
 */
export function runningKm(upTo: Date): readonly number[] {
  // Keyed by the start itself: moving it in the settings changes every day's kilometres.
  const from = startDate().getTime();
  if (sumsStart !== from) {
    sums = [];
    sumsStart = from;
  } else if (sumsGen !== cacheGen()) {
    // A save of one date changes the sums from that date on; the earlier ones stand.
    const changed = changedSince(sumsGen);
    sums.length = changed === null ? 0 : Math.min(sums.length, Math.max(0, dayIndex(parseKey(changed))));
  }
  sumsGen = cacheGen();
  const n = dayIndex(upTo);
  if (sums.length <= n) {
    let d = addDays(startDate(), sums.length);
    let s = sums.length > 0 ? sums[sums.length - 1] : 0;
    while (sums.length <= n && s < ROUTE_KM) {
      s += kmOn(d);
      sums.push(s);
      d = addDays(d, 1);
    }
    while (sums.length <= n) sums.push(s);
  }
  return sums;
}

export function totalKm(upTo: Date = today()): number {
  const n = dayIndex(upTo);
  return n < 0 ? 0 : Math.min(runningKm(upTo)[n], ROUTE_KM);
}

export function position(upTo: Date = today()): Position {
  const km = totalKm(upTo);
  const todayKm = kmOn(upTo);
  const seg = Math.min(51, Math.floor(km / SEG_KM));
  const segStart = seg * SEG_KM;
  const segKm = km - segStart;
  const pointIdx = SEG_POINT[seg];
  const camp = Math.floor(seg / 4);
  const alt = altAt(km);
  return {
    km,
    todayKm,
    seg,
    segName: SEGMENTS[seg],
    segKm,
    segFrac: segKm / SEG_KM,
    todayFrac: Math.min(todayKm, segKm) / SEG_KM,
    alt,
    segStartAlt: altAt(segStart),
    segEndAlt: altAt(segStart + SEG_KM),
    point: POINTS[pointIdx],
    pointIdx,
    camp,
    campName: `Привал · ${campOf(camp).n}`,
    toCamp: (camp + 1) * 4 * SEG_KM - km,
    biome: biome(alt),
  };
}

function routeEvent(date: Date): WeatherEvent | null {
  const w = weekNo(date);
  if (w === 1) return ROUTE_EVENTS.accl;
  if (w >= 6 && w <= 8) return ROUTE_EVENTS.drag;
  if (phase(date).id === 'cut') return ROUTE_EVENTS.glacier;
  return null;
}

export function weather(date: Date = today()): WeatherRecord {
  const event: WeatherEvent | null = calEvent(date) ?? routeEvent(date);
  let sum = 0;
  let n = 0;
  for (let back = 1; back <= 3; back++) {
    const d = addDays(date, -back);
    if (dayIndex(d) < 0) continue;
    sum += completion(d);
    n++;
  }
  const mean = n === 0 ? 1 : sum / n;
  // 1, 0.7 and 0.7 average to 0.7999…; a mean on a bound belongs to the rating above it.
  const i = STREAK_RATINGS.findIndex((r) => mean >= r.min - 1e-9);
  return { event, streak: RATINGS[i < 0 ? RATINGS.length - 1 : i] };
}
