/*
 * Checks the path of a reminder from push payload to notification, and from a press on it to what
 * the page reads. The press half runs in both directions: an address or message built for the page
 * is parsed again and must give the same press. Malformed input must end in null or in a plain
 * opening of a tab.
 */
import { describe, expect, it } from 'vitest';
import { messageOf, noticeFor, pressAddress, pressMessage, pressOf, readHeld, tickOf } from './notice';

/**
 * A valid reminder. The refusal rows below spread it and spoil one field each, so a null can be
 * put down to that field.
 */
const LUNCH = {
  id: '2027-01-04|meal:c2|13:00',
  at: 1799999999000,
  title: 'Тарвина',
  body: '🍲 Обед',
  tag: 'r-2027-01-04-meal-c2-13-00',
  date: '2027-01-04',
  task: 'meal:c2',
  tab: 'food',
};

describe('a pushed reminder', () => {
  it('is shown with its text, its tag, the press data and the tick button', () => {
    expect(noticeFor(LUNCH, { ticked: [] })).toEqual({
      title: 'Тарвина',
      options: {
        body: '🍲 Обед',
        tag: 'r-2027-01-04-meal-c2-13-00',
        icon: 'img/app/icon-192.png',
        lang: 'ru',
        vibrate: [200, 100, 200],
        data: { date: '2027-01-04', task: 'meal:c2', tab: 'food', id: LUNCH.id },
        actions: [{ action: 'tick', title: 'Отметить ✓' }],
      },
    });
  });

  // Ticks are matched on date and task joined by a bar, without the time that ends the id. The
  // second row has the right day with another task and the right task on another day; neither
  // hides the reminder.
  it.each([
    ['ticked on another device', { ticked: ['2027-01-04|meal:c2'] }, false],
    ['another task of that day ticked', { ticked: ['2027-01-04|wake', '2027-01-03|meal:c2'] }, true],
    ['nothing left by the page yet', null, true],
  ])('%s: shown %s', (_name, held, shown) => {
    expect(noticeFor(LUNCH, held) !== null).toBe(shown);
  });

  it('water offers no tick: there is no task to mark', () => {
    const water = { ...LUNCH, task: 'water:1', tab: 'today', id: '2027-01-04|water:1|11:00' };
    expect(noticeFor(water, null)?.options.actions).toEqual([]);
  });

  // The limit for a body is 200 characters, so 201 is the shortest length refused.
  it.each([
    ['not an object', 'hello'],
    ['no body', { ...LUNCH, body: '' }],
    ['an unknown tab', { ...LUNCH, tab: 'route' }],
    ['a date that names no day', { ...LUNCH, date: '2027-02-30' }],
    ['a body past its length', { ...LUNCH, body: 'x'.repeat(201) }],
    ['no time', { ...LUNCH, at: '13:00' }],
  ])('%s: nothing shown', (_name, raw) => {
    expect(noticeFor(raw, null)).toBeNull();
  });

  it('reads what the page left, ignoring what is not text', () => {
    expect(readHeld({ ticked: ['a|b', 3, null] })).toEqual({ ticked: ['a|b'] });
    expect(readHeld({ ticked: 'a|b' })).toBeNull();
    expect(readHeld(null)).toBeNull();
  });
});

describe('a press on the notification', () => {
  const data = { date: '2027-01-04', task: 'meal:c2', tab: 'food', id: LUNCH.id };

  // A tick needs a task that is not water and a real day. Failing either, the press falls back to
  // opening the tab in the data, or today when there is none.
  it.each([
    ['the tick button', 'tick', data, { kind: 'tick', date: '2027-01-04', task: 'meal:c2' }],
    ['the body', '', data, { kind: 'open', tab: 'food' }],
    ['the body of a care reminder', '', { ...data, tab: 'care' }, { kind: 'open', tab: 'care' }],
    ['the tick of water', 'tick', { ...data, task: 'water:0', tab: 'today' }, { kind: 'open', tab: 'today' }],
    ['a tick without a day', 'tick', { ...data, date: 'soon' }, { kind: 'open', tab: 'food' }],
    ['a notification without data (a timer)', '', null, { kind: 'open', tab: 'today' }],
  ])('%s', (_name, action, d, press) => {
    expect(pressOf(action, d)).toEqual(press);
  });

  // The colon of the task travels as %3A and is decoded on reading. The host is there because URL
  // cannot resolve a relative address without a base.
  it('opens the tab, or the tick address that the page reads back', () => {
    expect(pressAddress({ kind: 'open', tab: 'gym' })).toBe('./#gym');
    const address = pressAddress({ kind: 'tick', date: '2027-01-04', task: 'meal:c2' });
    expect(address).toBe('./?tick=meal%3Ac2&day=2027-01-04#today');
    expect(tickOf(new URL(address, 'https://app.example/').search)).toEqual({ date: '2027-01-04', task: 'meal:c2' });
  });

  it.each([
    ['no tick', '?demo'],
    ['no day', '?tick=wake'],
    ['a day that names none', '?tick=wake&day=2027-13-01'],
    ['an empty task', '?tick=&day=2027-01-04'],
    ['a task past its length', `?tick=${'x'.repeat(101)}&day=2027-01-04`],
  ])('a bad address is no tick: %s', (_name, search) => {
    expect(tickOf(search)).toBeNull();
  });

  // Both kinds of press must survive the round trip. The refusals cover an unlisted tab, a tick
  // without its task and a message type that belongs to neither kind.
  it('goes to an open page as a message it reads back; anything else is no press', () => {
    for (const p of [{ kind: 'tick', date: '2027-01-04', task: 'wake' } as const, { kind: 'open', tab: 'care' } as const])
      expect(messageOf(pressMessage(p))).toEqual(p);
    expect(messageOf({ type: 'tarvina-open', tab: 'admin' })).toBeNull();
    expect(messageOf({ type: 'tarvina-tick', date: '2027-01-04' })).toBeNull();
    expect(messageOf({ type: 'SKIP_WAITING' })).toBeNull();
  });
});
