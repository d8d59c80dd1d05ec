// Timing helpers shared by the benchmarks.
import { performance } from 'node:perf_hooks';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Median wall time of `fn` in ms over enough runs to fill about `budget` ms (at least `min`),
 * with `before` run untimed ahead of every call.
 */
export function time(fn: () => void, before: () => void = () => {}, budget = 400, min = 15): number {
  for (let i = 0; i < 3; i++) {
    before();
    fn();
  }
  const runs: number[] = [];
  const t0 = performance.now();
  while (runs.length < min || performance.now() - t0 < budget) {
    before();
    const a = performance.now();
    fn();
    runs.push(performance.now() - a);
  }
  return median(runs);
}
