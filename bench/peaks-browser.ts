// The terrain view in the browser bench: the longest main-thread task while the relief loads, the
// main-thread script per frame, and the JS heap and GPU buffer bytes over ten visits of the Route tab.
// Headless Chromium draws WebGL in software here, so these are main-thread figures, not GPU time.
import type { Page } from 'playwright-core';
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

interface Stats { frames: number; frameMs: number; bufferBytes: number; regions: number }
const stats = (page: Page): Promise<Stats> => page.evaluate(() => ({ ...(window as unknown as { tarvinaPeaks: { stats: Stats } }).tarvinaPeaks.stats }));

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

/** The figures of one configuration; the page is on Today with the relief never loaded. */
export async function peaksFigures(page: Page, runs: number): Promise<{ ms: Figures; bytes: Record<string, number> }> {
  const longest: number[] = [];
  const withSwitch: number[] = [];
  const frameMs: number[] = [];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    if (i > 0) {
      await page.reload();
      await page.waitForSelector('#content > .screen[data-screen="today"]');
      await page.waitForTimeout(1200);
      await settle(page);
    }
    const t0 = await page.evaluate(() => performance.now());
    await tab(page, 'route');
    // The tab's own render and first frame end here; what follows is the relief loading.
    const painted = await page.evaluate(() => new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()), 0))));
    await page.waitForSelector('.pk-slot.live', { timeout: 30000 });
    await page.waitForTimeout(800);
    const t1 = await page.evaluate(() => performance.now());
    const worst = (a: number, b: number): Promise<number> =>
      page.evaluate(([x, y]) => Math.max(0, ...(window as unknown as { __long: { start: number; dur: number }[] }).__long.filter((l) => l.start >= x && l.start <= y).map((l) => l.dur)), [a, b] as const);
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
      'relief frame · main-thread script': frameMs,
    },
    bytes,
  };
}
