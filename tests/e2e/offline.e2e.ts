// The built app after one visit: it opens and works with no network, keeps route pictures it has
// shown, never answers the API from a cache, installs, and moves to a new version only when asked.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { assert, CHROME_ARGS, DOC_KEY, doc, eq, findChrome, shot, storedDoc, sweep, test, withPage, setHidden } from './harness';
import { serve } from './server';
import { start } from './sync-server';

// A Wednesday afternoon in Moscow.
const AFTERNOON = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
const TODAY = '2026-01-21';
const realDoc = (): Record<string, unknown> => doc({ ach: ['start'], campSeen: 0, updated: Date.UTC(2026, 0, 20) });

/**
 * Today comes last so that the walk ends on the screen the next steps need.
 */
const TABS = [
  ['route', 'Маршрут'],
  ['gym', 'Зал'],
  ['food', 'Еда'],
  ['care', 'Уход'],
  ['stats', 'Статистика'],
  ['today', 'Сегодня'],
] as const;

/** Opens the app on a clean context and waits until its worker controls the page (the files are kept by then). */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('.plan .row');
  // The page has no controller until a worker takes it over. The second argument is the value
  // passed to the function, which is why undefined stands before the options.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
}

async function reloadOffline(page: Page): Promise<void> {
  const res = await page.reload();
  // An answer from the browser's own HTTP cache could also load offline; this makes sure that the
  // worker served the page.
  assert(res?.fromServiceWorker(), 'the page came from the worker');
  await page.waitForSelector('.plan .row');
}

function wake(page: Page): ReturnType<Page['locator']> {
  // The anchors demand the whole title, so a row that only contains the word is not taken.
  return page.locator('.plan .row', { has: page.locator('.row-title', { hasText: /^Подъём$/ }) });
}

async function isDone(page: Page): Promise<boolean> {
  return wake(page).evaluate((el) => el.classList.contains('done'));
}

/** A small JPEG drawn by the browser itself, so no picture is kept in the repository. */
async function jpeg(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 48;
    canvas.height = 32;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = c;
      g.fillRect(0, 0, 48, 32);
    }
    // A data URL has a header, then a comma, then the encoded bytes, so the part after the comma
    // is the picture.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1] ?? '';
  }, colour);
  return Buffer.from(data, 'base64');
}

/** Whether the page can show the picture at `src` (its width once decoded, 0 when it failed). */
async function shows(page: Page, src: string): Promise<number> {
  return page.evaluate(async (s) => {
    const img = new Image();
    img.src = s;
    try {
      await img.decode();
      // Pictures made by jpeg() are 48 pixels wide, hence the 48 the tests expect.
      return img.naturalWidth;
    } catch {
      return 0;
    }
  }, src);
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    // Walks every cache of the origin by name, so an entry is found whichever cache the worker put
    // it in.
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) out.push(req.url);
    }
    return out;
  });
}

async function offline(context: BrowserContext, on: boolean): Promise<void> {
  await context.setOffline(on);
}

