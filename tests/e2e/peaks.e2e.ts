/*
 * Drives the 3D relief card of the route tab in a browser and checks it against figures worked out
 * in the test process. keptDoc builds a stored document through the shared core state S; position
 * and locateOn turn it into kilometres, a leg and the expected tile list, and withPage hands the
 * same document to the page. A local tile server records the tiles asked for and can fail chosen
 * ones. Counters on window.tarvinaPeaks are read before and after a wait or an action and
 * compared. After openRoute, live has to pass before camera, labels or pixels mean anything.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import {
  ACHIEVEMENTS,
  POINTS,
  S,
  addDays,
  importData,
  keyOf,
  locateOn,
  parseKey,
  position,
  readLegs,
  type Leg,
} from '../../src/core/index';
import { ROUTE_CENTER, windowAround, windowTiles, zoomOf } from '../../src/peaks/geo';
import { labelled } from '../../src/peaks/rules';
import { appErrors, assert, doc, eq, shot, sweep, test, withPage, type Ctx } from './harness';
import { fullDay } from './days';
import { serveTiles, type TileServer } from './tiles';

/**
 * Takes Moscow wall-clock time with a zero-based month and moves it three hours back to UTC. Hours
 * below 3 turn negative, which Date.UTC rolls into the day before.
 */
const msk = (m: number, d: number, h: number, min = 0): Date => new Date(Date.UTC(2026, m, d, h - 3, min));
/**
 * 15:10 in Moscow on 4 March 2026, or 12:10 UTC. AT_DAY has to name this same day, because the
 * expected distance is computed for AT_DAY while the page is given AT.
 */
const AT = msk(2, 4, 15, 10);
const AT_DAY = parseKey('2026-03-04');

/** Every day from `days` days before `AT` to the day before kept in full: 4 km a day. */
function keptDoc(days: number): Record<string, unknown> {
  // With 40 days the start is 2026-01-23 and the loop ends on 2026-03-03, so it leaves AT_DAY
  // itself unfilled.
  const start = addDays(AT_DAY, -days);
  // The import has to come before the loop: it sets the profile and start day in S, and the loop
  // then adds days and weights to that same state.
  importData(JSON.stringify(doc({ profile: { height: 180, age: 30, weight: 70, start: keyOf(start) } })));
  for (let i = 0; i < days; i++) {
    const d = addDays(start, i);
    S.days[keyOf(d)] = fullDay(d);
    S.weights[keyOf(d)] = 70;
  }
  // The JSON round trip gives a copy detached from S, which a later import may replace. The fields
  // after the spread win over whatever S holds, so all achievements count as earned already.
  return { ...JSON.parse(JSON.stringify(S)), ach: ACHIEVEMENTS.map((a) => a.id), campSeen: 12, onboarded: true };
}

const LEGS = readLegs(JSON.parse(readFileSync(new URL('../../public/data/trail.json', import.meta.url), 'utf8'))) as Leg[];

/** "z/x/y" of the nine tiles around the walker at `km` (or the route centre in overview). */
function windowOf(km: number, overview = false): string[] {
  // In overview the kilometre is ignored and the window is centred on ROUTE_CENTER, so any km
  // gives the same tiles.
  const [lon, lat] = overview ? ROUTE_CENTER : locateOn(LEGS, km).p;
  return windowTiles(windowAround(lon, lat, zoomOf(overview)))
    .map((t) => `${t.z}/${t.x}/${t.y}`)
    .sort();
}

/**
 * Counters kept by the page's relief view. Two readings are compared: frames standing still means
 * no drawing, regions and fetched standing still mean no terrain was loaded anew, and trails going
 * up means the trail was rebuilt.
 */
interface Peaks {
  frames: number;
  regions: number;
  trails: number;
  fetched: number;
  bufferBytes: number;
  restored: number;
}
interface Probe {
  stats: Peaks;
  camera(): { dist: number; tilt: number; angle: number };
  isOverview(): boolean;
}
const peaks = (page: Page): Promise<Peaks> =>
  page.evaluate(() => ({ ...(window as unknown as { tarvinaPeaks: Probe }).tarvinaPeaks.stats }));
const cameraOf = (page: Page): Promise<{ dist: number; tilt: number; angle: number }> =>
  page.evaluate(() => (window as unknown as { tarvinaPeaks: Probe }).tarvinaPeaks.camera());

