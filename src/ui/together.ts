// Phrases that must not break across lines, kept together by markup so the text itself stays as it is.
import { html, join, type Html } from './html';

/** The text with each of the phrases (where it occurs) on one line; everything escaped. */
export function together(text: string, ...phrases: string[]): Html {
  let parts: (string | Html)[] = [text];
  for (const p of phrases) {
    parts = parts.flatMap((part) => {
      if (typeof part !== 'string' || !part.includes(p)) return [part];
      const [head, ...rest] = part.split(p);
      return [head, html`<span class="nobr">${p}</span>`, rest.join(p)];
    });
  }
  return join(parts);
}
