/*
 * Checks what the morning, evening, posture and check-up sheets write to the day records and to
 * S.checkups, and what each save answers. Tests that need a document install one through
 * withAnswers, whose answers decide which exercises and check-ups are listed, then call the sheet
 * functions and read S back. Order matters within a sheet: a swelling option has to be stored
 * before morningSave succeeds, and a mood before eveSave does. Several tests then ask isDone,
 * which ties the stored record to the plan's tick. Text cutting, time reading and the sleep toast
 * are tested without a document.
 */
import { readTime } from '../calendar';
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from '../testing-clock';
import {
  checkupRows,
  eveOf,
  eveSave,
  morningSave,
  morningTimes,
  postAll,
  postureRows,
  postureSheetTitle,
  setCheckupNote,
  setEve,
  setPuff,
  sleepToast,
  toggleCheckup,
  togglePost,
} from './health-sheets';
import { addDays, asKey, cutText, keyOf, parseKey } from '../calendar';
import { isDone } from '../completion';
import { plan } from '../dayplan';
import { S } from '../store';
import { dayRec, type DocOver, START, useDoc } from '../testing';
import type { Answers } from '../types';

// 2026-01-05 is a Monday; Monday, Wednesday and Friday are gym days by default.
const at = (i: number): Date => addDays(parseKey(START), i);
const K = keyOf(at(0));

/**
 * The profile is written after the spread, so a profile inside `over` would be replaced whole, not
 * merged.
 */
function withAnswers(a: Partial<Answers>, over: DocOver = {}): void {
  useDoc({ ...over, profile: { start: asKey(START), a } });
}

/**
 * The assertion holds only if the task is in that date's plan; a missing one would reach isDone as
 * undefined.
 */
const task = (date: Date, id: string) => plan(date).find((t) => t.id === id)!;

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
});

describe('cutting texts by UTF-16 code units', () => {
  // An emoji takes two units, so a cut can fall inside one. In the last case "a" and two emoji use
  // 5 units, the sixth would be half of the third emoji, and the result is 5 units long, one under
  // the limit.
  it.each([
    ['short text', 'abc', 5, 'abc'],
    ['exactly at the limit', 'abcde', 5, 'abcde'],
    ['Cyrillic counts one unit a letter', 'ж'.repeat(200), 140, 'ж'.repeat(140)],
    ['an emoji counts two units', '😊'.repeat(10), 6, '😊😊😊'],
    ['half an emoji at the cut is dropped', 'a' + '😊'.repeat(10), 6, 'a😊😊'],
  ])('%s', (_l, text, max, out) => {
    expect(cutText(text, max)).toBe(out);
    expect(cutText(text, max).length).toBeLessThanOrEqual(max);
  });
});

