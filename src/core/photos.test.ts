/*
 * Checks the progress-photo rules: the size a picture is shrunk to, the poses offered, the pair
 * and day groups drawn from a list of names, and the record kept in the document. Most of these
 * functions read the shared document S, so their tests install one with useDoc before the call.
 * Name lists are passed in separately from the document's records, which lets a test vary the list
 * order while the records stay the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  S,
  asKey,
  chosenPose,
  comparedPair,
  forgetPhoto,
  knownPhotos,
  photoDate,
  photoDays,
  posesOffered,
  recordPhoto,
  shrinkSize,
  type PhotoRecord,
} from './index';
import { useDoc } from './testing';

const rec = (pose: PhotoRecord['pose'], day: string): PhotoRecord => ({ pose, day: asKey(day) });

// Only Date is faked, so real timers and promises still run. Month 2 is March, since Date counts
// months from 0.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0));
});
// Without this the frozen date would carry over into whatever runs next in the same context.
afterEach(() => vi.useRealTimers());

describe('shrinking a picture', () => {
  // The factor is 1600 over the longer side, capped at 1. For 4032 × 3023 it is about 0.3968, so
  // the height 1199.6 rounds to 1200. For 20000 × 3 it is 0.08, so 0.24 would round to 0 and is
  // lifted to 1.
  it.each([
    ['a 4000 × 3000 landscape', 4000, 3000, 1600, 1200],
    ['a 3000 × 4000 portrait', 3000, 4000, 1200, 1600],
    ['an 800 × 600 picture keeps its size', 800, 600, 800, 600],
    ['exactly 1600 on the longer side', 1600, 900, 1600, 900],
    ['rounded to the nearest pixel', 4032, 3023, 1600, 1200],
    ['a very thin strip keeps a pixel', 20000, 3, 1600, 1],
  ])('%s', (_l, w, h, ew, eh) => {
    expect(shrinkSize(w, h)).toEqual({ w: ew, h: eh });
  });
});

describe('the poses offered', () => {
  it.each([
    ['without posture problems', [], ['front', 'side']],
    ['with scoliosis or posture problems', ['back'], ['front', 'side', 'back']],
  ] as const)('%s', (_l, health, ids) => {
    // The spread turns the readonly row into a mutable array for the document.
    useDoc({ profile: { a: { health: [...health] } } });
    expect(posesOffered().map((p) => p.id)).toEqual(ids);
  });

  it('"back" chosen earlier falls back to "front" once it is no longer offered', () => {
    useDoc({ profile: { a: { health: [] } } });
    expect(chosenPose('back')).toBe('front');
    expect(chosenPose('side')).toBe('side');
    expect(chosenPose(null)).toBe('front');
  });
});

describe('what the sheet shows of the listed photos', () => {
  const photos = {
    'a.jpg': rec('front', '2026-03-01'),
    'b.jpg': rec('side', '2026-03-01'),
    'c.jpg': rec('front', '2026-03-15'),
    'd.jpg': rec('front', '2026-02-15'),
  };

  it('keeps only names the document knows, in the store order', () => {
    useDoc({ photos });
    expect(knownPhotos(['x.jpg', 'c.jpg', 'a.jpg', 'gone.jpg', 'b.jpg'])).toEqual(['c.jpg', 'a.jpg', 'b.jpg']);
    // Every plain object inherits these two names, so a lookup with "in" or by index would find
    // them; only an own-property check refuses them.
    expect(knownPhotos(['constructor', '__proto__'])).toEqual([]);
  });

  it.each([
    ['three front photos: the first and the third in list order', ['a.jpg', 'c.jpg', 'd.jpg'], 'front', ['a.jpg', 'd.jpg']],
    ["the order is the list's, not the days'", ['d.jpg', 'a.jpg', 'c.jpg'], 'front', ['d.jpg', 'c.jpg']],
    ['two of the pose among others', ['a.jpg', 'b.jpg', 'c.jpg'], 'front', ['a.jpg', 'c.jpg']],
    ['one photo of the pose: none', ['a.jpg', 'b.jpg'], 'side', null],
    ['no photo of the pose: none', ['a.jpg', 'c.jpg'], 'back', null],
  ] as const)('compared pair: %s', (_l, names, pose, pair) => {
    // The list is filtered by pose before its ends are taken. A single match gives null, because
    // first and last would be the same photo.
    useDoc({ photos });
    expect(comparedPair(names, pose)).toEqual(pair);
  });

  it('groups the photos by day, the later day first, each day in list order', () => {
    useDoc({ photos });
    // Day keys sort as text in date order and are then reversed. Within 1 March, b.jpg stays
    // before a.jpg because the list had it first.
    expect(photoDays(['d.jpg', 'b.jpg', 'c.jpg', 'a.jpg'])).toEqual([
      { day: '2026-03-15', names: ['c.jpg'] },
      { day: '2026-03-01', names: ['b.jpg', 'a.jpg'] },
      { day: '2026-02-15', names: ['d.jpg'] },
    ]);
    expect(photoDays([])).toEqual([]);
  });

  it('dates a photo as "{day} {month}" in the genitive', () => {
    expect(photoDate(asKey('2026-03-01'))).toBe('1 марта');
    expect(photoDate(asKey('2026-12-31'))).toBe('31 декабря');
  });
});

describe('recording and forgetting a photo', () => {
  it('a stored photo marks its day done; forgetting it keeps the mark', () => {
    useDoc();
    const k = asKey('2026-03-15');
    recordPhoto('2026-03-15_1.jpg', 'side', k);
    expect(S.photos).toEqual({ '2026-03-15_1.jpg': { pose: 'side', day: k } });
    expect(S.days[k].done.photo).toBe(true);
    expect(forgetPhoto('2026-03-15_1.jpg')).toBe(k);
    expect(S.photos).toEqual({});
    expect(S.days[k].done.photo).toBe(true);
    // The record is already gone, so a second call finds no day to return.
    expect(forgetPhoto('2026-03-15_1.jpg')).toBeUndefined();
  });
});
