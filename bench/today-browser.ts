// In real Chromium with the built app: the time from a tick press on the Today tab to the end of
// the in-place render (and with the layout that follows), for 7 and 365 days of history.
// Run `npm run build` first; then `npx tsx bench/today-browser.ts` (or `npm run bench`).
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { findChrome, launch } from '../tests/e2e/harness';
import { serve } from '../tests/e2e/server';
import { parseKey, keyOf } from '../src/core/index';
import { benchDoc } from './doc';
import { median } from './timing';

const PRESSES = 20;
const SIZES = [7, 365];
const KEY = 'tarvina.g1';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));

const f = (ms: number): string => ms.toFixed(2).padStart(8);

/** Why the browser bench cannot run here, or null when it can. */
export function browserSkipReason(): string | null {
  if (!existsSync(dist + 'index.html')) return 'dist/ is missing (run `npm run build` first)';
  try {
    findChrome();
  } catch {
    return 'no Chromium found (set CHROME_PATH or put chromium on PATH)';
  }
  return null;
}

export async function benchTodayBrowser(): Promise<void> {
  const app = await serve(dist);
  const browser = await launch();
  try {
    console.log(`days | tick → end of render, median / worst of ${PRESSES} (ms) | with the layout after it (ms)`);
    for (const days of SIZES) {
      // The history ends today on the real clock: a faked page clock would coarsen performance.now.
      const doc = JSON.stringify(benchDoc({ days, end: parseKey(keyOf(new Date())) }));
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ru-RU',
        timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
        reducedMotion: 'no-preference',
      });
      const page = await context.newPage();
      await page.addInitScript(([k, text]) => localStorage.setItem(k, text), [KEY, doc] as const);
      await page.goto(app.url);
      await page.waitForSelector('.plan .row .tick');
      await page.waitForTimeout(1500); // past the first tick's redraw and the event check

      const render: number[] = [];
      const layout: number[] = [];
      for (let i = 0; i < PRESSES; i++) {
        const [a, b] = await page.evaluate(() => {
          const btn = document.querySelector<HTMLElement>('.plan .row:not(.now) .tick');
          if (!btn) throw new Error('no tick box');
          const t0 = performance.now();
          btn.click();
          const t1 = performance.now();
          void document.body.offsetHeight;
          return [t1 - t0, performance.now() - t0];
        });
        render.push(a);
        layout.push(b);
        await page.waitForTimeout(120);
      }
      console.log(`${String(days).padStart(4)} | ${f(median(render))} / ${f(Math.max(...render))} | ${f(median(layout))} / ${f(Math.max(...layout))}`);
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const why = browserSkipReason();
  if (why) {
    console.error(`Browser bench skipped: ${why}.`);
    process.exit(1);
  }
  await benchTodayBrowser();
}
