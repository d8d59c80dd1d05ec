// The line icons (24-unit grid, strokes only, in the current text colour) and the emoji they stand
// for. Plain strings, so the template module can map text without depending on the Html type.

const PATHS = {
  sun:
    '<circle cx="12" cy="12" r="4"/><path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4' +
    'M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/>',
  route: '<path d="M2.5 20.5 9.5 8.5l3.6 6.1 2.5-3.6 5.9 9.5z"/><path d="M9.5 8.5V3.2h4.6l-1.3 1.6 1.3 1.6H9.5"/>',
  gym:
    '<path d="M7.5 12h9M2.8 10.2v3.6M21.2 10.2v3.6"/><rect x="4.6" y="7.2" width="2.9" height="9.6" rx="1"/>' +
    '<rect x="16.5" y="7.2" width="2.9" height="9.6" rx="1"/>',
  food: '<path d="M5.5 3v5.3a2.6 2.6 0 0 0 5.2 0V3M8.1 3v18M17.6 21V3c-2.2 1.6-3.3 4.3-3.3 8 0 1.1.7 1.8 1.8 1.8h1.5"/>',
  drop: '<path d="M12 3.2c3.4 4.3 6.2 7.7 6.2 11a6.2 6.2 0 0 1-12.4 0c0-3.3 2.8-6.7 6.2-11z"/>' + '<path d="M9.1 14.6a3 3 0 0 0 2.4 2.7"/>',
  stats:
    '<path d="M3.5 20.5h17"/><rect x="5" y="12" width="3.2" height="5.5" rx="1"/>' +
    '<rect x="10.4" y="5.5" width="3.2" height="12" rx="1"/><rect x="15.8" y="9" width="3.2" height="8.5" rx="1"/>',
  check: '<path d="M5.5 12.5l4 4 9-9"/>',
  scale:
    '<path d="M12 4.2V20M8 20h8M4.5 7h15M12 4.2V7"/>' +
    '<path d="M4.5 7 2.4 13h4.2zM19.5 7l-2.1 6h4.2zM2.4 13a2.1 2.1 0 0 0 4.2 0M17.4 13a2.1 2.1 0 0 0 4.2 0"/>',
  bottle: '<path d="M10 2.8h4V6l2 2.6V19a2 2 0 0 1-2 2h-4a2 2 0 0 1-2-2V8.6L10 6z"/><path d="M8 12h8M8 16.5h8"/>',
  plate:
    '<circle cx="12" cy="12" r="5.2"/><circle cx="12" cy="12" r="2.6"/>' +
    '<path d="M2.8 4v4.4a1.3 1.3 0 0 0 2.6 0V4M4.1 9.7V20M21.2 20V4c-1.4 1.1-2.1 3-2.1 5.8 0 .9.5 1.4 1.3 1.4h.8"/>',
  box: '<path d="M12 3.2 19.8 7.6v8.8L12 20.8l-7.8-4.4V7.6z"/><path d="M4.2 7.6 12 12l7.8-4.4M12 12v8.8"/>',
  pill: '<path d="M10.1 4.9a4.9 4.9 0 0 1 6.9 6.9l-5.2 5.2a4.9 4.9 0 0 1-6.9-6.9z"/><path d="M7.5 7.5l6.9 6.9"/>',
  pan: '<circle cx="10" cy="13.5" r="6.2"/><path d="M14.6 9.3 20.8 3.6"/><circle cx="10" cy="13.5" r="2.2"/>',
  ruler: '<path d="M3.5 16.6 16.6 3.5l3.9 3.9L7.4 20.5z"/><path d="M7.3 12.8l1.9 1.9M9.9 10.2l1.3 1.3M12.5 7.6l1.9 1.9M15.1 5l1.3 1.3"/>',
  camera:
    '<path d="M4.6 7.6h2.9l1.7-2.3h5.6l1.7 2.3h2.9c.9 0 1.6.7 1.6 1.6v8.4c0 .9-.7 1.6-1.6 1.6H4.6c-.9 0-1.6-.7-1.6-1.6V9.2c0-.9.7-1.6 1.6-1.6z"/>' +
    '<circle cx="12" cy="13" r="3.4"/>',
  bed: '<path d="M3 5.5V19M3 14.5h18V19M21 14.5V12a2.5 2.5 0 0 0-2.5-2.5H11.5v5"/><rect x="5.2" y="9.8" width="4.2" height="2.9" rx="1.2"/>',
  moon: '<path d="M19.4 14.8A7.9 7.9 0 1 1 9.2 4.6a6.3 6.3 0 0 0 10.2 10.2z"/>',
  phoneoff: '<rect x="7" y="3" width="10" height="18" rx="2.2"/><path d="M11 17.6h2M3.6 3.6l16.8 16.8"/>',
  phone: '<rect x="7" y="3" width="10" height="18" rx="2.2"/><path d="M11 17.6h2"/>',
  zz: '<path d="M3.5 13.5h5.5l-5.5 6.5h5.5M11.5 7.5h4.3l-4.3 5h4.3M18 3h3l-3 3.6h3"/>',
  walk: '<circle cx="13.4" cy="4.4" r="1.8"/><path d="M12.6 8 10.6 13.6l3 2.6 1 4.8M11.6 10.2 8.6 12.6v2.6M12.6 8l3 3.2 3 .4M10.6 13.6 8.2 20.6"/>',
  razor: '<rect x="5" y="3.5" width="14" height="4" rx="1.2"/><path d="M12 7.5V21M10.4 12h3.2M8 5.5h8"/>',
  burger:
    '<path d="M4 11c0-3.9 3.6-6.5 8-6.5s8 2.6 8 6.5z"/>' +
    '<path d="M3.5 14.5c1.4 0 1.4-1 2.8-1s1.4 1 2.8 1 1.4-1 2.8-1 1.4 1 2.8 1 1.4-1 2.8-1 1.4 1 2.8 1"/>' +
    '<path d="M4.5 17.5h15v.5a2 2 0 0 1-2 2h-11a2 2 0 0 1-2-2z"/>',
  cart: '<path d="M2.8 4h2.6l2.3 10.6h10.2l2.1-7.6H6.4"/><circle cx="9.2" cy="18.8" r="1.5"/><circle cx="16.6" cy="18.8" r="1.5"/>',
  foam: '<circle cx="9" cy="14.5" r="4.8"/><circle cx="16.8" cy="8.6" r="3"/><circle cx="17.2" cy="17.4" r="2.1"/><path d="M7 12.6a2.6 2.6 0 0 1 2-1.3"/>',
  tooth:
    '<path d="M7.5 3.8c-2.3 0-3.6 2-3.6 4.4 0 3 1.5 4.3 2 7.3.4 2.6.9 5 2.2 5 1.6 0 1.5-5 3.9-5s2.3 5 3.9 5c1.3 0 1.8-2.4 2.2-5 .5-3 2-4.3 2-7.3 0-2.4-1.3-4.4-3.6-4.4-1.8 0-2.6 1-4.5 1s-2.7-1-4.5-1z"/>',
  hourglass: '<path d="M6.5 3h11M6.5 21h11M7.6 3c0 5 4.4 6 4.4 9s-4.4 4-4.4 9M16.4 3c0 5-4.4 6-4.4 9s4.4 4 4.4 9"/><path d="M10 18.6h4"/>',
  timer: '<circle cx="12" cy="13.6" r="7.4"/><path d="M12 13.6V9.6M9.8 2.6h4.4M12 2.6v3.6M18.4 6.8l1.6-1.6"/>',
  gear: '<circle cx="12" cy="12" r="3"/><path d="M10.3 3h3.4l.5 2.5 1.8.8 2.1-1.4 2.4 2.4-1.4 2.1.8 1.8 2.5.5v3.4l-2.5.5-.8 1.8 1.4 2.1-2.4 2.4-2.1-1.4-1.8.8-.5 2.5h-3.4l-.5-2.5-1.8-.8-2.1 1.4-2.4-2.4 1.4-2.1-.8-1.8L3 13.7v-3.4l2.5-.5.8-1.8-1.4-2.1 2.4-2.4 2.1 1.4 1.8-.8z"/>',
  warn: '<path d="M12 3.6 21.4 20H2.6z"/><path d="M12 10v4.4M12 17.2v.1"/>',
  cloud: '<path d="M7.2 18.6h10.2a4 4 0 0 0 .5-7.96 6 6 0 0 0-11.4.9 3.6 3.6 0 0 0 .7 7.06z"/>',
  cloudsun:
    '<path d="M8.4 2.6v1.3M2.6 8.4h1.3M4.3 4.3l.9.9M12.5 4.3l-.9.9M5.6 11.2a3.2 3.2 0 1 1 5.9-2.4"/>' +
    '<path d="M9.4 20.4h8.2a3.6 3.6 0 0 0 .4-7.16 5.2 5.2 0 0 0-9.8.8 3.2 3.2 0 0 0 1.2 6.36z"/>',
  fog: '<path d="M4 6.5h16M3 10.5h13.5M6 14.5h15M4 18.5h11.5"/>',
  snow: '<path d="M12 3v18M4.2 7.5l15.6 9M4.2 16.5l15.6-9"/><path d="M9.6 4.6 12 6.5l2.4-1.9M9.6 19.4 12 17.5l2.4 1.9"/>',
  ice: '<path d="M12 3 19.8 7.5v9L12 21l-7.8-4.5v-9z"/><path d="M7.8 9.6l3.2-1.8M7.8 12.8l1.6-.9"/>',
  medal: '<path d="M8.6 3.5 6.8 9.6M15.4 3.5l1.8 6.1M8.6 3.5h6.8"/><circle cx="12" cy="14.6" r="5.6"/><path d="M10.9 13.3l1.4-1v5"/>',
  thumb:
    '<path d="M7.5 10.5V20H4.2v-9.5zM7.5 10.5 11 3.4c1.6 0 2.6 1.1 2.6 2.6V9h5.1a2 2 0 0 1 2 2.3l-1.2 6.9a2.1 2.1 0 0 1-2.1 1.8H7.5"/>',
  sat:
    '<path d="M10.6 6.4 6.4 10.6l7 7 4.2-4.2z"/><path d="M8.5 8.5 5.3 5.3M15.5 15.5l3.2 3.2M3 7.6 7.6 3l2.6 2.6-4.6 4.6zM16.4 20l4.6-4.6"/>' +
    '<path d="M13.8 4.2a6 6 0 0 1 6 6M13.6 7.3a3 3 0 0 1 3.1 3.1"/>',
  spark:
    '<path d="M11 3.5c.6 4.4 2.1 5.9 6.5 6.5-4.4.6-5.9 2.1-6.5 6.5-.6-4.4-2.1-5.9-6.5-6.5 4.4-.6 5.9-2.1 6.5-6.5z"/>' +
    '<path d="M18.5 15.2v5M16 17.7h5"/>',
  leaf: '<path d="M5 19.5C5 10.5 10 5 20.2 3.8 19.4 14 14 19.5 5 19.5z"/><path d="M5 19.5l8.6-8.6"/>',
  pencil: '<path d="M4 20l1-4.6L15.6 4.8a2.1 2.1 0 0 1 3 0l.6.6a2.1 2.1 0 0 1 0 3L8.6 19z"/><path d="M13.6 6.8l3.6 3.6"/>',
  down: '<path d="M12 3.5v11.6M7.4 10.6l4.6 4.6 4.6-4.6M5 20.2h14"/>',
  up: '<path d="M12 16.2V4.6M7.4 9.2 12 4.6l4.6 4.6M5 20.2h14"/>',
  f1: '<circle cx="12" cy="12" r="8.6"/><path d="M7.6 8.2l2.4 1.2M16.4 8.2 14 9.4M9.4 11.6v.4M14.6 11.6v.4M8.6 16.8c1.9-2.5 4.9-2.5 6.8 0"/>',
  f2: '<circle cx="12" cy="12" r="8.6"/><path d="M9.2 10v.4M14.8 10v.4M9 16.2c1.7-1.5 4.3-1.5 6 0"/>',
  f3: '<circle cx="12" cy="12" r="8.6"/><path d="M9.2 10v.4M14.8 10v.4M9 15.4h6"/>',
  f4: '<circle cx="12" cy="12" r="8.6"/><path d="M9.2 10v.4M14.8 10v.4M9 14.4c1.7 1.5 4.3 1.5 6 0"/>',
  f5: '<circle cx="12" cy="12" r="8.6"/><path d="M8 10.4c.6-.9 1.7-.9 2.3 0M13.7 10.4c.6-.9 1.7-.9 2.3 0M8.4 13.8c1.9 2.8 5.3 2.8 7.2 0"/>',
} as const satisfies Record<string, string>;

