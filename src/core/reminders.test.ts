/*
 * Checks which reminders the schedule produces, at what instants and with what text, then the
 * quiet range on its own and the stored choices as restore returns them. Each test starts from a
 * fixed clock and a fresh document; tests that need another start date or bedtime replace the
 * document before asking for the schedule. Most expectations go through local clock times, so they
 * compare readable hours rather than raw instants.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asKey, keyOf } from './calendar';
import { inQuiet, reminderSchedule, PLAIN_TEXT } from './reminders';
import { restore } from './restore';
import { START, useDoc } from './testing';
import { fixClock } from './testing-clock';
import type { ReminderKind, ReminderPrefs } from './types';

const ALL: ReminderKind[] = ['wake', 'meals', 'water', 'care', 'gym', 'posture', 'sleep'];
/**
 * The month counts from zero, as in the Date constructor: at(0, 5, 12) is noon on 5 January, local
 * time.
 */
const at = (m: number, d: number, h: number, min = 0): number => new Date(2026, m, d, h, min).getTime();
const hhmm = (t: number): string => new Date(t).toTimeString().slice(0, 5);

/** The reminders of one day, as "time task". */
function dayOf(from: number, key: string, prefs: ReminderPrefs): string[] {
  // Filters by the plan's day, not the date of ringing, so a bedtime after midnight would still be
  // listed under the day it closes.
  return reminderSchedule(from, 7, prefs)
    .filter((r) => r.key === key)
    .map((r) => `${hhmm(r.at)} ${r.task}`);
}

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 0, 0));
  useDoc({ profile: { start: asKey(START), a: {} } });
});

describe('the schedule of the plan', () => {
  it('a training Monday: every kind at the plan time, the workout at 06:00, water from waking', () => {
    // Posture is switched on too, yet a training day has no such task. The water times are waking
    // at 05:00 plus 180, 360 and 540 minutes.
    expect(dayOf(at(0, 5, 0, 0), '2026-01-05', { on: ALL })).toEqual([
      '05:00 wake',
      '05:05 meal:pre',
      '06:00 gym',
      '07:35 care_am',
      '07:45 meal:breakfast',
      '08:00 water:0',
      '10:30 meal:c1',
      '11:00 water:1',
      '13:00 meal:c2',
      '14:00 water:2',
      '16:30 meal:snack',
      '19:00 meal:dinner',
      '20:30 meal:late',
      '20:45 care_pm',
      '21:15 sleep',
    ]);
  });

  it('a rest Sunday: no workout, posture instead, the later wake', () => {
    const sunday = dayOf(at(0, 5, 0, 0), '2026-01-11', { on: ['wake', 'gym', 'posture', 'sleep'] });
    expect(sunday).toEqual(['06:00 wake', '09:00 posture', '21:45 sleep']);
  });

  it('names the task, or says only "Пора по плану" when asked to', () => {
    // One day from midnight ends at the next midnight, so Tuesday's 05:00 waking is outside and
    // Monday gives one wake and three glasses.
    const named = reminderSchedule(at(0, 5, 0), 1, { on: ['wake', 'water'] });
    expect(named.map((r) => r.body)).toEqual(['☀️ Подъём', '💧 Выпей стакан воды', '💧 Выпей стакан воды', '💧 Выпей стакан воды']);
    const plain = reminderSchedule(at(0, 5, 0), 1, { on: ['wake', 'water'], plain: true });
    expect(new Set(plain.map((r) => r.body))).toEqual(new Set([PLAIN_TEXT]));
  });

  it('a start date in the future: nothing before it, the plan from its first day', () => {
    useDoc({ profile: { start: asKey('2026-01-08'), a: {} } });
    // The window closes at noon on 12 January, which still lets in that morning's waking.
    const all = reminderSchedule(at(0, 5, 12), 7, { on: ['wake'] });
    expect(all.map((r) => r.key)).toEqual(['2026-01-08', '2026-01-09', '2026-01-10', '2026-01-11', '2026-01-12']);
  });

  it('a kind turned off never rings; none on gives nothing', () => {
    const kinds = new Set(reminderSchedule(at(0, 5, 0), 7, { on: ALL.filter((k) => k !== 'meals') }).map((r) => r.kind));
    expect(kinds.has('meals')).toBe(false);
    expect(kinds.has('gym')).toBe(true);
    expect(reminderSchedule(at(0, 5, 0), 7, { on: [] })).toEqual([]);
  });

  it('only what comes after the moment asked, over the days asked', () => {
    // Both ends cut within a day: Monday's waking is already past at noon, and Wednesday's 21:15
    // bedtime lies beyond the 48 hours.
    const list = reminderSchedule(at(0, 5, 12, 0), 2, { on: ['wake', 'sleep'] });
    expect(list.map((r) => `${keyOf(new Date(r.at))} ${hhmm(r.at)} ${r.task}`)).toEqual([
      '2026-01-05 21:15 sleep',
      '2026-01-06 05:00 wake',
      '2026-01-06 21:15 sleep',
      '2026-01-07 05:00 wake',
    ]);
  });

  it('a bedtime past midnight rings on the next date, for the day it belongs to', () => {
    // Plan times are counted forward from waking. With waking at 05:00, 00:30 is 1170 minutes
    // later, so it lands on 6 January while the key stays 5 January.
    useDoc({ profile: { start: asKey(START), a: { bed: '00:30' } } });
    const sleep = reminderSchedule(at(0, 5, 12), 1, { on: ['sleep'] });
    expect(sleep.map((r) => [r.key, keyOf(new Date(r.at)), hhmm(r.at)])).toEqual([['2026-01-05', '2026-01-06', '00:30']]);
  });
});

