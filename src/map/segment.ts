// The segment map: a seeded, hand-drawn looking topographic map of one weekly segment, with the
// serpentine trail, the walked parts and the walker.
import { altAt, biome, fmt, rng, SEG_KM, SEGMENTS, type Biome } from '../core/index';
import { html, raw, type Html } from '../ui/html';
import { dashBetween, type Dash } from './dash';
import type { MapOverlay } from './overlay';
import { cloud, fir, flowers, rock, snowPatch } from './scenery';
import { d1, measure, pieces, pointAtFrac, smooth, type Measured, type Pt } from './smooth';
import '../styles/map.css';

export const MAP_W = 360;
export const MAP_H = 330;
const LAST_SEG = SEGMENTS.length - 1;

/**
 * Passes of the scenery loop, not shapes: a forest pass draws one fir or two, so 34 passes give 34
 * to 68. The Record type demands a count here for a newly added biome id.
 */
const SCENERY: Record<Biome['id'], number> = { forest: 34, meadow: 26, scree: 18, glacier: 10, ridge: 8 };

const n = (v: number): string => String(d1(v));
const round10 = (v: number): number => Math.floor(v / 10 + 0.5) * 10;

/** What never changes for a segment and an overlay. */
interface Drawn {
  belt: Biome['id'];
  under: string;
  over: string;
  trail: string;
  /**
   * Measured from the same rounded pieces that `trail` is written from, so a position found by
   * fraction lies on the drawn line.
   */
  path: Measured;
  label: string;
}

function contours(r: () => number, a0: number, a1: number): string {
  const out: string[] = [];
  const labels: string[] = [];
  for (let i = -1; i <= 14; i++) {
    const y0 = 24 * i + 8;
    const phase = r() * 6;
    const amp = 6 + r() * 10;
    const pts: Pt[] = [];
    for (let x = -20; x <= 380; x += 40) pts.push([x, y0 + Math.sin(x / 55 + phase) * amp + (r() - 0.5) * 6]);
    const major = i % 5 === 0;
    out.push(`<path class="sm-ct${major ? ' major' : ''}" d="${smooth(pts)}"/>`);
    if (major && i > 0) {
      // With a0 = 1000 and a1 = 1330, the line at i = 5 has y0 = 128 and gives 1330 - 128 = 1202,
      // rounded to 1200.
      const alt = round10(a1 - ((a1 - a0) * y0) / MAP_H);
      labels.push(`<text class="sm-ct-label" x="352" y="${y0 - 3}" text-anchor="end">${fmt(alt)}</text>`);
    }
  }
  return `<g class="sm-contours">${out.join('')}</g><g>${labels.join('')}</g>`;
}

/**
 * Seven points climbing from y = 320 to y = 22, swinging left on odd k and right on even k. For
 * r() in 0..1 the left turns fall at x 60 to 100, the right ones at 260 to 300. The lowest point
 * comes first because fractions of the trail are counted from it.
 */
function trailPoints(r: () => number): Pt[] {
  const pts: Pt[] = [[180 + (r() - 0.5) * 40, 320]];
  for (let k = 1; k <= 5; k++) {
    const y = 320 - (k * 290) / 6;
    pts.push([k % 2 === 1 ? 60 + r() * 40 : 300 - r() * 40, y]);
  }
  pts.push([180 + (r() - 0.5) * 50, 22]);
  return pts;
}

function scenery(r: () => number, belt: Biome['id']): string {
  const out: string[] = [];
  for (let i = 0; i < SCENERY[belt]; i++) {
    const x = r() * MAP_W;
    const y = 20 + r() * 300;
    const s = 0.7 + r() * 0.6;
    // Picks the variant or the companion shape. It is taken before the belt is looked at, so a
    // pass costs four numbers in each belt.
    const c = r();
    if (belt === 'forest') {
      out.push(fir(x, y, s));
      if (c > 0.5) out.push(fir(x + 9, y + 4, 0.8 * s));
    } else if (belt === 'meadow') {
      out.push(c > 0.35 ? flowers(x, y) : fir(x, y, 0.8 * s));
    } else if (belt === 'scree') {
      out.push(rock(x, y, s));
      if (c > 0.6) out.push(rock(x + 10, y + 5, 0.6 * s));
    } else {
      out.push(snowPatch(x, y, s));
      if (c > 0.5) out.push(rock(x + 12, y, 0.5 * s));
    }
  }
  return `<g class="sm-scenery">${out.join('')}</g>`;
}

