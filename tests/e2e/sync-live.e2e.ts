// Sync against the real server that ./run starts (loopback, a fresh data directory): the app is
// served by it, device-only mode sends nothing, and an account carries a change between two pages.
import type { Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { assert, DOC_KEY, doc, eq, test, withPage, setHidden } from './harness';
import { start } from './sync-server';

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));
const AFTERNOON = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
const TODAY = '2026-01-21';
/**
 * Stamped the day before AFTERNOON, so a tick made in the test is newer than the seed.
 */
const seeded = (): Record<string, unknown> => doc({ ach: ['start'], campSeen: 0, updated: Date.UTC(2026, 0, 20) });

async function tick(page: Page, title: string): Promise<void> {
  const row = page.locator('.plan .row', { has: page.locator('.row-title', { hasText: new RegExp(`^${title}$`) }) });
  await row.getByRole('button', { name: 'Отметить' }).click();
}

/**
 * The key, day and id are passed in as arguments because the function runs in the page and cannot
 * see this module's constants. A missing document or day reads as not done.
 */
const doneOn = (page: Page, id: string): Promise<boolean> =>
  page.evaluate(([k, d, t]) => JSON.parse(localStorage.getItem(k) ?? '{}').days?.[d]?.done?.[t] === true, [DOC_KEY, TODAY, id] as const);

test('sync live: the server of ./run serves the app; without an account nothing reaches its API', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    await withPage(ctx, { doc: seeded(), at: AFTERNOON }, async ({ page, errors }) => {
      const api: string[] = [];
      // Listening starts before the page loads, so requests made at start-up count too. The app
      // sits at the server's root here, hence the test for a leading /api/.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.startsWith('/api/')) api.push(`${r.method()} ${r.url()}`);
      });
      await page.goto(server.url);
      await page.waitForSelector('.plan .row');
      await tick(page, 'Подъём');
      // A save, hiding and showing are the moments at which a signed-in app syncs; the wait after
      // them leaves time for a delayed upload.
      await setHidden(page, true);
      await setHidden(page, false);
      await page.waitForTimeout(1500);
      eq(api, [], 'no request to the API');
      eq(errors, [], 'no console errors');
    });
  } finally {
    await server.stop();
  }
});

test('sync live: with an account, a tick on one page reaches a second page when it comes back to the foreground', async (ctx) => {
  const server = await start({ staticDir: DIST });
  try {
    const res = await fetch(server.url + 'api/auth/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: 'walker', nickname: 'Путник', password: 'correct horse', terms: true, health: true, adult: true }),
    });
    eq(res.status, 200, 'registered');
    const { token } = (await res.json()) as { token: string };
    // The token is written by an init script, before the app's own code runs, so the app finds
    // itself signed in from its first load.
    const signedIn = async (page: Page): Promise<void> => {
      await page.addInitScript((t) => localStorage.setItem('morvik.token', t), token);
      await page.goto(server.url);
      await page.waitForSelector('.plan .row');
    };
    await withPage(ctx, { doc: seeded(), at: AFTERNOON }, async ({ page: a }) => {
      // The two pages must not share storage: the tick is looked for in the localStorage of `b`,
      // and with a common one it would be there without any sync.
      await withPage(ctx, { doc: seeded(), at: AFTERNOON }, async ({ page: b }) => {
        await signedIn(a);
        await signedIn(b);
        await tick(a, 'Подъём');
        // Hiding uploads at once.
        await setHidden(a, true);
        await a.waitForTimeout(300);
        // Shows that the tick had not come by itself, so its later arrival is due to `b` returning
        // to the foreground.
        assert(!(await doneOn(b, 'wake')), 'the second page does not have it yet');
        await setHidden(b, true);
        await setHidden(b, false);
        await b.waitForFunction(
          ([k, d]) => JSON.parse(localStorage.getItem(k) ?? '{}').days?.[d]?.done?.wake === true,
          [DOC_KEY, TODAY] as const,
          {
            timeout: 5000,
          },
        );
        const row = b.locator('.plan .row', { has: b.locator('.row-title', { hasText: /^Подъём$/ }) });
        // Storage is waited for first and the screen second. This wait accepts any ticked row; the
        // check after it makes sure that it is the right one.
        await b.waitForFunction(() => document.querySelector('.plan .row.done') !== null, undefined, { timeout: 5000 });
        assert(await row.evaluate((el) => el.classList.contains('done')), 'the second page shows the tick');
      });
    });
  } finally {
    await server.stop();
  }
});
