/*
 * Checks how typed text becomes a number and which numbers are refused. The first two tables test
 * readNumber and numRefusal apart; the last chains them as numSave does, so the message is checked
 * from the raw text.
 */
import { describe, expect, it } from 'vitest';
import { numRefusal, readNumber } from './num-sheet';

describe('readNumber', () => {
  it.each([
    ['a comma', '65,4', 65.4],
    ['a point', '65.4', 65.4],
    ['spaces around', ' 76 ', 76],
    ['empty', '', 0],
    ['not a number', 'шестьдесят', NaN],
    ['a trailing comma', '65,', 65],
    ['a leading comma', ',5', 0.5],
    ['hexadecimal', '0x41', NaN],
    ['an exponent', '1e2', NaN],
    ['two commas', '65,4,3', NaN],
    ['a unit', '65 кг', NaN],
    ['a minus', '-70', -70],
    ['a typographic minus with a comma', '−70,5', -70.5],
  ])('%s', (_label, text, want) => {
    // toBe compares with Object.is, so a NaN result matches the NaN rows, which === would not.
    expect(readNumber(text)).toBe(want);
  });
});

describe('numRefusal', () => {
  // The limits are inclusive: 35 and 200 pass, 34 and 201 do not.
  it.each([
    ['zero', 'weight', 0, 'Введите число'],
    ['not a number', 'weight', NaN, 'Введите число'],
    ['weight below 35', 'weight', 34, 'Проверьте вес'],
    ['weight above 200', 'weight', 201, 'Проверьте вес'],
    ['weight at 35', 'weight', 35, null],
    ['weight at 200', 'weight', 200, null],
    ['waist 160 is accepted', 'waist', 160, null],
    ['waist 160.5 is refused', 'waist', 160.5, 'Проверьте значение'],
    ['waist below 40', 'waist', 39.9, 'Проверьте значение'],
  ] as const)('%s', (_label, kind, v, want) => {
    expect(numRefusal(kind, v)).toBe(want);
  });
});

describe('a typed figure refused as the user sees it', () => {
  it.each([
    ['a negative weight is a wrong weight, not a missing number', 'weight', '-70', 'Проверьте вес'],
    ['a negative waist is a wrong value', 'waist', '−80', 'Проверьте значение'],
    ['a sign alone is no number', 'weight', '-', 'Введите число'],
  ] as const)('%s', (_label, kind, text, want) => {
    // '-70' reads as -70, truthy and finite, so it reaches the range check; '-' reads as NaN and
    // stops before it.
    expect(numRefusal(kind, readNumber(text))).toBe(want);
  });
});
