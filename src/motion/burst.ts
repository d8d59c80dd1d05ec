// Particles around a point, and a short text floating up from one. Both are decoration laid
// over the page without pointer events and hidden from assistive technology.
import { EASE } from './ease';
import { accent, off, reducedMotion } from './switches';

// Made once the press's own frame is painted, so they never delay what the press changed.
function afterPaint(f: () => void): void {
  requestAnimationFrame(() => setTimeout(f, 0));
}

function layer(x: number, y: number, cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = cls;
  el.setAttribute('aria-hidden', 'true');
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  document.body.append(el);
  return el;
}

/** Where particle i of n flies: its angle and distance, and what it shrinks to, from three draws. */
export function particle(i: number, n: number, r1: number, r2: number, r3: number): { angle: number; dist: number; scale: number } {
  return { angle: (i / n) * Math.PI * 2 + r1 * 0.4, dist: 26 + r2 * 26, scale: 0.2 * (0.5 + r3 * 0.8) };
}

export function burst(x: number, y: number, colour?: string, count = 12): void {
  if (reducedMotion() || off()) return;
  afterPaint(() => particles(x, y, colour ?? accent(), count));
}

function particles(x: number, y: number, c: string, count: number): void {
  const host = layer(x, y, 'burst');
  host.style.setProperty('--c', c);
  const all: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const p = particle(i, count, Math.random(), Math.random(), Math.random());
    const dot = document.createElement('i');
    host.append(dot);
    const tx = Math.cos(p.angle) * p.dist;
    const ty = Math.sin(p.angle) * p.dist;
    all.push(
      dot.animate(
        [
          { transform: 'translate(-50%, -50%)', opacity: 1 },
          { transform: `translate(calc(-50% + ${tx}px), calc(-50% + ${ty}px)) scale(${p.scale})`, opacity: 0 },
        ],
        {
          duration: 620 + Math.random() * 200,
          easing: EASE.out,
          fill: 'forwards',
        },
      ).finished,
    );
  }
  const ring = document.createElement('b');
  host.append(ring);
  all.push(
    ring.animate(
      [
        { transform: 'translate(-50%, -50%) scale(.3)', opacity: 0.9 },
        { transform: 'translate(-50%, -50%) scale(2.4)', opacity: 0 },
      ],
      {
        duration: 600,
        easing: EASE.out,
        fill: 'forwards',
      },
    ).finished,
  );
  const gone = (): void => host.remove();
  Promise.all(all).then(gone, gone);
  setTimeout(gone, 1300);
}

/** A short text rising from a screen point, gone after 1.2 s; nothing under reduced motion. */
export function floatText(x: number, y: number, text: string): void {
  if (off()) return;
  afterPaint(() => floating(x, y, text));
}

function floating(x: number, y: number, text: string): void {
  const el = layer(x, y, 'float-text');
  el.textContent = text;
  el.animate(
    [
      { transform: 'translate(-50%, -50%)', opacity: 1 },
      { transform: 'translate(-50%, calc(-50% - 48px))', opacity: 0 },
    ],
    {
      duration: 1200,
      easing: EASE.out,
      fill: 'forwards',
    },
  );
  setTimeout(() => el.remove(), 1200);
}
