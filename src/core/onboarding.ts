// The questionnaire's rules: its starting values, chips, typed fields, the plan preview and the finish.
import { A } from './answers';
import { asKey, isDateKey } from './calendar';
import { NEUTRAL } from '../data/answers';
import { GENERIC } from './flags';
import { refreshProfile } from './profile';
import { S } from './store';
import type { Answers, DateKey, FatLevel, FoodExcl, Phase, Profile, StateDoc, YearPlan } from './types';
import { buildPlan } from './yearplan';

export const STEPS = 9;

/** Answers while the questionnaire is open: a typed waist stays text until the finish. */
export type WorkAnswers = Omit<Answers, 'waist'> & { waist: number | string };

/** The profile while the questionnaire is open; a figure may be not-a-number as typed. */
export interface WorkProfile extends Profile {
  height: number;
  age: number;
  weight: number;
  start: DateKey;
}

/** The working copy, held only while the questionnaire is open. */
export interface Questionnaire {
  a: WorkAnswers;
  p: WorkProfile;
  /** The accent when it opened, so closing without finishing gives it back. */
  accent: string | undefined;
  /** The figures the fields first showed: an emptied field stores what was on screen. */
  shown?: Partial<Record<Figure, number>>;
}

const FIGURES = ['height', 'age', 'weight'] as const;
type Figure = (typeof FIGURES)[number];

const num = (v: unknown): number => (typeof v === 'number' ? v : NaN);

/** The starting answers: neutral for the first questionnaire of the version for all, else the current ones. */
export function startAnswers(generic: boolean, onboarded: boolean, current: Readonly<Answers>): WorkAnswers {
  return { ...(generic && !onboarded ? NEUTRAL : current) };
}

/** The stored profile as the fields show it; the version for all hides the personal build's blank figures. */
export function startProfile(generic: boolean, onboarded: boolean, stored: Profile): WorkProfile {
  const p: WorkProfile = { ...stored, height: num(stored.height), age: num(stored.age), weight: num(stored.weight), start: stored.start };
  if (generic && !onboarded) {
    if (stored.age === 20 && stored.height === 187) p.age = 25;
    if (stored.height === 187) p.height = 175;
    if (stored.weight === 65) p.weight = 70;
  }
  return p;
}

export function startQuestionnaire(doc: StateDoc = S, generic: boolean = GENERIC): Questionnaire {
  const onboarded = doc.onboarded === true;
  const p = startProfile(generic, onboarded, doc.profile);
  const shown: Partial<Record<Figure, number>> = {};
  for (const f of FIGURES) if (Number.isFinite(p[f]) && p[f] !== 0) shown[f] = p[f];
  return { a: startAnswers(generic, onboarded, A()), p, accent: doc.settings?.accent, shown };
}

// ---- Chips ---------------------------------------------------------------------------------

