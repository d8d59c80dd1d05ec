// Every route point's composition and light, by point id.
import { POINTS, type PointId } from '../../src/core/index';
import type { Scene, SceneOpts } from './scene';
import { SOLU } from './places-solu';
import { KHUMBU } from './places-khumbu';
import { HIGH } from './places-high';
import { range } from './terrain';

export interface Place {
  o: SceneOpts;
  draw: (s: Scene) => void;
}

function generic(s: Scene): void {
  range(s, { d: 60, base: s.A + 800, relief: 2500, wave: 200, ridged: 0.6 });
  range(s, { d: 20, base: s.A, relief: 1500, wave: 260, mist: 0.5 });
}

const ALL: Record<string, Place> = { ...SOLU, ...KHUMBU, ...HIGH };
export const PLACES = Object.fromEntries(POINTS.map((p) => [p.id, ALL[p.id] ?? { o: { tod: 'day' }, draw: generic }])) as Record<PointId, Place>;
