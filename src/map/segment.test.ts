/*
 * Checks the segment map as a string, without a DOM. One group replays the seeded random generator
 * beside the map to pin the order in which the drawing consumes its numbers. The others count and
 * read elements for each belt, overlay and label, and compare the walked layers, walker and flag
 * with points computed on the same trail. Regular expressions do the reading, so the tests depend
 * on attribute order within a tag.
 */
import { describe, expect, it, vi } from 'vitest';
import { SEG_KM, altAt, fmt, rng } from '../core/index';
import { segmentMap, trailOf } from './segment';
import { pointAtFrac } from './smooth';

const svg = (seg: number, frac = 0.5, today = 0.2, wx: 'snow' | 'fog' | null = null): string => segmentMap(seg, frac, today, wx).toString();
const trailD = (out: string): string => /class="sm-bed" d="([^"]+)"/.exec(out)?.[1] ?? '';
const count = (out: string, re: RegExp): number => out.match(re)?.length ?? 0;
/**
 * The search cannot leave the tag, and the attribute has to come after class; a miss gives
 * undefined.
 */
const attr = (out: string, cls: string, name: string): string | undefined =>
  new RegExp(`class="${cls}"[^>]*?${name}="([^"]*)"`).exec(out)?.[1];
/** Everything but the parts that follow the walk: the two walked layers and the walker. */
const still = (out: string): string => out.replace(/<path class="sm-(walk|today)"[^>]*>/g, '').replace(/<g class="sm-walker"[^>]*>/, '');

// Replays the seeded generator to the draw a step starts with.
function drawsAfter(seg: number, skip: number): () => number {
  // The seed must equal the one the map uses, or every replayed value differs; segment 7 gives 7 *
  // 7919 + 17 = 55450.
  const r = rng(seg * 7919 + 17);
  for (let i = 0; i < skip; i++) r();
  return r;
}
/**
 * The replay counts 13 draws for each of the 16 contour lines, 208 in all, followed by 7 for the
 * trail. Adding or removing a draw in the map shifts everything after it, so these counts must
 * change with it.
 */
const CONTOUR_DRAWS = 16 * (2 + 11);
const TRAIL_DRAWS = 7;

describe('segmentMap is seeded', () => {
  it('draws the same segment identically on every call, whatever was drawn before', async () => {
    const first = svg(7, 0.3, 0.1, 'snow');
    // Drawing all the other segments in between would expose random state shared across calls.
    for (let s = 0; s < 52; s++) svg(s);
    expect(svg(7, 0.3, 0.1, 'snow')).toBe(first);
    // Resetting the registry makes the import below evaluate the module again, so the match cannot
    // come from a result kept at module level.
    vi.resetModules();
    const fresh = await import('./segment');
    expect(fresh.segmentMap(7, 0.3, 0.1, 'snow').toString()).toBe(first);
  });

  it('gives every one of the 52 segments its own trail and contours', () => {
    const trails = new Set<string>();
    const contours = new Set<string>();
    for (let s = 0; s < 52; s++) {
      const out = svg(s);
      trails.add(trailD(out));
      // The dot does not cross line breaks, so the group must be written on one line. Misses would
      // all add the same empty string and leave the set short of 52.
      contours.add(/<g class="sm-contours">.*?<\/g>/.exec(out)?.[0] ?? '');
    }
    expect(trails.size).toBe(52);
    expect(contours.size).toBe(52);
  });

  it('changes only the walked layers and the walker with progress', () => {
    const a = svg(12, 0.1, 0);
    const b = svg(12, 0.9, 0.4);
    expect(a).not.toBe(b);
    expect(still(a)).toBe(still(b));
  });

  it('takes the trail, the scenery, the clouds and the snowflakes from the draws that follow in order', () => {
    // Segment 0 lies in the forest: 34 items of four draws each.
    const r = drawsAfter(0, CONTOUR_DRAWS);
    // The first trail draw puts the start between x = 160 and x = 200.
    const x0 = 180 + (r() - 0.5) * 40;
    expect(trailD(svg(0)).startsWith(`M${Math.round(x0 * 10) / 10},320C`)).toBe(true);

    const item = drawsAfter(0, CONTOUR_DRAWS + TRAIL_DRAWS);
    // Array elements are evaluated left to right, so x, y and size take the first three draws in
    // that order. The path begins at the fir's tip, 15 * size above its foot.
    const [x, y, size] = [item() * 360, 20 + item() * 300, 0.7 + item() * 0.6];
    const d1 = (v: number): number => Math.round(v * 10) / 10;
    expect(svg(0)).toContain(`<path class="sm-fir" d="M${d1(x)},${d1(y - 15 * size)}L`);

    // Skips 208 + 7 + 136 + 1 = 352 draws. The next three are the cloud heights.
    const after = drawsAfter(0, CONTOUR_DRAWS + TRAIL_DRAWS + 34 * 4 + 1);
    const heights = [40 + after() * 60, 150 + after() * 80, 250 + after() * 50];
    const out = svg(0, 0.5, 0.2, 'snow');
    const clouds = [...out.matchAll(/<g class="sm-cloud"[^>]*><g transform="translate\(0 ([\d.]+)\)">/g)].map((m) => Number(m[1]));
    expect(clouds).toEqual(heights.map((h) => Math.round(h * 10) / 10));
    // Continues the same generator, so it has to run after the heights are taken: this fourth draw
    // is the x of the first snowflake.
    expect(/<g class="sm-snowfall"><circle cx="(\d+)"/.exec(out)?.[1]).toBe(String(Math.floor(after() * 360)));
  });
});

