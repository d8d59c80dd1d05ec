// The one persisted document and the only module that touches the local store.
import { now } from './calendar';
import { SPLASH_KEY, STORE_KEY } from './flags';
import { mergeDocs } from './merge';
import { blank, restore } from './restore';
import type { DateKey, DayRecord, StateDoc } from './types';

interface KV {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
}

function storage(): KV | null {
  try {
    return (globalThis as { localStorage?: KV }).localStorage ?? null;
  } catch {
    return null;
  }
}

// Memory fallback where there is no local store (Node, some private modes).
const memory = new Map<string, string>();

function read(key: string): string | null {
  const kv = storage();
  try {
    return kv ? kv.getItem(key) : (memory.get(key) ?? null);
  } catch {
    return memory.get(key) ?? null;
  }
}

// After a wipe nothing may bring the document back during the page's life.
let sealed = false;

function write(key: string, text: string): boolean {
  // Sealed: the write is dropped on purpose, not failed, so nothing retries it or warns about it.
  if (sealed) return true;
  const kv = storage();
  if (!kv) {
    memory.set(key, text);
    return true;
  }
  try {
    kv.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

/**
 * What went wrong with the local store: a write refused, the backup of unreadable text refused (so
 * nothing is written over it and the document lives in memory), or no store at all.
 */
export type StoreTrouble = 'write' | 'backup' | 'missing';

let troubleHook: ((kind: StoreTrouble) => void) | null = null;
// Told once until a write succeeds again; a store missing at start is told once for the page's life.
let told = false;

function trouble(kind: StoreTrouble): void {
  if (told) return;
  told = true;
  troubleHook?.(kind);
}

/** Sets the function told when the local store fails; a store missing altogether is told at once. */
export function setStoreFailHook(f: ((kind: StoreTrouble) => void) | null): void {
  troubleHook = f;
  if (f && storage() === null) trouble('missing');
}

// Text found under the key that could not be read as this version's document; kept aside
// before the first save would overwrite it, so a newer app's data is never lost.
let unreadable: string | null = null;

// The key in use: the build's own, or the separate demo key so demo data never touches the user's.
let key = STORE_KEY;

// What this tab last read from or wrote under the key, so a save of another tab is noticed: the
// stored text, the document it stands for when that is not the text itself (a fresh document in
// place of missing or unreadable text), and that document's stamp.
let seen: string | null = null;
let baseText: string | null = null;
let baseStamp = 0;

// The document has changes that are not yet in storage (waiting for their turn, or refused).
let dirty = false;

function stamp(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** The document in stored text; `cut` when values nested too deep were left out of it. */
function readStored(text: string): { doc: StateDoc; cut: boolean } | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const r = restore(parsed);
  return r.ok ? { doc: r.doc, cut: r.cut === true } : null;
}

function readable(text: string): StateDoc | null {
  return readStored(text)?.doc ?? null;
}

function load(): StateDoc {
  const text = read(key);
  seen = text;
  const found = text === null ? null : readStored(text);
  const doc = found?.doc ?? null;
  // Text the document cannot hold whole is kept aside too: what was left out stays in the backup.
  if (text !== null && (!found || found.cut)) unreadable = text;
  const d = doc ?? blank();
  baseText = doc ? null : JSON.stringify(d);
  baseStamp = stamp(d.updated);
  dirty = false;
  return d;
}

// A fresh document until the start-up step reads the stored one, so importing the store reads nothing.
export const S: StateDoc = blank();
baseText = JSON.stringify(S);

/** Start-up: the stored document (or a fresh one) takes the place of the fresh one, in place. */
export function loadStore(): void {
  refill(load());
  cacheClear();
}

const completionCache = new Map<string, number>();

export function cacheGet(k: string): number | undefined {
  return completionCache.get(k);
}

export function cacheSet(k: string, v: number): void {
  completionCache.set(k, v);
}

let generation = 0;
let profileGeneration = 0;

// The recent clearings: each generation with the earliest date it could have changed (null: any).
const clearings: { gen: number; from: string | null }[] = [];

function logClearing(from: string | null): void {
  clearings.push({ gen: generation, from });
  if (clearings.length > 64) clearings.shift();
}

export function cacheClear(): void {
  completionCache.clear();
  generation++;
  profileGeneration++;
  logClearing(null);
}

/**
 * A save that changed only the records of date k (its day record, weighing, waist, workout): the
 * completion of a date reads only that date's records, except the water target, which reads the
 * latest weighing on or before the date; so exactly the dates from k on are dropped.
 */
function cacheClearFrom(k: string): void {
  for (const key of completionCache.keys()) if (key >= k) completionCache.delete(key);
  generation++;
  logClearing(k);
}

/**
 * Rises with every clearing of the completion cache. Other memos derived from the document
 * compare it with the value they were built at, so they live exactly as long as the completions.
 */
export function cacheGen(): number {
  return generation;
}

/** Rises only when everything may have changed (the answers, the start, a replaced document). */
export function profileGen(): number {
  return profileGeneration;
}

/**
 * The earliest date whose completion may have changed since generation g (a later one than g),
 * or null when any date's may have (or the history no longer reaches back to g).
 */
export function changedSince(g: number): string | null {
  const first = clearings.findIndex((c) => c.gen > g);
  if (first < 0 || clearings[first].gen !== g + 1) return null;
  let from: string | null = null;
  for (let i = first; i < clearings.length; i++) {
    const f = clearings[i].from;
    if (f === null) return null;
    if (from === null || f < from) from = f;
  }
  return from;
}

let saveHook: (() => void) | null = null;

export function setSaveHook(f: (() => void) | null): void {
  saveHook = f;
}

// The profile refresh lives with the answers; it registers itself here so replacing the
// document can rebuild the derived tables without the store importing them.
let refreshHook: (() => void) | null = null;

export function setRefreshHook(f: (() => void) | null): void {
  refreshHook = f;
}

/** The later of now and the last stamp plus 1 ms: `updated` never goes backwards, whatever the clock does. */
function nextStamp(): number {
  return Math.max(now(), stamp(S.updated) + 1);
}

// Called when a write first took in another tab's newer save, so the page can redraw.
let followHook: (() => void) | null = null;

export function setFollowHook(f: (() => void) | null): void {
  followHook = f;
}

function baseDoc(): StateDoc {
  return readable(baseText ?? seen ?? '') ?? blank();
}

/**
 * Takes in a save another tab made since this one last read or wrote: with nothing unsaved here
 * the stored copy is adopted as it is (as a download from the server is); with unsaved changes
 * they are laid over it. A copy not newer than the one this tab knows loses, as on the server.
 */
function reconcile(): boolean {
  const text = read(key);
  // A removed key (a wipe in another tab) is left to that tab's final screen.
  if (text === null || text === seen) return false;
  const found = readStored(text);
  if (!found) {
    // Another version's document: kept aside before this tab writes over it.
    unreadable = text;
    return false;
  }
  const theirs = found.doc;
  if (found.cut) unreadable = text;
  if (stamp(theirs.updated) <= baseStamp) return false;
  if (dirty) {
    const merged = mergeDocs(baseDoc(), S, theirs);
    refill(merged);
    S.updated = Math.max(nextStamp(), stamp(theirs.updated) + 1);
  } else {
    refill(theirs);
  }
  seen = text;
  baseText = null;
  baseStamp = stamp(theirs.updated);
  cacheClear();
  refreshHook?.();
  return true;
}

/**
 * Follows a save of another tab (the page calls it on the storage event and before a press):
 * true when the document took it in and the screen should be redrawn. Nothing is written and
 * nothing uploaded: that tab writes and uploads its own saves.
 */
export function followStored(): boolean {
  return reconcile();
}

function backupUnreadable(): boolean {
  if (unreadable === null) return true;
  if (!write(`${key}.unreadable.${now()}`, unreadable)) return false;
  unreadable = null;
  return true;
}

// The stored text is built from fragments: each day record's and each workout's JSON text, kept
// until that record changes (a save of its date, a write through day(), a replaced record or
// document). Joined in the order JSON.stringify would take, the text is the same byte for byte,
// except that characters outside ASCII are written as \u escapes: a text of ASCII alone is held
// one byte a character, which halves what the browser copies on every write of a long history.
interface Fragment {
  rec: object;
  text: string;
}
const fragments = { days: new Map<string, Fragment>(), workouts: new Map<string, Fragment>() };
type Fragmented = keyof typeof fragments;

const WIDE = /[\u0080-\uffff]/;
const HEX = '0123456789abcdef';

/**
 * JSON text with every character outside ASCII written as its \u escape; it reads back the same.
 * Made from character codes, since a string cut from a wider one stays wide however plain it is.
 */
export function asciiJson(text: string): string {
  if (!WIDE.test(text)) return text;
  const codes: number[] = [];
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) codes.push(c);
    else codes.push(92, 117, HEX.charCodeAt(c >> 12), HEX.charCodeAt((c >> 8) & 15), HEX.charCodeAt((c >> 4) & 15), HEX.charCodeAt(c & 15));
    if (codes.length > 8000) {
      out += String.fromCharCode(...codes);
      codes.length = 0;
    }
  }
  return out + String.fromCharCode(...codes);
}

