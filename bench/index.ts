// Prints how long the completion of every day of the history and one day plan take.
import { addDays, cacheClear, completion, dayIndex, keyOf, plan } from '../src/core/index';
import { fullPlanScore as fromFullPlan } from '../src/core/full-plan-score';
import { BENCH_END, benchDoc } from './doc';
import { benchRoute } from './route';
import { benchSyncBytes } from './sync-bytes';
import { time } from './timing';
import { benchStatsBrowser } from './stats-browser';
import { benchRouteBrowser } from './route-browser';
import { benchBrowser, browserSkipReason } from './browser';

const SIZES = [7, 90, 365, 730];

const f = (ms: number, d = 3): string => ms.toFixed(d).padStart(9);

console.log(
  'days | completion of every day, cache cleared (ms) | per day (µs) | one plan(date) (µs) | mean completion | same as full plans',
);
for (const n of SIZES) {
  // The returned copy is dropped: benchDoc leaves the document in the store, where completion and
  // plan read it.
  benchDoc({ days: n });
  const start = addDays(BENCH_END, -(n - 1));
  const dates = Array.from({ length: n }, (_, i) => addDays(start, i));
  // Day 0 must be the first date and the last must land on BENCH_END, or the figures would cover
  // days outside the history.
  if (dayIndex(dates[0]) !== 0 || keyOf(dates[n - 1]) !== keyOf(BENCH_END)) throw new Error('bench calendar');

  let sum = 0;
  const all = time(() => {
    cacheClear();
    // Reset inside the timed callback, so a repeated run can't add to the sum and the mean stays
    // that of one pass.
    sum = 0;
    for (const d of dates) sum += completion(d);
  });
  const planUs =
    (time(() => {
      // Steps a week at a time and wraps: for n = 90 the index runs 0, 7 … 84, then 1; for n = 7
      // it stays 0.
      for (let i = 0; i < 50; i++) plan(dates[(i * 7) % n]);
    }) /
      50) *
    1000;
  // Strict equality, with no rounding tolerance; a mismatch prints NO and the run goes on.
  const same = dates.every((d) => completion(d) === fromFullPlan(d));
  console.log(
    `${String(n).padStart(4)} | ${f(all)} | ${f((all / n) * 1000, 1)} | ${f(planUs, 1)} | ${(sum / n).toFixed(4)} | ${same ? 'yes' : 'NO'}`,
  );
}

benchRoute();
benchSyncBytes();

console.log('\nToday tick in Chromium, built app (every press, switch and start: npm run bench:browser)');
const why = browserSkipReason();
if (why) console.log(`skipped: ${why}`);
else {
  // Awaited one after another, so the browser benches don't compete for the CPU.
  await benchBrowser({
    rates: [1, 4],
    days: [7, 365],
    runs: 20,
    motions: [false],
    jobs: 4,
    parts: new Set(['presses']),
    press: ['Today tick'],
    dist: [],
  });
  console.log('\nStats tab in Chromium, built app');
  await benchStatsBrowser();
  console.log('\nRoute tab in Chromium, built app');
  await benchRouteBrowser();
}
