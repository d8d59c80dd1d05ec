// The point sets of the terrain view, built from a window's heights: the terrain grid with its
// stagger and slope shading, the trail densified onto the ground, the walker and the labels' places.
import { COLS, ROWS, terrarium, WIN, worldPx, type Window } from './geo';

export interface PointSet {
  pos: Float32Array;
  k: Float32Array;
  /** Shade values; the trail sets carry a constant one, since shading is off for them. */
  s: Float32Array;
}

/** Heights in metres of a 768 × 768 RGBA picture of Terrarium tiles. */
export function decodeHeights(rgba: Uint8ClampedArray | Uint8Array): Float32Array {
  const h = new Float32Array(WIN * WIN);
  for (let p = 0, q = 0; p < h.length; p++, q += 4) h[p] = terrarium(rgba[q], rgba[q + 1], rgba[q + 2]);
  return h;
}

const clampPx = (v: number): number => Math.min(WIN - 1, Math.max(0, Math.round(v)));
const heightAt = (h: Float32Array, x: number, y: number): number => h[clampPx(y) * WIN + clampPx(x)];

export function buildTerrain(h: Float32Array, scale: number): PointSet {
  const n = ROWS * COLS;
  const pos = new Float32Array(n * 3);
  const k = new Float32Array(n);
  const s = new Float32Array(n);
  let p = 0;
  for (let j = 0; j < ROWS; j++) {
    const ly = (j / (ROWS - 1)) * (WIN - 1);
    for (let i = 0; i < COLS; i++, p++) {
      const lx = (i / (COLS - 1)) * (WIN - 1);
      const hh = heightAt(h, lx, ly);
      pos[p * 3] = (lx / WIN) * 2 - 1;
      pos[p * 3 + 1] = hh * scale;
      pos[p * 3 + 2] = (ly / WIN) * 2 - 1;
      const d = Math.hypot(lx / WIN - 0.5, ly / WIN - 0.5);
      k[p] = Math.min(1, d * 1.7 + ((7 * i + 13 * j) % 10) * 0.004);
      const dx = (heightAt(h, lx + 2, ly) - heightAt(h, lx - 2, ly)) / 268;
      const dy = (heightAt(h, lx, ly + 2) - heightAt(h, lx, ly - 2)) / 268;
      const nx = -3 * dx;
      const nz = -3 * dy;
      const len = Math.hypot(nx, 1, nz);
      s[p] = Math.min(1, Math.max(0, ((-0.55 * nx + 0.62 + 0.55 * nz) / len) * 1.05));
    }
  }
  return { pos, k, s };
}

/** The trail sets' shade value: any, since their shading is off. */
export const TRAIL_SHADE = 0.5;

class Points {
  private xyz: number[] = [];
  constructor(private readonly k: number) {}
  add(x: number, y: number, z: number): void {
    this.xyz.push(x, y, z);
  }
  done(): PointSet {
    const n = this.xyz.length / 3;
    return { pos: Float32Array.from(this.xyz), k: new Float32Array(n).fill(this.k), s: new Float32Array(n).fill(TRAIL_SHADE) };
  }
}

/** Turns map points into scene points on the ground of one window. */
export class Ground {
  constructor(
    private readonly h: Float32Array,
    private readonly w: Window,
    private readonly scale: number,
  ) {}

  /** Window pixel of a longitude and latitude. */
  px(lon: number, lat: number): [number, number] {
    const [x, y] = worldPx(lon, lat, this.w.zoom);
    return [x - this.w.corner[0], y - this.w.corner[1]];
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < WIN && y < WIN;
  }

  /** Scene point of a window pixel, 0.004 above the ground. */
  scene(x: number, y: number): [number, number, number] {
    return [(2 * x) / WIN - 1, heightAt(this.h, x, y) * this.scale + 0.004, (2 * y) / WIN - 1];
  }

  /** A polyline of [lon, lat, lon, lat, …] densified every 1.6 world pixels, inside the window only. */
  densify(line: ArrayLike<number>, out: Points): void {
    let prev: [number, number] | null = null;
    for (let q = 0; q + 1 < line.length; q += 2) {
      const b = this.px(line[q], line[q + 1]);
      if (prev) {
        const a: [number, number] = prev;
        const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / 1.6));
        for (let s = 0; s < steps; s++) {
          const x = a[0] + ((b[0] - a[0]) * s) / steps;
          const y = a[1] + ((b[1] - a[1]) * s) / steps;
          if (this.inside(x, y)) out.add(...this.scene(x, y));
        }
      }
      prev = b;
    }
  }
}

export interface TrailSets {
  rest: PointSet;
  walked: PointSet;
  walker: PointSet;
  /** The camera's target. */
  target: [number, number, number];
  /** For each candidate label: its scene position, or NaN when it lies outside the window. */
  labels: Float32Array;
}

export interface TrailInput {
  /** The whole trail, every leg in order, as [lon, lat, …]. */
  trail: Float64Array;
  /** The walked path, as [lon, lat, …]. */
  done: Float64Array;
  p: [number, number];
  overview: boolean;
  /** The points that may carry a label, as [lon, lat, …]. */
  labels: Float64Array;
}

export function buildTrail(h: Float32Array, w: Window, scale: number, t: TrailInput): TrailSets {
  const g = new Ground(h, w, scale);
  const rest = new Points(0.3);
  const walked = new Points(0.3);
  const walker = new Points(0.1);
  g.densify(t.trail, rest);
  g.densify(t.done, walked);
  const [wx, wy] = g.px(t.p[0], t.p[1]);
  const me = g.scene(wx, wy);
  if (g.inside(wx, wy)) walker.add(...me);
  const labels = new Float32Array(t.labels.length * 1.5);
  for (let q = 0, o = 0; q + 1 < t.labels.length; q += 2, o += 3) {
    const [x, y] = g.px(t.labels[q], t.labels[q + 1]);
    const at = g.inside(x, y) ? g.scene(x, y) : [NaN, NaN, NaN];
    labels.set(at, o);
  }
  const target: [number, number, number] = t.overview ? [0.05, 0.18, 0] : [me[0], me[1] * 0.85, me[2]];
  return { rest: rest.done(), walked: walked.done(), walker: walker.done(), target, labels };
}
