// The personal build against the real server in legacy mode, as `./run` starts it with
// TARVINA_LEGACY=1: the server picks the personal build itself and asks for its password on every
// path; the page keeps its own keys, has no account screens and syncs by relative "api/" paths.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { appErrors, assert, doc, eq, shot, sweep, test, type Ctx, setHidden } from './harness';
import { start, type SyncServer } from './sync-server';
import { row } from './screens/today';

/**
 * The trailing slash stays in the path, so a file name can be appended directly.
 */
const PERSONAL_DIST = fileURLToPath(new URL('../../dist-personal/', import.meta.url));
const PASSWORD = 'пароль личного сервера';
const KEY = 'tarvina.v1';
/**
 * 14:10 in Moscow, 11:10 UTC, on 21 January. The contexts run in the Moscow time zone, so TODAY
 * has to name that same day.
 */
const AFTERNOON = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
const TODAY = '2026-01-21';
// Sunday of an even plan week: the plan asks for progress photos.
const PHOTO_SUNDAY = new Date(Date.UTC(2026, 0, 18, 11 - 3, 0));
const PHOTO_DAY = '2026-01-18';

/**
 * The stamp in updated is 20 January, a day before AFTERNOON, so a server copy stamped on the 21st
 * counts as newer. Fields in over replace the ones here.
 */
const seeded = (over: Record<string, unknown> = {}): Record<string, unknown> =>
  doc({ ach: ['start'], campSeen: 0, updated: Date.UTC(2026, 0, 20), ...over });

/** The server of `./run` in legacy mode: no TARVINA_STATIC, so it serves what it chooses. */
async function legacyServer(): Promise<SyncServer> {
  // Stops with the build command to run, before a server is started with no personal build to
  // serve.
  assert(existsSync(PERSONAL_DIST + 'index.html'), 'dist-personal/ is missing: run `npm run build:personal` first');
  return start({ env: { TARVINA_LEGACY: '1', TARVINA_LEGACY_PASSWORD: PASSWORD } });
}

/**
 * The password has three cases: left out means the right one, null means no credentials at all,
 * and a string is sent as it stands. Without at, the page keeps the real clock.
 */
interface Opts {
  password?: string | null;
  at?: Date;
  /** Written under the personal build's key before the app starts (first load only). */
  doc?: Record<string, unknown>;
}

/** A browser context (one device) with the server's password, as the browser's own sign-in dialog gives it. */
async function device(browser: Browser, opts: Opts = {}): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  // Compared with undefined because ?? would also replace null, and null has to survive as the
  // wish for no credentials.
  const password = opts.password === undefined ? PASSWORD : opts.password;
  // A context has its own storage, cookies and workers, so two of them act as separate devices
  // that meet through the server.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    reducedMotion: 'reduce',
    ...(password === null ? {} : { httpCredentials: { username: 'я', password } }),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listeners go on before any navigation, so errors from the first load are caught. Later
  // filters match on the text and on the address after "@".
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`${m.text()} @ ${m.location().url}`);
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  if (opts.doc) {
    await page.addInitScript(
      ([key, text]) => {
        // Init scripts run again on every load. sessionStorage outlives a reload in the same tab,
        // so the mark keeps the seed from overwriting what the app has saved since.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, text);
      },
      [KEY, JSON.stringify(opts.doc)] as const,
    );
  }
  // The app's own calls, as it makes them: the address it gives and the headers it sets.
  await page.addInitScript(() => {
    // Made anew with each document, so after a reload the list holds the calls of the new load
    // alone.
    const calls: { url: string; method: string; headers: string[] }[] = [];
    (window as unknown as { calls: typeof calls }).calls = calls;
    const real = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      // A string is recorded as the app wrote it, which keeps "api/state" apart from an absolute
      // address; a URL or Request would already be resolved.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Headers gives the names in lower case, and values are not kept. What the browser adds for
      // basic authentication is not in init, so it does not show up among the headers set by the
      // app.
      calls.push({ url, method: init?.method ?? 'GET', headers: [...new Headers(init?.headers ?? {}).keys()] });
      return real(input, init);
    };
    // Any account screen, at any moment.
    new MutationObserver(() => {
      // The flag is set and not cleared, so an account screen that appears for a moment and goes
      // is still noticed.
      if (document.querySelector('.layer[data-layer="auth"], .auth')) (window as unknown as { sawAuth: boolean }).sawAuth = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The date stands still while timers keep running, so delays in the app still elapse.
  if (opts.at) await page.clock.setFixedTime(opts.at);
  return { context, page, errors };
}

interface Call {
  url: string;
  method: string;
  headers: string[];
}
const calls = (page: Page): Promise<Call[]> => page.evaluate(() => (window as unknown as { calls: Call[] }).calls.slice());
const sawAuth = (page: Page): Promise<boolean> => page.evaluate(() => (window as unknown as { sawAuth?: boolean }).sawAuth === true);
/** The local store's keys once the pending write has landed. */
const keys = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    // A synthetic pagehide makes the app write what it still holds, without leaving the page. The
    // store is read right after, so this counts on the write being synchronous.
    window.dispatchEvent(new Event('pagehide'));
    return Object.keys(localStorage).sort();
  });
