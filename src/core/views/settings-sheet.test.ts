/*
 * Exercises the settings sheet's rules against the shared document `S`: reading a typed weight,
 * saving start and weight, the back-up reminder, and the checks a file passes before an import.
 * Before each test the clock is fixed and a new document with a known start and a weight of 70 is
 * put in place, so "nothing changed" can be asserted by value. Saving tests check both the answer
 * returned and the state left behind. `checkImport` only judges text; replacing the document is
 * the job of `importData`, which a few tests use to show that values outlive a round trip.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BACKUP_MIN_DAYS,
  IMPORT_MAX_BYTES,
  S,
  START_REFUSED,
  WRONG_FORMAT,
  addDays,
  asKey,
  backupDue,
  checkImport,
  daysHeld,
  exportData,
  importData,
  keyOf,
  lastExportLine,
  position,
  readDecimal,
  saveSettings,
  settingsFields,
  today,
} from '../index';
import { dayRec, START, useDoc } from '../testing';
import { fixClock } from '../testing-clock';

/**
 * Must name the same day as the clock fixed below, because it keys a record that `position()` is
 * expected to count as today's.
 */
const TODAY = asKey('2026-03-18'); // a Wednesday

beforeEach(() => {
  fixClock(new Date(2026, 2, 18, 10, 0));
  useDoc({ profile: { start: START, weight: 70 } });
});

describe('readDecimal', () => {
  // The pattern is checked before `Number` runs. That is what refuses "1e2", "0x41" and
  // "Infinity", which `Number` would accept. "65," becomes "65." and reads as 65, while "0,0"
  // passes the pattern but fails the test for a value above zero.
  it.each([
    ['72.5', 72.5],
    ['72,5', 72.5],
    [' 80 ', 80],
    ['65,', 65],
    [',5', 0.5],
    ['', null],
    ['0', null],
    ['0,0', null],
    ['-70', null],
    ['+70', null],
    ['abc', null],
    ['70 кг', null],
    ['1e2', null],
    ['0x41', null],
    ['7,2,5', null],
    ['Infinity', null],
  ])('"%s" reads as %s', (text, want) => {
    expect(readDecimal(text)).toBe(want);
  });
});

describe('saving the start date and weight', () => {
  // Label, typed date, typed weight, then the start and weight expected in the document
  // afterwards.
  type Case = [string, string, string, string, number];
  // Both ends, 35 and 200, are allowed. A weight of 0 reads as null, so it means "keep the old
  // one" and is not refused for being under 35.
  it.each<Case>([
    ['both given', '2026-02-02', '68,4', '2026-02-02', 68.4],
    ['the ends of the weighing range', '', '35', START, 35],
    ['the top of the weighing range', '', '200,0', START, 200],
    ['an empty date keeps the start', '', '71', START, 71],
    ['a weight of 0 keeps the weight', '2026-02-02', '0', '2026-02-02', 70],
    ['a weight of text keeps the weight', '2026-02-02', 'много', '2026-02-02', 70],
    ['an empty weight keeps the weight', '2026-02-02', '', '2026-02-02', 70],
    ['both empty change nothing', '', '', START, 70],
    ['the first and the last day of the range', '2000-01-01', '70', '2000-01-01', 70],
  ])('%s', (_l, date, weight, start, kg) => {
    expect(saveSettings(date, weight)).toEqual({ ok: true });
    expect([S.profile.start, S.profile.weight]).toEqual([start, kg]);
  });

  // A leading minus is cut off before reading, so "-70" gives 70, inside the range, and is refused
  // for its sign alone. Without that step it would read as null and silently keep the old weight.
  // The date passed here is valid, so an unchanged start shows that both fields are checked before
  // either is written.
  it.each([
    ['72.5 typed as 725 by mistake', '725'],
    ['above the weighing range', '200,1'],
    ['below it', '34,9'],
    ['a negative weight', '-70'],
    ['a typographic minus', '−70'],
  ])('a weight %s is refused with the weighing message and nothing changes', (_l, weight) => {
    expect(saveSettings('2026-02-02', weight)).toEqual({ ok: false, msg: 'Проверьте вес' });
    expect([S.profile.start, S.profile.weight]).toEqual([START, 70]);
  });

  // "2026-02-30" has the right shape but names no day. The weight of 80 would be accepted alone,
  // so it must not be stored when the date fails.
  it.each([['1999-12-31'], ['2101-01-01'], ['2026-02-30'], ['вчера']])('a start of "%s" is refused and nothing changes', (date) => {
    expect(saveSettings(date, '80')).toEqual({ ok: false, msg: START_REFUSED });
    expect([S.profile.start, S.profile.weight]).toEqual([START, 70]);
  });

  it('the saved values survive a reload through the restore', () => {
    // The last day of the allowed range: the restore must accept every start the sheet accepts, or
    // a saved value would vanish on reload.
    saveSettings('2100-12-31', '68,4');
    importData(exportData());
    expect([S.profile.start, S.profile.weight]).toEqual(['2100-12-31', 68.4]);
  });

  it('a start in the future puts the walker before the start, at 0 km', () => {
    useDoc({ profile: { start: START }, days: { [TODAY]: dayRec({ done: { wake: true, morning: true }, water: 3000 }) } });
    // Checked first so the zeros below come from moving the start, not from a day that earned
    // nothing anyway.
    expect(position().km).toBeGreaterThan(0);
    saveSettings(keyOf(addDays(today(), 3)), '');
    expect(position().km).toBe(0);
    expect(position().todayKm).toBe(0);
  });

  it('the fields show the stored figures, the default weight when none is stored', () => {
    expect(settingsFields()).toEqual({ start: START, weight: 70 });
    // This document carries no weight, so the field falls back to the default of 65 and does not
    // keep the 70 stored before.
    importData(JSON.stringify({ v: 1, profile: { start: START } }));
    expect(settingsFields()).toEqual({ start: START, weight: 65 });
  });
});

