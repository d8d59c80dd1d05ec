// The elevation profile of the whole route: terrain, the walked part in the accent, camp pennants.
import { ROUTE_KM, SEG_KM, SUMMIT, altAt, fmt } from '../core/index';
import { html, raw, type Html } from '../ui/html';
import { d1 } from './smooth';
import '../styles/map.css';

export const PROFILE_W = 360;
const TOP = 14;
const BOTTOM = 18;
const CAMPS = 13;

export interface ProfileOpts {
  /** Height of the drawing; 120 unless given. */
  h?: number;
}

/** x of a distance, 0 to 360 across 0 to 1200 km. */
export function profileX(km: number): number {
  return (km / ROUTE_KM) * PROFILE_W;
}

/** y of an altitude in a drawing `h` high: the summit at the top margin, sea level at the bottom margin. */
export function profileY(alt: number, h = 120): number {
  return TOP + (1 - alt / SUMMIT) * (h - TOP - BOTTOM);
}

const n = (v: number): string => String(d1(v));
const outlines = new Map<number, { area: string; ridge: string }>();

/**
 * The terrain outline: `area` from the bottom left through the altitude of every 6 km to 1200 and
 * back along the bottom; `ridge` the same samples as an open line, for the stroke.
 */
export function profileOutline(h = 120): { area: string; ridge: string } {
  let o = outlines.get(h);
  if (o) return o;
  const base = n(h - BOTTOM);
  const pts: string[] = [];
  for (let i = 0; i <= 200; i++) {
    const km = i * 6;
    pts.push(`${n(profileX(km))},${n(profileY(altAt(km), h))}`);
  }
  o = { area: `M0,${base}L${pts.join('L')}L${PROFILE_W},${base}Z`, ridge: `M${pts.join('L')}` };
  outlines.set(h, o);
  return o;
}

/** Distances of the 13 camps, the last one at the summit. */
export function campKms(): number[] {
  return Array.from({ length: CAMPS }, (_, i) => Math.min(ROUTE_KM, (i + 1) * 4 * SEG_KM));
}

/** The elevation profile with the walker at `km`, as SVG markup 360 wide. */
export function profile(km: number, opts: ProfileOpts = {}): Html {
  const h = opts.h !== undefined && Number.isFinite(opts.h) && opts.h > TOP + BOTTOM ? opts.h : 120;
  const walked = Math.min(ROUTE_KM, Math.max(0, Number.isFinite(km) ? km : 0));
  const bottom = h - BOTTOM;
  const { area, ridge } = profileOutline(h);
  // Two profiles drawn at once must not share a clip of another length.
  const clip = `rp-walked-${h}-${Math.round(walked * 10)}`;
  const flags = campKms().map((d, i) => {
    const x = n(profileX(d));
    const y = profileY(altAt(d), h);
    return html`<g class="${d <= walked ? 'pf-camp on' : 'pf-camp'}">
      <path class="stem" d="${raw(`M${x},${n(y)}V${n(bottom)}`)}"/>
      <path class="pennant" d="${raw(`M${x},${n(y - 3)}V${n(y - 13)}l7,2.5l-7,2.5`)}"><title>${`Лагерь ${i + 1}`}</title></path>
    </g>`;
  });
  const wx = n(profileX(walked));
  const wy = n(profileY(altAt(walked), h));
  return html`<svg class="route-profile" viewBox="0 0 ${PROFILE_W} ${h}" role="img"
    aria-label="${`Профиль маршрута: пройдено ${fmt(walked, 1)} из ${fmt(ROUTE_KM)} км`}">
    <defs>
      <linearGradient id="rp-fill" x1="0" y1="0" x2="0" y2="1"><stop class="rp-top" offset="0"/><stop class="rp-low" offset="1"/></linearGradient>
      <clipPath id="${clip}"><rect x="0" y="0" width="${wx}" height="${h}"/></clipPath>
    </defs>
    <g class="pf-terrain"><path class="area" d="${raw(area)}"/><path class="ridge" d="${raw(ridge)}"/></g>
    <g class="pf-walked" clip-path="url(#${clip})"><path class="area" d="${raw(area)}"/><path class="ridge" d="${raw(ridge)}"/></g>
    <g class="pf-camps">${flags}</g>
    <g class="pf-walker" transform="${raw(`translate(${wx} ${wy})`)}"><circle class="halo" r="4"/><circle class="dot" r="3.6"/></g>
    <text class="pf-label" x="0" y="${h - 4}">0 км</text>
    <text class="pf-label" x="${PROFILE_W}" y="${h - 4}" text-anchor="end">${`${fmt(ROUTE_KM)} км · ${fmt(SUMMIT)} м`}</text>
  </svg>`;
}