describe('quiet hours', () => {
  // The range includes its start and excludes its end. A start later than the end wraps over
  // midnight, and equal ends mean no quiet time at all, not a whole day of it.
  it.each([
    ['23:00', { from: '22:00', to: '07:00' }, true],
    ['06:59', { from: '22:00', to: '07:00' }, true],
    ['07:00', { from: '22:00', to: '07:00' }, false],
    ['21:59', { from: '22:00', to: '07:00' }, false],
    ['13:30', { from: '13:00', to: '15:00' }, true],
    ['15:00', { from: '13:00', to: '15:00' }, false],
    ['12:00', { from: '12:00', to: '12:00' }, false],
    ['12:00', undefined, false],
  ] as const)('%s in %o: %s', (t, quiet, expected) => {
    expect(inQuiet(t, quiet)).toBe(expected);
  });

  it('across midnight: the evening and the early morning are silent, the rest rings', () => {
    // Reminders inside the range are dropped, not postponed: care at 07:35 disappears, and
    // breakfast at 07:45 is the first to ring.
    const day = dayOf(at(0, 5, 0), '2026-01-05', { on: ALL, quiet: { from: '20:00', to: '07:40' } });
    expect(day).toEqual([
      '07:45 meal:breakfast',
      '08:00 water:0',
      '10:30 meal:c1',
      '11:00 water:1',
      '13:00 meal:c2',
      '14:00 water:2',
      '16:30 meal:snack',
      '19:00 meal:dinner',
    ]);
  });
});

describe('the stored choices', () => {
  it('are read back from a document, unknown kinds and broken hours dropped', () => {
    const r = restore({
      v: 1,
      profile: { start: START },
      settings: { remind: { on: ['wake', 'coffee', 'water'], quiet: { from: '25:00', to: '07:00' }, plain: true } },
    });
    // One impossible hour discards the whole quiet range, not just that end. If restore failed,
    // the expression would be false and the comparison would fail too.
    expect(r.ok && r.doc.settings?.remind).toEqual({ on: ['wake', 'water'], plain: true });
    // A value of the wrong type for the kinds becomes an empty list, and the valid quiet range
    // beside it survives.
    const q = restore({ v: 1, profile: { start: START }, settings: { remind: { on: 'all', quiet: { from: '22:00', to: '07:00' } } } });
    expect(q.ok && q.doc.settings?.remind).toEqual({ on: [], quiet: { from: '22:00', to: '07:00' } });
  });
});
