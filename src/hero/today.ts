// The Today scene: the whole route's altitude profile over layered ridges, the walked part in the
// accent colour and the walker's marker, with the day's figures above.
import { altAt, fmt, rng, ROUTE_KM, SUMMIT, type Position } from '../core/index';
import { act } from '../ui/act';
import { html, raw, type Html, type Part } from '../ui/html';
import { shownText, type Shown } from '../ui/shown';
import { heroFade } from './motion';
import '../styles/hero.css';

export const W = 1000;
export const H = 220;
const STEPS = 160;

const d1 = (v: number): string => (Math.round(v * 10) / 10).toString();

/** Height in the drawing of an altitude: 12 units above the bottom at sea level, 40 below the top at the summit. */
export function altY(alt: number): number {
  return H - 12 - (alt / SUMMIT) * (H - 40);
}

let profile: string | null = null;

/** The route line, 161 points from Jiri to the summit. */
export function profileLine(): string {
  if (profile) return profile;
  const pts: string[] = [];
  for (let i = 0; i <= STEPS; i++) {
    pts.push(`${d1((i / STEPS) * W)},${d1(altY(altAt((i / STEPS) * ROUTE_KM)))}`);
  }
  profile = 'M' + pts.join('L');
  return profile;
}

/** A far ridge by midpoint displacement; the same every day (seeded). */
function ridge(seed: number, base: number, rough: number, lift: number): string {
  const r = rng(seed);
  const n = 64;
  const ys = new Array<number>(n + 1).fill(0);
  ys[0] = base;
  ys[n] = base - lift;
  for (let step = n; step > 1; step /= 2) {
    const amp = rough * (step / n);
    for (let i = step / 2; i < n; i += step) {
      ys[i] = (ys[i - step / 2] + ys[i + step / 2]) / 2 + (r() - 0.5) * amp * 2;
    }
  }
  const pts = ys.map((y, i) => `${d1((i / n) * W)},${d1(Math.max(8, Math.min(H, y)))}`);
  return `M0,${H}L${pts.join('L')}L${W},${H}Z`;
}

let ridges: Html | null = null;

function backdrop(): Html {
  if (ridges) return ridges;
  ridges = html`<path class="rg rg-far" d="${raw(ridge(11, 120, 90, 46))}"/>
    <path class="rg rg-mid" d="${raw(ridge(23, 160, 60, 22))}"/>`;
  return ridges;
}

export interface TodayHero {
  eyebrow: string;
  greeting: string;
  /** The altitude count-up. */
  alt: Html;
  /** Today's kilometres count-up. */
  km: Html;
  ticks: Html;
  weather: string;
  /** What the screen last showed, so the walked fill and the marker move on from there. */
  prev: Shown;
  /** Beside the gear: the mark that says the sync is not reaching the server. */
  beside?: Html;
}

/** Horizontal fraction of the walked route, 0..1. */
export function walked(km: number): number {
  return Math.min(1, Math.max(0, km / ROUTE_KM));
}

/** The 52 segment ticks: passed, current or ahead, each entering 12 ms after the previous. */
export function segmentTicks(seg: number, total = 52): Html {
  const out: Html[] = [];
  for (let i = 0; i < total; i++) {
    const cls = i < seg ? 'passed' : i === seg ? 'cur' : 'ahead';
    out.push(html`<i class="tk ${cls}" style="--i:${i}"></i>`);
  }
  return html`<div class="hero-ticks" role="img" aria-label="${`Переход ${seg + 1} из ${total}`}">${out}</div>`;
}

export function heroToday(pos: Position, o: TodayHero): Html {
  const f = walked(pos.km);
  const line = profileLine();
  const mx = `${d1(f * 100)}%`;
  const my = `${d1((altY(pos.alt) / H) * 100)}%`;
  const sep = html`<span class="sep" aria-hidden="true">·</span>`;
  const meta: Part[] = [
    html`<span>ПЕРЕХОД ${pos.seg + 1}/52</span>`,
    sep,
    html`<span>${o.weather}</span>`,
    sep,
    html`<span>+${o.km} КМ</span>`,
  ];
  return html`<header class="hero hero-today" data-hero="today" data-keep="hero-today">${heroFade('today')}
    <svg class="hero-ridges" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" aria-hidden="true">${backdrop()}</svg>
    <div class="hero-scene" aria-hidden="true">
      <svg class="hero-svg" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none">
        <defs>
          <linearGradient id="hero-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="var(--accent)" stop-opacity=".28"/>
            <stop offset="1" stop-color="var(--accent)" stop-opacity="0"/>
          </linearGradient>
          <linearGradient id="hero-ground" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stop-color="var(--ink)" stop-opacity=".07"/>
            <stop offset="1" stop-color="var(--ink)" stop-opacity="0"/>
          </linearGradient>
        </defs>
        <line class="summit-line" x1="0" x2="${W}" y1="${d1(altY(SUMMIT))}" y2="${d1(altY(SUMMIT))}"/>
        <path class="pf-ground" d="${raw(`${line}L${W},${H}L0,${H}Z`)}"/>
        <path class="pf-line" d="${raw(line)}"/>
        <g data-swap="line">
          <clipPath id="hero-walked"><rect class="pf-clip" x="0" y="0" width="${W}" height="${H}"
            style="transform:${shownText(o.prev, 'hero-f', 'scaleX(0)')}" data-anim="hero-f" data-prop="transform" data-to="scaleX(${f.toFixed(4)})"/></clipPath>
          <g clip-path="url(#hero-walked)">
            <path class="pf-fill" d="${raw(`${line}L${W},${H}L0,${H}Z`)}"/>
            <path class="pf-acc" d="${raw(line)}"/>
          </g>
        </g>
      </svg>
      <span class="summit-tag">${fmt(SUMMIT)} м</span>
      <span class="hero-marker" data-swap="marker" style="left:${shownText(o.prev, 'hero-m', '0%')};top:${my}"
        data-anim="hero-m" data-prop="left" data-to="${mx}"><i></i></span>
    </div>
    <div class="hero-text" data-swap="text">
      <div class="hero-top">
        <p class="eyebrow">${o.eyebrow}</p>
        <span class="hero-acts">${o.beside ?? ''}<button class="icon-btn hero-gear" type="button" ${act('settings')} aria-label="Настройки">⚙︎</button></span>
      </div>
      <p class="hero-greet">${o.greeting}</p>
      <p class="hero-alt"><span class="big">${o.alt}</span><span class="unit">м</span></p>
      <button class="hero-place" type="button" ${act('tab', { tab: 'route' })}>${pos.point.n} <span class="arr">→</span></button>
      ${o.ticks}
      <p class="hero-meta">${meta}</p>
    </div>
  </header>`;
}