// Other names the code uses for the same drawings: the tab ids.
const ALIAS = { today: 'sun', care: 'drop' } as const satisfies Record<string, keyof typeof PATHS>;

/**
 * Derived from both tables, so a new drawing widens the type by itself and a misspelt name in
 * EMOJI fails the typecheck.
 */
export type IconName = keyof typeof PATHS | keyof typeof ALIAS;

/**
 * Narrows a run-time string. Own keys alone count, so 'constructor' is refused, although the `in`
 * operator would find it on the prototype.
 */
export function isIconName(name: string): name is IconName {
  return Object.hasOwn(PATHS, name) || Object.hasOwn(ALIAS, name);
}

/** An icon's markup; an unknown name gives the empty frame. */
export function iconMarkup(name: string, cls = ''): string {
  // The alias is resolved first, so class and drawing agree: 'today' gives the class i-sun and the
  // sun's paths.
  const key = Object.hasOwn(ALIAS, name) ? ALIAS[name as keyof typeof ALIAS] : name;
  // The own-key test also keeps an inherited property from being printed as a body.
  const body = Object.hasOwn(PATHS, key) ? PATHS[key as keyof typeof PATHS] : '';
  // The strokes take the surrounding text colour. The svg is hidden from assistive technology, so
  // a control showing nothing but an icon needs its own label.
  return (
    `<svg class="ico i-${key}${cls ? ` ${cls}` : ''}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" ` +
    `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${body}</svg>`
  );
}

