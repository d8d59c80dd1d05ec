// Trail geometry: the legs between consecutive points and where a walked distance lies on them.
import { COORDS, LEG_COUNT, type LonLat } from '../data/coords';
import { POINTS, ROUTE_KM } from '../data/route';
import { pointKm } from './route';

export type Leg = readonly LonLat[];

export interface Located {
  /** [longitude, latitude] of the walker. */
  p: LonLat;
  /** The walked path from Jiri to `p`. */
  done: LonLat[];
  /** The leg the walker is on, 0 to 31. */
  i: number;
}

/** The straight legs: each point's coordinates to the next one's. */
export function straightLegs(): Leg[] {
  return POINTS.slice(0, LEG_COUNT).map((p, i) => [COORDS[p.id], COORDS[POINTS[i + 1].id]]);
}

const isPair = (v: unknown): v is LonLat => Array.isArray(v) && v.length === 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]);

/**
 * The legs of a trail file's parsed JSON, or null when it does not hold exactly 32 legs of at
 * least two number pairs each (then the straight legs stay).
 */
export function readLegs(json: unknown): Leg[] | null {
  const legs = (json as { legs?: unknown } | null)?.legs;
  if (!Array.isArray(legs) || legs.length !== LEG_COUNT) return null;
  for (const leg of legs) if (!Array.isArray(leg) || leg.length < 2 || !leg.every(isPair)) return null;
  return legs as Leg[];
}

/** The point at fraction `f` of a polyline's plane length in degrees, and the piece it lies on. */
export function along(line: Leg, f: number): { p: LonLat; j: number } {
  const lens: number[] = [];
  let total = 0;
  for (let j = 0; j + 1 < line.length; j++) {
    const d = Math.hypot(line[j + 1][0] - line[j][0], line[j + 1][1] - line[j][1]);
    lens.push(d);
    total += d;
  }
  if (!lens.length) return { p: line[0], j: 0 };
  let t = f * total;
  for (let j = 0; j < lens.length; j++) {
    if (lens[j] >= t || j === lens.length - 1) {
      const k = lens[j] === 0 ? 0 : Math.min(1, t / lens[j]);
      const a = line[j];
      const b = line[j + 1];
      return { p: [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k], j };
    }
    t -= lens[j];
  }
  return { p: line[0], j: 0 };
}

/** Where `km` walked lies on `legs`, with the path walked so far. */
export function locateOn(legs: readonly Leg[], km: number): Located {
  let i = 0;
  while (i < LEG_COUNT - 1 && pointKm(i + 1) <= km) i++;
  const a = pointKm(i);
  const b = i + 1 < LEG_COUNT ? pointKm(i + 1) : ROUTE_KM;
  const f = b - a === 0 ? 1 : Math.min(1, Math.max(0, (km - a) / (b - a)));
  const { p, j } = along(legs[i], f);
  const done: LonLat[] = [];
  for (let l = 0; l < i; l++) done.push(...legs[l]);
  done.push(...legs[i].slice(0, j + 1), p);
  return { p, done, i };
}
