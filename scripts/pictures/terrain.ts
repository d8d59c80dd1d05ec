// Mountain ranges as seen from the point: a height profile per distance, lit faces, snow, trees and haze.
import { clamp, css, dec, fbm, hex, mix, n1, poly, smooth, type Pt, type RGB } from './kit';
import { H, W, type Scene } from './scene';

export type PeakShape = 'pyramid' | 'spire' | 'dome' | 'wall' | 'dablam';

export interface Peak {
  /** Screen x of the summit. */
  x: number;
  alt: number;
  /** Half width at the range's foot, in pixels. */
  w: number;
  shape?: PeakShape;
  /** Positive makes the left flank longer. */
  skew?: number;
  /** Share of the peak's height its crest is notched by. */
  jag?: number;
}

/** What covers the ground: `auto` follows the altitude belts. */
export type Cover = 'auto' | 'forest' | 'field' | 'meadow' | 'moraine' | 'rock' | 'snow' | 'ice' | 'brown';

export interface RangeOpts {
  d: number;
  base: number;
  relief: number;
  /** Size of the landforms in pixels. */
  wave?: number;
  ridged?: number;
  peaks?: Peak[];
  /** Metres the range rises from the left edge to the right one. */
  tilt?: number;
  cover?: Cover;
  mist?: number;
  trees?: number;
  snowline?: number;
  facets?: number;
  x0?: number;
  x1?: number;
  /** Pixels over which a range cut short at a side falls away. */
  taper?: number;
  /** Share of bare rock on the snowy faces, 0..1. */
  rock?: number;
  /** Adds to the profile: a shelf, a saddle, a valley cut, in metres at a screen x. */
  shape?: (x: number) => number;
}

export interface Range {
  d: number;
  /** Screen y of the crest at x. */
  at: (x: number) => number;
  top: number;
}

const ALBEDO: Record<Exclude<Cover, 'auto'>, RGB> = {
  forest: hex('#27392b'),
  field: hex('#66703f'),
  meadow: hex('#6c6650'),
  moraine: hex('#66625e'),
  rock: hex('#5a534e'),
  snow: hex('#e2e8ee'),
  ice: hex('#c6dbea'),
  brown: hex('#6a5244'),
};
const SCRUB = hex('#474a34');

/** The ground's colour at an altitude: forest, juniper scrub, pasture, then bare rock. */
function albedo(cover: Cover, a: number, treeline: number): RGB {
  if (cover !== 'auto') return ALBEDO[cover];
  const t1 = smooth(treeline - 150, treeline + 150, a);
  const t2 = smooth(treeline + 350, treeline + 650, a);
  const t3 = smooth(4900, 5300, a);
  return mix(mix(mix(ALBEDO.forest, SCRUB, t1), ALBEDO.meadow, t2), ALBEDO.moraine, t3);
}

function peakAlt(p: Peak, x: number, base: number): number {
  const dx = x - p.x;
  const skew = p.skew ?? 0;
  const w = p.w * (dx < 0 ? 1 + skew : 1 - skew);
  const h = p.alt - base;
  const u = Math.abs(dx) / w;
  switch (p.shape ?? 'pyramid') {
    case 'spire':
      return p.alt - h * u ** 0.75;
    case 'dome':
      return p.alt - h * u ** 1.9;
    case 'wall':
      return p.alt - h * (0.16 * u + 0.84 * Math.max(0, (u - 0.35) / 0.65) ** 1.3);
    case 'dablam': {
      // A sharp spire with two lower shoulders: the mother's raised arms.
      const spire = p.alt - h * (Math.abs(dx) / (p.w * 0.34)) ** 0.9;
      const armL = p.alt - h * 0.34 - h * (Math.abs(dx + p.w * 0.5) / (p.w * 0.55)) ** 1.3;
      const armR = p.alt - h * 0.4 - h * (Math.abs(dx - p.w * 0.55) / (p.w * 0.5)) ** 1.25;
      return Math.max(spire, armL, armR);
    }
    default:
      return p.alt - h * u ** 1.12;
  }
}

