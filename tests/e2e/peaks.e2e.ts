import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { ACHIEVEMENTS, POINTS, S, addDays, importData, keyOf, locateOn, parseKey, plan, position, readLegs, type Leg } from '../../src/core/index';
import { ROUTE_CENTER, windowAround, windowTiles, zoomOf } from '../../src/peaks/geo';
import { labelled } from '../../src/peaks/rules';
import { appErrors, assert, doc, eq, shot, sweep, test, withPage, type Ctx } from './harness';
import { serveTiles, type TileServer } from './tiles';

const msk = (m: number, d: number, h: number, min = 0): Date => new Date(Date.UTC(2026, m, d, h - 3, min));
const AT = msk(2, 4, 15, 10);
const AT_DAY = parseKey('2026-03-04');

/** Every day from `days` days before `AT` to the day before kept in full: 4 km a day. */
function keptDoc(days: number): Record<string, unknown> {
  const start = addDays(AT_DAY, -days);
  importData(JSON.stringify(doc({ profile: { height: 180, age: 30, weight: 70, start: keyOf(start) } })));
  for (let i = 0; i < days; i++) {
    const d = addDays(start, i);
    const rec = { done: {} as Record<string, true>, water: 4000, junk: [], extra: [], sleep: { bed: '23:00', wake: '07:00' }, puff: 0, eve: { mood: 4 } };
    for (const t of plan(d)) rec.done[t.id] = true;
    S.days[keyOf(d)] = rec as never;
    S.weights[keyOf(d)] = 70;
  }
  return { ...JSON.parse(JSON.stringify(S)), ach: ACHIEVEMENTS.map((a) => a.id), campSeen: 12, onboarded: true };
}

const LEGS = readLegs(JSON.parse(readFileSync(new URL('../../public/data/trail.json', import.meta.url), 'utf8'))) as Leg[];

/** "z/x/y" of the nine tiles around the walker at `km` (or the route centre in overview). */
function windowOf(km: number, overview = false): string[] {
  const [lon, lat] = overview ? ROUTE_CENTER : locateOn(LEGS, km).p;
  return windowTiles(windowAround(lon, lat, zoomOf(overview))).map((t) => `${t.z}/${t.x}/${t.y}`).sort();
}

interface Peaks { frames: number; regions: number; trails: number; fetched: number; bufferBytes: number; restored: number }
const peaks = (page: Page): Promise<Peaks> => page.evaluate(() => ({ ...(window as unknown as { tarvinaPeaks: Peaks }).tarvinaPeaks }));

async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto(url + '#route');
  await page.waitForSelector('#content > .screen[data-screen="route"] .pk-slot');
}

const live = (page: Page): Promise<unknown> => page.waitForSelector('.pk-slot.live .pk-gl', { timeout: 15000 });

/** How many pixels of the drawing are lit (a screenshot of the slot). */
async function litPixels(page: Page): Promise<number> {
  const png = PNG.sync.read(await page.locator('.pk-slot').screenshot());
  let n = 0;
  for (let o = 0; o < png.data.length; o += 4) if (png.data[o] + png.data[o + 1] + png.data[o + 2] > 120) n++;
  return n;
}

/** Waits until the terrain has risen and drawn a good share of lit points. */
async function drawsRelief(page: Page): Promise<number> {
  let lit = 0;
  for (let i = 0; i < 40 && lit < 2000; i++) {
    await page.waitForTimeout(150);
    lit = await litPixels(page);
  }
  return lit;
}

async function cardShot(page: Page, name: string): Promise<void> {
  await page.locator('.rt-peaks').screenshot({ path: new URL(`./shots/${name}.png`, import.meta.url).pathname });
}

async function withTiles(body: (t: TileServer) => Promise<void>): Promise<void> {
  const t = await serveTiles();
  try {
    await body(t);
  } finally {
    await t.close();
  }
}

const labelsShown = (page: Page): Promise<{ n: string; now: boolean; colour: string }[]> =>
  page.$$eval('.pk-label', (els) => els.map((e) => ({ n: e.querySelector('b')?.textContent ?? '', now: e.classList.contains('now'), colour: getComputedStyle(e).color })));

test('peaks: the card draws the relief around the walker, hides its loading text and labels the current point in the accent', async (ctx: Ctx) => {
  await withTiles(async (tiles) => {
    for (const days of [40, 140]) {
      const stored = keptDoc(days);
      importData(JSON.stringify(stored));
      const km = position(AT_DAY).km;
      assert(Math.abs(km - days * 4) < days * 0.05, `about ${days * 4} km walked, got ${km}`);
      await withPage(ctx, { doc: stored, at: AT, gl: true, tiles: tiles.template, motion: true }, async ({ page, errors }) => {
        tiles.asked.length = 0;
        await openRoute(page, ctx.app.url);
        eq(await page.locator('.rt-map').count(), 0, 'no segment map where the view draws');
        await live(page);
        eq([...tiles.asked].sort(), windowOf(km), `the nine tiles around the walker at ${km} km`);
        assert((await drawsRelief(page)) >= 2000, 'the relief is drawn');
        await page.waitForFunction(() => getComputedStyle(document.querySelector('.pk-loading') as Element).visibility === 'hidden');
        const leg = locateOn(LEGS, km).i;
        const shown = await labelsShown(page);
        const now = shown.filter((l) => l.now);
        eq(now.map((l) => l.n), [POINTS[leg].n], 'the current label');
        eq(now[0].colour, 'rgb(255, 106, 43)', 'the current label in the accent');
        assert(shown.every((l) => labelled(POINTS.findIndex((p) => p.n === l.n), leg, false)), `only points near the walker: ${shown.map((l) => l.n)}`);
        const name = await page.locator('.pk-gl').getAttribute('aria-label');
        assert(name?.startsWith(`Рельеф вокруг точки «${POINTS[leg].n}»`), `text alternative: ${name}`);
        for (const b of ['Весь путь', 'Приблизить', 'Отдалить', 'Я']) eq(await page.getByRole('button', { name: b, exact: true }).count(), 1, `button ${b}`);
        await cardShot(page, `peaks-card-${days * 4}-390`);
        await page.evaluate(() => window.scrollTo(0, 0));
        await page.waitForTimeout(300);
        await shot(page, `peaks-${days * 4}-390`);
        await sweep(page, `peaks at ${km} km`);
        eq(appErrors(ctx, errors), [], 'console errors');
      });
    }
  });
});
