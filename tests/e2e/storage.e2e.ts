// The local store failing under the app: full, refusing the backup of another version's text, or missing.
import type { Page } from 'playwright-core';
import { DOC_KEY, assert, doc, eq, test, withPage } from './harness';
import { openToday } from './screens/today';

/**
 * Months count from 0, so this is 2 March, 11:10 UTC, which is 14:10 at UTC+3. TODAY has to name
 * the same date, as `waterStored` looks the day up by it.
 */
const AT = new Date(Date.UTC(2026, 2, 2, 14 - 3, 10));
const TODAY = '2026-03-02';
const realDoc = (): Record<string, unknown> => doc({ ach: ['start'], campSeen: 0 });

/** Before the app loads: writes fail while `window.full` is set (for keys matching `window.fullFor`, all when unset). */
function fallible(): void {
  // The flags are read at each write, so a test can fill and free the store while the app runs.
  // Only `setItem` is replaced: reading and removing go on working. With `fullFor` set to
  // ".unreadable.", a write to the document's own key still succeeds and only the backup fails.
  const w = window as unknown as { full?: boolean; fullFor?: string };
  const set = Storage.prototype.setItem;
  Storage.prototype.setItem = function (k: string, v: string): void {
    if (w.full && (!w.fullFor || k.includes(w.fullFor))) throw new DOMException('full', 'QuotaExceededError');
    set.call(this, k, v);
  };
}

/** Before the app loads: every text the toast area shows, in order, from the first. */
function recordToasts(): void {
  const log: string[] = [];
  (window as unknown as { toasts: string[] }).toasts = log;
  // Watches the whole document because the toast area may not exist yet when this runs. Changes
  // delivered together give one entry, holding the text as it stands after them. The array on
  // `window` is the same one that is pushed to, so tests see new entries at once.
  new MutationObserver((records) => {
    const area = document.getElementById('toast');
    if (area && records.some((r) => area.contains(r.target))) log.push((area.textContent ?? '').trim());
  }).observe(document, { childList: true, characterData: true, subtree: true });
}

/**
 * Counts entries in the log, not what is on screen, so a toast that has already gone still counts.
 */
const told = (page: Page, word: string): Promise<number> =>
  page.evaluate((w) => (window as unknown as { toasts: string[] }).toasts.filter((t) => t.includes(w)).length, word);

const raw = (page: Page, key = DOC_KEY): Promise<string | null> => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * Gives undefined when there is no document, no entry for the day or no water in it, so "nothing
 * written" needs no separate case.
 */
const waterStored = async (page: Page): Promise<number | undefined> => {
  const text = await raw(page);
  return text ? (JSON.parse(text) as { days?: Record<string, { water?: number }> }).days?.[TODAY]?.water : undefined;
};

test('storage: a refused write is told, kept unsaved and written by itself once the store works again; a new failure is told again', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AT }, async ({ page }) => {
    await page.addInitScript(fallible);
    await page.addInitScript(recordToasts);
    await openToday(page, ctx.app.url);
    await page.evaluate(() => void ((window as unknown as { full: boolean }).full = true));
    await page.getByRole('button', { name: /\+250$/ }).click();
    // Sends the event of leaving the page without leaving it, so the app tries to save while the
    // test can still look at the result.
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await page.waitForFunction(() => (window as unknown as { toasts: string[] }).toasts.some((t) => t.startsWith('Не удаётся сохранить')));
    eq(await waterStored(page), undefined, 'nothing written while the store is full');
    // Room again: no press, yet within a tick or two the screen's water is stored.
    await page.evaluate(() => void ((window as unknown as { full: boolean }).full = false));
    // No event is sent this time: the app has to retry by itself within the 4 seconds allowed.
    await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').days?.['2026-03-02']?.water === 250, DOC_KEY, {
      timeout: 4000,
    });
    eq(await told(page, 'Не удаётся сохранить'), 1, 'told once while it failed');
    await page.evaluate(() => void ((window as unknown as { full: boolean }).full = true));
    await page.getByRole('button', { name: /\+500$/ }).click();
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // The log keeps the first message, so a total of two means the second failure was told as
    // well, after the successful write between them.
    await page.waitForFunction(
      () => (window as unknown as { toasts: string[] }).toasts.filter((t) => t.startsWith('Не удаётся сохранить')).length === 2,
    );
    // Leaving the page tries again: what the screen showed is kept for the reload.
    await page.evaluate(() => void ((window as unknown as { full: boolean }).full = false));
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // 250 from the first press and 500 from the second. The store is read straight after the
    // event, with no waiting, so the write has to happen while the event is handled.
    eq(await waterStored(page), 750, 'written on leaving');
  });
});

