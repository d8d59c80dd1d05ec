// Round gauges: a ring that fills, and the water tank with its waves. Both animate from the value
// last shown under their animation id (see runAnims).
import { html, raw, type Html } from '../ui/html';
import { shownText } from '../ui/shown';
import { ui } from './ui';
import '../styles/gauges.css';

/** Circumference of the ring's arc (radius 26). */
export const RING_L = 2 * Math.PI * 26;
/** Circumference of the tank's outer ring (radius 29). */
const TANK_L = 2 * Math.PI * 29;

const clamp01 = (v: number): number => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
const px = (v: number): string => `${Math.round(v * 100) / 100}px`;

/** An arc that fills to `p` of a circle, starting from the offset last shown for `id`. */
function arc(cls: string, r: number, len: number, p: number, id: string): Html {
  return html`<circle class="${cls}" cx="32" cy="32" r="${r}" stroke-dasharray="${len.toFixed(2)}"
    style="stroke-dashoffset:${shownText(ui.prev, id, px(len))}" data-anim="${id}" data-prop="stroke-dashoffset"
    data-to="${px(len * (1 - p))}" transform="rotate(-90 32 32)"/>`;
}

/** A circular gauge of v (0..1); the centre shows `centre`, or the rounded percentage. */
export function ring(v: number, colour: string, label: string, centre: string | null, id: string): Html {
  const p = clamp01(v);
  return html`<figure class="gauge ring" style="--c:${colour}" data-gauge="${id}">
    <div class="g-dial">
      <svg viewBox="0 0 64 64" aria-hidden="true"><circle class="g-track" cx="32" cy="32" r="26"/>${arc('g-arc', 26, RING_L, p, id)}</svg>
      <span class="g-centre">${centre ?? `${Math.round(p * 100)}%`}</span>
    </div>
    <figcaption class="g-label">${label}</figcaption>
  </figure>`;
}

/** One row of quadratic crests, half-period 16, 128 units long, filled down to 80. */
function wave(amp: number, y: number): string {
  let d = `M0 ${y}`;
  for (let x = 0, s = -1; x < 128; x += 16, s = -s) d += `Q${x + 8} ${y + s * amp} ${x + 16} ${y}`;
  return `${d}L128 80L0 80Z`;
}
const FRONT = wave(3.2, 0);
// The back wave lies 2.5 units higher.
const BACK = wave(3.2, -2.5);

/** Height of the water surface in the 64-unit square: 56 empty, 7 full, up to 6 % overfill. */
export function tankLevel(f: number): number {
  const v = Number.isFinite(f) ? f : 0;
  return 56 - Math.min(1.06, Math.max(0, v)) * 49;
}

/** The water gauge: fraction `f` of the day's target, `label` in the middle. */
export function tank(f: number, label: string): Html {
  const y = tankLevel(f);
  const level = shownText(ui.prev, 'tank', 'translateY(56px)');
  return html`<figure class="gauge tank${ui.slosh ? ' slosh' : ''}" data-tank>
    <div class="g-dial">
      <svg viewBox="0 0 64 64" aria-hidden="true">
        <defs><clipPath id="tank-disc"><circle cx="32" cy="32" r="24"/></clipPath></defs>
        <circle class="g-track" cx="32" cy="32" r="29"/>${arc('g-arc t-ring', 29, TANK_L, clamp01(f), 'tank-r')}
        <circle class="t-glass" cx="32" cy="32" r="24"/>
        <g clip-path="url(#tank-disc)">
          <g class="t-level" style="transform:${level}" data-anim="tank" data-prop="transform" data-to="translateY(${px(y)})">
            <g class="t-body">
              <path class="t-wave t-back" d="${raw(BACK)}"/>
              <path class="t-wave t-front" d="${raw(FRONT)}"/>
              <circle class="t-bub" cx="24" cy="14" r="1.3"/>
              <circle class="t-bub" cx="38" cy="20" r="1"/>
              <circle class="t-bub" cx="31" cy="26" r="1.5"/>
            </g>
          </g>
        </g>
      </svg>
      <span class="g-centre">${label}</span>
    </div>
    <figcaption class="g-label">Вода</figcaption>
  </figure>`;
}
