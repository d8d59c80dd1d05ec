// The Route tab's action: the point sheet with the place's photograph, description and credit;
// and the route's start-up wiring (the marker walk, a redraw when the credits arrive).
import { fmt, POINTS, position } from '../../core/index';
import { placeMarkers } from '../../map/index';
import {
  isOverview,
  prepare,
  resetView,
  setOverview,
  supported,
  terrainIsland,
  tiltFrom,
  zoomBy,
  type TerrainProps,
} from '../../peaks/index';
import { tiltPair } from '../../hero/tilt';
import { html, raw, type Html } from '../../ui/html';
import { defineIsland } from '../../ui/island';
import { routePicture } from '../../ui/picture';
import type { Handlers } from '../action-table';
import { CREDITS } from '../credits';
import { sheet } from '../overlay';
import { still, ui } from '../ui';
import { markerFrom, pointStatus, sheetCredit, type WalkProps } from '../../core/index';

interface RouteArgs {
  point: { i: number };
  'pk-all': Record<never, never>;
  'pk-zoom': { f: number };
  'pk-reset': Record<never, never>;
}

declare module '../../ui/act' {
  interface ActionArgs extends RouteArgs {}
}

function creditBlock(id: string): Html | null {
  const c = sheetCredit(Object.hasOwn(CREDITS, id) ? CREDITS[id] : undefined);
  if (!c) return null;
  return html`<p class="ps-credit">${c.line}${
    c.href
      ? html` · <a href="${c.href}" target="_blank" rel="noopener noreferrer">источник<span class="sr-only"> (в новом окне)</span></a>`
      : ''
  }</p>`;
}

/** The sheet of point `i` (0-based); any other value opens nothing. */
export function pointSheet(i: number): void {
  if (!Number.isInteger(i) || i < 0 || i >= POINTS.length) return;
  const p = POINTS[i];
  const pos = position();
  const status = pointStatus(i, pos);
  const cls = i < pos.pointIdx ? 'past' : i === pos.pointIdx ? 'here' : 'ahead';
  sheet(
    p.n,
    html`<div class="ps" data-sheet="place">
    <div class="ps-photo">${routePicture(p.id, false, raw('alt="" decoding="async"'))}</div>
    <div class="ps-pills"><span class="pill">${fmt(p.alt)} м</span><span class="pill ps-status ${cls}">${status}</span></div>
    <p class="ps-desc">${p.d}</p>
    ${creditBlock(p.id)}
  </div>`,
  );
}

export const ROUTE_ACTIONS: Handlers<keyof RouteArgs> = {
  point: (a) => pointSheet(Number(a.i)),
  'pk-all': () => {
    setOverview(!isOverview());
    return 'place';
  },
  'pk-zoom': (a) => {
    const f = Number(a.f);
    if (f > 0 && Number.isFinite(f)) zoomBy(f);
  },
  'pk-reset': () => {
    if (!isOverview()) {
      resetView();
      return 'none';
    }
    setOverview(false);
    return 'place';
  },
};

/**
 * Start-up: the segment map's walker is an island. After every render it is placed again, and it
 * walks from where it was last shown (or from today's start) to now.
 */
export function installRoute(): void {
  // The terrain view leans with the phone: the hero's published tilt pair.
  tiltFrom(() => {
    const t = tiltPair();
    return [t.x, t.y];
  });
  defineIsland<WalkProps>('route-walk', () => {
    let frame: Element | null = null;
    const place = (p: WalkProps): void => {
      if (!frame) return;
      const from = markerFrom(p, ui.prev.mapFrac, ui.prev.mapSeg);
      placeMarkers(frame, p.segFrac, still() ? null : from, { reduced: still() });
      ui.prev.mapFrac = p.segFrac;
      ui.prev.mapSeg = p.seg;
    };
    return {
      mount: (el, p) => {
        frame = el.parentElement;
        place(p);
      },
      update: place,
      unmount: () => {
        frame = null;
      },
    };
  });
  defineIsland<TerrainProps>('terrain', terrainIsland, { supported });
  void prepare();
}
