// Page-wide: a springy press on every control, and the hover light that follows the pointer on cards.
import { EASE } from './ease';
import { off } from './switches';

const PRESSABLE = 'button, .tick, .tab, .point, .chip, .cr-face, .row, .fd-meal, .icon-btn, .pill, [data-act]';
const SOFT = '.row, .fd-meal, .point';

/**
 * At most one element is held at a time, together with the running shrink and the scale it ends
 * on, which is where release() starts the spring back.
 */
let pressed: { el: Element; a: Animation; to: number } | null = null;

function down(ev: PointerEvent): void {
  if (off() || ev.button > 0) return;
  const el = ev.target instanceof Element ? ev.target.closest(PRESSABLE) : null;
  if (!el || el.closest('.flood, [disabled]')) return;
  // A second finger can land before the first lifts. Without letting go here, pressed would be
  // overwritten and the first element's forwards fill would keep it shrunk.
  release();
  const to = el.matches(SOFT) ? 0.975 : 0.92;
  const a = el.animate([{ scale: '1' }, { scale: String(to) }], { duration: 140, easing: 'ease-out', fill: 'forwards' });
  pressed = { el, a, to };
}

function release(): void {
  const p = pressed;
  if (!p) return;
  pressed = null;
  // The cancel removes the held scale and the spring starts from that same scale straight away, so
  // nothing jumps: a chip held at 0.92 goes from 0.92 back to 1.
  p.a.cancel();
  p.el.animate([{ scale: String(p.to) }, { scale: '1' }], { duration: 600, easing: EASE.bouncy });
}

let hovered: { el: HTMLElement; x: number; y: number } | null = null;
let hoverQueued = false;

function move(ev: PointerEvent): void {
  if (ev.pointerType !== 'mouse') return;
  const el = ev.target instanceof Element ? ev.target.closest<HTMLElement>('.card') : null;
  if (!el) return;
  // Stored even while a frame is queued, so that frame uses the latest position.
  hovered = { el, x: ev.clientX, y: ev.clientY };
  if (hoverQueued) return;
  hoverQueued = true;
  // One read and one write per frame, however many moves came in.
  requestAnimationFrame(() => {
    hoverQueued = false;
    const h = hovered;
    if (!h?.el.isConnected) return;
    const r = h.el.getBoundingClientRect();
    h.el.style.setProperty('--mx', `${Math.round(h.x - r.left)}px`);
    h.el.style.setProperty('--my', `${Math.round(h.y - r.top)}px`);
  });
}

let installed = false;

export function installPress(): void {
  if (installed) return;
  installed = true;
  // Capturing on the window runs before a control's own handlers, so one that stops propagation
  // still gets its press.
  addEventListener('pointerdown', down, { passive: true, capture: true });
  addEventListener('pointerup', release, { passive: true, capture: true });
  addEventListener('pointercancel', release, { passive: true, capture: true });
  if (matchMedia('(hover: hover)').matches) addEventListener('pointermove', move, { passive: true });
}
