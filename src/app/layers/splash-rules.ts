// When the daily splash shows, and the ridge it draws. Pure, apart from the small store port.
import { rng } from '../../core/index';

/** Where the splash's day is kept: reading or writing may fail (or throw). */
export interface SplashStore {
  read(): string | null;
  write(day: string): void;
}

/** The local date as the platform's standard date text ("Sun Jan 03 2027"); compared only for equality. */
export function splashDay(d: Date): string {
  return d.toDateString();
}

/** True when the splash shows today: not yet shown this day, or the store failing. Remembers today. */
export function splashDue(store: SplashStore, today: string): boolean {
  try {
    if (store.read() === today) return false;
  } catch {
    return true;
  }
  try {
    store.write(today);
  } catch {
    // shown anyway
  }
  return true;
}

const d1 = (v: number): string => (Math.round(v * 10) / 10).toString();

/** The ridge of a 300 × 170 drawing, the same every day: its line and its fill down to the bottom edge. */
export function ridge(): { line: string; fill: string } {
  const r = rng(5);
  const pts = ['0,160'];
  for (let x = 0; x <= 300; x += 12) {
    const y = 150 - (x / 300) ** 1.6 * 120 + (r() - 0.5) * 18 * (1 - x / 330);
    pts.push(`${d1(x)},${d1(y)}`);
  }
  const line = `M${pts.join('L')}`;
  return { line, fill: `${line}L300,170L0,170Z` };
}
