/*
 * Checks the path from a day's plan to the body uploaded for push reminders. The first group runs
 * pushPlan and tickedAround against the shared document, which is reset before each test and then
 * given ticks through S.days. The second group feeds pushBody hand-made reminders instead, so its
 * time window and its cap are tested apart from the schedule. Expected instants are built in local
 * time, like those of the schedule itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asKey } from './calendar';
import { pushBody, pushPlan, tickedAround, type PushReminder } from './push-plan';
import { S } from './store';
import { START, dayRec, useDoc } from './testing';
import { fixClock } from './testing-clock';

const at = (m: number, d: number, h: number, min = 0): number => new Date(2026, m, d, h, min).getTime();
const MONDAY_MIDNIGHT = at(0, 5, 0, 0);
const SUB = { endpoint: 'https://push.example.org/send/abc', keys: { p256dh: 'BPk', auth: 'c2VjcmV0' } };

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 0, 0));
  useDoc({ profile: { start: asKey(START), a: {} } });
});

describe('the reminders a signed-in device hands the server', () => {
  it('each carries its text, the day and task to tick, and the tab it belongs to', () => {
    const list = pushPlan(MONDAY_MIDNIGHT, { on: ['wake', 'meals', 'care', 'gym', 'water'] });
    const monday = list.filter((r) => r.date === '2026-01-05');
    // The id keeps its separators, while the tag turns every character outside letters, digits and
    // hyphens into a hyphen: meal:pre at 05:05 becomes meal-pre-05-05.
    expect(monday.slice(0, 4)).toEqual([
      {
        id: '2026-01-05|wake|05:00',
        at: at(0, 5, 5),
        title: 'Тарвина',
        body: '☀️ Подъём',
        tag: 'r-2026-01-05-wake-05-00',
        date: '2026-01-05',
        task: 'wake',
        tab: 'today',
      },
      expect.objectContaining({ task: 'meal:pre', tab: 'food', tag: 'r-2026-01-05-meal-pre-05-05' }),
      expect.objectContaining({ task: 'gym', tab: 'gym' }),
      expect.objectContaining({ task: 'care_am', tab: 'care' }),
    ]);
    // Water has no entry in the tab table, so it falls back to today; 08:00 is waking at 05:00
    // plus 180 minutes.
    expect(monday.find((r) => r.task === 'water:0')).toMatchObject({ tab: 'today', id: '2026-01-05|water:0|08:00' });
    expect(new Set(list.map((r) => r.id)).size).toBe(list.length);
  });

  it('leaves out what is ticked already, and nothing but the reminder fields leaves the document', () => {
    S.days[asKey('2026-01-05')] = dayRec({ done: { wake: true, gym: true } });
    const list = pushPlan(MONDAY_MIDNIGHT, { on: ['wake', 'gym'] });
    expect(list.some((r) => r.date === '2026-01-05')).toBe(false);
    expect(list.filter((r) => r.date === '2026-01-06').map((r) => r.task)).toEqual(['wake']);
    for (const r of list) expect(Object.keys(r).sort()).toEqual(['at', 'body', 'date', 'id', 'tab', 'tag', 'task', 'title']);
  });

  it('the neutral text hides the task on the lock screen but still ticks it', () => {
    const [first] = pushPlan(MONDAY_MIDNIGHT, { on: ['wake'], plain: true });
    expect(first).toMatchObject({ body: 'Пора по плану', task: 'wake', date: '2026-01-05' });
  });

  it('lists the ticks around now for the worker to skip, yesterday to the week ahead', () => {
    // The scan covers 4 to 12 January, whole days whatever the hour of the call, so the December
    // tick stays out.
    S.days[asKey('2026-01-04')] = dayRec({ done: { sleep: true } });
    S.days[asKey('2026-01-06')] = dayRec({ done: { wake: true, 'meal:c2': true } });
    S.days[asKey('2025-12-20')] = dayRec({ done: { wake: true } });
    expect(tickedAround(at(0, 5, 12)).sort()).toEqual(['2026-01-04|sleep', '2026-01-06|meal:c2', '2026-01-06|wake']);
  });
});

describe('the upload', () => {
  const r = (hours: number): PushReminder => ({
    id: `x${hours}`,
    at: MONDAY_MIDNIGHT + hours * 3600000,
    title: 'Тарвина',
    body: 'Пора по плану',
    tag: `t${hours}`,
    date: asKey('2026-01-05'),
    task: 'wake',
    tab: 'today',
  });

  it('sends the endpoint and its keys only, and the reminders inside the week with an hour to spare', () => {
    // The start is exclusive and the end inclusive: hour 0 is dropped, hour 167 is exactly the
    // week less the spare hour and stays, hour 167.5 goes. The extra expirationTime vanishes
    // because pushBody builds a new subscription object.
    const body = pushBody({ ...SUB, expirationTime: null } as typeof SUB, [r(0), r(1), r(7 * 24 - 1), r(7 * 24 - 0.5)], MONDAY_MIDNIGHT);
    expect(body).toEqual({ subscription: SUB, reminders: [r(1), r(7 * 24 - 1)] });
  });

  it('keeps to the most the server takes', () => {
    // Six minutes apart, the 450 run from hour 1 to hour 45.9, all inside the window, so only the
    // cap can shorten the list.
    const many = Array.from({ length: 450 }, (_, i) => r(1 + i / 10));
    expect(pushBody(SUB, many, MONDAY_MIDNIGHT)?.reminders).toHaveLength(400);
  });

  it.each([
    ['no endpoint', { keys: SUB.keys }],
    ['no keys', { endpoint: SUB.endpoint }],
    ['a key missing', { endpoint: SUB.endpoint, keys: { p256dh: 'BPk' } }],
  ])('a subscription with %s is not sent', (_name, sub) => {
    expect(pushBody(sub, [r(1)], MONDAY_MIDNIGHT)).toBeNull();
  });
});
