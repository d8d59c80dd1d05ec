// The terrain view's rules that need no drawing: camera limits, labels, the rebuild key.

export const DIST = { min: 0.55, max: 3.2, start: 1.35, reset: 1.4, overview: 2.45 } as const;
export const TILT = { min: -0.35, max: 0.6, overview: 0.3 } as const;
/** Auto-rotation waits this long after the last interaction. */
export const IDLE_MS = 6000;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
export const clampDist = (d: number): number => clamp(d, DIST.min, DIST.max);
export const clampTilt = (t: number): number => clamp(t, TILT.min, TILT.max);

/** "＋" and "－": the distance times `f`. */
export const zoomDist = (d: number, f: number): number => clampDist(d * f);
export const wheelDist = (d: number, deltaY: number): number => clampDist(d * (1 + deltaY * 0.001));
/** A pinch from fingers `before` apart to `now` apart. */
export const pinchDist = (d: number, before: number, now: number): number => (now > 0 ? clampDist((d * before) / now) : d);

export function drag(angle: number, tilt: number, dx: number, dy: number): { angle: number; tilt: number } {
  return { angle: angle - dx * 0.008, tilt: clampTilt(tilt + dy * 0.004) };
}

/** The distance kept on attach: into the overview's range, or back from an extreme. */
export function attachDist(d: number, overview: boolean): number {
  if (overview) return d < 1.2 ? DIST.overview : d;
  return d < 0.6 || d > 2.6 ? DIST.reset : d;
}

/** Points always labelled in overview: Jiri, Lukla, Namche, Tengboche, the base camp, the summit. */
const KEY_POINTS = new Set([0, 9, 13, 15, 24, 32]);

/** Whether point `i` gets a label when the walker is on leg `leg`. */
export function labelled(i: number, leg: number, overview: boolean): boolean {
  return overview ? i === leg || KEY_POINTS.has(i) : Math.abs(i - leg) <= 3;
}

/** The key of what is drawn: the window and the walked km to two decimals. */
export const viewKey = (windowKey: string, km: number): string => `${windowKey}:${km.toFixed(2)}`;

/** What a new window key and km need rebuilt, given what is drawn now. */
export function rebuilds(drawnWindow: string, drawnKey: string, windowKey: string, km: number): { terrain: boolean; trail: boolean } {
  const terrain = windowKey !== drawnWindow;
  return { terrain, trail: terrain || viewKey(windowKey, km) !== drawnKey };
}