const storedDoc = (
  page: Page,
): Promise<{ days?: Record<string, { done?: Record<string, boolean> }>; photos?: Record<string, unknown> } | null> =>
  page.evaluate((k) => {
    window.dispatchEvent(new Event('pagehide'));
    const t = localStorage.getItem(k);
    return t === null ? null : JSON.parse(t);
  }, KEY);

/** The server's own API, reached with the password as any client would. */
function api(server: SyncServer, path: string, init: RequestInit = {}): Promise<Response> {
  // Buffer encodes the text as UTF-8 before base64, which the Cyrillic name and password need;
  // btoa would throw on them.
  const auth = `Basic ${Buffer.from(`я:${PASSWORD}`).toString('base64')}`;
  // The headers come after the spread of init, so a caller's own headers are added to the password
  // and do not drop it. They have to be a plain object for the inner spread to work.
  return fetch(server.url + 'api/' + path, {
    ...init,
    headers: { Authorization: auth, ...(init.headers as Record<string, string> | undefined) },
  });
}

/**
 * Each test runs against a server of its own, stopped in finally so that a failed check does not
 * leave the process behind.
 */
async function withServer(body: (server: SyncServer) => Promise<void>): Promise<void> {
  const server = await legacyServer();
  try {
    await body(server);
  } finally {
    await server.stop();
  }
}

async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Настройки' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Настройки' });
  await sheet.waitFor();
  return sheet;
}

test('personal: the server in legacy mode serves the personal build, and only with its password', async (ctx: Ctx) => {
  await withServer(async (server) => {
    // Every path, the page and its files included, asks for the password.
    for (const path of ['', 'index.html', 'manifest.webmanifest', 'sw.js', 'legal/privacy.html', 'api/state']) {
      const r = await fetch(server.url + path);
      eq(r.status, 401, `${path || '/'} without the password`);
      assert(r.headers.get('www-authenticate')?.startsWith('Basic '), `${path || '/'} asks for basic authentication`);
    }
    // The user name is "x" here and "я" elsewhere, and both get in with the same password.
    const served = await (
      await fetch(server.url + 'index.html', { headers: { Authorization: `Basic ${Buffer.from(`x:${PASSWORD}`).toString('base64')}` } })
    ).text();
    assert(served.includes('<title>Тарвина</title>') && !served.includes('tarvina-flag'), "the personal build's page sets no flag");

    for (const password of [null, 'не тот']) {
      const { context, page } = await device(ctx.browser, { password, at: AFTERNOON });
      try {
        // A wrong password given for the challenge ends the navigation; none shows the server's 401.
        const status = await page.goto(server.url).then(
          (r) => r?.status(),
          (e: Error) => e.message.split('\n')[0],
        );
        assert(
          status === 401 || /ERR_INVALID_AUTH_CREDENTIALS/.test(String(status)),
          `the page with ${password === null ? 'no' : 'a wrong'} password: ${status}`,
        );
        eq(await page.locator('#content').count(), 0, 'no app drawn');
      } finally {
        await context.close();
      }
    }

    const { context, page, errors } = await device(ctx.browser, { doc: seeded(), at: AFTERNOON });
    try {
      eq((await page.goto(server.url))?.status(), 200, 'the page with the password');
      await page.waitForSelector('.plan .row');
      // Its own worker keeps the personal build's files, the page as this build has it.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
      // The cache name is not assumed: the caches are searched one after another. The path alone
      // is compared, so an entry stored with a query string still matches. Null means no page was
      // kept.
      const kept = await page.evaluate(async () => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const req of await cache.keys())
            if (new URL(req.url).pathname.startsWith('/index.html')) return (await cache.match(req))?.text() ?? null;
        }
        return null;
      });
      assert(
        kept !== null && kept.includes('<title>Тарвина</title>') && !kept.includes('tarvina-flag'),
        'the worker keeps the personal page, without the flag',
      );
      eq(appErrors(ctx, errors), [], 'console errors');
    } finally {
      await context.close();
    }
  });
});

