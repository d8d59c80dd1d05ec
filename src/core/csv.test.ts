/*
 * Checks the CSV export from the single cell up to whole tables, their text and the file names.
 * One fixture spreads records over three dates, with a full Monday, a Tuesday holding a waist
 * entry alone and an earlier date holding just a weighing, so rows have to be gathered from
 * several maps. The tables keep raw numbers and nulls; commas, quoting and the formula guard
 * appear when csvText writes them. A reader for Russian settings then parses the text back to show
 * that nothing is lost on the way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asKey, completion, csvCell, csvNames, csvText, dayRows, kmOn, parseKey, setRows, today } from './index';
import { dayRec, useDoc } from './testing';
import { readCsvRu } from '../../tests/e2e/csv-ru';
import { fixClock } from './testing-clock';

const MON = asKey('2026-03-02');
const TUE = asKey('2026-03-03');
const T = new Date(2026, 2, 2, 7, 0).getTime();

beforeEach(() => {
  fixClock(new Date(2026, 2, 4, 12, 0));
  useDoc({
    profile: { start: asKey('2026-01-05') },
    days: {
      [MON]: dayRec({
        done: { wake: true, gym: true },
        water: 2250,
        sleep: { bed: '22:30', wake: '06:15' },
        eve: { mood: 4 },
        junk: [{ n: 'Шаурма', k: 650, s: 1 }],
        extra: [{ n: 'Сырники', k: 320.4, p: 14, t: T }],
      }),
    },
    weights: { [MON]: 70.4, '2026-02-27': 70.9 },
    waist: { [TUE]: 78.5 },
    workouts: {
      [MON]: {
        type: 'A',
        start: T,
        end: T + 3000_000,
        ex: {
          goblet: [
            { w: 20, r: 12, t: T },
            { w: 22.5, r: 10, t: T },
          ],
          'x=1+1': [{ w: 0, r: 30, t: T }],
        },
      },
    },
  });
});

describe('a cell', () => {
  // A string that begins like a formula gets an apostrophe first, and quoting follows: the
  // HYPERLINK row is wrapped in quotes with its inner quotes doubled, while -1+1 needs the
  // apostrophe alone. The comma is the decimal mark and not the separator, so text with a comma
  // stays bare.
  it.each([
    ['a plain word', 'Гоблет', 'Гоблет'],
    ['a decimal with a comma', 72.5, '72,5'],
    ['a large number without grouping', 12500, '12500'],
    ['an empty value', null, ''],
    ['not a number', Number.NaN, ''],
    ['a comma in text', 'Вес, кг', 'Вес, кг'],
    ['a semicolon', 'жим; узко', '"жим; узко"'],
    ['a quote', 'Жим "узко"', '"Жим ""узко"""'],
    ['a line break', 'две\nстроки', '"две\nстроки"'],
    ['spaces around', ' x ', '" x "'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a leading minus in text', '-1+1', "'-1+1"],
  ])('%s', (_l, v, want) => {
    expect(csvCell(v)).toBe(want);
  });

  it('negative numbers stay numbers', () => {
    // The guard depends on the type: the number -2.5 is written plainly, whereas the same
    // characters in a string would get an apostrophe.
    expect(csvCell(-2.5)).toBe('-2,5');
  });
});

describe('the tables', () => {
  it('days: a header, then one row per date with any record, oldest first', () => {
    const rows = dayRows();
    expect(rows[0]).toEqual(['Дата', 'Выполнение', 'Км', 'Вес, кг', 'Талия, см', 'Вода, мл', 'Сон, ч', 'Настроение', 'Ккал вне плана']);
    expect(rows.slice(1).map((r) => r[0])).toEqual(['2026-02-27', MON, TUE]);
    // Repeats the export's rounding, three decimals for the score and two for the kilometres, so
    // that the rows can be compared exactly.
    const score = (k: string): number[] => [Math.round(completion(parseKey(k)) * 1000) / 1000, Math.round(kmOn(parseKey(k)) * 100) / 100];
    expect(score(MON)[0]).toBeGreaterThan(0);
    // Sleep from 22:30 to 06:15 crosses midnight and gives 7.75 hours. Junk and extra food add up
    // to 650 + 320.4, rounded to 970.
    expect(rows[2]).toEqual([MON, ...score(MON), 70.4, null, 2250, 7.75, 4, 970]);
    // A weighing alone is a record of the day (and ticks its task).
    expect(rows[1]).toEqual(['2026-02-27', ...score('2026-02-27'), 70.9, null, 0, null, null, 0]);
    // Absent measurements stay null and become empty cells, but water and calories outside the
    // plan fall back to 0.
    expect(rows[3].slice(3)).toEqual([null, 78.5, 0, null, null, 0]);
  });

  it('sets: every set in order, numbered within its exercise, named from the program', () => {
    // An exercise the program does not know keeps its id as the name, and a set with weight 0 is
    // still listed.
    expect(setRows()).toEqual([
      ['Дата', 'Тренировка', 'Упражнение', 'Подход', 'Вес, кг', 'Повторы'],
      [MON, 'A', 'Гоблет-присед', 1, 20, 12],
      [MON, 'A', 'Гоблет-присед', 2, 22.5, 10],
      [MON, 'A', 'x=1+1', 1, 0, 30],
    ]);
  });

  it('as text: semicolons, decimal commas, CRLF rows, quoted only where needed, formulas defused', () => {
    const text = csvText(setRows());
    // The last empty string comes from the line break that ends the final row. x=1+1 has no guard
    // because the equals sign is not its first character.
    expect(text.split('\r\n')).toEqual([
      'Дата;Тренировка;Упражнение;Подход;Вес, кг;Повторы',
      '2026-03-02;A;Гоблет-присед;1;20;12',
      '2026-03-02;A;Гоблет-присед;2;22,5;10',
      '2026-03-02;A;x=1+1;1;0;30',
      '',
    ]);
    expect(csvText(dayRows()).split('\r\n')[2]).toMatch(/^2026-03-02;[\d,]+;[\d,]+;70,4;;2250;7,75;4;970$/);
  });

  it('read back by a spreadsheet with Russian settings, gives every cell as it was', () => {
    // The exercise names hold a semicolon, quotes and a line break, each of which would split a
    // cell if left unquoted. The name -1 beside the weight -2.5 sets guarded text against a plain
    // negative number.
    useDoc({
      days: { [MON]: dayRec({ water: 1250.5, sleep: { bed: '23:10', wake: '06:55' } }) },
      weights: { [MON]: 70.45 },
      workouts: {
        [MON]: {
          type: 'B',
          start: T,
          end: T + 60_000,
          ex: { 'жим; "узко"\nвторая': [{ w: 17.5, r: 8, t: T }], '-1': [{ w: -2.5, r: 1, t: T }] },
        },
      },
    });
    for (const rows of [dayRows(), setRows()]) {
      const back = readCsvRu('\uFEFF' + csvText(rows));
      // Text a spreadsheet would run as a formula comes back with its guard.
      expect(back).toEqual(rows.map((r) => r.map((c) => (typeof c === 'string' && /^[=+\-@]/.test(c) ? `'${c}` : c))));
      // An unquoted separator would make a row longer than the header, so the width is checked for
      // every row.
      expect(back.every((r) => r.length === rows[0].length)).toBe(true);
    }
  });

  it('are only headers for a fresh document', () => {
    // Replaces the records set up by beforeEach, leaving the header as the one row of each table.
    useDoc();
    expect(dayRows()).toHaveLength(1);
    expect(setRows()).toHaveLength(1);
  });

  it('name both files by today', () => {
    expect(csvNames(today())).toEqual({ days: 'tarvina-days-2026-03-04.csv', sets: 'tarvina-sets-2026-03-04.csv' });
  });
});
