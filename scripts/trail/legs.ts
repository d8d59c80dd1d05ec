// The trail file's legs: drawn between the points by default, or routed on an OpenStreetMap extract.
import { COORDS, LEG_COUNT, POINTS, rng, type LonLat } from '../../src/core/index';

export type Pair = [number, number];

export interface TrailFile {
  legs: Pair[][];
  src: string;
}

/** Legs (0-based) that stay the bare straight line: Jiri → Bhandar, Taksindu → Nunthala → Dudh Kosi, Camp II onward. */
export const STRAIGHT = new Set([0, 5, 6, 27, 28, 29, 30, 31]);

export const DRAWN_SRC =
  'Drawn by the Tarvina project between the route points: smooth seeded lines that stay in a corridor around the ' +
  'straight line from point to point. They are not a survey of the real trail. To replace them with trail lines, ' +
  'download an OpenStreetMap extract of the area as Overpass JSON and run `npm run trail -- --osm FILE`.';

export const OSM_SRC =
  '© OpenStreetMap contributors, under the Open Database Licence (ODbL); routed between the route points by the Tarvina project.';

/** Routing along these ways only. */
export const WALKABLE = new Set(['path', 'footway', 'track', 'steps', 'bridleway', 'unclassified', 'residential']);

/** A point farther than this from every graph node keeps its leg straight. */
export const SNAP_M = 1000;

/** Douglas–Peucker tolerance of a routed leg. */
export const SIMPLIFY_M = 5;

const round5 = (v: number): number => Math.round(v * 1e5) / 1e5;
const ends = (i: number): [Pair, Pair] => [[...COORDS[POINTS[i].id]], [...COORDS[POINTS[i + 1].id]]];

/** Rounds to 5 decimals, drops pairs that rounding made equal, and pins the ends to the points. */
function finish(line: readonly LonLat[], a: Pair, b: Pair): Pair[] {
  const out: Pair[] = [a];
  for (const p of line.slice(1, -1)) {
    const q: Pair = [round5(p[0]), round5(p[1])];
    const last = out[out.length - 1];
    if (q[0] !== last[0] || q[1] !== last[1]) out.push(q);
  }
  const last = out[out.length - 1];
  if (out.length > 1 && last[0] === b[0] && last[1] === b[1]) out.pop();
  out.push(b);
  return out;
}

/** Pairs per degree of a drawn leg's straight length. */
const DENSITY = 2000;
/** Half-width of the corridor, as a share of the straight length. */
const CORRIDOR = 0.12;

/**
 * One drawn leg: the straight line bent sideways by a few seeded waves (long valley bends and
 * short switchbacks), zero at both ends and never farther from the line than the corridor.
 */
export function drawnLeg(i: number): Pair[] {
  const [a, b] = ends(i);
  if (STRAIGHT.has(i)) return [a, b];
  const r = rng(7919 * (i + 1) + 30);
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy);
  const nx = -dy / len;
  const ny = dx / len;
  const waves = [
    { h: 1, amp: 0.07 },
    { h: 2, amp: 0.035 },
    { h: 3 + Math.floor(r() * 3), amp: 0.015 },
    { h: 9 + Math.floor(r() * 6), amp: 0.004 },
  ].map((w) => ({ ...w, amp: w.amp * (0.5 + r()) * (r() < 0.5 ? -1 : 1), phase: r() * Math.PI * 2 }));
  const n = Math.max(8, Math.min(211, Math.round(len * DENSITY)));
  const line: Pair[] = [];
  for (let s = 0; s <= n; s++) {
    const t = s / n;
    let off = 0;
    for (const w of waves) off += w.amp * Math.sin(Math.PI * w.h * t + w.phase * (w.h > 1 ? 1 : 0));
    off = Math.max(-CORRIDOR, Math.min(CORRIDOR, off * Math.sin(Math.PI * t))) * len;
    line.push([a[0] + dx * t + nx * off, a[1] + dy * t + ny * off]);
  }
  return finish(line, a, b);
}

export function drawnTrail(): TrailFile {
  return { legs: Array.from({ length: LEG_COUNT }, (_, i) => drawnLeg(i)), src: DRAWN_SRC };
}

// --- Routing on an OpenStreetMap extract -------------------------------------------------------

interface OsmNode {
  type: 'node';
  id: number;
  lat: number;
  lon: number;
}
interface OsmWay {
  type: 'way';
  id: number;
  nodes: number[];
  tags?: Record<string, string>;
}

export class ExtractError extends Error {}

const EARTH_M = 6371008.8;

