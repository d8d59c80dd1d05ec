// A seeded, realistic document for benchmarks: a user who keeps most of the routine for `days`
// days ending on `end`, with ticks, water, weighings, waist, workouts, junk, swaps and records.
import {
  A,
  GYM_DAYS,
  PROGRAM,
  addDays,
  asKey,
  blank,
  buildPlan,
  careSteps,
  keyOf,
  menu,
  parseKey,
  plan,
  postureList,
  replaceState,
  rng,
  SET_W,
  setsFor,
  swapOptions,
} from '../src/core/index';
import type { DayRecord, JunkEntry, StateDoc, Workout } from '../src/core/index';

export interface BenchDocOpts {
  days: number;
  /** Last day of the history; fixed by default so every run builds the same document. */
  end?: Date;
  seed?: number;
}

export const BENCH_END = parseKey('2026-12-31');

const JUNK: JunkEntry[] = [
  { n: 'Шаурма', k: 650, s: 1 },
  { n: 'Пицца, 2 куска', k: 560, s: 1 },
  { n: 'Шоколадка 100 г', k: 540 },
  { n: 'Мороженое', k: 250 },
  { n: 'Пиво 0,5 л', k: 210, a: 1 },
];

const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length)];
const hmOf = (min: number): string => `${String(Math.floor(min / 60) % 24).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

/**
 * Builds the document and leaves it in the store (plans depend on the answers in it), so callers
 * can measure at once; the returned copy can be put back later with replaceState.
 */
export function benchDoc({ days, end = BENCH_END, seed = 20260105 }: BenchDocOpts): StateDoc {
  const r = rng(seed);
  const start = addDays(end, -(days - 1));
  const base = blank();
  const doc: StateDoc = {
    ...base,
    profile: { ...base.profile, start: keyOf(start) },
    onboarded: true,
  };
  replaceState(doc);
  doc.profile.a = { ...A() };
  doc.profile.plan = buildPlan();
  replaceState(doc);

  const out: StateDoc = JSON.parse(JSON.stringify(doc));
  out.photos = {};
  // The store now shares out's maps, so each day's plan sees the records written before it.
  replaceState(out);
  let weight = 65;
  for (let i = 0; i < days; i++) {
    const date = addDays(start, i);
    const k = keyOf(date);
    // A few days are missed altogether, the rest kept to a varying degree.
    if (r() < 0.04) continue;
    const keen = 0.55 + r() * 0.45;
    const rec: DayRecord = { done: {}, water: 0, junk: [], extra: [] };

    // Swaps first: they change the day's menu, so the plan is read afterwards.
    out.days[k] = rec;
    if (r() < 0.15) {
      const meals = menu(date);
      const meal = pick(r, meals);
      const item = pick(r, meal.items);
      const opts = swapOptions(item.base);
      if (opts.length) rec.swap = { [`${meal.id}:${item.base}`]: pick(r, opts) };
    }

    for (const t of plan(date)) {
      if (r() >= keen) continue;
      switch (t.act) {
        case 'weigh':
          weight += (r() - 0.4) * 0.12;
          out.weights[k] = Math.round(weight * 10) / 10;
          break;
        case 'waist':
          out.waist[k] = Math.round((76 + r() * 2) * 10) / 10;
          break;
        case 'morning':
          rec.sleep = { bed: hmOf(1260 + Math.floor(r() * 90)), wake: t.t };
          rec.puff = pick(r, [0, 0, 1, 2] as const);
          break;
        case 'eve':
          rec.eve = { mood: 1 + Math.floor(r() * 5), energy: 1 + Math.floor(r() * 5) };
          break;
        case 'care':
          if (r() < 0.5) rec.done[t.id] = true;
          else {
            const marks = Object.fromEntries(careSteps(date, t.mode ?? 'am').map((s) => [s.id, true as const]));
            rec.care = { ...rec.care, [t.mode ?? 'am']: marks };
          }
          break;
        case 'posture':
          rec.post = Object.fromEntries(postureList().map((e) => [e.id, r() < 0.9]));
          break;
        case 'photo':
          if (out.photos) out.photos[`${k}_front.jpg`] = { pose: 'front', day: asKey(k) };
          break;
        case 'gym': {
          const letter = GYM_DAYS[date.getDay()] ?? 'A';
          const t0 = date.getTime() + 6 * 3600000;
          const w: Workout = { type: letter, start: t0, ex: {} };
          PROGRAM[letter].ex.forEach((ex, j) => {
            const reps = ex.r[0] + Math.floor(r() * (ex.r[1] - ex.r[0] + 1));
            // A step a week, up to the heaviest weight the entry takes (ten years would pass a tonne).
            const kg = ex.bw ? 0 : Math.min(SET_W.max, 10 + 5 * j + 2 * Math.floor(i / 7));
            w.ex[ex.id] = Array.from({ length: setsFor(ex, asKey(k)) }, (_, s) => ({ w: kg, r: reps, t: t0 + s * 180000 }));
          });
          w.end = t0 + (50 + r() * 15) * 60000;
          out.workouts[k] = w;
          if (r() < 0.5) rec.done.gym = true;
          break;
        }
        default:
          rec.done[t.id] = true;
      }
    }
    rec.water = Math.round((1200 + r() * 2200) / 250) * 250;
    if (r() < 0.1) rec.junk.push({ ...pick(r, JUNK), t: date.getTime() + 15 * 3600000 });
  }
  replaceState(out);
  return JSON.parse(JSON.stringify(out));
}
