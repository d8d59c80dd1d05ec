/*
 * Checks the icon markup and the step that turns emoji in template text into icons. NAMES is the
 * list both are held against, so an emoji may map only to a name listed here. The emoji cases feed
 * text to html, iconizeText, join and iconize and compare whole strings, which shows where an
 * emoji is replaced and where it has to stay as written.
 */
import { describe, expect, it } from 'vitest';
import { html, iconize, iconizeText, join } from './html';
import { EMOJI, iconMarkup } from './icon-set';
import { icon } from './icons';

const NAMES = [
  'sun',
  'scale',
  'gym',
  'bottle',
  'plate',
  'box',
  'pill',
  'pan',
  'ruler',
  'camera',
  'bed',
  'moon',
  'phoneoff',
  'phone',
  'zz',
  'walk',
  'razor',
  'drop',
  'burger',
  'cart',
  'foam',
  'tooth',
  'hourglass',
  'timer',
  'gear',
  'warn',
  'cloud',
  'cloudsun',
  'fog',
  'snow',
  'ice',
  'medal',
  'thumb',
  'sat',
  'spark',
  'leaf',
  'pencil',
  'down',
  'up',
  'f1',
  'f2',
  'f3',
  'f4',
  'f5',
];

const SUN = iconMarkup('sun');

describe('the icon set', () => {
  it('has the 44 line icons, each drawn with strokes in the text colour and hidden from assistive technology', () => {
    expect(NAMES).toHaveLength(44);
    for (const n of NAMES) {
      const m = icon(n).toString();
      // The name goes in as the message, so a failure inside the loop says which icon broke.
      expect(m, n).toMatch(
        /^<svg class="ico i-\w+" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"/,
      );
      expect(m, n).toMatch(/<(path|circle|rect)[^>]+\/>/);
      // The lookahead lets fill="none" pass and rejects any other fill, on the frame or on a shape
      // inside it.
      expect(m, n).not.toMatch(/fill="(?!none)/);
    }
  });

  it('gives an empty frame for an unknown name, and takes an extra class', () => {
    expect(icon('nope').toString()).toBe(iconMarkup('nope').toString());
    expect(icon('nope').toString()).toMatch(/aria-hidden="true" focusable="false"><\/svg>$/);
    expect(icon('moon', 'big').toString()).toMatch(/^<svg class="ico i-moon big"/);
  });

  it('maps the 46 emoji onto icons of the set', () => {
    // 46 keys land on at most 44 names, so some emoji share an icon.
    expect(Object.keys(EMOJI)).toHaveLength(46);
    for (const name of Object.values(EMOJI)) expect(NAMES).toContain(name);
  });
});

describe('emoji become icons where the template has text', () => {
  it.each([
    ['alone', '☀ Утро'],
    ['with the emoji selector', '☀\uFE0F Утро'],
    ['with the text selector', '☀\uFE0E Утро'],
  ])('the sun %s', (_l, text) => {
    // The selector has to go together with the emoji; left behind, it would sit unseen between the
    // icon and the space and break the exact match.
    expect(html`<b>${text}</b>`.toString()).toBe(`<b>${SUN} Утро</b>`);
    expect(iconizeText(text).toString()).toBe(`${SUN} Утро`);
  });

  it('in the literal parts of a template too, and in joined text', () => {
    expect(html`<button type="button">💧 +250</button>`.toString()).toBe(`<button type="button">${iconMarkup('drop')} +250</button>`);
    expect(join(['🛒', 'x']).toString()).toBe(`${iconMarkup('cart')}x`);
  });

  it('leaves an emoji inside an attribute value, a comment or a text area as written', () => {
    const t = '☀';
    expect(html`<b title="☀" data-x='☀'>x</b>`.toString()).toBe(`<b title="☀" data-x='☀'>x</b>`);
    // The same value fills three holes, and the place of the hole decides: quoted and unquoted
    // attribute values keep the character, the element's text gets the icon.
    expect(html`<b title="${t}" data-y=${t}>${t}</b>`.toString()).toBe(`<b title="☀" data-y=☀>${SUN}</b>`);
    expect(html`<!-- ☀ --><textarea>${t} ☀</textarea><p>${t}</p>`.toString()).toBe(`<!-- ☀ --><textarea>☀ ☀</textarea><p>${SUN}</p>`);
    expect(iconize('<i aria-label="💧">💧</i>')).toBe(`<i aria-label="💧">${iconMarkup('drop')}</i>`);
  });

  it('escapes before mapping, and leaves other symbols as text', () => {
    expect(iconizeText('<b>✓ ✕ ▶ → 🍕</b>').toString()).toBe('&lt;b&gt;✓ ✕ ▶ → 🍕&lt;/b&gt;');
    // Were the icon put in first, escaping would turn its own tags into text; here just the "<" of
    // the value becomes an entity.
    expect(html`<p>${'a < b ⚠'}</p>`.toString()).toBe(`<p>a &lt; b ${iconMarkup('warn')}</p>`);
  });
});