test('offline: a clean context has no worker; after one visit every tab, a sheet and a layer open offline, a tick is kept across offline reloads', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page, context, errors }) => {
    // The manifest is on the same origin but runs no app code, so the workers can be counted
    // before the app registers one.
    await page.goto(ctx.app.url + 'manifest.webmanifest');
    eq(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length), 0, 'workers before the first visit');
    errors.splice(0); // the bare manifest page asks for a favicon the app does not have
    await firstVisit(page, ctx.app.url);

    // The network goes only after firstVisit has seen the worker in control; cut earlier, the
    // reload would have nothing to answer it.
    await offline(context, true);
    await reloadOffline(page);
    for (const [id, label] of TABS) {
      await page.getByRole('button', { name: label, exact: true }).click();
      await page.waitForSelector(`#content > .screen[data-screen="${id}"]`);
    }
    await page.waitForSelector('.plan .row');
    // A sheet and a layer, whose files come from the worker too.
    await page.getByRole('button', { name: 'Настройки' }).first().click();
    await page.getByRole('dialog', { name: 'Настройки' }).getByRole('button', { name: 'Изменить ответы анкеты' }).click();
    await page.waitForSelector('.layer[data-layer="onboarding"]');
    await page.locator('.layer[data-layer="onboarding"] .ob-x').click();
    await page.waitForSelector('.layer[data-layer="onboarding"]', { state: 'detached' });
    assert(!(await isDone(page)), 'not done before the tick');
    await wake(page).getByRole('button', { name: 'Отметить' }).click();
    assert(await isDone(page), 'done after the tick');
    const stored = await storedDoc<{ days: Record<string, { done: Record<string, boolean> }> }>(page);
    eq(stored?.days[TODAY]?.done.wake, true, 'stored tick');

    await reloadOffline(page);
    assert(await isDone(page), 'still done after an offline reload');
    // Waits until font loading has settled, then lists the faces that failed. A face the page
    // never needed stays unloaded and is not an error.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'error').map((f) => `${f.family} ${f.weight}`);
    });
    eq(faces, [], 'fonts that failed offline');
    // Pictures are kept as they are first shown through the worker, so offline the ones never
    // shown that way fail to load (an empty frame); the browser's own favicon probe may 404.
    const real = errors.filter((e) => !/net::ERR_FAILED @ \S+\/img\/route\/[\w-]+\.(jpg|webp)$/.test(e) && !/\/favicon\.ico$/.test(e));
    // What remains after dropping failed route pictures and the favicon; an error from a script or
    // a style still fails the test.
    eq(real, [], 'console errors');
    await shot(page, 'offline-today-390');
  });
});

test('offline: a route picture shown once shows again offline; one never shown is not there', async (ctx) => {
  const dir = join(ctx.app.root, 'img/route');
  const seen = join(dir, 'zz-offline-seen.jpg');
  const unseen = join(dir, 'zz-offline-unseen.jpg');
  try {
    await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page, context }) => {
      await firstVisit(page, ctx.app.url);
      // Both files are written after the visit, so the worker cannot have kept them while
      // installing. Only the first is then shown online.
      writeFileSync(seen, await jpeg(page, '#3a6ea5'));
      writeFileSync(unseen, await jpeg(page, '#a53a3a'));
      eq(await shows(page, 'img/route/zz-offline-seen.jpg'), 48, 'picture online');

      await offline(context, true);
      // Deleting the file as well leaves the browser's stored copy as the only place the picture
      // can come from.
      rmSync(seen);
      await reloadOffline(page);
      eq(await shows(page, 'img/route/zz-offline-seen.jpg'), 48, 'picture seen before, offline');
      // The worker itself is offline too: what it never kept cannot be fetched.
      eq(await shows(page, 'img/route/zz-offline-unseen.jpg'), 0, 'picture never shown, offline');
      // Limited to .jpg, so route pictures that the app shows in another format do not enter the
      // comparison.
      const kept = (await cachedUrls(page)).filter((u) => u.includes('/img/route/') && u.endsWith('.jpg'));
      eq(
        kept.map((u) => u.slice(u.lastIndexOf('/') + 1)),
        ['zz-offline-seen.jpg'],
        'pictures kept',
      );
    });
  } finally {
    rmSync(seen, { force: true });
    rmSync(unseen, { force: true });
  }
});

