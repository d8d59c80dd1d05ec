// The day's score as the rules state it, from the full plan of the date: what the fast scoring by
// plan shapes is held to, in the tests and in the bench. Apart from the test builders, because
// tests that stand in for the completion module import those builders.
import { keyOf } from './calendar';
import { isDone, waterTarget } from './completion';
import { plan } from './dayplan';
import { dayIf } from './store';

export function fullPlanScore(date: Date): number {
  let total = 2;
  let got = 0;
  for (const t of plan(date)) {
    total += t.w;
    if (isDone(date, t)) got += t.w;
  }
  const water = dayIf(keyOf(date))?.water ?? 0;
  if (water > 0) got += 2 * Math.min(1, water / waterTarget(date));
  return got / total;
}
