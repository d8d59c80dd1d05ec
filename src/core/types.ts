// The state document and the records the core computes from it.
import type { DateKey, TimeOfDay } from './calendar';

export type { DateKey, TimeOfDay };

// ---- State document -------------------------------------------------------------------------

/** Grams of macros an entry may carry (from other versions); eaten counts missing ones as 0. */
interface EntryMacros {
  p?: number;
  f?: number;
  c?: number;
}

export interface JunkEntry extends EntryMacros {
  n: string;
  k: number;
  s?: 1;
  a?: 1;
  t?: number;
}

export interface ExtraEntry extends EntryMacros {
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
  // Either may be chosen first: an energy picked before the mood leaves the mood empty.
  mood?: number;
  energy?: number;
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
  /** The day of the last export to a file. */
  lastExport?: DateKey;
  /** The day the back-up reminder was put away; it stays away for a week. */
  backupLater?: DateKey;
  remind?: ReminderPrefs;
}

export type ReminderKind = 'wake' | 'meals' | 'water' | 'care' | 'gym' | 'posture' | 'sleep';

export interface ReminderPrefs {
  /** The kinds that ring; none until the user turns one on. */
  on: ReminderKind[];
  /** Nothing rings from `from` to `to`; a range whose start is later runs across midnight. */
  quiet?: { from: TimeOfDay; to: TimeOfDay };
  /** The neutral text instead of the task's name, for a lock screen others see. */
  plain?: boolean;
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
}

export interface StateDoc {
  v: 1;
  profile: Profile;
  weights: Record<DateKey, number>;
  waist: Record<DateKey, number>;
  days: Record<DateKey, DayRecord>;
  workouts: Record<DateKey, Workout>;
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
}

// ---- Answers and year plan ------------------------------------------------------------------

/** Calendar weekday: 0 = Sunday … 6 = Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;
export type Sex = 'm' | 'f';
export type Goal = 'gain' | 'cut' | 'recomp' | 'maintain';
export type Place = 'gym' | 'home';
export type FoodExcl = 'fish' | 'meat' | 'poultry' | 'dairy' | 'eggs' | 'gluten' | 'nuts' | 'soy';
export type SkinType = 'oily' | 'combo' | 'normal' | 'dry';
export type Condition = 'back' | 'flatfeet' | 'bite' | 'nose';
export type Supp = 'creatine' | 'omega' | 'collagen' | 'vitd';
export type Exp = 'new' | 'mid' | 'pro';

/** The questionnaire answers; stored whole by the questionnaire, read through A(). */
export interface Answers {
  sex: Sex;
  goal: Goal;
  wake: TimeOfDay;
  wakeOff: TimeOfDay;
  bed: TimeOfDay;
  gym: boolean;
  gymDays: Weekday[];
  gymTime: TimeOfDay;
  place: Place;
  away: boolean;
  awayFrom: TimeOfDay;
  awayTo: TimeOfDay;
  longDays: Weekday[];
  longTo: TimeOfDay;
  excl: FoodExcl[];
  skin: SkinType;
  acne: boolean;
  health: Condition[];
  supps: Supp[];
  run: boolean;
  exp: Exp;
  /** Centimetres; 0 = not given. */
  waist: number;
}

/** The body figures of the profile as the plan and targets read them. */
export interface BodyFigures {
  height: number;
  age: number;
  weight: number;
}

export type DayKind = 'gym' | 'weekend' | 'long';
export type GymLetter = 'A' | 'B' | 'C';

export type FatLevel = 'lean' | 'mid' | 'high' | 'vhigh';
export type PhaseKind = 'gain' | 'cut' | 'maintain' | 'recomp';

export interface BodyStats {
  bmi: number;
  /** Null when no waist was given. */
  whtr: number | null;
  fat: FatLevel;
}

export interface Phase {
  id: PhaseKind;
  n: string;
  weeks: number;
  /** Offset from maintenance, kcal per day; negative is a deficit. */
  kcal: number;
  why: string;
}

export interface YearPlan extends BodyStats {
  phases: Phase[];
  note: string;
}

/** The plan as stored in the profile. */
export type StoredPlan = YearPlan;

/**
 * The phase holding a date. Before the start only id, n and kcal are set; after the plan's last
 * week it is a plain maintenance record without weeks and why.
 */
export interface DatePhase {
  id: PhaseKind | 'pre';
  n: string;
  kcal: number;
  weeks?: number;
  why?: string;
  /** "неделя {i} из {weeks}", or "неделя {w}" after the plan. */
  sub?: string;
  /** Plan week of the date. */
  wk?: number;
}

