// The weight chart: weighings as dots and the 7-day mean as a thick line over three guides.
// Laid out on a 360 × 130 box; positions go out as percentages, so the figure stretches to any
// width while dots stay round and labels keep their size.
import { fmt, type WeightSeries } from '../core/index';
import { html, raw, type Html } from '../ui/html';
import { keyOfMarkup } from '../ui/keep';
import '../styles/charts.css';

const W = 360;
const H = 130;
const LEFT = 8;
const RIGHT = 352;
const TOP = 10;
const PLOT = 100;

const px = (v: number): number => Math.round(v * 100) / 100;
const pctX = (x: number): string => `${px((x / W) * 100)}%`;
const pctY = (y: number): string => `${px((y / H) * 100)}%`;

export interface Plotted {
  x: number;
  y: number;
}

/** Where a weight on a day lands in the 360 × 130 box. */
export function place(s: Pick<WeightSeries, 'span' | 'lo' | 'hi'>, t: number, kg: number): Plotted {
  return {
    x: LEFT + ((RIGHT - LEFT) * t) / s.span,
    y: TOP + (PLOT * (s.hi - kg)) / (s.hi - s.lo),
  };
}

export function weightChart(s: WeightSeries, label: string): Html {
  const guides = [s.hi, (s.hi + s.lo) / 2, s.lo].map((kg, i) => {
    const y = TOP + (PLOT * i) / 2;
    return html`<line class="wc-guide" x1="${pctX(LEFT)}" x2="${pctX(RIGHT)}" y1="${pctY(y)}" y2="${pctY(y)}"/>
      <text class="wc-label" x="${pctX(RIGHT)}" y="${pctY(y)}" dy="-4" text-anchor="end">${fmt(kg, 1)}</text>`;
  });
  const line = s.points
    .map((p, i) => {
      const { x, y } = place(s, p.t, p.avg);
      return `${i ? 'L' : 'M'}${px(x)} ${px(y)}`;
    })
    .join('');
  const dots = s.points.map((p) => {
    const { x, y } = place(s, p.t, p.w);
    return html`<circle class="wc-dot" cx="${pctX(x)}" cy="${pctY(y)}" r="3"/>`;
  });
  const inner = html`${guides}
    <svg class="wc-plot" viewBox="0 0 ${W} ${H}" preserveAspectRatio="none" aria-hidden="true">${raw(`<path class="wc-avg" d="${line}" vector-effect="non-scaling-stroke"/>`)}</svg>
    ${dots}`;
  return html`<svg class="wchart" role="img" aria-label="${label}" data-keep="${keyOfMarkup('wchart', html`${label}${inner}`)}">${inner}</svg>`;
}
