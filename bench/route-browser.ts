// In real Chromium with the built app: switching from Today to the Route tab, and the same switch
// right after a tick on Today (the walker then walks), for 365 and 1460 days, CPU at 1× and 4×.
// Run `npm run build` first; then `npx tsx bench/route-browser.ts` (or `npm run bench`).
import { pathToFileURL, fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { SPLASH_KEY, launch } from '../tests/e2e/harness';
import { serveTiles } from '../tests/e2e/tiles';
import { serve } from '../tests/e2e/server';
import { keyOf, parseKey } from '../src/core/index';
import { benchDoc } from './doc';
import { median } from './timing';
import { browserSkipReason } from './browser';

const RUNS = 20;
const SIZES = [365, 1460];
const RATES = [1, 4];
const KEY = 'tarvina.g1';

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const f = (ms: number): string => ms.toFixed(1).padStart(7);

/** Clicks a tab inside the page: the time to the end of the render and to the layout after it. */
function switchTo(page: Page, tab: string): Promise<[number, number]> {
  return page.evaluate((id) => {
    const btn = document.querySelector<HTMLElement>(`#tabs .tab[data-tab="${id}"]`);
    if (!btn) throw new Error(`no tab ${id}`);
    const t0 = performance.now();
    btn.click();
    const t1 = performance.now();
    void document.body.offsetHeight;
    return [t1 - t0, performance.now() - t0];
  }, tab);
}

/** The id of a task on Today whose tick toggles it in place (no sheet for its record). */
async function plainTask(page: Page): Promise<string> {
  const ids = await page.$$eval('.plan .row', (rows) => rows.map((r) => (r as HTMLElement).dataset.id ?? ''));
  for (const id of ids) {
    await page.locator(`.plan .row[data-id="${id}"] .tick`).click();
    await page.waitForTimeout(100);
    if (!(await page.locator('.sheet').count())) return id;
    await page.keyboard.press('Escape');
    await page.waitForSelector('.sheet', { state: 'detached' });
  }
  throw new Error('no task to tick');
}

const row = (label: string, a: number[], b: number[]): string =>
  `${label} | ${f(median(a))} / ${f(Math.max(...a))} | ${f(median(b))} / ${f(Math.max(...b))}`;

export async function benchRouteBrowser(): Promise<void> {
  const app = await serve(dist);
  const tiles = await serveTiles();
  const browser = await launch();
  try {
    console.log(
      `days | CPU | Route tab: switch, render / layout, median / worst of ${RUNS} (ms) | after a tick on Today, render / layout (ms)`,
    );
    for (const days of SIZES) {
      const doc = JSON.stringify({ ...benchDoc({ days, end: parseKey(keyOf(new Date())) }), campSeen: 12 });
      for (const rate of RATES) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          locale: 'ru-RU',
          timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
          reducedMotion: 'no-preference',
        });
        // The terrain view's tiles come from loopback, never the network.
        await context.addInitScript({ content: `window.TARVINA_TILES = ${JSON.stringify(tiles.template)};` });
        const page = await context.newPage();
        await page.addInitScript(([k, text]) => localStorage.setItem(k, text), [KEY, doc] as const);
        await page.addInitScript((k) => localStorage.setItem(k, new Date().toDateString()), SPLASH_KEY);
        await page.goto(app.url);
        await page.waitForSelector('.plan .row .tick');
        await page.waitForTimeout(1500);
        const task = await plainTask(page);
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });

        const plain: [number[], number[]] = [[], []];
        const ticked: [number[], number[]] = [[], []];
        for (let i = 0; i < RUNS; i++) {
          const [r, l] = await switchTo(page, 'route');
          plain[0].push(r);
          plain[1].push(l);
          await page.waitForTimeout(150);
          await switchTo(page, 'today');
          await page.waitForTimeout(150);
        }
        for (let i = 0; i < RUNS; i++) {
          await page.locator(`.plan .row[data-id="${task}"] .tick`).click();
          await page.waitForTimeout(150);
          const [r, l] = await switchTo(page, 'route');
          ticked[0].push(r);
          ticked[1].push(l);
          await page.waitForTimeout(300); // the walk begins
          await switchTo(page, 'today');
          await page.waitForTimeout(150);
        }
        console.log(
          `${row(`${String(days).padStart(4)} | ${rate}×`, ...plain)} | ${f(median(ticked[0]))} / ${f(Math.max(...ticked[0]))} | ${f(median(ticked[1]))} / ${f(Math.max(...ticked[1]))}`,
        );
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await tiles.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const why = browserSkipReason();
  if (why) {
    console.error(`Browser bench skipped: ${why}.`);
    process.exit(1);
  }
  await benchRouteBrowser();
}
