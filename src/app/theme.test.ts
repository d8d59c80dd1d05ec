/*
 * Checks how the clock hour maps to a time of day, how a forced value overrides it, and how the
 * stored accent becomes a colour. The hour cases sit on both sides of each boundary and go through
 * todAt directly and through tod with a faked date. The forced value lives in the theme module, so
 * it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asKey } from '../core/index';
import { useDoc } from '../core/testing';
import { accentHex, forceTod, greet, tod, todAt } from './theme';

describe('time of day', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    forceTod(null);
    vi.useRealTimers();
  });

  it.each([
    ['midnight', 0, 'night'],
    ['before dawn', 4, 'night'],
    ['dawn starts', 5, 'dawn'],
    ['last dawn hour', 7, 'dawn'],
    ['day starts', 8, 'day'],
    ['last day hour', 16, 'day'],
    ['dusk starts', 17, 'dusk'],
    ['last dusk hour', 19, 'dusk'],
    ['night starts', 20, 'night'],
    ['late night', 23, 'night'],
  ])('%s (%i h) is %s', (_l, hour, expected) => {
    expect(todAt(hour)).toBe(expected);
    // Built from local parts, matching the local hour that tod reads.
    vi.setSystemTime(new Date(2026, 0, 5, hour, 30));
    expect(tod()).toBe(expected);
  });

  it('a forced value wins over the clock and keeps holding', () => {
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0));
    forceTod('night');
    expect(tod()).toBe('night');
    vi.setSystemTime(new Date(2026, 0, 5, 6, 0));
    expect(tod()).toBe('night');
    expect(greet()).toBe('Доброй ночи');
  });

  it('an unknown forced value is ignored', () => {
    vi.setSystemTime(new Date(2026, 0, 5, 6, 0));
    forceTod('noon');
    expect(tod()).toBe('dawn');
    expect(greet()).toBe('Доброе утро');
  });
});

describe('accentHex', () => {
  it.each([
    ['missing settings', undefined, '#FF6A2B'],
    ['missing accent', {}, '#FF6A2B'],
    ['unknown id', { accent: 'teal' }, '#FF6A2B'],
    ['ice', { accent: 'ice' }, '#7CC4FF'],
    ['white', { accent: 'white' }, '#EDEDEA'],
  ])('%s', (_l, settings, hex) => {
    // Replaces the stored document, since accentHex reads the settings anew on each call.
    useDoc({ profile: { start: asKey('2026-01-05') }, settings });
    expect(accentHex()).toBe(hex);
  });
});
