// Which achievements are reached today. Reading only: nothing here writes the document.
import { PROFILE_DEFAULT } from '../data/answers';
import { ACHIEVEMENTS, type AchievementId } from '../data/achievements';
import { POINTS, ROUTE_KM } from '../data/route';
import { dayKeys, keyOf, parseKey, today } from './calendar';
import { careDone } from './care';
import { completion, waterTarget } from './completion';
import { checkupsFor } from './health';
import { DayCount, RunTable } from './history';
import { derivedValid, position } from './route';
import { S } from './store';
import { weekAvgWeight } from './targets';
import type { Achievement, Workout } from './types';
import { dayIndex } from './yearplan';

const GOOD_DAY = 0.7;
// Averages of decimal weights land a hair off the exact figure (66.1, 67.3, 67.6 give 66.99999…).
const EPS = 1e-9;

const LUKLA = POINTS.findIndex((p) => p.id === 'lukla');
const NAMCHE = POINTS.findIndex((p) => p.id === 'namche');
const EBC = POINTS.findIndex((p) => p.id === 'ebc');

// The runs and the water days are kept between evaluations (the history module), so an evaluation
// after a tick judges that day alone instead of every day since the start.
const goodDays = new RunTable((d) => completion(d) >= GOOD_DAY);
const careDays = new RunTable((d) => careDone(d, 'pm'));
const waterDays = new DayCount((k, rec) => rec.water >= waterTarget(parseKey(k)));

/**
 * Brings the kept figures of the history up to today, at most about `budget` days per table;
 * true when an evaluation of the achievements no longer has to walk the history.
 */
export function achievementsReady(budget: number): boolean {
  const now = today();
  const last = dayIndex(now);
  return goodDays.fill(last, budget) && careDays.fill(last, budget) && waterDays.fill(keyOf(now), budget);
}

/** Finished workouts in date order. */
function finished(): Workout[] {
  return dayKeys(S.workouts)
    .sort()
    .map((k) => S.workouts[k])
    .filter((w) => w.end != null);
}

/** Some finished workout after the first lifts more in an exercise than all before it did. */
function weightRecord(list: Workout[]): boolean {
  const best = new Map<string, number>();
  for (const w of list) {
    for (const [id, sets] of Object.entries(w.ex)) {
      const before = best.get(id) ?? 0;
      if (before > 0 && sets.some((s) => s.w > before)) return true;
    }
    for (const [id, sets] of Object.entries(w.ex)) {
      for (const s of sets) best.set(id, Math.max(best.get(id) ?? 0, s.w));
    }
  }
  return false;
}

type Memoised = Exclude<AchievementId, 'start'>;

/** The history's figures the achievements read: the longest runs of good days and of evening care, and the days of water met. */
export function historyFigures(now: Date = today()): { run: number; careRun: number; waterDays: number } {
  return { run: goodDays.longest(now), careRun: careDays.longest(now), waterDays: waterDays.count(keyOf(now)) };
}

function reached(): Record<Memoised, boolean> {
  const now = today();
  const startWeight = S.profile.weight ?? PROFILE_DEFAULT.weight;
  const { run, careRun, waterDays: water } = historyFigures(now);
  const done = finished();
  const gain = (weekAvgWeight(now) ?? startWeight) - startWeight;
  const starting = checkupsFor().filter((c) => !c.opt && c.due == null);
  const pos = position(now);
  return {
    s7: run >= 7,
    s30: run >= 30,
    s100: run >= 100,
    w1: done.length >= 1,
    w12: done.length >= 12,
    w50: done.length >= 50,
    pr: weightRecord(done),
    water: water >= 14,
    care: careRun >= 21,
    kg2: gain >= 2 - EPS,
    kg4: gain >= 4 - EPS,
    doc: starting.every((c) => !!S.checkups?.[c.id]?.done),
    photo: Object.keys(S.photos ?? {}).length > 0,
    lukla: pos.pointIdx >= LUKLA,
    namche: pos.pointIdx >= NAMCHE,
    ebc: pos.pointIdx >= EBC,
    summit: pos.km >= ROUTE_KM - 0.01,
  };
}

// Everything in reached() reads the document and today only, so one evaluation serves until the
// completion cache is next cleared (every save, replacement and profile refresh) or the day
// turns. A day record may be created without a save, so "start" is judged afresh each time.
let memo: { key: string; ok: Record<Memoised, boolean> } | null = null;

/** The achievements in table order, evaluated for today. */
export function achievements(): Achievement[] {
  const todayKey = keyOf(today());
  const key = `${todayKey}|${S.profile.start}`;
  if (!derivedValid('ach|memo') || memo?.key !== key) {
    // Dropped first: if the evaluation throws, the next call must not find the old document's.
    memo = null;
    memo = { key, ok: reached() };
  }
  const ok: Record<AchievementId, boolean> = {
    ...memo.ok,
    start: Object.keys(S.days).some((k) => k <= todayKey),
  };
  return ACHIEVEMENTS.map((a) => ({ id: a.id, ic: a.ic, n: a.n, d: a.d, ok: ok[a.id] }));
}
