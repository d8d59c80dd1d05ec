// Shapes of the segment map's scenery, as SVG elements at a point and a size.
import { d1 } from './smooth';

const n = (v: number): string => String(d1(v));

/** A fir: two tiers on a short trunk, standing on (x, y). */
export function fir(x: number, y: number, s: number): string {
  const h = 15 * s;
  const w = 5.4 * s;
  const pts: [number, number][] = [
    [x, y - h],
    [x + w * 0.72, y - h * 0.45],
    [x + w * 0.38, y - h * 0.45],
    [x + w, y - h * 0.1],
    [x + 0.7 * s, y - h * 0.1],
    [x + 0.7 * s, y],
    [x - 0.7 * s, y],
    [x - 0.7 * s, y - h * 0.1],
    [x - w, y - h * 0.1],
    [x - w * 0.38, y - h * 0.45],
    [x - w * 0.72, y - h * 0.45],
  ];
  return `<path class="sm-fir" d="M${pts.map(([a, b]) => `${n(a)},${n(b)}`).join('L')}Z"/>`;
}

/** A boulder with a lit top edge. */
export function rock(x: number, y: number, s: number): string {
  const p = (dx: number, dy: number): string => `${n(x + dx * s)},${n(y + dy * s)}`;
  return (
    `<path class="sm-rock" d="M${p(-7, 0)}L${p(-4.5, -4.6)}L${p(0, -6.4)}L${p(4.6, -4)}L${p(7, 0)}Z"/>` +
    `<path class="sm-rock-lit" d="M${p(-4.5, -4.6)}L${p(0, -6.4)}L${p(4.6, -4)}"/>`
  );
}

/** Three small blossoms, each a dot of its own colour. */
export function flowers(x: number, y: number): string {
  const at: [number, number, string][] = [
    [0, 0, 'f1'],
    [4, 3, 'f2'],
    [-3, 5, 'f3'],
  ];
  return at.map(([dx, dy, c]) => `<circle class="sm-flower ${c}" cx="${n(x + dx)}" cy="${n(y + dy)}" r="1.3"/>`).join('');
}

/** A flat drift of old snow. */
export function snowPatch(x: number, y: number, s: number): string {
  const p = (dx: number, dy: number): string => `${n(x + dx * s)},${n(y + dy * s)}`;
  return `<path class="sm-snow" d="M${p(-10, 0)}Q${p(-7, -4.5)} ${p(-1, -3.6)}Q${p(5, -5.2)} ${p(10, 0)}Q${p(0, 2.2)} ${p(-10, 0)}Z"/>`;
}

/** A soft cloud of overlapping puffs around (0, 0), drawn at scale k. */
export function cloud(k: number): string {
  const puffs: [number, number, number, number][] = [
    [0, 0, 38, 9],
    [-14, -6, 17, 9],
    [9, -9, 20, 12],
    [26, -3, 13, 7],
  ];
  return puffs.map(([cx, cy, rx, ry]) => `<ellipse cx="${n(cx * k)}" cy="${n(cy * k)}" rx="${n(rx * k)}" ry="${n(ry * k)}"/>`).join('');
}
