/*
 * Checks the health helpers: posture exercises, check-ups, supply packs and their alerts, and
 * minutes of sleep. A test that reads user data first builds a document from questionnaire answers
 * and day or stock records, moves a faked clock where the date matters, then compares the helper's
 * result with literals. Dates are day offsets from one start Monday, so weekday patterns and pack
 * end days can be worked out by hand. The document must be built before a helper reads it, and the
 * clock returns to day 0 before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkupsDue, checkupsFor, postureList, sleepMin, suppliesFor, supplyAlerts, supplyStatus } from './health';
import { addDays, asKey, keyOf, parseKey } from './calendar';
import { CHECKUPS, POSTURE, SUPPLIES, SUPPLY_CATS } from '../data/health';
import { dayRec, type DocOver, START, useDoc } from './testing';
import type { Answers, SupplyItem, SupplyStatus } from './types';

// 2026-01-05 is a Monday; Monday, Wednesday and Friday are gym days by default.
const at = (i: number): Date => addDays(parseKey(START), i);
const key = (i: number): string => keyOf(at(i));

/**
 * The profile is spread last, so a profile passed in `over` would be replaced and the plan start
 * stays fixed. Answers left out fall back to defaults, which the supply tests rely on when they
 * pass an empty object.
 */
function withAnswers(a: Partial<Answers>, over: DocOver = {}): void {
  useDoc({ ...over, profile: { start: asKey(START), a } });
}

/**
 * Nine in the morning is built from local calendar parts, so the day is the same in whatever time
 * zone the tests run. It needs the fake clock to be installed already.
 */
function setToday(i: number): void {
  const d = at(i);
  vi.setSystemTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 9, 0));
}

const item = (id: string): SupplyItem => SUPPLIES.find((s) => s.id === id)!;

/**
 * Narrows the union so tests can read `until`, `days` and `frac`. Throwing gives a clear failure
 * when a pack is unexpectedly closed, instead of a comparison with undefined.
 */
function open(st: SupplyStatus): Extract<SupplyStatus, { has: true }> {
  if (!st.has) throw new Error('no open pack');
  return st;
}

beforeEach(() => {
  // Only Date is faked; real timers keep running, so nothing asynchronous has to be advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  setToday(0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('posture', () => {
  const BACK = ['catcow', 'birddog', 'wallangel', 'chintuck', 'sideplank'];
  const FEET = ['shortfoot', 'towel', 'calf'];

  // The last row gives the answers with feet first yet expects the back exercises first: the
  // result follows a fixed order, not the order of the answers.
  it.each([
    ['no conditions', [], []],
    ['bite and nose only', ['bite', 'nose'], []],
    ['back', ['back'], BACK],
    ['flat feet', ['flatfeet'], FEET],
    ['both, listed feet first', ['flatfeet', 'back'], [...BACK, ...FEET]],
  ])('%s', (_label, health, expected) => {
    withAnswers({ health: health as Answers['health'] });
    expect(postureList().map((p) => p.id)).toEqual(expected);
  });

  it('every exercise has a name, a dose and instructions', () => {
    expect(POSTURE.map((p) => [p.id, p.n, p.d])).toContainEqual(['shortfoot', '«Короткая стопа»', '10 × 5 секунд на ногу']);
    for (const p of POSTURE) expect(p.how.length).toBeGreaterThan(20);
  });
});