describe('segmentMap contents', () => {
  it('draws 16 contour lines, three of them major, with the two lower major ones labelled', () => {
    const out = svg(20);
    expect(count(out, /class="sm-ct( major)?"/g)).toBe(16);
    expect(count(out, /class="sm-ct major"/g)).toBe(3);
    const a0 = altAt(20 * SEG_KM);
    const a1 = altAt(21 * SEG_KM);
    // Altitude falls linearly from a1 at y = 0 to a0 at y = 330 and is rounded to 10 m. The text
    // sits 3 units above its line, hence 125 for the line at 128.
    const label = (y0: number): string => fmt(Math.round((a1 - ((a1 - a0) * y0) / 330) / 10) * 10);
    const labels = [...out.matchAll(/<text class="sm-ct-label" x="352" y="(\d+)" text-anchor="end">([^<]+)</g)].map((m) => [m[1], m[2]]);
    expect(labels).toEqual([
      ['125', label(128)],
      ['245', label(248)],
    ]);
  });

  it.each([
    ['forest', 0, 'sm-fir', 34, 68],
    ['meadow', 27, 'sm-(fir|flower)', 26, 78],
    ['scree', 33, 'sm-rock"', 18, 36],
    ['glacier', 38, 'sm-snow"', 10, 10],
    ['ridge', 47, 'sm-snow"', 8, 8],
  ])('puts the scenery of the %s belt on the map', (belt, seg, cls, min, max) => {
    const out = svg(seg);
    expect(out).toContain(`class="seg-map sm-${belt}"`);
    // The closing quote in some patterns keeps sm-rock-lit and sm-snowfall out of the count. A
    // flower cluster adds three circles where a fir adds one path, so 26 meadow items can give
    // between 26 and 78 matches.
    const n = count(out, new RegExp(`class="${cls}`, 'g'));
    expect(n).toBeGreaterThanOrEqual(min);
    expect(n).toBeLessThanOrEqual(max);
  });

  it.each([
    ['forest', 0, 'ручей'],
    ['meadow', 27, 'ледниковый ручей'],
    ['scree', 33, 'ледниковый ручей'],
    ['glacier', 38, 'трещины'],
  ])('labels the water of the %s belt', (_belt, seg, name) => {
    // The leading bracket makes the whole label count: 'ручей' alone is also the end of
    // 'ледниковый ручей'.
    expect(svg(seg)).toContain(`>${name}</text>`);
  });

  it('labels the start altitude and the finish, or the summit on the last segment', () => {
    expect(svg(0)).toContain(`>${fmt(1905)} м</text>`);
    expect(svg(0)).toContain(`>финиш перехода · ${fmt(2190)} м</text>`);
    expect(svg(51)).toContain(`>вершина · ${fmt(8849)} м</text>`);
  });

  it('places the finish label beside the end point, on the side away from the edge', () => {
    for (let s = 0; s < 52; s++) {
      const out = svg(s);
      const end = pointAtFrac(trailOf(s), 1);
      const m = /<text class="sm-label end" x="([\d.]+)" y="[\d.]+"( text-anchor="end")?>/.exec(out);
      expect(m).not.toBeNull();
      // An end point right of the middle gets its label 16 units to the left, anchored at its end;
      // otherwise the label starts 16 units to the right. Precision 0 accepts a difference below
      // 0.5, enough for the rounded x.
      const right = end[0] > 180;
      expect(Boolean(m?.[2])).toBe(right);
      expect(Number(m?.[1])).toBeCloseTo(end[0] + (right ? -16 : 16), 0);
    }
  });

  it.each([
    ['snow', 46, 'sm-snowfall'],
    ['fog', 0, 'sm-fog'],
  ] as const)('draws the %s overlay only when asked', (wx, flakes, group) => {
    const out = svg(5, 0.5, 0.2, wx);
    expect(out).toContain(`class="${group}"`);
    // Only snow draws circles starting at y = -6, so fog expects 0 here and is recognised by its
    // group alone.
    expect(count(out, /<circle cx="\d+" cy="-6"/g)).toBe(flakes);
    expect(svg(5)).not.toContain(`class="${group}"`);
  });

  it('names the segment in its accessible label', () => {
    expect(svg(2)).toContain('aria-label="Карта перехода 3: Бандар → Холмы Солу"');
  });
});

