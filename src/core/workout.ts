// The live workout and the Gym tab's figures: volume, duration, pace, the plan/fact table,
// records, history and the summary of a finished workout.
import { GYM_DAYS } from './answers';
import { addDays, dayKeys, fmt, hm, keyOf, now, today } from './calendar';
import { PROGRAM, lastSets, setsFor } from './program';
import { SET_R, SET_W } from './ranges';
import { S } from './store';
import type {
  DateKey,
  Exercise,
  GymLetter,
  HistoryRow,
  PlanRow,
  RowMark,
  SetRecord,
  Suggestion,
  SummaryRow,
  Workout,
  WorkoutPlan,
  WorkoutSummary,
} from './types';

const LETTERS: readonly GymLetter[] = ['A', 'B', 'C'];

export function isGymLetter(x: unknown): x is GymLetter {
  return typeof x === 'string' && (LETTERS as readonly string[]).includes(x);
}

/** The program's workout of a record. */
export function planOf(w: Pick<Workout, 'type'>): WorkoutPlan {
  return PROGRAM[w.type];
}

/**
 * How long a workout begun the day before stays live after its start, so one begun at 23:40 can
 * be finished after midnight; one left running longer is no longer live (and never counted).
 */
export const LIVE_OVERNIGHT_MS = 4 * 3600_000;

/** The date key of the running workout: today's record, or the day before's begun less than `LIVE_OVERNIGHT_MS` ago. */
export function liveKey(): DateKey | undefined {
  const k = keyOf(today());
  const w = S.workouts[k];
  if (w) return w.end == null ? k : undefined;
  const y = keyOf(addDays(today(), -1));
  const before = S.workouts[y];
  const since = now() - (before?.start ?? 0);
  return before && before.end == null && since >= 0 && since < LIVE_OVERNIGHT_MS ? y : undefined;
}

/** The running workout (see `liveKey`); it stays under the date it started on. */
export function liveWorkout(): Workout | undefined {
  const k = liveKey();
  return k === undefined ? undefined : S.workouts[k];
}

function setsOf(w: Workout, id: string): SetRecord[] {
  return w.ex[id] ?? [];
}

/** Sum of weight × reps over every logged set; bodyweight and timed sets add 0. */
export function vol(w: Workout): number {
  let total = 0;
  for (const list of Object.values(w.ex)) for (const s of list) total += s.w * s.r;
  return total;
}

/** Whole minutes from start to end, or to now while it runs. */
export function durMin(w: Workout): number {
  const end = w.end ?? now();
  return Math.round((end - w.start) / 60000);
}

export function doneSets(w: Workout): number {
  let n = 0;
  for (const list of Object.values(w.ex)) n += list.length;
  return n;
}

export function plannedSets(w: Workout, k: DateKey): number {
  return planOf(w).ex.reduce((n, e) => n + setsFor(e, k), 0);
}

/**
 * Minutes behind (+) or ahead (−) of plan at `at`, judged by the share of sets done;
 * null before the first set.
 */
export function pace(w: Workout, k: DateKey, at: number = now()): number | null {
  const done = doneSets(w);
  const planned = plannedSets(w, k);
  if (done === 0 || planned === 0) return null;
  const expected = (done / planned) * planOf(w).plan;
  const elapsed = (at - w.start) / 60000;
  return Math.round(elapsed - expected);
}

/** Minutes with a "+" in front when positive: "+8 мин", "-2 мин", "0 мин". */
export function signedMin(n: number): string {
  return `${n > 0 ? '+' : ''}${fmt(n)} мин`;
}

export function paceText(p: number | null): string {
  return p === null ? '—' : signedMin(p);
}

/** Good when on or ahead of plan; nothing to judge before the first set. */
export function paceGood(p: number | null): boolean | null {
  return p === null ? null : p <= 0;
}

/** Index of the first exercise with fewer sets than planned, or −1 when all are complete. */
export function firstOpen(w: Workout, k: DateKey): number {
  return planOf(w).ex.findIndex((e) => setsOf(w, e.id).length < setsFor(e, k));
}

// ---- Sets as text ----------------------------------------------------------------------------

export function fmtKg(w: number): string {
  return fmt(w, 1);
}

export function unitOf(e: Exercise): string {
  return e.sec ? 'сек' : e.min ? 'мин' : 'повт';
}

/** "22,5×10", or the reps alone for a bodyweight exercise. */
export function setText(e: Exercise, s: SetRecord): string {
  return e.bw ? String(s.r) : `${fmtKg(s.w)}×${s.r}`;
}

export function setsText(e: Exercise, sets: readonly SetRecord[], sep: string): string {
  return sets.map((s) => setText(e, s)).join(sep);
}

/** "3×8–12", then " с"/" мин" for timed ranges, then the suggested weight. */
export function planLine(e: Exercise, k: DateKey, sg: Suggestion): { text: string; up: boolean } {
  let text = `${setsFor(e, k)}×${e.r[0]}–${e.r[1]}`;
  if (e.sec) text += ' с';
  else if (e.min) text += ' мин';
  const weighted = !e.bw && sg.w !== undefined;
  if (weighted) text += ` · ${fmtKg(sg.w as number)} кг`;
  return { text, up: weighted && sg.up };
}

// ---- The exercise card's table --------------------------------------------------------------

export function rowPlan(e: Exercise, sg: Suggestion): string {
  const range = `${e.r[0]}–${e.r[1]}`;
  return e.bw || sg.w === undefined ? range : `${fmtKg(sg.w)} кг × ${range}`;
}

