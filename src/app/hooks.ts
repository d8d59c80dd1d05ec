// Calls the shell makes into modules that arrive later. Each does nothing until its module
// registers itself here (e.g. `hooks.campSheet = campSheet`), so the shell runs on the core alone.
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
  setBackdrop(file: string): void;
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
  setBackdrop: nothing,
};
