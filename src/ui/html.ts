// Markup is only ever built here: every interpolated value is escaped unless it is already Html.
import { esc } from '../core/index';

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

function part(v: Part): string {
  if (v instanceof Html) return v.toString();
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === null || v === undefined || typeof v === 'boolean') return '';
  return esc(v);
}

export function html(strings: TemplateStringsArray, ...values: Part[]): Html {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new Html(out);
}

/** Joins pieces of markup, escaping plain text among them. */
export function join(items: readonly Part[], sep: Part = ''): Html {
  return new Html(items.map(part).join(part(sep)));
}
