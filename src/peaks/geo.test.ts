/*
 * Checks the tile arithmetic against fixed numbers. A longitude and latitude go through worldPx
 * and tileOf, then through windowAround and windowTiles; separate tables cover height decoding and
 * tile addresses. The functions under test keep no state, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { terrarium, tileOf, validTemplate, windowAround, windowTiles, worldPx, tileUrl } from './geo';

describe('Web Mercator', () => {
  it.each([
    ['Namche at zoom 11', 86.7098, 27.80417, 11, [388424.299, 219961.48], [1517, 859]],
    ['the route centre at zoom 10', 86.6, 27.79, 10, [194132.196, 109992.404], [758, 429]],
    ['the summit at zoom 11', 86.92521, 27.98806, 11, [388738.013, 219658.459], [1518, 858]],
    ['the origin at zoom 0', 0, 0, 0, [128, 128], [0, 0]],
  ])('puts %s at its world pixel and tile', (_label, lon, lat, z, px, tile) => {
    const [x, y] = worldPx(lon, lat, z);
    // Two decimals allow an error below 0.005 px, but the floored tile must match exactly:
    // 388424.299 / 256 = 1517.28 gives 1517.
    expect(x).toBeCloseTo(px[0], 2);
    expect(y).toBeCloseTo(px[1], 2);
    expect(tileOf(lon, lat, z)).toEqual(tile);
  });

  it('centres the window on the tile under the point, its corner one tile up and left', () => {
    const w = windowAround(86.7098, 27.80417, 11);
    expect(w).toEqual({ key: '11:1517:859', zoom: 11, tx: 1517, ty: 859, corner: [1516 * 256, 858 * 256] });
    expect(windowTiles(w).map((t) => `${t.x}/${t.y}@${t.col},${t.row}`)).toEqual([
      '1516/858@0,0',
      '1517/858@1,0',
      '1518/858@2,0',
      '1516/859@0,1',
      '1517/859@1,1',
      '1518/859@2,1',
      '1516/860@0,2',
      '1517/860@1,2',
      '1518/860@2,2',
    ]);
  });
});

describe('Terrarium heights', () => {
  it.each([
    [[128, 0, 0], 0],
    [[150, 146, 128], 5778.5],
    [[127, 255, 64], -0.75],
  ])('decodes %j as %f m', (rgb, h) => {
    // Exact equality works because the one division is by a power of two: 150 * 256 + 146 + 128 /
    // 256 - 32768 = 5778.5.
    expect(terrarium(rgb[0], rgb[1], rgb[2])).toBe(h);
  });
});

describe('the tile address', () => {
  it.each([
    ['https://s3.amazonaws.com/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png', true],
    ['http://127.0.0.1:8000/t/{z}/{x}/{y}.png', true],
    ['https://tiles.example.com/{z}/{x}.png', false],
    ['javascript:alert(1)//{z}/{x}/{y}', false],
    ['/tiles/{z}/{x}/{y}.png', false],
    [42, false],
  ])('%s is usable: %s', (t, ok) => {
    // The javascript: case has all three placeholders, so the protocol check is what refuses it;
    // the relative path fails because URL throws without a base.
    expect(validTemplate(t)).toBe(ok);
  });

  it('fills in zoom, column and row', () => {
    expect(tileUrl('https://t.example/{z}/{x}/{y}.png', 11, 1517, 859)).toBe('https://t.example/11/1517/859.png');
  });
});