/** Draws one range at a distance; nearer ranges are drawn after farther ones. */
export function range(s: Scene, o: RangeOpts): Range {
  const r = s.r;
  const n = s.noise();
  const nSnow = s.noise();
  const x0 = o.x0 ?? -20;
  const x1 = o.x1 ?? W + 20;
  const wave = o.wave ?? 260;
  const step = 4;
  const cover = o.cover ?? 'auto';
  const snowline = o.snowline ?? s.snowline;
  const alts: number[] = [];
  const xs: number[] = [];
  // A range cut short at a side falls away there instead of ending in a cliff.
  const low = s.altOf(H + 40, o.d);
  const cutL = x0 > -20;
  const cutR = x1 < W + 20;
  for (let x = x0; x <= x1 + 0.1; x += step) {
    const tilt = ((o.tilt ?? 0) * (x - x0)) / (x1 - x0);
    let a = o.base + tilt + o.relief * (0.5 + 0.5 * fbm(n, x / wave, 6, 0.52, o.ridged ?? 0.4));
    for (const p of o.peaks ?? []) {
      const jag =
        (p.alt - o.base) * (p.jag ?? (p.shape === 'wall' ? 0.1 : 0.05)) * fbm(n, x / (p.shape === 'wall' ? 55 : 30) + 50, 4, 0.55, 0.75) +
        o.relief * 0.1 * fbm(n, x / 60 + 90, 3, 0.5, 0.5);
      a = Math.max(a, peakAlt(p, x, o.base) + jag);
    }
    if (o.shape) a += o.shape(x);
    const edge = (cutL ? smooth(x0, x0 + (o.taper ?? 160), x) : 1) * (cutR ? smooth(x1, x1 - (o.taper ?? 160), x) : 1);
    if (edge < 1) a = low + (a - low) * edge;
    xs.push(x);
    alts.push(a);
  }
  const ys = alts.map((a) => s.y(a, o.d));
  const pts: Pt[] = xs.map((x, i) => [x, ys[i]]);
  const top = Math.min(...ys);
  const outline = poly([...pts, [x1, H + 10], [x0, H + 10]]);
  const at = (x: number): number => {
    const i = clamp((x - x0) / step, 0, xs.length - 1);
    const a = Math.floor(i);
    const b = Math.min(xs.length - 1, a + 1);
    return ys[a] + (ys[b] - ys[a]) * (i - a);
  };

  // The colours of the ground by altitude, in the sun and in shadow, with mist gathering at the foot.
  const aTop = s.altOf(top, o.d);
  const aBot = s.altOf(H, o.d);
  const mistTop = o.base + o.relief * 0.3;
  const mistBot = o.base - o.relief * 0.4;
  const mistC = s.mistColour();
  const ground = (a: number, sunlit: boolean, snow: boolean): RGB => {
    const alb = snow ? ALBEDO.snow : albedo(cover, a, s.treeline);
    const c = s.shade(alb, sunlit ? 1 : snow ? 0.05 : 0, o.d, a);
    return mix(c, mistC, (o.mist ?? 0) * smooth(mistTop, mistBot, a));
  };
  const stops = (sunlit: boolean, snow: boolean): [number, RGB][] => {
    const list: [number, RGB][] = [];
    for (let i = 0; i <= 14; i++) {
      const t = i / 14;
      list.push([t, ground(aTop + (aBot - aTop) * t, sunlit, snow)]);
    }
    return list;
  };
  const gLit = s.vgrad(stops(true, false), top, H);
  const gShade = s.vgrad(stops(false, false), top, H);
  const clip = s.id('c');
  s.def(`<clipPath id="${clip}"><path d="${outline}"/></clipPath>`);

  const faces = (o.facets ?? 1) > 0 ? facetPaths(s, pts, step, o) : { shade: '', gullies: '' };
  const rib = (o.facets ?? 1) > 0 ? ribs(s, pts, step) : ['', ''];
  const ribMarkup = (fill: string): string =>
    rib[0] ? `<path d="${rib[0]}" fill="${fill}" opacity="0.35"/><path d="${rib[1]}" fill="${fill}" opacity="0.7"/>` : '';
  const parts: string[] = [`<rect x="${x0}" y="${n1(top - 2)}" width="${x1 - x0}" height="${n1(H - top + 12)}" fill="${gLit}"/>`];
  parts.push(ribMarkup(gShade));
  if (faces.shade) parts.push(`<path d="${faces.shade}" fill="${gShade}"/>`);
  if (faces.gullies)
    parts.push(
      `<path d="${faces.gullies}" fill="none" stroke="${gShade}" stroke-width="${n1(clamp(s.px(14, o.d), 0.8, 4))}" stroke-linecap="round" opacity="0.8"/>`,
    );

  const forest = cover === 'forest' || (cover === 'auto' && o.base < s.treeline);
  if ((o.trees ?? 0) > 0 && forest) parts.push(treeMarks(s, o, at, x0, x1, top));

  // Snow above a ragged line that reaches down the gullies.
  const ySnow = s.y(snowline, o.d);
  if (cover !== 'snow' && cover !== 'ice' && cover !== 'brown' && ySnow > top) {
    const fingers: [number, number, number][] = [];
    for (let i = 0; i < (x1 - x0) / 22; i++) fingers.push([x0 + r() * (x1 - x0), 4 + r() * 16, s.px(60 + r() * 500, o.d)]);
    const edge: Pt[] = [];
    for (let x = x1; x >= x0; x -= step) {
      let dy = fbm(nSnow, x / 50, 5, 0.6, 0.5) * s.px(200, o.d);
      for (const [c, w, len] of fingers) dy += len * Math.max(0, 1 - Math.abs(x - c) / w) ** 1.5;
      edge.push([x, ySnow + dy]);
    }
    const snowId = s.id('c');
    s.def(`<clipPath id="${snowId}"><path d="${poly([[x0, -10], [x1, -10], ...edge])}"/></clipPath>`);
    const sLit = s.vgrad(stops(true, true), top, H);
    const sShade = s.vgrad(stops(false, true), top, H);
    const rockLit = css(s.shade(hex('#4a4440'), 1, o.d, snowline + 800));
    const rockDim = css(s.shade(hex('#3a3634'), 0, o.d));
    const facesClip = s.id('c');
    if (faces.shade) s.def(`<clipPath id="${facesClip}"><path d="${faces.shade}"/></clipPath>`);
    const rocks = (fill: string): string => rockPatches(s, o.d, x0, x1, top, fill, o.rock ?? 0.3);
    parts.push(
      `<g clip-path="url(#${snowId})"><rect x="${x0}" y="${n1(top - 2)}" width="${x1 - x0}" height="${n1(H - top + 12)}" fill="${sLit}"/>${rocks(rockLit)}${ribMarkup(sShade)}${faces.shade ? `<path d="${faces.shade}" fill="${sShade}"/><g clip-path="url(#${facesClip})">${rocks(rockDim)}</g>` : ''}${faces.gullies ? `<path d="${faces.gullies}" fill="none" stroke="${css(ground(snowline, false, false))}" stroke-width="${n1(clamp(s.px(10, o.d), 0.7, 3))}" opacity="0.45"/>` : ''}${texture(s, o.d, x0, x1, top, 0.2)}</g>`,
    );
  }
  parts.push(texture(s, o.d, x0, x1, top));
  s.add(`<g clip-path="url(#${clip})">${parts.join('')}</g>`);
  if ((o.trees ?? 0) > 0 && forest) s.add(crestTrees(s, o, pts, alts));
  return { d: o.d, at, top };
}