function stringify(v: unknown): string | undefined {
  const t = JSON.stringify(v) as string | undefined;
  return t === undefined ? t : asciiJson(t);
}

function dropFragments(k?: string): void {
  for (const m of Object.values(fragments)) {
    if (k === undefined) m.clear();
    else m.delete(k);
  }
}

function isRecord(v: unknown): v is object {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && typeof (v as { toJSON?: unknown }).toJSON !== 'function';
}

function fragment(m: Map<string, Fragment>, k: string, rec: object): string {
  const f = m.get(k);
  if (f && f.rec === rec) return f.text;
  const text = stringify(rec) as string;
  m.set(k, { rec, text });
  return text;
}

/** Makes at most `budget` missing fragments; true when none is missing any more. */
function fillFragments(budget: number): boolean {
  for (const name of Object.keys(fragments) as Fragmented[]) {
    const map = S[name] as Record<string, unknown> | undefined;
    if (!isRecord(map)) continue;
    const m = fragments[name];
    for (const k of Object.keys(map)) {
      const v = map[k];
      if (!isRecord(v)) continue;
      const f = m.get(k);
      if (f && f.rec === v) continue;
      if (budget-- <= 0) return false;
      fragment(m, k, v);
    }
  }
  return true;
}

function mapText(name: Fragmented, map: Record<string, unknown>): string {
  const m = fragments[name];
  const parts: string[] = [];
  for (const k of Object.keys(map)) {
    const v = map[k];
    const t = isRecord(v) ? fragment(m, k, v) : stringify(v);
    if (t !== undefined) parts.push(stringify(k) + ':' + t);
  }
  return '{' + parts.join(',') + '}';
}

