/*
 * Runs the readers of outside data over tables of input and expected answer. Malformed bodies must
 * come back as nulls, zero or false, never as a throw.
 */
import { describe, expect, it } from 'vitest';
import { dayCount, isStateHead, readError } from './wire';

describe('the wire records', () => {
  it.each([
    [
      'text and a known reason',
      { error: 'Неверный пароль', reason: 'wrongPassword' },
      { error: 'Неверный пароль', reason: 'wrongPassword' },
    ],
    ['text only, as an older server sends', { error: 'Неверный пароль' }, { error: 'Неверный пароль', reason: null }],
    ['an unknown reason', { error: 'x', reason: 'somethingNew' }, { error: 'x', reason: null }],
    ['an empty text', { error: '' }, { error: null, reason: null }],
    ['not an object', 'oops', { error: null, reason: null }],
    ['nothing', null, { error: null, reason: null }],
  ])('the error envelope: %s', (_label, body, want) => {
    expect(readError(body)).toEqual(want);
  });

  // 2026-02-30 has the shape of a date but names no day, so two of the four keys count.
  it.each([
    ['no days', { v: 1, updated: 1 }, 0],
    ['days that are not a map', { v: 1, updated: 1, days: [1, 2] }, 0],
    ['only real date keys count', { days: { '2026-03-01': {}, '2026-03-02': {}, '2026-02-30': {}, notes: {} } }, 2],
    ['not a document', null, 0],
  ])('the day count: %s', (_label, doc, n) => {
    expect(dayCount(doc)).toBe(n);
  });

  // Infinity passes a typeof check for numbers, so the finite check is what refuses it. The array
  // row fails even though its one element is a good head.
  it.each([
    [{ v: 1, updated: 5 }, true],
    [{ v: 1, updated: Infinity }, false],
    [{ v: 2, updated: 5 }, false],
    [{ v: 1, updated: '5' }, false],
    [[{ v: 1, updated: 5 }], false],
    [null, false],
  ])('a document head: %j → %s', (doc, ok) => {
    expect(isStateHead(doc)).toBe(ok);
  });
});
