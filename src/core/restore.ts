// Untrusted documents (stored text, imported files, the server's copy) restored at the edge: every
// field of the schema read into its type, a fresh document's value or nothing where it cannot be,
// and fields of other versions carried along. Everything past this point trusts the types.
import { PROFILE_DEFAULT } from '../data/answers';
import { isDateKey, isTime, keyOf, today } from './calendar';
import {
  MAX_DEPTH,
  bool,
  boolMap,
  byDay,
  carried,
  deeperThan,
  inRange,
  isObj,
  listOf,
  mapOf,
  num,
  oneOf,
  positive,
  pruned,
  put,
  setOf,
  text,
  type Obj,
  type Read,
} from './json';
import { ANSWER_WAIST, FIGURES, KCAL_ADJ, PHASE_KCAL, PHASE_WEEKS, WAIST, WEIGHING } from './ranges';
import { dayOf, workoutOf } from './restore-days';
import type {
  AdjRecord,
  Answers,
  CheckupRecord,
  Condition,
  DateKey,
  Exp,
  FatLevel,
  FoodExcl,
  Goal,
  Phase,
  PhaseKind,
  PhotoRecord,
  Place,
  Profile,
  ReminderKind,
  ReminderPrefs,
  Settings,
  Sex,
  SkinType,
  StateDoc,
  StockRecord,
  StoredPlan,
  Supp,
  Weekday,
} from './types';

export const WRONG_FORMAT = 'Не тот формат файла';

/** The range of start dates; a start outside it is repaired to today. */
export const START_MIN = '2000-01-01';
export const START_MAX = '2100-12-31';

/** `cut`: values nested deeper than `MAX_DEPTH` were left out, so the source holds more than the document. */
export type Restored = { ok: true; doc: StateDoc; cut?: true } | { ok: false; msg: string };

/** A fresh document for the date. */
export function blank(date: Date = today()): StateDoc {
  return {
    v: 1,
    profile: { ...PROFILE_DEFAULT, start: keyOf(date) },
    weights: {},
    waist: {},
    days: {},
    workouts: {},
    shop: {},
  };
}

export function startInRange(k: unknown): k is DateKey {
  return isDateKey(k) && k >= START_MIN && k <= START_MAX;
}

// ---- Answers and the stored plan -------------------------------------------------------------

const time: Read<string> = (v) => (isTime(v) ? v : undefined);
const weekday: Read<Weekday> = (v) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 6 ? (v as Weekday) : undefined);
const weekdays: Read<Weekday[]> = (v) => setOf(v, weekday);
const setFrom =
  <T extends string>(values: readonly T[]): Read<T[]> =>
  (v) =>
    setOf(v, oneOf(values));

// Typed by the answers record, so a new answer fails to compile until it has a reader.
const ANSWER: { [K in keyof Answers]-?: Read<Answers[K]> } = {
  sex: oneOf<Sex>(['m', 'f']),
  goal: oneOf<Goal>(['gain', 'cut', 'recomp', 'maintain']),
  wake: time,
  wakeOff: time,
  bed: time,
  gym: bool,
  gymDays: weekdays,
  gymTime: time,
  place: oneOf<Place>(['gym', 'home']),
  away: bool,
  awayFrom: time,
  awayTo: time,
  longDays: weekdays,
  longTo: time,
  excl: setFrom<FoodExcl>(['fish', 'meat', 'poultry', 'dairy', 'eggs', 'gluten', 'nuts', 'soy']),
  skin: oneOf<SkinType>(['oily', 'combo', 'normal', 'dry']),
  acne: bool,
  health: setFrom<Condition>(['back', 'flatfeet', 'bite', 'nose']),
  supps: setFrom<Supp>(['creatine', 'omega', 'collagen', 'vitd']),
  run: bool,
  exp: oneOf<Exp>(['new', 'mid', 'pro']),
  // 0 stands for no waist given.
  waist: (v) => (num(v) === 0 ? 0 : inRange(v, ANSWER_WAIST)),
};
const ANSWER_KEYS = Object.keys(ANSWER);