/** Faces turned away from the light, from each crest down to where its spur meets the gully; gullies on lit faces. */
function facetPaths(s: Scene, pts: Pt[], step: number, o: RangeOpts): { shade: string; gullies: string } {
  const r = s.r;
  const dir = s.fromLeft ? 1 : -1;
  let shade = '';
  let gullies = '';
  const wander = (a: Pt, b: Pt, jit: number): Pt[] => {
    const n = Math.max(2, Math.round(Math.hypot(b[0] - a[0], b[1] - a[1]) / 10));
    const line: Pt[] = [];
    for (let k = 0; k <= n; k++) {
      const t = k / n;
      const e = k === 0 || k === n ? 0 : (r() - 0.5) * jit;
      line.push([a[0] + (b[0] - a[0]) * t + e, a[1] + (b[1] - a[1]) * t ** 0.8 + e * 0.3]);
    }
    return line;
  };
  for (const win of [Math.round(60 / step), Math.round(14 / step)]) {
    for (let i = win; i < pts.length - win; i++) {
      const y = pts[i][1];
      let isPeak = true;
      for (let j = i - win; j <= i + win && isPeak; j++) if (pts[j][1] < y) isPeak = false;
      if (!isPeak) continue;
      // The col on the shadow side: walk away from the light while the crest falls.
      let j = i;
      let low = y;
      while (j + dir >= 0 && j + dir < pts.length) {
        const ny = pts[j + dir][1];
        if (ny < low - 2) break;
        j += dir;
        low = Math.max(low, ny);
      }
      const drop = low - y;
      if (drop < (win > 5 ? 14 : 5)) continue;
      const span = Math.abs(pts[j][0] - pts[i][0]);
      const P = pts[i];
      const V = pts[j];
      const Q: Pt = [P[0] + (V[0] - P[0]) * (0.25 + r() * 0.5), low + drop * (0.9 + r() * 1.6) + span * 0.15];
      const crest = dir > 0 ? pts.slice(i, j + 1) : pts.slice(j, i + 1).reverse();
      const jit = Math.min(14, 3 + drop * 0.08);
      shade += poly([...crest, ...wander(V, Q, jit).slice(1), ...wander(Q, P, jit).slice(1, -1)]);
      if (win <= 5) continue;
      // Gullies on the lit flank, more of them on big faces.
      const count = Math.min(9, Math.floor(drop / 16)) * (o.facets ?? 1);
      for (let g = 0; g < count; g++) {
        const k = i - dir * Math.round((0.15 + r() * 0.85) * Math.min(span / step, 40));
        if (k < 0 || k >= pts.length) continue;
        let gx = pts[k][0];
        const gy = pts[k][1];
        const len = drop * (0.5 + r() * 1.2);
        const line: Pt[] = [];
        for (let yy = gy + 2; yy < gy + len; yy += 6) {
          line.push([gx, yy]);
          gx += (r() - 0.5) * 3 + dir * 0.9;
        }
        if (line.length > 2) gullies += poly(line, false);
      }
    }
  }
  return { shade, gullies };
}