describe('the back-up reminder', () => {
  // Makes `n` consecutive day records, the newest dated today.
  const days = (n: number): Record<string, ReturnType<typeof dayRec>> =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [keyOf(addDays(today(), -i)), dayRec()]));
  const ago = (n: number): string => keyOf(addDays(today(), -n));

  // Days before today of the last export and of putting the reminder away.
  type Case = [string, number, { lastExport?: number; backupLater?: number }, boolean];
  // Each limit is tested on both sides: an export still holds at 14 days and is stale at 15, while
  // putting the reminder away lasts through day 6 and ends on day 7. In the last case the old
  // postponement has run out, but the export 3 days ago is enough to keep it quiet.
  it.each<Case>([
    ['never exported, a week of records', BACKUP_MIN_DAYS, {}, true],
    ['never exported, six records', BACKUP_MIN_DAYS - 1, {}, false],
    ['exported 14 days ago', 30, { lastExport: 14 }, false],
    ['exported 15 days ago', 30, { lastExport: 15 }, true],
    ['exported today', 30, { lastExport: 0 }, false],
    ['put away 6 days ago', 30, { backupLater: 6 }, false],
    ['put away 7 days ago', 30, { backupLater: 7 }, true],
    ['put away long ago, exported lately', 30, { backupLater: 40, lastExport: 3 }, false],
  ])('%s', (_l, n, at, due) => {
    // Turns each "days ago" figure into the date key the settings store. A field left out stays
    // absent, which stands for never.
    const settings = Object.fromEntries(Object.entries(at).map(([k, d]) => [k, ago(d)]));
    useDoc({ days: days(n), settings });
    expect(backupDue(today())).toBe(due);
  });

  it('names the day of the last export, or that there was none', () => {
    expect(lastExportLine()).toBe('Экспорта ещё не было');
    useDoc({ settings: { lastExport: asKey('2026-03-03') } });
    expect(lastExportLine()).toBe('Последний экспорт: 3 марта');
  });

  // "2026-02-30" is dropped although it looks like a date, while `theme`, which is not a date
  // setting, comes back untouched.
  it('keeps its dates through the restore, drops ones that name no day, and keeps unknown settings', () => {
    importData(JSON.stringify({ v: 1, settings: { accent: 'ice', lastExport: '2026-03-01', backupLater: '2026-02-30', theme: { x: 1 } } }));
    expect(S.settings).toEqual({ accent: 'ice', lastExport: '2026-03-01', theme: { x: 1 } });
  });
});

describe('what an import may replace', () => {
  const good = JSON.stringify({ v: 1, profile: { start: START }, days: {}, weights: {}, waist: {}, workouts: {}, shop: {} });

  // Absent maps are fine because only fields present in the file are checked. The check goes one
  // level deep, so a broken record inside `days` passes, and the text is returned unrepaired.
  it.each([
    ['an exported document', good],
    ['a document with only the version (a fresh one)', '{"v":1}'],
    ['damaged items inside the maps (the restore repairs them)', JSON.stringify({ v: 1, days: { x: 1, [TODAY]: { water: 'много' } } })],
  ])('accepts %s', (_l, text) => {
    expect(checkImport(text)).toEqual({ ok: true, text });
  });

  // The version is compared strictly, so the text "1" fails. Lists and null are refused too,
  // though `typeof` calls both objects.
  it.each([
    ['null', 'null'],
    ['a list', '[{"v":1}]'],
    ['no version', '{"days":{}}'],
    ['version 2', '{"v":2}'],
    ['the version as text', '{"v":"1"}'],
    ['days as a list', '{"v":1,"days":[]}'],
    ['days as text', '{"v":1,"days":"x"}'],
    ['profile as a number', '{"v":1,"profile":5}'],
    ['weights null', '{"v":1,"weights":null}'],
    ['workouts as a list', '{"v":1,"workouts":[1]}'],
    ['shop as true', '{"v":1,"shop":true}'],
    ['waist as text', '{"v":1,"waist":"80"}'],
  ])('refuses %s as the wrong format', (_l, text) => {
    expect(checkImport(text)).toEqual({ ok: false, msg: WRONG_FORMAT });
  });

  it('refuses a text beyond the size limit as too big, before parsing it', () => {
    const parse = vi.spyOn(JSON, 'parse');
    // The padding alone is as long as the limit, so the wrapper around it pushes the text over.
    // The limit is compared with `text.length`, which counts UTF-16 units.
    const big = `{"v":1,"pad":"${'x'.repeat(IMPORT_MAX_BYTES)}"}`;
    expect(checkImport(big)).toEqual({ ok: false, msg: 'Файл больше 5 МБ' });
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('gives the parser its own word on broken JSON', () => {
    const r = checkImport('{"v":1,');
    expect(r.ok).toBe(false);
    // The wording of a syntax error depends on the JavaScript engine, so the expected message is
    // taken from the parser itself, on the same broken text.
    let parser = '';
    try {
      JSON.parse('{"v":1,');
    } catch (e) {
      parser = (e as Error).message;
    }
    expect(r).toEqual({ ok: false, msg: parser });
  });

  it('counts the day records of a kept copy', () => {
    // The later date is listed first, so `last` has to come from sorting and not from key order;
    // "x" is no date and is not counted.
    expect(daysHeld({ v: 1, days: { '2026-03-02': {}, '2026-02-01': {}, x: {} } })).toEqual({ n: 2, last: '2026-03-02' });
    expect(daysHeld({ v: 1, days: [] })).toEqual({ n: 0, last: null });
  });
});
