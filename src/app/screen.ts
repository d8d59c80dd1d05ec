// What a screen is, what an action asks for when it is done, and the one place that carries it out.
// Screens and handlers import this module, never the shell, so nothing loops back through the shell.
import { keyOf, save, today, type DateKey } from '../core/index';
import type { Html } from '../ui/html';

export interface Screen {
  /** The screen's markup from the document and today's date; no side effects on the page. */
  view(): Html;
  /** Every second while the screen is shown: clocks and countdowns updated in place. */
  tick?(now: number): void;
  /**
   * After every render of this screen, with its root element; `fresh` on a screen built anew or
   * kept and shown again after another tab.
   */
  mount?(root: HTMLElement, fresh: boolean): void;
  /** When another tab's screen takes its place (this one may be kept and shown again later). */
  unmount?(): void;
  /** The screen keeps its own clock, so a new minute does not redraw it. */
  ownClock?: boolean;
}

/** What to redraw: nothing, the current screen in place, or the current screen afresh. */
export type Redraw = 'none' | 'place' | 'fresh';

export interface Outcome {
  /** The document changed: save it before redrawing. A date key: only that date's records changed. */
  save?: boolean | DateKey;
  redraw?: Redraw;
  /** Runs after the redraw (scrolling a new part into view, a toast about it). */
  after?: () => void;
}

export type Result = void | Redraw | Outcome;

/** The document changed: save, then redraw (in place unless told otherwise). */
export function changed(redraw: Redraw = 'place', after?: () => void): Outcome {
  return { save: true, redraw, after };
}

/** Only the records of date k changed (its ticks, water, entries, weighing, workout): save, then redraw. */
export function changedOn(k: DateKey, redraw: Redraw = 'place', after?: () => void): Outcome {
  return { save: k, redraw, after };
}

/** Only today's records changed: the usual press on a tick, the water, an entry or a set. */
export function changedToday(redraw: Redraw = 'place', after?: () => void): Outcome {
  return changedOn(keyOf(today()), redraw, after);
}

/** The redraw a result asks for. */
export function redrawOf(r: Result): Redraw {
  if (!r) return 'none';
  if (typeof r === 'string') return r;
  return r.redraw ?? 'none';
}

// Counts what may have changed any screen's markup. A screen kept while another tab is shown is
// shown again as it is only while this count and the minute are those it was drawn at.
let changes = 0;

/** Something a screen shows changed without a redraw of it (a timer ran out on another tab, a file arrived). */
export function stale(): void {
  changes++;
}

/** How many changes there have been. */
export function changeCount(): number {
  return changes;
}

type Renderer = (fresh: boolean) => void;
let renderer: Renderer = () => undefined;

/** The shell hands in its render routine at start-up. */
export function setRenderer(f: Renderer): void {
  renderer = f;
}

/** Saves when the document changed and redraws what was asked; used by the dispatcher and by
 * work that finishes later (a timer, a network reply). */
export function commit(r: Result): void {
  if (!r) return;
  stale();
  const o: Outcome = typeof r === 'string' ? { redraw: r } : r;
  if (o.save) save(o.save === true ? undefined : o.save);
  if (o.redraw === 'place') renderer(false);
  else if (o.redraw === 'fresh') renderer(true);
  o.after?.();
}