/** The stream or the crevasse line, and its label, which is drawn above the scenery. */
function water(r: () => number, belt: Biome['id']): { line: string; note: string } {
  const wy = 80 + r() * 160;
  if (belt === 'glacier' || belt === 'ridge') {
    const pts: string[] = [];
    for (let x = -10, k = 0; x <= 370; x += 18, k++) pts.push(`${x},${n(wy + (k % 2 === 0 ? -2.5 : 2.5) + Math.sin(x / 47) * 6)}`);
    return {
      line: `<path class="sm-crevasse" d="M${pts.join('L')}"/>`,
      note: `<text class="sm-note" x="14" y="${n(wy - 9)}">трещины</text>`,
    };
  }
  const pts: Pt[] = [];
  // The note below evaluates this same formula at x = 34 to sit 8 units above the stream, so the
  // 38 and the 7 must change in both places.
  for (let x = -20; x <= 380; x += 40) pts.push([x, wy + Math.sin(x / 38 + wy) * 7]);
  const d = smooth(pts);
  const name = belt === 'forest' ? 'ручей' : 'ледниковый ручей';
  return {
    line: `<path class="sm-stream-bank" d="${d}"/><path class="sm-stream" d="${d}"/>`,
    note: `<text class="sm-note" x="14" y="${n(wy + Math.sin(34 / 38 + wy) * 7 - 8)}">${name}</text>`,
  };
}

function clouds(r: () => number, id: string): string {
  // Heights and scales are the drawing's; where each drifts from, and how fast, is fixed per cloud.
  const rows: [number, number, number, number][] = [
    [40 + r() * 60, 1, 70, 95],
    [150 + r() * 80, 0.75, 250, 130],
    [250 + r() * 50, 1.2, 150, 110],
  ];
  // The height sits on an inner group because a CSS transform on the outer one would replace a
  // transform attribute there. The delays come out as -11, -48 and -85 s.
  return `<g class="sm-clouds" fill="url(#${id}-puff)">${rows
    .map(
      ([y, k, x, dur], i) =>
        `<g class="sm-cloud" style="--x:${x}px;--dur:${dur}s;--delay:${-(i * 37 + 11)}s"><g transform="translate(0 ${n(y)})">${cloud(k)}</g></g>`,
    )
    .join('')}</g>`;
}

function overlay(r: () => number, wx: MapOverlay, id: string): string {
  if (wx === 'snow') {
    const flakes: string[] = [];
    for (let i = 0; i < 46; i++) {
      const x = Math.floor(r() * MAP_W);
      const rad = 1 + r() * 1.6;
      const fall = 4 + r() * 5;
      const off = r() * 9;
      // Where the flake stands when nothing moves: as far into its fall as its start offset.
      const still = ((off % fall) / fall) * (MAP_H + 12);
      // An offset of 7 s in a 5 s fall leaves 2 s, so `still` is 0.4 × 342 = 136.8. The 342 units
      // carry a flake from 6 above the map to 6 below it.
      flakes.push(`<circle cx="${x}" cy="-6" r="${n(rad)}" style="--t:${n(fall)}s;--o:${-n(off)}s;transform:translateY(${n(still)}px)"/>`);
    }
    return `<g class="sm-snowfall">${flakes.join('')}</g>`;
  }
  if (wx === 'fog') {
    return (
      `<g class="sm-fog"><rect class="band a" x="-80" y="60" width="520" height="90" fill="url(#${id}-fog)"/>` +
      `<rect class="band b" x="-80" y="200" width="520" height="80" fill="url(#${id}-fog)"/></g>`
    );
  }
  return '';
}

function labels(seg: number, a0: number, a1: number, start: Pt, end: Pt): string {
  // An end point in the right half gets its text on the left, anchored at the text's end, so the
  // words run towards the middle and not off the map.
  const right = end[0] > MAP_W / 2;
  const text = seg === LAST_SEG ? `вершина · ${fmt(a1)} м` : `финиш перехода · ${fmt(a1)} м`;
  return (
    `<g class="sm-labels">` +
    `<text class="sm-label" x="${n(start[0] + 12)}" y="${n(start[1] + 4)}">${fmt(a0)} м</text>` +
    `<text class="sm-label end" x="${n(end[0] + (right ? -16 : 16))}" y="${n(end[1] + 4)}"${right ? ' text-anchor="end"' : ''}>${text}</text>` +
    `</g>`
  );
}

