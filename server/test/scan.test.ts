// The upload's scan reads what JSON.parse would read of `v`, `updated` and the day count.
import { describe, expect, it } from 'vitest';
import { isDateKey } from '../../src/shared/date-key';
import { dayCount } from '../../src/shared/wire';
import { dayAt, scanDoc } from '../src/routes/scan';

const scan = (text: string) => scanDoc(Buffer.from(text));

describe('scanDoc', () => {
  it.each([
    '{"v":1,"updated":5}',
    ' {\n "updated" : 1767000000000.5 ,\t"v" : 1 } ',
    '{"v":1,"days":{"2026-01-05":{"w":[1,{"}":"]"}]},"2026-02-30":{},"x":1,"2026-01-06":"\\"}"},"updated":7}',
    '{"v":1,"updated":1,"updated":2,"note":"тут \\\\ и \\" и { и ["}',
    '{"v":1,"days":{"2026-01-05":1},"days":[],"updated":3e2}',
    '{"v":2,"updated":"5","days":{"2026-01-05":1,"2026-01-05":2}}',
    '{"updated":-0.5e-3}',
    '{}',
  ])('%s', (text) => {
    // The expectation comes from JSON.parse itself, so repeated keys settle as the parser settles
    // them, with the last one winning: `"updated":1,"updated":2` must scan as 2, and a later
    // `"days":[]` replaces the object before it.
    const d = JSON.parse(text) as { v?: unknown; updated?: unknown };
    // A field that is missing or not a number is expected as null, so the string `"5"` gives null
    // and not 5.
    const want = {
      ok: true,
      v: typeof d.v === 'number' ? d.v : null,
      updated: typeof d.updated === 'number' ? d.updated : null,
      days: dayCount(d),
    };
    expect(scan(text)).toEqual(want);
  });

  it.each([
    ['[{"v":1,"updated":5}]', 'shape'],
    ['null', 'shape'],
    ['', 'shape'],
    ['{"v":1,"updated":5', 'json'],
    ['{"v":1,"updated":5}}', 'json'],
    ['{"v":1 "updated":5}', 'json'],
    ['{"v":1,"days":{"2026-01-05":{"a":1},"updated":5}', 'json'],
    ['{"v":1,"note":"never closed,"updated":5}', 'json'],
    ['{v:1}', 'json'],
  ])('refuses %s (%s)', (text, reason) => {
    expect(scan(text)).toEqual({ ok: false, reason });
  });

  it('counts as days exactly the keys isDateKey takes, leap years and short months included', () => {
    const pad = (n: number, w: number) => String(n).padStart(w, '0');
    // The key in full-width digits has 10 characters but 18 bytes (4 × 3 + 6), so the length check
    // in the loop below turns it down before dayAt is asked.
    const keys: string[] = ['2026-1-05xx', '2026/01/05', '2026-01-5 ', '2O26-01-05', '+026-01-05', '2026-01-0a', '２０２６-01-05'];
    // The century years split the leap rule: 1900 and 2100 have no 29 February, 2000 and 2400 do.
    // Months 0 and 13 and days 0 and 32 step just outside the calendar, and 12 × 14 × 33 gives
    // 5544 keys.
    for (const y of [0, 4, 99, 100, 1900, 1999, 2000, 2024, 2025, 2100, 2400, 9999]) {
      for (let m = 0; m <= 13; m++) for (let d = 0; d <= 32; d++) keys.push(`${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`);
    }
    for (const k of keys) {
      const b = Buffer.from(k);
      // The key stands in both arrays so that a failure names it.
      expect([k, b.length === 10 ? dayAt(b, 0) >= 0 : false]).toEqual([k, isDateKey(k)]);
    }
    const all = JSON.stringify({ v: 1, updated: 1, days: Object.fromEntries(keys.map((k) => [k, {}])) });
    expect(scan(all)).toEqual({ ok: true, v: 1, updated: 1, days: dayCount(JSON.parse(all)) });
  });
});
