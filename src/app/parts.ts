// The parts of the app past the first screen, each its own chunk: a tab's screen with its actions
// and sheets, a family of sheets, a full-screen layer. A part loads on first use, and all of them
// load in idle time after the first screen, so a switch or a press rarely waits.
import type { Merged } from './action-table';
import type { Screen } from './screen';
import type { TabId } from './tabs';

const LOADERS = {
  route: () => import('./parts/route'),
  gym: () => import('./parts/gym'),
  food: () => import('./parts/food'),
  care: () => import('./parts/care'),
  stats: () => import('./parts/stats'),
  photos: () => import('./parts/photos'),
  settings: () => import('./parts/settings'),
  auth: () => import('./parts/auth'),
  onboarding: () => import('./parts/onboarding'),
  reel: () => import('./parts/reel'),
};

export type PartName = keyof typeof LOADERS;

type Module<K extends PartName> = Awaited<ReturnType<(typeof LOADERS)[K]>>;

/** Every part's actions joined: the type the dispatcher checks its table against. */
export type PartActions = Merged<{ [K in PartName]: Module<K>['actions'] }[PartName]>;

/** What a part brings: its actions, perhaps a tab's screen, a ticker for every second, start-up work. */
export interface Part {
  readonly actions: object;
  readonly screen?: Screen;
  readonly ticker?: (t: number) => void;
  readonly install?: () => void;
}

/** The part that holds each tab's screen; Today is in the first chunk. */
export const TAB_PART: Record<Exclude<TabId, 'today'>, PartName> = {
  route: 'route',
  gym: 'gym',
  food: 'food',
  care: 'care',
  stats: 'stats',
};

type Arrived = (p: Part, name: PartName) => void;

const arrivals: Arrived[] = [];
const loaded = new Map<PartName, Part>();
const loading = new Map<PartName, Promise<Part>>();

/** Start-up: `f` takes in each part as it arrives (the dispatcher its actions, the shell its screen). */
export function onPart(f: Arrived): void {
  arrivals.push(f);
  for (const [name, p] of loaded) f(p, name);
}

/** The part `name` if it has arrived. */
export function partIf(name: PartName): Part | undefined {
  return loaded.get(name);
}

/** Loads the part `name` once; a failed load (offline before the worker kept it) can be tried again. */
export function loadPart(name: PartName): Promise<Part> {
  const had = loaded.get(name);
  if (had) return Promise.resolve(had);
  let p = loading.get(name);
  if (!p) {
    p = LOADERS[name]().then(
      (m: Part) => {
        loading.delete(name);
        if (!loaded.has(name)) {
          m.install?.();
          loaded.set(name, m);
          for (const f of arrivals) f(m, name);
        }
        return m;
      },
      (err: unknown) => {
        loading.delete(name);
        throw err;
      },
    );
    loading.set(name, p);
  }
  return p;
}

const NAMES = Object.keys(LOADERS) as PartName[];

/** Every part, for a press whose owner is not known yet; rejects when one could not load. */
export function loadAll(): Promise<void> {
  return Promise.all(NAMES.map(loadPart)).then(() => undefined);
}

let report: (err: unknown) => void = (err) => console.error(err);

/** Start-up: how a part that could not load is told (the shell's failure toast). */
export function reportWith(f: (err: unknown) => void): void {
  report = f;
}

/**
 * Runs `f` once every part is here or could not come (at once when all are here); `f` says whether
 * it found what it needed, and when it did not, the failed load is told.
 */
export function withParts(f: () => boolean): void {
  if (loaded.size === NAMES.length) {
    f();
    return;
  }
  void Promise.allSettled(NAMES.map(loadPart)).then((all) => {
    const failed = all.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (!f() && failed) report(failed.reason);
  });
}

/** Runs `f` with the part `name` once it is here. */
export function withPart(name: PartName, f: (p: Part) => void): void {
  const had = loaded.get(name);
  if (had) f(had);
  else loadPart(name).then(f, report);
}

type Idle = (f: () => void) => void;

const idle: Idle = (f) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(f, { timeout: 3000 });
  else setTimeout(f, 200);
};

/**
 * After the first screen, once the page has loaded what it shows (its pictures and faces), the
 * worker serves the page (it stores every part as it installs, so they are not fetched twice on a
 * first visit) and at the next idle moment: every part, each run as it arrives. Earlier they would
 * share the network with the first screen's own files.
 */
export function preloadParts(after: Promise<void>): void {
  const go = (): void =>
    void after.then(() =>
      idle(() => {
        for (const name of NAMES) loadPart(name).catch(() => undefined);
      }),
    );
  if (document.readyState === 'complete') go();
  else window.addEventListener('load', go, { once: true });
}
