// Defaults of the profile and the questionnaire answers, and the weekday chips.
import type { Answers, BodyFigures, Weekday } from '../core/types';

/** Body figures of a blank document (both builds). */
export const PROFILE_DEFAULT = { height: 187, age: 20, weight: 65 } as const satisfies BodyFigures;

// Frozen with their lists: A() hands the default lists out as they are, and a caller that
// edited one in place would change the defaults for every later document.
function frozen(a: Answers): Readonly<Answers> {
  for (const v of Object.values(a)) if (Array.isArray(v)) Object.freeze(v);
  return Object.freeze(a);
}

/** The personal build's answers; the merge base of A() in both builds. */
export const ANSWERS_DEFAULT: Readonly<Answers> = frozen({
  sex: 'm',
  goal: 'gain',
  wake: '05:00',
  wakeOff: '06:00',
  bed: '21:15',
  gym: true,
  gymDays: [1, 3, 5],
  gymTime: '06:00',
  place: 'gym',
  away: true,
  awayFrom: '08:30',
  awayTo: '15:00',
  longDays: [2, 4],
  longTo: '17:00',
  excl: ['fish'],
  skin: 'oily',
  acne: true,
  health: ['back', 'flatfeet', 'bite'],
  supps: ['creatine', 'omega', 'collagen'],
  run: false,
  exp: 'new',
  waist: 0,
});

/** Starting answers of the first questionnaire in the version for all. */
export const NEUTRAL: Readonly<Answers> = frozen({
  sex: 'm',
  goal: 'maintain',
  wake: '07:00',
  wakeOff: '08:30',
  bed: '23:00',
  gym: true,
  gymDays: [1, 3, 5],
  gymTime: '18:00',
  place: 'gym',
  away: true,
  awayFrom: '09:00',
  awayTo: '18:00',
  longDays: [],
  longTo: '18:00',
  excl: [],
  skin: 'normal',
  acne: false,
  health: [],
  supps: [],
  run: false,
  exp: 'new',
  waist: 0,
});

/** Weekday chips, Monday first. */
export const WDS = [
  [1, 'Пн'], [2, 'Вт'], [3, 'Ср'], [4, 'Чт'], [5, 'Пт'], [6, 'Сб'], [0, 'Вс'],
] as const satisfies readonly (readonly [Weekday, string])[];
