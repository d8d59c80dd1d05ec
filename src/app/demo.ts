// Demo data for local checking: 21 days of plausible history, the same on every run (seed 42).
// It lives under the demo storage key, so the user's own document is never touched.
import {
  addDays,
  day,
  DEMO_KEY,
  GYM_DAYS,
  keyOf,
  plan,
  PROGRAM,
  rng,
  S,
  save,
  setsFor,
  today,
  useStoreKey,
  type Workout,
} from '../core/index';

const DAYS = 21;
const HOUR = 3600000;
const MINUTE = 60000;

/** Switches the store to the demo document; the real one stays as it was under its own key. */
export function useDemoStore(): void {
  useStoreKey(DEMO_KEY);
}

export function demoSeed(): void {
  const r = rng(42);
  const t0 = addDays(today(), -(DAYS - 1));
  S.profile.start = keyOf(t0);
  S.weights = {};
  S.days = {};
  S.workouts = {};
  S.waist = {};

  for (let i = 0; i < DAYS; i++) {
    const d = addDays(t0, i);
    const k = keyOf(d);
    const last = i === DAYS - 1;
    const rec = day(k);

    for (const t of plan(d)) {
      if (last ? t.t < '13:00' : r() < 0.82) rec.done[t.id] = true;
    }
    rec.water = last ? 1250 : Math.round((1800 + r() * 1200) / 250) * 250;
    if (r() < 0.12 && !last) rec.junk.push({ n: 'Шаурма', k: 650, s: 1 });
    S.weights[k] = Math.round((65 + i * 0.045 + (r() - 0.5) * 0.8) * 10) / 10;
    if (d.getDay() === 0) S.waist[k] = 76 + r();

    const letter = GYM_DAYS[d.getDay()];
    if (letter && !last) {
      const start = d.getTime() + 6 * HOUR;
      const w: Workout = { type: letter, start, ex: {} };
      PROGRAM[letter].ex.forEach((ex, j) => {
        const sets = [];
        for (let s = 0; s < setsFor(ex, k); s++) {
          const kg = ex.bw ? 0 : 10 + 5 * j + 2 * Math.floor(i / 7);
          sets.push({ w: kg, r: ex.r[0] + Math.floor(r() * 5), t: start });
        }
        w.ex[ex.id] = sets;
      });
      w.end = start + (50 + r() * 15) * MINUTE;
      S.workouts[k] = w;
    }
  }
  save();
}
