// Figures over every day of the history, kept between calls and dropped exactly as the completions
// are: a save of one date drops what follows from that date on, so a tick costs one day, not years.
// Filling can go a slice at a time, so the first walk after a start need not be one long task.
import { addDays, parseKey } from './calendar';
import { S, cacheGen, changedSince } from './store';
import type { DateKey, DayRecord } from './types';
import { dayIndex, startDate } from './yearplan';

/** What the kept figures were made for: the start, and the completion cache's generation. */
interface Kept {
  start: number;
  gen: number;
}

/** Brings `t` up to now; the earliest date to judge again, null for every date, undefined for none. */
function dropFrom(t: Kept): string | null | undefined {
  const from = startDate().getTime();
  let out: string | null | undefined;
  // Keyed by the start itself: moving it changes every day's index and plan.
  if (t.start !== from) out = null;
  else if (t.gen !== cacheGen()) out = changedSince(t.gen);
  t.start = from;
  t.gen = cacheGen();
  return out;
}

/** The longest run of consecutive days since the start for which `good` holds, through every day. */
export class RunTable {
  private readonly kept: Kept = { start: NaN, gen: -1 };
  private run: number[] = [];
  private best: number[] = [];

  constructor(private readonly good: (d: Date) => boolean) {}

  private sync(): void {
    const changed = dropFrom(this.kept);
    if (changed === undefined) return;
    const keep = changed === null ? 0 : Math.min(this.run.length, Math.max(0, dayIndex(parseKey(changed))));
    this.run.length = keep;
    this.best.length = keep;
  }

  /** Judges at most `budget` more days up to day index `last`; true when the table reaches it. */
  fill(last: number, budget = Infinity): boolean {
    this.sync();
    let n = this.run.length;
    let d = addDays(startDate(), n);
    for (; n <= last && budget > 0; n++, budget--) {
      const r = this.good(d) ? (n > 0 ? this.run[n - 1] : 0) + 1 : 0;
      this.run.push(r);
      this.best.push(Math.max(r, n > 0 ? this.best[n - 1] : 0));
      d = addDays(d, 1);
    }
    return n > last;
  }

  /** The longest run from the start through `upTo`. */
  longest(upTo: Date): number {
    const last = dayIndex(upTo);
    if (last < 0) return 0;
    this.fill(last);
    return this.best[last];
  }
}

/** Day records judged one by one (`met`), counted over every record up to a date. */
export class DayCount {
  private readonly kept: Kept = { start: NaN, gen: -1 };
  private judged = new Map<string, boolean>();

  constructor(private readonly met: (k: DateKey, rec: DayRecord) => boolean) {}

  private sync(): void {
    const changed = dropFrom(this.kept);
    if (changed === undefined) return;
    if (changed === null) this.judged.clear();
    else for (const k of this.judged.keys()) if (k >= changed) this.judged.delete(k);
  }

  /** Judges at most `budget` more records up to `upTo`; true when every one is judged. */
  fill(upTo: string, budget = Infinity): boolean {
    this.sync();
    for (const k of Object.keys(S.days) as DateKey[]) {
      if (k > upTo || this.judged.has(k)) continue;
      if (budget-- <= 0) return false;
      this.judged.set(k, this.met(k, S.days[k]));
    }
    return true;
  }

  /** How many records up to `upTo` are met. */
  count(upTo: string): number {
    this.fill(upTo);
    let n = 0;
    for (const k of Object.keys(S.days)) if (k <= upTo && this.judged.get(k) === true) n++;
    return n;
  }
}
