// The ranges the entry sheets accept for the numbers the plan is built from. The restore reads
// stored numbers within the same ranges, so a figure no sheet could have written (1e308 kg, a
// negative waist, a set of a billion repeats) is repaired on load and never reaches a screen.

export interface Range {
  readonly min: number;
  readonly max: number;
}

/** The weighing sheet, kg. */
export const WEIGHING: Range = { min: 35, max: 200 };
/** The waist sheet, cm. */
export const WAIST: Range = { min: 40, max: 160 };

/** The body figures of the profile, as the questionnaire and the settings take them. */
export const FIGURES = {
  height: { min: 120, max: 230 },
  age: { min: 12, max: 100 },
  weight: { min: 35, max: 300 },
} as const satisfies Record<'height' | 'age' | 'weight', Range>;

/** The questionnaire's waist, cm; 0 stands for none given. */
export const ANSWER_WAIST: Range = { min: 40, max: 200 };

/** Water of one day, ml: far above any day's target, which the buttons cannot pass. */
export const WATER_MAX = 20000;

/** One set: kilograms (0 for body weight or no assistance) and repeats (or seconds, minutes). */
export const SET_W: Range = { min: 0, max: 500 };
export const SET_R: Range = { min: 1, max: 999 };

/** One off-plan entry's kcal (and, loosely, its grams of protein, fat and carbohydrate). */
export const ENTRY_KCAL: Range = { min: 0, max: 9999 };

/** The camp adjustment keeps the calorie correction within this. */
export const KCAL_ADJ: Range = { min: -400, max: 400 };

/** A phase of a stored plan: its weeks within the year, its daily offset (built plans keep to −500..300). */
export const PHASE_WEEKS: Range = { min: 1, max: 52 };
export const PHASE_KCAL: Range = { min: -1000, max: 1000 };

/** Instants, ms: from the epoch to the last one a date can hold. */
export const INSTANT: Range = { min: 0, max: 8.64e15 };

export function within(v: number, r: Range): boolean {
  return v >= r.min && v <= r.max;
}
