// In real Chromium with the built app: the Stats tab rendered in place (a month turned), and a tick
// in the day sheet of the latest and of the earliest day (handler, save, render and the sheet again),
// for 365 and 1460 days of history, at the machine's speed and with the CPU slowed four times.
// Run `npm run build` first; then `npx tsx bench/stats-browser.ts` (or `npm run bench`).
import { pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { SPLASH_KEY, launch } from '../tests/e2e/harness';
import { serve } from '../tests/e2e/server';
import { addDays, keyOf, parseKey } from '../src/core/index';
import { benchDoc } from './doc';
import { browserSkipReason } from './browser';
import { median } from './timing';

const PRESSES = 12;
const SIZES = [365, 1460];
const RATES = [1, 4];
const KEY = 'tarvina.g1';

const f = (ms: number): string => ms.toFixed(1).padStart(7);

/** Presses the control the selector finds, `n` times; the time from the press to the end of the work it runs, and with the layout after it. */
async function presses(
  page: Page,
  selector: string,
  n: number,
  between: () => Promise<void> = async () => {},
): Promise<{ run: number[]; laid: number[] }> {
  const run: number[] = [];
  const laid: number[] = [];
  for (let i = 0; i < n; i++) {
    const [a, b] = await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel);
      if (!el) throw new Error(`nothing at ${sel}`);
      const t0 = performance.now();
      el.click();
      const t1 = performance.now();
      void document.body.offsetHeight;
      return [t1 - t0, performance.now() - t0];
    }, selector);
    run.push(a);
    laid.push(b);
    await between();
    await page.waitForTimeout(60);
  }
  return { run, laid };
}

const line = (label: string, r: { run: number[]; laid: number[] }): string =>
  `${label.padEnd(34)} | ${f(median(r.run))} / ${f(Math.max(...r.run))} | ${f(median(r.laid))} / ${f(Math.max(...r.laid))}`;

export async function benchStatsBrowser(): Promise<void> {
  const dist = new URL('../dist/', import.meta.url).pathname;
  const app = await serve(dist);
  const browser = await launch();
  try {
    console.log(`days × cpu, what (median / worst of ${PRESSES}, ms)  | press → end of work | with the layout after it`);
    for (const days of SIZES) {
      const end = parseKey(keyOf(new Date()));
      const text = JSON.stringify({ ...benchDoc({ days, end }), ach: [], campSeen: 99 });
      const first = keyOf(addDays(end, -(days - 1)));
      for (const rate of RATES) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: 'ru-RU',
          timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
          reducedMotion: 'no-preference',
        });
        // The Stats tab draws no relief; a dead loopback address keeps any tile request off the network.
        await context.addInitScript({ content: "window.TARVINA_TILES = 'http://127.0.0.1:9/{z}/{x}/{y}.png';" });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await page.addInitScript(([k, t]) => localStorage.setItem(k, t), [KEY, text] as const);
        await page.addInitScript((k) => localStorage.setItem(k, new Date().toDateString()), SPLASH_KEY);
        await page.goto(app.url + '#stats');
        await page.waitForSelector('.st-cal .cal-day');
        await page.waitForTimeout(1500); // past the first tick's redraw and the event check
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const tag = `${String(days).padStart(4)} × ${rate}`;

        // Turning the month renders the whole tab in place; two turns leave it where it was.
        console.log(
          line(
            `${tag}  render in place`,
            await presses(page, '.st-nav:last-of-type', PRESSES, async () => {
              await page.evaluate(() => document.querySelector<HTMLElement>('.st-nav')?.click());
            }),
          ),
        );

        // The latest day: only today's completion is recomputed.
        await page.evaluate(() => document.querySelector<HTMLElement>('.cal-day.today')?.click());
        await page.waitForSelector('.sheet .ds-row');
        console.log(line(`${tag}  tick-past, today`, await presses(page, '.sheet .ds-row[data-id="screens"]', PRESSES)));
        await page.keyboard.press('Escape');
        await page.waitForTimeout(400);

        // The earliest day: every completion after it, the kilometres and the achievements follow.
        await page.evaluate((k) => {
          const months = (() => {
            const a = new Date();
            const [y, m] = k.split('-').map(Number);
            return (a.getFullYear() - y) * 12 + a.getMonth() - (m - 1);
          })();
          for (let i = 0; i < months; i++) document.querySelector<HTMLElement>('.st-nav')?.click();
          document.querySelector<HTMLElement>(`.cal-day[data-k="${k}"]`)?.click();
        }, first);
        await page.waitForSelector('.sheet .ds-row');
        console.log(line(`${tag}  tick-past, the first day`, await presses(page, '.sheet .ds-row[data-id="screens"]', PRESSES)));
        await context.close();
      }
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
  await benchStatsBrowser();
}
