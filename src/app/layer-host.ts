// The one full-screen layer the questionnaire and the account screens share: created with a circle
// growing from the bottom centre, its content replaced (morphed) while it stays, faded out on close.
import morphdom from 'morphdom';
import type { Html } from '../ui/html';
import { closeSheet } from './overlay';
import { still } from './ui';
import '../styles/layer.css';

export type LayerName = 'onboarding' | 'auth';

const REVEAL_MS = 700;
// The parts of the page under the layer: out of reach of the keyboard and screen readers while it is up.
const UNDER = ['app', 'tabs'];

/** The open layer, if any (one that is fading out no longer counts). */
export function layerEl(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.layer[data-layer]');
}

/** Which layer is up: "onboarding", "auth" or none. */
export function layerName(): LayerName | null {
  return (layerEl()?.dataset.layer as LayerName | undefined) ?? null;
}

function setUnder(covered: boolean): void {
  document.documentElement.classList.toggle('layer-open', covered);
  for (const id of UNDER) document.getElementById(id)?.toggleAttribute('inert', covered);
}

function reveal(el: HTMLElement): void {
  if (still() || typeof el.animate !== 'function') return;
  const r = Math.hypot(window.innerWidth / 2, window.innerHeight) + 20;
  el.animate([{ clipPath: 'circle(0px at 50% 100%)' }, { clipPath: `circle(${r}px at 50% 100%)` }], {
    duration: REVEAL_MS,
    easing: 'cubic-bezier(.7, 0, .25, 1)',
  });
}

// Elements marked data-key are the morph's identity: a changed key (the next step, another mode)
// replaces the element, so its entry animation runs; equal keys are updated in place, so focus stays.
const MORPH: Parameters<typeof morphdom>[2] = {
  childrenOnly: true,
  getNodeKey: (n) => (n instanceof Element ? n.getAttribute('data-key') || n.id || undefined : undefined),
};

/**
 * Shows `content` in the layer, named `name` and labelled by the element with id `labelledBy`.
 * Returns the layer and whether it was created now.
 */
export function showLayer(name: LayerName, content: Html, labelledBy: string): { el: HTMLElement; created: boolean } {
  let el = layerEl();
  const created = el === null;
  if (!el) {
    closeSheet();
    el = document.createElement('div');
    el.className = 'layer';
    el.setAttribute('role', 'dialog');
    el.setAttribute('aria-modal', 'true');
    el.tabIndex = -1;
    el.innerHTML = content.toString();
    document.body.append(el);
    setUnder(true);
    reveal(el);
  } else {
    const next = document.createElement('div');
    next.innerHTML = content.toString();
    morphdom(el, next, MORPH);
  }
  el.dataset.layer = name;
  el.setAttribute('aria-labelledby', labelledBy);
  return { el, created };
}

/** Fades the layer out over `ms` and removes it; at once under reduced motion. */
export function closeLayer(ms = 250): void {
  const el = layerEl();
  if (!el) return;
  // It stops counting as open at once, so a layer opened meanwhile is a new one.
  delete el.dataset.layer;
  el.classList.add('closing');
  el.setAttribute('aria-hidden', 'true');
  setUnder(false);
  if (still()) {
    el.remove();
    return;
  }
  el.style.setProperty('--fade', `${ms}ms`);
  setTimeout(() => el.remove(), ms);
}
