// Two copies of the document that both changed since a common one (two open tabs whose saves
// crossed): the changes of both laid over that common copy, so no press of either is lost.
import { isObj, safeKeys, type Obj } from './json';
import { restore } from './restore';
import type { StateDoc } from './types';

type Path = readonly string[];

// Amounts that presses add to: both tabs' additions count.
const COUNTERS: readonly Path[] = [['days', '*', 'water']];

function isCounter(path: Path): boolean {
  return COUNTERS.some((c) => c.length === path.length && c.every((p, i) => p === '*' || p === path[i]));
}

/** JSON text with the keys of every object sorted: equal data gives equal text whatever the key order. */
function canon(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canon).join(',')}]`;
  if (isObj(v))
    return `{${safeKeys(v)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canon(v[k])}`)
      .join(',')}}`;
  return JSON.stringify(v) ?? 'null';
}

function same(a: unknown, b: unknown): boolean {
  return a === b || canon(a) === canon(b);
}

function counts(list: readonly unknown[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const x of list) {
    const k = canon(x);
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  return m;
}

function instant(x: unknown): number | undefined {
  return isObj(x) && typeof x.t === 'number' && x.t > 0 ? x.t : undefined;
}

/**
 * A list both sides changed: theirs, without what ours removed, followed by what ours added and
 * theirs does not have. Entries that all carry their instant end in time order.
 */
function mergeList(base: readonly unknown[], ours: readonly unknown[], theirs: readonly unknown[]): unknown[] {
  const b = counts(base);
  const o = counts(ours);
  const t = counts(theirs);
  const drop = new Map<string, number>();
  for (const [k, n] of b) if (n > (o.get(k) ?? 0)) drop.set(k, n - (o.get(k) ?? 0));
  const out: unknown[] = [];
  for (const x of theirs) {
    const k = canon(x);
    const d = drop.get(k) ?? 0;
    if (d > 0) drop.set(k, d - 1);
    else out.push(x);
  }
  const add = new Map<string, number>();
  for (const [k, n] of o) {
    const extra = n - Math.max(b.get(k) ?? 0, t.get(k) ?? 0);
    if (extra > 0) add.set(k, extra);
  }
  for (const x of ours) {
    const k = canon(x);
    const a = add.get(k) ?? 0;
    if (a > 0) {
      add.set(k, a - 1);
      out.push(x);
    }
  }
  if (out.length > 1 && out.every((x) => instant(x) !== undefined)) {
    return out
      .map((x, i) => ({ x, i }))
      .sort((p, q) => instant(p.x)! - instant(q.x)! || p.i - q.i)
      .map((p) => p.x);
  }
  return out;
}

// Without a common copy (two histories joined at sign-in) there is no telling how much of a count
// both sides share, so the larger one stands rather than a sum that could count presses twice.
let joining = false;

function mergeValue(base: unknown, ours: unknown, theirs: unknown, path: Path): unknown {
  if (isCounter(path) && typeof ours === 'number' && typeof theirs === 'number') {
    if (joining) return Math.max(ours, theirs);
    const b = typeof base === 'number' ? base : 0;
    return Math.max(0, ours + theirs - b);
  }
  if (same(ours, base)) return theirs;
  if (same(theirs, base)) return ours;
  // A record one side removed and the other changed is kept with the change.
  if (ours === undefined) return theirs;
  if (theirs === undefined) return ours;
  // Records are merged field by field even when both sides look alike: two equal water presses
  // made apart are two presses.
  if (isObj(ours) && isObj(theirs)) return mergeObj(isObj(base) ? base : {}, ours, theirs, path);
  if (same(ours, theirs)) return ours;
  if (Array.isArray(ours) && Array.isArray(theirs)) return mergeList(Array.isArray(base) ? base : [], ours, theirs);
  // The same value set differently on both sides: this side's, which is being written now.
  return ours;
}

function mergeObj(base: Obj, ours: Obj, theirs: Obj, path: Path): Obj {
  const out: Obj = {};
  const keys = new Set([...safeKeys(theirs), ...safeKeys(ours)]);
  for (const k of keys) {
    const v = mergeValue(base[k], ours[k], theirs[k], [...path, k]);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/**
 * The document with the changes of `ours` and of `theirs` since `base`, the copy both started
 * from. A value changed on one side takes that change; lists take the entries either side added
 * and lose those either side removed; the water of a day adds both sides' additions; a value both
 * sides set differently takes ours; a record removed on one side and changed on the other stays.
 * `updated` is the later of the two; the caller stamps the result as a new save.
 */
export function mergeDocs(base: StateDoc, ours: StateDoc, theirs: StateDoc): StateDoc {
  const merged = mergeObj(base as unknown as Obj, ours as unknown as Obj, theirs as unknown as Obj, []);
  merged.updated = Math.max(ours.updated ?? 0, theirs.updated ?? 0);
  const r = restore(merged);
  return r.ok ? r.doc : ours;
}

/**
 * Two documents with no common copy (a device's own data and an account's, at sign-in): every day
 * and entry of either; a value both hold differently takes `ours`, the device's (the account's when
 * only it finished the questionnaire); a day's water the larger of the two. `updated` is the later of the two.
 */
export function joinDocs(ours: StateDoc, theirs: StateDoc): StateDoc {
  // A device that never finished the questionnaire holds only defaults where the account holds answers.
  const [first, second] = ours.onboarded !== true && theirs.onboarded === true ? [theirs, ours] : [ours, theirs];
  joining = true;
  try {
    return mergeDocs({ v: 1 } as StateDoc, first, second);
  } finally {
    joining = false;
  }
}

/** The document holds something the user entered: the questionnaire finished, or any dated record. */
export function hasRecords(d: StateDoc): boolean {
  if (d.onboarded === true) return true;
  const maps: (object | undefined)[] = [d.days, d.weights, d.waist, d.workouts, d.photos, d.checkups, d.stock];
  return maps.some((m) => m !== undefined && Object.keys(m).length > 0);
}

/** Equal documents, apart from the stamp of their last save and the order of keys. */
export function sameDoc(a: StateDoc, b: StateDoc): boolean {
  return canon({ ...a, updated: 0 }) === canon({ ...b, updated: 0 });
}