describe('morning sheet', () => {
  it.each([
    ['a weekday', 1, '05:00'],
    ['a Saturday', 5, '06:00'],
  ])('on %s the fields start at 21:15 and %s', (_l, i, wake) => {
    // These answers differ from both expected times, which shows that the fallbacks come from the
    // kind of day and not from the profile.
    withAnswers({ wake: '07:30', bed: '23:00' });
    expect(morningTimes(at(i))).toEqual({ bed: '21:15', wake });
  });

  // An emptied bedtime reads as '' and so falls through to 21:15, while '6:40' is a valid time
  // that only gains its zero.
  it.each([
    ['the stored times', { bed: '23:10', wake: '06:40' }, { bed: '23:10', wake: '06:40' }],
    ['a stored time without its leading zero', { bed: '23:10', wake: '6:40' }, { bed: '23:10', wake: '06:40' }],
    ['an emptied bedtime', { bed: '', wake: '06:40' }, { bed: '21:15', wake: '06:40' }],
  ])('starts from %s', (_l, sleep, fields) => {
    withAnswers({}, { days: { [K]: dayRec({ sleep }) } });
    expect(morningTimes(at(0))).toEqual(fields);
  });

  // Unreadable text gives '' and not an error. Callers rely on that being falsy: morningTimes
  // falls back to a fixed time and morningSave refuses the wake time.
  it.each([
    ['23:30', '23:30'],
    ['7:05', '07:05'],
    ['06:00:00', '06:00'],
    [' 21:15 ', '21:15'],
    ['', ''],
    ['24:00', ''],
    ['12:60', ''],
    ['abc', ''],
    ['1230', ''],
  ])('reads the time "%s" as "%s"', (text, out) => {
    expect(readTime(text)).toBe(out);
  });

  // The limit is exclusive: 420 minutes is exactly 7 hours and passes, while 419 is 6 × 60 + 59
  // and gets the remark. Null stands for no counted night.
  it.each([
    [480, '😴 Сон: 8 ч 0 мин'],
    [420, '😴 Сон: 7 ч 0 мин'],
    [419, '😴 Сон: 6 ч 59 мин — маловато'],
    [390, '😴 Сон: 6 ч 30 мин — маловато'],
    [1440, '😴 Сон: 24 ч 0 мин'],
    [null, 'Записано'],
  ])('the sleep toast for %s minutes', (min, text) => {
    expect(sleepToast(min)).toBe(text);
  });

  it('refuses without a swelling option yet keeps the times in the record; then saves', () => {
    withAnswers({});
    expect(morningSave(at(0), '23:30', '06:00')).toEqual({ ok: false, msg: 'Отметь, есть ли отёк' });
    // morningSave stores the times before it looks for the swelling option, so they survive the
    // refusal.
    expect(S.days[K].sleep).toEqual({ bed: '23:30', wake: '06:00' });
    expect(isDone(at(0), task(at(0), 'morning'))).toBe(false);
    setPuff(at(0), 1);
    // From 23:30 across midnight to 06:00 is 390 minutes, which is under 420.
    expect(morningSave(at(0), '23:30', '06:00')).toEqual({ ok: true, msg: '😴 Сон: 6 ч 30 мин — маловато' });
    expect(S.days[K].puff).toBe(1);
    expect(isDone(at(0), task(at(0), 'morning'))).toBe(true);
  });

  it('keeps an emptied bedtime as no time, so no night is counted', () => {
    // A swelling value of 0 is a real answer; puffOf compares with null, so the save is not
    // refused for it.
    withAnswers({}, { days: { [K]: dayRec({ puff: 0, sleep: { bed: '23:00', wake: '07:00' } }) } });
    expect(morningSave(at(0), '', '07:00')).toEqual({ ok: true, msg: 'Записано' });
    expect(S.days[K].sleep).toEqual({ bed: '', wake: '07:00' });
    expect(isDone(at(0), task(at(0), 'morning'))).toBe(true);
  });

  // '7' has no minutes and reads as '', just like the empty field. The refusal comes before the
  // assignment, so the new bedtime of 22:00 is not stored either.
  it.each([
    ['', 'an emptied'],
    ['7', 'a half-typed'],
  ])('refuses %j (%s wake time) and keeps the record as it was', (wake) => {
    withAnswers({}, { days: { [K]: dayRec({ puff: 0, sleep: { bed: '23:00', wake: '07:00' } }) } });
    expect(morningSave(at(0), '22:00', wake)).toEqual({ ok: false, msg: 'Укажи, во сколько встал' });
    expect(S.days[K].sleep).toEqual({ bed: '23:00', wake: '07:00' });
    expect(isDone(at(0), task(at(0), 'morning'))).toBe(true);
  });

  it('asks for the wake time before the swelling option, storing nothing', () => {
    withAnswers({});
    expect(morningSave(at(0), '23:00', '')).toEqual({ ok: false, msg: 'Укажи, во сколько встал' });
    // The wake time is checked before day(k) is called, so not even an empty record appears.
    expect(S.days[K]).toBeUndefined();
  });

  it('takes only the three swelling values', () => {
    withAnswers({});
    // NaN differs from every number, itself included, so it fails the same comparisons as 3 and
    // -1.
    expect([setPuff(at(0), 3), setPuff(at(0), -1), setPuff(at(0), Number.NaN)]).toEqual([false, false, false]);
    expect(S.days[K]?.puff).toBeUndefined();
    expect(setPuff(at(0), 0)).toBe(true);
    expect(S.days[K].puff).toBe(0);
  });
});

describe('evening sheet', () => {
  // The two refusals differ: first there is no evening record at all, then there is one with an
  // energy and a note but no mood.
  it('refuses "Готово" without a mood, even with an energy and a note', () => {
    withAnswers({});
    expect(eveSave(at(0), 'note')).toEqual({ ok: false, msg: 'Выбери настроение' });
    setEve(at(0), 'energy', 4, 'хорошо');
    expect(eveSave(at(0), 'хорошо')).toEqual({ ok: false, msg: 'Выбери настроение' });
    expect(isDone(at(0), task(at(0), 'eve'))).toBe(false);
    setEve(at(0), 'mood', 5, '');
    expect(eveSave(at(0), '  хорошо  ')).toEqual({ ok: true, msg: '🌙 День записан. Отбой через 20 минут' });
    expect(S.days[K].eve).toEqual({ energy: 4, mood: 5, note: 'хорошо' });
    expect(isDone(at(0), task(at(0), 'eve'))).toBe(true);
  });

  it('an emptied note field keeps the stored note on a choice, but "Готово" stores the empty text', () => {
    withAnswers({}, { days: { [K]: dayRec({ eve: { mood: 2, energy: 2, note: 'устал' } }) } });
    // The spaces trim to '', which setEve skips, so the old note stays. eveSave has no such
    // condition and writes the empty text.
    setEve(at(0), 'mood', 3, '   ');
    expect(eveOf(at(0))).toEqual({ mood: 3, energy: 2, note: 'устал' });
    setEve(at(0), 'energy', 5, 'новая');
    expect(eveOf(at(0)).note).toBe('новая');
    eveSave(at(0), '');
    expect(S.days[K].eve?.note).toBe('');
  });

  it('cuts a long note to its first 140 units, on a choice and on "Готово"', () => {
    withAnswers({});
    // Each letter is one unit, so 200 letters become 140. The other letter used below tells a
    // fresh write from the text already stored.
    const long = 'я'.repeat(200);
    setEve(at(0), 'mood', 4, long);
    expect(S.days[K].eve?.note).toBe('я'.repeat(140));
    eveSave(at(0), 'б'.repeat(150));
    expect(S.days[K].eve?.note).toBe('б'.repeat(140));
  });

  // 0 and 6 lie just outside the range of 1 to 5, and 2.5 is inside it but not whole. The value is
  // checked before a record is created.
  it.each([[0], [6], [2.5]])('ignores the value %s', (v) => {
    withAnswers({});
    expect(setEve(at(0), 'mood', v, 'x')).toBe(false);
    expect(S.days[K]).toBeUndefined();
  });
});

