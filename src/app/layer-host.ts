// The layer host: full-screen layers (the questionnaire, the account screens, and what comes next)
// registered by name, one file each in `layers/`. One layer is up at a time: it is created with a
// circle growing from the bottom centre, redrawn (morphed) in place while it stays, a layer opened
// over it takes its element, and it fades out on close.
import morphdom from 'morphdom';
import { veilBackdrop } from '../ambient/backdrop';
import type { Html } from '../ui/html';
import { releaseIslands, syncIslands } from '../ui/island';
import { closeSheet } from './overlay';
import { still } from './ui';
import '../styles/layer.css';

export interface Layer {
  /** The layer's markup from the document and the layer's own state; no side effects. */
  view(): Html;
  /** The id of the element in the view that names the layer. */
  labelledBy: string;
  /** After every drawing of the layer, with its element. */
  mount?(root: HTMLElement): void;
  /** The layer was closed or another took its place. */
  unmount?(): void;
  /** Every second while the layer is up. */
  tick?(now: number): void;
}

const layers = new Map<string, Layer>();

/** Registers the layer `name` (from its module's install()). */
export function defineLayer(name: string, layer: Layer): void {
  layers.set(name, layer);
}

const REVEAL_MS = 700;
// The parts of the page under the layer: out of reach of the keyboard and screen readers while it is up.
const UNDER = ['app', 'tabs'];

/** The open layer, if any (one that is fading out no longer counts). */
export function layerEl(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.layer[data-layer]');
}

/** Which layer is up, if any. */
export function layerName(): string | null {
  return layerEl()?.dataset.layer ?? null;
}

function setUnder(covered: boolean): void {
  document.documentElement.classList.toggle('layer-open', covered);
  for (const id of UNDER) document.getElementById(id)?.toggleAttribute('inert', covered);
  if (!covered) veilBackdrop(false);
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

/** Opens the layer `name`, or redraws it when it is up; a layer nobody registered opens nothing. */
export function openLayer(name: string): void {
  const layer = layers.get(name);
  if (!layer) return;
  const content = layer.view();
  let el = layerEl();
  const before = el?.dataset.layer;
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
  if (before !== undefined && before !== name) layers.get(before)?.unmount?.();
  el.dataset.layer = name;
  el.setAttribute('aria-labelledby', layer.labelledBy);
  layer.mount?.(el);
  syncIslands(el);
}

/** Fades the layer `name` out over `ms` and removes it (at once under reduced motion); nothing when another is up. */
export function closeLayer(name: string, ms = 250): void {
  const el = layerEl();
  if (!el || el.dataset.layer !== name) return;
  // It stops counting as open at once, so a layer opened meanwhile is a new one.
  delete el.dataset.layer;
  el.classList.add('closing');
  el.setAttribute('aria-hidden', 'true');
  setUnder(false);
  layers.get(name)?.unmount?.();
  const gone = (): void => {
    el.remove();
    try {
      releaseIslands();
    } catch (err) {
      console.error(err);
    }
  };
  if (still()) {
    gone();
    return;
  }
  el.style.setProperty('--fade', `${ms}ms`);
  setTimeout(gone, ms);
}

/** The shell's one-second tick, passed to the layer that is up. */
export function tickLayer(now: number): void {
  const name = layerName();
  if (name !== null) layers.get(name)?.tick?.(now);
}
