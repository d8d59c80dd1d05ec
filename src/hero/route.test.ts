/*
 * Renders the route header to a string and looks for fragments of its markup: figures, title
 * letters, photo credit. The tests share one helper that sets up a document and yields a position,
 * which they then pass in with a credit map and the button's attributes.
 */
import { describe, expect, it } from 'vitest';
import { asKey, POINTS, position, type Position } from '../core/index';
import { useDoc } from '../core/testing';
import { raw } from '../ui/html';
import { creditLine, heroRoute, type CreditMap } from './route';

const open = raw('data-act="point" data-i="0"');

function at(km: number): Position {
  useDoc({ profile: { start: asKey('2026-01-05') } });
  // 1 January falls four days before the start set above, and the tests expect the first point for
  // it. Overriding km does not move the point, so 431.7 km still shows point 1.
  return { ...position(new Date(2026, 0, 1)), km };
}

describe('heroRoute', () => {
  it('shows the point, its belt, its figures and its description', () => {
    const out = heroRoute(at(431.7), {}, open).toString();
    expect(out).toContain('data-hero="jiri"');
    expect(out).toContain('background-image:url(&#39;img/route/jiri.jpg&#39;)');
    expect(out).toContain('ТОЧКА 1 ИЗ 33 · ЛЕСА И ДЕРЕВНИ');
    expect(out).toContain('1\u00A0905 м · 431,7 из 1\u00A0200 км');
    expect(out).toContain(POINTS[0].d);
  });

  it('spells the title letter by letter, spaces as no-break spaces, each 32 ms after the last', () => {
    // Point and index are replaced together so that they agree; the biome stays that of the first
    // point.
    const pos = { ...at(0), point: POINTS[29], pointIdx: 29 };
    const out = heroRoute(pos, {}, open).toString();
    const letters = [...out.matchAll(/<span class="ch" style="--i:(\d+)">([^<]*)<\/span>/g)];
    expect(letters.map((m) => m[2]).join('')).toBe(POINTS[29].n.replace(/ /g, '\u00A0'));
    expect(letters.map((m) => Number(m[1]))).toEqual([...POINTS[29].n].map((_, i) => i));
    expect(out).toContain(`<span class="sr-only">${POINTS[29].n}</span>`);
  });

  // An author of blanks is trimmed to nothing and brings the fallback, even with a licence
  // present; a missing licence only drops the separator and its part.
  it.each([
    ['no credits at all', {}, 'Фото: Wikimedia Commons'],
    ['credits for other points only', { bhandar: { a: 'Кто-то', l: 'CC BY 4.0', u: 'https://x' } }, 'Фото: Wikimedia Commons'],
    ['an empty author', { jiri: { a: ' ', l: 'CC BY 4.0', u: '' } }, 'Фото: Wikimedia Commons'],
    [
      'author and licence',
      { jiri: { a: 'Иллюстрация', l: 'CC BY-SA 4.0', u: 'img/route/about.html' } },
      'Фото: Иллюстрация · CC BY-SA 4.0',
    ],
    ['no licence', { jiri: { a: 'Иллюстрация', l: '', u: '' } }, 'Фото: Иллюстрация'],
  ] as [string, CreditMap, string][])('credits the photo with %s', (_label, credits, line) => {
    const out = heroRoute(at(0), credits, open).toString();
    expect(out).toContain(`<button class="hero-credit" type="button" data-act="point" data-i="0">${line}</button>`);
  });

  it('escapes the credit texts', () => {
    // Only the author and licence reach the markup, so nothing of the source address may appear in
    // it. The photograph is a background, so an img tag could come only from the credit text.
    const credits = { jiri: { a: '<img src=x onerror=alert(1)>', l: '"CC" & <b>', u: 'javascript:alert(1)' } };
    const out = heroRoute(at(0), credits, open).toString();
    expect(out).toContain('Фото: &lt;img src=x onerror=alert(1)&gt; · &quot;CC&quot; &amp; &lt;b&gt;');
    expect(out).not.toContain('<img');
    expect(out).not.toContain('javascript:');
  });

  it('reads a credit map from a file without tripping over odd entries', () => {
    // Parsed JSON is not checked against the type: the number 5 is no string, counts as an empty
    // author and gives the fallback.
    const odd = JSON.parse('{"jiri": {"a": 5, "l": null}, "constructor": {"a": "x"}}') as CreditMap;
    expect(creditLine(odd.jiri)).toBe('Фото: Wikimedia Commons');
    // A map without a prototype has no hasOwnProperty method of its own to call; the lookup must
    // work regardless.
    expect(heroRoute(at(0), Object.create(null) as CreditMap, open).toString()).toContain('Фото: Wikimedia Commons');
  });
});
