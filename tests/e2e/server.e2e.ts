// The built app served by the sync server: its content security policy holds on every tab.
import { assert, doc, eq, shot, test, withPage } from './harness';
import { start } from './sync-server';

const TABS = ['today', 'route', 'gym', 'food', 'care', 'stats'] as const;
/**
 * Monday 5 January 2026, 06:00 UTC; the month counts from 0.
 */
const MORNING = new Date(Date.UTC(2026, 0, 5, 6));

test('sync server: the app passes its content security policy on every tab, at 360 and 1280 px', async (ctx) => {
  // The policy under test comes from the sync server's own headers, so the page is loaded from
  // this server and not from `ctx.app`, which only lends its folder of built files.
  const server = await start({ staticDir: ctx.app.root });
  try {
    for (const width of [360, 1280]) {
      await withPage(ctx, { doc: doc(), at: MORNING, width, height: width === 360 ? 780 : 800 }, async ({ page, errors }) => {
        const res = await page.goto(server.url);
        const csp = res?.headers()['content-security-policy'] ?? '';
        // The second half fails a policy in which `'unsafe-inline'` directly follows `'self'` for
        // scripts.
        assert(csp.includes("script-src 'self'") && !csp.includes("script-src 'self' 'unsafe-inline'"), `policy sent: ${csp}`);
        eq(await page.evaluate(() => (window as { TARVINA_GENERIC?: boolean }).TARVINA_GENERIC), true, 'build flag from the page');
        for (const tab of TABS) {
          await page.click(`#tabs [data-tab="${tab}"]`);
          await page.waitForSelector(`#content > .screen[data-screen="${tab}"]`);
          // Leaves time for what a tab loads after it is drawn, as a refusal there is logged late.
          await page.waitForTimeout(150);
        }
        // Chromium reports a blocked resource as a console error in these words; other errors are
        // not judged here.
        const refused = errors.filter((e) => /Content Security Policy|Refused to/i.test(e));
        eq(refused, [], 'policy violations');
        await shot(page, `server-csp-${width}`);
      });
    }
  } finally {
    await server.stop();
  }
});

test('sync server: the page goes out compressed with its headers, and Chromium finds the app installable with a full manifest', async (ctx) => {
  const server = await start({ staticDir: ctx.app.root });
  try {
    await withPage(ctx, { doc: doc(), at: MORNING }, async ({ page, context }) => {
      const sent: Record<string, Record<string, string>> = {};
      // Has to listen before `goto`, or the page's own response would be missed. The headers are
      // filed by kind: `/` under `page`, a path such as `/assets/index-a1.css` under `css`.
      page.on('response', (r) => {
        const path = new URL(r.url()).pathname;
        if (path === '/' || /\/assets\/index-[\w-]+\.(js|css)$/.test(path))
          sent[path.endsWith('.css') ? 'css' : path.endsWith('.js') ? 'js' : 'page'] = r.headers();
      });
      const res = await page.goto(server.url);
      const h = res?.headers() ?? {};
      assert(
        h['permissions-policy']?.includes('camera=()') && h['permissions-policy'].includes('geolocation=()'),
        `permissions policy: ${h['permissions-policy']}`,
      );
      eq(h['x-frame-options'], 'DENY', 'frame options');
      await page.waitForSelector('.plan .row');
      for (const k of ['page', 'js', 'css']) {
        // A kind that never arrived has no entry and fails here as well, so the loop also proves
        // that all three were sent.
        eq(sent[k]?.['content-encoding'], 'br', `${k} compressed`);
        assert(sent[k]?.vary?.toLowerCase().includes('accept-encoding'), `${k} varies by encoding`);
      }
      // Installability and the parsed manifest are not part of the page's own interface, so they
      // are asked for over Chromium's DevTools protocol.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      // A test context is a private window, which Chromium never installs from; nothing else may stand in the way.
      eq(
        installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
        [],
        'installability errors',
      );
      const m = (await cdp.send('Page.getAppManifest')) as { errors: { message: string }[]; data: string };
      eq(
        m.errors.map((e) => e.message),
        [],
        'manifest errors',
      );
      const manifest = JSON.parse(m.data) as {
        id: string;
        screenshots: { form_factor: string }[];
        shortcuts: unknown[];
        icons: { purpose: string }[];
      };
      eq(
        manifest.screenshots.map((s) => s.form_factor),
        ['narrow', 'wide'],
        'screenshots for the richer dialog',
      );
      eq(manifest.shortcuts.length, 3, 'shortcuts');
      // Fetched from Node, outside the page, so the status is the server's own answer and not one
      // from a browser cache.
      for (const s of ['img/app/screen-narrow.webp', 'img/app/icon-maskable-512.png']) eq((await fetch(server.url + s)).status, 200, s);
    });
  } finally {
    await server.stop();
  }
});
