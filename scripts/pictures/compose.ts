// Composition helpers: ranges placed by screen height, plains seen in perspective, rivers, stone-walled fields.
import { css, curve, hex, mix, n1, poly, type Pt, type RGB } from './kit';
import { range, type Range, type RangeOpts } from './terrain';
import { H, W, type Scene } from './scene';

/** A range whose foot shows at `yLow` and whose crests reach about `yHigh` on the screen. */
export function ridge(s: Scene, d: number, yLow: number, yHigh: number, o: Partial<RangeOpts> = {}): Range {
  const base = s.altOf(yLow, d);
  return range(s, { d, base, relief: s.altOf(yHigh, d) - base, ...o });
}

/** Metres that `px` pixels span at a distance. */
export function metres(s: Scene, px: number, d: number): number {
  return (px * d * 1000) / s.f;
}

/** Raises a range toward both edges: the walls of a valley around a gap at `cx`. */
export function vee(cx: number, w: number, rise: number, p = 1.6): (x: number) => number {
  return (x) => rise * Math.min(1, Math.abs(x - cx) / w) ** p;
}

/** Raises a range toward one side: +1 the right, −1 the left. */
export function slope(from: number, to: number, rise: number, side: 1 | -1): (x: number) => number {
  return (x) => {
    const t = Math.max(0, Math.min(1, ((x - from) / (to - from)) * side + (side < 0 ? 1 : 0)));
    return rise * t * t * (3 - 2 * t);
  };
}

/** Level ground from a far edge at `yTop` to the viewer's feet; its colour hazes with the distance each row lies at. */
export function plain(
  s: Scene,
  yTop: number,
  albedo: RGB,
  o: { eye?: number; bump?: number; sun?: number; edge?: (x: number) => number } = {},
): Range {
  const eye = o.eye ?? 30;
  const dist = (y: number): number => (eye * s.f) / (Math.max(2, y - s.yH) * 1000);
  const n = s.noise();
  const edge: Pt[] = [];
  for (let x = -20; x <= W + 20; x += 10) edge.push([x, yTop + (o.bump ?? 4) * n(x / 60) + (o.edge ? o.edge(x) : 0)]);
  const top = Math.min(...edge.map((p) => p[1]));
  const stops: [number, RGB][] = [];
  for (let i = 0; i <= 10; i++) {
    const y = top + ((H - top) * i) / 10;
    stops.push([i / 10, s.shade(albedo, o.sun ?? 0.8, dist(y))]);
  }
  const outline = poly([...edge, [W + 20, H + 10], [-20, H + 10]]);
  s.add(`<path d="${outline}" fill="${s.vgrad(stops, top, H)}"/>`);
  surface(s, outline, top, 0.45);
  const at = (x: number): number => edge[Math.max(0, Math.min(edge.length - 1, Math.round((x + 20) / 10)))][1];
  return { d: dist(top + 20), at, top };
}

/** A river of glacier water: milky turquoise with foam along the rapids. */
export function river(s: Scene, pts: Pt[], width: (t: number) => number, dKm: number, milk = 0.5): void {
  const left: Pt[] = [];
  const right: Pt[] = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[Math.max(0, i - 1)];
    const b = pts[Math.min(pts.length - 1, i + 1)];
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const nx = -(b[1] - a[1]) / len;
    const ny = (b[0] - a[0]) / len;
    const w = width(i / (pts.length - 1)) / 2;
    left.push([pts[i][0] + nx * w, pts[i][1] + ny * w]);
    right.push([pts[i][0] - nx * w, pts[i][1] - ny * w]);
  }
  const water = mix(hex('#5a9aa4'), hex('#d8e6e4'), milk);
  s.add(`<path d="${poly([...left, ...right.reverse()])}" fill="${css(s.shade(water, 0.7, dKm))}"/>`);
  let foam = '';
  const r = s.r;
  for (let i = 1; i < pts.length - 1; i++) {
    const w = width(i / (pts.length - 1));
    for (let k = 0; k < 3; k++) {
      const x = pts[i][0] + (r() - 0.5) * w * 0.7;
      const y = pts[i][1] + (r() - 0.5) * w * 0.25;
      foam += `M${n1(x - w * 0.2)} ${n1(y)}q${n1(w * 0.2)} ${n1(-w * 0.05)} ${n1(w * 0.4)} 0`;
    }
  }
  s.add(
    `<path d="${foam}" fill="none" stroke="${css(s.shade(hex('#f4f8f8'), 1, dKm))}" stroke-width="${n1(Math.max(0.8, width(0.5) * 0.06))}" stroke-linecap="round" opacity="0.8"/>`,
  );
}

