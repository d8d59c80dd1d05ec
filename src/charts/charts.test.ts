/*
 * Checks the weight and sleep charts by rendering them to strings and picking classes, coordinates
 * and keys out of the markup. The weight cases share one fixture, which they copy rather than
 * change; the sleep case builds its nights with a helper. The patterns depend on attribute order,
 * such as class before y and height.
 */
import { describe, expect, it } from 'vitest';
import type { Night, WeightSeries } from '../core/index';
import { sleepChart } from './sleep';
import { place, weightChart } from './weight';

const series: WeightSeries = {
  points: [
    { t: 0, w: 65, avg: 65 },
    { t: 4, w: 66, avg: 65.5 },
    { t: 8, w: 65.5, avg: 65.75 },
  ],
  span: 10,
  lo: 64.5,
  hi: 66.5,
};

const keep = (markup: string): string | undefined => /data-keep="([^"]+)"/.exec(markup)?.[1];

describe('weight chart', () => {
  it('spans the first weighing to today across 8…352 and the scale across the 100 of the plot', () => {
    expect(place(series, 0, 66.5)).toEqual({ x: 8, y: 10 });
    expect(place(series, 10, 64.5)).toEqual({ x: 352, y: 110 });
    expect(place(series, 5, 65.5)).toEqual({ x: 180, y: 60 });
  });

  it('labels the three guides and draws a dot per weighing', () => {
    const svg = weightChart(series, 'Вес').toString();
    expect([...svg.matchAll(/class="wc-label"[^>]*>([^<]+)</g)].map((m) => m[1])).toEqual(['66,5', '65,5', '64,5']);
    expect(svg.match(/class="wc-dot"/g)?.length).toBe(3);
    // The line follows avg, not w: at t 4, x is 8 + 0.4 × 344 = 145.6, and avg 65.5 gives y 60,
    // where w 66 would give 35.
    expect(svg).toContain('d="M8 85L145.6 60L283.2 47.5"');
  });

  it('keeps its key while the data stay, and changes it with them', () => {
    const a = keep(weightChart(series, 'Вес').toString());
    expect(keep(weightChart({ ...series }, 'Вес').toString())).toBe(a);
    // Also fails if the key disappears, since both sides would then be undefined.
    expect(keep(weightChart({ ...series, points: series.points.slice(1) }, 'Вес').toString())).not.toBe(a);
  });
});

describe('sleep chart', () => {
  const night = (min: number | null, puff: 0 | 1 | 2 | null = null, day = 1): Night => ({
    key: '2026-01-01' as Night['key'],
    day,
    min,
    puff,
    mood: null,
  });

  it('fills a bar with ten hours, marks short nights, stubs missing ones and dots the swelling', () => {
    const svg = sleepChart([night(600, 2), night(300, 1), night(null), night(900)], { full: 600, short: 420, goal: 465 }, 'Сон').toString();
    const bars = [...svg.matchAll(/class="(sc-bar[^"]*)"[^>]* y="([\d.]+)" height="([\d.]+)"/g)].map((m) => [m[1], Number(m[3])]);
    // 300 of 600 minutes gives half of 88; 900 is capped at full height, and a null night keeps a
    // stub of 4.
    expect(bars).toEqual([
      ['sc-bar', 88],
      ['sc-bar low', 44],
      ['sc-bar none', 4],
      ['sc-bar', 88],
    ]);
    expect([...svg.matchAll(/class="sc-puff (p\d)"/g)].map((m) => m[1])).toEqual(['p2', 'p1']);
    // 465 of 600 leaves 22.5% of 88 above the goal, 19.8, plus a top offset of 8.
    expect(svg).toContain('class="sc-goal" x1="0" x2="100%" y1="27.8" y2="27.8"');
  });
});
