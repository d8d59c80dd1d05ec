/*
 * Pins the wording and choice rules of the Today tab to exact results. The cases pass plain values
 * straight to the functions: a clock text, a day index, a list of tasks or alerts. Nothing is
 * loaded into a store and no clock is set, so the order of the blocks does not matter. Small
 * builders fill the fields a type demands, while the cases vary the fields that the rule under
 * check reads.
 */
import { describe, expect, it } from 'vitest';
import { asKey, type Checkup, type SupplyAlert, type SupplyItem, type Task } from '../index';
import { checkupLine, currentTask, eyebrow, kmShare, lowerName, showReel, supplyCard, syncTrouble } from './today-tab';

const K = asKey('2026-01-05');

/**
 * Only the id, time and weight vary, because the current task is chosen by time and id and the
 * kilometre share by weight. The other fields just satisfy the type.
 */
function task(id: string, t: string, w = 1): Task {
  return { id, t, kind: 'body', ic: '', n: id, sub: '', w, key: K };
}

// A day off with the bedtime after midnight: the plan is ordered from the wake time.
const DAY = [
  task('wake', '09:00'),
  task('weigh', '09:02', 0.5),
  task('move', '14:00', 0.5),
  task('care_pm', '23:40', 1.5),
  task('screens', '00:05', 0.5),
  task('sleep', '00:20', 1.5),
];

describe('currentTask', () => {
  it.each([
    ['before the wake time: the first open task', '06:30', [], 'wake'],
    ['at the wake time', '09:00', [], 'wake'],
    ['the last due task wins', '15:00', [], 'move'],
    ['done tasks are skipped', '15:00', ['move'], 'weigh'],
    ['nothing due: the next open task', '10:00', ['wake', 'weigh'], 'move'],
    ['late evening: a bedtime after midnight is still ahead', '23:50', ['wake', 'weigh', 'move', 'care_pm'], 'screens'],
    ['past midnight the date starts over: nothing is due before waking', '00:10', ['wake', 'weigh', 'move', 'care_pm'], 'screens'],
    ['afternoon does not count the night tasks as past', '15:00', ['wake', 'weigh', 'move'], 'care_pm'],
  ])('%s', (_label, clock, done, want) => {
    // Offsets run from the 09:00 wake time. At 23:50 the clock stands at 890 minutes and the 00:05
    // task at 905, so that task is still ahead. At 00:10 the clock is earlier than waking and
    // counts as -1, so nothing is due and the first open task is taken.
    const got = currentTask(DAY, (t) => done.includes(t.id), clock, '09:00');
    expect(got?.id).toBe(want);
  });

  it('gives none when every task is done', () => {
    expect(currentTask(DAY, () => true, '12:00', '09:00')).toBeNull();
  });

  it('gives none for an empty plan', () => {
    expect(currentTask([], () => false, '12:00', '09:00')).toBeNull();
  });
});

describe('kmShare', () => {
  // The weights add up to 6 and water adds 2, so the 4 km are split into 8 shares: weight 1 gives
  // 4 × 1 ÷ 8 = 0.5 and weight 4 gives 2.
  const tasks = [task('a', '08:00', 1), task('b', '09:00', 4), task('c', '10:00', 1)];
  it.each([
    ['a weight-1 task of a day weighing 8 with water', tasks[0], '+0,50 км'],
    ['the workout carries four times as much', tasks[1], '+2,00 км'],
    ['an unknown task counts as weight 1', undefined, '+0,50 км'],
  ])('%s', (_label, t, want) => {
    expect(kmShare(t, tasks)).toBe(want);
  });

  it('rounds to two decimals', () => {
    // 4 × 0.5 ÷ (21.5 + 2) = 0.0851…
    const day = [task('x', '08:00', 0.5), task('y', '09:00', 21)];
    expect(kmShare(day[0], day)).toBe('+0,09 км');
  });
});

function item(id: string, n: string, cat: SupplyItem['cat'] = 'care'): SupplyItem {
  return { id, cat, n, size: 100, u: 'мл', br: '', use: () => 1, how: '' };
}
const none = { has: false } as const;
/**
 * The card reads just `has` and `days`; `out` is derived from the days so that the state stays
 * consistent with itself.
 */
const low = (days: number) => ({ has: true, until: new Date(2026, 0, 5), days, frac: 0.1, warn: true, out: days <= 0 }) as const;

