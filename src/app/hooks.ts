// Calls the shell makes into modules that arrive later. Each does nothing until its module
// registers itself here (e.g. `hooks.flood = flood`), so the shell runs on the core alone.
// The core itself (position, achievements, the calorie adjustment) is called directly.

export interface Hooks {
  /** Start-up work of other modules before the first render (sync token, motion, hero). */
  boot(): void;
  campSheet(camp: number): void;
  /** The progress photo sheet, opened from the camp sheet. */
  photoSheet(): void;
  startSync(rerender: () => void): Promise<boolean>;
  whenSignedOut(cb: () => void): void;
  account(): boolean;
  authScreen(mode: 'welcome' | 'login' | 'register'): void;
  onboarding(step: number): void;
  splash(line: string): void;
  placeMarkers(root: Element, frac: number, from: number | null): void;
  attach(slot: Element, km: number, tod: string): void;
  /** The particle terrain view can be drawn here (a GPU drawing context can be made). */
  terrainSupported(): boolean;
  detach(): void;
  setBackdrop(file: string): void;
  startSmoke(): void;
  reveal(els: Element[], fresh: boolean): void;
  enter(root: Element): void;
  flood(x: number, y: number, swap: () => void, label: string): void;
  morphFrom(panel: Element, origin: Element): boolean;
  riseText(el: Element, delay?: number, step?: number): void;
  burst(x: number, y: number, colour?: string, count?: number): void;
  rollNumber(el: Element, delay?: number): void;
  floatText(x: number, y: number, text: string): void;
}

const nothing = (): void => undefined;

export const hooks: Hooks = {
  boot: nothing,
  campSheet: nothing,
  photoSheet: nothing,
  startSync: () => Promise.resolve(false),
  whenSignedOut: nothing,
  account: () => false,
  authScreen: nothing,
  onboarding: nothing,
  splash: nothing,
  placeMarkers: nothing,
  attach: nothing,
  terrainSupported: () => true,
  detach: nothing,
  setBackdrop: nothing,
  startSmoke: nothing,
  reveal: nothing,
  enter: nothing,
  flood: (_x, _y, swap) => swap(),
  morphFrom: () => false,
  riseText: nothing,
  burst: nothing,
  rollNumber: nothing,
  floatText: nothing,
};