describe('the walked layers and the walker', () => {
  const L = trailOf(9).length;
  // Rounds to two decimals just as dashBetween does, so the strings can be compared exactly.
  const dash = (v: number): string => String(Math.round(v * 100) / 100 + 0);

  it('splits the walked trail at the start of today and puts the walker at the end of it', () => {
    const out = svg(9, 0.6, 0.25);
    expect(attr(out, 'sm-walk', 'stroke-dasharray')).toBe(`${dash(0.35 * L)} ${dash(2 * L + 1)}`);
    // Today starts at 0.6 - 0.25 = 0.35. placeMarkers reads this attribute back as the start of
    // today's layer, so it must agree with the dash offset.
    expect(attr(out, 'sm-today', 'data-from')).toBe('0.3500');
    expect(attr(out, 'sm-today', 'stroke-dasharray')).toBe(`${dash(0.25 * L)} ${dash(2 * L + 1)}`);
    expect(attr(out, 'sm-today', 'stroke-dashoffset')).toBe(dash(-0.35 * L));
    const [x, y] = pointAtFrac(trailOf(9), 0.6);
    expect(attr(out, 'sm-walker', 'transform')).toBe(`translate(${Math.round(x * 10) / 10} ${Math.round(y * 10) / 10})`);
  });

  it.each([
    ['nothing walked', 0, 0, '0.0000', true, true],
    ['all of it today', 0.4, 0.4, '0.0000', true, false],
    ["today's share beyond the walked share", 0.1, 0.5, '0.0000', true, false],
    ['beyond the end', 1.7, 0, '1.0000', false, true],
  ])('clamps %s', (_label, frac, today, from, walkHidden, todayHidden) => {
    // A today share of 0.5 against 0.1 walked would start at -0.4; it is clamped to 0, leaving the
    // earlier layer empty and hidden. At 1.7 with nothing today, the start is capped at 1 and
    // today's layer is the empty one.
    const out = svg(9, frac, today);
    expect(attr(out, 'sm-today', 'data-from')).toBe(from);
    expect(/class="sm-walk"[^>]*visibility="hidden"/.test(out)).toBe(walkHidden);
    expect(/class="sm-today"[^>]*visibility="hidden"/.test(out)).toBe(todayHidden);
  });

  it('puts the end flag at the end of the trail', () => {
    const [x, y] = pointAtFrac(trailOf(30), 1);
    expect(attr(svg(30), 'sm-flag', 'transform')).toBe(`translate(${Math.round(x * 10) / 10} ${Math.round(y * 10) / 10})`);
  });
});
