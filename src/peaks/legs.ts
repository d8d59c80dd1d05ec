// The trail legs in use: straight at start, the trail file's once it has been read.
import { locateOn, readLegs, straightLegs, type Leg, type Located } from '../core/index';

let legs: Leg[] = straightLegs();
let started: Promise<void> | null = null;
let fire: () => void = () => undefined;

/** Fires once the trail file has been tried, whether it was read or not. */
export const legsReady: Promise<void> = new Promise((ok) => {
  fire = ok;
});

export function getLegs(): readonly Leg[] {
  return legs;
}

export function locate(km: number): Located {
  return locateOn(legs, km);
}

/** Reads "data/trail.json" once; any failure keeps the straight legs, silently. */
export function loadTrail(get: typeof fetch = fetch): Promise<void> {
  started ??= (async () => {
    try {
      const res = await get('data/trail.json');
      if (res.ok) legs = readLegs(await res.json()) ?? legs;
    } catch {
      // the straight legs stay
    }
    fire();
  })();
  return started;
}
