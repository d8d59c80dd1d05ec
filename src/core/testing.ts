// Small document builders for tests: a fixture states only what the case is about.
import { blank, importData } from './store';
import type { DayRecord, StateDoc } from './types';

export type DocOver = Partial<Omit<StateDoc, 'profile'>> & { profile?: Partial<StateDoc['profile']> };

/** Replaces the document with a fresh one overlaid with `over` (profile fields merged onto the fresh profile). */
export function useDoc(over: DocOver = {}): void {
  const base = blank();
  const doc = { ...base, ...over, profile: { ...base.profile, ...(over.profile ?? {}) } };
  importData(JSON.stringify(doc));
}

export function dayRec(over: Partial<DayRecord> = {}): DayRecord {
  return { done: {}, water: 0, junk: [], extra: [], ...over };
}
