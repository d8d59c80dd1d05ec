// The questionnaire answers and the rules that follow straight from them.
import { fromMin, toMin } from './calendar';
import { ANSWERS_DEFAULT } from '../data/answers';
import { S, profileGen } from './store';
import type { Answers, Condition, DayKind, GymLetter, Profile, TimeOfDay } from './types';

export { PROFILE_DEFAULT, ANSWERS_DEFAULT, NEUTRAL, WDS } from '../data/answers';

// A() is read for nearly every task of every date, so the merge is kept until the profile or its
// answers record is replaced, the profile refreshes, or a save (an answer changed in place).
let memoProfile: Profile | null = null;
let memoStored: Partial<Answers> | undefined;
let memoGen = -1;
let memo: Readonly<Answers> | null = null;

/** The stored answers laid over the defaults, key by key; shared and read-only. */
export function A(): Readonly<Answers> {
  const profile = S.profile;
  const stored = profile?.a;
  const gen = profileGen();
  if (memo && memoProfile === profile && memoStored === stored && memoGen === gen) return memo;
  const merged: Record<string, unknown> = { ...ANSWERS_DEFAULT };
  // The type of a partial record admits undefined values; they leave the default in place.
  if (stored) for (const [k, v] of Object.entries(stored)) if (v !== undefined) merged[k] = v;
  memo = Object.freeze(merged as unknown as Answers);
  memoProfile = profile;
  memoStored = stored;
  memoGen = gen;
  return memo;
}

export function has(c: Condition): boolean {
  return A().health.includes(c);
}

/** Saturday or Sunday, whatever the answers. */
export function isOff(date: Date): boolean {
  const d = date.getDay();
  return d === 0 || d === 6;
}

export function wakeFor(date: Date): TimeOfDay {
  const a = A();
  return isOff(date) ? a.wakeOff : a.wake;
}

export function bedFor(date: Date): TimeOfDay {
  const bed = A().bed;
  return isOff(date) ? fromMin(toMin(bed) + 30) : bed;
}

/** Weekday → workout letter; a weekday present here is a gym day. Rebuilt by the refresh. */
export const GYM_DAYS: Partial<Record<number, GymLetter>> = { 1: 'A', 3: 'B', 5: 'C' };

const LETTERS: readonly GymLetter[] = ['A', 'B', 'C'];

export function dayType(date: Date): DayKind {
  if (GYM_DAYS[date.getDay()] !== undefined) return 'gym';
  if (isOff(date) || !A().away) return 'weekend';
  return 'long';
}

/** Forgets the merged answers and gives the training weekdays their letters again. */
export function rebuildGymDays(): void {
  memo = null;
  const a = A();
  for (const k of Object.keys(GYM_DAYS)) delete GYM_DAYS[Number(k)];
  if (a.gym) {
    const days = [...a.gymDays].sort((x, y) => x - y);
    days.forEach((d, i) => {
      GYM_DAYS[d] = LETTERS[i % 3];
    });
  }
}
