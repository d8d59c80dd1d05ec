/*
 * Checks both ways of building the trail's legs: the seeded drawing and the routing on a small
 * extract read from a fixture. Each group builds its trail once, while the tests are being
 * collected, and its tests only read that shared result. Leg i runs from point i to point i + 1,
 * so the expected ends come from the same coordinates the builder uses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COORDS, POINTS, readLegs } from '../../src/core/index';
import { drawnTrail, ExtractError, metres, osmTrail, OSM_SRC, simplify, STRAIGHT } from './legs';

const extract: unknown = JSON.parse(readFileSync(new URL('./fixtures/extract.json', import.meta.url), 'utf8'));
const at = (i: number) => [...COORDS[POINTS[i].id]];
/**
 * Exact comparison works because legs are rounded to 5 decimals, which leaves shorter literals
 * such as 86.274 unchanged.
 */
const has = (leg: number[][], lon: number, lat: number): boolean => leg.some((p) => p[0] === lon && p[1] === lat);
const decimals = (v: number): number => (String(v).split('.')[1] ?? '').length;

/** Distance in degrees of `p` from the straight line a → b. */
function offLine(p: number[], a: number[], b: number[]): number {
  const [dx, dy] = [b[0] - a[0], b[1] - a[1]];
  // Cross product over the length of a → b, so the two points must differ. For p (1, 1), a (0, 0)
  // and b (2, 0) it gives 2 / 2 = 1.
  return Math.abs(dx * (a[1] - p[1]) - (a[0] - p[0]) * dy) / Math.hypot(dx, dy);
}

describe('the drawn trail', () => {
  const f = drawnTrail();

  it('is a trail file the app takes, each leg from its point to the next', () => {
    // The round trip through JSON hands the reader what it would get from the written file.
    expect(readLegs(JSON.parse(JSON.stringify(f)))).toHaveLength(32);
    f.legs.forEach((leg, i) => {
      expect(leg[0]).toEqual(at(i));
      expect(leg.at(-1)).toEqual(at(i + 1));
      // The ends are pinned without rounding, so this also holds the route points themselves to 5
      // decimals.
      expect(leg.flat().every((v) => decimals(v) <= 5)).toBe(true);
    });
  });

  it('keeps the named legs straight and bends the others inside a corridor', () => {
    f.legs.forEach((leg, i) => {
      if (STRAIGHT.has(i)) {
        expect(leg).toHaveLength(2);
        return;
      }
      const [a, b] = [at(i), at(i + 1)];
      const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
      const off = Math.max(...leg.map((p) => offLine(p, a, b)));
      expect(off).toBeGreaterThan(0.005 * len);
      // Rounding moves a pair by at most about 0.7e-5 degrees, which the extra 1e-5 absorbs. A leg
      // 0.1 degrees long must stray by more than 0.0005 and at most 0.01201.
      expect(off).toBeLessThanOrEqual(0.12 * len + 1e-5);
    });
  });

  it('says it is drawn, not surveyed, and is the same on every run', () => {
    expect(f.src).toMatch(/not a survey/);
    expect(f.src).toMatch(/--osm/);
    expect(drawnTrail()).toEqual(f);
  });
});

describe('routing on an OpenStreetMap extract', () => {
  const { file, how } = osmTrail(extract);
  const leg0 = file.legs[0];

  it('walks the shorter branch of a fork, past the dead end, on footpaths only', () => {
    expect(how[0]).toBe('routed');
    expect(leg0[0]).toEqual(at(0));
    expect(leg0.at(-1)).toEqual(at(1));
    // A node shows up here only if simplifying keeps it, so a bend within the 5 m tolerance could
    // not serve as a check.
    expect(has(leg0, 86.274, 27.667)).toBe(true);
    expect(has(leg0, 86.3, 27.65)).toBe(true);
    expect(has(leg0, 86.34, 27.63)).toBe(true);
    expect(has(leg0, 86.31, 27.6)).toBe(false);
    expect(has(leg0, 86.39, 27.615)).toBe(false);
    expect(has(leg0, 86.34, 27.62)).toBe(false);
  });

  it('keeps a leg straight where the paths near its two points are not joined', () => {
    // Both ends found a node within reach, but no walk links them; the leg falls back to its two
    // points.
    expect(how[1]).toBe('not joined');
    expect(file.legs[1]).toEqual([at(1), at(2)]);
  });

  it('keeps a leg straight when no path comes within 1 km of a point', () => {
    expect(metres([86.483, 27.58], COORDS.lamjura)).toBeGreaterThan(1000);
    expect(how[2]).toBe('no node near');
    expect(file.legs[2]).toEqual([at(2), at(3)]);
    // Routing does not consult STRAIGHT, so the legs listed there are searched for nodes like the
    // others.
    expect(how.slice(3).every((h) => h === 'no node near')).toBe(true);
  });

  it('gives the map data its attribution', () => {
    expect(file.src).toBe(OSM_SRC);
    expect(file.src).toMatch(/OpenStreetMap contributors.*ODbL/);
  });

  it('refuses a file that is not an extract', () => {
    // The missing "elements" list raises this class, which the trail script reports as a plain
    // message while it rethrows other errors.
    expect(() => osmTrail({ features: [] })).toThrow(ExtractError);
  });

  it('drops the bends smaller than the tolerance', () => {
    const line = [
      [0, 0],
      [0.0005, 0.00001],
      [0.001, 0],
      [0.0015, 0.001],
      [0.002, 0],
    ] as const;
    // The 0.001 peak, about 111 m high, is kept first, then [0.001, 0]. Against the line from [0,
    // 0] to that pair the second point is only about 1.1 m off, so it goes.
    expect(simplify(line, 5)).toEqual([
      [0, 0],
      [0.001, 0],
      [0.0015, 0.001],
      [0.002, 0],
    ]);
  });
});