/** A value as a chip compares it: true and false as "1" and "0", numbers as their decimal text. */
export function chipText(v: unknown): string {
  if (v === true) return '1';
  if (v === false) return '0';
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

/** The chip of `value` is marked: it equals the answer, or is in the answer's list. */
export function chipOn(current: unknown, value: string): boolean {
  return Array.isArray(current) ? current.some((x) => chipText(x) === value) : chipText(current) === value;
}

export const CHIP_KEYS = ['sex', 'goal', 'exp', 'away', 'gym', 'place', 'gymDays', 'excl', 'skin', 'acne', 'health', 'supps'] as const;
export type ChipKey = (typeof CHIP_KEYS)[number];

export function isChipKey(k: unknown): k is ChipKey {
  return typeof k === 'string' && (CHIP_KEYS as readonly string[]).includes(k);
}

const BOOLEAN_KEYS: readonly ChipKey[] = ['away', 'gym', 'acne'];

/** One chip pressed: a single answer replaced, or the value toggled in a list (a new list, never the shared one). */
export function setChip(a: WorkAnswers, key: ChipKey, value: string, multiple: boolean): void {
  const v: unknown = BOOLEAN_KEYS.includes(key) ? value === '1' : key === 'gymDays' ? Number(value) : value;
  const rec = a as unknown as Record<string, unknown>;
  if (!multiple) {
    rec[key] = v;
    return;
  }
  const list: unknown[] = Array.isArray(rec[key]) ? [...(rec[key] as unknown[])] : [];
  const at = list.findIndex((x) => chipText(x) === value);
  if (at >= 0) list.splice(at, 1);
  else list.push(v);
  rec[key] = list;
}

export type Diet = 'veg' | 'vegan' | 'none';

const ANIMAL: readonly FoodExcl[] = ['meat', 'poultry', 'fish', 'dairy', 'eggs'];

/** The food exclusions after a diet button: other categories stay, except with "none", which clears all. */
export function applyDiet(excl: readonly FoodExcl[] | undefined, diet: Diet): FoodExcl[] {
  if (diet === 'none') return [];
  const kept = (excl ?? []).filter((x) => !ANIMAL.includes(x));
  const added: FoodExcl[] = diet === 'veg' ? ['meat', 'poultry', 'fish'] : ['meat', 'poultry', 'fish', 'dairy', 'eggs'];
  return [...kept, ...added];
}

// ---- Fields --------------------------------------------------------------------------------

export const TIME_KEYS = ['wake', 'wakeOff', 'bed', 'awayFrom', 'awayTo', 'gymTime'] as const;
export type FieldKey = Figure | 'start' | 'waist' | (typeof TIME_KEYS)[number];

export function isFieldKey(k: unknown): k is FieldKey {
  return typeof k === 'string' && ([...FIGURES, 'start', 'waist', ...TIME_KEYS] as readonly string[]).includes(k);
}

/** The leading decimal number of a typed text, its first comma read as the point; not-a-number when it has none. */
export function readFigure(text: string): number {
  // A minus is read so that the range refuses the figure instead of dropping it unseen; no exponent.
  const m = /^\s*([-\u2212]?)\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text.replace(',', '.'));
  if (!m) return NaN;
  const v = Number(m[2]);
  return m[1] ? -v : v;
}

/**
 * A field's value committed into the working copy. An emptied time field keeps the time it had:
 * an empty time would leave every plan time of that part of the day without a clock.
 */
export function commitField(q: Questionnaire, key: FieldKey, text: string): void {
  if (key === 'start') {
    // A date field of a browser without a date picker is plain text: only a real date moves the year.
    if (text === '' || isDateKey(text)) q.p.start = asKey(text);
  } else if (key === 'height' || key === 'age' || key === 'weight') q.p[key] = readFigure(text);
  else if (key === 'waist') q.a.waist = text;
  else if (text.trim() !== '') q.a[key] = text;
}

/** A figure as the field shows it: "72,5", empty when it is not a number. */
export function figureText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v).replace('.', ',') : '';
}

/** The waist as its field shows it: empty when not given. */
export function waistText(v: number | string): string {
  return typeof v === 'string' ? v : v ? figureText(v) : '';
}

/** The working answers as stored: the waist a number, 0 when empty, not a number or below 0. */
export function answersOf(a: WorkAnswers): Answers {
  const w = typeof a.waist === 'number' ? a.waist : readFigure(a.waist);
  return { ...a, waist: Number.isFinite(w) && w > 0 ? w : 0 };
}

/** A typed figure, or the one the field first showed (else the stored) when the typed is 0 or not a number. */
function keep(typed: number, shown: number | undefined, stored: unknown): number | undefined {
  if (Number.isFinite(typed) && typed !== 0) return typed;
  if (shown !== undefined) return shown;
  return typeof stored === 'number' ? stored : undefined;
}

function figuresOf(q: Questionnaire, stored: Profile): Partial<Record<Figure, number>> {
  const out: Partial<Record<Figure, number>> = {};
  for (const f of FIGURES) {
    const v = keep(q.p[f], q.shown?.[f], stored[f]);
    if (v !== undefined) out[f] = v;
  }
  return out;
}

// ---- Plausible figures -----------------------------------------------------------------------

/** The plausible range of each body figure, the step that asks for it and the message of a refusal. */
export const FIGURE_RANGES = {
  age: { min: 12, max: 100, step: 0, msg: 'Возраст — от 12 до 100 лет' },
  height: { min: 120, max: 230, step: 0, msg: 'Рост — от 120 до 230 см' },
  weight: { min: 35, max: 300, step: 0, msg: 'Вес — от 35 до 300 кг' },
  waist: { min: 40, max: 200, step: 1, msg: 'Обхват талии — от 40 до 200 см' },
} as const satisfies Record<Figure | 'waist', { min: number; max: number; step: number; msg: string }>;