test('personal: a first start opens the questionnaire after about 2.6 s with "✕" and the personal defaults; its keys are its own', async (ctx: Ctx) => {
  await withServer(async (server) => {
    const { context, page, errors } = await device(ctx.browser, { at: AFTERNOON });
    try {
      // The time is taken inside the page, where performance.now counts from the start of the
      // load, so delays in the test process do not add to it.
      await page.addInitScript(() => {
        new MutationObserver((_r, obs) => {
          // Runs on changes to the page until the layer exists; disconnecting then keeps the first
          // moment from being overwritten.
          if (!document.querySelector('.layer[data-layer="onboarding"]')) return;
          (window as unknown as { quizAt: number }).quizAt = performance.now();
          obs.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(server.url);
      await page.waitForSelector('.layer[data-layer="onboarding"]', { timeout: 8000 });
      const at = await page.evaluate(() => (window as unknown as { quizAt: number }).quizAt);
      // The lower bound holds the wait itself, so 2599 ms fails, while the upper one leaves almost
      // 1.9 s of slack for a slow start.
      assert(at >= 2600 && at < 4500, `the questionnaire opened ${Math.round(at)} ms after the start`);
      eq(await page.getByRole('button', { name: 'Закрыть' }).textContent(), '✕', 'the close button is shown');
      eq(
        [
          await page.getByLabel('Возраст').inputValue(),
          await page.getByLabel('Рост, см').inputValue(),
          await page.getByLabel('Вес, кг').inputValue(),
        ],
        ['20', '187', '65'],
        'the personal figures',
      );
      await page.getByRole('button', { name: 'Далее →' }).click();
      eq(await page.locator('.ob-goal[aria-pressed="true"] .ob-goal-t').textContent(), 'Набрать массу', 'the personal goal');
      await shot(page, 'personal-questionnaire-390');
      await sweep(page, 'personal questionnaire');
      await page.getByRole('button', { name: 'Закрыть' }).click();
      await page.locator('.layer[data-layer="onboarding"]').waitFor({ state: 'detached' });
      await row(page, 'Подъём').getByRole('button', { name: 'Отметить' }).click();
      const kept = await keys(page);
      assert(kept.includes(KEY), `the document under "${KEY}": ${kept.join(', ')}`);
      eq(
        kept.filter((k) => k.startsWith('tarvina.g')),
        [],
        'nothing under the keys of the version for all',
      );
      eq(
        kept.filter((k) => k.includes('splash')),
        ['tarvina.splash'],
        'the splash day under "tarvina.splash"',
      );
      eq(await sawAuth(page), false, 'no welcome or account screen');
      eq(appErrors(ctx, errors), [], 'console errors');
    } finally {
      await context.close();
    }
  });
});

test('personal: a tick goes to "api/state" with no authorisation header and reaches a second device when it comes back to the foreground', async (ctx: Ctx) => {
  await withServer(async (server) => {
    const a = await device(ctx.browser, { doc: seeded(), at: AFTERNOON });
    // A new device: it takes the server's copy at its start.
    const b = await device(ctx.browser, { at: AFTERNOON });
    try {
      await a.page.goto(server.url);
      await a.page.waitForSelector('.plan .row');
      // The second device must find a copy at its start. This polls up to 50 times, 100 ms apart,
      // until the server no longer reports an empty state, which means the seeded document has
      // arrived.
      for (let i = 0; i < 50 && ((await (await api(server, 'state')).json()) as { empty?: boolean }).empty; i++)
        await a.page.waitForTimeout(100);
      await b.page.goto(server.url);
      await b.page.waitForSelector('.plan .row');
      // The second device was given no document, so onboarded in its store shows that it has taken
      // in the server's copy.
      await b.page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').onboarded === true, KEY, { timeout: 5000 });
      await row(a.page, 'Подъём').getByRole('button', { name: 'Отметить' }).click();
      // Uploading the seeded document may already have left a PUT on record, so this alone does
      // not show that the tick was sent. The loop below polls the server's copy for it.
      await a.page.waitForFunction(() => (window as unknown as { calls: Call[] }).calls.some((c) => c.method === 'PUT'), undefined, {
        timeout: 5000,
      });
      const server2 = (await (await api(server, 'state')).json()) as { days?: Record<string, { done?: Record<string, boolean> }> };
      // Up to 20 tries, 200 ms apart. Object.assign replaces the top-level fields, days included,
      // so the condition sees each new answer.
      for (let i = 0; i < 20 && server2.days?.[TODAY]?.done?.wake !== true; i++) {
        await a.page.waitForTimeout(200);
        Object.assign(server2, await (await api(server, 'state')).json());
      }
      eq(server2.days?.[TODAY]?.done?.wake, true, 'the server holds the tick');
      const state = (await calls(a.page)).filter((c) => c.url.includes('state'));
      assert(state.length >= 2, 'a download at the start and the upload');
      for (const c of state) {
        // Compared as a whole string, so "/api/state" or a full address would fail here.
        eq(c.url, 'api/state', `${c.method} goes to the relative address`);
        eq(
          c.headers.map((h) => h.toLowerCase()).filter((h) => h === 'authorization'),
          [],
          `${c.method} sets no authorisation header`,
        );
      }
      // Checked before the second device is brought back, so that the tick seen later can be put
      // down to the return.
      assert(!(await storedDoc(b.page))?.days?.[TODAY]?.done?.wake, 'the second device has not taken it in yet');
      await setHidden(b.page, true);
      await setHidden(b.page, false);
      await b.page.waitForFunction(() => document.querySelector('.plan .row.done') !== null, undefined, { timeout: 5000 });
      assert(await row(b.page, 'Подъём').evaluate((el) => el.classList.contains('done')), 'the second device shows the tick');
      eq((await storedDoc(b.page))?.days?.[TODAY]?.done?.wake, true, 'and keeps it');
      // Hiding uploads the second device's older copy, which the server refuses with 409 before the download.
      eq(
        [...appErrors(ctx, a.errors), ...appErrors(ctx, b.errors).filter((e) => !/status of 409 .*\/api\/state$/.test(e))],
        [],
        'console errors',
      );
    } finally {
      await a.context.close();
      await b.context.close();
    }
  });
});

test('personal: a 401 from the API signs nobody out, the upload shows "err"; no account screen or section anywhere', async (ctx: Ctx) => {
  await withServer(async (server) => {
    const { context, page, errors } = await device(ctx.browser, { doc: seeded(), at: AFTERNOON });
    try {
      // Uploads alone are refused; downloads go through to the real server. The sync state read
      // later is therefore the result of the upload.
      await page.route('**/api/state', (route) =>
        route.request().method() === 'PUT'
          ? route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: 'Нужен пароль сервера' }) })
          : route.continue(),
      );
      await page.goto(server.url);
      await page.waitForSelector('.plan .row');
      await row(page, 'Подъём').getByRole('button', { name: 'Отметить' }).click();
      // Hiding the page sends the pending upload, which meets the 401; showing it again starts a
      // download.
      await setHidden(page, true);
      await setHidden(page, false);
      await page.waitForTimeout(800);
      const sheet = await openSettings(page);
      eq(await sheet.locator('[data-sync]').getAttribute('data-sync'), 'err', 'the upload is "err"');
      eq(((await sheet.locator('[data-sync]').textContent()) ?? '').trim(), 'Синхронизация: сервер не принял данные', 'and says so');
      eq(await sheet.getByRole('heading', { name: 'Аккаунт' }).count(), 0, 'no account section');
      eq(await sheet.getByRole('button', { name: /Войти|Создать аккаунт|Выйти/ }).count(), 0, 'no account buttons');
      // getAttribute returns the link as written, whereas the href property would give the
      // resolved address and hide whether it is relative.
      eq(
        await sheet.locator('.st-legal a').evaluateAll((els) => els.map((a) => a.getAttribute('href'))),
        ['legal/privacy.html', 'legal/terms.html'],
        'the legal documents relative to the page',
      );
      for (const doc of ['privacy', 'terms']) {
        // The wait for the popup starts before the click, since the event could fire before a
        // later listener is in place.
        const [popup] = await Promise.all([page.waitForEvent('popup'), sheet.locator(`.st-legal a[href="legal/${doc}.html"]`).click()]);
        await popup.waitForLoadState();
        eq(popup.url(), `${server.url}legal/${doc}.html`, `the ${doc} page opens beside the app`);
        assert(((await popup.locator('h1').textContent()) ?? '').length > 0, `the ${doc} page is shown`);
        await popup.close();
      }
      await shot(page, 'personal-settings-390');
      await sweep(page, 'personal settings');
      await page.keyboard.press('Escape');
      eq(await page.locator('#toast').filter({ hasText: 'Сессия закончилась' }).count(), 0, 'no sign-out toast');
      eq(await sawAuth(page), false, 'no account screen');
      eq((await storedDoc(page))?.days?.[TODAY]?.done?.wake, true, 'the tick stays on the device');
      eq(
        appErrors(ctx, errors).filter((e) => !e.includes('401')),
        [],
        'console errors',
      );
    } finally {
      await context.close();
    }
  });
});