/**
 * Waits for the slot alone, which is there before the terrain has loaded. Tests that need the
 * drawing call live next; the failing-tile test does not, as its slot ends up failed instead.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto(url + '#route');
  await page.waitForSelector('#content > .screen[data-screen="route"] .pk-slot');
}

const live = (page: Page): Promise<unknown> => page.waitForSelector('.pk-slot.live .pk-gl', { timeout: 15000 });

/** How many pixels of the drawing are lit (a screenshot of the slot). */
async function litPixels(page: Page): Promise<number> {
  // Counts from a screenshot and not from the WebGL buffer, so it sees what is composed on the
  // page, labels lying over the slot included.
  const png = PNG.sync.read(await page.locator('.pk-slot').screenshot());
  let n = 0;
  // Four bytes a pixel: red, green and blue are added and alpha is left out. A grey of 40 sums to
  // 120 and stays dark, 41 sums to 123 and counts.
  for (let o = 0; o < png.data.length; o += 4) if (png.data[o] + png.data[o + 1] + png.data[o + 2] > 120) n++;
  return n;
}

/** Waits until the terrain has risen and drawn a good share of lit points. */
async function drawsRelief(page: Page): Promise<number> {
  let lit = 0;
  // Tries up to 40 times with 150 ms before each, so at least 6 s pass before it gives up. It then
  // returns the last count instead of throwing, and the callers assert on 2000 themselves.
  for (let i = 0; i < 40 && lit < 2000; i++) {
    await page.waitForTimeout(150);
    lit = await litPixels(page);
  }
  return lit;
}

async function cardShot(page: Page, name: string): Promise<void> {
  await page.locator('.rt-peaks').screenshot({ path: new URL(`./shots/${name}.png`, import.meta.url).pathname });
}

/**
 * The server is closed in finally, so a failed assertion does not leave it running for the tests
 * that follow.
 */
async function withTiles(body: (t: TileServer) => Promise<void>): Promise<void> {
  const t = await serveTiles();
  try {
    await body(t);
  } finally {
    await t.close();
  }
}

const labelsShown = (page: Page): Promise<{ n: string; now: boolean; colour: string }[]> =>
  page.$$eval('.pk-label', (els) =>
    els.map((e) => ({ n: e.querySelector('b')?.textContent ?? '', now: e.classList.contains('now'), colour: getComputedStyle(e).color })),
  );