test('offline: the API goes to the network only — never kept, never answered from a cache, no page in its place', async (ctx) => {
  const dir = join(ctx.app.root, 'api');
  try {
    await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page, context }) => {
      await firstVisit(page, ctx.app.url);
      mkdirSync(dir, { recursive: true });
      // A plain file under the served folder plays the API's answer, so the request has a real 200
      // to bring back while online.
      writeFileSync(join(dir, 'state'), JSON.stringify({ empty: true }));
      // The wait is set up before the request, or the answer could arrive unheard.
      const answered = page.waitForResponse((r) => r.url().endsWith('/api/state'));
      eq(await page.evaluate(async () => (await fetch('api/state')).status), 200, 'online status');
      eq((await answered).fromServiceWorker(), false, 'online answer from the worker');

      await offline(context, true);
      await reloadOffline(page);
      const got = await page.evaluate(async () => {
        try {
          const r = await fetch('api/state');
          return `status ${r.status}: ${await r.text()}`;
        } catch {
          return 'failed';
        }
      });
      eq(got, 'failed', 'offline API request');
      eq(
        (await cachedUrls(page)).filter((u) => u.includes('/api/')),
        [],
        'API addresses in the caches',
      );
      // Stays at "answered" if anything at all loads, even an app page in place of the API; only a
      // rejected navigation changes it.
      let navigated = 'answered';
      await page.goto(ctx.app.url + 'api/state').catch(() => (navigated = 'failed'));
      eq(navigated, 'failed', 'offline navigation to the API');
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// Chromium refuses to install from an incognito profile, which every test context is: this one
// gets a browser of its own with a fresh profile.
test('offline: installable — the manifest as delivered, no installability error, a worker in control', async (ctx) => {
  const profile = mkdtempSync(join(tmpdir(), 'tarvina-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChrome(), headless: true, args: CHROME_ARGS });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(ctx.app.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
    // Manifest and installability results are not in the Playwright API, so the browser is asked
    // over its DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data: string };
    eq(manifest.url, ctx.app.url + 'manifest.webmanifest', 'manifest address');
    eq(manifest.errors, [], 'manifest errors');
    // Both sides are parsed, so spacing does not matter, only the content.
    eq(JSON.parse(manifest.data), JSON.parse(readFileSync(join(ctx.app.root, 'manifest.webmanifest'), 'utf8')), 'manifest as delivered');
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    eq(
      installabilityErrors.map((e) => e.errorId),
      [],
      'installability errors',
    );
    const worker = await page.evaluate(async () => {
      const r = await navigator.serviceWorker.ready;
      return { scope: r.scope, script: navigator.serviceWorker.controller?.scriptURL };
    });
    eq(worker, { scope: ctx.app.url, script: ctx.app.url + 'sw.js' }, 'controlling worker');
  } finally {
    // The browser has to close first, as it keeps files of the profile open.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

/** Turns the served copy into the next build: a changed page, and a worker that knows it changed. */
function nextBuild(root: string): void {
  const page = readFileSync(join(root, 'index.html'), 'utf8').replace('</head>', '<meta name="tarvina-build" content="next" /></head>');
  writeFileSync(join(root, 'index.html'), page);
  // The list in the worker script pairs the page's address with a revision. Giving the page a new
  // one changes sw.js itself, and a changed script is what makes the browser install a new worker.
  const revision = createHash('md5').update(page).digest('hex');
  const sw = readFileSync(join(root, 'sw.js'), 'utf8');
  // With a single group in the pattern, $1 followed by a digit is still group 1: a revision
  // starting 3fa gives $13fa, read as the group and then 3fa.
  const next = sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, `$1${revision}"`);
  // If the pattern no longer matched the built worker, replace would return the text unchanged and
  // the test would wait for an update that cannot come.
  assert(next !== sw, 'the page is in the precache list');
  writeFileSync(join(root, 'sw.js'), next);
}

/**
 * Null means that no mark turned up within 500 ms: the timeout is caught and read as the first
 * build, so callers wait for the page to be drawn first.
 */
async function build(page: Page): Promise<string | null> {
  return page
    .locator('meta[name="tarvina-build"]')
    .getAttribute('content', { timeout: 500 })
    .catch(() => null);
}

test('offline: a newer build waits for "Обновить", then the page reloads into it with nothing lost', async (ctx) => {
  const root = mkdtempSync(join(tmpdir(), 'tarvina-next-'));
  // A copy with a server of its own, because nextBuild rewrites files and the folder in ctx is
  // used by other tests.
  cpSync(ctx.app.root, root, { recursive: true });
  const app = await serve(root);
  try {
    await withPage(ctx, { doc: realDoc(), at: AFTERNOON, width: 360, height: 780 }, async ({ page }) => {
      await firstVisit(page, app.url);
      eq(await build(page), null, 'first build');
      nextBuild(root);
      // Coming back to the app looks for a new version.
      await setHidden(page, true);
      await setHidden(page, false);
      const toast = page.locator('#toast.show');
      await toast.getByText('Доступна новая версия').waitFor({ timeout: 15000 });
      const update = toast.getByRole('button', { name: 'Обновить' });
      await update.waitFor();
      await sweep(page, 'update offer', { within: '#toast' });
      await shot(page, 'offline-update-toast-360');
      await page.setViewportSize({ width: 1280, height: 800 });
      await shot(page, 'offline-update-toast-1280');
      await page.setViewportSize({ width: 360, height: 780 });

      // Not before the user agrees: a reload keeps the running version and offers the new one again.
      await page.reload();
      await page.waitForSelector('.plan .row');
      // The files on disk are already the next build, so a missing mark shows that the old worker
      // still answers from its store.
      eq(await build(page), null, 'build after a plain reload');
      await update.waitFor({ timeout: 15000 });

      // Made right before the update, so a save that the reload cut short would be noticed.
      await wake(page).getByRole('button', { name: 'Отметить' }).click();
      await update.focus();
      // The wait for the load starts before the key press; started after it, a fast reload could
      // be missed. Enter on the focused button covers the keyboard path.
      await Promise.all([page.waitForEvent('load'), page.keyboard.press('Enter')]);
      await page.waitForSelector('.plan .row');
      eq(await build(page), 'next', 'build after "Обновить"');
      assert(await isDone(page), 'the tick made just before the update');
      // The day is written out because TODAY does not exist inside the browser; only the key is
      // passed in.
      const stored = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '{}').days?.['2026-01-21']?.done?.wake, DOC_KEY);
      eq(stored, true, 'stored tick after the update');
      eq(await page.locator('#toast.show').count(), 0, 'no offer once updated');
    });
  } finally {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test('offline: back online, a change an account made offline reaches the real server', async (ctx) => {
  // One server delivers both the built app and the API, so the page and the addresses it calls
  // share an origin.
  const server = await start({ staticDir: fileURLToPath(new URL('../../dist/', import.meta.url)) });
  try {
    const res = await fetch(server.url + 'api/auth/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'hiker', nickname: 'Путник', password: 'correct horse', terms: true, health: true, adult: true }),
    });
    eq(res.status, 200, 'registered');
    const { token } = (await res.json()) as { token: string };
    const onServer = async (): Promise<boolean> => {
      // Asked from Node with the account's token, so the answer does not depend on the browser
      // being offline.
      const r = await fetch(server.url + 'api/state', { headers: { Authorization: `Bearer ${token}` } });
      const body = (await r.json()) as { days?: Record<string, { done?: Record<string, boolean> }> };
      return body.days?.[TODAY]?.done?.wake === true;
    };
    await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page, context }) => {
      // Puts the token in place before the app's scripts run, so the app starts signed in without
      // going through the form.
      await page.addInitScript((t) => localStorage.setItem('morvik.token', t), token);
      // Registered before the visit because the upload can start while the page is still opening.
      const first = page.waitForResponse((r) => r.url().endsWith('/api/state') && r.request().method() === 'PUT');
      await firstVisit(page, server.url);
      // The first exchange finds the server empty and uploads the saved document.
      await first;

      await offline(context, true);
      await wake(page).getByRole('button', { name: 'Отметить' }).click();
      assert(await isDone(page), 'ticked offline');
      // Hiding tries at once and fails; so does the delayed upload.
      await setHidden(page, true);
      await setHidden(page, false);
      await page.waitForTimeout(1600);
      assert(!(await onServer()), 'nothing reached the server while offline');

      // Back online, with no other press: the change goes up by itself, as a patch of the tick.
      const upload = page.waitForRequest((r) => r.url().endsWith('/api/state') && ['PUT', 'PATCH'].includes(r.method()), { timeout: 8000 });
      await offline(context, false);
      await upload;
      // The request leaving does not mean the server has stored it, so its state is asked for up
      // to 40 times, 100 ms apart: about four seconds.
      for (let i = 0; i < 40 && !(await onServer()); i++) await page.waitForTimeout(100);
      assert(await onServer(), 'the offline tick is on the server');
    });
  } finally {
    await server.stop();
  }
});
