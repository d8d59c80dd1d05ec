// Line icons: 24-unit grid, strokes only, in the current text colour. They go into markup at
// template time, so no finished markup is ever rewritten by a pattern.
import { raw, type Html } from './html';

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
} as const satisfies Record<string, string>;

export type IconName = keyof typeof PATHS;

const SVG_OPEN =
  '<svg class="ico" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" ' +
  'stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">';

export function icon(name: IconName): Html {
  return raw(`${SVG_OPEN}${PATHS[name]}</svg>`);
}
