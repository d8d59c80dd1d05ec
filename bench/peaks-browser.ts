// The terrain view in the browser bench: the longest main-thread task while the relief loads, the
// main-thread script per frame, and the JS heap and GPU buffer bytes over ten visits of the Route tab.
// Headless Chromium draws WebGL in software here, so these are main-thread figures, not GPU time.
import type { CDPSession, Page } from 'playwright-core';
import { settle } from './browser-probe';
import type { Figures } from './browser-table';

/** Runs in the page before the app: keeps every long task. */
export function longTasks(): void {
  const w = window as unknown as { __long: { start: number; dur: number }[] };
  w.__long = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__long.push({ start: e.startTime, dur: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

interface Stats {
  frames: number;
  frameMs: number;
  bufferBytes: number;
  regions: number;
}
const stats = (page: Page): Promise<Stats> =>
  page.evaluate(() => ({ ...(window as unknown as { tarvinaPeaks: { stats: Stats } }).tarvinaPeaks.stats }));

async function tab(page: Page, id: string): Promise<void> {
  await page.locator(`#tabs .tab[data-tab="${id}"]`).click();
  await page.waitForSelector(`#content > .screen[data-screen="${id}"]`);
}

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

async function traced<T>(cdp: CDPSession, body: () => Promise<T>): Promise<{ value: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (m) => void events.push(...(m.value as unknown as TraceEvent[])));
  const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'blink.user_timing'] },
  });
  const value = await body();
  await cdp.send('Tracing.end');
  await done;
  return { value, events };
}

/**
 * The longest main-thread task between the marks `from` and `to`, and the same with the time the
 * main thread spent waiting on the compositor's commit taken out (software WebGL makes that long here).
 */
function worstTasks(events: TraceEvent[], from: string, to: string): { whole: number; working: number } {
  const a = events.find((e) => e.name === from);
  const b = events.find((e) => e.name === to);
  if (!a || !b) return { whole: NaN, working: NaN };
  const mine = events.filter((e) => e.pid === a.pid && e.tid === a.tid && e.ph === 'X' && e.dur !== undefined);
  let whole = 0;
  let working = 0;
  for (const t of mine.filter((e) => e.name === 'RunTask' && e.ts >= a.ts && e.ts <= b.ts)) {
    const end = t.ts + (t.dur ?? 0);
    const wait = mine.filter((e) => e.name === 'Commit' && e.ts >= t.ts && e.ts < end).reduce((n, e) => n + (e.dur ?? 0), 0);
    whole = Math.max(whole, (t.dur ?? 0) / 1000);
    working = Math.max(working, ((t.dur ?? 0) - wait) / 1000);
  }
  return { whole, working };
}

/** The figures of one configuration; the page is on Today with the relief never loaded. */
export async function peaksFigures(page: Page, runs: number): Promise<{ ms: Figures; bytes: Record<string, number> }> {
  const longest: number[] = [];
  const withSwitch: number[] = [];
  const working: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    if (i > 0) {
      await page.reload();
      await page.waitForSelector('#content > .screen[data-screen="today"]');
      // The drawing context is made in idle time after start-up; the visit comes after it, as a user's would.
      await page.waitForFunction(() => 'tarvinaPeaks' in window, undefined, { timeout: 10000 });
      await page.waitForTimeout(1200);
      await settle(page);
    }
    const cdp = await page.context().newCDPSession(page);
    const {
      value: [t0, painted, t1],
      events,
    } = await traced(cdp, async () => {
      const start = await page.evaluate(() => performance.now());
      await tab(page, 'route');
      // The tab's own render and first frame end here; what follows is the relief loading.
      const shown = await page.evaluate(
        () =>
          new Promise<number>((ok) =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                performance.mark('peaks:shown');
                ok(performance.now());
              }, 0),
            ),
          ),
      );
      await page.waitForSelector('.pk-slot.live', { timeout: 30000 });
      await page.waitForTimeout(800);
      const end = await page.evaluate(() => {
        performance.mark('peaks:loaded');
        return performance.now();
      });
      return [start, shown, end];
    });
    await cdp.detach();
    working.push(worstTasks(events, 'peaks:shown', 'peaks:loaded').working);
    const worst = (a: number, b: number): Promise<number> =>
      page.evaluate(
        ([x, y]) =>
          Math.max(
            0,
            ...(window as unknown as { __long: { start: number; dur: number }[] }).__long
              .filter((l) => l.start >= x && l.start <= y)
              .map((l) => l.dur),
          ),
        [a, b] as const,
      );
    withSwitch.push(await worst(t0, t1));
    longest.push(await worst(painted, t1));
    const before = await stats(page);
    await page.waitForTimeout(2000);
    const after = await stats(page);
    if (after.frames > before.frames) frameMs.push((after.frameMs - before.frameMs) / (after.frames - before.frames));
    await tab(page, 'today');
  }
  // Ten visits: open, leave, reopen; the heap and buffers after the first and after the tenth.
  const bytes: Record<string, number> = {};
  for (let v = 1; v <= 10; v++) {
    await tab(page, 'route');
    await page.waitForSelector('.pk-slot.live', { timeout: 30000 });
    await page.waitForTimeout(300);
    await tab(page, 'today');
    await page.waitForTimeout(100);
    if (v === 1 || v === 2 || v === 10) {
      bytes[`JS heap after visit ${v}`] = await heap(page);
      bytes[`GPU buffers after visit ${v}`] = (await stats(page)).bufferBytes;
    }
  }
  return {
    ms: {
      'first Route visit · longest task, switch included': withSwitch,
      'relief load · longest main-thread task': longest,
      'relief load · longest task, commit wait out': working,
      'relief frame · main-thread script': frameMs,
    },
    bytes,
  };
}
