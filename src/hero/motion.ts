// The heroes' motion frame: the scroll fade and the tilt, one frame at a time, asked for by
// renders, scrolling and orientation events.
import type { Html } from '../ui/html';
import { defineIsland, island } from '../ui/island';
import { listenOrientation, stepTilt } from './tilt';

let pending = false;

/** Scroll progress of a hero: scroll over 0.8 of its height, within 0 and 1. */
export function scrollProgress(scrollY: number, heroHeight: number): number {
  if (!(heroHeight > 0)) return 0;
  return Math.min(1, Math.max(0, scrollY / (0.8 * heroHeight)));
}

// The heroes whose fade runs, by their fade's slot: a hero of a screen kept out of sight is paused.
const running = new Map<object, HTMLElement>();

function frame(): void {
  pending = false;
  const hero = [...running.values()].find((el) => el.isConnected);
  if (!hero) return;
  const more = stepTilt();
  const p = scrollProgress(window.scrollY, hero.offsetHeight);
  const text = p.toFixed(3);
  // Unset reads as 0 in the stylesheet: a fresh hero at the top is left alone, so its subtree is
  // not restyled for a value it already shows.
  if ((hero.style.getPropertyValue('--p') || '0.000') !== text) hero.style.setProperty('--p', text);
  if (more) kick();
}

/** Asks for one motion frame on the next animation frame, unless one is already pending. */
function kick(): void {
  if (pending) return;
  pending = true;
  requestAnimationFrame(frame);
}

// Scrolling asks for frames while a hero's fade runs.
function run(who: object, on: boolean, slot?: HTMLElement): void {
  const was = running.size > 0;
  const hero = slot?.closest<HTMLElement>('[data-hero]');
  if (on && hero) running.set(who, hero);
  else running.delete(who);
  const now = running.size > 0;
  if (now && !was) window.addEventListener('scroll', kick, { passive: true });
  if (!now && was) window.removeEventListener('scroll', kick);
}

/** The slot a hero carries for its scroll fade. */
export function heroFade(key: string): Html {
  return island('hero-fade', key, null, 'island-bare');
}

/** Start-up: each hero's scroll fade is an island, asking for a frame after every render and on scrolling. */
export function installMotion(): void {
  // The tilt lives for the page; its events ask for frames like scrolling does.
  listenOrientation(kick);
  defineIsland<null>('hero-fade', () => {
    const me = {};
    let slot: HTMLElement | undefined;
    return {
      mount: (el) => {
        slot = el;
        run(me, true, slot);
        kick();
      },
      update: kick,
      pause: () => run(me, false),
      resume: () => {
        run(me, true, slot);
        kick();
      },
      unmount: () => run(me, false),
    };
  });
}