test('personal: a progress photo is stored on the server and shown from "api/photo/…"', async (ctx: Ctx) => {
  await withServer(async (server) => {
    const { context, page, errors } = await device(ctx.browser, { doc: seeded(), at: PHOTO_SUNDAY });
    try {
      await page.goto(server.url);
      const task = page.locator('.plan .row[data-id="photo"]');
      await task.waitFor();
      await task.locator('.row-main').click();
      const sheet = page.getByRole('dialog', { name: 'Фото прогресса' });
      await sheet.waitFor();
      await sheet.locator('.ph-wait').waitFor({ state: 'detached' });
      assert(((await sheet.locator('.ph-intro').textContent()) ?? '').includes('на сервере'), 'the sheet says photos live on the server');
      // Drawing on a canvas in the page gives a real JPEG that can be decoded later. The data URL
      // is cut at the comma, leaving the base64 part for Buffer.
      const jpeg = Buffer.from(
        await page.evaluate(() => {
          const c = document.createElement('canvas');
          c.width = 300;
          c.height = 400;
          const g = c.getContext('2d');
          if (g) {
            g.fillStyle = '#3a4a66';
            g.fillRect(0, 0, 300, 400);
          }
          return c.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
        }),
        'base64',
      );
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        sheet.getByRole('button', { name: /Сделать фото · анфас/ }).click(),
      ]);
      await chooser.setFiles({ name: 'front.jpg', mimeType: 'image/jpeg', buffer: jpeg });
      // The toast comes once the photo is saved, so the server's list is read after it and not
      // right after the choice of file.
      await page.locator('#toast.show', { hasText: 'Сохранено' }).waitFor({ timeout: 10_000 });
      const names = (await (await api(server, 'photos')).json()) as string[];
      eq(names.length, 1, 'one photo on the server');
      const upload = (await calls(page)).find((c) => c.method === 'POST');
      eq(upload?.url, 'api/photo', 'uploaded by the relative address');
      // The key is the name given by the server, taken from its list, and the day follows the page
      // clock set to PHOTO_SUNDAY.
      eq((await storedDoc(page))?.photos, { [names[0]]: { pose: 'front', day: PHOTO_DAY } }, 'recorded under the server name');
      // Opening a database that does not exist creates it with no object stores, so 0 means the
      // app has put no store there. A failed open counts as 0 too.
      eq(
        await page.evaluate(
          () =>
            new Promise<number>((ok) => {
              const req = indexedDB.open('tarvina-photos');
              req.onsuccess = () => {
                const db = req.result;
                const n = db.objectStoreNames.length;
                db.close();
                ok(n);
              };
              req.onerror = () => ok(0);
            }),
        ),
        0,
        'nothing in the device photo database',
      );
      // After a reload nothing is left in the page's memory, so the picture has to come from the
      // stored record and the server.
      await page.reload();
      await task.waitFor();
      await task.locator('.row-main').click();
      await sheet.waitFor();
      await page.waitForFunction(
        () => {
          const img = document.querySelector<HTMLImageElement>('.sheet .ph-tile img');
          // complete is also true for an image that failed to load; a natural width above 0 shows
          // that it was decoded.
          return img !== null && img.complete && img.naturalWidth > 0;
        },
        undefined,
        { timeout: 10_000 },
      );
      eq(
        await sheet.locator('.ph-tile img').getAttribute('src'),
        `api/photo/${encodeURIComponent(names[0])}`,
        'shown from the server by the relative address',
      );
      eq(appErrors(ctx, errors), [], 'console errors');
    } finally {
      await context.close();
    }
  });
});