export function metres(a: LonLat, b: LonLat): number {
  const rad = Math.PI / 180;
  const dLat = (b[1] - a[1]) * rad;
  const dLon = (b[0] - a[0]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Graph {
  at: Map<number, LonLat>;
  next: Map<number, { to: number; m: number }[]>;
}

/** The walkable graph of an Overpass JSON extract: nodes on footpaths and tracks, joined by their ways. */
export function graphOf(json: unknown): Graph {
  const elements = (json as { elements?: unknown } | null)?.elements;
  if (!Array.isArray(elements)) throw new ExtractError('not an Overpass JSON extract: no "elements" list');
  const nodes = new Map<number, LonLat>();
  for (const e of elements as OsmNode[]) {
    if (e?.type === 'node' && Number.isFinite(e.lat) && Number.isFinite(e.lon) && Math.abs(e.lat) <= 90 && Math.abs(e.lon) <= 180) {
      nodes.set(e.id, [e.lon, e.lat]);
    }
  }
  const g: Graph = { at: new Map(), next: new Map() };
  const link = (u: number, v: number, m: number): void => {
    let list = g.next.get(u);
    if (!list) g.next.set(u, (list = []));
    list.push({ to: v, m });
  };
  for (const w of elements as OsmWay[]) {
    if (w?.type !== 'way' || !Array.isArray(w.nodes) || !WALKABLE.has(w.tags?.highway ?? '')) continue;
    for (let k = 0; k + 1 < w.nodes.length; k++) {
      const pu = nodes.get(w.nodes[k]);
      const pv = nodes.get(w.nodes[k + 1]);
      if (!pu || !pv) continue;
      const m = metres(pu, pv);
      g.at.set(w.nodes[k], pu);
      g.at.set(w.nodes[k + 1], pv);
      link(w.nodes[k], w.nodes[k + 1], m);
      link(w.nodes[k + 1], w.nodes[k], m);
    }
  }
  return g;
}

/** The graph node nearest to `p`, if one lies within `SNAP_M`. */
export function nearest(g: Graph, p: LonLat): number | null {
  let best: number | null = null;
  let bestM = SNAP_M;
  for (const [id, q] of g.at) {
    const m = metres(p, q);
    if (m <= bestM) {
      best = id;
      bestM = m;
    }
  }
  return best;
}

/** Dijkstra's shortest walk from `s` to `t` in metres, as node ids, or null when they are not joined. */
export function shortest(g: Graph, s: number, t: number): number[] | null {
  const dist = new Map<number, number>([[s, 0]]);
  const prev = new Map<number, number>();
  const heap: [number, number][] = [[0, s]];
  const push = (item: [number, number]): void => {
    heap.push(item);
    let k = heap.length - 1;
    while (k > 0) {
      const up = (k - 1) >> 1;
      if (heap[up][0] <= heap[k][0]) break;
      [heap[up], heap[k]] = [heap[k], heap[up]];
      k = up;
    }
  };
  const pop = (): [number, number] => {
    const top = heap[0];
    const last = heap.pop() as [number, number];
    if (heap.length) {
      heap[0] = last;
      let k = 0;
      for (;;) {
        const l = 2 * k + 1;
        const r = l + 1;
        let m = k;
        if (l < heap.length && heap[l][0] < heap[m][0]) m = l;
        if (r < heap.length && heap[r][0] < heap[m][0]) m = r;
        if (m === k) break;
        [heap[m], heap[k]] = [heap[k], heap[m]];
        k = m;
      }
    }
    return top;
  };
  while (heap.length) {
    const [d, u] = pop();
    if (u === t) break;
    if (d > (dist.get(u) ?? Infinity)) continue;
    for (const { to, m } of g.next.get(u) ?? []) {
      const nd = d + m;
      if (nd < (dist.get(to) ?? Infinity)) {
        dist.set(to, nd);
        prev.set(to, u);
        push([nd, to]);
      }
    }
  }
  if (!dist.has(t)) return null;
  const path = [t];
  while (path[path.length - 1] !== s) path.push(prev.get(path[path.length - 1]) as number);
  return path.reverse();
}

/** Douglas–Peucker on a local plane in metres around the line's first point. */
export function simplify(line: readonly LonLat[], tolM: number): LonLat[] {
  if (line.length <= 2) return [...line];
  const lat0 = (line[0][1] * Math.PI) / 180;
  const kx = (EARTH_M * Math.PI * Math.cos(lat0)) / 180;
  const ky = (EARTH_M * Math.PI) / 180;
  const xy = line.map((p) => [p[0] * kx, p[1] * ky]);
  const keep = new Uint8Array(line.length);
  keep[0] = keep[line.length - 1] = 1;
  const stack: [number, number][] = [[0, line.length - 1]];
  while (stack.length) {
    const [s, e] = stack.pop() as [number, number];
    const [ax, ay] = xy[s];
    const [bx, by] = xy[e];
    const L = Math.hypot(bx - ax, by - ay);
    let far = -1;
    let farD = tolM;
    for (let k = s + 1; k < e; k++) {
      const [px, py] = xy[k];
      const d = L === 0 ? Math.hypot(px - ax, py - ay) : Math.abs((bx - ax) * (ay - py) - (ax - px) * (by - ay)) / L;
      if (d > farD) {
        far = k;
        farD = d;
      }
    }
    if (far >= 0) {
      keep[far] = 1;
      stack.push([s, far], [far, e]);
    }
  }
  return line.filter((_, k) => keep[k]);
}

/** How each leg was built, for the script's report. */
export type LegHow = 'straight' | 'routed' | 'no node near' | 'not joined';

export function osmTrail(json: unknown): { file: TrailFile; how: LegHow[] } {
  const g = graphOf(json);
  const how: LegHow[] = [];
  const legs = Array.from({ length: LEG_COUNT }, (_, i): Pair[] => {
    const [a, b] = ends(i);
    const s = nearest(g, a);
    const t = nearest(g, b);
    if (s === null || t === null) {
      how.push('no node near');
      return [a, b];
    }
    const path = shortest(g, s, t);
    if (!path) {
      how.push('not joined');
      return [a, b];
    }
    how.push('routed');
    const line = simplify([a, ...path.map((id) => g.at.get(id) as LonLat), b], SIMPLIFY_M);
    return finish(line, a, b);
  });
  return { file: { legs, src: OSM_SRC }, how };
}

/** The file's text: one leg a line, so a change shows leg by leg. */
export function trailText(f: TrailFile): string {
  return `{\n  "src": ${JSON.stringify(f.src)},\n  "legs": [\n${f.legs.map((l) => `    ${JSON.stringify(l)}`).join(',\n')}\n  ]\n}\n`;
}
