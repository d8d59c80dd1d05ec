// The tab transition: a circle of colour grows from the press, the new screen is drawn under it,
// and the cover withdraws upwards. The cover is decoration: no pointer events, out of the
// accessibility tree, and always removed.
import { EASE } from './ease';
import { accent, off } from './switches';

const GROW_MS = 480;
const WITHDRAW_MS = 640;

/** The radius that covers the whole window from (x, y): the farthest corner plus 20. */
export function floodRadius(x: number, y: number, w: number, h: number): number {
  return Math.hypot(Math.max(x, w - x), Math.max(y, h - y)) + 20;
}

let running: { swap: (() => void) | null; cover: HTMLElement } | null = null;

function finish(a: Animation, f: () => void, ms: number): void {
  // A hidden page may hold animations back; the timer makes sure the step still happens.
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    f();
  };
  a.finished.then(once, once);
  setTimeout(once, ms + 400);
}

export function flood(x: number, y: number, swap: () => void, label: string): void {
  // A flood already running hands over: its screen is drawn now and its cover goes.
  if (running) {
    const prev = running;
    running = null;
    prev.cover.remove();
    prev.swap?.();
  }
  if (off()) {
    swap();
    return;
  }
  const w = window.innerWidth;
  const h = window.innerHeight;
  const cover = document.createElement('div');
  cover.className = 'flood';
  cover.setAttribute('aria-hidden', 'true');
  cover.style.background = `radial-gradient(circle at ${x}px ${y}px, color-mix(in srgb, ${accent()} 26%, #0C0C10) 0%, #0C0C10 60%, #08080A 100%)`;
  const text = document.createElement('span');
  text.className = 'flood-label';
  text.textContent = label;
  cover.append(text);
  document.body.append(cover);
  const me = { swap: swap as (() => void) | null, cover };
  running = me;

  text.animate(
    [
      { transform: 'translateY(40%)', opacity: 0, filter: 'blur(8px)' },
      { transform: 'none', opacity: 1, filter: 'blur(0)' },
    ],
    { duration: 520, delay: 100, easing: EASE.out, fill: 'both' },
  );
  const r = floodRadius(x, y, w, h);
  const grow = cover.animate([{ clipPath: `circle(0px at ${x}px ${y}px)` }, { clipPath: `circle(${r}px at ${x}px ${y}px)` }], {
    duration: GROW_MS,
    easing: EASE.inout,
    fill: 'forwards',
  });
  finish(
    grow,
    () => {
      if (running !== me) return;
      me.swap = null;
      swap();
      const round = `${w / 2}px`;
      const away = cover.animate(
        [{ clipPath: `inset(0 0 0 0 round 0 0 ${round} ${round})` }, { clipPath: `inset(0 0 100% 0 round 0 0 ${round} ${round})` }],
        { duration: WITHDRAW_MS, easing: EASE.inout, fill: 'forwards' },
      );
      finish(
        away,
        () => {
          cover.remove();
          if (running === me) running = null;
        },
        WITHDRAW_MS,
      );
    },
    GROW_MS,
  );
}
