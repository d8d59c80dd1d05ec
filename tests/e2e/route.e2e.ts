import type { Page, Route } from 'playwright-core';
import {
  ACHIEVEMENTS,
  POINTS,
  S,
  SEG_KM,
  addDays,
  fmt,
  importData,
  keyOf,
  parseKey,
  pointKm,
  position,
  type Position,
} from '../../src/core/index';
import { DOC_KEY, appErrors, assert, doc, eq, shot, storedDoc, sweep, test, withPage, type Ctx, msk } from './harness';
import { fullDay } from './days';

// A Wednesday afternoon: the demo's history ends on this day, its ticks up to 13:00 done.
const AT = msk(2, 4, 15, 10);
/**
 * The same calendar day as `AT`, in the form the core's date functions take. The two have to be
 * changed together: `AT` is the time handed to the page, this is the day for which the expected
 * position is worked out.
 */
const AT_DAY = parseKey('2026-03-04');

/** Where the walker stands on `date` in a stored document, by the app's own rules. */
function positionIn(stored: unknown, date = AT_DAY): Position {
  // Replaces the core state of the test process only; the page keeps its own copy. `position` then
  // reads that state, so the import has to come first.
  importData(JSON.stringify(stored));
  return position(date);
}

/**
 * A document whose every day from `days` days before `AT` to the day before was kept in full:
 * 4 km a day. Achievements and camps are taken as announced, so nothing opens over the tab.
 */
function keptDoc(days: number): Record<string, unknown> {
  // For 40 days the start is 23 January 2026 and the loop fills 23 January to 3 March, which at 4
  // km a day makes 160 km. 4 March itself gets no entry.
  const start = addDays(AT_DAY, -days);
  // The import comes before the loop because the days, weights and waists are written straight
  // into the `S` it sets up; importing afterwards would replace them.
  importData(JSON.stringify(doc({ profile: { height: 180, age: 30, weight: 70, start: keyOf(start) } })));
  for (let i = 0; i < days; i++) {
    const d = addDays(start, i);
    const k = keyOf(d);
    S.days[k] = fullDay(d);
    S.weights[k] = 70;
    S.waist[k] = 80;
  }
  // The JSON copy cuts the result loose from `S`, which the next import overwrites. The three
  // extra fields stand after the spread so that they win over the values `S` holds under the same
  // names.
  return { ...JSON.parse(JSON.stringify(S)), ach: ACHIEVEMENTS.map((a) => a.id), campSeen: 12, onboarded: true };
}

// The pictures this test answers as missing fail to load; that is no fault of the page.
const notLoads = (errors: string[]): string[] => errors.filter((e) => !/^Failed to load resource/.test(e));

/**
 * Waits for the walker inside the map and not just for the screen, so a caller may measure the
 * marker as soon as this returns.
 */
async function openRoute(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('#content > .screen[data-screen="route"] svg.seg-map .sm-walker');
}

/**
 * `label` is the button's visible name and `id` the key of the screen it opens, so both must
 * belong to the same tab. `exact` keeps a label from matching a longer name that contains it.
 */
async function showTab(page: Page, label: string, id: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: label, exact: true }).click();
  await page.waitForSelector(`#content > .screen[data-screen="${id}"]`);
}

/** The walker's place and where the trail puts the fraction `f` (both in map units). */
async function walkerAndTrail(page: Page, f: number): Promise<{ walker: [number, number]; trail: [number, number] }> {
  // The marker is read from its transform attribute, the trail from the drawn path: a fraction of
  // 0 is the path's start, 0.5 half its drawn length, 1 its end. The callback runs in the page and
  // cannot see `f`, which is why it is passed as an argument. Without a readable transform the
  // walker's numbers are NaN.
  return page.evaluate((frac) => {
    const svg = document.querySelector('svg.seg-map') as SVGSVGElement;
    const path = svg.querySelector('.sm-walk') as SVGPathElement;
    const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(svg.querySelector('.sm-walker')?.getAttribute('transform') ?? '');
    const p = path.getPointAtLength(path.getTotalLength() * frac);
    return { walker: [Number(m?.[1]), Number(m?.[2])] as [number, number], trail: [p.x, p.y] as [number, number] };
  }, f);
}

