/*
 * Checks how one window of heights becomes point sets, using made-up ground whose results can be
 * worked out by hand. Flat and evenly sloping heights go through buildTerrain for position,
 * stagger and shade, and a few raw pixels go through decodeHeights. The trail tests place real
 * coordinates in a zoom 11 window and derive the expected scene positions from the same worldPx
 * and window corner that the code uses.
 */
import { describe, expect, it } from 'vitest';
import { buildTerrain, buildTrail, decodeHeights } from './build';
import { COLS, ROWS, WIN, windowAround, worldPx } from './geo';

const flat = (m: number): Float32Array => new Float32Array(WIN * WIN).fill(m);
/** Heights rising 10 m per pixel eastward. */
const east = (): Float32Array => Float32Array.from({ length: WIN * WIN }, (_, p) => (p % WIN) * 10);

describe('the terrain grid', () => {
  it('has 210 × 460 points spread over the window, their height scaled', () => {
    const t = buildTerrain(flat(4000), 0.15 / 1000);
    expect(t.k).toHaveLength(ROWS * COLS);
    expect(t.pos).toHaveLength(ROWS * COLS * 3);
    expect([t.pos[0], t.pos[1], t.pos[2]].map((v) => +v.toFixed(4))).toEqual([-1, 0.6, -1]);
    const last = (ROWS * COLS - 1) * 3;
    // The last sample sits on pixel 767 of 768, so the grid ends near 0.9974, just short of 1.
    expect(t.pos[last]).toBeCloseTo((767 / 768) * 2 - 1, 5);
    expect(t.pos[last + 2]).toBeCloseTo((767 / 768) * 2 - 1, 5);
  });

  it('rises from the centre outward: the stagger grows with the distance from the middle', () => {
    const t = buildTerrain(flat(0), 1e-4);
    const at = (i: number, j: number): number => t.k[j * COLS + i];
    expect(at(230, 105)).toBeLessThan(0.05);
    // A corner is about 0.707 from the middle; times 1.7 that is 1.2, which is capped at 1.
    expect(at(0, 0)).toBe(1);
    expect(at(115, 52)).toBeGreaterThan(at(230, 105));
  });

  it('shades flat ground evenly and a slope by its side to the light', () => {
    // On flat ground both slope terms are zero, which leaves 0.62 × 1.05 = 0.651.
    expect(buildTerrain(flat(3000), 1e-4).s[5000]).toBeCloseTo(0.651, 3);
    // The light comes from the west: ground rising eastward faces it, ground rising westward turns away.
    const mid = 105 * COLS + 230;
    expect(buildTerrain(east(), 1e-4).s[mid]).toBeGreaterThan(0.651);
    // Subtracting from 7670, the height at pixel 767, mirrors the slope and keeps every height at
    // zero or above.
    const west = buildTerrain(
      east().map((v) => 7670 - v),
      1e-4,
    ).s[mid];
    expect(west).toBeLessThan(0.651);
    expect(west).toBeGreaterThanOrEqual(0);
  });
});

describe('heights from Terrarium pixels', () => {
  it('reads the red, green and blue of each pixel', () => {
    const rgba = new Uint8ClampedArray(WIN * WIN * 4);
    // The second pixel gives 150 × 256 + 146 + 128 / 256 - 32768 = 5778.5; the untouched third
    // gives the lowest value, -32768.
    rgba.set([128, 0, 0, 255, 150, 146, 128, 255]);
    const h = decodeHeights(rgba);
    expect([h[0], h[1], h[2]]).toEqual([0, 5778.5, -32768]);
  });
});

describe('the trail sets', () => {
  const w = windowAround(86.7098, 27.80417, 11);
  const [cx, cy] = worldPx(86.7098, 27.80417, 11);
  const base = { overview: false, labels: new Float64Array([86.7098, 27.80417, 86.27282, 27.66741]) };

  it('densifies each piece every 1.6 world pixels on the ground, keeps only what lies in the window, and targets the walker', () => {
    // 16 world pixels east of Namche: ten steps; the far point lies outside the window.
    const east16 = 86.7098 + (16 / (2 ** 11 * 256)) * 360;
    const t = buildTrail(flat(3440), w, 0.15 / 1000, {
      ...base,
      trail: new Float64Array([86.7098, 27.80417, east16, 27.80417, 89, 27.80417]),
      done: new Float64Array([86.7098, 27.80417, east16, 27.80417]),
      p: [86.7098, 27.80417],
    });
    // The 16 pixels make 16 / 1.6 = 10 steps, and a piece adds the start of each step but not its
    // own end point.
    expect(t.walked.k).toHaveLength(10);
    // The stagger is stored in 32 bits, so it equals the rounded 0.3 and not the plain one.
    expect(t.walked.k.every((k) => k === Math.fround(0.3))).toBe(true);
    expect(t.rest.k.length).toBeGreaterThan(10);
    expect(t.rest.k.length).toBeLessThan(10 + Math.ceil(WIN / 1.6));
    const x0 = (2 * (cx - w.corner[0])) / WIN - 1;
    expect(t.walked.pos[0]).toBeCloseTo(x0, 5);
    expect(t.walked.pos[1]).toBeCloseTo(3440 * 0.15e-3 + 0.004, 5);
    expect(t.walker.k).toEqual(new Float32Array([0.1]));
    expect(t.target[0]).toBeCloseTo(x0, 5);
    // The walker stands at 0.516 + 0.004 = 0.52, and the camera aims at 85% of that, 0.442.
    expect(t.target[1]).toBeCloseTo((3440 * 0.15e-3 + 0.004) * 0.85, 5);
    expect(t.target[2]).toBeCloseTo((2 * (cy - w.corner[1])) / WIN - 1, 5);
    // Namche is in the window, Jiri is not.
    expect(Number.isNaN(t.labels[0])).toBe(false);
    // Each label takes three numbers, so index 3 is the x of the second one.
    expect(Number.isNaN(t.labels[3])).toBe(true);
  });

  it('targets the fixed overview point in overview', () => {
    const t = buildTrail(flat(0), w, 0.11 / 1000, {
      ...base,
      overview: true,
      trail: new Float64Array(),
      done: new Float64Array(),
      p: [86.7098, 27.80417],
    });
    // In overview the target depends on neither the heights nor the walker.
    expect(t.target).toEqual([0.05, 0.18, 0]);
    expect(t.rest.k).toHaveLength(0);
  });
});
