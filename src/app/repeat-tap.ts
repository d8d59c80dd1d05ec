// A double tap on a control that removes a list entry: the redraw after the first tap brings the
// next entry under the finger, and the second tap would remove that one too.
import { pressPoint } from '../ui/dom';

/** Longer than the double-tap interval of the common platforms. */
const WINDOW_MS = 500;
const NEAR_PX = 24;

let last: { at: number; x: number; y: number } | null = null;

/** True for a removal press that is the second tap of a double tap (the same spot, within 500 ms). */
export function repeatTap(el: HTMLElement, ev: Event): boolean {
  const { x, y } = pressPoint(el, ev);
  const at = ev.timeStamp;
  const repeat = last !== null && at >= last.at && at - last.at < WINDOW_MS && Math.hypot(x - last.x, y - last.y) < NEAR_PX;
  last = { at, x, y };
  return repeat;
}