/** Flutes and spurs down the big faces: narrow strips between ribs, some in half shadow, some darker. */
function ribs(s: Scene, pts: Pt[], step: number): [string, string] {
  const r = s.r;
  const yBase = Math.max(...pts.map((p) => p[1]));
  const top = Math.min(...pts.map((p) => p[1]));
  if (yBase - top < 110) return ['', ''];
  const lines: Pt[][] = [];
  let i = 0;
  while (i < pts.length) {
    const [x, y] = pts[i];
    const len = (H - y) * (0.35 + r() * 0.55);
    const line: Pt[] = [];
    let lx = x;
    let drift = (r() - 0.5) * 0.5;
    for (let yy = y; yy <= y + len; yy += 12) {
      line.push([lx, yy]);
      drift += (r() - 0.5) * 0.2;
      lx += drift * 12 + (r() - 0.5) * 3;
    }
    lines.push([[i, 0], ...line]);
    i += Math.max(2, Math.round((10 + r() * 34) / step));
  }
  let half = '';
  let dark = '';
  for (let k = 0; k + 1 < lines.length; k++) {
    const v = r();
    if (v < 0.45) continue;
    const ia = lines[k][0][0];
    const ib = lines[k + 1][0][0];
    const a = lines[k].slice(1);
    const b = lines[k + 1].slice(1);
    const d = poly([...pts.slice(ia, ib + 1), ...b, ...a.slice().reverse()]);
    if (v < 0.82) half += d;
    else dark += d;
  }
  return [half, dark];
}

/** The forest as a carpet of crowns: dark ones and a few catching the light. */
function treeMarks(s: Scene, o: RangeOpts, at: (x: number) => number, x0: number, x1: number, top: number): string {
  const r = s.r;
  const hTree = s.px(20, o.d);
  if (hTree < 2.2 || hTree > 14 || o.d > 4.5) return '';
  const yLine = s.y(s.treeline, o.d);
  const area = ((x1 - x0) * (H - top)) / (hTree * hTree);
  const count = Math.min(5000, Math.round(area * 0.35 * (o.trees ?? 0)));
  const dark = css(mix(s.shade(ALBEDO.forest, 0, o.d), hex('#000000'), 0.3));
  const light = css(s.shade(hex('#46663c'), 1, o.d));
  let d1 = '';
  let d2 = '';
  for (let i = 0; i < count; i++) {
    const x = x0 + r() * (x1 - x0);
    const y = at(x) + r() ** 0.7 * (H - at(x));
    const h = hTree * (0.6 + r() * 0.8);
    const sunny = r() < 0.4;
    if (y < yLine || y < at(x) + h * 0.6) continue;
    const w = h * 0.34;
    const seg = `M${n1(x - w)} ${n1(y)}q${n1(w)} ${n1(-h * 1.5)} ${n1(2 * w)} 0Z`;
    if (sunny) d2 += seg;
    else d1 += seg;
  }
  return `<path d="${d1}" fill="${dark}" opacity="0.55"/><path d="${d2}" fill="${light}" opacity="0.35"/>`;
}

