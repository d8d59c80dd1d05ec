// Value animations of freshly drawn markup: bars grow and numbers count from their last shown values.
import { fmt } from '../core/index';
import { PARKED } from '../ui/dom';
import { still, ui } from './ui';

const COUNT_MS = 900;

/** Forgets what was shown (a new screen starts bars from empty), keeping the route marker and its segment. */
export function forgetAnims(): void {
  const { mapFrac, mapSeg } = ui.prev;
  ui.prev = {};
  if (mapFrac !== undefined) ui.prev.mapFrac = mapFrac;
  if (mapSeg !== undefined) ui.prev.mapSeg = mapSeg;
}

/** Back to what a kept screen showed when another tab took its place, with the route marker as it is now. */
export function recallAnims(shown: Record<string, number | string>): void {
  const { mapFrac, mapSeg } = ui.prev;
  ui.prev = { ...shown };
  if (mapFrac !== undefined) ui.prev.mapFrac = mapFrac;
  if (mapSeg !== undefined) ui.prev.mapSeg = mapSeg;
}

/**
 * A handler's after-effect: the elements marked `data-pop="<id>"` take the class `cls` once the
 * redraw is on screen, so their one-off animation runs; the next redraw takes it away again.
 */
export function pop(id: string, cls = 'pop'): () => void {
  return () => {
    for (const el of document.querySelectorAll(`[data-pop="${CSS.escape(id)}"]`)) if (!el.closest(`[${PARKED}]`)) el.classList.add(cls);
  };
}

export function runAnims(root: ParentNode): void {
  const values = [...root.querySelectorAll<HTMLElement>('[data-anim]')];
  for (const el of values) {
    const id = el.dataset.anim ?? '';
    const prop = el.dataset.prop ?? '';
    const to = el.dataset.to ?? '';
    ui.prev[id] = to;
    if (!prop) continue;
    if (still()) el.style.setProperty(prop, to);
    // Two frames later, so the transition runs from the start value the markup carries.
    else requestAnimationFrame(() => requestAnimationFrame(() => el.style.setProperty(prop, to)));
  }
  for (const el of root.querySelectorAll<HTMLElement>('[data-num]')) countUp(el);
}

function countUp(el: HTMLElement): void {
  const key = 'n:' + (el.dataset.num ?? '');
  const target = Number(el.dataset.val);
  const dec = Number(el.dataset.dec) || 0;
  if (!Number.isFinite(target)) return;
  const last = ui.prev[key];
  const start = typeof last === 'number' ? last : target;
  ui.prev[key] = target;
  if (still() || start === target) {
    el.textContent = fmt(target, dec);
    return;
  }
  const t0 = performance.now();
  const step = (t: number): void => {
    if (!el.isConnected) return;
    const k = Math.min(1, (t - t0) / COUNT_MS);
    const e = 1 - (1 - k) ** 3;
    el.textContent = fmt(start + (target - start) * e, dec);
    if (k < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
