// The effects port: decoration the shell and screens ask for, filled by the motion module at
// start-up. Until then, and always under reduced motion or in screenshot mode, each effect does
// nothing (a flood just swaps, a morph answers false), so the app works without any of them.
import { still } from './mode';

export interface Effects {
  /** Blocks of a screen just drawn; `fresh` on a new screen. */
  reveal(els: Element[], fresh: boolean): void;
  /** A new screen's entry. */
  enter(root: Element): void;
  /** Covers the page from (x, y), calls `swap` underneath, then uncovers it; `label` names what comes. */
  flood(x: number, y: number, swap: () => void, label: string): void;
  /** Grows a sheet's panel out of the control that opened it; false when it did not. */
  morphFrom(panel: Element, origin: Element): boolean;
  riseText(el: Element, delay?: number, step?: number): void;
  rollNumber(el: Element, delay?: number): void;
  /** A big line springs into place from a slightly smaller size. */
  springIn(el: Element, delay?: number): void;
  burst(x: number, y: number, colour?: string, count?: number): void;
  /** A short text rising from a screen point. */
  floatText(x: number, y: number, text: string): void;
  /** Starts the smoke layer; called when still too. */
  smoke(): void;
}

const FLOAT_MS = 1200;

function floatText(x: number, y: number, text: string): void {
  const el = document.createElement('div');
  el.className = 'float-text';
  el.setAttribute('aria-hidden', 'true');
  el.textContent = text;
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  document.body.append(el);
  setTimeout(() => el.remove(), FLOAT_MS);
}

const nothing = (): void => undefined;

const DEFAULTS: Effects = {
  reveal: nothing,
  enter: nothing,
  flood: (_x, _y, swap) => swap(),
  morphFrom: () => false,
  riseText: nothing,
  rollNumber: nothing,
  springIn: nothing,
  burst: nothing,
  floatText,
  smoke: nothing,
};

const impl: Effects = { ...DEFAULTS };

/** The motion module's effects take the place of the defaults (those it leaves out stay). */
export function installEffects(fill: Partial<Effects>): void {
  for (const [name, f] of Object.entries(fill) as [keyof Effects, Effects[keyof Effects] | undefined][]) {
    if (f) (impl as unknown as Record<string, unknown>)[name] = f;
  }
}

/** Back to the defaults (tests). */
export function resetEffects(): void {
  Object.assign(impl, DEFAULTS);
}

// Still: the end state at once, whatever is installed.
export const effects: Effects = {
  reveal: (els, fresh) => (still() ? undefined : impl.reveal(els, fresh)),
  enter: (root) => (still() ? undefined : impl.enter(root)),
  flood: (x, y, swap, label) => (still() ? swap() : impl.flood(x, y, swap, label)),
  morphFrom: (panel, origin) => (still() ? false : impl.morphFrom(panel, origin)),
  riseText: (el, delay, step) => (still() ? undefined : impl.riseText(el, delay, step)),
  rollNumber: (el, delay) => (still() ? undefined : impl.rollNumber(el, delay)),
  springIn: (el, delay) => (still() ? undefined : impl.springIn(el, delay)),
  burst: (x, y, colour, count) => (still() ? undefined : impl.burst(x, y, colour, count)),
  floatText: (x, y, text) => (still() ? undefined : impl.floatText(x, y, text)),
  // The smoke layer decides for itself what it shows when still (a resting frame, or nothing).
  smoke: () => impl.smoke(),
};
