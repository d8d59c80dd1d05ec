/*
 * Checks the route profile in two steps: first the mapping from distance and altitude to drawing
 * units, then the markup that depends on the distance walked. Small helpers pull the passed camps
 * and the walker's position out of the SVG string. Expected positions come from fixed numbers or
 * from the same mapping functions that the first group verifies.
 */
import { describe, expect, it } from 'vitest';
import { ROUTE_KM, SEG_KM, altAt } from '../core/index';
import { campKms, profile, profileOutline, profileX, profileY } from './profile';

const onFlags = (km: number): number =>
  profile(km)
    .toString()
    .match(/class="pf-camp on"/g)?.length ?? 0;
const walker = (out: string): [number, number] => {
  const m = /class="pf-walker" transform="translate\(([\d.]+) ([\d.]+)\)"/.exec(out);
  return [Number(m?.[1]), Number(m?.[2])];
};

describe('profile mapping', () => {
  it.each([
    [0, 0],
    [600, 180],
    [1200, 360],
  ])('puts %d km at x = %d', (km, x) => {
    expect(profileX(km)).toBeCloseTo(x, 9);
  });

  it.each([
    ['the summit at the top margin', 8849, 120, 14],
    ['sea level at the bottom margin', 0, 120, 102],
    ['half the summit half way', 8849 / 2, 120, 58],
    ['sea level in a taller drawing', 0, 200, 182],
  ])('puts %s', (_label, alt, h, y) => {
    // A height of 120 leaves 120 - 14 - 18 = 88 units between the margins, so half the summit lies
    // at 14 + 44 = 58.
    expect(profileY(alt, h)).toBeCloseTo(y, 9);
  });

  it('runs the outline from the bottom left through 201 samples and back along the bottom', () => {
    const { area, ridge } = profileOutline(120);
    expect(area.startsWith(`M0,102L0,${Math.round(profileY(1905) * 10) / 10}L`)).toBe(true);
    expect(area.endsWith('L360,14L360,102Z')).toBe(true);
    expect(ridge.slice(1).split('L')).toHaveLength(201);
    // Samples are 6 km apart, so index 50 is 300 km.
    const at300 = ridge.slice(1).split('L')[50];
    expect(at300).toBe(`${Math.round(profileX(300) * 10) / 10},${Math.round(profileY(altAt(300)) * 10) / 10}`);
  });

  it('sizes the drawing by the height option', () => {
    expect(profile(0, { h: 200 }).toString()).toContain('viewBox="0 0 360 200"');
    expect(profile(0).toString()).toContain('viewBox="0 0 360 120"');
  });
});

describe('profile progress', () => {
  it('places the 13 camps every four segments, the last at the summit', () => {
    const kms = campKms();
    expect(kms).toHaveLength(13);
    expect(kms[0]).toBeCloseTo(4 * SEG_KM, 9);
    // Exact equality matters: a camp counts as passed when its distance is at most the walked one,
    // which is capped at ROUTE_KM. A last camp even slightly beyond that would never light up.
    expect(kms[12]).toBe(ROUTE_KM);
  });

  it.each([
    ['at the start', 0, 0],
    ['just before the first camp', 4 * SEG_KM - 0.01, 0],
    ['on the first camp', 4 * SEG_KM, 1],
    ['half way', 600, 6],
    ['just before the summit', 1199.9, 12],
    ['at the summit', 1200, 13],
    ['beyond the summit', 1500, 13],
  ])('colours the pennants passed %s', (_label, km, on) => {
    expect(onFlags(km)).toBe(on);
  });

  it.each([
    ['0 km at the left edge at the start altitude', 0, 0, profileY(1905)],
    ['1200 km and beyond at the summit', 1500, 360, 14],
  ])('puts the walker %s', (_label, km, x, y) => {
    const [wx, wy] = walker(profile(km).toString());
    // One decimal of precision allows for the rounding in the markup, where 83.06 is written as
    // 83.1.
    expect(wx).toBeCloseTo(x, 1);
    expect(wy).toBeCloseTo(y, 1);
  });

  it('clips the accent fill to the distance walked', () => {
    const out = profile(300).toString();
    expect(out).toMatch(/<clipPath id="([^"]+)"><rect x="0" y="0" width="90" height="120"\/><\/clipPath>/);
    // The id encodes height and distance, so it is read from the output and then matched against
    // the reference; the width is 300 / 1200 * 360 = 90.
    const id = /<clipPath id="([^"]+)"/.exec(out)?.[1];
    expect(out).toContain(`class="pf-walked" clip-path="url(#${id})"`);
  });

  it('labels the ends of the route', () => {
    const out = profile(0).toString();
    expect(out).toContain('>0 км</text>');
    expect(out).toContain('>1\u00A0200 км · 8\u00A0849 м</text>');
  });
});
