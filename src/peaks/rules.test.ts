/*
 * Pins down the view's pure rules with fixed numbers: which points are labelled, how zoom, wheel,
 * pinch and drag are limited, and when terrain or trail must be rebuilt. The rules take all they
 * need as arguments, so there is no setup and the cases do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { attachDist, drag, labelled, pinchDist, rebuilds, viewKey, wheelDist, zoomDist } from './rules';

const picked = (leg: number, overview: boolean): number[] =>
  Array.from({ length: 33 }, (_, i) => i).filter((i) => labelled(i, leg, overview));

describe('labels', () => {
  it("name the points within three of the walker's leg", () => {
    // The range -3..3 is cut at the first point, as 28..34 is cut at point 32 below.
    expect(picked(0, false)).toEqual([0, 1, 2, 3]);
    expect(picked(14, false)).toEqual([11, 12, 13, 14, 15, 16, 17]);
    expect(picked(31, false)).toEqual([28, 29, 30, 31, 32]);
  });

  it('in overview name only Jiri, Lukla, Namche, Tengboche, the base camp, the summit and the current point', () => {
    // Point 14 is here because the walker is on it; 9 is already a key point, so the next case has
    // one name fewer.
    expect(picked(14, true)).toEqual([0, 9, 13, 14, 15, 24, 32]);
    expect(picked(9, true)).toEqual([0, 9, 13, 15, 24, 32]);
  });
});

describe('camera limits', () => {
  it.each([
    ['"＋" from 0.6', zoomDist(0.6, 0.8), 0.55],
    ['"＋" from 1.4', zoomDist(1.4, 0.8), 1.12],
    ['"－" from 3', zoomDist(3, 1.25), 3.2],
    ['a wheel down from 1.4', wheelDist(1.4, 100), 1.54],
    ['a big wheel up', wheelDist(1.4, -5000), 0.55],
    ['a big wheel down', wheelDist(1.4, 5000), 3.2],
    ['a pinch apart from 1', pinchDist(1, 100, 200), 0.55],
    ['a pinch together from 1', pinchDist(1, 200, 100), 2],
    ['a pinch together from 2', pinchDist(2, 300, 100), 3.2],
    ['fingers on one spot', pinchDist(1.3, 100, 0), 1.3],
  ])('%s gives %f', (_label, got, want) => {
    // Values are multiplied first and clamped after: 0.6 * 0.8 = 0.48 rises to 0.55, 3 * 1.25 =
    // 3.75 drops to 3.2, and the big wheel up goes through 1.4 * (1 - 5) = -5.6 before it lands on
    // 0.55.
    expect(got).toBeCloseTo(want, 10);
  });

  it('turns and tilts by a drag, the tilt within -0.35..0.6', () => {
    expect(drag(0.6, 0, 100, 50)).toEqual({ angle: 0.6 - 0.8, tilt: 0.2 });
    expect(drag(0, 0.5, 0, 1000).tilt).toBe(0.6);
    expect(drag(0, 0, 0, -1000).tilt).toBe(-0.35);
  });

  it.each([
    [1.35, false, 1.35],
    [0.58, false, 1.4],
    [2.7, false, 1.4],
    [1.1, true, 2.45],
    [1.3, true, 1.3],
  ])('on attach keeps %f (overview %s) as %f', (d, ov, want) => {
    // In overview just the near end is corrected: 1.1 is below 1.2 and becomes 2.45.
    expect(attachDist(d, ov)).toBe(want);
  });
});

describe('the rebuild key', () => {
  it('walking within a tile only redraws the trail', () => {
    const drawn = viewKey('11:1517:859', 160.123);
    expect(drawn).toBe('11:1517:859:160.12');
    expect(rebuilds('11:1517:859', drawn, '11:1517:859', 161.5)).toEqual({ terrain: false, trail: true });
  });

  it('the same km to two decimals redraws nothing', () => {
    expect(rebuilds('11:1517:859', viewKey('11:1517:859', 160.121), '11:1517:859', 160.124)).toEqual({ terrain: false, trail: false });
  });

  it('crossing into another tile or into overview rebuilds both', () => {
    const drawn = viewKey('11:1517:859', 160);
    expect(rebuilds('11:1517:859', drawn, '11:1518:859', 162)).toEqual({ terrain: true, trail: true });
    // The km stays at 160 here, so the window change alone forces the trail.
    expect(rebuilds('11:1517:859', drawn, '10:758:429', 160)).toEqual({ terrain: true, trail: true });
  });
});