test('personal: a server copy nesting 100000 levels deep opens on the device without it', async (ctx: Ctx) => {
  await withServer(async (server) => {
    const depth = 100000;
    // Put together as text, so the test itself does not have to build or serialise the nested
    // value. updated is one second before the page's clock: newer than the seed of 20 January, yet
    // not in the future.
    const body =
      `{"v":1,"profile":{"height":180,"age":30,"weight":70,"start":"2026-01-05"},"weights":{},"waist":{},` +
      `"days":{"${TODAY}":{"done":{"wake":true},"water":750,"junk":[],"extra":[]}},"workouts":{},"shop":{},"onboarded":true,` +
      `"ach":["start"],"campSeen":0,"updated":${AFTERNOON.getTime() - 1000},"future":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    eq(
      (await api(server, 'state', { method: 'PUT', body, headers: { 'Content-Type': 'application/json' } })).status,
      200,
      'stored on the server',
    );
    const { context, page, errors } = await device(ctx.browser, { doc: seeded(), at: AFTERNOON });
    try {
      await page.goto(server.url);
      await page.waitForFunction(() => document.querySelector('.plan .row.done') !== null, undefined, { timeout: 8000 });
      // The space after 750 keeps a figure such as 7500 from passing.
      assert(/Вода:\s*750\s/.test((await page.locator('[data-water-line]').textContent()) ?? ''), 'the server copy is shown');
      for (const tab of ['route', 'gym', 'food', 'care', 'stats', 'today']) {
        await page.locator(`#tabs .tab[data-tab="${tab}"]`).click();
        await page.waitForSelector(`#content > .screen[data-screen="${tab}"]`);
        // Figures that went wrong in a calculation show up as these words in the text, so one
        // search covers the whole tab.
        assert(!/Infinity|NaN|undefined/.test(await page.locator('#content').innerText()), `the ${tab} tab shows figures`);
      }
      eq(appErrors(ctx, errors), [], 'console errors');
    } finally {
      await context.close();
    }
  });
});
