/*
 * Checks that together wraps the phrases it finds in nobr spans, leaves a text without the phrase
 * alone, and escapes the text around them.
 */
import { describe, expect, it } from 'vitest';
import { together } from './together';

describe('together', () => {
  it.each([
    ['a phrase', 'уход и сон — с маршрутом на Эверест.', ['с маршрутом'], 'уход и сон — <span class="nobr">с маршрутом</span> на Эверест.'],
    [
      'two phrases',
      'ИМТ 22,9 · талия/рост 0,45',
      ['ИМТ 22,9', 'талия/рост 0,45'],
      '<span class="nobr">ИМТ 22,9</span> · <span class="nobr">талия/рост 0,45</span>',
    ],
    ['a phrase absent', 'ИМТ 22,9 — мало жира.', ['талия/рост'], 'ИМТ 22,9 — мало жира.'],
    ['text escaped', '<b> & с маршрутом', ['с маршрутом'], '&lt;b&gt; &amp; <span class="nobr">с маршрутом</span>'],
  ])('%s', (_l, text, phrases, markup) => {
    // The phrases are passed as separate arguments, so one row can test several in turn.
    expect(together(text, ...phrases).toString()).toBe(markup);
  });
});