/** Dry-stone walls dividing level fields, the rows closing up with the distance. */
export function fieldWalls(s: Scene, yTop: number, yBot: number, xa: number, xb: number, rows: number, tone: RGB = hex('#6a6258')): void {
  const r = s.r;
  let d = '';
  const ys: number[] = [];
  for (let k = 0; k <= rows; k++) ys.push(yTop + (yBot - yTop) * (k / rows) ** 1.7);
  for (let k = 0; k <= rows; k++) {
    const pts: Pt[] = [];
    for (let x = xa; x <= xb; x += 80) pts.push([x, ys[k] + (r() - 0.5) * (4 + k * 1.5)]);
    d += curve(pts);
    if (k < rows) {
      for (let x = xa + r() * 120; x < xb; x += 60 + r() * 160 * (1 - k / rows) + 40) {
        const lean = (x - 800) * 0.25 * ((ys[k + 1] - ys[k]) / 100);
        d += `M${n1(x)} ${n1(ys[k])}L${n1(x + lean)} ${n1(ys[k + 1])}`;
      }
    }
  }
  const wdt = (yBot - yTop) / rows / 10;
  s.add(
    `<path d="${d}" fill="none" stroke="${css(s.shade(tone, 0.3, 0.4))}" stroke-width="${n1(Math.max(1.2, wdt))}" stroke-linecap="round"/><path d="${d}" fill="none" stroke="${css(s.shade(mix(tone, hex('#ffffff'), 0.2), 1, 0.4))}" stroke-width="${n1(Math.max(0.6, wdt * 0.4))}" transform="translate(0 -${n1(Math.max(0.8, wdt * 0.4))})" opacity="0.7"/>`,
  );
}

/** A flat sea of cloud filling the valleys below, lit on its tops. */
export function cloudSea(s: Scene, y: number, bumps: number, dKm: number): void {
  const r = s.r;
  const top: Pt[] = [];
  for (let x = -40; x <= W + 40; x += 40) top.push([x, y - Math.abs(Math.sin(x / 110 + r())) * bumps - r() * bumps * 0.4]);
  const lit = s.haze(mix(s.pal.light, hex('#ffffff'), 0.45), dKm * 0.3);
  const dim = s.haze(mix(s.pal.amb, s.pal.hor, 0.5), dKm * 0.3);
  const fill = s.vgrad(
    [
      [0, lit],
      [0.35, mix(lit, dim, 0.6)],
      [1, dim],
    ],
    y - bumps,
    y + 220,
  );
  s.add(`<path d="${curve(top)}L${W + 40} ${H + 20}L-40 ${H + 20}Z" fill="${fill}" filter="${s.blur(4)}"/>`);
  s.clouds({ y: y - bumps * 0.2, count: 12, size: bumps * 5, flat: 0.22, dKm, opacity: 0.55, dark: 0.25 });
}

/** A trail: a pale worn line across the ground. */
export function trail(s: Scene, pts: Pt[], width: number, dKm: number, tone: RGB = hex('#a89a84')): void {
  s.add(
    `<path d="${curve(pts)}" fill="none" stroke="${css(s.shade(tone, 0.8, dKm))}" stroke-width="${n1(width)}" stroke-linecap="round" opacity="0.75"/>`,
  );
}

/** Relief texture over a shape near the viewer, its grain stretched sideways as level ground recedes. */
export function surface(s: Scene, outline: string, top: number, opacity: number, freq: [number, number] = [0.012, 0.05]): void {
  const clip = s.id('c');
  const tex = s.id('t');
  s.def(
    `<clipPath id="${clip}"><path d="${outline}"/></clipPath><filter id="${tex}" color-interpolation-filters="sRGB" filterUnits="userSpaceOnUse" x="-20" y="${n1(top)}" width="${W + 40}" height="${n1(H - top + 10)}"><feTurbulence type="fractalNoise" baseFrequency="${freq[0]} ${freq[1]}" numOctaves="5" seed="${Math.floor(s.r() * 900)}"/><feDiffuseLighting surfaceScale="5" diffuseConstant="1.1" lighting-color="#ffffff"><feDistantLight azimuth="${s.fromLeft ? 200 : 340}" elevation="40"/></feDiffuseLighting></filter>`,
  );
  s.add(
    `<rect x="-20" y="${n1(top)}" width="${W + 40}" height="${n1(H - top + 10)}" clip-path="url(#${clip})" filter="url(#${tex})" style="mix-blend-mode:overlay" opacity="${opacity}"/>`,
  );
}