describe('check-ups', () => {
  // Vitamin D and blood tests appear in each row; the other check-ups join by condition or
  // breakouts. The order is part of the expectation.
  it.each([
    ['nothing, no breakouts', [], false, ['vitd', 'blood']],
    ['nothing, breakouts', [], true, ['vitd', 'blood', 'derm']],
    ['back only', ['back'], false, ['orthoped', 'vitd', 'blood']],
    ['flat feet', ['flatfeet'], false, ['orthoped', 'vitd', 'blood', 'insoles']],
    ['bite', ['bite'], false, ['ortho', 'vitd', 'blood']],
    ['nose', ['nose'], false, ['vitd', 'blood', 'ent']],
    ['everything', ['back', 'flatfeet', 'bite', 'nose'], true, ['ortho', 'orthoped', 'vitd', 'blood', 'insoles', 'derm', 'ent']],
  ])('listed for %s', (_label, health, acne, expected) => {
    withAnswers({ health: health as Answers['health'], acne });
    expect(checkupsFor().map((c) => c.id)).toEqual(expected);
  });

  // The helper must change a copy of the table row. If it wrote to the shared table, the last
  // expectation would find `opt` 0 there instead of 1.
  it('"ЛОР" is made a regular check-up with its own badge, and is due', () => {
    withAnswers({ health: ['nose'], acne: false });
    const ent = checkupsFor().find((c) => c.id === 'ent')!;
    expect(ent).toMatchObject({ n: 'ЛОР', opt: 0, when: 'в первые месяцы' });
    expect(checkupsDue(at(0)).map((c) => c.id)).toContain('ent');
    // The table itself keeps the flag every reader still honours.
    expect(CHECKUPS.find((c) => c.id === 'ent')).toMatchObject({ opt: 1, when: 'по необходимости' });
  });

  // Days 89 and 90 pin the threshold. The check-up is listed from the first day; only its being
  // due waits.
  it.each([
    ['day 0', 0, false],
    ['day 89', 89, false],
    ['day 90', 90, true],
    ['day 200', 200, true],
  ])('"derm" on %s: due %s', (_label, i, due) => {
    withAnswers({ health: [], acne: true });
    expect(checkupsFor().map((c) => c.id)).toContain('derm');
    expect(checkupsDue(at(i)).map((c) => c.id)).toEqual(due ? ['vitd', 'blood', 'derm'] : ['vitd', 'blood']);
  });

  it('the date defaults to today', () => {
    withAnswers({ health: [], acne: true });
    // Day 95 is past the 90-day wait, so "derm" can appear only if the missing argument is read
    // from the clock rather than from the plan start.
    setToday(95);
    expect(checkupsDue().map((c) => c.id)).toEqual(['vitd', 'blood', 'derm']);
  });

  it('a check-up marked done is not due; a mark taken back is due again', () => {
    withAnswers(
      { health: [], acne: false },
      {
        checkups: { vitd: { done: asKey(START), note: 'норма' }, blood: { done: null } },
      },
    );
    expect(checkupsDue(at(0)).map((c) => c.id)).toEqual(['blood']);
    // Being done affects only the due list; the full list still shows the check-up.
    expect(checkupsFor().map((c) => c.id)).toEqual(['vitd', 'blood']);
  });
});

describe('supplies for the answers', () => {
  it('the personal defaults: three supplements and adapalene', () => {
    withAnswers({});
    expect(suppliesFor().map((s) => s.id)).toEqual([
      'creatine',
      'omega',
      'collagen',
      'gel',
      'cream',
      'spf',
      'adap',
      'paste',
      'floss',
      'blades',
      'shavegel',
    ]);
  });

  it('no supplements and no breakouts: only care and hygiene without adapalene', () => {
    withAnswers({ supps: [], acne: false });
    expect(suppliesFor().map((s) => s.id)).toEqual(['gel', 'cream', 'spf', 'paste', 'floss', 'blades', 'shavegel']);
  });

  it('vitamin D alone', () => {
    withAnswers({ supps: ['vitd'], acne: false });
    expect(
      suppliesFor()
        .filter((s) => s.cat === 'supp')
        .map((s) => s.id),
    ).toEqual(['vitd']);
  });

  it('categories and units', () => {
    expect(SUPPLY_CATS).toEqual([
      { id: 'supp', n: 'Добавки' },
      { id: 'care', n: 'Уход за кожей' },
      { id: 'hyg', n: 'Гигиена' },
    ]);
    expect(SUPPLIES.map((s) => [s.id, s.size, s.u])).toEqual([
      ['creatine', 300, 'г'],
      ['omega', 120, 'капс.'],
      ['collagen', 300, 'г'],
      ['vitd', 120, 'капс.'],
      ['gel', 236, 'мл'],
      ['cream', 52, 'мл'],
      ['spf', 50, 'мл'],
      ['adap', 30, 'г'],
      ['paste', 100, 'мл'],
      ['floss', 50, 'м'],
      ['blades', 4, 'шт'],
      ['shavegel', 200, 'мл'],
    ]);
  });

  // The daily amounts are what the pack end days further down are built from, so a changed rate
  // here moves those too.
  it.each([
    ['gel on a gym day', 'gel', { gym: true, weekend: false, adap: false }, 1.6],
    ['gel on another day', 'gel', { gym: false, weekend: true, adap: false }, 0.8],
    ['spf on a weekend day', 'spf', { gym: false, weekend: true, adap: false }, 0.6],
    ['spf on a gym day', 'spf', { gym: true, weekend: false, adap: false }, 1.25],
    ['adapalene evening', 'adap', { gym: false, weekend: false, adap: true }, 0.25],
    ['adapalene rest', 'adap', { gym: false, weekend: false, adap: false }, 0],
    ['floss', 'floss', { gym: false, weekend: false, adap: false }, 0.45],
  ])('daily use: %s', (_label, id, ctx, use) => {
    expect(item(id).use(ctx)).toBeCloseTo(use, 12);
  });
});

