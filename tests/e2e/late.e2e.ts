// The parts of the app past the first screen: the page asks for the first screen's files only, the
// rest follow in idle time, and a press that comes before its part waits for it instead of failing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { appErrors, assert, doc, eq, shot, SHOWN, showTab, sweep, test, withPage } from './harness';

// A Wednesday afternoon in Moscow.
const AFTERNOON = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
/**
 * These are file name prefixes, matched as the name plus a hyphen, so gym finds the file gym-….js.
 * A part that is added or renamed in the build has to be changed here too, or its arrival is not
 * checked.
 */
const PARTS = ['route', 'gym', 'food', 'care', 'stats', 'photos', 'settings', 'auth', 'onboarding', 'reel'];
/**
 * The app opens on Today, so that tab comes last: every press in the loop below then has to change
 * the screen.
 */
const TABS = ['route', 'gym', 'food', 'care', 'stats', 'today'];

test('late parts: the page names only the first screen’s script and stylesheet; the rest arrive unasked from the worker’s store, and then every tab opens in the same task', async (ctx) => {
  const page0 = readFileSync(join(ctx.app.root, 'index.html'), 'utf8');
  const scripts = [...page0.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...page0.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...page0.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  eq(scripts.length, 1, 'scripts in the page');
  eq(styles.length, 1, 'stylesheets in the page');
  eq(preloads, [], 'modules preloaded by the page');
  // Every chunk is kept by the worker, so each part loads offline too.
  const kept = new Set([...readFileSync(join(ctx.app.root, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]));
  const chunks = readdirSync(join(ctx.app.root, 'assets')).filter((f) => /\.(js|css)$/.test(f));
  // More files than the ten named parts. It also keeps the next check from passing on an empty
  // list.
  assert(chunks.length > PARTS.length, 'the build is split');
  eq(
    chunks.filter((f) => !kept.has(`assets/${f}`)),
    [],
    'chunks the worker does not keep',
  );

  await withPage(ctx, { doc: doc(), at: AFTERNOON }, async ({ page, errors }) => {
    const asked = new Set<string>();
    const fetchedTwice: string[] = [];
    page.on('requestfinished', (r) => {
      const m = /\/assets\/([^/]+\.js)$/.exec(r.url());
      if (!m) return;
      asked.add(m[1]);
      // The worker stores every part as it installs: the page's own copy must come from there.
      void r.response().then((res) => {
        // Only the named parts count here: the entry script may come over the network, since on a
        // first visit it is requested before a worker is in control. A missing response counts as
        // fetched past the worker.
        if (PARTS.some((n) => m[1].startsWith(`${n}-`)) && !res?.fromServiceWorker()) fetchedTwice.push(m[1]);
      });
    });
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    // Nothing pressed: every part comes by itself.
    const missing = (): string[] => PARTS.filter((n) => ![...asked].some((f) => f.startsWith(`${n}-`)));
    // Polls for up to 150 × 100 ms, 15 seconds, and stops as soon as the list is empty; the check
    // after it then names the parts still missing.
    for (let i = 0; i < 150 && missing().length; i++) await page.waitForTimeout(100);
    eq(missing(), [], 'parts that never came');
    eq(fetchedTwice, [], 'parts the page fetched past the worker');
    // Give the last one its moment to run.
    await page.waitForFunction(() => new Promise((done) => requestIdleCallback(() => done(true))));
    for (const tab of TABS) {
      // The click and the reading share one call in the page, so no other task can run between
      // them. A screen drawn even one timer later would still read as the previous tab and fail.
      const shown = await page.evaluate((t) => {
        document.querySelector<HTMLElement>(`#tabs .tab[data-tab="${t}"]`)?.click();
        return document.querySelector<HTMLElement>('#content > .screen[data-screen]')?.dataset.screen ?? null;
      }, tab);
      eq(shown, tab, `the screen right after the press on ${tab}`);
    }
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('late parts: a tab, a sheet and a layer pressed before their files arrive wait for them, then open as usual', async (ctx) => {
  // Without a worker the script requests go through the page's own network, where the route
  // handler below can hold them; requests answered inside a worker would not reach it.
  await withPage(ctx, { doc: doc(), at: AFTERNOON, noWorker: true }, async ({ page, errors }) => {
    const held: Route[] = [];
    let holding = true;
    // The lookahead lets the entry script through: /assets/index-x.js loads, while
    // /assets/stats-x.js is held until the test releases it.
    await page.route(/\/assets\/(?!index-)[^/]+\.js$/, (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');

    await page.getByRole('button', { name: 'Статистика', exact: true }).click();
    const standIn = page.locator('#content > .screen[data-loading="stats"]');
    await standIn.waitFor();
    eq((await standIn.getByRole('heading', { level: 1 }).textContent())?.trim(), 'Статистика', 'the stand-in names its tab');
    eq(await page.locator('#tabs .tab.active').getAttribute('data-tab'), 'stats', 'the tab pressed is marked');
    await sweep(page, 'a tab whose files are on their way');
    await shot(page, 'late-stand-in-390');

    // Today is pressed while Statistics is still waiting. The later press has to win, so the files
    // of Statistics must not bring its screen back when they land.
    await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    await page.getByRole('button', { name: 'Настройки' }).first().click();
    // An absence gives nothing to wait for, so the sheet gets a fixed time in which it could
    // wrongly appear.
    await page.waitForTimeout(300);
    eq(await page.getByRole('dialog', { name: 'Настройки' }).count(), 0, 'the sheet before its files');
    assert(held.length > 0, 'the later files were asked for');

    // The flag is cleared first, so a request made during the loop below passes straight on. With
    // the order reversed it could join the emptied list and hang.
    holding = false;
    for (const r of held.splice(0)) await r.continue();
    const settings = page.getByRole('dialog', { name: 'Настройки' });
    await settings.waitFor();
    eq(await page.locator(SHOWN).getAttribute('data-screen'), 'today', 'Today stays under the sheet');
    await settings.getByRole('button', { name: 'Изменить ответы анкеты' }).click();
    await page.waitForSelector('.layer[data-layer="onboarding"]');
    await page.locator('.layer[data-layer="onboarding"] .ob-x').click();
    await page.waitForSelector('.layer[data-layer="onboarding"]', { state: 'detached' });

    await showTab(page, 'stats');
    eq(await page.locator('[data-loading]').count(), 0, 'stand-ins left');
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('late parts: an address naming a tab (the install shortcuts) opens on that tab once its part is here', async (ctx) => {
  await withPage(ctx, { doc: doc(), at: AFTERNOON }, async ({ page, errors }) => {
    for (const tab of ['gym', 'food', 'care']) {
      // When the address differs from the current one only after the #, this is a move within the
      // same document, so the app must follow a changed hash as well as read it at the start.
      await page.goto(`${ctx.app.url}#${tab}`);
      await page.locator(`#content > .screen[data-screen="${tab}"]`).waitFor();
      eq(await page.locator('#tabs .tab.active').getAttribute('data-tab'), tab, `the tab marked for #${tab}`);
    }
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});