export interface Targets {
  kcal: number;
  maint: number;
  p: number;
  f: number;
  c: number;
}

// ---- Day plan, completion and calendar stretches --------------------------------------------

export type TaskKind = 'sleep' | 'body' | 'gym' | 'skin' | 'food';

export type TaskAct = 'morning' | 'weigh' | 'gym' | 'care' | 'posture' | 'meal' | 'prep' | 'waist' | 'photo' | 'eve';

export interface Task {
  id: string;
  t: TimeOfDay;
  kind: TaskKind;
  ic: string;
  n: string;
  sub: string;
  w: number;
  act?: TaskAct;
  mode?: 'am' | 'pm';
  meal?: string;
  key: DateKey;
}

/** A recurring hard stretch of the year; both ends included, (month 1–12, day). */
export interface CalEvent {
  from: readonly [number, number];
  to: readonly [number, number];
  ic: string;
  n: string;
  w: string;
  water?: number;
  d: string;
  tip: string;
}

// ---- Care and health ------------------------------------------------------------------------

export type CareMode = 'am' | 'pm';
export type CareStepId = 'wash' | 'shave' | 'cream' | 'spf' | 'teeth' | 'wait' | 'adap';

export interface CareStep {
  id: CareStepId;
  ic: string;
  n: string;
  how: string;
  why: string;
  /** Seconds; only on "wait". */
  timer?: number;
}

export interface AdapStage {
  n: string;
  sub: string;
}

export interface KitItem {
  id: string;
  n: string;
  note: string;
}

export interface PostureEx {
  id: string;
  n: string;
  d: string;
  g: 'back' | 'feet';
  how: string;
}

export interface Checkup {
  id: string;
  n: string;
  why: string;
  when: string;
  /** Day index from which it is due. */
  due?: number;
  opt?: 0 | 1;
  /** Listed when any of these holds ("acne" = the answers' acne); no need = always listed. */
  need?: readonly (Condition | 'acne')[];
}

export type SupplyCatId = 'supp' | 'care' | 'hyg';

/** What a supply's daily use depends on. */
export interface SupplyDay {
  gym: boolean;
  weekend: boolean;
  adap: boolean;
}

export interface SupplyItem {
  id: string;
  cat: SupplyCatId;
  n: string;
  size: number;
  u: string;
  br: string;
  use: (d: SupplyDay) => number;
  how: string;
}

export type SupplyStatus = { has: false } | { has: true; until: Date; days: number; frac: number; warn: boolean; out: boolean };

export interface SupplyAlert {
  item: SupplyItem;
  st: SupplyStatus;
}

// ---- Food catalogue and menu ----------------------------------------------------------------

export type FoodId =
  | 'oats'
  | 'milk'
  | 'egg'
  | 'banana'
  | 'apple'
  | 'yogurt'
  | 'cottage'
  | 'kefir'
  | 'cheese'
  | 'honey'
  | 'pb'
  | 'walnut'
  | 'bread'
  | 'tortilla'
  | 'rice'
  | 'buckwheat'
  | 'pasta'
  | 'potato'
  | 'chicken'
  | 'thigh'
  | 'turkey'
  | 'beef'
  | 'veg'
  | 'oil'
  | 'tofu'
  | 'chickpea'
  | 'lentil'
  | 'soymilk'
  | 'soyyog'
  | 'hummus'
  | 'ricecake'
  | 'seeds';

/** Values per 100 g, or per 100 ml when `unit` is "мл". */
export interface Food {
  n: string;
  sn?: string;
  k: number;
  p: number;
  f: number;
  c: number;
  unit?: 'мл' | 'г';
  /** Grams in one piece. */
  piece?: number;
  cook?: string;
  br?: string;
}

/** Exclusion category of a food; "legumes" is never chosen in the questionnaire. */
export type FoodCat = FoodExcl | 'legumes';

export interface Macro {
  k: number;
  p: number;
  f: number;
  c: number;
}

/** Food, amount, scale flag (1 = fitted to the calorie target). */
export type MenuSlot = readonly [FoodId, number, 0 | 1];

export interface MealTemplate {
  id: string;
  t: TimeOfDay;
  n: string;
  /** Container number of a meal packed and carried away. */
  box?: 1 | 2 | 3;
  items: readonly MenuSlot[];
}

export interface MenuItem extends Macro {
  /** The food served. */
  id: FoodId;
  /** The food of the slot before the user's swap. */
  base: FoodId;
  g: number;
}