/** "✓" at or above the bottom of the range, else the shortfall as a negative number. */
export function rowMark(e: Exercise, reps: number): RowMark {
  return reps >= e.r[0] ? '✓' : reps - e.r[0];
}

/** max(need, sets) rows: the logged ones, then the entry row, then the rest. */
export function planRows(e: Exercise, sets: readonly SetRecord[], need: number, sg: Suggestion): PlanRow[] {
  const plan = rowPlan(e, sg);
  const rows: PlanRow[] = [];
  const n = Math.max(need, sets.length);
  for (let i = 0; i < n; i++) {
    const no = i + 1;
    const s = sets[i];
    if (s) {
      const fact = e.bw ? String(s.r) : `${fmtKg(s.w)} × ${s.r}`;
      rows.push({ kind: 'done', no, plan, fact, mark: rowMark(e, s.r) });
    } else if (i === sets.length) rows.push({ kind: 'entry', no, plan });
    else rows.push({ kind: 'later', no, plan });
  }
  return rows;
}

/** What the entry row's fields start with. */
export function entryDefaults(e: Exercise, sets: readonly SetRecord[], sg: Suggestion): { w: string; r: string } {
  const last = sets[sets.length - 1];
  // Shown the way a Russian keyboard types it; the comma is read back as the decimal point.
  const typed = (v: number): string => String(v).replace('.', ',');
  const w = e.bw ? '' : last ? typed(last.w) : sg.w !== undefined ? typed(sg.w) : '';
  const r = last ? String(last.r) : String(e.r[1]);
  return { w, r };
}

// Beyond these a set is a typo (an extra zero), not a lift: it would swamp volume and suggestions.
const SET_W_MAX = SET_W.max;
const SET_R_MAX = SET_R.max;

/**
 * Reads the entry row. Reps: leading digits, 1 to SET_R_MAX. Weight: a decimal with either point
 * or comma, 0 (no assistance) to SET_W_MAX kg. Null means "ask again".
 */
export function parseSet(e: Exercise, wText: string | undefined, rText: string | undefined): { w: number; r: number } | null {
  const r = Number.parseInt((rText ?? '').trim(), 10);
  if (!Number.isFinite(r) || r <= 0 || r > SET_R_MAX) return null;
  if (e.bw) return { w: 0, r };
  const t = (wText ?? '').trim().replace(',', '.');
  if (!/^\d*\.?\d+$|^\d+\.$/.test(t)) return null;
  const w = Number(t);
  if (!Number.isFinite(w) || w < 0 || w > SET_W_MAX) return null;
  return { w: Math.round(w * 100) / 100, r };
}

// ---- Records, history and the summary --------------------------------------------------------

function bestWeight(sets: readonly SetRecord[]): number {
  return sets.reduce((m, s) => Math.max(m, s.w), 0);
}

/**
 * A new best weight for a weighted, unassisted exercise, beating an earlier best above 0.
 * Every workout of an earlier date counts, finished or not.
 */
export function isRecord(e: Exercise, w: Workout, k: DateKey): boolean {
  if (e.bw || e.assist) return false;
  const sets = setsOf(w, e.id);
  if (sets.length === 0) return false;
  let before = 0;
  for (const [key, other] of Object.entries(S.workouts)) {
    if (key < k) before = Math.max(before, bestWeight(setsOf(other, e.id)));
  }
  return before > 0 && bestWeight(sets) > before;
}

/** "+7 мин" muted beyond plan + 5, accented within it. */
export function planDiff(dur: number, plan: number): { text: string; ok: boolean } {
  return { text: signedMin(dur - plan), ok: dur <= plan + 5 };
}

/** Finished workouts, newest first. */
export function gymHistory(limit = 8): HistoryRow[] {
  return dayKeys(S.workouts)
    .filter((k) => S.workouts[k].end != null)
    .sort()
    .reverse()
    .slice(0, limit)
    .map((k) => {
      const w = S.workouts[k];
      const p = planOf(w);
      const dur = durMin(w);
      const d = planDiff(dur, p.plan);
      return { key: k, type: w.type, dur, plan: p.plan, vol: vol(w), diff: d.text, ok: d.ok };
    });
}

/** Finished workouts of the last 28 days, today included. */
export function recentCount(): number {
  const from = keyOf(addDays(today(), -28));
  return dayKeys(S.workouts).filter((k) => k > from && S.workouts[k].end != null).length;
}

/** The first gym day after today within a week, or null when no weekday has a letter. */
export function nextGymDay(from: Date = today()): { date: Date; type: GymLetter } | null {
  for (let i = 1; i <= 7; i++) {
    const d = addDays(from, i);
    const type = GYM_DAYS[d.getDay()];
    if (type) return { date: d, type };
  }
  return null;
}

export function summaryData(k: DateKey): WorkoutSummary | null {
  const w = S.workouts[k];
  if (!w) return null;
  const p = planOf(w);
  const dur = durMin(w);
  const rows = p.ex.map((e): SummaryRow => {
    const sets = setsOf(w, e.id);
    const last = sets.length ? lastSets(e.id, k) : undefined;
    return {
      n: e.n,
      sets: setsText(e, sets, ' · '),
      before: last && last.sets.length ? setsText(e, last.sets, ' · ') : null,
      rec: isRecord(e, w, k),
    };
  });
  return {
    type: w.type,
    n: p.n,
    dur,
    plan: p.plan,
    done: doneSets(w),
    planned: plannedSets(w, k),
    vol: vol(w),
    from: hm(w.start),
    to: hm(w.end ?? now()),
    long: dur > p.plan + 5,
    rows,
  };
}
