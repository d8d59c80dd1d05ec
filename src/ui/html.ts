// Markup is only ever built here: every interpolated value is escaped unless it is already Html.
// The template also knows which of its parts are text: there, and only there, the emoji of the icon
// set become line icons (attribute values, comments and raw-text elements are left as written).
import { esc } from '../core/index';
import { mapEmoji, scanMarkup, START, type Scan } from './icon-set';

/** Markup the code itself produced; the only value inserted unescaped. */
export class Html {
  readonly #text: string;
  constructor(text: string) {
    this.#text = text;
  }
  toString(): string {
    return this.#text;
  }
}

/** Trusts markup the code generated itself (icons, SVG); never for user or document text. */
export function raw(markup: string): Html {
  return new Html(markup);
}

/** Anything a template accepts: text and numbers are escaped, null/undefined/booleans vanish. */
export type Part = Html | string | number | boolean | null | undefined | readonly Part[];

function part(v: Part, text: boolean): string {
  if (v instanceof Html) return v.toString();
  if (Array.isArray(v)) return v.map((x: Part) => part(x, text)).join('');
  if (v === null || v === undefined || typeof v === 'boolean') return '';
  return text ? mapEmoji(esc(v)) : esc(v);
}

interface Compiled {
  /** The literal parts with their text's emoji mapped. */
  pieces: string[];
  /** Per interpolation: does it stand in text (true) or inside a tag, a comment or a raw-text element. */
  text: boolean[];
}

// A call site's literal parts never change, so each is scanned once.
const compiled = new WeakMap<TemplateStringsArray, Compiled>();

function compile(strings: TemplateStringsArray): Compiled {
  let c = compiled.get(strings);
  if (c) return c;
  const pieces: string[] = [];
  const text: boolean[] = [];
  let s: Scan = START;
  for (let i = 0; i < strings.length; i++) {
    s = scanMarkup(strings[i], s);
    pieces.push(s.out);
    if (i < strings.length - 1) text.push(s.ctx === 'text');
  }
  c = { pieces, text };
  compiled.set(strings, c);
  return c;
}

export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  const c = compile(strings);
  let out = c.pieces[0];
  for (let i = 0; i < values.length; i++) out += part(values[i], c.text[i]) + c.pieces[i + 1];
  return new Html(out);
}

/** Joins pieces of text and markup, escaping (and iconizing) the plain text among them. */
export function join(items: readonly Part[], sep: Part = ''): Html {
  return new Html(items.map((x) => part(x, true)).join(part(sep, true)));
}

/** Plain text for a message (a toast): escaped, its emoji made icons. */
export function iconizeText(text: string): Html {
  return new Html(mapEmoji(esc(text)));
}

/**
 * Markup the code wrote itself, given as text: its text's emoji become icons, attribute values,
 * comments and raw-text elements stay. The template does this for every literal part it is given.
 */
export function iconize(markup: string): string {
  return scanMarkup(markup, START).out;
}
