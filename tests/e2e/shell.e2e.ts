/*
 * Drives the app's outer frame in a browser: the tab bar, the URL fragment, the stored document,
 * the time-of-day and screenshot modes, the manifest, and the narrow and wide layouts. Tests open
 * their pages through withPage, which takes the document to start from and the clock time. The
 * usual path is a goto or a click followed by expectTab, which waits for the wanted screen and
 * then checks the tab bar against it. Where console errors are compared, that comes after the
 * actions, so errors raised on the way are included.
 */
import type { Page } from 'playwright-core';
import { appErrors, assert, DOC_KEY, doc, eq, msk, SHOWN, shot, test, withPage } from './harness';

/**
 * Pairs of tab id and visible label, in the order of the tab bar. The order matters: the label
 * check compares it with the DOM, the first entry is the screen a plain load shows, and the
 * fragment test relies on "stats" being last.
 */
const TABS = [
  ['today', 'Сегодня'],
  ['route', 'Маршрут'],
  ['gym', 'Зал'],
  ['food', 'Еда'],
  ['care', 'Уход'],
  ['stats', 'Статистика'],
] as const;

// The pages run in Moscow time (UTC+3 all year), whatever the zone of this process.
const MORNING = msk(0, 5, 9);

async function screenId(page: Page): Promise<string | null> {
  return page.locator(SHOWN).getAttribute('data-screen');
}

/**
 * Returns a list rather than one id, so that no current tab, or two at once, fails the comparison
 * in expectTab.
 */
async function activeTabs(page: Page): Promise<string[]> {
  return page.$$eval('#tabs [aria-current="page"]', (els) => els.map((e) => (e as HTMLElement).dataset.tab ?? ''));
}

/**
 * The wait has to come first: the reads after it are taken once and not retried, so without it
 * they could still see the previous screen.
 */
async function expectTab(page: Page, id: string, label: string): Promise<void> {
  await page.waitForSelector(`#content > .screen[data-screen="${id}"]`);
  eq(await page.locator(SHOWN).getAttribute('aria-label'), label, `screen of ${id}`);
  eq(await activeTabs(page), [id], 'tabs marked current');
  eq(await page.$$eval('#tabs .tab.active', (els) => els.length), 1, 'active tab count');
}

test('loads without console errors and shows today first', async (ctx) => {
  await withPage(ctx, { doc: doc(), at: MORNING }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    await expectTab(page, 'today', 'Сегодня');
    // Gives late errors time to arrive before the list is compared; a check straight after loading
    // would miss them.
    await page.waitForTimeout(1300);
    // The photo credits arrive with the route photographs; until then the files are missing.
    eq(appErrors(ctx, errors), [], 'console errors');
    eq(await page.title(), 'Тарвина', 'page title');
    eq(await page.getAttribute('html', 'lang'), 'ru', 'language');
    eq(
      await page.$$eval('#tabs .tab', (els) => els.map((e) => e.textContent?.trim())),
      TABS.map((t) => t[1]),
      'tab labels',
    );
    eq(await page.$$eval('#tabs .tab svg', (els) => els.length), 6, 'tab icons');
    const text = await page.locator(SHOWN).innerText();
    assert(/[а-я]/i.test(text), 'today shows Russian text');
  });
});

