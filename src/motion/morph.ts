// A sheet grows out of the card or button it was opened from.
import { EASE } from './ease';
import { off } from './switches';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The panel's starting offset and scale, or null when either rectangle is empty. */
export function morphStart(a: Rect, b: Rect): { dx: number; dy: number; sx: number; sy: number } | null {
  if (!(a.width > 0) || !(b.width > 0) || !(a.height > 0) || !(b.height > 0)) return null;
  return { dx: a.left - b.left, dy: a.top - b.top, sx: a.width / b.width, sy: a.height / b.height };
}

function onScreen(r: Rect): boolean {
  return r.top < window.innerHeight && r.top + r.height > 0 && r.left < window.innerWidth && r.left + r.width > 0;
}

export function morphFrom(panel: Element, origin: Element): boolean {
  if (off() || !origin.isConnected || !(panel instanceof HTMLElement)) return false;
  // The panel at its own place (the stylesheet's slide would fight the morph), then both
  // rectangles in one read before anything else is written.
  panel.classList.add('morphing');
  const a = origin.getBoundingClientRect();
  const b = panel.getBoundingClientRect();
  const m = onScreen(a) ? morphStart(a, b) : null;
  if (!m) {
    panel.classList.remove('morphing');
    return false;
  }
  const radius = getComputedStyle(panel).borderTopLeftRadius || '22px';
  const a1 = panel.animate(
    [
      { transformOrigin: '0 0', transform: `translate(${m.dx}px, ${m.dy}px) scale(${m.sx}, ${m.sy})`, clipPath: 'inset(0 round 22px)' },
      { transformOrigin: '0 0', transform: 'none', clipPath: `inset(0 round ${radius} ${radius} 0 0)` },
    ],
    { duration: 620, easing: EASE.soft },
  );
  const end = (): void => panel.classList.remove('morphing');
  a1.finished.then(end, end);
  for (const part of panel.children) {
    if (part.classList.contains('grab')) continue;
    part.animate(
      [
        { opacity: 0, transform: 'translateY(18px)' },
        { opacity: 1, transform: 'none' },
      ],
      {
        duration: 500,
        delay: 260,
        easing: EASE.out,
        fill: 'backwards',
      },
    );
  }
  return true;
}
