/*
 * Checks `mapOverlay` with events and streak ratings looked up by word in the core tables, so that
 * a word absent from them throws instead of testing a made-up record.
 */
import { describe, expect, it } from 'vitest';
import { CAL_EVENTS, ROUTE_EVENTS, STREAK_RATINGS, type WeatherEvent, type WeatherRecord } from '../core/index';
import { mapOverlay, type MapOverlay } from './overlay';

const streak = (n: string): WeatherRecord['streak'] => {
  const r = STREAK_RATINGS.find((s) => s.n === n);
  if (!r) throw new Error(n);
  return { ic: r.ic, n: r.n };
};
const byWord = (w: string): WeatherEvent => {
  const e = [...CAL_EVENTS, ...Object.values(ROUTE_EVENTS)].find((x) => x.w === w);
  if (!e) throw new Error(w);
  return e;
};

describe('the weather overlay of the segment map', () => {
  // The last three rows pair a foggy streak with an event that draws nothing: the result must be
  // null, since an event in force shuts out the streak.
  it.each([
    ['a blizzard', 'Метель', 'Ясно', 'snow'],
    ['frost of the cutting phase', 'Холод', 'Туман', 'snow'],
    ['a foggy stretch', 'Туман', 'Ясно', 'fog'],
    ['heat, even with a foggy streak', 'Жара', 'Туман', null],
    ['light haze, even with a foggy streak', 'Лёгкая дымка', 'Туман', null],
    ['clouds, even with a foggy streak', 'Облачно', 'Туман', null],
  ])('%s', (_label, word, rating, out) => {
    expect(mapOverlay({ event: byWord(word), streak: streak(rating) })).toBe(out as MapOverlay);
  });

  // The streak counts here because `event` is null.
  it.each([
    ['Туман', 'fog'],
    ['Переменно', null],
    ['Ясно', null],
  ])('with no stretch in force, the streak %s gives %s', (rating, out) => {
    expect(mapOverlay({ event: null, streak: streak(rating) })).toBe(out);
  });
});
