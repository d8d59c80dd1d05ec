// Calls the shell makes into modules that arrive later. Each does nothing until its module
// registers itself here (e.g. `hooks.flood = flood`), so the shell runs on the core alone.
import type { Html } from './html';

/** Today's route position as the shell reads it. */
export interface PositionView {
  km: number;
  alt: number;
  point: { id: string; name: string };
  segFrac: number;
  todayFrac: number;
  camp: number;
}

export interface AchievementView {
  id: string;
  n: string;
  d: string;
  ok: boolean;
}

export interface Hooks {
  /** Start-up work of other modules before the first render (sync token, motion, hero). */
  boot(): void;
  position(): PositionView | null;
  dayIndex(): number;
  achievements(): AchievementView[];
  autoAdjust(camp: number): unknown;
  campSheet(camp: number): void;
  startSync(rerender: () => void): Promise<boolean>;
  whenSignedOut(cb: () => void): void;
  account(): boolean;
  authScreen(mode: 'welcome' | 'login'): void;
  onboarding(step: number): void;
  splash(line: string): void;
  kick(): void;
  placeMarkers(root: Element, frac: number, from: number | null): void;
  attach(slot: Element, km: number, tod: string): void;
  detach(): void;
  setBackdrop(file: string): void;
  startSmoke(): void;
  reveal(els: Element[], fresh: boolean): void;
  enter(root: Element): void;
  flood(x: number, y: number, swap: () => void, label: string): void;
  morphFrom(panel: Element, origin: Element): boolean;
  riseText(el: Element, delay?: number, step?: number): void;
  burst(x: number, y: number, colour?: string, count?: number): void;
  iconize(markup: string): string;
  iconizeText(text: string): string;
  demoSeed(): void;
}

const nothing = (): void => undefined;

export const hooks: Hooks = {
  boot: nothing,
  position: () => null,
  dayIndex: () => 0,
  achievements: () => [],
  autoAdjust: () => undefined,
  campSheet: nothing,
  startSync: () => Promise.resolve(false),
  whenSignedOut: nothing,
  account: () => false,
  authScreen: nothing,
  onboarding: nothing,
  splash: nothing,
  kick: nothing,
  placeMarkers: nothing,
  attach: nothing,
  detach: nothing,
  setBackdrop: nothing,
  startSmoke: nothing,
  reveal: nothing,
  enter: nothing,
  flood: (_x, _y, swap) => swap(),
  morphFrom: () => false,
  riseText: nothing,
  burst: nothing,
  iconize: (m) => m,
  iconizeText: (t) => t,
  demoSeed: nothing,
};

/** Markup with emoji turned into line icons, as text ready for the page. */
export function iconized(markup: Html): string {
  return hooks.iconize(markup.toString());
}
