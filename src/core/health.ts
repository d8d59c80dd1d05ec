// Posture routine, check-ups and supplies chosen by the answers; pack forecasts; the night's sleep.
import { CHECKUPS, POSTURE, SUPPLIES } from '../data/health';
import { A, dayType, has } from './answers';
import { addDays, diffDays, parseKey, toMin, today } from './calendar';
import { adapalene } from './care';
import { dayIf, S } from './store';
import type { Checkup, DateKey, PostureEx, SupplyAlert, SupplyDay, SupplyItem, SupplyStatus } from './types';
import { dayIndex } from './yearplan';

/**
 * Any group other than 'feet' counts as a back exercise. With neither condition the list is empty.
 */
export function postureList(): PostureEx[] {
  const back = has('back');
  const feet = has('flatfeet');
  return POSTURE.filter((p) => (p.g === 'feet' ? feet : back));
}

export function checkupsFor(): Checkup[] {
  const acne = A().acne;
  const out: Checkup[] = [];
  for (const c of CHECKUPS as readonly Checkup[]) {
    // A row without `need` is always listed; otherwise one match is enough. 'acne' is its own
    // answer, so it cannot be looked up with has().
    if (c.need && !c.need.some((n) => (n === 'acne' ? acne : has(n)))) continue;
    // The ENT visit is worth doing early, not just when it hurts.
    out.push(c.id === 'ent' ? { ...c, opt: 0, when: 'в первые месяцы' } : { ...c });
  }
  return out;
}

export function checkupsDue(date: Date = today()): Checkup[] {
  const i = dayIndex(date);
  // An `opt` of 0 passes like a missing one, which is how the changed ENT row becomes due. Without
  // `due` a check-up counts from the start.
  return checkupsFor().filter((c) => !S.checkups?.[c.id]?.done && !c.opt && (c.due === undefined || i >= c.due));
}

/**
 * A supplement left out of this list would fall through to the final `return true` in suppliesFor
 * and be shown whatever the answers say.
 */
const SUPPS: readonly string[] = ['creatine', 'omega', 'collagen', 'vitd'];

export function suppliesFor(): SupplyItem[] {
  const a = A();
  const taken: readonly string[] = a.supps;
  return SUPPLIES.filter((s) => {
    if (SUPPS.includes(s.id)) return taken.includes(s.id);
    if (s.id === 'adap') return a.acne;
    return true;
  });
}

function dayCtx(date: Date): SupplyDay {
  const kind = dayType(date);
  return { gym: kind === 'gym', weekend: kind === 'weekend', adap: adapalene(date) };
}

/**
 * Ends the forecast for an item whose daily use stays 0, such as adapalene without breakouts.
 */
const MAX_STEPS = 2000;

export function supplyStatus(item: SupplyItem): SupplyStatus {
  const st = S.stock?.[item.id];
  if (!st?.opened) return { has: false };
  const size = st.size ?? item.size;
  const opened = parseKey(st.opened);

  // Subtract day by day, as the pack really empties: 4 blades at 0.05 last 81 days, not 80.
  let d = opened;
  let left = size;
  for (let step = 0; step < MAX_STEPS; step++) {
    // The day's use comes off before the date moves on, so the opening day counts and `until` is
    // the day the pack runs out.
    left -= item.use(dayCtx(d));
    if (left <= 0) break;
    d = addDays(d, 1);
  }
  const until = d;
  const now = today();

  let used = 0;
  // Counts the days before today: 20 days of creatine at 5 g use 100 of 300 g, leaving two thirds.
  for (let u = opened; u.getTime() < now.getTime() && used < size; u = addDays(u, 1)) used += item.use(dayCtx(u));
  const frac = Math.min(1, Math.max(0, 1 - used / size));

  const days = diffDays(now, until);
  return { has: true, until, days, frac, warn: days <= 10, out: days <= 0 };
}

export function supplyAlerts(): SupplyAlert[] {
  const out: SupplyAlert[] = [];
  for (const item of suppliesFor()) {
    // Checked before the status, so a skipped item stays silent even when unopened or used up.
    if (S.stock?.[item.id]?.skip) continue;
    const st = supplyStatus(item);
    if (!st.has || st.warn) out.push({ item, st });
  }
  return out;
}

/** Minutes slept the night before the date; equal times count as a full 24 hours. */
export function sleepMin(k: DateKey): number | null {
  const s = dayIf(k)?.sleep;
  if (!s?.bed || !s.wake) return null;
  let m = toMin(s.wake) - toMin(s.bed);
  if (m <= 0) m += 1440;
  return m;
}
