// The built app served by the sync server: its content security policy holds on every tab.
import { assert, doc, eq, shot, test, withPage } from './harness';
import { start } from './sync-server';

const TABS = ['today', 'route', 'gym', 'food', 'care', 'stats'] as const;
const MORNING = new Date(Date.UTC(2026, 0, 5, 6));

test('sync server: the app passes its content security policy on every tab, at 360 and 1280 px', async (ctx) => {
  const server = await start({ staticDir: ctx.app.root });
  try {
    for (const width of [360, 1280]) {
      await withPage(ctx, { doc: doc(), at: MORNING, width, height: width === 360 ? 780 : 800 }, async ({ page, errors }) => {
        const res = await page.goto(server.url);
        const csp = res?.headers()['content-security-policy'] ?? '';
        assert(csp.includes("script-src 'self'") && !csp.includes("script-src 'self' 'unsafe-inline'"), `policy sent: ${csp}`);
        eq(await page.evaluate(() => (window as { TARVINA_GENERIC?: boolean }).TARVINA_GENERIC), true, 'build flag from the page');
        for (const tab of TABS) {
          await page.click(`#tabs [data-tab="${tab}"]`);
          await page.waitForSelector(`#content > .screen[data-screen="${tab}"]`);
          await page.waitForTimeout(150);
        }
        const refused = errors.filter((e) => /Content Security Policy|Refused to/i.test(e));
        eq(refused, [], 'policy violations');
        await shot(page, `server-csp-${width}`);
      });
    }
  } finally {
    await server.stop();
  }
});
