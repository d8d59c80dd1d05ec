// The sleep chart: one bar per night (ten hours fill it), short nights marked, the morning's
// swelling as a dot under the bar, the day of the month under that, and the goal as a dashed line.
// Heights are in pixels and widths in percentages, so the bars spread over any width.
import type { Night } from '../core/index';
import { html, type Html } from '../ui/html';
import { keyOfMarkup } from '../ui/keep';
import '../styles/charts.css';

export interface SleepScale {
  /** Minutes that fill a bar. */
  full: number;
  /** Minutes under which a night is short. */
  short: number;
  /** Minutes of the goal line. */
  goal: number;
}

const BASE = 96;
const TALL = 88;
const STUB = 4;
const BAR = 42; // percent of a slot

const round = (v: number): number => Math.round(v * 100) / 100;
const pct = (v: number): string => `${round(v)}%`;

export function sleepChart(nights: readonly Night[], scale: SleepScale, label: string): Html {
  const slot = 100 / Math.max(1, nights.length);
  const barH = (min: number): number => Math.max(STUB, Math.min(1, min / scale.full) * TALL);
  const goalY = round(BASE - Math.min(1, scale.goal / scale.full) * TALL);
  const bars = nights.map((n, i) => {
    const mid = slot * (i + 0.5);
    const h = round(n.min === null ? STUB : barH(n.min));
    const cls = n.min === null ? 'sc-bar none' : n.min < scale.short ? 'sc-bar low' : 'sc-bar';
    return html`<rect class="${cls}" x="${pct(mid - (slot * BAR) / 200)}" width="${pct((slot * BAR) / 100)}" y="${round(BASE - h)}" height="${h}" rx="3"/>
      ${n.puff ? html`<circle class="sc-puff p${n.puff}" cx="${pct(mid)}" cy="${BASE + 9}" r="3"/>` : ''}
      <text class="sc-day${i === nights.length - 1 ? ' today' : ''}" x="${pct(mid)}" y="${BASE + 28}" text-anchor="middle">${n.day}</text>`;
  });
  const inner = html`<line class="sc-base" x1="0" x2="100%" y1="${BASE + 0.5}" y2="${BASE + 0.5}"/>
    ${bars}
    <line class="sc-goal" x1="0" x2="100%" y1="${goalY}" y2="${goalY}"/>`;
  return html`<svg class="schart" role="img" aria-label="${label}" data-keep="${keyOfMarkup('schart', html`${label}${inner}`)}">${inner}</svg>`;
}
