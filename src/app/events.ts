// The event check after every render: newly reached achievements and the arrival at a camp.
import { achievements, achievementsReady, autoAdjust, position, S, save, type AdjustResult } from '../core/index';
import { effects } from '../ui/effects';
import { open } from './nav';
import { sheetOpen, toast } from './overlay';
import { accentHex } from './theme';
import { mode, ui } from './ui';

export interface EventWorld {
  achievements(): readonly { id: string; n: string; ok: boolean }[];
  /** Today's camp stretch. */
  camp(): number;
  autoAdjust(c: number): AdjustResult | null;
  announce(name: string): void;
  openCamp(c: number): void;
}

/**
 * Records what is reached and announces the first fresh achievement — unless nothing had been
 * announced yet and more than two are already reached (an imported or old document): then silently.
 */
export function achievementStep(w: EventWorld): void {
  const reached = w.achievements().filter((a) => a.ok);
  const announced = Array.isArray(S.ach) ? S.ach : (S.ach = []);
  const fresh = reached.filter((a) => !announced.includes(a.id));
  if (!fresh.length) return;
  const wasEmpty = announced.length === 0;
  S.ach = reached.map((a) => a.id);
  save();
  if (!wasEmpty || reached.length <= 2) w.announce(fresh[0].n);
}

/** The first check only records the camp; a rise opens the last camp reached, adjusted once. */
export function campStep(w: EventWorld): void {
  const k = w.camp();
  if (typeof S.campSeen !== 'number') {
    S.campSeen = k;
    save();
    return;
  }
  if (k <= S.campSeen) return;
  S.campSeen = k;
  ui.adj = w.autoAdjust(k - 1);
  save();
  ui.origin = null;
  w.openCamp(k - 1);
}

export function runEventCheck(w: EventWorld): void {
  if (sheetOpen() || (!S.onboarded && !mode.demo)) return;
  achievementStep(w);
  campStep(w);
}

const WORLD: EventWorld = {
  achievements,
  camp: () => position().camp,
  autoAdjust,
  announce: (name) => {
    toast(`🏅 Достижение: ${name}`, 3200);
    effects.burst(window.innerWidth / 2, window.innerHeight - 140, accentHex(), 18);
  },
  openCamp: (c) => open.camp(c),
};

// Days of history judged per step when the achievements' figures must be built first (after a
// start or a replaced document): a few milliseconds each on a slow phone, in idle time.
const HISTORY_SLICE = 300;
let waiting = false;

export function checkEvents(): void {
  if (waiting) return;
  if (!achievementsReady(HISTORY_SLICE)) {
    waiting = true;
    const next = (): void => {
      waiting = false;
      checkEvents();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(next, { timeout: 1000 });
    else setTimeout(next, 0);
    return;
  }
  runEventCheck(WORLD);
}
