/*
 * Checks which requests the app sends to its sync API and when, with no sync server behind it. In
 * the tests with a token, a route on the page catches the calls, notes them and answers or aborts
 * them; the tests then compare the notes with what should have gone out. The token and the route
 * have to be in place before the page loads, because the first download belongs to the start. The
 * fixed waits are chosen around the app's upload delay: some end before it, some after.
 */
import type { Page, Request, Route } from 'playwright-core';
import { assert, DOC_KEY, doc, eq, test, withPage, setHidden } from './harness';

// A Wednesday afternoon in Moscow.
const AFTERNOON = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
/**
 * Stamped 20 January, so that a server copy stamped later counts as the newer one.
 */
const realDoc = (over: Record<string, unknown> = {}): Record<string, unknown> =>
  doc({ ach: ['start'], campSeen: 0, updated: Date.UTC(2026, 0, 20), ...over });

async function tickWake(page: Page): Promise<void> {
  const wake = page.locator('.plan .row', { has: page.locator('.row-title', { hasText: /^Подъём$/ }) });
  await wake.getByRole('button', { name: 'Отметить' }).click();
}

/**
 * Looks for /api/ anywhere in the path, since the app may be served from below the root.
 */
function isApi(r: Request): boolean {
  return new URL(r.url()).pathname.includes('/api/');
}

test('sync: without an account nothing is sent — not at start, after a save, or on hiding and showing', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      // Anything outside the app's own address counts as well, so a request to some other server
      // fails the test too.
      if (isApi(r) || !r.url().startsWith(ctx.app.url)) sent.push(`${r.method()} ${r.url()}`);
    });
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await tickWake(page);
    await page.waitForTimeout(1500);
    await setHidden(page, true);
    await setHidden(page, false);
    await page.waitForTimeout(300);
    eq(sent, [], 'requests to a sync server');
  });
});

/**
 * Holds what the tests compare, so a whole request can be checked with one eq; a download has no
 * content type and no body.
 */
interface Seen {
  method: string;
  path: string;
  auth: string | undefined;
  type: string | undefined;
  body: string | null;
}

/** Answers the API on the page's own origin as a server holding `serverDoc` would. */
async function fakeApi(page: Page, serverDoc: Record<string, unknown> | null, status = 200): Promise<Seen[]> {
  const seen: Seen[] = [];
  await page.route('**/api/**', async (route: Route) => {
    const req = route.request();
    const h = await req.allHeaders();
    const path = new URL(req.url()).pathname;
    // Noted before the reply is chosen, so refused requests are counted too.
    seen.push({ method: req.method(), path, auth: h.authorization, type: h['content-type'], body: req.postData() });
    if (status !== 200) return route.fulfill({ status, contentType: 'application/json', body: JSON.stringify({ error: 'нет' }) });
    // Uploads are acknowledged but not stored: a later download gets the same `serverDoc` again,
    // whatever the page has sent.
    if (req.method() === 'GET') {
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(serverDoc ?? { empty: true }) });
    }
    return route.fulfill({ contentType: 'application/json', body: '{"ok":true}' });
  });
  return seen;
}

test('sync: with a token the app downloads from its own origin at start, takes a newer copy, and uploads a tick once', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('morvik.token', 'tok-1'));
    // Stamped 21 January 00:00 UTC: newer than the page's own 20 January, so its nick must win,
    // yet older than the ticks made that afternoon.
    const seen = await fakeApi(page, realDoc({ nick: 'с сервера', updated: Date.UTC(2026, 0, 21) }));
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').nick === 'с сервера', DOC_KEY);
    const base = new URL(ctx.app.url).pathname;
    // Compares the whole list, so a second request at start-up or an early upload would fail here.
    eq(seen, [{ method: 'GET', path: `${base}api/state`, auth: 'Bearer tok-1', type: undefined, body: null }], 'start-up download');

    await tickWake(page);
    await tickWake(page);
    await tickWake(page);
    // With the 800 ms below this brackets the delay: no upload 900 ms after the last press,
    // exactly one by about 1700 ms. The length of 1 is the start-up download.
    await page.waitForTimeout(900);
    eq(seen.length, 1, 'no upload before the debounce ends');
    await page.waitForTimeout(800);
    const puts = seen.filter((s) => s.method === 'PUT');
    eq(puts.length, 1, 'three saves, one upload');
    eq([puts[0].path, puts[0].auth, puts[0].type], [`${base}api/state`, 'Bearer tok-1', 'application/json'], 'upload request');
    const sentDoc = JSON.parse(puts[0].body ?? '{}');
    eq(sentDoc.nick, 'с сервера', 'the uploaded document is the merged one');
    assert(sentDoc.days['2026-01-21'].done.wake === true, 'the upload carries the tick');

    // A change still waiting for its upload goes at once when the page is hidden.
    await tickWake(page);
    await setHidden(page, true);
    // Far shorter than the delay, so an upload seen by now was set off by the hiding and not by
    // the timer.
    await page.waitForTimeout(200);
    eq(seen.filter((s) => s.method === 'PUT').length, 2, 'hiding uploads at once');
    await setHidden(page, false);
    await page.waitForTimeout(200);
    eq(seen.filter((s) => s.method === 'GET').length, 2, 'showing downloads');
  });
});

test('sync: a rejected token signs out with the toast, and the app stops sending', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await page.addInitScript(() => {
      // The script runs on every load of the page. The mark keeps it from putting the rejected
      // token back after the app has removed it.
      if (!sessionStorage.getItem('token-seeded')) {
        sessionStorage.setItem('token-seeded', '1');
        localStorage.setItem('morvik.token', 'tok-old');
      }
    });
    const seen = await fakeApi(page, null, 401);
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await page.waitForFunction(() => document.getElementById('toast')?.textContent === 'Сессия закончилась — войди снова');
    eq(await page.evaluate(() => localStorage.getItem('morvik.token')), null, 'token removed');
    // The sign-in screen offers itself; back leaves the onboarded user on the tab.
    await page.waitForSelector('.layer[data-layer="auth"] .auth-m-login');
    await page.getByRole('button', { name: '← Назад' }).click();
    await page.waitForSelector('.layer', { state: 'detached' });
    // A save would bring an upload if the app still took itself for signed in; the wait is long
    // enough for the delay to pass.
    await tickWake(page);
    await page.waitForTimeout(1500);
    eq(seen.length, 1, 'only the refused download was sent');
  });
});

test('sync: MORVIK_API set by the page moves the requests to that server', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('morvik.token', 'tok-2');
      // Set in an init script because the app must find the address before its first request.
      (window as unknown as { MORVIK_API: string }).MORVIK_API = 'http://127.0.0.1:9/sync/';
    });
    const urls: string[] = [];
    // The route catches the calls inside the browser, so nothing has to listen on that port;
    // aborting them is enough, as only the addresses matter.
    await page.route('http://127.0.0.1:9/**', (route) => {
      urls.push(`${route.request().method()} ${route.request().url()}`);
      return route.abort();
    });
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await page.waitForTimeout(300);
    // A request to another origin with an Authorization header may be preceded by the browser's
    // own OPTIONS preflight, which is left out of the comparison.
    eq(
      urls.filter((u) => !u.startsWith('OPTIONS')),
      ['GET http://127.0.0.1:9/sync/api/state'],
      'requests to the set server',
    );
  });
});
