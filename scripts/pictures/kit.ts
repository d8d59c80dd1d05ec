// Small drawing helpers for the route pictures: colours, seeded noise, path text.

export type RGB = readonly [number, number, number];
export type Pt = readonly [number, number];

export function hex(s: string): RGB {
  return [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)];
}

export function mix(a: RGB, b: RGB, t: number): RGB {
  const k = Math.max(0, Math.min(1, t));
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** Albedo lit by a light colour: both as 0..255, the light's white being 255. */
export function lit(albedo: RGB, light: RGB, k = 1): RGB {
  return [(albedo[0] * light[0] * k) / 255, (albedo[1] * light[1] * k) / 255, (albedo[2] * light[2] * k) / 255];
}

export function css(c: RGB): string {
  return (
    '#' +
    c
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

export const clamp = (v: number, lo = 0, hi = 1): number => Math.max(lo, Math.min(hi, v));
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const smooth = (e0: number, e1: number, v: number): number => {
  const t = clamp((v - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** One decimal keeps the markup small; whole units are visible on a 1600 wide picture anyway. */
export const n1 = (v: number): string => String(Math.round(v * 10) / 10);

export function poly(pts: readonly Pt[], close = true): string {
  if (pts.length === 0) return '';
  let s = `M${n1(pts[0][0])} ${n1(pts[0][1])}`;
  for (let i = 1; i < pts.length; i++) s += `L${n1(pts[i][0])} ${n1(pts[i][1])}`;
  return close ? s + 'Z' : s;
}

/** Catmull–Rom through the points as cubic Béziers: organic outlines from few points. */
export function curve(pts: readonly Pt[], close = false): string {
  if (pts.length < 3) return poly(pts, close);
  const n = pts.length;
  const at = (i: number): Pt => (close ? pts[(i + n) % n] : pts[Math.max(0, Math.min(n - 1, i))]);
  let s = `M${n1(pts[0][0])} ${n1(pts[0][1])}`;
  const last = close ? n : n - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    s += `C${n1(c1[0])} ${n1(c1[1])} ${n1(c2[0])} ${n1(c2[1])} ${n1(p2[0])} ${n1(p2[1])}`;
  }
  return close ? s + 'Z' : s;
}

export type Noise = (x: number) => number;

/** Smooth value noise in −1..1 with a lattice step of 1, its table drawn from the generator. */
export function noise1(r: () => number): Noise {
  const N = 256;
  const t = Array.from({ length: N }, () => r() * 2 - 1);
  return (x) => {
    const i = Math.floor(x);
    const f = x - i;
    const a = t[((i % N) + N) % N];
    const b = t[(((i + 1) % N) + N) % N];
    return a + (b - a) * f * f * (3 - 2 * f);
  };
}

/** Fractal sum of octaves; `ridged` folds each octave for sharp crests. */
export function fbm(n: Noise, x: number, octaves = 5, gain = 0.5, ridged = 0): number {
  let s = 0;
  let amp = 1;
  let fr = 1;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    const v = n(x * fr + o * 17.31);
    s += amp * (ridged > 0 ? (1 - ridged) * v + ridged * (1 - 2 * Math.abs(v)) : v);
    norm += amp;
    amp *= gain;
    fr *= 2.03;
  }
  return s / norm;
}

/** A random pick that uses one draw. */
export function pick<T>(r: () => number, list: readonly T[]): T {
  return list[Math.floor(r() * list.length) % list.length];
}

/** Uniform in a..b with one draw. */
export const uni = (r: () => number, a: number, b: number): number => a + (b - a) * r();

/** A number with at most `digits` decimals, for attributes that need finer steps than one decimal. */
export const dec = (v: number, digits: number): string => String(Math.round(v * 10 ** digits) / 10 ** digits);
