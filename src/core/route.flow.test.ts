/*
 * Checks the route on real plans and completions rather than stubbed ones. The tests edit day
 * records, save them and read the distance walked; the save comes first because the running sums
 * are kept until the completion cache is cleared.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { addDays, asKey, keyOf, parseKey, today } from './calendar';
import { completion } from './completion';
import { plan } from './dayplan';
import { kmOn, position, totalKm } from './route';
import { S, day, exportData, replaceState, save } from './store';
import { useDoc } from './testing';

const START = asKey('2026-03-02');
const start = parseKey(START);

beforeEach(() => {
  fixClock(new Date(2026, 2, 4, 9, 0));
  useDoc({ profile: { start: START } });
});

it('walks on the real completions and moves with every tick', () => {
  const d0 = start;
  const d2 = addDays(start, 2);
  day(keyOf(d0)).water = 5000;
  save();
  expect(kmOn(d0)).toBeCloseTo(4 * completion(d0), 12);
  const before = totalKm();
  expect(before).toBeGreaterThan(0);
  // The clock stands on day 2 of the walk, so totalKm() without a date reaches this task; a tick
  // on a later day would not show.
  const task = plan(d2).find((t) => !t.act)!;
  day(keyOf(d2)).done[task.id] = true;
  save();
  expect(totalKm()).toBeGreaterThan(before);
  expect(position().km).toBe(totalKm());
  // The sum ran over 3 March, yet reading a day must not create its record.
  expect(S.days[keyOf(addDays(start, 1))]).toBeUndefined();
});

it('a document without a start starts on the day it was restored, and keeps that start', () => {
  const doc = JSON.parse(exportData()) as { profile: Record<string, unknown> };
  delete doc.profile.start;
  replaceState(doc);
  expect(S.profile.start).toBe('2026-03-04');
  day(keyOf(today())).water = 5000;
  save();
  const km = totalKm();
  expect(km).toBeGreaterThan(0);
  // After midnight the walk goes on from the same start.
  vi.setSystemTime(new Date(2026, 2, 5, 0, 1));
  expect(totalKm()).toBe(km);
  expect(position().km).toBe(km);
});
