import { beforeEach, describe, expect, it, vi } from 'vitest';
import { COORDS, POINTS, pointKm } from '../core/index';

type Legs = typeof import('./legs');

const reply = (body: unknown, status = 200): typeof fetch =>
  (async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status })) as typeof fetch;

/**
 * Builds 32 legs from 33 points, each bent at a corner made of the first coordinate of one end and
 * the second of the other, so they differ from the straight legs.
 */
const bent = (): number[][][] =>
  POINTS.slice(0, 32).map((p, i) => {
    const a = COORDS[p.id];
    const b = COORDS[POINTS[i + 1].id];
    return [[...a], [a[0], b[1]], [...b]];
  });

describe('loading the trail file', () => {
  let m: Legs;
  beforeEach(async () => {
    // The legs and the started promise live in the module; without the reset, the first load would
    // answer for all later tests.
    vi.resetModules();
    m = await import('./legs');
  });

  it('takes the file of 32 legs and fires legsReady', async () => {
    const legs = bent();
    await m.loadTrail(reply({ legs, src: 'test' }));
    await m.legsReady;
    expect(m.getLegs()).toEqual(legs);
    const mid = m.locate((pointKm(3) + pointKm(4)) / 2);
    expect(mid.i).toBe(3);
    // The leg bends at its corner first; half-way lies past it, on the second piece.
    expect(mid.done.slice(-3, -1)).toEqual(legs[3].slice(0, 2));
  });

  it.each([
    ['31 legs', reply({ legs: bent().slice(0, 31) })],
    ['33 legs', reply({ legs: [...bent(), bent()[0]] })],
    ['an error status', reply({ legs: bent() }, 404)],
    ['unreadable JSON', reply('{"legs": [')],
    [
      'a network failure',
      (async () => {
        throw new TypeError('offline');
      }) as typeof fetch,
    ],
  ])('keeps the straight legs on %s and still fires legsReady', async (_label, get) => {
    await m.loadTrail(get);
    await m.legsReady;
    expect(m.getLegs()[7]).toEqual([COORDS.jubing, COORDS.kharikhola]);
  });

  it('reads the file only once', async () => {
    const get = vi.fn(reply({ legs: bent() }));
    // Both calls start before either read has finished, so the stored promise has to be what joins
    // them.
    await Promise.all([m.loadTrail(get), m.loadTrail(get)]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('data/trail.json');
  });
});
