// The stretch of a path between two fractions of its length, as stroke dash settings.

export interface Dash {
  /** stroke-dasharray */
  array: string;
  /** stroke-dashoffset */
  offset: string;
  /** Nothing to draw: a round cap would still paint a dot for a zero-length dash. */
  empty: boolean;
}

const n2 = (v: number): string => String(Math.round(v * 100) / 100 + 0);

/** The part of a path of length `len` from fraction `from` to `to` (both clamped to 0..1). */
export function dashBetween(from: number, to: number, len: number): Dash {
  const a = Math.min(1, Math.max(0, from));
  const b = Math.min(1, Math.max(a, to));
  const on = (b - a) * len;
  // The gap is longer than the whole path, so the dash never repeats.
  return { array: `${n2(on)} ${n2(len * 2 + 1)}`, offset: n2(-a * len), empty: on < 0.05 };
}

/** Cubic ease-in-out of the walk. */
export function walkEase(k: number): number {
  return k < 0.5 ? 4 * k * k * k : 1 - (2 - 2 * k) ** 3 / 2;
}
