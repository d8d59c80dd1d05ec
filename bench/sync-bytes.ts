// Bytes a tick sends to the server: the whole document (PUT) against a merge patch of the change
// against the last agreed copy (PATCH), for a year and for four years of history.
import { BENCH_END, benchDoc } from './doc';
import { keyOf } from '../src/core/index';
import { diffPatch } from '../src/shared/merge-patch';

const utf8 = (s: string): number => new TextEncoder().encode(s).length;
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`.padStart(10);

export function benchSyncBytes(): void {
  console.log('\nBytes uploaded for one tick (the last day\'s "wake"), whole document vs merge patch');
  console.log('days | PUT (before) | PATCH (after) | patch bytes | share');
  for (const days of [365, 1460]) {
    const base = JSON.parse(JSON.stringify(benchDoc({ days }))) as {
      updated: number;
      days: Record<string, { done: Record<string, true> }>;
    };
    const next = JSON.parse(JSON.stringify(base)) as typeof base;
    const k = keyOf(BENCH_END);
    const rec = next.days[k];
    if (rec.done.wake) delete rec.done.wake;
    else rec.done.wake = true;
    next.updated = base.updated + 60_000;
    const whole = utf8(JSON.stringify(next));
    const patch = utf8(JSON.stringify(diffPatch(base, next)));
    console.log(
      `${String(days).padStart(4)} | ${kb(whole)}   | ${kb(patch)}    | ${String(patch).padStart(11)} | ${((100 * patch) / whole).toFixed(3)} %`,
    );
  }
}
