// The review of one camp stretch: the days the walker ended inside it and their figures.
import { PROFILE_DEFAULT } from '../data/answers';
import { ROUTE_KM, SEG_KM } from '../data/route';
import { addDays, keyOf, today } from './calendar';
import { completion } from './completion';
import { sleepMin } from './health';
import { runningKm } from './route';
import { S, dayIf } from './store';
import { weekAvgWeight } from './targets';
import type { CampStats } from './types';
import { dayIndex, startDate } from './yearplan';

/** Keeps the end of the route inside the last stretch. */
const END_CAP = ROUTE_KM - 0.001;

/** The dates of stretch `c` up to today, in order; empty when it has not been reached. */
function campDays(c: number): Date[] {
  const last = dayIndex(today());
  if (last < 0) return [];
  const sums = runningKm(today());
  const out: Date[] = [];
  const start = startDate();
  for (let i = 0; i <= last; i++) {
    const stretch = Math.floor(Math.min(sums[i], END_CAP) / (4 * SEG_KM));
    if (stretch < c) continue;
    // A stretch crossed within one day keeps that day as its only one.
    if (stretch > c) {
      if (out.length === 0) out.push(addDays(start, i));
      break;
    }
    out.push(addDays(start, i));
  }
  return out;
}

export function campStats(c: number): CampStats | null {
  const dates = campDays(c);
  if (dates.length === 0) return null;
  let done = 0;
  let workouts = 0;
  let water = 0;
  let junk = 0;
  let sleep = 0;
  let slept = 0;
  for (const d of dates) {
    const k = keyOf(d);
    const rec = dayIf(k);
    done += completion(d);
    if (S.workouts[k]?.end != null) workouts++;
    water += (rec?.water ?? 0) / 1000;
    junk += rec?.junk.length ?? 0;
    const m = sleepMin(k);
    if (m != null) {
      sleep += m;
      slept++;
    }
  }
  const n = dates.length;
  const to = dates[n - 1];
  const w1 = weekAvgWeight(to);
  const w0 = weekAvgWeight(dates[Math.min(6, n - 1)]) ?? S.profile.weight ?? PROFILE_DEFAULT.weight;
  return {
    days: n,
    to,
    done: done / n,
    workouts,
    water: water / n,
    w1,
    dw: w1 == null ? null : w1 - w0,
    sleep: slept > 0 ? sleep / slept : null,
    junk,
  };
}