test('every tab opens by click and is marked active', async (ctx) => {
  await withPage(ctx, { doc: doc(), at: MORNING }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    // Today is already open after loading, so the round starts at the second tab and ends with
    // today. That way each click is a real switch.
    for (const [id, label] of [...TABS.slice(1), TABS[0]]) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await expectTab(page, id, label);
      const [ind, tab] = await Promise.all([
        page.locator('#tabs .tab-ind').boundingBox(),
        page.locator(`#tabs .tab[data-tab="${id}"]`).boundingBox(),
      ]);
      // boundingBox gives null for an element that is not visible, so both boxes are tested before
      // the arithmetic. The margin of 1.5 px absorbs fractional layout positions.
      assert(ind && tab && Math.abs(ind.x - tab.x) < 1.5 && Math.abs(ind.width - tab.width) < 1.5, `indicator under ${id}`);
    }
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('pressing the active tab keeps the screen without redrawing it', async (ctx) => {
  await withPage(ctx, { doc: doc(), at: MORNING }, async ({ page }) => {
    await page.goto(ctx.app.url + '#food');
    await page.waitForTimeout(1200); // past the first tick's redraw
    // The mark lives on this one DOM element. If the screen were replaced by a new element, the
    // mark would go with the old one and the count below would be 0.
    await page.$eval(SHOWN, (el) => el.setAttribute('data-mark', '1'));
    await page.getByRole('button', { name: 'Еда', exact: true }).click();
    // Success changes nothing that could be waited for, so a fixed pause gives an unwanted redraw
    // the chance to happen.
    await page.waitForTimeout(100);
    eq(await page.locator(`${SHOWN}[data-mark]`).count(), 1, 'same screen element');
  });
});

test('the fragment opens a tab; changes switch; unknown ones are ignored', async (ctx) => {
  await withPage(ctx, { doc: doc(), at: MORNING }, async ({ page }) => {
    await page.goto(ctx.app.url + '#gym');
    await expectTab(page, 'gym', 'Зал');
    for (const [id, label] of TABS) {
      // Setting the hash inside the page switches without a reload. The page starts on gym and the
      // list on today, so each step, gym included, is a real change.
      await page.evaluate((h) => (location.hash = h), id);
      await expectTab(page, id, label);
    }
    await page.evaluate(() => (location.hash = 'nowhere'));
    await page.waitForTimeout(100);
    // The loop above ended on the last entry of TABS, so "stats" is the tab that has to stay.
    eq(await screenId(page), 'stats', 'unknown fragment leaves the tab');
    // The added query makes this a full load; a change of fragment alone would stay in the same
    // document. On a fresh load there is no earlier tab to keep, so the unknown fragment ends on
    // today.
    await page.goto(ctx.app.url.replace(/\/$/, '/?x=1#nowhere'));
    await expectTab(page, 'today', 'Сегодня');
  });
});

test('a stored document survives a reload untouched', async (ctx) => {
  const seeded = doc({ settings: { accent: 'lime' }, nick: 'Аня', future: { kept: true } });
  await withPage(ctx, { doc: seeded, at: MORNING }, async ({ page }) => {
    const accent = (): Promise<string> =>
      page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim());
    // The function runs inside the page and cannot see DOC_KEY, so the key is passed as an
    // argument. A missing entry parses to null and fails the comparison.
    const stored = (): Promise<unknown> => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), DOC_KEY);
    await page.goto(ctx.app.url);
    eq(await accent(), '#C6FF3D', 'accent from the document');
    await page.reload();
    await page.waitForSelector(SHOWN);
    eq(await accent(), '#C6FF3D', 'accent after reload');
    // Compares the whole document, so the extra fields "nick" and "future" must come back as well
    // as the settings.
    eq(await stored(), seeded, 'stored document');
  });
});

test('time of day: forced by "tod", else from the clock', async (ctx) => {
  // Each row holds the query, the clock time and the expected value. The first two use the same
  // 9:00 clock that gives "day" without a query, which shows that "tod" overrides the clock.
  const cases: [string, Date, string][] = [
    ['?tod=night', MORNING, 'night'],
    ['?tod=dusk', MORNING, 'dusk'],
    ['', msk(0, 5, 6, 30), 'dawn'],
    ['', MORNING, 'day'],
    ['', msk(0, 5, 18, 0), 'dusk'],
    ['', msk(0, 5, 23, 0), 'night'],
  ];
  for (const [query, at, want] of cases) {
    await withPage(ctx, { doc: doc(), at }, async ({ page }) => {
      await page.goto(ctx.app.url + query);
      await page.waitForSelector(SHOWN);
      // The message prints UTC, three hours behind the Moscow time in the table: 6:30 appears as
      // 03:30.
      eq(await page.getAttribute('html', 'data-tod'), want, `data-tod for "${query}" at ${at.toISOString()}`);
      eq(await page.getAttribute('meta[name="theme-color"]', 'content'), '#09090B', 'theme colour');
    });
  }
});

test('"shot" marks screenshot mode and stops stylesheet animations', async (ctx) => {
  await withPage(ctx, { doc: doc(), at: MORNING, motion: true }, async ({ page }) => {
    await page.goto(ctx.app.url + '?shot');
    await page.waitForSelector(SHOWN);
    assert(await page.evaluate(() => document.documentElement.hasAttribute('data-shot')), 'root carries the mark');
    // A computed "none" says something about "shot" only if nothing else has turned animations
    // off, hence the motion option above.
    eq(await page.$eval(SHOWN, (el) => getComputedStyle(el).animationName), 'none', 'screen animation');
    // Loads again without the query in the same page, so a mark that outlived its own load would
    // be caught.
    await page.goto(ctx.app.url);
    await page.waitForSelector(SHOWN);
    assert(!(await page.evaluate(() => document.documentElement.hasAttribute('data-shot'))), 'no mark without "shot"');
  });
});