/** The answers that can be read; the rest are dropped, so their defaults apply. */
function answersOf(v: Obj): Partial<Answers> {
  const a: Obj = carried(v, ANSWER_KEYS);
  for (const k of ANSWER_KEYS) {
    const r = (ANSWER as Record<string, Read<unknown>>)[k](v[k]);
    if (r !== undefined) a[k] = r;
  }
  return a as Partial<Answers>;
}

const PHASE_KINDS: readonly PhaseKind[] = ['gain', 'cut', 'maintain', 'recomp'];

function phaseOf(v: unknown): Phase | undefined {
  if (!isObj(v)) return undefined;
  const id = oneOf(PHASE_KINDS)(v.id);
  const n = text(v.n);
  const weeks = inRange(v.weeks, PHASE_WEEKS);
  const kcal = inRange(v.kcal, PHASE_KCAL);
  if (id === undefined || n === undefined || weeks === undefined || kcal === undefined) return undefined;
  return { ...carried(v, ['id', 'n', 'weeks', 'kcal', 'why']), id, n, weeks, kcal, why: text(v.why) ?? '' };
}

// A plan with one unreadable phase is dropped whole: without it the phases would no longer make up
// the year, and the plan built afresh from the profile is a whole one.
function planOf(v: unknown): StoredPlan | undefined {
  if (!isObj(v) || !Array.isArray(v.phases) || v.phases.length === 0) return undefined;
  const phases = listOf(v.phases, phaseOf);
  const bmi = num(v.bmi);
  const fat = oneOf<FatLevel>(['lean', 'mid', 'high', 'vhigh'])(v.fat);
  if (!phases || phases.length !== v.phases.length || bmi === undefined || fat === undefined) return undefined;
  const whtr = v.whtr === null ? null : (num(v.whtr) ?? null);
  return { ...carried(v, ['phases', 'bmi', 'whtr', 'fat', 'note']), phases, bmi, whtr, fat, note: text(v.note) ?? '' };
}

function profileOf(v: unknown, date: Date): Profile {
  if (!isObj(v)) return blank(date).profile;
  // No merge with the defaults: a figure that cannot be read stays absent and its default applies.
  const start = startInRange(v.start) ? v.start : keyOf(date);
  const p = { ...carried(v, ['height', 'age', 'weight', 'start', 'a', 'plan']), start } as Profile;
  put(p, 'height', inRange(v.height, FIGURES.height));
  put(p, 'age', inRange(v.age, FIGURES.age));
  put(p, 'weight', inRange(v.weight, FIGURES.weight));
  if (isObj(v.a)) p.a = answersOf(v.a);
  put(p, 'plan', planOf(v.plan));
  return p;
}

// ---- The small records -----------------------------------------------------------------------

function stockOf(v: unknown): StockRecord | undefined {
  if (!isObj(v)) return undefined;
  const s = carried(v, ['opened', 'skip', 'brand', 'size']) as StockRecord;
  if (isDateKey(v.opened)) s.opened = v.opened;
  put(s, 'skip', bool(v.skip));
  put(s, 'brand', text(v.brand));
  put(s, 'size', positive(v.size));
  return s;
}

function checkupOf(v: unknown): CheckupRecord | undefined {
  if (!isObj(v)) return undefined;
  const c = { ...carried(v, ['done', 'note']), done: isDateKey(v.done) ? v.done : null } as CheckupRecord;
  put(c, 'note', text(v.note));
  return c;
}

function photoOf(v: unknown): PhotoRecord | undefined {
  if (!isObj(v)) return undefined;
  const pose = oneOf(['front', 'side', 'back'] as const)(v.pose);
  if (pose === undefined || !isDateKey(v.day)) return undefined;
  return { ...carried(v, ['pose', 'day']), pose, day: v.day };
}

