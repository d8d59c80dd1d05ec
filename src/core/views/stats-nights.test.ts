/*
 * Checks the fourteen-night summary of sleep, swelling and mood, and the sentences built from it.
 * Each test describes nights by how many days back they lie, `nights` stores them as day records,
 * and `fortnight` reads them from the store into the list that the mean and tip functions take.
 * The clock is held on 1 April 2026, so that list ends on the same date the helpers count back
 * from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, asKey, keyOf, parseKey } from '../calendar';
import { fortnight, meanSleep, puffSalt, sleepMeanText, swellingTip } from './stats-nights';
import { dayRec, useDoc } from '../testing';
import type { DayRecord } from '../types';

const TODAY = parseKey('2026-04-01');
const back = (i: number): string => keyOf(addDays(TODAY, -i));

/**
 * Keys are days before today: 0 is this morning, 13 the oldest night shown. The start date is only
 * two days back, so most nights used here lie before it and must still count.
 */
function nights(list: Record<number, Partial<DayRecord>>): void {
  const days = Object.fromEntries(Object.entries(list).map(([i, r]) => [back(Number(i)), dayRec(r)]));
  useDoc({ profile: { start: asKey('2026-03-30') }, days });
}

const slept = (bed: string, wake: string): Partial<DayRecord> => ({ sleep: { bed, wake } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 3, 1, 9, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the fourteen nights', () => {
  it('end today, oldest first, before the start date too', () => {
    // Key 13 lands at `list[0]` and key 0 at `list[13]`, since the result runs oldest first. From
    // 23:30 to 06:15 is 405 minutes.
    nights({ 0: { ...slept('23:30', '06:15'), puff: 2, eve: { mood: 4 } }, 13: { puff: 0 } });
    const list = fortnight();
    expect(list.length).toBe(14);
    expect(list[0]).toEqual({ key: back(13), day: 19, min: null, puff: 0, mood: null });
    expect(list[13]).toEqual({ key: back(0), day: 1, min: 405, puff: 2, mood: 4 });
  });

  // Seven nights of 480 and three of 479 average 479.7, giving 480. Six of 480, four of 479 and
  // one of 478 average about 479.45, giving 479. In the last case 480 and 1440 average 960.
  it.each([
    [
      'rounds 479.7 minutes up to 8 h 0 m',
      [...Array(7).fill(['23:00', '07:00']), ...Array(3).fill(['23:01', '07:00'])],
      480,
      'СРЕДНЕЕ 8 Ч 0 М',
    ],
    [
      'rounds 479.45 minutes down',
      [...Array(6).fill(['23:00', '07:00']), ...Array(4).fill(['23:01', '07:00']), ['23:02', '07:00']],
      479,
      'СРЕДНЕЕ 7 Ч 59 М',
    ],
    [
      'counts a night over midnight and equal times as 24 h',
      [
        ['22:00', '06:00'],
        ['07:00', '07:00'],
      ],
      960,
      'СРЕДНЕЕ 16 Ч 0 М',
    ],
  ])('%s', (_l, times, mean, text) => {
    nights(Object.fromEntries((times as [string, string][]).map(([b, w], i) => [i, slept(b, w)])));
    expect(meanSleep(fortnight())).toBe(mean);
    expect(sleepMeanText(fortnight())).toBe(text);
  });

  it('has no mean without a night of sleep', () => {
    // With only a waking time the night has no length; it is left out and not averaged in as zero.
    nights({ 0: { sleep: { bed: '', wake: '07:00' } } });
    expect(sleepMeanText(fortnight())).toBeNull();
  });
});

describe('swelling', () => {
  it('says nothing without an answer', () => {
    nights({ 0: slept('23:00', '07:00') });
    expect(swellingTip(fortnight())).toBeNull();
  });

  // Mornings 0, 1, 3, 4, 5 and 6 have answers, and 0, 1 and 5 are swollen. Bad nights are 0 and 3,
  // with 300 minutes each, and 1, whose eve (day 2) has salty food; two of those three were
  // swollen. The pizza on day 6 is not marked salty, so morning 5 is not a bad one. Exactly five
  // nights have sleep, just enough for the comparison.
  it('counts 3 of 6 answered mornings and compares with short or salty nights', () => {
    nights({
      // Short night, swollen.
      0: { ...slept('01:00', '06:00'), puff: 1 },
      // Salty junk the evening before, swollen.
      1: { ...slept('23:00', '07:00'), puff: 2 },
      2: { ...slept('23:00', '07:00'), junk: [{ n: 'Шаурма', k: 650, s: 1 }] },
      // Short night, no swelling.
      3: { ...slept('02:00', '07:00'), puff: 0 },
      4: { ...slept('23:00', '07:00'), puff: 0 },
      // A good night, swollen anyway: not a bad night.
      5: { puff: 1 },
      6: { puff: 0, junk: [{ n: 'Пицца', k: 560 }] },
    });
    const tip = swellingTip(fortnight());
    expect(tip).toBe(
      'Отёки: 3 из 6 отмеченных дней. Сравни с днями, где был недосып или солёное — после недосыпа или солёного отёк был 2 из 3 раз.',
    );
  });

  // Each half fails one condition alone: first there is swelling but one night of sleep, then five
  // nights of sleep but no swelling.
  it('leaves out the comparison with fewer than five nights of sleep or no swelling', () => {
    nights({ 0: { ...slept('01:00', '06:00'), puff: 1 }, 1: { puff: 0 } });
    expect(swellingTip(fortnight())).toBe('Отёки: 1 из 2 отмеченных дней.');
    nights({
      0: { ...slept('01:00', '06:00'), puff: 0 },
      1: slept('01:00', '06:00'),
      2: slept('01:00', '06:00'),
      3: slept('01:00', '06:00'),
      4: slept('01:00', '06:00'),
    });
    expect(swellingTip(fortnight())).toBe('Отёки: 0 из 1 отмеченных дней.');
  });

  // Food is looked up under the date before the answer, so junk eaten on day 0 says nothing about
  // that morning. In the last case day 0 is skipped for want of an answer, leaving one short night
  // of 180 minutes without swelling.
  it.each([
    ['no bad night among the answers', { 0: { puff: 1 }, 1: { ...slept('23:00', '07:00'), puff: 0 } }, 'пока мало данных.'],
    ['a missing night is not a short one', { 0: { puff: 2 } }, 'пока мало данных.'],
    [
      'a salty day only counts for the morning after',
      { 0: { puff: 0, junk: [{ n: 'Шаурма', k: 650, s: 1 as const }] } },
      'пока мало данных.',
    ],
    [
      'a short night without an answer is left out',
      { 0: slept('03:00', '06:00'), 1: { ...slept('03:00', '06:00'), puff: 0 } },
      'после недосыпа или солёного отёк был 0 из 1 раз.',
    ],
  ])('puffSalt: %s', (_l, list, text) => {
    nights(list as Record<number, Partial<DayRecord>>);
    expect(puffSalt(fortnight().map((n) => parseKey(n.key)))).toBe(text);
  });
});