export interface Meal {
  id: string;
  t: TimeOfDay;
  n: string;
  box?: 1 | 2 | 3;
  items: MenuItem[];
  tot: Macro;
}

export interface JunkPreset {
  n: string;
  k: number;
  s?: 1;
  a?: 1;
}

// ---- Training program -----------------------------------------------------------------------

export type ExerciseId =
  | 'goblet'
  | 'dbbench'
  | 'latpull'
  | 'lunge'
  | 'facepull'
  | 'deadbug'
  | 'rdl'
  | 'dbohp'
  | 'cablerow'
  | 'bridge'
  | 'curl'
  | 'sideplank'
  | 'legpress'
  | 'machpress'
  | 'pullup'
  | 'lateral'
  | 'swim';

export interface Exercise {
  id: ExerciseId;
  n: string;
  /** Working sets. */
  s: number;
  /** Bottom and top of the range: reps, or seconds/minutes for timed ones. */
  r: readonly [number, number];
  /** Seconds after each set; 0 = no rest timer. */
  rest: number;
  /** Kg after a workout at the top; negative for assisted. */
  step?: number;
  bw?: 1;
  sec?: 1;
  min?: 1;
  /** The weight entered is the machine's help: less is progress. */
  assist?: 0 | 1;
  tip: string;
}

export interface WorkoutPlan {
  n: string;
  /** Planned minutes. */
  plan: number;
  ex: readonly Exercise[];
}

export type HomeVariant = Pick<Exercise, 'n' | 'tip'> & Partial<Pick<Exercise, 'assist' | 'step'>>;

export interface WarmupStep {
  n: string;
  d: string;
}

export interface LastSets {
  /** Date key of the workout the sets come from. */
  day: DateKey;
  sets: SetRecord[];
}

export interface Suggestion {
  w?: number;
  /** Weight raised, or assistance lowered. */
  up: boolean;
  last?: LastSets;
}

// ---- Live workout and the Gym tab ----------------------------------------------------------

/** "✓", or how many reps short of the bottom of the range (negative). */
export type RowMark = '✓' | number;

export type PlanRow =
  | { kind: 'done'; no: number; plan: string; fact: string; mark: RowMark }
  | { kind: 'entry'; no: number; plan: string }
  | { kind: 'later'; no: number; plan: string };

export interface HistoryRow {
  key: DateKey;
  type: GymLetter;
  dur: number;
  plan: number;
  vol: number;
  diff: string;
  /** Within five minutes of plan. */
  ok: boolean;
}

export interface SummaryRow {
  n: string;
  /** Empty when the exercise was skipped. */
  sets: string;
  before: string | null;
  rec: boolean;
}

export interface WorkoutSummary {
  type: GymLetter;
  n: string;
  dur: number;
  plan: number;
  done: number;
  planned: number;
  vol: number;
  from: string;
  to: string;
  /** More than five minutes over the plan. */
  long: boolean;
  rows: SummaryRow[];
}

// ---- Route, camps, calorie adjustment and achievements --------------------------------------

export interface RoutePoint {
  id: string;
  n: string;
  alt: number;
  /** Weekly segments from this point to the next; 0 only for the last point. */
  segs: 0 | 1 | 2 | 3;
  d: string;
}

export interface Biome {
  id: 'forest' | 'meadow' | 'scree' | 'glacier' | 'ridge';
  n: string;
}

/** The day's special stretch: a calendar stretch or a route event. */
export interface WeatherEvent {
  ic: string;
  n: string;
  w: string;
  d: string;
  tip: string;
  water?: number;
}

export interface StreakRating {
  ic: string;
  n: string;
}

export interface WeatherRecord {
  event: WeatherEvent | null;
  streak: StreakRating;
}

export interface Position {
  km: number;
  todayKm: number;
  seg: number;
  segName: string;
  segKm: number;
  segFrac: number;
  todayFrac: number;
  alt: number;
  segStartAlt: number;
  segEndAlt: number;
  point: RoutePoint;
  pointIdx: number;
  camp: number;
  campName: string;
  toCamp: number;
  biome: Biome;
}

export interface CampStats {
  days: number;
  to: Date;
  done: number;
  workouts: number;
  /** Litres a day. */
  water: number;
  w1: number | null;
  dw: number | null;
  /** Minutes. */
  sleep: number | null;
  junk: number;
}

export interface AdjustResult {
  d: number;
  why: string;
}

export interface Achievement {
  id: string;
  ic: string;
  n: string;
  d: string;
  ok: boolean;
}
