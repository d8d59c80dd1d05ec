/*
 * Checks which dates the day sheet opens, how a tick set after the fact changes a day, and how
 * stored figures become display text. Each test starts on a clock fixed at 1 April 2026 with a
 * fresh document that begins on 2 March, so direct edits to S do not carry over. The tests call
 * tickPast or daySheetData and read the result back from S, completion and totalKm; where totals
 * are compared, save runs between the tick and the reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { asKey } from '../calendar';
import { completion } from '../completion';
import { daySheetData, openableDay, tickPast } from './day-sheet';
import { totalKm } from '../route';
import { S, save } from '../store';
import { dayRec, useDoc } from '../testing';

const START = asKey('2026-03-02');
/**
 * The weekdays matter: this Saturday's plan has no gym task, while the Wednesday below has one.
 */
const SATURDAY = asKey('2026-03-21');
const WEDNESDAY = asKey('2026-03-25');

beforeEach(() => {
  // Only Date is faked. Month index 3 is April, so openableDay accepts dates through 2026-04-01 by
  // default.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 3, 1, 9, 0));
  useDoc({ profile: { start: START, weight: 65 } });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('which days open', () => {
  // Both ends are inclusive. Keys compare as strings, which follows date order because year, month
  // and day are zero-padded.
  it.each([
    ['the start date', START, true],
    ['today', '2026-04-01', true],
    ['tomorrow', '2026-04-02', false],
    ['the day before the start', '2026-03-01', false],
    ['no real date', '2026-02-30', false],
    ['not a key', 'мартобря', false],
  ])('%s', (_l, k, want) => {
    expect(openableDay(k)).toBe(want);
  });
});

describe('ticking the past', () => {
  it('raises that day’s completion and the kilometres, and takes the tick off again', () => {
    const before = completion(new Date(2026, 2, 21));
    const km = totalKm();
    expect(tickPast(SATURDAY, 'move')).toBe(true);
    save(SATURDAY);
    expect(S.days[SATURDAY].done).toEqual({ move: true });
    expect(completion(new Date(2026, 2, 21))).toBeGreaterThan(before);
    expect(totalKm()).toBeGreaterThan(km);
    // The result says that the tick was flipped, not its new state, so unticking gives true as
    // well.
    expect(tickPast(SATURDAY, 'move')).toBe(true);
    save(SATURDAY);
    expect(S.days[SATURDAY].done).toEqual({});
    expect(totalKm()).toBeCloseTo(km, 9);
  });

  it('keeps the state that other records decide', () => {
    // The tick is accepted because the task is in the plan, yet the row follows S.weights and
    // stays false until a weight exists.
    expect(tickPast(SATURDAY, 'weigh')).toBe(true);
    save(SATURDAY);
    const row = (id: string): boolean | undefined => daySheetData(SATURDAY).tasks.find((t) => t.task.id === id)?.done;
    expect(row('weigh')).toBe(false);
    S.weights[SATURDAY] = 65.2;
    save(SATURDAY);
    expect(row('weigh')).toBe(true);
  });

  it('counts a finished workout as done whatever the tick', () => {
    S.workouts[WEDNESDAY] = { type: 'A', start: 1, end: 2, ex: {} };
    save();
    const row = (): boolean | undefined => daySheetData(WEDNESDAY).tasks.find((t) => t.task.id === 'gym')?.done;
    expect(row()).toBe(true);
    // The first call sets done.gym and the second deletes it; the row stays true because the
    // workout has an end.
    tickPast(WEDNESDAY, 'gym');
    tickPast(WEDNESDAY, 'gym');
    expect(S.days[WEDNESDAY].done.gym).toBeUndefined();
    expect(row()).toBe(true);
  });

  it.each([
    ['a task not in that day’s plan', SATURDAY, 'gym'],
    ['an unknown task', SATURDAY, 'nap'],
    ['a day after today', asKey('2026-04-02'), 'move'],
    ['a day before the start', asKey('2026-03-01'), 'move'],
  ])('changes nothing for %s', (_l, k, id) => {
    // Refusal comes before day(k) creates a record, hence the undefined entry below.
    expect(tickPast(k, id)).toBe(false);
    expect(S.days[k]).toBeUndefined();
  });
});

describe('the day sheet', () => {
  it('sums up the day', () => {
    useDoc({
      profile: { start: START, weight: 65 },
      weights: { [WEDNESDAY]: 65.44 },
      waist: { [WEDNESDAY]: 76 },
      days: {
        [WEDNESDAY]: dayRec({
          water: 1850,
          junk: [
            { n: 'Шаурма <b>', k: 650, s: 1 },
            { n: 'Пиво', k: 210, a: 1 },
          ],
        }),
      },
      workouts: {
        [WEDNESDAY]: {
          type: 'A',
          start: 0,
          end: 55 * 60000,
          ex: {
            goblet: [
              { w: 20, r: 10, t: 0 },
              { w: 20, r: 12, t: 0 },
            ],
          },
        },
      },
    });
    // Worked figures: 650 + 210 = 860 kcal, 20 × 10 + 20 × 12 = 440 kg, and 1850 ml rounds to 1,9
    // litres.
    const d = daySheetData(WEDNESDAY);
    expect(d.title).toBe('Ср · 25 марта');
    expect(d.water).toBe('1,9');
    expect(d.kcal).toBe(860);
    expect(d.body).toBe('⚖️ Вес: 65,4 кг · талия 76,0 см');
    expect(d.workout).toMatch(/^🏋️ .+: 55 мин, 440 кг$/);
    expect(d.junk).toEqual(['Шаурма <b>', 'Пиво']);
    expect(d.tasks.find((t) => t.task.id === 'gym')?.done).toBe(true);
    expect(d.tasks.find((t) => t.task.id === 'weigh')?.done).toBe(true);
  });

  it('leaves out what the day does not have', () => {
    useDoc({ profile: { start: START }, waist: { [WEDNESDAY]: 76 }, workouts: { [WEDNESDAY]: { type: 'A', start: 0, ex: {} } } });
    // Waist is only appended to a weighing, so alone it gives no body line; a workout without an
    // end gives no workout line.
    const d = daySheetData(WEDNESDAY);
    expect([d.body, d.workout, d.junk, d.comp, d.water, d.kcal]).toEqual([null, null, [], 0, '0,0', 0]);
  });
});
