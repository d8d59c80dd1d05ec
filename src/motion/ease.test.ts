/*
 * Checks the spring samples against the closed formula of a damped spring, then the strings made
 * from them. The curve for stiffness 190 and damping 14 is shared by several cases and returns as
 * the expected `spring` easing, so both numbers must match those in makeEases.
 */
import { describe, expect, it } from 'vitest';
import { linearEasing, makeEases, springCurve } from './ease';

describe('the spring curve', () => {
  const curve = springCurve(190, 14);

  it('has 47 values from exactly 0 to exactly 1, four decimals each, overshooting on the way', () => {
    expect(curve).toHaveLength(47);
    expect(curve[0]).toBe(0);
    expect(curve[46]).toBe(1);
    for (const v of curve) expect(Number(v.toFixed(4))).toBe(v);
    expect(Math.max(...curve)).toBeGreaterThan(1);
    // The peak of an underdamped spring: ζ = 14 / (2√190) ≈ 0.508, so about 15.6 % over.
    expect(Math.max(...curve)).toBeCloseTo(1.156, 2);
  });

  // With mass 1 the decay rate is 14 / 2 = 7 and the squared frequency 190 - 49 = 141. Sample 23
  // of 46 falls at half of 1.4 s.
  it.each([
    [
      't = 1.4 / 46 s',
      1,
      1 -
        Math.exp(-7 * (1.4 / 46)) * (Math.cos(Math.sqrt(141) * (1.4 / 46)) + (7 / Math.sqrt(141)) * Math.sin(Math.sqrt(141) * (1.4 / 46))),
    ],
    ['t = 0.7 s', 23, 1 - Math.exp(-7 * 0.7) * (Math.cos(Math.sqrt(141) * 0.7) + (7 / Math.sqrt(141)) * Math.sin(Math.sqrt(141) * 0.7))],
  ])('follows the damped spring at %s', (_l, i, want) => {
    expect(curve[i]).toBe(Number(want.toFixed(4)));
  });

  it('never overshoots when damped critically or more', () => {
    // Damping 40 against a critical 20 gives ζ = 2, yet the expected value uses the critical
    // formula with rate 10, as springCurve does for ζ of 1 and above.
    const stiff = springCurve(100, 40);
    expect(Math.max(...stiff)).toBe(1);
    expect(stiff[23]).toBe(Number((1 - Math.exp(-10 * 0.7) * (1 + 10 * 0.7)).toFixed(4)));
  });

  it('becomes a piecewise-linear easing, or the cubic fallbacks without one', () => {
    expect(linearEasing([0, 0.5, 1])).toBe('linear(0, 0.5, 1)');
    expect(makeEases(true).spring).toBe(linearEasing(curve));
    expect(makeEases(false)).toEqual({
      spring: 'cubic-bezier(.3, 1.6, .5, 1)',
      soft: 'cubic-bezier(.25, 1.2, .4, 1)',
      bouncy: 'cubic-bezier(.3, 1.9, .5, 1)',
      out: 'cubic-bezier(.16, 1, .3, 1)',
      inout: 'cubic-bezier(.7, 0, .25, 1)',
    });
  });
});
