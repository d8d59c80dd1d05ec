// The work of building a window's point sets, shared by the tile worker and the on-page fallback:
// the heights stay where they were read, and every set goes back as typed arrays.
import { buildTerrain, buildTrail, type PointSet, type TrailInput, type TrailSets } from './build';
import { WIN, type Window } from './geo';
import { loadHeights, type TileAt } from './tiles';

export type Ask =
  | { t: 'region'; id: number; w: Window; tiles: TileAt[]; scale: number }
  | ({ t: 'trail'; id: number; w: Window; scale: number } & TrailInput);

export type Answer =
  | { t: 'region'; id: number; ok: true; terrain: PointSet }
  | { t: 'trail'; id: number; ok: true; sets: TrailSets }
  | { t: 'region' | 'trail'; id: number; ok: false };

const setBuffers = (s: PointSet): ArrayBuffer[] => [s.pos.buffer as ArrayBuffer, s.k.buffer as ArrayBuffer, s.s.buffer as ArrayBuffer];

/** The buffers an answer hands over. */
export function transfers(a: Answer): ArrayBuffer[] {
  if (!a.ok) return [];
  if (a.t === 'region') return setBuffers(a.terrain);
  return [...setBuffers(a.sets.rest), ...setBuffers(a.sets.walked), ...setBuffers(a.sets.walker), a.sets.labels.buffer as ArrayBuffer];
}

export function reliefWorker(canvas: () => { getContext(kind: '2d', o: object): unknown }): (ask: Ask) => Promise<Answer> {
  let heights: Float32Array | null = null;
  let key = '';
  return async (ask) => {
    try {
      if (ask.t === 'region') {
        const h = await loadHeights(ask.tiles, canvas);
        heights = h;
        key = ask.w.key;
        return { t: 'region', id: ask.id, ok: true, terrain: buildTerrain(h, ask.scale) };
      }
      if (!heights || key !== ask.w.key) return { t: 'trail', id: ask.id, ok: false };
      return { t: 'trail', id: ask.id, ok: true, sets: buildTrail(heights, ask.w, ask.scale, ask) };
    } catch {
      return { t: ask.t, id: ask.id, ok: false };
    }
  };
}

export const offscreen = (): OffscreenCanvas => new OffscreenCanvas(WIN, WIN);
