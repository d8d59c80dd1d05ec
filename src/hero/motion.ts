// The heroes' motion frame: the scroll fade and the tilt, one frame at a time, asked for by
// renders, scrolling and orientation events.
import { listenOrientation, stepTilt } from './tilt';

let pending = false;
let listening = false;

/** Scroll progress of a hero: scroll over 0.8 of its height, within 0 and 1. */
export function scrollProgress(scrollY: number, heroHeight: number): number {
  if (!(heroHeight > 0)) return 0;
  return Math.min(1, Math.max(0, scrollY / (0.8 * heroHeight)));
}

function frame(): void {
  pending = false;
  const hero = document.querySelector<HTMLElement>('[data-hero]');
  if (!hero) return;
  const more = stepTilt();
  const p = scrollProgress(window.scrollY, hero.offsetHeight);
  const text = p.toFixed(3);
  // Unset reads as 0 in the stylesheet: a fresh hero at the top is left alone, so its subtree is
  // not restyled for a value it already shows.
  if ((hero.style.getPropertyValue('--p') || '0.000') !== text) hero.style.setProperty('--p', text);
  if (more) kick();
}

/** Start-up: scrolling and the phone's tilt ask for motion frames from now on. */
export function installMotion(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('scroll', kick, { passive: true });
  listenOrientation(kick);
}

/** Asks for one motion frame on the next animation frame, unless one is already pending. */
export function kick(): void {
  installMotion();
  if (pending) return;
  pending = true;
  requestAnimationFrame(frame);
}