/** The text emoji that become icons. */
export const EMOJI: Readonly<Record<string, IconName>> = {
  '☀': 'sun',
  '⚖': 'scale',
  '🏋': 'gym',
  '🧴': 'bottle',
  '🍽': 'plate',
  '📦': 'box',
  '💊': 'pill',
  '🍳': 'pan',
  '📏': 'ruler',
  '📸': 'camera',
  '🛏': 'bed',
  '🌙': 'moon',
  '📵': 'phoneoff',
  '📱': 'phone',
  '😴': 'zz',
  '🚶': 'walk',
  '🪒': 'razor',
  '💧': 'drop',
  '🍔': 'burger',
  '🛒': 'cart',
  '🫧': 'foam',
  '🦷': 'tooth',
  '⏳': 'hourglass',
  '⏱': 'timer',
  '⚙': 'gear',
  '⚠': 'warn',
  '⛅': 'cloudsun',
  '🌤': 'cloudsun',
  '🌥': 'cloud',
  '🌫': 'fog',
  '❄': 'snow',
  '🧊': 'ice',
  '🏅': 'medal',
  '👍': 'thumb',
  '🛰': 'sat',
  '✦': 'spark',
  '🥦': 'leaf',
  '🪥': 'tooth',
  '✎': 'pencil',
  '⬇': 'down',
  '⬆': 'up',
  '😣': 'f1',
  '🙁': 'f2',
  '😐': 'f3',
  '🙂': 'f4',
  '😊': 'f5',
};

