// The faces come in two files each: a core file with the characters of the app's texts, which is
// all a first visit fetches, and the package's file, fetched only for a character outside it.
import type { Page } from 'playwright-core';
import { assert, doc, eq, test, withPage } from './harness';

// Þ is in the Latin files of every face but in none of the app's texts.
const RARE = 'þÞþÞ';

/** Shows text in a face and tells whether the face drew it: then the fallback behind it does not matter. */
async function drawnBy(page: Page, family: string, weight: number, text: string): Promise<boolean> {
  return page.evaluate(
    async ([family, weight, text]) => {
      const spans = ['monospace', 'serif'].map((fallback) => {
        const s = document.createElement('span');
        s.style.cssText = `position:fixed;top:0;left:0;font:${weight} 40px '${family}', ${fallback};white-space:pre`;
        s.textContent = text;
        document.body.append(s);
        return s;
      });
      void spans[0].offsetWidth;
      await document.fonts.ready;
      const [a, b] = spans.map((s) => s.getBoundingClientRect().width);
      spans.forEach((s) => s.remove());
      return Math.abs(a - b) < 0.01;
    },
    [family, weight, text] as const,
  );
}

const fileOf = (url: string): string => url.slice(url.lastIndexOf('/') + 1);

test('fonts: a first visit fetches only core files, none preloaded; a character outside them brings the face’s own file and draws in it', async (ctx) => {
  await withPage(ctx, { width: 360, noWorker: true }, async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fetched.push(fileOf(r.url()));
    });
    await page.goto(ctx.app.url);
    await page.getByRole('button', { name: 'Продолжить без аккаунта' }).waitFor();
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready);
    // On a slow line a preloaded face would share it with the entry script, which draws the screen.
    eq(await page.locator('link[rel="preload"][as="font"]').count(), 0, 'faces preloaded');
    assert(fetched.length > 0, 'fonts were fetched');
    eq(
      fetched.filter((f) => !f.includes('-core-')),
      [],
      'files fetched on a first visit that are not core files',
    );

    assert(await drawnBy(page, 'Inter', 650, `Café ${RARE}`), 'Inter draws a character outside its core file');
    assert(await drawnBy(page, 'Inter Tight', 700, RARE), 'Inter Tight draws it');
    assert(await drawnBy(page, 'JetBrains Mono', 500, RARE), 'JetBrains Mono draws it');
    assert(
      fetched.some((f) => f.startsWith('inter-latin-wght-normal-') && !f.includes('-core-')),
      `Inter's own Latin file was fetched: ${fetched.join(', ')}`,
    );
    // And a Ukrainian letter is in the Cyrillic core file already.
    const before = fetched.length;
    assert(await drawnBy(page, 'Inter', 400, 'Київ їжак'), 'Inter draws Ukrainian');
    eq(fetched.slice(before), [], 'files fetched for Ukrainian');
  });
});

test('fonts: offline after one visit, a character outside the core files still draws in its face', async (ctx) => {
  await withPage(ctx, { width: 360, doc: doc() }, async ({ page, context }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('.plan .row');
    for (const [family, weight] of [
      ['Inter', 500],
      ['Inter Tight', 600],
      ['JetBrains Mono', 600],
      ['Instrument Serif', 400],
    ] as const) {
      assert(await drawnBy(page, family, weight, RARE), `${family} ${weight} draws a rare character offline`);
    }
    const failed = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === 'error').map((f) => `${f.family} ${f.unicodeRange}`),
    );
    eq(failed, [], 'faces that failed to load offline');
  });
});