/**
 * Reads width and height from a PNG header: 8 signature bytes, then 4 of chunk length and 4 of
 * chunk type, put them at offsets 16 and 20, big-endian. A buffer shorter than 24 bytes makes the
 * read throw.
 */
function pngSize(buf: Buffer): [number, number] {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

test('the manifest is served with its icons', async (ctx) => {
  await withPage(ctx, {}, async ({ page }) => {
    await page.goto(ctx.app.url);
    const href = await page.getAttribute('link[rel="manifest"]', 'href');
    assert(href, 'manifest link');
    // Relative icon paths in a manifest resolve against the manifest's own URL, not the page's, so
    // this base is kept for them. The touch icon is linked from the page and resolves against the
    // app URL.
    const base = new URL(href, ctx.app.url);
    const res = await page.request.get(base.href);
    eq(res.status(), 200, 'manifest status');
    // A prefix check, because the header may carry parameters such as a charset after the type.
    assert(res.headers()['content-type']?.startsWith('application/manifest+json'), 'manifest type');
    const m = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] };
    for (const [k, v] of Object.entries({
      name: 'Тарвина',
      short_name: 'Тарвина',
      start_url: './',
      scope: './',
      display: 'standalone',
      background_color: '#09090B',
      theme_color: '#09090B',
      lang: 'ru',
    }))
      eq(m[k], v, `manifest ${k}`);
    eq(
      m.icons.map((i) => `${i.purpose} ${i.sizes}`),
      ['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512'],
      'icon sizes',
    );
    const touch = await page.getAttribute('link[rel="apple-touch-icon"]', 'href');
    const icons = [
      ...m.icons.map((i) => [new URL(i.src, base).href, i.sizes] as const),
      [new URL(touch ?? '', ctx.app.url).href, '180x180'] as const,
    ];
    for (const [url, sizes] of icons) {
      const r = await page.request.get(url);
      eq(r.status(), 200, `status of ${url}`);
      eq(r.headers()['content-type'], 'image/png', `type of ${url}`);
      // Compares the real pixel size with the declared one: 192 and 192 join to "192x192".
      eq(pngSize(await r.body()).join('x'), sizes, `size of ${url}`);
    }
  });
});

test('usable at 360 px wide: bottom tab bar, nothing overflows', async (ctx) => {
  await withPage(ctx, { width: 360, height: 740, doc: doc(), at: MORNING }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector(SHOWN);
    // Content wider than the viewport would push scrollWidth above 360.
    eq(await page.evaluate(() => document.documentElement.scrollWidth), 360, 'page width');
    // toJSON turns each rectangle into a plain object, which can be passed from the page to the
    // test.
    const boxes = await page.$$eval('#tabs .tab', (els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
    for (const b of boxes) {
      assert(b.left >= 0 && b.right <= 360.5 && b.bottom <= 740.5, 'tab inside the screen');
      assert(b.height >= 44 && b.width >= 44, 'tab is a 44 px target');
    }
    // A label whose text needs more room than its box has a scrollWidth above its clientWidth,
    // even when the excess is hidden.
    const clipped = await page.$$eval('#tabs .tab-label', (els) => els.filter((e) => e.scrollWidth > e.clientWidth + 0.5).length);
    eq(clipped, 0, 'clipped tab labels');
    await shot(page, 'today-360');
    await page.getByRole('button', { name: 'Статистика', exact: true }).click();
    await expectTab(page, 'stats', 'Статистика');
    await shot(page, 'stats-360');
  });
});

test('wide screens get a left rail and a content column', async (ctx) => {
  await withPage(ctx, { width: 1280, height: 800, doc: doc(), at: MORNING }, async ({ page }) => {
    await page.goto(ctx.app.url + '#route');
    await page.waitForSelector(SHOWN);
    const nav = await page.locator('#tabs').boundingBox();
    const main = await page.locator('#content').boundingBox();
    assert(nav && nav.x === 0 && nav.width < 140 && nav.height >= 799, 'nav is a full-height rail on the left');
    // The rail starts at x = 0, so its width is also its right edge, and the column must begin at
    // or beyond it.
    assert(main && main.x >= nav.width && main.width <= 1200, 'content column beside the rail');
    const [ind, tab] = await Promise.all([
      page.locator('#tabs .tab-ind').boundingBox(),
      page.locator('#tabs .tab[data-tab="route"]').boundingBox(),
    ]);
    // Compares y and height here, where the click test compares x and width: in the rail the
    // indicator has to match the tab's vertical place.
    assert(ind && tab && Math.abs(ind.y - tab.y) < 1.5 && Math.abs(ind.height - tab.height) < 1.5, 'indicator on the route tab');
    await shot(page, 'route-1280');
  });
});
