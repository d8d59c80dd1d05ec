// Route pictures: each is kept as WebP (preferred) and JPEG (for browsers without WebP and the credits page).
import { html, type Html } from './html';

// Quotes and brackets are escaped too, so a name stays inside a CSS url('…').
const safe = (id: string): string => encodeURIComponent(id).replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

const file = (id: string, small: boolean, ext: 'jpg' | 'webp'): string => `img/route/${safe(id)}${small ? '-s' : ''}.${ext}`;

/** An `<img>` of a route point inside a `<picture>` that offers the WebP first. */
export function routePicture(id: string, small: boolean, attrs: Html): Html {
  return html`<picture><source type="image/webp" srcset="${file(id, small, 'webp')}"><img src="${file(id, small, 'jpg')}" ${attrs}></picture>`;
}

/** A style attribute's background: the JPEG for browsers without `image-set`, which prefer the WebP. */
export function routeBackground(id: string): string {
  const jpg = file(id, false, 'jpg');
  return `background-image:url('${jpg}');background-image:image-set(url('${file(id, false, 'webp')}') type('image/webp'), url('${jpg}') type('image/jpeg'))`;
}

let webp: boolean | null = null;

/** The one file the backdrop loads: the WebP where `image-set` with types works (every browser that has it takes WebP). */
export function routeBackdrop(id: string): string {
  webp ??= typeof CSS !== 'undefined' && CSS.supports('background-image', "image-set(url('a.webp') type('image/webp'))");
  return file(id, false, webp ? 'webp' : 'jpg');
}