describe('supplyCard', () => {
  it('is absent without alerts', () => {
    expect(supplyCard([])).toBeNull();
  });

  it('lists four items to buy and counts the rest', () => {
    // The first alert alone has the category care, so the expected `cat` proves that it comes from
    // the first alert and not from a later one.
    const alerts: SupplyAlert[] = ['Гель', 'Крем', 'SPF', 'Нить', 'Щётка'].map((n, i) => ({
      item: item(`i${i}`, n, i ? 'hyg' : 'care'),
      st: none,
    }));
    expect(supplyCard(alerts)).toEqual({
      title: 'Купить к старту',
      detail: 'гель, крем, SPF, нить и ещё 1',
      cat: 'care',
    });
  });

  it('puts running-low packs first, with days never below 0', () => {
    // The item to buy stands first in the input but last in the text. The category still follows
    // the input order, hence supp, although a care item opens the line.
    const alerts: SupplyAlert[] = [
      { item: item('a', 'Креатин', 'supp'), st: none },
      { item: item('b', 'Крем'), st: low(4) },
      { item: item('c', 'Гель'), st: low(-3) },
    ];
    expect(supplyCard(alerts)).toEqual({
      title: 'Пора дозаказать',
      detail: 'крем — 4 дн, гель — 0 дн, креатин',
      cat: 'supp',
    });
  });

  it('lists every low pack even with more than four to buy', () => {
    // Six items to buy leave two beyond the limit of four. The low pack does not use up one of
    // those four places.
    const buy = ['А', 'Б', 'В', 'Г', 'Д', 'Е'].map((n): SupplyAlert => ({ item: item(n, n), st: none }));
    const card = supplyCard([{ item: item('z', 'Бритва'), st: low(2) }, ...buy]);
    expect(card?.detail).toBe('бритва — 2 дн, а, б, в, г и ещё 2');
  });
});

describe('checkupLine', () => {
  const ck = (n: string): Checkup => ({ id: n, n, why: '', when: '' });
  it.each([
    ['one', ['Терапевт'], 'терапевт'],
    ['three', ['Терапевт', 'Дерматолог', 'ЛОР'], 'терапевт, дерматолог, ЛОР'],
    ['five', ['Терапевт', 'Дерматолог', 'ЛОР', 'Ортопед', 'Стоматолог'], 'терапевт, дерматолог, ЛОР и ещё 2'],
  ])('%s', (_label, names, want) => {
    // Three names fit without a tail; with five, the tail counts 5 − 3 = 2.
    expect(checkupLine(names.map(ck))).toBe(want);
  });
});

describe('showReel', () => {
  it.each([
    ['before 20:30 without a mood', '20:29', undefined, 0, false],
    ['at 20:30', '20:30', undefined, 3, true],
    ['late night', '23:59', undefined, 3, true],
    ['a mood shows it early', '09:00', 4, 3, true],
    ['never before the start', '21:00', 4, -1, false],
    ['the start day counts', '21:00', undefined, 0, true],
  ])('%s', (_label, clock, mood, idx, want) => {
    // Clock texts are compared as strings, which works because hours and minutes have two digits.
    // The case with index -1 has both a late hour and a mood, so the start date alone must hold
    // the card back.
    expect(showReel(clock, mood, idx)).toBe(want);
  });
});

describe('eyebrow', () => {
  it.each([
    ['start day', 0, 'Пн · 5 января · день 1'],
    ['later', 41, 'Пн · 5 января · день 42'],
    ['before the start', -3, 'Пн · 5 января · старт через 3 дн'],
  ])('%s', (_label, idx, want) => {
    // The index counts from 0 on the start day, so 41 reads as day 42, while -3 turns into three
    // days to wait.
    expect(eyebrow('Пн · 5 января', idx)).toBe(want);
  });
});

describe('lowerName', () => {
  it.each([
    ['an ordinary name', 'Креатин моногидрат', 'креатин моногидрат'],
    ['a single capital letter', 'А', 'а'],
    ['a hyphenated name', 'Омега-3', 'омега-3'],
    ['an abbreviation', 'ЛОР', 'ЛОР'],
    ['a Latin abbreviation first', 'SPF 50 флюид', 'SPF 50 флюид'],
    ['an abbreviation later on', 'Ортодонт + ТРГ', 'ортодонт + ТРГ'],
    ['a letter and a code later on', 'Анализ на витамин D (25-OH)', 'анализ на витамин D (25-OH)'],
    ['a vitamin', 'Витамин D3', 'витамин D3'],
  ])('%s', (_label, n, want) => {
    // The first word decides. Two or more letters, all capitals, leave the whole name untouched;
    // otherwise just the first character is lowered, so capitals later in the name survive. A lone
    // capital is too short to pass for an abbreviation.
    expect(lowerName(n)).toBe(want);
  });
});

describe('the sync mark beside the gear', () => {
  it.each([
    ['signed in, the last exchange failed', true, 'off', true, true],
    ['signed in, the server refused the last upload', true, 'err', true, true],
    ['signed in, the device offline after a good exchange', true, 'ok', false, true],
    ['signed in, the exchange succeeded', true, 'ok', true, false],
    ['signed in, nothing exchanged yet', true, 'idle', true, false],
    ['device only, offline', false, 'local', false, false],
  ])('%s', (_l, signedIn, status, online, shown) => {
    // Being signed in is required before the status or the connection counts, so a device-only
    // user who is offline sees no mark.
    expect(syncTrouble(signedIn, status, online)).toBe(shown);
  });
});