export type RangedField = keyof typeof FIGURE_RANGES;

export interface FigureRefusal {
  field: RangedField;
  step: number;
  msg: string;
}

/**
 * The first typed figure outside its range, on the given step or (without one) on any step. An
 * empty field, 0 or text without a number is no figure: the finish keeps what was shown.
 */
export function figureRefusal(q: Questionnaire, step?: number): FigureRefusal | null {
  const typed: Record<RangedField, number> = {
    age: q.p.age,
    height: q.p.height,
    weight: q.p.weight,
    waist: typeof q.a.waist === 'number' ? q.a.waist : readFigure(q.a.waist),
  };
  for (const field of Object.keys(FIGURE_RANGES) as RangedField[]) {
    const r = FIGURE_RANGES[field];
    const v = typed[field];
    if (step !== undefined && r.step !== step) continue;
    if (!Number.isFinite(v) || v === 0 || (v >= r.min && v <= r.max)) continue;
    return { field, step: r.step, msg: r.msg };
  }
  return null;
}

/** The age the plan will use: the typed one, or the stored one while the field holds no number. */
export function workingAge(q: Questionnaire, stored: Profile = S.profile): number {
  return figuresOf(q, stored).age ?? NaN;
}

// ---- Plan preview --------------------------------------------------------------------------

/** The plan the answers would give, built from the working copy; nothing is stored. Emptied figures count as the stored ones, as the finish keeps them. */
export function previewPlan(q: Questionnaire, stored: Profile = S.profile, current: Readonly<Answers> = A()): YearPlan {
  return buildPlan({ ...stored, ...figuresOf(q, stored) }, { ...current, ...answersOf(q.a) });
}

export const FAT_LABEL = {
  lean: 'мало жира',
  mid: 'средний запас',
  high: 'заметный запас',
  vhigh: 'большой запас',
} as const satisfies Record<FatLevel, string>;

/** A number with the Russian decimal comma, halves up. */
function dotted(x: number, decimals: number): string {
  const f = 10 ** decimals;
  return (Math.round(x * f + 1e-9) / f).toFixed(decimals).replace('.', ',');
}

/** "Рассчитан по ответам. ИМТ 22,9 · талия/рост 0,45 — средний запас." */
export function planLead(plan: YearPlan): string {
  const ratio = plan.whtr !== null ? ` · талия/рост ${dotted(plan.whtr, 2)}` : '';
  return `Рассчитан по ответам. ИМТ ${dotted(plan.bmi, 1)}${ratio} — ${FAT_LABEL[plan.fat]}.`;
}

/** A phase's offset: "+300", "±0", "-300". */
export function kcalOffset(kcal: number): string {
  if (kcal > 0) return `+${kcal}`;
  if (kcal === 0) return '±0';
  return `-${-kcal}`;
}

/** What follows a phase's name in the preview list. */
export function phaseLine(ph: Phase): string {
  return ` · ${ph.weeks} нед · ${kcalOffset(ph.kcal)} ккал`;
}

// ---- Finish --------------------------------------------------------------------------------

/** Training chosen but no day for it: the finish refuses. */
export function missingGymDays(a: WorkAnswers): boolean {
  return a.gym === true && !(Array.isArray(a.gymDays) && a.gymDays.length > 0);
}

/**
 * Stores the working copy and starts the year: figures, start, complete answers, a new plan,
 * no calorie adjustment (its log stays), onboarded, and the tables refreshed. False, and
 * nothing stored, when training is on without a day or a figure is outside its range.
 */
export function finishQuestionnaire(q: Questionnaire, doc: StateDoc = S): boolean {
  if (missingGymDays(q.a) || figureRefusal(q)) return false;
  const p = doc.profile;
  const figures = figuresOf(q, p);
  Object.assign(p, figures);
  // Stored now, the figures are what a field emptied later falls back to.
  q.shown = figures;
  if (q.p.start) p.start = q.p.start;
  const a = answersOf(q.a);
  p.a = a;
  p.plan = buildPlan(p, a);
  doc.kcalAdj = 0;
  doc.onboarded = true;
  refreshProfile();
  return true;
}
