// The route photograph behind every tab, darkened: two stacked layers, the new picture fading in
// over the old one once it has loaded.
import '../styles/backdrop.css';

let root: HTMLElement | null = null;
let layers: HTMLElement[] = [];
let front = 0;
/** The file last asked for, and the one the front layer shows. */
let current: string | null = null;
let showing: string | null = null;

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
