// The state document and the records the core computes from it.
import type { DateKey, TimeOfDay } from './calendar';

export type { DateKey, TimeOfDay };

// ---- State document -------------------------------------------------------------------------

export interface JunkEntry {
  n: string;
  k: number;
  s?: 1;
  a?: 1;
  t?: number;
}

export interface ExtraEntry {
  n: string;
  k: number;
  p: number;
  t: number;
}

export interface SleepRecord {
  bed: TimeOfDay | '';
  wake: TimeOfDay | '';
}

export interface EveRecord {
  mood: number;
  energy: number;
  note?: string;
}

export interface DayRecord {
  done: Record<string, true>;
  water: number;
  junk: JunkEntry[];
  extra: ExtraEntry[];
  sleep?: SleepRecord;
  puff?: 0 | 1 | 2;
  eve?: EveRecord;
  post?: Record<string, boolean>;
  care?: { am?: Record<string, true>; pm?: Record<string, true> };
  skin?: { r?: number; f?: string[] };
  swap?: Record<string, string>;
  reel?: true;
}

export interface SetRecord {
  w: number;
  r: number;
  t: number;
}

export interface Workout {
  type: 'A' | 'B' | 'C';
  start: number;
  end?: number;
  ex: Record<string, SetRecord[]>;
}

export interface StockRecord {
  opened?: DateKey;
  skip?: boolean;
  brand?: string;
  size?: number;
}

export interface CheckupRecord {
  done: DateKey | null;
  note?: string;
}

export interface Settings {
  accent?: string;
  [other: string]: unknown;
}

export interface PhotoRecord {
  pose: 'front' | 'side' | 'back';
  day: DateKey;
}

export interface AdjRecord {
  day: DateKey;
  d: number;
  why: string;
}

export interface Profile {
  height?: number;
  age?: number;
  weight?: number;
  start: DateKey;
  a?: Partial<Answers>;
  plan?: StoredPlan;
  [other: string]: unknown;
}

export interface StateDoc {
  v: 1;
  profile: Profile;
  weights: Record<string, number>;
  waist: Record<string, number>;
  days: Record<string, DayRecord>;
  workouts: Record<string, Workout>;
  shop: Record<string, Record<string, boolean>>;
  stock?: Record<string, StockRecord>;
  checkups?: Record<string, CheckupRecord>;
  settings?: Settings;
  photos?: Record<string, PhotoRecord>;
  kit?: Record<string, boolean>;
  kcalAdj?: number;
  kcalLog?: AdjRecord[];
  campSeen?: number;
  ach?: string[];
  nick?: string;
  onboarded?: boolean;
  updated?: number;
  [other: string]: unknown;
}

// ---- Answers and year plan ------------------------------------------------------------------
// Filled in with the questionnaire answers and the plan.

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Answers {}

export interface StoredPlan {
  [k: string]: unknown;
}
