/*
 * Checks the trail geometry: building straight legs, finding a point along one leg, placing a
 * walked distance on the whole route and accepting or refusing a trail file. Expected positions
 * come from the real point coordinates and `pointKm`, so the cases follow the route data, while
 * the count of 32 legs is fixed here. Most placement cases use straight legs of two pairs; the
 * later ones use bent legs with repeated pairs.
 */
import { describe, expect, it } from 'vitest';
import { along, COORDS, locateOn, POINTS, pointKm, readLegs, straightLegs, type Leg, type LonLat } from './index';

const at = (i: number): LonLat => COORDS[POINTS[i].id];
/**
 * Interpolated coordinates carry binary noise, so they are compared to nine decimals instead of
 * exactly.
 */
const close = (a: LonLat, b: LonLat): void => {
  expect(a[0]).toBeCloseTo(b[0], 9);
  expect(a[1]).toBeCloseTo(b[1], 9);
};

describe('locate on the straight legs', () => {
  const legs = straightLegs();

  it('has 32 legs from each point to the next', () => {
    expect(legs).toHaveLength(32);
    legs.forEach((leg, i) => expect(leg).toEqual([at(i), at(i + 1)]));
  });

  it('puts 0 km at Jiri with a walked path of Jiri alone', () => {
    const l = locateOn(legs, 0);
    // Jiri appears twice because the path holds the leg's pairs up to the current piece and then
    // the walker's position, which coincide at 0 km.
    expect(l).toEqual({ p: at(0), done: [at(0), at(0)], i: 0 });
  });

  it.each([1, 9, 13, 24, 31])('puts the start kilometre of point %i at that point, on its own leg', (k) => {
    // A distance equal to a point's kilometre belongs to the leg that starts there, not to the one
    // that ends there.
    const l = locateOn(legs, pointKm(k));
    expect(l.i).toBe(k);
    close(l.p, at(k));
    // The walked path runs through every earlier point, each leg's end followed by the next's start.
    expect(l.done.slice(0, 2 * k)).toEqual(legs.slice(0, k).flat());
    close(l.done[l.done.length - 1], at(k));
  });

  it('walks each leg in proportion to the kilometres of its stretch', () => {
    const l = locateOn(legs, (pointKm(5) + pointKm(6)) / 2);
    expect(l.i).toBe(5);
    close(l.p, [(at(5)[0] + at(6)[0]) / 2, (at(5)[1] + at(6)[1]) / 2]);
  });

  // The leg search stops at 31 and the fraction is capped at 1, so extra kilometres never run past
  // the summit.
  it.each([1200, 1250, 5000])('puts %i km on the last leg at the summit', (km) => {
    const l = locateOn(legs, km);
    expect(l.i).toBe(31);
    expect(POINTS[32].id).toBe('summit');
    close(l.p, at(32));
  });

  it('keeps a negative distance at Jiri', () => {
    close(locateOn(legs, -5).p, at(0));
  });
});

describe('along a leg with repeated pairs', () => {
  const a: LonLat = [0, 0];
  const m: LonLat = [1, 0];
  const b: LonLat = [1, 1];
  // The pieces are 0, 1, 0 and 1 long, 2 in total. At 0.75 the distance is 1.5: piece 1 uses up 1,
  // the empty piece 2 is passed over, and 0.5 remains on piece 3. At 0 the empty piece 0 is
  // chosen, where dividing by its length must be avoided.
  const leg: Leg = [a, a, m, m, b];

  it.each([
    [0, a, 0],
    [0.25, [0.5, 0] as LonLat, 1],
    [0.5, m, 1],
    [0.75, [1, 0.5] as LonLat, 3],
    [1, b, 3],
  ])('at %f gives %j on piece %i', (f, p, j) => {
    const r = along(leg, f);
    close(r.p, p);
    expect(r.j).toBe(j);
  });

  it('places the walker on the drawn leg and ends its walked path there', () => {
    const legs = straightLegs();
    // The leg first changes latitude, then longitude, with the start and the corner doubled.
    legs[0] = [at(0), at(0), [at(0)[0], at(1)[1]], [at(0)[0], at(1)[1]], at(1)];
    const l = locateOn(legs, pointKm(1) * 0.75);
    expect(l.i).toBe(0);
    const corner = [at(0)[0], at(1)[1]] as const;
    const dx = at(1)[0] - at(0)[0];
    const dy = at(1)[1] - at(0)[1];
    // Three quarters of |dy| + |dx| along: past the corner by the rest on the second straight.
    const past = 0.75 * (Math.abs(dx) + Math.abs(dy)) - Math.abs(dy);
    close(l.p, [corner[0] + Math.sign(dx) * past, corner[1]]);
    expect(l.done.slice(0, 4)).toEqual(legs[0].slice(0, 4));
    // The walker is on piece 3, so the path is the first four pairs plus the walker's position.
    expect(l.done).toHaveLength(5);
  });
});

describe('reading a trail file', () => {
  const leg = (i: number): number[][] => [[...at(i)], [...at(i + 1)]];
  // The index wraps at 32 so that the 33-leg file holds only valid legs and fails by its count
  // alone.
  const file = (n: number): unknown => ({ legs: Array.from({ length: n }, (_, i) => leg(i % 32)), src: 'x' });

  it('takes a file of exactly 32 legs', () => {
    expect(readLegs(file(32))).toHaveLength(32);
  });

  it.each([
    ['31 legs', file(31)],
    ['33 legs', file(33)],
    ['no legs', { src: 'x' }],
    ['null', null],
    ['a leg of one pair', { legs: Array.from({ length: 32 }, (_, i) => (i === 4 ? [[1, 2]] : leg(i))) }],
    [
      'a pair of text',
      {
        legs: Array.from({ length: 32 }, (_, i) =>
          i === 4
            ? [
                ['1', 2],
                [3, 4],
              ]
            : leg(i),
        ),
      },
    ],
  ])('ignores %s as a whole', (_label, json) => {
    // One bad leg among 32 rejects the file; no partial list is returned.
    expect(readLegs(json)).toBeNull();
  });
});