describe('posture sheet', () => {
  // The lists add up: 5 exercises for the back and 3 for the feet make 8 together.
  it.each([
    [['back', 'flatfeet'], 'Осанка и стопы', 8],
    [['back'], 'Осанка и спина', 5],
    [['flatfeet'], 'Своды стоп', 3],
  ] as const)('with %j: "%s", %i exercises', (health, title, n) => {
    // The copy turns the readonly tuple from `as const` into an ordinary array.
    withAnswers({ health: [...health] });
    expect(postureSheetTitle()).toBe(title);
    expect(postureRows(at(1))).toHaveLength(n);
  });

  it('stores an unticked exercise as false; ticking all of them completes the task', () => {
    withAnswers({ health: ['flatfeet'] });
    const d = at(1);
    // The first call turns a missing entry into true, the second turns true into false; the key
    // stays, unlike a plan tick, which is deleted.
    togglePost(d, 'towel');
    togglePost(d, 'towel');
    expect(S.days[keyOf(d)].post).toEqual({ towel: false });
    expect(togglePost(d, 'catcow')).toBe(false);
    for (const id of ['shortfoot', 'towel', 'calf']) togglePost(d, id);
    expect(isDone(d, task(d, 'posture'))).toBe(true);
  });

  it('"Всё сделал ✓" ticks every exercise and the task\'s own mark', () => {
    withAnswers({ health: ['back'] });
    const d = at(1);
    postAll(d);
    expect(postureRows(d).every((r) => r.on)).toBe(true);
    expect(S.days[keyOf(d)].done.posture).toBe(true);
    // This changes only the exercise's entry. The mark in done.posture remains, and it is enough
    // for isDone.
    togglePost(d, 'catcow');
    expect(isDone(d, task(d, 'posture'))).toBe(true);
  });
});

describe('check-ups sheet', () => {
  it('"Сходил ✓" twice returns the check-up to not done', () => {
    withAnswers({ health: [], acne: false });
    expect(toggleCheckup('vitd', at(0))).toBe(true);
    expect(S.checkups?.vitd).toEqual({ done: K });
    const row = checkupRows().find((r) => r.c.id === 'vitd')!;
    expect([row.done, row.badge, row.warn]).toEqual([true, '✓ 5 января', false]);
    toggleCheckup('vitd', at(0));
    // The record is kept with a null date and not deleted, so a note in it would survive the
    // toggle.
    expect(S.checkups?.vitd).toEqual({ done: null });
    expect(checkupRows().find((r) => r.c.id === 'vitd')).toMatchObject({ done: false, badge: 'в первый месяц', warn: true });
  });

  it('refuses a check-up that is not listed for the answers', () => {
    withAnswers({ health: [], acne: false });
    expect(toggleCheckup('ortho', at(0))).toBe(false);
    expect(setCheckupNote('derm', 'x')).toBe(false);
    // Both functions check the list before creating S.checkups, so a refusal leaves it undefined.
    expect(S.checkups).toBeUndefined();
  });

  it('a cancelled prompt changes nothing; an answer is trimmed and cut; an empty one clears the note', () => {
    withAnswers({ health: [] }, { checkups: { blood: { done: asKey('2026-01-03'), note: 'ферритин 40' } } });
    expect(setCheckupNote('blood', null)).toBe(false);
    expect(S.checkups?.blood).toEqual({ done: '2026-01-03', note: 'ферритин 40' });
    // Trimming comes before cutting, so the outer spaces do not use up any of the 300 units.
    setCheckupNote('blood', `  ${'д'.repeat(400)}  `);
    expect(S.checkups?.blood.note).toBe('д'.repeat(300));
    setCheckupNote('blood', '   ');
    expect(S.checkups?.blood).toEqual({ done: '2026-01-03' });
    // A note can exist without a visit: the new record gets a null date and does not count as
    // done.
    setCheckupNote('vitd', 'норма');
    expect(S.checkups?.vitd).toEqual({ done: null, note: 'норма' });
  });

  it('the badge is a warning only for a row that is neither done nor optional', () => {
    withAnswers({ health: ['nose'], acne: true });
    const rows = checkupRows();
    // The rows keep the order of checkupsFor, because checkupRows only maps over that list.
    expect(rows.map((r) => r.c.id)).toEqual(['vitd', 'blood', 'derm', 'ent']);
    expect(rows.find((r) => r.c.id === 'ent')).toMatchObject({ badge: 'в первые месяцы', warn: true });
  });
});