describe('supply status', () => {
  const stock = (id: string, rec: object): DocOver => ({ stock: { [id]: rec } });

  it.each([
    ['no record', {}],
    ['a record without an opening day', { creatine: { brand: 'Creapure' } }],
    ['an unreadable opening day', { creatine: { opened: 'когда-то' } }],
  ])('no open pack: %s', (_label, st) => {
    withAnswers({}, { stock: st as DocOver['stock'] });
    expect(supplyStatus(item('creatine'))).toEqual({ has: false });
  });

  // 300 g lasts 60 days at 5 g a day. The opening day counts as the first, so the last covered day
  // is offset 59, not 60.
  it('creatine opened today lasts 59 more days and warns from day 49', () => {
    withAnswers({}, stock('creatine', { opened: key(0) }));
    const st = open(supplyStatus(item('creatine')));
    expect(keyOf(st.until)).toBe(key(59));
    expect(st).toMatchObject({ days: 59, frac: 1, warn: false, out: false });

    // With 11 days left there is no warning; with 10 there is, so the limit is inclusive.
    setToday(48);
    expect(open(supplyStatus(item('creatine'))).warn).toBe(false);
    setToday(49);
    expect(open(supplyStatus(item('creatine')))).toMatchObject({ days: 10, warn: true, out: false });
    // Use is counted for full days before today: 30 days take 150 g of 300, leaving half.
    setToday(30);
    expect(open(supplyStatus(item('creatine'))).frac).toBeCloseTo(0.5, 12);
    // The pack already counts as out on its last covered day, when `days` is 0.
    setToday(59);
    expect(open(supplyStatus(item('creatine')))).toMatchObject({ days: 0, warn: true, out: true });
    // `days` goes on below zero (59 − 75 = −16), while `frac` stops at 0.
    setToday(75);
    expect(open(supplyStatus(item('creatine')))).toMatchObject({ days: -16, frac: 0, out: true });
  });

  // 4 / 0.05 is 80 days, which by the creatine count would end at offset 79. The expected offset
  // is 80, so replacing the calculation with a plain division could move this date. 0.05 has no
  // exact binary form.
  it('four blades at 0.05 a day are used up on the 81st day, not the 80th', () => {
    withAnswers({}, stock('blades', { opened: key(0) }));
    expect(keyOf(open(supplyStatus(item('blades'))).until)).toBe(key(80));
  });

  // The user size also becomes the base of the fraction: 150 g lasts 30 days, and 15 days use 75
  // g, half of it.
  it('a user pack size overrides the table', () => {
    withAnswers({}, stock('creatine', { opened: key(0), size: 150 }));
    const st = open(supplyStatus(item('creatine')));
    expect(st.days).toBe(29);
    setToday(15);
    expect(open(supplyStatus(item('creatine'))).frac).toBeCloseTo(0.5, 12);
  });

  it.each([0, -5, Number.NaN])('an unusable user size (%s) falls back to the table', (size) => {
    withAnswers({}, { stock: { creatine: { opened: asKey(key(0)), size } } });
    expect(open(supplyStatus(item('creatine'))).days).toBe(59);
  });

  it('an opening day in the past counts from that day', () => {
    setToday(20);
    withAnswers({}, stock('creatine', { opened: key(0) }));
    const st = open(supplyStatus(item('creatine')));
    expect(keyOf(st.until)).toBe(key(59));
    expect(st.days).toBe(39);
    expect(st.frac).toBeCloseTo(1 - 100 / 300, 12);
  });

  it('the face gel empties faster in gym weeks', () => {
    withAnswers({}, stock('gel', { opened: key(0) }));
    setToday(7);
    // Mon, Wed, Fri at 1.6 ml and four other days at 0.8 ml.
    expect(open(supplyStatus(item('gel'))).frac).toBeCloseTo(1 - 8 / 236, 12);
  });

  // The first 28 days cover offsets 0 to 27; the remaining 27 g last 108 evenings, offsets 28 to
  // 135.
  it('the adapalene tube follows the introduction schedule', () => {
    withAnswers({ acne: true }, stock('adap', { opened: key(0) }));
    // 12 nights in the first four weeks (3 g), then 108 evenings of 0.25 g.
    expect(keyOf(open(supplyStatus(item('adap'))).until)).toBe(key(135));
  });

  // With zero daily use the pack would never run out, so the search for its end needs a limit. The
  // status still works for an item missing from the list.
  it('without breakouts the adapalene tube is never used: it stops 2000 days after opening', () => {
    withAnswers({ acne: false }, stock('adap', { opened: key(0) }));
    expect(suppliesFor().map((s) => s.id)).not.toContain('adap');
    const st = open(supplyStatus(item('adap')));
    expect(keyOf(st.until)).toBe(key(2000));
    expect(st).toMatchObject({ days: 2000, frac: 1, warn: false });
  });
});