test("storage: another version's text whose backup does not fit is never written over; the app works in memory and says so", async (ctx) => {
  // Marked `v: 2`, while the app writes `v: 1`, as the wait further down shows. Its 1800 of water
  // makes it visible if the app took figures from this text.
  const foreign = JSON.stringify({ v: 2, days: { [TODAY]: { water: 1800 } }, note: 'x'.repeat(5000) });
  await withPage(ctx, { at: AT }, async ({ page }) => {
    await page.addInitScript(
      ([key, text]) => {
        // An init script runs on every load of the page. The mark in `sessionStorage` outlives a
        // reload, so the text is put in once and cannot later replace what the app has stored. The
        // write stands before the flags are set, so it is not refused itself.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem(key, text);
        const w = window as unknown as { full?: boolean; fullFor?: string };
        w.full = true;
        w.fullFor = '.unreadable.';
      },
      [DOC_KEY, foreign] as const,
    );
    await page.addInitScript(fallible);
    await page.addInitScript(recordToasts);
    await openToday(page, ctx.app.url);
    await page.getByRole('button', { name: /\+250$/ }).click();
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    await page.waitForFunction(() => (window as unknown as { toasts: string[] }).toasts.some((t) => t.includes('только в памяти')));
    eq(await raw(page), foreign, "the other version's text is still there");
    // The line shows 250 and not 2050, so the 1800 from the other text is not counted in.
    assert(/Вода:\s*250\s/.test((await page.locator('[data-water-line]').textContent()) ?? ''), 'the press is on screen');
    // Room for the backup: the text is kept aside first, then the document is written.
    await page.evaluate(() => void ((window as unknown as { full: boolean }).full = false));
    await page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').v === 1, DOC_KEY, { timeout: 4000 });
    // Collects every key with the backup prefix, so the comparison below also proves that exactly
    // one backup was made.
    const backups = await page.evaluate(
      (k) =>
        Object.keys(localStorage)
          .filter((x) => x.startsWith(k + '.unreadable.'))
          .map((x) => localStorage.getItem(x)),
      DOC_KEY,
    );
    eq(backups, [foreign], 'the backup holds the original text');
    eq(await waterStored(page), 250, 'the press is stored');
  });
});

test('storage: a browser without a local store is told once at start, and the app works in memory', async (ctx) => {
  await withPage(ctx, { at: AT }, async ({ page, errors }) => {
    // As text: the test runner's transform would name the getter with a helper the page lacks.
    await page.addInitScript({
      content: "Object.defineProperty(window, 'localStorage', { get() { throw new DOMException('denied', 'SecurityError'); } });",
    });
    await page.addInitScript(recordToasts);
    // Demo mode: no questionnaire over the screen, and its history lives in memory too.
    await page.goto(ctx.app.url + '?demo');
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    // Removes all white space first, so a grouped number is read whole: "Вода: 1 250" becomes
    // "Вода:1250" and gives 1250.
    const line = async (): Promise<number> =>
      Number(((await page.locator('[data-water-line]').textContent()) ?? '').replace(/\s/g, '').match(/^Вода:(\d+)/)?.[1]);
    // The demo history decides the starting amount, so the press is checked as a difference.
    const before = await line();
    await page.getByRole('button', { name: /\+250$/ }).click();
    eq(await line(), before + 250, 'the press counts');
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // Leaves time after the leaving event for a repeated message to show up; without it the count
    // of one would prove little.
    await page.waitForTimeout(1500);
    eq(await told(page, 'Хранилище браузера недоступно'), 1, 'told once');
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
});
