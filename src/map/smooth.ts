// Catmull–Rom curves written as cubic Bézier pieces, and the arc length along them.

export type Pt = readonly [number, number];

/** One cubic piece: start, two control points, end (coordinates as written, one decimal). */
export type Piece = readonly [Pt, Pt, Pt, Pt];

/** One decimal, halves up; "-0" never appears. */
export function d1(v: number): number {
  return Math.round(v * 10) / 10 + 0;
}

const p1 = (p: Pt): Pt => [d1(p[0]), d1(p[1])];

/** The Catmull–Rom pieces through the points, rounded the way they are written. */
export function pieces(pts: readonly Pt[]): Piece[] {
  const out: Piece[] = [];
  for (let i = 0; i + 1 < pts.length; i++) {
    const a = pts[i];
    const b = pts[i + 1];
    const before = pts[i - 1] ?? a;
    const after = pts[i + 2] ?? b;
    const c1: Pt = [a[0] + (b[0] - before[0]) / 6, a[1] + (b[1] - before[1]) / 6];
    const c2: Pt = [b[0] - (after[0] - a[0]) / 6, b[1] - (after[1] - a[1]) / 6];
    out.push([p1(a), p1(c1), p1(c2), p1(b)]);
  }
  return out;
}

const xy = (p: Pt): string => `${p[0]},${p[1]}`;

/** Path data of a smooth curve through the points: "M x,y C c1 c2 p …", one decimal. */
export function smooth(pts: readonly Pt[]): string {
  if (pts.length === 0) return '';
  const ps = pieces(pts);
  if (ps.length === 0) return `M${xy(p1(pts[0]))}`;
  return `M${xy(ps[0][0])}` + ps.map((p) => `C${xy(p[1])} ${xy(p[2])} ${xy(p[3])}`).join('');
}

function bez(p: Piece, t: number): Pt {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return [a * p[0][0] + b * p[1][0] + c * p[2][0] + d * p[3][0], a * p[0][1] + b * p[1][1] + c * p[2][1] + d * p[3][1]];
}

/** Points along a curve with their running length, fine enough to stand in for the browser's measure. */
export interface Measured {
  readonly pts: readonly Pt[];
  readonly at: readonly number[];
  readonly length: number;
}

export function measure(ps: readonly Piece[], steps = 96): Measured {
  const pts: Pt[] = [];
  const at: number[] = [];
  let len = 0;
  for (const p of ps) {
    for (let s = pts.length === 0 ? 0 : 1; s <= steps; s++) {
      const q = bez(p, s / steps);
      if (pts.length > 0) {
        const prev = pts[pts.length - 1];
        len += Math.hypot(q[0] - prev[0], q[1] - prev[1]);
      }
      pts.push(q);
      at.push(len);
    }
  }
  return { pts, at, length: len };
}

/** The point at fraction f (clamped to 0..1) of the curve's length. */
export function pointAtFrac(m: Measured, f: number): Pt {
  if (m.pts.length === 0) return [0, 0];
  const s = Math.min(1, Math.max(0, Number.isFinite(f) ? f : 0)) * m.length;
  let lo = 0;
  let hi = m.at.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (m.at[mid] < s) lo = mid;
    else hi = mid;
  }
  const span = m.at[hi] - m.at[lo];
  const k = span > 0 ? (s - m.at[lo]) / span : 0;
  const a = m.pts[lo];
  const b = m.pts[hi];
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k];
}