/**
 * Straight-line distance, with a little room for rounding: (10, 10) and (10.3, 10.4) are 0.5 apart
 * and count as near, (10, 10) and (11, 10) do not. NaN compares as false, so a marker that could
 * not be read is not near anything.
 */
const near = (a: [number, number], b: [number, number], tol = 0.6): boolean => Math.hypot(a[0] - b[0], a[1] - b[1]) <= tol;

/**
 * Takes the body first and returns the handler `page.route` wants, so a test can write its credits
 * in place.
 */
const credits =
  (body: unknown) =>
  async (route: Route): Promise<void> =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

test('route: the demo shows the photo header, the map with the walker at segFrac, the profile and the rail', async (ctx) => {
  await withPage(ctx, { at: AT }, async ({ page, errors }) => {
    await openRoute(page, ctx.app.url + '?demo#route');
    // Read back from what the page itself saved under the demo's key, so the expected figures
    // follow the demo's data instead of being written down here.
    const pos = positionIn(await storedDoc(page, DOC_KEY + '.demo'));
    // The fixed expectations further down need a walker who has set out but is not far along:
    // eight points still ahead and no camp reached.
    assert(pos.km > 30 && pos.km < 92, `demo walked a few segments, got ${pos.km} km`);

    const hero = page.locator('header.hero-route');
    eq(await hero.getAttribute('data-hero'), pos.point.id, 'header of the current point');
    const photo = await hero.locator('.hero-photo').evaluate((el) => getComputedStyle(el).backgroundImage);
    // The backreference `\1` makes the WebP and the JPEG carry the same picture name, and their
    // order in the pattern puts the WebP first. The resolution `1dppx` is optional because a
    // browser may or may not write it out in the computed value.
    assert(
      /^image-set\(/.test(photo) &&
        /img\/route\/([\w-]+)\.webp"\) (1dppx )?type\("image\/webp"\), url\("[^"]*\/img\/route\/\1\.jpg"\) (1dppx )?type\("image\/jpeg"\)\)$/.test(
          photo,
        ) &&
        photo.includes(`/${pos.point.id}.webp`),
      `header picture, WebP first: ${photo}`,
    );
    eq(await page.getByRole('heading', { level: 1, name: pos.point.n, exact: true }).count(), 1, 'title');
    eq(
      (await hero.locator('.hero-figs').textContent())?.trim(),
      `${fmt(pos.point.alt)} м · ${fmt(pos.km, 1)} из ${fmt(1200)} км`,
      'figures line',
    );

    // The segment map card: its heading, figures and the walker on the trail at segFrac.
    const card = page.locator('.rt-map');
    eq(await card.getByRole('heading', { level: 2 }).textContent(), pos.segName, 'segment name');
    eq(await card.locator('.rt-figs').textContent(), `${fmt(pos.segKm, 1)} / ${fmt(SEG_KM, 1)} КМ`, 'segment figures');
    eq(await card.locator('.eyebrow').textContent(), `${fmt(pos.segStartAlt)} → ${fmt(pos.segEndAlt)} М`, 'segment altitudes');
    eq(await card.locator('.rt-legend li').allTextContents(), [`сегодня +${fmt(pos.todayKm, 1)} км`, 'пройдено', 'впереди'], 'legend');
    const at = await walkerAndTrail(page, pos.segFrac);
    assert(near(at.walker, at.trail), `walker ${at.walker} at segFrac ${pos.segFrac.toFixed(4)} of the trail, ${at.trail}`);
    const start = await walkerAndTrail(page, 0);
    // Gives the check above its weight: with a `segFrac` close to 0, a marker that never left the
    // start would pass it too.
    assert(!near(at.walker, start.trail, 5), 'the walker has left the start');

    // The profile with its walker at the walked distance.
    const walker = await page.locator('.route-profile .pf-walker').getAttribute('transform');
    // The profile maps 1200 km onto 360 units and rounds to one decimal: 60 km gives 180 / 10 =
    // 18, and 61.7 km gives 185.1, rounded to 185, so 18.5.
    eq(Number(/translate\(([\d.]+)/.exec(walker ?? '')?.[1]), Math.round((pos.km / 1200) * 3600) / 10, 'profile walker x');
    eq(await page.locator('.route-profile .pf-camp').count(), 13, 'camp pennants');
    eq(await page.locator('.rt-all .rt-figs').textContent(), `${fmt(pos.km, 1)} / ${fmt(1200)} КМ`, 'whole expedition');

    // The rail: the next 8 points with their small photos, loaded lazily.
    const cards = page.locator('.rail .point');
    eq(await cards.count(), 8, 'eight points ahead');
    const first = POINTS[pos.pointIdx + 1];
    eq(await cards.first().locator('.pt-name').textContent(), first.n, 'next point first');
    // `pointKm` and `pos.km` are both counted along the whole route, so their difference is the
    // way left to that point.
    eq(await cards.first().locator('.pt-dist').textContent(), `ЧЕРЕЗ ${fmt(pointKm(pos.pointIdx + 1) - pos.km)} КМ`, 'distance to it');
    eq(await cards.first().locator('img').getAttribute('src'), `img/route/${first.id}-s.jpg`, 'small photo');
    eq(await cards.first().locator('picture source').getAttribute('srcset'), `img/route/${first.id}-s.webp`, 'small photo as WebP');
    // A lazy picture is not fetched until it comes near the viewport. Without the scroll the wait
    // for `complete` could run into its timeout.
    await cards.first().locator('img').scrollIntoViewIfNeeded();
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.rt-ph img')?.complete);
    // `src` names the JPEG whatever happens; only `currentSrc` tells which file the browser chose
    // from the `picture` element, and it is set once the choice is made.
    assert(
      (
        await cards
          .first()
          .locator('img')
          .evaluate((i) => (i as HTMLImageElement).currentSrc)
      ).endsWith(`${first.id}-s.webp`),
      'the browser takes the WebP',
    );
    eq(await cards.first().locator('img').getAttribute('loading'), 'lazy', 'loaded lazily');
    eq(await page.locator('.rt-camps').count(), 0, 'no camp reached yet');
    eq(await page.locator('.rt-diary .rt-side').textContent(), `${pos.pointIdx} место`, 'diary count');
    eq(appErrors(ctx, errors), [], 'errors');
    await sweep(page, 'route tab, demo');
  });
});

test('route: the point sheet shows the photo, status, description and the credit with its source link', async (ctx) => {
  await withPage(ctx, { doc: keptDoc(40), at: AT }, async ({ page, context, errors }) => {
    const pos = positionIn(keptDoc(40));
    const ahead = POINTS[pos.pointIdx + 1];
    // The two entries cover different rules. The first has markup in the author's name, to show
    // that it is put on the page as text; the second has an address with a `javascript:` scheme,
    // to show that only the link is dropped while author and licence stay. Points other than these
    // two have no credit, which the diary check at the end relies on.
    await page.route(
      '**/img/route/credits.json',
      credits({
        [pos.point.id]: { a: 'Автор <b>здесь</b>', l: 'CC BY-SA 4.0', u: 'img/route/about.html' },
        [ahead.id]: { a: 'Второй автор', l: 'CC BY 4.0', u: 'javascript:alert(1)' },
      }),
    );
    // Set on the context and not on the page, because the source opens in a new window and a
    // handler on `page` would not answer for that one.
    await context.route('**/img/route/about.html', (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: '<title>О картинках</title>' }),
    );
    await openRoute(page, ctx.app.url + '#route');

    // The credits arrive after the first render: the header names the author, as text.
    const credit = page.locator('.hero-credit');
    // The header is drawn before the credits are in, so its text has to be waited for; reading it
    // at once could catch the fallback line.
    await page.waitForFunction(() => document.querySelector('.hero-credit')?.textContent?.includes('Автор'));
    eq(await credit.textContent(), 'Фото: Автор <b>здесь</b> · CC BY-SA 4.0', 'header credit, escaped');

    await credit.click();
    const sheet = page.getByRole('dialog', { name: pos.point.n });
    await sheet.waitFor();
    eq(await sheet.locator('.ps-photo img').getAttribute('src'), `img/route/${pos.point.id}.jpg`, 'full photo');
    eq(await sheet.locator('.ps-photo source').getAttribute('srcset'), `img/route/${pos.point.id}.webp`, 'full photo as WebP');
    eq(await sheet.locator('.ps-pills .pill').allTextContents(), [`${fmt(pos.point.alt)} м`, 'вы здесь'], 'pills');
    eq(await sheet.locator('.ps-desc').textContent(), pos.point.d, 'description');
    eq(await sheet.locator('.ps-credit').textContent(), 'Фото: Автор <b>здесь</b> · CC BY-SA 4.0 · источник (в новом окне)', 'credit line');
    const link = sheet.getByRole('link', { name: /^источник/ });
    eq(await link.getAttribute('href'), 'img/route/about.html', 'source address');
    eq(await link.getAttribute('target'), '_blank', 'new window');
    eq(await link.getAttribute('rel'), 'noopener noreferrer', 'no opener, no referrer');
    await sweep(page, 'point sheet, current point', { within: '.sheet' });
    // The wait for the new window has to be started before the click, or a window that opens
    // quickly would be missed.
    const [popup] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await popup.waitForLoadState();
    eq(new URL(popup.url()).pathname, '/img/route/about.html', 'source opened in its own window');
    eq(await popup.evaluate(() => window.opener), null, 'the source page cannot reach the app');
    await popup.close();
    eq(await page.locator('.sheet').count(), 1, 'the app stays as it was');
    await page.keyboard.press('Escape');
    // The next click needs the old sheet gone, not just closing: while it is still in the document
    // it can cover the page.
    await page.waitForSelector('.sheet', { state: 'detached' });

    // A point ahead: its distance; a source address that is not a web page gets no link.
    await page.locator('.rail .point').first().click();
    const next = page.getByRole('dialog', { name: ahead.n });
    await next.waitFor();
    eq(await next.locator('.ps-status').textContent(), `через ${fmt(pointKm(pos.pointIdx + 1) - pos.km)} км`, 'status ahead');
    eq(await next.locator('.ps-credit').textContent(), 'Фото: Второй автор · CC BY 4.0', 'credit without a link');
    eq(await next.getByRole('link').count(), 0, 'no javascript: link');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.sheet', { state: 'detached' });

    // A point passed, from the diary: no credit known, no credit line.
    await page.locator('.diary-entry').first().click();
    // The first diary tile is the route's first point, so the diary runs in walking order. The 40
    // kept days put the walker beyond it, hence the status of a point passed.
    const past = page.getByRole('dialog', { name: POINTS[0].n });
    await past.waitFor();
    eq(await past.locator('.ps-status').textContent(), 'пройдено', 'status behind');
    eq(await past.locator('.ps-credit').count(), 0, 'no credit line without a credit');
    await sweep(page, 'point sheet, passed point', { within: '.sheet' });
    eq(appErrors(ctx, errors), [], 'errors');
  });
});

