// The compact page header of the Gym, Food, Care and Stats tabs: one big figure over a soft aurora.
import { html, type Html, type Part } from '../ui/html';
import { heroFade } from './motion';
import '../styles/hero.css';

export interface PageHero {
  /** gym, food, care or stats; the hero key is "page-{key}". */
  key: string;
  eyebrow: Part;
  right?: Part;
  title: Part;
  big: Part;
  unit?: Part;
  sub?: Part;
  bottom?: Part;
}

export function heroPage(o: PageHero): Html {
  const has = (v: Part | undefined): boolean => v !== undefined && v !== null && v !== '' && v !== false;
  return html`<header class="hero hero-page" data-hero="${`page-${o.key}`}" data-keep="${`hero-page-${o.key}`}">${heroFade(`page-${o.key}`)}
    <div class="aurora" aria-hidden="true"><i></i><i></i><i></i></div>
    <div class="hero-text" data-swap="text">
      <div class="hero-top"><p class="eyebrow">${o.eyebrow}</p>${has(o.right) ? html`<div class="hero-right">${o.right}</div>` : ''}</div>
      <h1 class="hero-title">${o.title}</h1>
      <p class="hero-big"><span class="big">${o.big}</span>${has(o.unit) ? html`<span class="unit">${o.unit}</span>` : ''}</p>
      ${has(o.sub) ? html`<p class="hero-sub">${o.sub}</p>` : ''}
      ${has(o.bottom) ? html`<div class="hero-bottom">${o.bottom}</div>` : ''}
    </div>
  </header>`;
}
