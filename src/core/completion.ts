// What counts as done, the water target, the day's completion score and the streak.
import { CAL_EVENTS } from '../data/calendar-events';
import { dayType } from './answers';
import { addDays, keyOf, today } from './calendar';
import { careDone } from './care';
import { plan } from './dayplan';
import { postureList } from './health';
import { S, cacheGet, cacheSet, dayIf, profileGen } from './store';
import { currentWeight } from './targets';
import type { CalEvent, DateKey, DayRecord, Task } from './types';
import { dayIndex, weekNo } from './yearplan';

type Scored = Pick<Task, 'id' | 'w' | 'act' | 'mode'>;

function judge(date: Date, k: DateKey, d: DayRecord | undefined, task: Scored): boolean {
  const done: Partial<Record<string, true>> | undefined = d?.done;
  switch (task.act) {
    case 'weigh':
      return S.weights[k] != null;
    case 'waist':
      return S.waist[k] != null;
    case 'gym':
      return S.workouts[k]?.end != null || done?.[task.id] === true;
    case 'care':
      return careDone(date, task.mode ?? 'am') || done?.[task.id] === true;
    case 'morning':
      return !!d?.sleep?.wake && d.puff !== undefined;
    case 'eve':
      return d?.eve?.mood !== undefined;
    case 'photo':
      if (done?.photo === true) return true;
      return Object.values(S.photos ?? {}).some((p) => p.day === k);
    case 'posture': {
      if (done?.posture === true) return true;
      const post = d?.post;
      if (!post) return false;
      const list = postureList();
      return list.length > 0 && list.every((e) => post[e.id] === true);
    }
    default:
      return done?.[task.id] === true;
  }
}

export function isDone(date: Date, task: Task): boolean {
  const k = keyOf(date);
  return judge(date, k, dayIf(k), task);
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

// Which tasks a plan holds, with their weights and how they are judged, follows from the answers,
// the gym-day letters, the weekday and the parity of the plan week alone; the menu adds meals by
// weekday too (swaps, exclusions and the calorie fit change only what is in a meal). So scoring a
// whole history needs one full plan per weekday and parity instead of one per date. The shapes
// live until the answers or the start may have changed (the profile generation).
let shapesGen = -1;
const shapes = new Map<string, Scored[]>();

function shapeOf(date: Date): Scored[] {
  if (shapesGen !== profileGen()) {
    shapes.clear();
    shapesGen = profileGen();
  }
  const sk = `${date.getDay()}${weekNo(date) % 2 === 0 ? 'e' : 'o'}${dayType(date)}`;
  let s = shapes.get(sk);
  if (!s) {
    s = plan(date).map(({ id, w, act, mode }) => ({ id, w, act, mode }));
    shapes.set(sk, s);
  }
  return s;
}

export function completion(date: Date): number {
  const k = keyOf(date);
  const hit = cacheGet(k);
  if (hit !== undefined) return hit;
  const d = dayIf(k);
  let total = 2;
  let got = 0;
  for (const task of shapeOf(date)) {
    total += task.w;
    if (judge(date, k, d, task)) got += task.w;
  }
  const water = d?.water ?? 0;
  // Skipping the target when nothing was drunk changes nothing.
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
