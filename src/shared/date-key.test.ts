/*
 * Checks isDateKey against a table of values, where a row holds a label, the input and the
 * expected answer. The rows cover the calendar (leap years, month lengths) as well as the exact
 * ten-character shape. The last two pass a number and undefined, which have to give false rather
 * than throw.
 */
import { describe, expect, it } from 'vitest';
import { isDateKey } from './date-key';

describe('date keys', () => {
  it.each([
    ['an ordinary day', '2026-03-02', true],
    ['29 February of a leap year', '2024-02-29', true],
    ['29 February of another year', '2023-02-29', false],
    ['30 February', '2026-02-30', false],
    ['29 February of a century year', '1900-02-29', false],
    ['29 February of a year divisible by 400', '2000-02-29', true],
    ['31 April', '2026-04-31', false],
    ['31 December', '2026-12-31', true],
    ['a letter for a digit', '2026-0a-01', false],
    ['another sign between the parts', '2026/03/02', false],
    ['month 13', '2026-13-01', false],
    ['day 0', '2026-03-00', false],
    ['no leading zeros', '2026-3-2', false],
    ['a time after the day', '2026-03-02T10:00', false],
    ['a year below 100, not read as 19xx', '0099-01-01', true],
    ['a line break after the day', '2026-03-02\n', false],
    ['a number', 20260302, false],
    ['nothing', undefined, false],
  ])('%s: %s', (_label, v, ok) => {
    expect(isDateKey(v)).toBe(ok);
  });
});
