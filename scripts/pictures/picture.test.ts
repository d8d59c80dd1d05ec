/*
 * Checks that the route pictures can be reproduced from their seed and that the image and credit
 * files on disk match the point list. The drawing tests compare the text returned by pictureSvg
 * and need no files. The size test and the first credits test only read from ROUTE, so the JPEGs,
 * credits.json and about.html must exist beforehand. IDS drives both blocks: a new point needs a
 * distinct drawing, two JPEGs and a credit in the same position.
 */
import { readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { POINTS } from '../../src/core/index';
import { CREDIT, creditsJson, pictureCredits } from './credits';
import { pictureSvg, pointSeed } from './picture';

const ROUTE = new URL('../../public/img/route/', import.meta.url);
const IDS = POINTS.map((p) => p.id);
const LICENCES = ['CC BY-SA 4.0', 'CC BY-SA 3.0', 'CC BY 4.0', 'CC BY 3.0', 'CC BY 2.0'];

/** Width and height from a JPEG's frame header. */
function jpegSize(buf: Buffer): [number, number] {
  let i = 2;
  while (i < buf.length) {
    const marker = buf[i + 1];
    // The length counts its own two bytes but not the two marker bytes, hence the step of 2 + len.
    const len = buf.readUInt16BE(i + 2);
    // A frame header holds the height before the width, so the pair is swapped to give width
    // first.
    if (marker >= 0xc0 && marker <= 0xc3) return [buf.readUInt16BE(i + 7), buf.readUInt16BE(i + 5)];
    i += 2 + len;
  }
  throw new Error('no frame header');
}

describe('route pictures', () => {
  it.each(IDS)('%s is drawn the same for the same seed', (id) => {
    const svg = pictureSvg(id);
    expect(pictureSvg(id)).toBe(svg);
    expect(pictureSvg(id, pointSeed(IDS.indexOf(id)))).toBe(svg);
    expect(svg.startsWith('<svg')).toBe(true);
    expect(svg).not.toMatch(/NaN|undefined|Infinity/);
  });

  it('draws differently for another seed and for every place', () => {
    expect(pictureSvg('namche', 1)).not.toBe(pictureSvg('namche', 2));
    expect(new Set(IDS.map((id) => pictureSvg(id))).size).toBe(IDS.length);
  });

  it('refuses an unknown point', () => {
    expect(() => pictureSvg('atlantis')).toThrow(/atlantis/);
  });

  it.each(IDS)('%s has both files within their size', (id) => {
    const big = readFileSync(new URL(`${id}.jpg`, ROUTE));
    const small = readFileSync(new URL(`${id}-s.jpg`, ROUTE));
    expect(jpegSize(big)).toEqual([1600, 1000]);
    expect(jpegSize(small)).toEqual([480, 300]);
    expect(big.length).toBeLessThan(250 * 1024);
    expect(small.length).toBeLessThan(40 * 1024);
  });
});

describe('picture credits', () => {
  it('the shipped file has an honest entry for every point and nothing else', () => {
    const file = JSON.parse(readFileSync(new URL('credits.json', ROUTE), 'utf8')) as Record<string, { a: string; l: string; u: string }>;
    // Comparing arrays fixes the order of the keys too, not just the set.
    expect(Object.keys(file)).toEqual(IDS);
    for (const c of Object.values(file)) {
      expect(LICENCES).toContain(c.l);
      expect(c.a.length).toBeGreaterThan(0);
      expect(c.u.length).toBeGreaterThan(0);
    }
    expect(readFileSync(new URL('credits.json', ROUTE), 'utf8')).toBe(creditsJson(pictureCredits(IDS)));
    expect(statSync(new URL('about.html', ROUTE)).size).toBeGreaterThan(0);
  });

  it('redrawing some places keeps a real photograph credit of another', () => {
    const real = { a: 'Jane Doe', l: 'CC BY-SA 4.0', u: 'https://example.org/photo' };
    // namche is listed as redrawn and loses its old credit, tengboche is not and keeps it; lukla's
    // entry is incomplete and falls back to the drawing credit.
    const out = pictureCredits(['namche'], { tengboche: real, namche: real, lukla: { a: 1 } });
    expect(out.tengboche).toEqual(real);
    expect(out.namche).toEqual(CREDIT);
    expect(out.lukla).toEqual(CREDIT);
    expect(Object.keys(out)).toEqual(IDS);
  });

  it.each([null, [], 'text', 7])('an unreadable old file (%j) gives every point the drawing credit', (before) => {
    expect(Object.values(pictureCredits([], before))).toEqual(IDS.map(() => CREDIT));
  });
});
