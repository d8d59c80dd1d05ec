// Route position, weather and achievements over a seeded history, right after a save and warm.
import { achievements, addDays, cacheClear, position, weather } from '../src/core/index';
import { BENCH_END, benchDoc } from './doc';
import { time } from './timing';

const SIZES = [7, 365, 730];

const f = (ms: number): string => ms.toFixed(3).padStart(9);

/** What one Today render and the event check after it ask of the route and the achievements. */
function todayRender(): void {
  for (let i = 0; i < 3; i++) position();
  weather();
  achievements();
  position();
}

export function benchRoute(): void {
  // achievements() and the default date read the clock; pin it to the last day of the history.
  const realNow = Date.now;
  const pinned = addDays(BENCH_END, 0).getTime() + 9 * 3600 * 1000;
  Date.now = () => pinned;
  try {
    console.log('');
    console.log('days | position cold | warm | achievements cold | warm | ach. after position | Today render cold | warm (ms)');
    for (const n of SIZES) {
      benchDoc({ days: n });
      const posCold = time(() => position(), cacheClear);
      const posWarm = time(() => position());
      const achCold = time(() => achievements(), cacheClear);
      const achWarm = time(() => achievements());
      const achAfterPos = time(
        () => achievements(),
        () => {
          cacheClear();
          position();
        },
      );
      const renderCold = time(todayRender, cacheClear);
      const renderWarm = time(todayRender);
      const p = position();
      console.log(
        `${String(n).padStart(4)} | ${f(posCold)} | ${f(posWarm)} | ${f(achCold)} | ${f(achWarm)} | ${f(achAfterPos)} | ${f(renderCold)} | ${f(renderWarm)}   (${p.km.toFixed(1)} km, ${p.point.n})`,
      );
    }
  } finally {
    Date.now = realNow;
  }
}
