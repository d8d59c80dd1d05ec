// The route photograph behind every tab, darkened: two stacked layers, the new picture fading in
// over the old one once it has loaded.
import '../styles/backdrop.css';

let root: HTMLElement | null = null;
let layers: HTMLElement[] = [];
let front = 0;
/** The file last asked for, the one last fetched, and the one the front layer shows. */
let wanted: string | null = null;
let current: string | null = null;
let showing: string | null = null;
let veiled = false;

function build(): void {
  root = document.createElement('div');
  root.className = 'backdrop';
  root.setAttribute('aria-hidden', 'true');
  layers = [document.createElement('div'), document.createElement('div')];
  for (const l of layers) l.className = 'bd-layer';
  root.append(...layers);
  document.body.prepend(root);
}

const cssUrl = (file: string): string => `url("${file.replace(/["\\\n]/g, (c) => `\\${c}`)}")`;

/** Shows `file` behind the content; the same file again does nothing, a file that fails to load leaves the old one. */
export function setBackdrop(file: string): void {
  if (!root?.isConnected) build();
  wanted = file;
  if (!veiled) load(file);
}

/**
 * At a first start a full-screen layer covers the page: the picture asked for meanwhile is not
 * fetched until the veil lifts, so it takes no bandwidth from what is seen.
 */
export function veilBackdrop(on: boolean): void {
  veiled = on;
  // A layer that closes as the next one opens lifts the veil only for a moment.
  if (!on)
    setTimeout(() => {
      if (!veiled && wanted !== null) load(wanted);
    }, 0);
}

function load(file: string): void {
  if (file === current) return;
  current = file;
  const img = new Image();
  img.decoding = 'async';
  img.onload = () => {
    // A later call asked for another picture meanwhile, or this one is already in front.
    if (current !== file || showing === file) return;
    const back = layers[1 - front];
    back.style.backgroundImage = cssUrl(file);
    back.classList.add('on');
    layers[front].classList.remove('on');
    front = 1 - front;
    showing = file;
  };
  img.src = file;
}