// Longest first is not needed (no key is a prefix of another); a selector after the emoji goes with it.
const FIND = new RegExp(`(${Object.keys(EMOJI).join('|')})[\\uFE0E\\uFE0F]?`, 'gu');
// A cheap first look: every key starts with one of these code units.
const MAYBE = new RegExp(`[${[...new Set(Object.keys(EMOJI).map((k) => k[0]))].join('')}]`);

/**
 * Finished markup by icon name, not by emoji: 🦷 and 🪥 share the one entry for 'tooth'. It cannot
 * outgrow the set of names.
 */
const made = new Map<string, string>();

/**
 * Builds the plain form without an extra class, which is why the name alone is a sufficient key.
 */
function iconFor(name: IconName): string {
  let m = made.get(name);
  // iconMarkup never returns an empty string, so a falsy value here can only mean not made yet.
  if (!m) made.set(name, (m = iconMarkup(name)));
  return m;
}

/** Text (already escaped for markup) with every mapped emoji replaced by its icon. */
export function mapEmoji(text: string): string {
  // Works on single UTF-16 units, so it may say yes too often but never misses a key: 🚀 shares its
  // first unit with 📦, passes here, and is then left alone by FIND. The pattern has no g flag, so
  // test() keeps no position between calls.
  if (!MAYBE.test(text)) return text;
  // `e` is the emoji without its variation selector, which is what EMOJI is keyed by. The selector
  // belongs to the whole match and disappears with it.
  return text.replace(FIND, (_m, e: string) => iconFor(EMOJI[e]));
}

/**
 * Where the scanner stands. Only 'text' has its emoji mapped; 'dq' and 'sq' are double- and
 * single-quoted attribute values, entered from 'tag' and left back into it, and 'raw' is the
 * content of an element listed in RAW.
 */
type Ctx = 'text' | 'tag' | 'dq' | 'sq' | 'comment' | 'raw';
// Elements whose content is text the parser never turns into elements (or that cannot show one).
const RAW = new Set(['textarea', 'title', 'option', 'script', 'style']);

/**
 * The result for one piece and also the starting state for the next. A template passes it along
 * its literal parts in order, since a part may begin inside a tag or a quoted value that an
 * earlier one opened.
 */
export interface Scan {
  /**
   * Output of this piece alone; the next call does not read it.
   */
  out: string;
  ctx: Ctx;
  /**
   * Lower-case name of the element whose closing tag ends 'raw'. It is rewritten whenever a tag
   * closes, so it has meaning only while `ctx` is 'raw'.
   */
  rawTag: string;
}

