// The Route tab's photo header: the photograph of the current point with its name and figures.
// The photograph is a background, so a missing file leaves an empty frame rather than a broken image.
import { fmt, POINTS, ROUTE_KM, type Position } from '../core/index';
import { html, type Html } from '../ui/html';
import { routeBackground } from '../ui/picture';
import { heroFade } from './motion';
import '../styles/hero.css';
import '../styles/hero-route.css';

/** A photograph's credit: author, licence, source page. */
export interface PhotoCredit {
  a: string;
  l: string;
  u: string;
}

export type CreditMap = Readonly<Record<string, PhotoCredit | undefined>>;

/** Milliseconds between two letters of the title. */
export const LETTER_MS = 32;

/** "Фото: {author} · {licence}", or the fallback when the point has no usable credit. */
export function creditLine(c: PhotoCredit | undefined): string {
  // The map comes from a file: a field may be missing or not text.
  const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
  const a = text(c?.a);
  if (!a) return 'Фото: Wikimedia Commons';
  const l = text(c?.l);
  return l ? `Фото: ${a} · ${l}` : `Фото: ${a}`;
}

function letters(name: string): Html {
  const out: Html[] = [];
  let i = 0;
  for (const ch of name) {
    // Letters are inline blocks, where a plain space would vanish; the break opportunity stays.
    if (ch === ' ') out.push(html`<span class="ch" style="--i:${i}">\u00A0</span><wbr>`);
    else out.push(html`<span class="ch" style="--i:${i}">${ch}</span>`);
    i++;
  }
  return html`${out}`;
}

/**
 * The photo header of the current point. `credits` maps point ids to photo credits (empty until the
 * credits file is read); `open` is the credit button's action attributes, which open the point sheet.
 */
export function heroRoute(pos: Position, credits: CreditMap, open: Html): Html {
  const p = pos.point;
  const belt = pos.biome.n.toUpperCase();
  // Kept while the point stays, so the photograph and the letters are not redrawn; the text still updates.
  return html`<header class="hero hero-route" data-hero="${p.id}" data-hero-photo data-keep="${`hero-route-${p.id}`}">${heroFade(p.id)}
    <div class="hero-photo" style="${routeBackground(p.id)}" aria-hidden="true"></div>
    <div class="hero-shade" aria-hidden="true"></div>
    <div class="hero-text" data-swap="text">
      <p class="eyebrow">ТОЧКА ${pos.pointIdx + 1} ИЗ ${POINTS.length} · ${belt}</p>
      <h1 class="hero-title"><span class="sr-only">${p.n}</span><span class="letters" aria-hidden="true">${letters(p.n)}</span></h1>
      <p class="hero-figs">${fmt(p.alt)} м · ${fmt(pos.km, 1)} из ${fmt(ROUTE_KM)} км</p>
      <p class="hero-desc">${p.d}</p>
      <button class="hero-credit" type="button" ${open}>${creditLine(Object.hasOwn(credits, p.id) ? credits[p.id] : undefined)}</button>
    </div>
  </header>`;
}