/** The document's text: JSON.stringify(S) with the characters outside ASCII escaped (asciiJson). */
export function storedText(): string {
  const doc = S as unknown as Record<string, unknown>;
  const parts: string[] = [];
  for (const k of Object.keys(doc)) {
    const v = doc[k];
    const t = (k === 'days' || k === 'workouts') && isRecord(v) ? mapText(k, v as Record<string, unknown>) : stringify(v);
    if (t !== undefined) parts.push(stringify(k) + ':' + t);
  }
  return '{' + parts.join(',') + '}';
}

// Rises with every change of the document in memory, so a text built earlier is known to be older.
let edits = 0;

/** Takes in another tab's save and keeps unreadable text aside; false when nothing may be written yet. */
function prepare(): boolean {
  if (reconcile()) followHook?.();
  // Unreadable text is never written over before its backup exists; until then the document
  // lives in memory and stays unsaved, so the next tick tries again.
  if (!backupUnreadable()) {
    trouble('backup');
    return false;
  }
  return true;
}

/** Writes a text built at `at` edits with stamp `st`. */
function commitText(text: string, st: number, at: number): void {
  if (!write(key, text)) {
    trouble('write');
    return;
  }
  seen = text;
  baseText = null;
  baseStamp = st;
  dirty = edits !== at;
  if (storage() !== null) told = false;
}

/** The whole write in one go: leaving the page, export, a replaced document, the tests. */
function persist(): void {
  if (!prepare()) return;
  commitText(storedText(), stamp(S.updated), edits);
}

/** Runs a step of a write soon; the page installs one that waits for the idle browser. */
export type WriteScheduler = (write: () => void) => void;

let scheduler: WriteScheduler | null = null;
let writePending = false;

// Missing fragments made per step of a write: a few milliseconds each on a slow phone.
const SLICE = 400;

// A write in steps: take in another tab's save, make the missing fragments a slice at a time, join
// them, then write the text in a step of its own, so no step is long. `over` is the stored text the
// built one goes over: when another tab wrote meanwhile, or this one changed, the write starts
// again from its first step.
let prepared = false;
let built: { text: string; stamp: number; at: number; over: string | null } | null = null;
// Each chain of steps has its number; a step of an abandoned chain does nothing.
let chain = 0;

function nextStep(): void {
  const mine = ++chain;
  writePending = true;
  scheduler?.(() => {
    if (mine === chain) writeStep();
  });
}

function writeStep(): void {
  writePending = false;
  if (sealed || !dirty) {
    built = null;
    prepared = false;
    return;
  }
  if (built) {
    const b = built;
    built = null;
    // Written only as the whole write would write it now: nothing changed here or in storage
    // since the build. Otherwise the write starts again (the kept fragments make that cheap).
    if (read(key) !== b.over || b.at !== edits) {
      nextStep();
      return;
    }
    commitText(b.text, b.stamp, b.at);
    return;
  }
  if (!prepared) {
    if (!prepare()) return;
    prepared = true;
  }
  if (!fillFragments(SLICE)) {
    nextStep();
    return;
  }
  prepared = false;
  built = { text: storedText(), stamp: stamp(S.updated), at: edits, over: seen };
  nextStep();
}

