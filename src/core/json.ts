// Readers for untrusted JSON: each takes any value and answers with a typed one or undefined.
import { isDateKey } from './calendar';
import type { DateKey } from './types';

export type Obj = Record<string, unknown>;
export type Read<T> = (v: unknown) => T | undefined;

// Keys that would reach or shadow an object's prototype when assigned or merged later.
const UNSAFE: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

export function isObj(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function safeKeys(o: Obj): string[] {
  return Object.keys(o).filter((k) => !UNSAFE.has(k));
}

/**
 * How far down a document may nest. Its own records lie at most 6 levels below its top; a value
 * further down than this is left out by the restore, since copying, saving or sending it would
 * overflow the stack.
 */
export const MAX_DEPTH = 100;

type Box = Obj | unknown[];

function isBox(v: unknown): v is Box {
  return typeof v === 'object' && v !== null;
}

/**
 * True when some value lies more than `limit` levels below `v`. The recursion stops at `limit`, so
 * any depth is safe; it allocates nothing, since a restore walks a whole long history with it.
 */
export function deeperThan(v: unknown, limit: number): boolean {
  if (!isBox(v)) return false;
  if (Array.isArray(v)) {
    if (limit <= 0) return v.length > 0;
    for (const x of v) if (isBox(x) && deeperThan(x, limit - 1)) return true;
    return false;
  }
  for (const k in v) {
    if (!Object.hasOwn(v, k)) continue;
    if (limit <= 0) return true;
    const x = v[k];
    if (isBox(x) && deeperThan(x, limit - 1)) return true;
  }
  return false;
}

/**
 * A copy of `v` without the values more than `limit` levels below it (the lists and maps that held
 * them are kept, emptied) and without the unsafe keys. Walks without recursion.
 */
export function pruned(v: unknown, limit: number): unknown {
  if (!isBox(v)) return v;
  const copy = (x: unknown): unknown => (isBox(x) ? (Array.isArray(x) ? [] : {}) : x);
  const root = copy(v) as Box;
  const stack: [Box, Box, number][] = [[v, root, 0]];
  for (let top = stack.pop(); top; top = stack.pop()) {
    const [from, to, level] = top;
    if (level >= limit) continue;
    const put = (x: unknown, set: (c: unknown) => void): void => {
      const c = copy(x);
      set(c);
      if (isBox(x)) stack.push([x, c as Box, level + 1]);
    };
    if (Array.isArray(from)) for (const x of from) put(x, (c) => (to as unknown[]).push(c));
    else for (const k of safeKeys(from)) put(from[k], (c) => ((to as Obj)[k] = c));
  }
  return root;
}

/** A deep copy of JSON data without the unsafe keys, sharing nothing with the input (which the restore has pruned). */
export function clean(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(clean);
  if (!isObj(v)) return v;
  const out: Obj = {};
  for (const k of safeKeys(v)) out[k] = clean(v[k]);
  return out;
}

/** Clean copies of the fields of `o` that are not among `known`: fields of other versions, carried along. */
export function carried(o: Obj, known: readonly string[]): Obj {
  const out: Obj = {};
  for (const k in o) if (Object.hasOwn(o, k) && !UNSAFE.has(k) && !known.includes(k)) out[k] = clean(o[k]);
  return out;
}

/** A finite number, or a number written as text ("500", "72,5"). */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || !/^\s*[-+]?\d+(?:[.,]\d+)?\s*$/.test(v)) return undefined;
  // Four hundred digits read as Infinity.
  const n = Number(v.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : undefined;
}

export function numIn(v: unknown, min: number, max = Infinity): number | undefined {
  const n = num(v);
  return n !== undefined && n >= min && n <= max ? n : undefined;
}

export function inRange(v: unknown, r: { min: number; max: number }): number | undefined {
  return numIn(v, r.min, r.max);
}

export function positive(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && n > 0 ? n : undefined;
}

export function text(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function bool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

export function oneOf<T extends string | number>(values: readonly T[]): Read<T> {
  return (v) => ((values as readonly unknown[]).includes(v) ? (v as T) : undefined);
}

/** The list's readable items in order, or undefined when it is no list. */
export function listOf<T>(v: unknown, read: Read<T>): T[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: T[] = [];
  for (const x of v) {
    const r = read(x);
    if (r !== undefined) out.push(r);
  }
  return out;
}

/** Like listOf, each value at most once. */
export function setOf<T>(v: unknown, read: Read<T>): T[] | undefined {
  const list = listOf(v, read);
  return list && [...new Set(list)];
}

/** The map's readable entries; anything that is not a map reads as an empty one. */
export function mapOf<T>(v: unknown, read: (x: unknown, k: string) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isObj(v)) return out;
  for (const k in v) {
    if (!Object.hasOwn(v, k) || UNSAFE.has(k)) continue;
    const r = read(v[k], k);
    if (r !== undefined) out[k] = r;
  }
  return out;
}

/** A per-day map: keys that name no calendar day are dropped with their values. */
export function byDay<T>(v: unknown, read: (x: unknown, k: DateKey) => T | undefined): Record<DateKey, T> {
  const out: Record<DateKey, T> = {};
  if (!isObj(v)) return out;
  for (const k in v) {
    // A date key is never one of the unsafe keys.
    if (!Object.hasOwn(v, k) || !isDateKey(k)) continue;
    const r = read(v[k], k);
    if (r !== undefined) out[k] = r;
  }
  return out;
}

/** Flags of which only true values are stored. */
export function trueMap(v: unknown): Record<string, true> {
  // Every day record holds one: written out rather than through mapOf.
  const out: Record<string, true> = {};
  if (!isObj(v)) return out;
  for (const k of Object.keys(v)) if (v[k] === true && !UNSAFE.has(k)) out[k] = true;
  return out;
}

export function boolMap(v: unknown): Record<string, boolean> {
  return mapOf(v, bool);
}

/** Sets `o[k]` only when there is a value, so a field that cannot be read stays absent. */
export function put<T extends object, K extends keyof T>(o: T, k: K, v: T[K] | undefined): void {
  if (v !== undefined) o[k] = v;
}