function adjOf(v: unknown): AdjRecord | undefined {
  if (!isObj(v) || !isDateKey(v.day)) return undefined;
  const d = num(v.d);
  const why = text(v.why);
  if (d === undefined || why === undefined) return undefined;
  return { ...carried(v, ['day', 'd', 'why']), day: v.day, d, why };
}

const KINDS: readonly ReminderKind[] = ['wake', 'meals', 'water', 'care', 'gym', 'posture', 'sleep'];

function remindOf(v: unknown): ReminderPrefs | undefined {
  if (!isObj(v)) return undefined;
  const on = Array.isArray(v.on) ? KINDS.filter((k) => (v.on as unknown[]).includes(k)) : [];
  const r: ReminderPrefs = { ...carried(v, ['on', 'quiet', 'plain']), on };
  const q = v.quiet;
  if (isObj(q) && isTime(q.from) && isTime(q.to)) r.quiet = { from: q.from, to: q.to };
  if (v.plain === true) r.plain = true;
  return r;
}

function settingsOf(v: Obj): Settings {
  const s = carried(v, ['accent', 'lastExport', 'backupLater', 'remind']) as Settings;
  put(s, 'accent', text(v.accent));
  put(s, 'remind', remindOf(v.remind));
  if (isDateKey(v.lastExport)) s.lastExport = v.lastExport;
  if (isDateKey(v.backupLater)) s.backupLater = v.backupLater;
  return s;
}

// ---- The document ----------------------------------------------------------------------------

// Typed by the schema, so a new field fails to compile until it has a reader; a required field's
// reader always answers, an optional one's answers undefined for a value it cannot read.
const FIELD: { [K in keyof StateDoc]-?: (v: unknown, date: Date) => StateDoc[K] } = {
  v: () => 1,
  profile: profileOf,
  weights: (v) => byDay(v, (x) => inRange(x, WEIGHING)),
  waist: (v) => byDay(v, (x) => inRange(x, WAIST)),
  days: (v) => byDay(v, dayOf),
  workouts: (v) => byDay(v, workoutOf),
  shop: (v) => byDay(v, (week) => (isObj(week) ? boolMap(week) : undefined)),
  stock: (v) => (isObj(v) ? mapOf(v, stockOf) : undefined),
  checkups: (v) => (isObj(v) ? mapOf(v, checkupOf) : undefined),
  settings: (v) => (isObj(v) ? settingsOf(v) : undefined),
  photos: (v) => (isObj(v) ? mapOf(v, photoOf) : undefined),
  kit: (v) => (isObj(v) ? boolMap(v) : undefined),
  kcalAdj: (v) => inRange(v, KCAL_ADJ),
  kcalLog: (v) => listOf(v, adjOf),
  campSeen: num,
  ach: (v) => listOf(v, text),
  nick: text,
  onboarded: bool,
  updated: num,
};
const FIELDS = Object.keys(FIELD) as (keyof StateDoc)[];

/**
 * The document in `raw` for `date`, each field read into its type: what cannot be read takes the
 * fresh document's value or stays absent. Refused when `raw` is no object of version 1.
 * Reads `raw` only; the result shares nothing with it.
 */
export function restore(raw: unknown, date: Date = today()): Restored {
  if (!isObj(raw) || raw.v !== 1) return { ok: false, msg: WRONG_FORMAT };
  const cut = deeperThan(raw, MAX_DEPTH);
  const src = cut ? (pruned(raw, MAX_DEPTH) as Obj) : raw;
  const doc: Obj = {};
  for (const k of FIELDS) put(doc, k, FIELD[k](src[k], date));
  const restored = Object.assign(doc, carried(src, FIELDS)) as unknown as StateDoc;
  return cut ? { ok: true, doc: restored, cut: true } : { ok: true, doc: restored };
}
