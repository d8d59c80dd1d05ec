/*
 * Pins down the calendar helpers with tables of inputs and exact outputs: date keys and day
 * arithmetic, clock times, number format, plural forms, escaping and the seeded generator. Most
 * cases sit on an edge, such as a month end, a summer-time change, a rounding tie or a negative
 * value. The summer-time cases switch the time zone of the whole process, and the test of today
 * fixes the clock, so those two depend on more than their arguments.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixClock } from './testing-clock';
import { addDays, dateLabel, diffDays, esc, fmt, fromMin, hm, keyOf, mmss, parseKey, plural, rng, toMin, today } from './calendar';

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe('date keys and arithmetic', () => {
  it('keys a date and parses it back to local midnight', () => {
    // One minute before midnight still belongs to the 5th, because the key is built from local
    // date parts and not from UTC.
    expect(keyOf(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    const d = parseKey('2025-01-05');
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2025, 0, 5, 0, 0]);
  });

  it.each([
    ['month end', '2026-01-31', 1, '2026-02-01'],
    ['leap day', '2028-02-28', 1, '2028-02-29'],
    ['new year back', '2027-01-01', -1, '2026-12-31'],
    ['a year on', '2026-03-02', 365, '2027-03-02'],
  ])('addDays: %s', (_l, from, n, to) => {
    expect(keyOf(addDays(parseKey(from), n))).toBe(to);
  });

  // The middle date of each row has 23 or 25 hours. From the first to the third midnight is 47 or
  // 49 hours, which is 1.96 or 2.04 days, and diffDays rounds both to 2.
  it.each([
    ['Europe/Berlin', '2026-03-28', '2026-03-29', '2026-03-30'],
    ['Europe/Berlin', '2026-10-24', '2026-10-25', '2026-10-26'],
    ['America/New_York', '2026-03-07', '2026-03-08', '2026-03-09'],
  ])('summer-time change in %s keeps whole days', (tz, a, b, c) => {
    process.env.TZ = tz;
    expect(diffDays(parseKey(a), parseKey(b))).toBe(1);
    expect(diffDays(parseKey(a), parseKey(c))).toBe(2);
    expect(keyOf(addDays(parseKey(a), 1))).toBe(b);
    expect(keyOf(addDays(parseKey(a), 2))).toBe(c);
    // Adding 48 hours instead of moving the date would land on 01:00 in spring, or on 23:00 of the
    // day before in autumn.
    expect(parseKey(c).getHours()).toBe(0);
    // Walking day by day across the change never skips or repeats a date.
    let d = parseKey(a);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++, d = addDays(d, 1)) seen.push(keyOf(d));
    expect(seen).toEqual([a, b, c]);
  });

  it('diffDays is signed and ignores the clock time', () => {
    // Only two hours apart, yet one day, since both sides are cut to local midnight before
    // subtracting.
    expect(diffDays(new Date(2026, 4, 10, 23, 0), new Date(2026, 4, 11, 1, 0))).toBe(1);
    expect(diffDays(parseKey('2026-05-11'), parseKey('2026-05-01'))).toBe(-10);
  });

  it('today is the local midnight of the clock', () => {
    fixClock(new Date(2026, 11, 23, 17, 45, 12));
    expect(keyOf(today())).toBe('2026-12-23');
    expect(today().getHours()).toBe(0);
    expect(hm()).toBe('17:45');
    expect(hm(new Date(2026, 0, 1, 7, 5).getTime())).toBe('07:05');
  });
});

describe('times of day', () => {
  // Rounding comes before wrapping and halves go up, also below zero: -2.5 becomes -2, then 1438,
  // which is 23:58. The last row wraps over several days: -4259 leaves -1379, and adding 1440
  // gives 61, or 01:01.
  it.each([
    [-35, '23:25'],
    [1440, '00:00'],
    [59.5, '01:00'],
    [-2.5, '23:58'],
    [2.5, '00:03'],
    [-25, '23:35'],
    [1450, '00:10'],
    [0, '00:00'],
    [1439.4, '23:59'],
    [-1440 * 3 + 61, '01:01'],
  ])('fromMin(%s) = %s', (m, t) => {
    expect(fromMin(m)).toBe(t);
  });

  it('toMin reads HH:MM', () => {
    expect(toMin('00:00')).toBe(0);
    expect(toMin('23:59')).toBe(1439);
    expect(toMin('07:30')).toBe(450);
  });
});

describe('Russian number format', () => {
  // Grouping works on the rounded text, so 999.96 with one decimal first becomes 1000.0 and then
  // gains its separator.
  it.each([
    [1200, 0, '1\u00A0200'],
    [999, 0, '999'],
    [8849, 0, '8\u00A0849'],
    [1234567.891, 2, '1\u00A0234\u00A0567,89'],
    [0.25, 1, '0,3'],
    [999.96, 1, '1\u00A0000,0'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1.005, 2, '1,00'],
    [-0.3, 0, '-0'],
    [-1500, 0, '-1\u00A0500'],
    [65.4, 1, '65,4'],
    [0, 2, '0,00'],
  ])('fmt(%s, %s)', (n, d, out) => {
    expect(fmt(n, d)).toBe(out);
  });
});

describe('plural', () => {
  // The last two digits overrule the last one: 111 and 112 take the form for many although they
  // end in 1 and 2, while 124 ends in 24 and takes the form for few.
  it.each([
    [0, 'дней'],
    [1, 'день'],
    [2, 'дня'],
    [4, 'дня'],
    [5, 'дней'],
    [11, 'дней'],
    [12, 'дней'],
    [14, 'дней'],
    [21, 'день'],
    [22, 'дня'],
    [101, 'день'],
    [111, 'дней'],
    [112, 'дней'],
    [124, 'дня'],
  ])('%s %s', (n, form) => {
    expect(plural(n, 'день', 'дня', 'дней')).toBe(form);
  });
});

describe('labels and escaping', () => {
  it('escapes the five markup characters', () => {
    // The text is replaced in a single pass, so the ampersands of inserted entities are not
    // escaped again.
    expect(esc(`<b a="1">'x' & y</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;x&#39; &amp; y&lt;/b&gt;');
    expect(esc(42)).toBe('42');
  });

  it('dateLabel and mmss', () => {
    expect(dateLabel(parseKey('2026-01-05'))).toBe('Пн · 5 января');
    expect(mmss(75000)).toBe('1:15');
    // Minutes run on past 60 with no hours part: 3723 seconds are 62 minutes and 3 seconds.
    expect(mmss(3723000)).toBe('62:03');
    expect(mmss(-500)).toBe('0:00');
    expect(mmss(999)).toBe('0:00');
  });
});

describe('rng (Mulberry32)', () => {
  it('repeats per seed and stays in [0, 1)', () => {
    const a = rng(42);
    const b = rng(42);
    const xs = Array.from({ length: 1000 }, () => a());
    // Each generator holds its own state, so drawing 1000 numbers from a does not move b.
    expect(Array.from({ length: 1000 }, () => b())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(rng(5)()).not.toBe(xs[0]);
  });

  it('matches the reference Mulberry32 sequence', () => {
    const g = rng(1);
    // The generator divides a 32-bit integer by 2^32; multiplying back recovers that integer, so
    // the sequence is compared exactly.
    expect([g(), g(), g()].map((x) => Math.round(x * 4294967296))).toEqual([2693262067, 11749833, 2265367787]);
  });
});