/** Tree tops breaking the skyline of a forested crest. */
function crestTrees(s: Scene, o: RangeOpts, pts: Pt[], alts: number[]): string {
  const r = s.r;
  const hTree = s.px(24, o.d);
  if (hTree < 1.6) return '';
  const c = css(mix(s.shade(ALBEDO.forest, 0.3, o.d), s.pal.hor, (o.mist ?? 0) * 0.1));
  let d = '';
  let next = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x, y] = pts[i];
    if (x < next || alts[i] > s.treeline + r() * 120) continue;
    const h = hTree * (0.6 + r() * 0.7);
    const w = h * (0.22 + r() * 0.1);
    d += `M${n1(x)} ${n1(y - h * 0.75)}l${n1(w)} ${n1(h)}h${n1(-2 * w)}Z`;
    next = x + w * (0.8 + r() * 1.6);
  }
  return `<path d="${d}" fill="${c}"/>`;
}

/** Rock and soil relief from lit noise; finer with distance, as a photograph's detail is. */
function texture(s: Scene, dKm: number, x0: number, x1: number, top: number, flat = 0): string {
  const id = s.id('t');
  const fx = clamp(0.012 * dKm ** 0.45, 0.006, 0.09);
  const az = s.fromLeft ? 200 : 340;
  s.def(
    `<filter id="${id}" color-interpolation-filters="sRGB" filterUnits="userSpaceOnUse" x="${x0}" y="${n1(top - 4)}" width="${x1 - x0}" height="${n1(H - top + 8)}"><feTurbulence type="fractalNoise" baseFrequency="${dec(fx, 3)} ${dec(fx * 0.7, 3)}" numOctaves="4" seed="${Math.floor(s.r() * 900)}"/><feDiffuseLighting surfaceScale="${n1(4 + dKm * 0.05)}" diffuseConstant="1.1" lighting-color="#ffffff"><feDistantLight azimuth="${az}" elevation="38"/></feDiffuseLighting></filter>`,
  );
  return `<rect x="${x0}" y="${n1(top - 4)}" width="${x1 - x0}" height="${n1(H - top + 8)}" filter="url(#${id})" ${flat ? `opacity="${flat}"` : 'style="mix-blend-mode:overlay" opacity="0.38"'}/>`;
}

/** Rock showing through the snow where it is too steep to hold: thresholded noise, streaked down the fall line. */
function rockPatches(s: Scene, dKm: number, x0: number, x1: number, top: number, fill: string, share: number): string {
  if (share <= 0) return '';
  const id = s.id('k');
  const fx = clamp(0.011 * dKm ** 0.5, 0.006, 0.07);
  const c = hex(fill);
  const m = (v: number): string => dec(v / 255, 2) + '';
  s.def(
    `<filter id="${id}" color-interpolation-filters="sRGB" filterUnits="userSpaceOnUse" x="${x0}" y="${n1(top - 4)}" width="${x1 - x0}" height="${n1(H - top + 8)}"><feTurbulence type="fractalNoise" baseFrequency="${dec(fx, 4)} ${dec(fx * 0.26, 4)}" numOctaves="6" seed="${Math.floor(s.r() * 900)}"/><feColorMatrix type="matrix" values="0 0 0 0 ${m(c[0])} 0 0 0 0 ${m(c[1])} 0 0 0 0 ${m(c[2])} 34 0 0 0 ${dec(-34 * (0.6 - 0.18 * share), 2)}"/></filter>`,
  );
  return `<rect x="${x0}" y="${n1(top - 4)}" width="${x1 - x0}" height="${n1(H - top + 8)}" filter="url(#${id})"/>`;
}
