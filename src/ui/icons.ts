// Line icons: 24-unit grid, strokes only, in the current text colour. They go into markup at
// template time, so no finished markup is ever rewritten by a pattern.
import { raw, type Html } from './html';

/**
 * Inner markup of each icon, without the svg element that icon() puts round it. `satisfies` checks
 * that the values are strings while `as const` keeps the literal keys, so a new entry here joins
 * IconName by itself.
 */
const PATHS = {
  today:
    '<circle cx="12" cy="12" r="4"/><path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4' +
    'M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/>',
  route:
    '<path d="M2.5 20.5 9.5 8.5l3.6 6.1 2.5-3.6 5.9 9.5z"/><path d="M9.5 8.5V3.2h4.6l-1.3 1.6 1.3 1.6H9.5"/>',
  gym:
    '<path d="M7.5 12h9M2.8 10.2v3.6M21.2 10.2v3.6"/><rect x="4.6" y="7.2" width="2.9" height="9.6" rx="1"/>' +
    '<rect x="16.5" y="7.2" width="2.9" height="9.6" rx="1"/>',
  food:
    '<path d="M5.5 3v5.3a2.6 2.6 0 0 0 5.2 0V3M8.1 3v18M17.6 21V3c-2.2 1.6-3.3 4.3-3.3 8 0 1.1.7 1.8 1.8 1.8h1.5"/>',
  care:
    '<path d="M12 3.2c3.4 4.3 6.2 7.7 6.2 11a6.2 6.2 0 0 1-12.4 0c0-3.3 2.8-6.7 6.2-11z"/>' +
    '<path d="M9.1 14.6a3 3 0 0 0 2.4 2.7"/>',
  stats:
    '<path d="M3.5 20.5h17"/><rect x="5" y="12" width="3.2" height="5.5" rx="1"/>' +
    '<rect x="10.4" y="5.5" width="3.2" height="12" rx="1"/><rect x="15.8" y="9" width="3.2" height="8.5" rx="1"/>',
  check: '<path d="M5.5 12.5l4 4 9-9"/>',
  spark:
    '<path d="M11 3.5c.6 4.4 2.1 5.9 6.5 6.5-4.4.6-5.9 2.1-6.5 6.5-.6-4.4-2.1-5.9-6.5-6.5 4.4-.6 5.9-2.1 6.5-6.5z"/>' +
    '<path d="M18.5 15.2v5M16 17.7h5"/>',
  medal: '<path d="M8.6 3.5 6.8 9.6M15.4 3.5l1.8 6.1M8.6 3.5h6.8"/><circle cx="12" cy="14.6" r="5.6"/><path d="M10.9 13.3l1.4-1v5"/>',
  moon: '<path d="M19.4 14.8A7.9 7.9 0 1 1 9.2 4.6a6.3 6.3 0 0 0 10.2 10.2z"/>',
  scale: '<rect x="3.5" y="3.5" width="17" height="17" rx="4.5"/><path d="M8.2 10.2a5 5 0 0 1 7.6 0"/><path d="M12 10.4l1.4-2"/>',
  pill: '<path d="M10.1 4.9a4.9 4.9 0 0 1 6.9 6.9l-5.2 5.2a4.9 4.9 0 0 1-6.9-6.9z"/><path d="M7.5 7.5l6.9 6.9"/>',
  camera:
    '<path d="M4.6 7.6h2.9l1.7-2.3h5.6l1.7 2.3h2.9c.9 0 1.6.7 1.6 1.6v8.4c0 .9-.7 1.6-1.6 1.6H4.6c-.9 0-1.6-.7-1.6-1.6V9.2c0-.9.7-1.6 1.6-1.6z"/>' +
    '<circle cx="12" cy="13" r="3.4"/>',
  box: '<path d="M12 3.2 19.8 7.6v8.8L12 20.8l-7.8-4.4V7.6z"/><path d="M4.2 7.6 12 12l7.8-4.4M12 12v8.8"/>',
  ice: '<path d="M12 3v18M4.2 7.5l15.6 9M4.2 16.5l15.6-9"/><path d="M9.6 4.6 12 6.5l2.4-1.9M9.6 19.4 12 17.5l2.4 1.9"/>',
} as const satisfies Record<string, string>;

// The achievements name their icons in their own words.
const ALIAS = { sun: 'today', drop: 'care' } as const satisfies Record<string, keyof typeof PATHS>;

/**
 * Both the drawn names and their aliases, so callers may pass 'sun' or 'today' and get the same
 * drawing.
 */
export type IconName = keyof typeof PATHS | keyof typeof ALIAS;

/** An icon name the code got as text (from a table), or none. */
export function isIcon(name: string): name is IconName {
  // Object.hasOwn leaves out inherited names: text such as 'toString' is refused, where the `in`
  // operator would accept it.
  return Object.hasOwn(PATHS, name) || Object.hasOwn(ALIAS, name);
}

/**
 * The drawing is hidden from assistive technology, so a control that shows nothing but an icon
 * needs an accessible name of its own.
 */
const SVG_OPEN =
  '<svg class="ico" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" ' +
  'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">';

export function icon(name: IconName): Html {
  // Aliases are looked up first: 'sun' gives 'today' and then that path, while 'gym' is no alias
  // and indexes PATHS directly. `in` also sees inherited names, so a name that came as plain text
  // has to pass isIcon before it gets here.
  const path = name in ALIAS ? PATHS[ALIAS[name as keyof typeof ALIAS]] : PATHS[name as keyof typeof PATHS];
  return raw(`${SVG_OPEN}${path}</svg>`);
}
