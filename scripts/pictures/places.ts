// Every route point's composition and light, by point id.
import { POINTS, type PointId } from '../../src/core/index';
import type { Scene, SceneOpts } from './scene';
import { SOLU } from './places-solu';
import { KHUMBU } from './places-khumbu';
import { HIGH } from './places-high';

export interface Place {
  o: SceneOpts;
  draw: (s: Scene) => void;
}

/**
 * Where two of these records share an id, the later spread wins.
 */
const ALL: Record<string, Place> = { ...SOLU, ...KHUMBU, ...HIGH };
const missing = POINTS.filter((p) => !ALL[p.id]).map((p) => p.id);
// Runs on import and names all the absent ids at once; the cast below relies on it.
if (missing.length) throw new Error(`no picture composed for ${missing.join(', ')}`);

export const PLACES = ALL as Record<PointId, Place>;