/**
 * Maps emoji in the text of a piece of markup the code wrote itself, carrying the scanner's state
 * from piece to piece: tags, quoted attribute values, comments and raw-text elements stay as written.
 */
export function scanMarkup(piece: string, from: Scan): Scan {
  // Copies the state into locals, so the scan passed in is never changed. For `<b
  // data-id="${id}"></b>` the first piece ends in 'dq', and the second starts there, its opening
  // quote leading back to 'tag'.
  let { ctx, rawTag } = from;
  let out = '';
  // Text is gathered before mapping because the loop moves by UTF-16 units: 🌙 arrives as two
  // halves, and neither would match alone.
  let run = '';
  let tagName = '';
  // True from the `<` to the first character that cannot belong to a name. Without it, the letters
  // of the attributes would be added to `tagName`.
  let naming = false;
  // Moves the gathered text into `out`. It has to run before markup is written there, or the text
  // would land after the tag that follows it.
  const flush = (): void => {
    if (run) out += mapEmoji(run);
    run = '';
  };
  // Stepping by index keeps `i` usable for the look-ahead by startsWith and slice.
  for (let i = 0; i < piece.length; i++) {
    const c = piece[i];
    switch (ctx) {
      case 'text':
        // A `<` opens markup only before a letter, a slash or an exclamation mark, so 'a < b'
        // stays text. The `?? ''` covers a `<` at the end of the piece, which has no next
        // character.
        if (c === '<' && /[a-zA-Z/!]/.test(piece[i + 1] ?? '')) {
          flush();
          // Tested before the general tag case, which `<!` would also enter; there, a `>` within
          // the comment would end it too early.
          if (piece.startsWith('<!--', i)) {
            ctx = 'comment';
            out += '<!--';
            // Three here and one from the loop step over the four characters just written.
            i += 3;
            continue;
          }
          ctx = 'tag';
          tagName = '';
          naming = true;
          out += c;
          continue;
        }
        run += c;
        continue;
      case 'tag':
        if (naming) {
          // The slash counts as part of the name, so `</title>` yields '/title', which is not in
          // RAW and leads back to 'text'. Lower-casing lets `<TITLE>` match as well.
          if (/[a-zA-Z0-9/-]/.test(c)) tagName += c.toLowerCase();
          else naming = false;
        }
        // Quotes get contexts of their own so that the `>` in `title="a > b"` does not end the
        // tag.
        if (c === '"') ctx = 'dq';
        else if (c === "'") ctx = 'sq';
        else if (c === '>') {
          // The name decides what follows the `>`: after `<title>` the content is left as written,
          // after `<p>` it is text to be mapped.
          ctx = RAW.has(tagName) ? 'raw' : 'text';
          rawTag = tagName;
        }
        out += c;
        continue;
      case 'dq':
        // Back to 'tag', not to 'text', because more attributes or the closing `>` may follow.
        if (c === '"') ctx = 'tag';
        out += c;
        continue;
      case 'sq':
        // An apostrophe alone ends this value; a double quote inside it is ordinary content.
        if (c === "'") ctx = 'tag';
        out += c;
        continue;
      case 'comment':
        // Anything before this marker, tags and quotes included, is copied without being
        // interpreted.
        if (piece.startsWith('-->', i)) {
          ctx = 'text';
          out += '-->';
          // Two here and one from the loop step over the three characters of the marker.
          i += 2;
          continue;
        }
        out += c;
        continue;
      case 'raw':
        // Only the element's own closing tag ends raw content, in either letter case; a `<b>`
        // inside a textarea is copied like any other characters.
        if (c === '<' && piece.slice(i + 2, i + 2 + rawTag.length).toLowerCase() === rawTag && piece[i + 1] === '/') {
          ctx = 'tag';
          // The name is set whole and naming stays off, so the letters still to come are not added
          // twice. At the `>`, '/title' is not in RAW and the scan returns to 'text'.
          tagName = '/' + rawTag;
          naming = false;
        }
        // Writes just the `<` of a closing tag; its remaining characters pass through the 'tag'
        // case.
        out += c;
        continue;
    }
  }
  // Text that reaches the end of the piece has met no tag to flush it and would be lost without
  // this call.
  flush();
  // The final `ctx` also describes the gap after this piece: the template maps emoji in the
  // interpolated value only if it is 'text'.
  return { out, ctx, rawTag };
}

/**
 * The state for the first piece of any markup. One shared object is enough, because scanMarkup
 * returns a new scan and leaves its argument alone.
 */
export const START: Scan = { out: '', ctx: 'text', rawTag: '' };
