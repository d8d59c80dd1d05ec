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

/** A deep copy of JSON data without the unsafe keys, sharing nothing with the input. */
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
  for (const k of safeKeys(o)) if (!known.includes(k)) out[k] = clean(o[k]);
  return out;
}

/** A finite number, or a number written as text ("500", "72,5"). */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && /^\s*[-+]?\d+(?:[.,]\d+)?\s*$/.test(v)) return Number(v.trim().replace(',', '.'));
  return undefined;
}

export function numIn(v: unknown, min: number, max = Infinity): number | undefined {
  const n = num(v);
  return n !== undefined && n >= min && n <= max ? n : undefined;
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
  for (const k of safeKeys(v)) {
    const r = read(v[k], k);
    if (r !== undefined) out[k] = r;
  }
  return out;
}

/** A per-day map: keys that name no calendar day are dropped with their values. */
export function byDay<T>(v: unknown, read: (x: unknown, k: DateKey) => T | undefined): Record<DateKey, T> {
  const out: Record<DateKey, T> = {};
  if (!isObj(v)) return out;
  for (const k of safeKeys(v)) {
    if (!isDateKey(k)) continue;
    const r = read(v[k], k);
    if (r !== undefined) out[k] = r;
  }
  return out;
}

/** Flags of which only true values are stored. */
export function trueMap(v: unknown): Record<string, true> {
  return mapOf(v, (x) => (x === true ? true : undefined));
}

export function boolMap(v: unknown): Record<string, boolean> {
  return mapOf(v, bool);
}

/** Sets `o[k]` only when there is a value, so a field that cannot be read stays absent. */
export function put<T extends object, K extends keyof T>(o: T, k: K, v: T[K] | undefined): void {
  if (v !== undefined) o[k] = v;
}
