// What counts as done, the water target, the day's completion score and the streak.
import { CAL_EVENTS } from '../data/calendar-events';
import { dayType } from './answers';
import { addDays, keyOf, today } from './calendar';
import { careDone } from './care';
import { plan } from './dayplan';
import { postureList } from './health';
import { S, cacheGet, cacheSet, dayIf } from './store';
import { currentWeight } from './targets';
import type { CalEvent, Task } from './types';
import { dayIndex } from './yearplan';

export function isDone(date: Date, task: Task): boolean {
  const k = keyOf(date);
  const d = dayIf(k);
  const ticked = (): boolean => d?.done[task.id] === true;
  switch (task.act) {
    case 'weigh':
      return S.weights[k] != null;
    case 'waist':
      return S.waist[k] != null;
    case 'gym':
      return S.workouts[k]?.end != null || ticked();
    case 'care':
      return careDone(date, task.mode ?? 'am') || ticked();
    case 'morning':
      return !!d?.sleep?.wake && d.puff !== undefined && d.puff !== null;
    case 'eve':
      return d?.eve?.mood !== undefined && d.eve.mood !== null;
    case 'photo':
      return d?.done.photo === true || Object.values(S.photos ?? {}).some((p) => p.day === k);
    case 'posture': {
      if (d?.done.posture === true) return true;
      const list = postureList();
      return !!d?.post && list.length > 0 && list.every((e) => d.post?.[e.id] === true);
    }
    default:
      return ticked();
  }
}

export function calEvent(date: Date): CalEvent | undefined {
  const v = (date.getMonth() + 1) * 100 + date.getDate();
  for (const e of CAL_EVENTS) {
    const a = e.from[0] * 100 + e.from[1];
    const b = e.to[0] * 100 + e.to[1];
    if (a <= b ? a <= v && v <= b : v >= a || v <= b) return e;
  }
  return undefined;
}

export function waterTarget(date: Date): number {
  let ml = 35 * currentWeight(date);
  if (dayType(date) === 'gym') ml += 500;
  ml += calEvent(date)?.water ?? 0;
  if (dayIf(keyOf(date))?.junk.some((j) => j.s)) ml += 500;
  return Math.floor(ml / 50 + 0.5) * 50;
}

export function completion(date: Date): number {
  const k = keyOf(date);
  const hit = cacheGet(k);
  if (hit !== undefined) return hit;
  let total = 2;
  let got = 0;
  for (const task of plan(date)) {
    total += task.w;
    if (isDone(date, task)) got += task.w;
  }
  const water = dayIf(k)?.water ?? 0;
  if (water > 0) got += 2 * Math.min(1, water / waterTarget(date));
  const v = got / total;
  cacheSet(k, v);
  return v;
}

export function streakDays(upTo: Date = today(), threshold = 0.7): number {
  let d = completion(upTo) >= threshold ? upTo : addDays(upTo, -1);
  let n = 0;
  while (dayIndex(d) >= 0 && completion(d) >= threshold) {
    n++;
    d = addDays(d, -1);
  }
  return n;
}
