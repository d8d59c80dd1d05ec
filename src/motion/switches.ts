// The two switches every routine reads: reduced motion (once, at start-up) and the screenshot mark
// on the root element (at each call).

let reduced = false;

/** Start-up: the platform's reduced-motion preference, read once. */
export function readReducedMotion(): boolean {
  reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced;
}

export function reducedMotion(): boolean {
  return reduced;
}

export function screenshot(): boolean {
  return document.documentElement.hasAttribute('data-shot');
}

/** Motion is off: every routine leaves its element in its end state at once. */
export function off(): boolean {
  return reduced || screenshot() || typeof Element.prototype.animate !== 'function';
}

/** The accent colour of the page. */
export function accent(): string {
  return getComputedStyle(document.documentElement).getPropertyValue('--accent').trim() || '#FF6A2B';
}
