/*
 * Pins the curve code to exact strings and known lengths: first the written path with its
 * one-decimal rounding, then the measured curve, where one straight line shared by the cases makes
 * the expected points easy to state.
 */
import { describe, expect, it } from 'vitest';
import { measure, pieces, pointAtFrac, smooth, type Pt } from './smooth';

describe('smooth', () => {
  it('writes a Catmull–Rom curve through three points as two cubic pieces, one decimal', () => {
    expect(
      smooth([
        [0, 0],
        [10, 10],
        [20, 0],
      ]),
    ).toBe('M0,0C1.7,1.7 6.7,10 10,10C13.3,10 18.3,1.7 20,0');
  });

  it('rounds halves up and never writes a negative zero', () => {
    expect(
      smooth([
        [-0.04, 0.25],
        [6.25, -0.25],
      ]),
    ).toBe('M0,0.3C1,0.2 5.2,-0.2 6.3,-0.2');
  });

  it.each([
    ['no points', [], ''],
    ['one point', [[3.14, 2]], 'M3.1,2'],
  ] as [string, Pt[], string][])('handles %s', (_label, pts, out) => {
    expect(smooth(pts)).toBe(out);
  });
});

describe('measuring along a curve', () => {
  // The control points land at x = 16.7 and 83.3, so Bézier parameter 0.25 would give about x =
  // 20.3; reaching 25 shows that the fraction is one of length.
  const line = measure(
    pieces([
      [0, 0],
      [100, 0],
    ]),
  );

  it('finds the length of a straight curve and the point at a fraction', () => {
    expect(line.length).toBeCloseTo(100, 6);
    expect(pointAtFrac(line, 0.25)[0]).toBeCloseTo(25, 1);
  });

  it.each([
    ['below 0', -1, 0],
    ['above 1', 2, 100],
    ['not a number', NaN, 0],
  ])('clamps a fraction %s', (_label, f, x) => {
    expect(pointAtFrac(line, f)[0]).toBeCloseTo(x, 6);
  });
});