/**
 * Lets saves write later through `f` (null: at once, as in Node and the tests). The page flushes
 * on hiding; the store flushes itself before every write of its own and before export.
 */
export function setWriteScheduler(f: WriteScheduler | null): void {
  flushWrites();
  scheduler = f;
}

/** Writes what is not yet stored, with the document as it is now. */
export function flushWrites(): void {
  chain++;
  writePending = false;
  built = null;
  prepared = false;
  if (dirty) persist();
}

/** A write that failed is tried again (the page calls this every second); a waiting one keeps its turn. */
export function retryWrites(): void {
  if (dirty && !writePending) persistSoon();
}

/** True while the document has changes that are not in storage. */
export function unsaved(): boolean {
  return dirty;
}

/** Ends every write of the store for the rest of the page's life: the wipe has removed the document. */
export function sealStore(): void {
  sealed = true;
  chain++;
  writePending = false;
}

// Saves that come while a write waits join it: only the latest text is written.
function persistSoon(): void {
  if (!scheduler) {
    persist();
    return;
  }
  if (writePending) return;
  nextStep();
}

/** Key of the demo document: under the build's key, so a wipe removes it too. */
export const DEMO_KEY: string = STORE_KEY + '.demo';

/**
 * Switches the store to another storage key and loads the document kept there, in place.
 * Demo mode works on `DEMO_KEY`; the real document stays untouched under its own key.
 */
export function useStoreKey(k: string): void {
  if (k === key) return;
  flushWrites();
  key = k;
  unreadable = null;
  refill(load());
  cacheClear();
  refreshHook?.();
}

export function storeKey(): string {
  return key;
}

/**
 * Stores the document after a change. `only` promises that nothing but the records of that date
 * changed, so completions of earlier dates stay cached.
 */
export function save(only?: DateKey): void {
  if (only === undefined) cacheClear();
  else cacheClearFrom(only);
  dropFragments(only);
  edits++;
  S.updated = nextStamp();
  dirty = true;
  persistSoon();
  saveHook?.();
}

// S stays the one object every module holds; a restored document carries no key that could
// reach its prototype, so copying its fields over is safe.
function refill(d: StateDoc): void {
  dropFragments();
  edits++;
  const target = S as unknown as Record<string, unknown>;
  for (const k of Object.keys(target)) delete target[k];
  Object.assign(target, d);
}

/** Replaces the document with a received one; a document that cannot be restored is ignored. */
export function replaceState(d: unknown): void {
  const r = restore(d);
  if (!r.ok) return;
  flushWrites();
  refill(r.doc);
  cacheClear();
  refreshHook?.();
  dirty = true;
  persist();
}

export function day(k: DateKey): DayRecord {
  // Whoever asks for the record to write may change it before its save names the date.
  fragments.days.delete(k);
  let r = S.days[k];
  if (!r) {
    r = { done: {}, water: 0, junk: [], extra: [] };
    S.days[k] = r;
  }
  return r;
}

/** The day record when one exists; reading never creates one. */
export function dayIf(k: DateKey): DayRecord | undefined {
  return S.days[k];
}

export function exportData(): string {
  flushWrites();
  return JSON.stringify(S, null, 1);
}

export function importData(text: string): void {
  const r = restore(JSON.parse(text));
  if (!r.ok) throw new Error(r.msg);
  flushWrites();
  refill(r.doc);
  refreshHook?.();
  save();
}

const mine = (k: string): boolean => k === STORE_KEY || k.startsWith(STORE_KEY + '.') || k === SPLASH_KEY;

/** A small value of the app's own beside the document (the splash's day); null when unset or unreadable. */
export function readValue(k: string): string | null {
  return read(k);
}

/** Stores a small value of the app's own; false when the store refused it. */
export function writeValue(k: string, v: string): boolean {
  return write(k, v);
}

/** Keys of the local store that belong to this build (the document, its backups, the splash's day). */
export function storeKeys(): string[] {
  // A write still waiting would bring back a key listed here for removal.
  flushWrites();
  const kv = storage() as (KV & { length?: number; key?(i: number): string | null }) | null;
  const keys: string[] = [];
  if (kv && typeof kv.length === 'number' && kv.key) {
    for (let i = 0; i < kv.length; i++) {
      const k = kv.key(i);
      if (k && mine(k)) keys.push(k);
    }
  } else {
    for (const k of memory.keys()) if (mine(k)) keys.push(k);
  }
  return keys;
}
