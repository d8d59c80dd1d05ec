// Restoring the per-day records of an untrusted document: day records and workouts.
import { isTime, parseKey, readTime } from './calendar';
import { boolMap, carried, inRange, isObj, listOf, mapOf, numIn, oneOf, put, text, trueMap } from './json';
import { ENTRY_KCAL, INSTANT, SET_R, SET_W, WATER_MAX } from './ranges';
import type { DateKey, DayRecord, ExtraEntry, GymLetter, JunkEntry, SetRecord, SleepRecord, Workout } from './types';

/**
 * Handed to carried, so the raw value of a listed field is never copied; an unlisted one, such as
 * steps: 9000, passes through as it is. A field needs both its name here and its own reader in
 * dayOf.
 */
const DAY_FIELDS = ['done', 'water', 'junk', 'extra', 'sleep', 'puff', 'eve', 'post', 'care', 'skin', 'swap', 'reel'];

// An entry's kcal and grams: the entry sheets take whole kcal up to ENTRY_KCAL.max.
const kcal = (v: unknown): number | undefined => inRange(v, ENTRY_KCAL);
const instant = (v: unknown): number | undefined => inRange(v, INSTANT);

function junkOf(v: unknown): JunkEntry | undefined {
  if (!isObj(v)) return undefined;
  const n = text(v.n);
  const k = kcal(v.k);
  if (n === undefined || k === undefined) return undefined;
  const e = { ...carried(v, ['n', 'k', 'p', 'f', 'c', 's', 'a', 't']), n, k } as JunkEntry;
  put(e, 'p', kcal(v.p));
  put(e, 'f', kcal(v.f));
  put(e, 'c', kcal(v.c));
  if (v.s === 1 || v.s === true) e.s = 1;
  if (v.a === 1 || v.a === true) e.a = 1;
  put(e, 't', instant(v.t));
  return e;
}

function extraOf(v: unknown): ExtraEntry | undefined {
  if (!isObj(v)) return undefined;
  const n = text(v.n);
  const k = kcal(v.k);
  if (n === undefined || k === undefined) return undefined;
  // An entry without its instant keeps its place in the list; 0 says the time is unknown.
  const e = { ...carried(v, ['n', 'k', 'p', 'f', 'c', 't']), n, k, p: kcal(v.p) ?? 0, t: instant(v.t) ?? 0 } as ExtraEntry;
  put(e, 'f', kcal(v.f));
  put(e, 'c', kcal(v.c));
  return e;
}

function sleepOf(v: unknown): SleepRecord | undefined {
  if (!isObj(v)) return undefined;
  const time = (t: unknown): SleepRecord['bed'] => (typeof t !== 'string' ? '' : isTime(t) ? t : readTime(t));
  return { bed: time(v.bed), wake: time(v.wake) };
}

/**
 * One scale from 1 to 5 for mood, energy and the skin's r.
 */
const rating = (v: unknown): number | undefined => numIn(v, 1, 5);

function eveOf(v: unknown): DayRecord['eve'] {
  if (!isObj(v)) return undefined;
  // The energy may be chosen before the mood; either is kept alone.
  const e: NonNullable<DayRecord['eve']> = {};
  put(e, 'mood', rating(v.mood));
  put(e, 'energy', rating(v.energy));
  put(e, 'note', text(v.note));
  return e;
}

function careOf(v: unknown): DayRecord['care'] {
  if (!isObj(v)) return undefined;
  const c: NonNullable<DayRecord['care']> = {};
  // Each half is read alone: an empty object stays as {}, while a value that is no object leaves
  // that half absent.
  if (isObj(v.am)) c.am = trueMap(v.am);
  if (isObj(v.pm)) c.pm = trueMap(v.pm);
  return c;
}

function skinOf(v: unknown): DayRecord['skin'] {
  if (!isObj(v)) return undefined;
  const s: NonNullable<DayRecord['skin']> = {};
  put(s, 'r', rating(v.r));
  put(s, 'f', listOf(v.f, text));
  return s;
}

/** A day record completed with the fresh record's fields; a value that is no record is dropped. */
export function dayOf(v: unknown): DayRecord | undefined {
  if (!isObj(v)) return undefined;
  const d = {
    ...carried(v, DAY_FIELDS),
    done: trueMap(v.done),
    water: numIn(v.water, 0, WATER_MAX) ?? 0,
    junk: listOf(v.junk, junkOf) ?? [],
    extra: listOf(v.extra, extraOf) ?? [],
  } as DayRecord;
  put(d, 'sleep', sleepOf(v.sleep));
  put(d, 'puff', oneOf([0, 1, 2] as const)(v.puff));
  put(d, 'eve', eveOf(v.eve));
  if (isObj(v.post)) d.post = boolMap(v.post);
  put(d, 'care', careOf(v.care));
  put(d, 'skin', skinOf(v.skin));
  if (isObj(v.swap)) d.swap = mapOf(v.swap, text);
  if (v.reel === true) d.reel = true;
  return d;
}

const letter = oneOf<GymLetter>(['A', 'B', 'C']);
const SET_FIELDS = ['w', 'r', 't'];
const WORKOUT_FIELDS = ['type', 'start', 'end', 'ex'];

/** A workout with a set list for every exercise it names; a missing start is taken from its sets. */
export function workoutOf(v: unknown, k: DateKey): Workout | undefined {
  if (!isObj(v)) return undefined;
  const end = instant(v.end);
  const raw = mapOf(v.ex, (list) => listOf(list, (s) => (isObj(s) ? s : undefined)) ?? []);
  let first = Infinity;
  for (const id in raw) for (const s of raw[id]) first = Math.min(first, instant(s.t) ?? Infinity);
  const start = instant(v.start) ?? (first < Infinity ? first : (end ?? parseKey(k).getTime()));
  const ex: Record<string, SetRecord[]> = {};
  for (const id in raw) {
    // Out of the entry row's ranges a figure reads as unreadable: 0, with the set kept in its place.
    ex[id] = raw[id].map((s) => ({
      ...carried(s, SET_FIELDS),
      w: inRange(s.w, SET_W) ?? 0,
      r: numIn(s.r, 0, SET_R.max) ?? 0,
      t: instant(s.t) ?? start,
    }));
  }
  const w = { ...carried(v, WORKOUT_FIELDS), type: letter(v.type) ?? 'A', start, ex } as Workout;
  put(w, 'end', end);
  return w;
}
