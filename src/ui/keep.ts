// Keys for the keep rule of in-place renders: a part whose markup is unchanged keeps its key, so
// the morph skips it instead of comparing every node of it again.
import type { Html } from './html';

/** A short key naming this exact markup (32-bit FNV-1a of its text). */
export function keyOfMarkup(prefix: string, markup: Html | string): string {
  const text = markup.toString();
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${prefix}-${(h >>> 0).toString(36)}`;
}
