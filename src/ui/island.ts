// Islands: long-lived drawings (a canvas, a walk, a frame loop) placed in markup by `island()` and
// run by one lifecycle. After each render the shell calls `syncIslands`: a new slot is mounted, a
// kept one (same kind and key) is updated with the props of this render, and one that left the
// page is unmounted. `pauseIslands`/`resumeIslands` follow the page being hidden and tab changes;
// a screen kept out of sight keeps its islands mounted and paused.
import { PARKED } from './dom';
import { html, type Html } from './html';

export interface Island<P> {
  /** The slot is on the page; what it holds is the island's own, the morph never touches it. */
  mount(el: HTMLElement, props: P): void;
  /** After every render that keeps the slot, with that render's props (compare them when work is costly). */
  update?(props: P): void;
  pause?(): void;
  resume?(): void;
  unmount(): void;
}

interface Kind {
  make: () => Island<unknown>;
  supported: () => boolean;
}

const kinds = new Map<string, Kind>();

/**
 * Registers the island of `kind`; `supported` says whether it can draw on this device (a GPU
 * context, say). Called from a module's install(), never at import.
 */
export function defineIsland<P>(kind: string, make: () => Island<P>, opts: { supported?: () => boolean } = {}): void {
  kinds.set(kind, { make: make as () => Island<unknown>, supported: opts.supported ?? (() => true) });
}

/** Back to no islands at all (tests). */
export function forgetIslands(): void {
  for (const [el, l] of live) {
    live.delete(el);
    l.inst.unmount();
  }
  kinds.clear();
}

/** An island of `kind` is registered and can draw here. */
export function islandReady(kind: string): boolean {
  const k = kinds.get(kind);
  return k !== undefined && k.supported();
}

/** False only when the island of `kind` is registered and says it cannot draw here. */
export function islandSupported(kind: string): boolean {
  return kinds.get(kind)?.supported() ?? true;
}

const ATTR = 'data-island';

/**
 * The slot of an island: its kind, its key (kept across renders while equal) and its props, which
 * travel as JSON. A slot whose kind nobody registered stays empty.
 */
export function island<P>(kind: string, key: string, props: P, cls?: string): Html {
  return html`<div class="${cls ? `island ${cls}` : 'island'}" data-island="${kind}" data-keep="${`island:${kind}:${key}`}" data-props="${JSON.stringify(props ?? null)}"></div>`;
}

/** The morph keeps a slot as it is; only its props take the new render's value. */
export function keepIsland(from: Element, to: Element): boolean {
  if (!from.hasAttribute(ATTR)) return false;
  const props = to.getAttribute('data-props');
  if (props !== null && props !== from.getAttribute('data-props')) from.setAttribute('data-props', props);
  return true;
}

interface Live {
  inst: Island<unknown>;
  paused: boolean;
}

const live = new Map<HTMLElement, Live>();

function propsOf(el: HTMLElement): unknown {
  return JSON.parse(el.getAttribute('data-props') ?? 'null');
}

function hidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/**
 * Unmounts the islands that left the page, then mounts the new ones inside `scope` and updates the
 * kept ones. One island's throw does not stop the others; the first is rethrown at the end.
 */
export function syncIslands(scope: ParentNode = document): void {
  const faults: unknown[] = [];
  const guard = (f: () => void): void => {
    try {
      f();
    } catch (err) {
      faults.push(err);
    }
  };
  // Removed ones first, so a new one can take what an old one let go (a drawing context).
  guard(releaseIslands);
  for (const el of scope.querySelectorAll<HTMLElement>(`[${ATTR}]`)) {
    const l = live.get(el);
    if (l) {
      guard(() => l.inst.update?.(propsOf(el)));
      if (l.paused && !hidden()) {
        l.paused = false;
        guard(() => l.inst.resume?.());
      }
      continue;
    }
    const kind = kinds.get(el.getAttribute(ATTR) ?? '');
    if (!kind) continue;
    guard(() => {
      const inst = kind.make();
      inst.mount(el, propsOf(el));
      const entry: Live = { inst, paused: false };
      live.set(el, entry);
      if (hidden()) {
        entry.paused = true;
        inst.pause?.();
      }
    });
  }
  if (faults.length) throw faults[0];
}

/** Unmounts the islands whose slots left the page. */
export function releaseIslands(): void {
  let fault: unknown = null;
  for (const [el, l] of live) {
    if (el.isConnected) continue;
    live.delete(el);
    try {
      l.inst.unmount();
    } catch (err) {
      fault ??= err;
    }
  }
  if (fault !== null) throw fault;
}

function quietly(f: () => void): void {
  try {
    f();
  } catch (err) {
    console.error(err);
  }
}

/** Every running island pauses (the page is hidden), or only those inside `scope` (their screen goes). */
export function pauseIslands(scope?: Node): void {
  for (const [el, l] of live) {
    if (l.paused || (scope && !scope.contains(el))) continue;
    l.paused = true;
    quietly(() => l.inst.pause?.());
  }
}

/** Every paused island still on the page and not out of sight resumes. */
export function resumeIslands(): void {
  for (const [el, l] of live) {
    if (!l.paused || !el.isConnected || el.closest(`[${PARKED}]`)) continue;
    l.paused = false;
    quietly(() => l.inst.resume?.());
  }
}

/** How many islands are mounted (tests). */
export function liveIslands(): number {
  return live.size;
}