describe('supply alerts', () => {
  it('unopened items are to buy, opened ones only when they run low, skipped ones never', () => {
    setToday(55);
    // Each item listed for these answers has a record, since one without would join the alerts as
    // unopened. The sunscreen uses 7.45 ml a week: six weeks take 44.7 ml, and the remaining 5.3
    // ml ends on the fifth weekday, offset 60, five days after today.
    withAnswers(
      { supps: ['creatine', 'omega'], acne: false },
      {
        stock: {
          creatine: { opened: asKey(key(0)) }, // 4 days left
          omega: { opened: asKey(key(0)), skip: true },
          gel: { opened: asKey(key(54)) },
          cream: { skip: true },
          spf: { opened: asKey(key(14)) }, // 50 ml at 1.25 a weekday and 0.6 a weekend day: 5 days left
          paste: { opened: asKey(key(50)) },
          floss: { opened: asKey(key(50)) },
          blades: { opened: asKey(key(50)) },
          shavegel: { opened: asKey(key(0)), skip: true },
        },
      },
    );
    const alerts = supplyAlerts();
    expect(alerts.map((a) => a.item.id)).toEqual(['creatine', 'spf']);
    expect(alerts[0].st).toMatchObject({ has: true, days: 4, warn: true });
    expect(alerts[1].st).toMatchObject({ has: true, days: 5, warn: true, out: false });
  });

  it('a fresh document: everything is still to buy', () => {
    withAnswers({});
    expect(supplyAlerts().map((a) => a.item.id)).toEqual(suppliesFor().map((s) => s.id));
    expect(supplyAlerts().every((a) => !a.st.has)).toBe(true);
  });

  // Collagen has no record, so its presence shows that the alerts were really computed and only
  // the skipped items dropped out.
  it('a skipped item is never alerted, even when long run out', () => {
    setToday(300);
    withAnswers({}, { stock: { creatine: { opened: asKey(key(0)), skip: true }, omega: { skip: true } } });
    const ids = supplyAlerts().map((a) => a.item.id);
    expect(ids).not.toContain('creatine');
    expect(ids).not.toContain('omega');
    expect(ids).toContain('collagen');
  });
});

describe('sleepMin', () => {
  // A wake time not later than bedtime belongs to the next day: 07:00 − 23:00 is 420 − 1380 =
  // −960, plus 1440 gives 480. Equal times therefore mean a full day, not zero.
  it.each([
    ['an ordinary night', '23:00', '07:00', 480],
    ['bed after midnight', '01:30', '08:00', 390],
    ['early bed', '21:15', '05:00', 465],
    ['equal times', '06:00', '06:00', 1440],
    ['one minute', '06:59', '07:00', 1],
  ])('%s', (_label, bed, wake, minutes) => {
    withAnswers({}, { days: { [START]: dayRec({ sleep: { bed, wake } }) } });
    expect(sleepMin(START)).toBe(minutes);
  });

  // Null keeps an unknown night apart from a measured one; a single missing time is enough to give
  // it.
  it.each([
    ['no day record', undefined],
    ['no sleep record', dayRec()],
    ['bed cleared', dayRec({ sleep: { bed: '', wake: '07:00' } })],
    ['wake cleared', dayRec({ sleep: { bed: '23:00', wake: '' } })],
  ])('null with %s', (_label, rec) => {
    withAnswers({}, { days: rec ? { [START]: rec } : {} });
    expect(sleepMin(START)).toBeNull();
  });
});