function draw(seg: number, wx: MapOverlay): Drawn {
  // One generator feeds every part, so the order of the calls below shapes the picture: moving
  // one, or taking one more number in it, changes what comes after. overlay() goes last, so the
  // weather can change while contours, trail, scenery and clouds stay put.
  const r = rng(seg * 7919 + 17);
  const a0 = altAt(seg * SEG_KM);
  const a1 = altAt((seg + 1) * SEG_KM);
  const belt = biome(a0).id;
  // Prefixes the gradient ids, so maps of different segments on one page don't take each other's
  // fills.
  const id = `sm${seg}`;

  const topo = contours(r, a0, a1);
  const pts = trailPoints(r);
  const ps = pieces(pts);
  const trail = smooth(pts);
  const trees = scenery(r, belt);
  const stream = water(r, belt);
  const sky = clouds(r, id);
  const weather = overlay(r, wx, id);

  const defs =
    `<defs>` +
    `<radialGradient id="${id}-vig" cx="50%" cy="42%" r="75%"><stop class="vig-in" offset="0.55"/><stop class="vig-out" offset="1"/></radialGradient>` +
    // Soft puffs without a blur filter, which would be redrawn on every frame of the drift.
    `<radialGradient id="${id}-puff"><stop class="puff-in" offset="0"/><stop class="puff-out" offset="1"/></radialGradient>` +
    (wx === 'fog'
      ? `<linearGradient id="${id}-fog" x1="0" y1="0" x2="0" y2="1"><stop class="fog-edge" offset="0"/><stop class="fog-mid" offset="0.5"/><stop class="fog-edge" offset="1"/></linearGradient>`
      : '') +
    `</defs>`;
  const under =
    defs +
    `<rect class="sm-bg" width="${MAP_W}" height="${MAP_H}"/>` +
    topo +
    `<g class="sm-water">${stream.line}</g>` +
    trees +
    stream.note;
  // Placed after the walker in the final SVG, so shading, clouds and weather pass over the trail,
  // with the height labels on top.
  const over =
    `<rect class="sm-vig" width="${MAP_W}" height="${MAP_H}" fill="url(#${id}-vig)"/>` +
    sky +
    weather +
    labels(seg, a0, a1, ps[0][0], ps[ps.length - 1][3]);
  return { belt, under, over, trail, path: measure(ps), label: `Карта перехода ${seg + 1}: ${SEGMENTS[seg]}` };
}

const memo = new Map<string, Drawn>();

function drawn(seg: number, wx: MapOverlay): Drawn {
  const key = `${seg}|${wx ?? ''}`;
  let d = memo.get(key);
  if (!d) {
    d = draw(seg, wx);
    memo.set(key, d);
  }
  return d;
}

/**
 * Infinity becomes 0 here, not 1, just as NaN does.
 */
const clamp01 = (v: number): number => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/**
 * An empty dash is hidden outright, since a zero-length dash can still paint a dot under round or
 * square line caps.
 */
const dashAttrs = (d: Dash): string =>
  `stroke-dasharray="${d.array}" stroke-dashoffset="${d.offset}"${d.empty ? ' visibility="hidden"' : ''}`;

const at = (p: Pt): string => `translate(${n(p[0])} ${n(p[1])})`;

/**
 * The drawing of segment `seg` (0-based) as SVG markup, 360 × 330 units. `frac` is the share of the
 * segment walked, `todayFrac` the share walked today, `wx` the weather overlay. Everything but the
 * walked layers and the marker is drawn once per segment and overlay, from the segment's seed.
 */
export function segmentMap(seg: number, frac: number, todayFrac: number, wx: MapOverlay = null): Html {
  const s = Math.min(LAST_SEG, Math.max(0, Math.floor(Number.isFinite(seg) ? seg : 0)));
  const d = drawn(s, wx);
  const p = clamp01(frac);
  // Capping today's share at the whole keeps p - t from going below 0. With frac 0.5 and todayFrac
  // 0.2 the earlier layer covers 0 to 0.3 and today's 0.3 to 0.5; with todayFrac 0.8 the full 0.5
  // counts as today's.
  const t = Math.min(p, clamp01(todayFrac));
  const len = d.path.length;
  const before = dashBetween(0, p - t, len);
  const today = dashBetween(p - t, p, len);
  const trail = raw(d.trail);
  return html`<svg class="seg-map sm-${d.belt}" viewBox="0 0 ${MAP_W} ${MAP_H}" role="img" aria-label="${d.label}" data-seg="${s}">
    ${raw(d.under)}
    <g class="sm-trail">
      <path class="sm-bed" d="${trail}"/>
      <path class="sm-ahead" d="${trail}"/>
      <path class="sm-walk" d="${trail}" ${raw(dashAttrs(before))}/>
      <path class="sm-today" d="${trail}" data-from="${(p - t).toFixed(4)}" ${raw(dashAttrs(today))}/>
    </g>
    <g class="sm-flag" transform="${at(pointAtFrac(d.path, 1))}"><path class="pole" d="M0,0V-17"/><path class="cloth" d="M0,-17L11,-13.5L0,-10Z"/><circle class="foot" r="2.2"/></g>
    <g class="sm-walker" transform="${at(pointAtFrac(d.path, p))}"><circle class="halo" r="5"/><circle class="ring" r="8.5"/><circle class="dot" r="4.6"/></g>
    ${raw(d.over)}
  </svg>`;
}

/** The trail's length and points as the drawing measures them (the browser measures the path itself). */
export function trailOf(seg: number): Measured {
  // The null overlay is enough, since weather does not alter the trail. The points returned are
  // the cached ones, not a copy.
  return drawn(Math.min(LAST_SEG, Math.max(0, Math.floor(seg))), null).path;
}
