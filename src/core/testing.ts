// Small document builders for tests: a fixture states only what the case is about.
import { ANSWERS_DEFAULT } from '../data/answers';
import { asKey } from './calendar';
import { blank } from './restore';
import { cacheClear, importData } from './store';
import type { Answers, DateKey, DayRecord, StateDoc } from './types';

/** A Monday to start plans on: day index 0 and week 1 fall on 2026-01-05. */
export const START: DateKey = asKey('2026-01-05');

/** A complete answers record: the defaults with the case's own answers over them. */
export function answers(over: Partial<Answers> = {}): Answers {
  return { ...ANSWERS_DEFAULT, ...over };
}

type DayMaps = 'weights' | 'waist' | 'days' | 'workouts';

/** A fixture's fields; the per-day maps may be keyed by plain texts, since the fixture goes through the restore. */
export type DocOver = Partial<Omit<StateDoc, 'profile' | DayMaps>> & { profile?: Partial<StateDoc['profile']> } & {
  [K in DayMaps]?: Record<string, StateDoc[K][DateKey]>;
};

/** Replaces the document with a fresh one overlaid with `over` (profile fields merged onto the fresh profile). */
export function useDoc(over: DocOver = {}): void {
  const base = blank();
  const doc = { ...base, ...over, profile: { ...base.profile, ...(over.profile ?? {}) } };
  importData(JSON.stringify(doc));
}

export function dayRec(over: Partial<DayRecord> = {}): DayRecord {
  return { done: {}, water: 0, junk: [], extra: [], ...over };
}

/** The day score a test's mocked `completion` returns, by day index (see `setComp`). */
export const compStub = { byDay: (_i: number): number => 0 };

/** The completion module with `completion` read from `compStub`, for a `vi.mock` factory. */
export async function stubCompletion<M extends object>(real: M): Promise<M & { completion: (d: Date) => number }> {
  // Imported here, not at the top: a static import would load the year plan in every test file.
  const { dayIndex } = await import('./yearplan');
  return { ...real, completion: (d: Date): number => compStub.byDay(dayIndex(d)) };
}

/** Scores every day by `f` of its index, dropping the cached scores of the old function. */
export function setComp(f: (i: number) => number): void {
  compStub.byDay = f;
  cacheClear();
}

/** A local store in memory for the store's tests; writes can be made to fail, from a size on. */
export class FakeStorage {
  map = new Map<string, string>();
  failWrites = false;
  /** Writes of texts longer than this fail as a full store's do. */
  room = Infinity;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.failWrites || v.length > this.room) throw new Error('QuotaExceededError');
    this.map.set(k, v);
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}
