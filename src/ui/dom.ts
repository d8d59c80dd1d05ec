// Small readings of the page shared by screens, sheets and drawing modules.

/** A custom property of the page's root, or `fallback` when it is unset. */
export function cssVar(name: string, fallback: string): string {
  const v = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return v || fallback;
}

/** Where the press happened; keyboard presses report 0, 0, so the control's centre stands in. */
export function pressPoint(el: HTMLElement, ev: Event): { x: number; y: number } {
  if (ev instanceof MouseEvent && (ev.clientX !== 0 || ev.clientY !== 0)) return { x: ev.clientX, y: ev.clientY };
  const r = el.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** Marks a screen kept out of sight while another tab is shown: its islands stay paused, its parts are not on screen. */
export const PARKED = 'data-parked';

/** The first element matching `selector` that is not inside a screen kept out of sight. */
export function onDisplay<E extends Element = HTMLElement>(selector: string): E | null {
  for (const el of document.querySelectorAll<E>(selector)) if (!el.closest(`[${PARKED}]`)) return el;
  return null;
}
