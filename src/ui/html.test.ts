/*
 * Pins down what the template tag lets into markup. Plain values are escaped or vanish, while Html
 * instances pass unchanged, and the same rule holds inside arrays, attributes and join.
 */
import { describe, expect, it } from 'vitest';
import { Html, html, join, raw } from './html';

describe('html', () => {
  it.each([
    ['tags in text', '<b>x</b>', '<p>&lt;b&gt;x&lt;/b&gt;</p>'],
    ['quotes and ampersand', `"a" & 'b'`, '<p>&quot;a&quot; &amp; &#39;b&#39;</p>'],
    ['number', 1200, '<p>1200</p>'],
    ['null', null, '<p></p>'],
    ['undefined', undefined, '<p></p>'],
    ['false from a condition', false, '<p></p>'],
    ['true', true, '<p></p>'],
    ['empty string', '', '<p></p>'],
  ])('escapes %s', (_label, value, expected) => {
    expect(html`<p>${value}</p>`.toString()).toBe(expected);
  });

  it('inserts Html values and raw markup unchanged', () => {
    // The inner template has already escaped its text; a second pass would turn `&lt;` into
    // `&amp;lt;`.
    const inner = html`<i>${'a<b'}</i>`;
    expect(html`<p>${inner}${raw('<svg></svg>')}</p>`.toString()).toBe('<p><i>a&lt;b</i><svg></svg></p>');
  });

  it('joins arrays, escaping their text items and nesting', () => {
    // Covers plain text, Html and a nested array with a number, all joined without a separator.
    const rows = ['<x>', html`<b>ok</b>`, ['y', 2]];
    expect(html`<ul>${rows}</ul>`.toString()).toBe('<ul>&lt;x&gt;<b>ok</b>y2</ul>');
  });

  it('escapes a value placed in an attribute', () => {
    // Unescaped, the first quote would close the attribute and the rest would become a new one.
    const id = '" onclick="alert(1)';
    expect(html`<b data-id="${id}"></b>`.toString()).toBe('<b data-id="&quot; onclick=&quot;alert(1)"></b>');
  });

  it('keeps the literal parts as written', () => {
    expect(html`<a href="#gym">Зал</a>`.toString()).toBe('<a href="#gym">Зал</a>');
  });

  it('cannot be forged from a plain object', () => {
    // Having a toString is not enough: the template tests for the class, so this object is escaped
    // like text.
    const fake = { toString: () => '<script>' } as unknown as Html;
    expect(html`${fake}`.toString()).toBe('&lt;script&gt;');
  });

  it('join uses an escaped separator', () => {
    expect(join(['a', html`<b>b</b>`], ' < ').toString()).toBe('a &lt; <b>b</b>');
  });
});
