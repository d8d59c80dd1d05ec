// Positions the end flag and the walker on every segment map on screen, and walks the walker.
import { dashBetween, walkEase } from './dash';

export const WALK_WAIT_MS = 250;
export const WALK_MS = 1600;

export interface PlaceOpts {
  /** Reduced motion: place at once, never walk. */
  reduced?: boolean;
}

// The walk in progress per map and where it goes; a newer placement of the same map ends it,
// unless it only asks for the place the walk is heading to (a redraw in the middle of the walk).
const runs = new WeakMap<Element, { run: number; to: number; at: number }>();
let runCount = 0;

interface MapParts {
  svg: SVGSVGElement;
  trail: SVGPathElement;
  today: SVGPathElement;
  walker: SVGGraphicsElement;
  flag: SVGGraphicsElement | null;
  len: number;
  start: number;
}

function partsOf(svg: SVGSVGElement): MapParts | null {
  const trail = svg.querySelector<SVGPathElement>('.sm-walk');
  const today = svg.querySelector<SVGPathElement>('.sm-today');
  const walker = svg.querySelector<SVGGraphicsElement>('.sm-walker');
  if (!trail || !today || !walker || typeof trail.getTotalLength !== 'function') return null;
  const start = parseFloat(today.dataset.from ?? '0');
  return {
    svg,
    trail,
    today,
    walker,
    flag: svg.querySelector<SVGGraphicsElement>('.sm-flag'),
    len: trail.getTotalLength(),
    start: Number.isFinite(start) ? start : 0,
  };
}

function pointAt(m: MapParts, f: number): DOMPoint {
  return m.trail.getPointAtLength(m.len * Math.min(1, Math.max(0, f)));
}

function place(m: MapParts, f: number): void {
  const p = pointAt(m, f);
  m.walker.setAttribute('transform', `translate(${p.x.toFixed(2)} ${p.y.toFixed(2)})`);
  const d = dashBetween(m.start, Math.max(m.start, f), m.len);
  m.today.setAttribute('stroke-dasharray', d.array);
  m.today.setAttribute('stroke-dashoffset', d.offset);
  if (d.empty || f < m.start) m.today.setAttribute('visibility', 'hidden');
  else m.today.removeAttribute('visibility');
}

/** True when `from` asks for a walk to `frac`: a number at least 0.001 away. */
export function walks(frac: number, from: number | null | undefined): from is number {
  return typeof from === 'number' && Number.isFinite(from) && Math.abs(from - frac) >= 0.001;
}

/**
 * After the markup is on screen: puts the end flag of every segment map inside `root` at the end of
 * its trail and the walker at `frac`. With a `from` that differs by 0.001 or more (and motion allowed),
 * the walker starts at `from`, waits 250 ms and walks to `frac` over 1600 ms, cubic ease-in-out.
 */
export function placeMarkers(root: ParentNode, frac: number, from: number | null = null, opts: PlaceOpts = {}): void {
  for (const svg of root.querySelectorAll<SVGSVGElement>('svg.seg-map')) {
    const m = partsOf(svg);
    if (!m) continue;
    const going = runs.get(svg);
    if (going && going.to === frac && !opts.reduced && !walks(frac, from)) {
      // The redraw put the marker at the end: back to where the walk has got to.
      place(m, going.at);
      continue;
    }
    const run = ++runCount;
    const state = { run, to: frac, at: from ?? frac };
    runs.set(svg, state);
    if (m.flag) {
      const end = pointAt(m, 1);
      m.flag.setAttribute('transform', `translate(${end.x.toFixed(2)} ${end.y.toFixed(2)})`);
    }
    if (opts.reduced || !walks(frac, from)) {
      runs.delete(svg);
      place(m, frac);
      continue;
    }
    const a = from;
    place(m, a);
    setTimeout(() => {
      let t0 = -1;
      const step = (now: number): void => {
        if (runs.get(svg)?.run !== run) return;
        if (!svg.isConnected) {
          runs.delete(svg);
          return;
        }
        if (t0 < 0) t0 = now;
        const k = Math.min(1, (now - t0) / WALK_MS);
        state.at = a + (frac - a) * walkEase(k);
        place(m, state.at);
        if (k < 1) requestAnimationFrame(step);
        else runs.delete(svg);
      };
      requestAnimationFrame(step);
    }, WALK_WAIT_MS);
  }
}