test('route: a missing or unreadable credits file leaves no credit line and no error', async (ctx) => {
  // One answer fails by its status, the other arrives with status 200 and breaks off in the middle
  // of the JSON, so both the request and the parsing are put to the test.
  const cases: [string, (r: Route) => Promise<void>][] = [
    ['missing', (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' })],
    ['unreadable', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"jiri": {"a": "x"' })],
  ];
  for (const [label, answer] of cases) {
    await withPage(ctx, { doc: keptDoc(40), at: AT }, async ({ page, errors }) => {
      // Counted afresh for each case, since each one gets a page of its own.
      let asked = 0;
      await page.route('**/img/route/credits.json', (r) => {
        asked++;
        return answer(r);
      });
      await openRoute(page, ctx.app.url + '#route');
      // Nothing on the page marks the moment a failed request has been dealt with, so a fixed
      // pause leaves time for a second request or a message to show up before both are ruled out.
      await page.waitForTimeout(300);
      eq(asked, 1, `${label}: the file is asked for once`);
      eq(await page.locator('.hero-credit').textContent(), 'Фото: Wikimedia Commons', `${label}: header fallback`);
      await page.locator('.hero-credit').click();
      await page.locator('.sheet .ps').waitFor();
      eq(await page.locator('.sheet .ps-credit').count(), 0, `${label}: no credit line`);
      eq(await page.locator('#toast.show').count(), 0, `${label}: nothing told`);
      eq(notLoads(errors), [], `${label}: errors`);
    });
  }
});

test('route: a missing picture leaves an empty frame and nothing else changes', async (ctx) => {
  await withPage(ctx, { doc: keptDoc(40), at: AT }, async ({ page, errors }) => {
    // Matches large and small pictures in both formats, so falling back from WebP to JPEG does not
    // help either. The credits file has another ending and is left alone.
    await page.route(/\/img\/route\/[^/]+\.(jpg|webp)$/, (r) => r.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }));
    await openRoute(page, ctx.app.url + '#route');
    await page.locator('.hero-credit').click();
    await page.locator('.sheet .ps-photo img').waitFor();
    // Lets the failed loads come back first; measured earlier, the frame could still be waiting
    // for its picture.
    await page.waitForTimeout(200);
    const frame = await page.locator('.sheet .ps-photo').boundingBox();
    assert(frame && frame.height > 100, 'the photo frame keeps its size');
    eq(await page.locator('.backdrop .bd-layer.on').count(), 0, 'no backdrop shown');
    eq(notLoads(errors), [], 'errors');
  });
});

test("route: the backdrop cross-fades to the tab's photograph and keeps the same one", async (ctx) => {
  await withPage(ctx, { doc: keptDoc(40), at: AT }, async ({ page }) => {
    const asked: string[] = [];
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="10"><rect width="16" height="10" fill="#456"/></svg>';
    // Every picture is answered with the same tiny SVG, which the browser draws by its content
    // type despite the file name. `asked` keeps the bare file name of each request, in order.
    await page.route(/\/img\/route\/[^/]+\.(jpg|webp)$/, (r) => {
      asked.push(new URL(r.request().url()).pathname.replace('/img/route/', ''));
      return r.fulfill({ status: 200, contentType: 'image/svg+xml', body: svg });
    });
    const pos = positionIn(keptDoc(40));
    await openRoute(page, ctx.app.url + '#route');
    // Reads the inline style, which keeps the address as the app wrote it; the computed style
    // would give it in full, with the server's origin.
    const front = (): Promise<string> => page.locator('.backdrop .bd-layer.on').evaluate((el) => (el as HTMLElement).style.backgroundImage);
    await page.waitForSelector('.backdrop .bd-layer.on');
    eq(await front(), `url("img/route/${pos.point.id}.webp")`, 'route tab: where the walker stands, as WebP');
    await showTab(page, 'Зал', 'gym');
    // The old layer may still be in front right after the tab changes, so the wait is for the new
    // picture's name and not merely for a layer that is on.
    await page.waitForFunction(() => document.querySelector('.backdrop .bd-layer.on')?.getAttribute('style')?.includes('lhotseface'));
    eq(await page.locator('.backdrop .bd-layer.on').count(), 1, 'one layer shown');
    await showTab(page, 'Сегодня', 'today');
    await page.waitForFunction(
      (id) => document.querySelector('.backdrop .bd-layer.on')?.getAttribute('style')?.includes(`${id}.webp`),
      pos.point.id,
    );
    // Only the change in this count matters: however many requests the earlier tabs caused, going
    // from Today to the route tab, which share the picture, must add none.
    const loads = asked.filter((f) => f === `${pos.point.id}.webp`).length;
    await showTab(page, 'Маршрут', 'route');
    await page.waitForTimeout(200);
    eq(asked.filter((f) => f === `${pos.point.id}.webp`).length, loads, 'the same photograph is not loaded again');
  });
});

/** Ticks `n` of today's open tasks, passing over those whose tick opens a sheet for their record. */
async function tickPlain(page: Page, n: number): Promise<void> {
  // The ids are collected before the first tick. A ticked row may gain `done` and drop out of the
  // selector, so walking a live query by index would skip rows.
  const ids = await page.$$eval('.plan .row:not(.done)', (rows) => rows.map((r) => (r as HTMLElement).dataset.id ?? ''));
  let ticked = 0;
  for (const id of ids) {
    if (ticked === n) return;
    await page.locator(`.plan .row[data-id="${id}"] .tick`).click();
    await page.waitForTimeout(80);
    // A row that opens a sheet is closed again and not counted. With `n` = 3 and a sheet on the
    // second row, rows one, three and four make up the count.
    if (await page.locator('.sheet').count()) {
      await page.keyboard.press('Escape');
      await page.waitForSelector('.sheet', { state: 'detached' });
    } else ticked++;
  }
  assert(ticked === n, `ticked ${ticked} of ${n} tasks`);
}

test('route: the marker walks from the last shown fraction after a tick elsewhere', async (ctx) => {
  // Unlike the other tests here, this one asks for motion, because the walk itself is what it
  // looks at.
  await withPage(ctx, { at: AT, motion: true }, async ({ page }) => {
    await openRoute(page, ctx.app.url + '?demo#route');
    const before = positionIn(await storedDoc(page, DOC_KEY + '.demo'));
    // Longer than the marker's walk, so the place measured next is where it comes to rest and the
    // fraction it will later start from.
    await page.waitForTimeout(2300);
    const shown = await walkerAndTrail(page, before.segFrac);
    assert(near(shown.walker, shown.trail), 'first shown at segFrac');

    await showTab(page, 'Сегодня', 'today');
    await tickPlain(page, 3);
    const after = positionIn(await storedDoc(page, DOC_KEY + '.demo'));
    // Both fractions are measured on one drawn path, so the ticks must not carry the walker into
    // the next segment. The lower bound makes sure there is a stretch long enough to watch.
    assert(
      after.seg === before.seg && after.segFrac - before.segFrac > 0.005,
      `walked on in the segment: ${before.segFrac} → ${after.segFrac}`,
    );

    // Back on the tab: the marker stands at the old place, then walks to the new one.
    const track = await page.evaluate(async () => {
      // Clicking and sampling happen in one script inside the page. A click sent from the test
      // process would lose the first frames, and with them the place the marker starts from.
      const tab = document.querySelector<HTMLElement>('#tabs .tab[data-tab="route"]');
      tab?.click();
      const xs: string[] = [];
      // From the frame the route screen is drawn in (under the flood's cover, with motion on).
      let t0 = -1;
      // The 2300 ms are counted from the first frame that has a walker, not from the click, so a
      // slow change of screen does not shorten the sampling.
      while (t0 < 0 || performance.now() - t0 < 2300) {
        const t = document.querySelector('svg.seg-map .sm-walker')?.getAttribute('transform');
        if (t !== undefined && t !== null) {
          if (t0 < 0) t0 = performance.now();
          xs.push(t);
        }
        // Hands control back until the next frame; without it the loop would block the page and
        // the marker could not move.
        await new Promise((frame) => requestAnimationFrame(frame));
      }
      return xs;
    });
    const point = (t: string): [number, number] => {
      const m = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(t);
      return [Number(m?.[1]), Number(m?.[2])];
    };
    const from = await walkerAndTrail(page, before.segFrac);
    const to = await walkerAndTrail(page, after.segFrac);
    assert(near(point(track[0]), from.trail), `starts at the last shown place: ${track[0]} vs ${from.trail}`);
    assert(near(point(track[track.length - 1]), to.trail), `ends at the new place: ${track[track.length - 1]} vs ${to.trail}`);
    // The set counts distinct places, so frames in which the marker stands still add nothing, and
    // those within 0.3 of either end are left out. A marker that jumped straight to its new place
    // would leave the set empty.
    const between = new Set(track.filter((t) => !near(point(t), from.trail, 0.3) && !near(point(t), to.trail, 0.3)));
    assert(between.size >= 5, `walks through the places between, got ${between.size}`);
  });
});

test('route: far along, the camps and the diary; at the summit, the rail holds the summit alone', async (ctx) => {
  await withPage(ctx, { doc: keptDoc(160), at: AT }, async ({ page }) => {
    // 160 kept days make 640 km, about half of the 1200 km route, so camps and points passed are
    // both there to count.
    const pos = positionIn(keptDoc(160));
    await openRoute(page, ctx.app.url + '#route');
    const rows = page.locator('.rt-camp-list .list-row');
    eq(await rows.count(), pos.camp, 'one row per camp reached');
    // `allInnerTexts` follows the layout, which is why name and altitude come with a line break
    // between them. The leading 1 shows that the list starts from the first camp.
    eq(await rows.first().locator('> span').allInnerTexts(), ['1', `Холмы Солу\n${fmt(2575)} м`, 'итоги →'], 'first camp row');
    eq(await page.locator('.diary .diary-entry').count(), pos.pointIdx, 'a tile per point passed');
    await sweep(page, 'route tab, far along');
  });
  // 320 days at 4 km would be 1280 km, more than the route is long, so this also checks that
  // distances stop at zero instead of turning negative.
  await withPage(ctx, { doc: keptDoc(320), at: AT }, async ({ page }) => {
    await openRoute(page, ctx.app.url + '#route');
    eq(await page.locator('.rail .point .pt-name').allTextContents(), ['Вершина Эвереста'], 'the summit alone');
    eq(await page.locator('.rail .point .pt-dist').textContent(), 'ЧЕРЕЗ 0 КМ', 'no distance left');
    eq(await page.locator('.rt-next .rt-big span').textContent(), '0,0', 'no distance to a camp');
    eq(await page.locator('.rt-camp-list .list-row').count(), 12, 'twelve camps');
    eq(await page.locator('.route-profile .pf-camp.on').count(), 13, 'every pennant reached');
  });
});

/**
 * Takes the pictures from the top of the tab downwards and the point sheet last, since it lies
 * over the rest. The width is part of each file name, so runs at different widths do not overwrite
 * each other.
 */
async function shoot(ctx: Ctx, width: number, height: number): Promise<void> {
  await withPage(ctx, { doc: keptDoc(160), at: AT, width, height }, async ({ page }) => {
    await page.route(
      '**/img/route/credits.json',
      credits(Object.fromEntries(POINTS.map((p) => [p.id, { a: 'Иллюстрация проекта', l: 'CC BY-SA 4.0', u: 'img/route/about.html' }]))),
    );
    await openRoute(page, ctx.app.url + '?shot#route');
    // Text drawn before the fonts are in would appear in a fallback face and change the picture.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(300);
    await shot(page, `route-top-${width}`);
    await page.locator('.rt-ahead').scrollIntoViewIfNeeded();
    await shot(page, `route-rail-${width}`);
    await page.locator('.rt-diary').scrollIntoViewIfNeeded();
    await shot(page, `route-diary-${width}`);
    await page.locator('.rail .point').first().click();
    await page.locator('.sheet .ps-photo img').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `route-sheet-${width}`);
  });
}

test('route: screenshots at phone and desktop width', async (ctx) => {
  await shoot(ctx, 360, 800);
  await shoot(ctx, 1280, 900);
});

test('route: one camp reached spans the camps card on a desktop, its pill at the right edge', async (ctx) => {
  let days = 1;
  // Finds the smallest number of kept days that reaches a camp, so the test does not depend on
  // where the first camp lies. Each try rebuilds the document from its start date.
  while (positionIn(keptDoc(days)).camp < 1) days++;
  for (const [width, height] of [
    [360, 800],
    [1280, 800],
  ] as const) {
    await withPage(ctx, { doc: keptDoc(days), at: AT, width, height }, async ({ page }) => {
      await openRoute(page, ctx.app.url + '?shot#route');
      const list = page.locator('.rt-camp-list');
      await list.scrollIntoViewIfNeeded();
      eq(await list.locator('.list-row').count(), 1, 'one camp');
      // All three boxes are read without scrolling in between, so their coordinates share one
      // origin. `boundingBox` gives null for an element that is not visible, which the assert
      // below catches.
      const [card, row, pill] = await Promise.all(
        [list, list.locator('.list-row'), list.locator('.rt-camp-go')].map((l) => l.boundingBox()),
      );
      assert(card && row && pill, 'laid out');
      // `clientWidth` includes the padding, so it is taken off to get the width a row can fill:
      // 328 px with 16 px on each side leaves 296. The tolerance of 1 px below is for fractions,
      // as `clientWidth` is a whole number.
      const inner = await list.evaluate(
        (el) => el.clientWidth - parseFloat(getComputedStyle(el).paddingLeft) - parseFloat(getComputedStyle(el).paddingRight),
      );
      assert(Math.abs(row.width - inner) < 1, `${width} px: the row spans the card (${row.width} of ${inner})`);
      assert(card.x + card.width - (pill.x + pill.width) < 40, `${width} px: the pill at the right edge`);
      await shot(page, `route-one-camp-${width}`);
    });
  }
});