test('peaks: the card draws the relief around the walker, hides its loading text and labels the current point in the accent', async (ctx: Ctx) => {
  await withTiles(async (tiles) => {
    for (const days of [40, 140]) {
      const stored = keptDoc(days);
      // Loads the document in the test process too, so position works out the distance from the
      // same data the page gets.
      importData(JSON.stringify(stored));
      const km = position(AT_DAY).km;
      // The allowance is 0.05 km a day: 40 days must give 160 km within 2, and 140 days 560 km
      // within 7.
      assert(Math.abs(km - days * 4) < days * 0.05, `about ${days * 4} km walked, got ${km}`);
      await withPage(ctx, { doc: stored, at: AT, gl: true, tiles: tiles.template, motion: true }, async ({ page, errors }) => {
        // One server serves both distances, so the tiles of the first round have to be dropped
        // before the second is compared.
        tiles.asked.length = 0;
        await openRoute(page, ctx.app.url);
        eq(await page.locator('.rt-map').count(), 0, 'no segment map where the view draws');
        await live(page);
        // The full sorted list is compared, so a tile fetched twice fails as well as a missing or
        // extra one.
        eq([...tiles.asked].sort(), windowOf(km), `the nine tiles around the walker at ${km} km`);
        assert((await drawsRelief(page)) >= 2000, 'the relief is drawn');
        await page.waitForFunction(() => getComputedStyle(document.querySelector('.pk-loading') as Element).visibility === 'hidden');
        const leg = locateOn(LEGS, km).i;
        const shown = await labelsShown(page);
        const now = shown.filter((l) => l.now);
        eq(
          now.map((l) => l.n),
          [POINTS[leg].n],
          'the current label',
        );
        eq(now[0].colour, 'rgb(255, 106, 43)', 'the current label in the accent');
        // Turns each label back into its index by name and asks the app's own rule whether it
        // belongs. This catches labels that should not be there, not ones that are absent.
        assert(
          shown.every((l) =>
            labelled(
              POINTS.findIndex((p) => p.n === l.n),
              leg,
              false,
            ),
          ),
          `only points near the walker: ${shown.map((l) => l.n)}`,
        );
        const name = await page.locator('.pk-gl').getAttribute('aria-label');
        assert(name?.startsWith(`Рельеф вокруг точки «${POINTS[leg].n}»`), `text alternative: ${name}`);
        // Exact matching matters for "Я": by default a name matches as a case-insensitive
        // substring, and "Сегодня" ends in that letter.
        for (const b of ['Весь путь', 'Приблизить', 'Отдалить', 'Я'])
          eq(await page.getByRole('button', { name: b, exact: true }).count(), 1, `button ${b}`);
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

test('peaks: "⤢ Весь путь" shows the zoom-10 window on the route centre with the key labels, "◎ Я" leaves it and a second press resets', async (ctx) => {
  await withTiles(async (tiles) => {
    const stored = keptDoc(140);
    importData(JSON.stringify(stored));
    const km = position(AT_DAY).km;
    const leg = locateOn(LEGS, km).i;
    await withPage(ctx, { doc: stored, at: AT, gl: true, tiles: tiles.template }, async ({ page, errors }) => {
      await openRoute(page, ctx.app.url);
      await live(page);
      const all = page.getByRole('button', { name: 'Весь путь', exact: true });
      const me = page.getByRole('button', { name: 'Я', exact: true });
      eq([await all.getAttribute('aria-pressed'), await me.getAttribute('aria-pressed')], ['false', 'true'], 'route mode pressed');

      tiles.asked.length = 0;
      await all.click();
      await page.waitForFunction(() => /ВЕСЬ ПУТЬ ДО ЭВЕРЕСТА/.test(document.querySelector('.rt-peaks .eyebrow')?.textContent ?? ''));
      // The slot can still be live from the first window, so live alone could pass too soon. The
      // second region marks the new terrain.
      await page.waitForFunction(() => (window as unknown as { tarvinaPeaks: Probe }).tarvinaPeaks.stats.regions === 2);
      await live(page);
      eq([...tiles.asked].sort(), windowOf(km, true), 'the zoom-10 window on the route centre');
      eq(await all.getAttribute('aria-pressed'), 'true', 'overview pressed');
      // Six fixed points plus the current one. If leg is already one of the six, its name appears
      // twice and the Set below reduces it to one.
      const keyNames = [0, 9, 13, 15, 24, 32, leg].map((i) => POINTS[i].n);
      const shown = await labelsShown(page);
      eq(shown.map((l) => l.n).sort(), [...new Set(keyNames)].sort(), 'only the key labels and the current point');
      eq(
        shown.filter((l) => l.now).map((l) => l.n),
        [POINTS[leg].n],
        'the current one',
      );
      eq((await cameraOf(page)).dist, 2.45, 'overview distance');
      eq((await cameraOf(page)).tilt, 0.3, 'overview tilt');
      assert((await drawsRelief(page)) >= 2000, 'the whole route drawn');
      await cardShot(page, 'peaks-card-overview-390');
      assert((await page.locator('.pk-gl').getAttribute('aria-label'))?.startsWith('Рельеф всего пути'), 'overview text alternative');

      // "＋" and the wheel change the distance; "◎ Я" first leaves overview.
      await page.getByRole('button', { name: 'Приблизить', exact: true }).click();
      // One press brings the distance to 0.8 of what it was: 2.45 × 0.8 = 1.96. Rounding to four
      // places removes any floating-point tail.
      eq(+(await cameraOf(page)).dist.toFixed(4), 1.96, 'after "＋"');
      await me.click();
      await page.waitForFunction(() => /ОКРЕСТНОСТИ/.test(document.querySelector('.rt-peaks .eyebrow')?.textContent ?? ''));
      await live(page);
      eq(await me.getAttribute('aria-pressed'), 'true', 'route mode again');
      eq((await cameraOf(page)).dist, 1.4, 'distance after leaving overview');
      await page.locator('.pk-gl').hover();
      await page.mouse.wheel(0, 400);
      const wheeled = (await cameraOf(page)).dist;
      assert(wheeled > 1.45 && wheeled <= 1.96, `farther after the wheel: ${wheeled}`);
      await page.mouse.wheel(0, 20000);
      eq((await cameraOf(page)).dist, 3.2, 'a long wheel stops at the far limit');
      await page.mouse.wheel(0, -40000);
      eq((await cameraOf(page)).dist, 0.55, 'and at the near one');
      const box = await page.locator('.pk-gl').boundingBox();
      assert(box, 'the surface has a box');
      await page.mouse.move(box.x + 100, box.y + 100);
      await page.mouse.down();
      // Five steps send intermediate moves, as a real drag does. The pointer goes 50 px right and
      // 50 px down, but the check covers the tilt alone, not the angle.
      await page.mouse.move(box.x + 150, box.y + 150, { steps: 5 });
      await page.mouse.up();
      eq(+(await cameraOf(page)).tilt.toFixed(4), 0.2, 'tilted by the drag');
      // Route mode is on already, so this press resets the camera: distance from 0.55 back to 1.4,
      // tilt from 0.2 to 0.
      await me.click();
      const cam = await cameraOf(page);
      eq([cam.dist, cam.tilt], [1.4, 0], 'a second "◎ Я" resets');
      eq((await page.locator('.pk-label').count()) > 0, true, 'labels back');
      eq(appErrors(ctx, errors), [], 'console errors');
    });
  });
});

test('peaks: a tile that fails leaves the loading text and the rest of the tab working', async (ctx) => {
  await withTiles(async (tiles) => {
    const stored = keptDoc(40);
    importData(JSON.stringify(stored));
    const km = position(AT_DAY).km;
    // In the sorted three by three window, entry 4 is the centre tile as long as the coordinates
    // have equally many digits.
    tiles.failing.add(windowOf(km)[4]);
    await withPage(ctx, { doc: stored, at: AT, gl: true, tiles: tiles.template }, async ({ page, errors }) => {
      await openRoute(page, ctx.app.url);
      await page.waitForSelector('.pk-slot.failed');
      eq(await page.locator('.pk-loading').isVisible(), true, 'the loading text stays');
      eq(await page.locator('.pk-slot.live').count(), 0, 'not live');
      await page.locator('.rail .point').first().click();
      await page.waitForSelector('[role="dialog"] .ps');
      // The browser logs the tile's 404 as an error of its own; errors of other kinds still fail
      // the test.
      eq(
        appErrors(ctx, errors).filter((e) => !/Failed to load resource: .*404/.test(e)),
        [],
        'console errors',
      );
    });
  });
});

test('peaks: without WebGL the segment map is back, no tile is fetched and the settings sheet says so', async (ctx) => {
  await withTiles(async (tiles) => {
    await withPage(ctx, { doc: keptDoc(40), at: AT, gl: false, tiles: tiles.template }, async ({ page, errors }) => {
      // openRoute is not used here: it waits for the terrain slot, which does not appear without
      // WebGL.
      await page.goto(ctx.app.url + '#route');
      await page.waitForSelector('#content > .screen[data-screen="route"] svg.seg-map');
      eq(await page.locator('.pk-slot').count(), 0, 'no terrain card');
      await page.waitForTimeout(500);
      eq(tiles.asked, [], 'tiles asked for');
      await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
      await page.getByRole('button', { name: 'Настройки' }).first().click();
      await page.waitForSelector('text=Этот браузер не поддерживает 3D (WebGL) — карта маршрута показана рисунком.');
      eq(appErrors(ctx, errors), [], 'console errors');
    });
  });
});

test('peaks: nothing is drawn on another tab or off screen; walking within the tile only redraws the trail', async (ctx) => {
  await withTiles(async (tiles) => {
    const stored = keptDoc(40);
    await withPage(ctx, { doc: stored, at: AT, gl: true, tiles: tiles.template, motion: true }, async ({ page }) => {
      await openRoute(page, ctx.app.url);
      await live(page);
      await page.waitForTimeout(300);
      const a = await peaks(page);
      assert(a.frames > 3, `frames drawn on the tab: ${a.frames}`);
      // Another tab: the surface is parked and the loop stops.
      await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
      await page.waitForSelector('#content > .screen[data-screen="today"]');
      // Lets a frame already under way finish before the reading that later ones are compared
      // with.
      await page.waitForTimeout(100);
      const b = await peaks(page);
      await page.waitForTimeout(600);
      eq((await peaks(page)).frames, b.frames, 'frames on another tab');
      // A tick walks on within the same tile: the trail is rebuilt, the terrain and tiles are not.
      await page
        .locator('.plan .row', { has: page.locator('.row-title', { hasText: /^Подъём$/ }) })
        .getByRole('button', { name: 'Отметить' })
        .click();
      await page.getByRole('button', { name: 'Маршрут', exact: true }).click();
      await live(page);
      await page.waitForFunction((t) => (window as unknown as { tarvinaPeaks: Probe }).tarvinaPeaks.stats.trails > t, b.trails);
      // The surface joins its slot after the tab's first frame, and draws once its observer sees it.
      await page.waitForFunction((f) => (window as unknown as { tarvinaPeaks: Probe }).tarvinaPeaks.stats.frames > f, b.frames, {
        timeout: 5000,
      });
      const c = await peaks(page);
      eq([c.regions, c.fetched], [b.regions, b.fetched], 'no new region or tile fetch');
      // Scrolled out of view: no frames.
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(200);
      const d = await peaks(page);
      await page.waitForTimeout(600);
      eq((await peaks(page)).frames, d.frames, 'frames off screen');
    });
  });
});

test('peaks: a forced context loss stops the drawing and a restore draws again', async (ctx) => {
  await withTiles(async (tiles) => {
    await withPage(ctx, { doc: keptDoc(40), at: AT, gl: true, tiles: tiles.template }, async ({ page, errors }) => {
      await openRoute(page, ctx.app.url);
      await live(page);
      assert((await drawsRelief(page)) >= 2000, 'drawn before the loss');
      await page.evaluate(() => {
        // Asking a canvas again for the same context type returns the existing context, so it is
        // the app's own one that gets lost.
        const gl = (document.querySelector('.pk-gl') as HTMLCanvasElement).getContext('webgl');
        // Kept on window because getExtension returns null on a lost context, and the restore has
        // to go through this same object.
        (window as unknown as { lose: WEBGL_lose_context | null }).lose = gl?.getExtension('WEBGL_lose_context') ?? null;
        (window as unknown as { lose: WEBGL_lose_context }).lose.loseContext();
      });
      await page.waitForTimeout(300);
      const lost = await peaks(page);
      await page.waitForTimeout(400);
      eq((await peaks(page)).frames, lost.frames, 'no frames while lost');
      await page.evaluate(() => (window as unknown as { lose: WEBGL_lose_context }).lose.restoreContext());
      await page.waitForFunction(() => (window as unknown as { tarvinaPeaks: Probe }).tarvinaPeaks.stats.restored === 1);
      assert((await drawsRelief(page)) >= 2000, 'drawn after the restore');
      const after = await peaks(page);
      // Compared with the reading taken during the loss: the buffers are back to the same size and
      // the region count has not moved.
      eq([after.regions, after.bufferBytes], [lost.regions, lost.bufferBytes], 'rebuilt from the kept region, no new fetch');
      eq(
        appErrors(ctx, errors).filter((e) => !/WebGL: CONTEXT_LOST_WEBGL/.test(e)),
        [],
        'console errors',
      );
    });
  });
});

test('peaks: after one visit the relief draws offline from the kept tiles', async (ctx) => {
  await withTiles(async (tiles) => {
    await withPage(ctx, { doc: keptDoc(40), at: AT, gl: true, tiles: tiles.template }, async ({ page, context, errors }) => {
      await openRoute(page, ctx.app.url);
      // The first load may start without the worker; once it controls the page, the reload below
      // passes through it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
      // Shown once through the worker: the tiles are kept.
      await page.reload();
      await live(page);
      const kept = await page.evaluate(async () => (await (await caches.open('relief-tiles')).keys()).map((r) => r.url));
      eq(kept.length, 9, `tiles kept: ${kept.join(' ')}`);
      await context.setOffline(true);
      tiles.asked.length = 0;
      const res = await page.reload();
      assert(res?.fromServiceWorker(), 'the page came from the worker');
      await live(page);
      assert((await drawsRelief(page)) >= 2000, 'the relief drawn offline');
      // The server is still up, so an empty list means the picture came from the kept tiles.
      eq(tiles.asked, [], 'nothing asked of the tile server');
      // Route pictures never shown through the worker are not kept, so offline they fail.
      eq(
        appErrors(ctx, errors).filter((e) => !/net::ERR_FAILED @ \S+\/img\/route\/[\w-]+\.(jpg|webp)$/.test(e)),
        [],
        'console errors',
      );
    });
  });
});

test('peaks: the card at 360 px and on a desktop', async (ctx) => {
  await withTiles(async (tiles) => {
    for (const [width, height] of [
      [360, 780],
      [1280, 900],
    ]) {
      await withPage(ctx, { doc: keptDoc(140), at: AT, gl: true, tiles: tiles.template, width, height }, async ({ page, errors }) => {
        await openRoute(page, ctx.app.url);
        await live(page);
        assert((await drawsRelief(page)) >= 2000, `the relief drawn at ${width} px`);
        const card = await page.locator('.rt-peaks').boundingBox();
        assert(card && card.width <= width, `the card fits: ${card?.width}`);
        // scrollWidth exceeds clientWidth when something sticks out sideways; equal widths give 0.
        const over = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
        eq(over, 0, 'no sideways scroll');
        await cardShot(page, `peaks-card-${width}`);
        eq(appErrors(ctx, errors), [], 'console errors');
      });
    }
  });
});
