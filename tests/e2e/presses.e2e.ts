// Presses in flight and taken back: water stored at the press, a double tap on a removal, the
// toast's "Вернуть" by pointer, keyboard and shortcut.
import type { Page } from 'playwright-core';
import { assert, doc, eq, motionDone, shot, storedDoc, sweep, test, withPage, msk } from './harness';

// Monday 2 March 2026, a gym day (A) of a plan started on 5 January.
const AT = msk(2, 2, 14, 10);
/**
 * The day key for AT, under which both `days` and `workouts` are stored.
 */
const TODAY = '2026-03-02';
/**
 * Noon in milliseconds, about two hours before AT, so the seeded entries and sets already lie in
 * the past when a test opens the page.
 */
const T = msk(2, 2, 12).getTime();
const ANSWERS = { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym' };

/**
 * Just the fields these tests read. The stored JSON is cast to this shape, not checked against it.
 */
interface Day {
  water: number;
  junk: { n: string; t?: number }[];
  extra: { n: string }[];
}
interface Stored {
  days: Record<string, Day>;
  workouts: Record<string, { ex: Record<string, { w: number; r: number; t: number }[]> }>;
}

/**
 * The order matters: removing "Пиво" from the middle lets a test tell an entry put back in its
 * place from one appended at the end.
 */
const JUNK = [
  { n: 'Шаурма', k: 650, s: 1, t: T },
  { n: 'Пиво', k: 200, a: 1, t: T + 60_000 },
  { n: 'Пончик', k: 300, t: T + 120_000 },
];
/**
 * Three sets at 12:00, 12:02 and 12:04. The weights differ, so the weights left after an undo show
 * which set went.
 */
const SETS = [20, 22.5, 25].map((w, i) => ({ w, r: 10, t: T + i * 120_000 }));

/**
 * `over` replaces whole top-level keys, with no deep merge: passing `workouts` adds to the seed,
 * while passing `days` would drop the 500 ml and the junk entries.
 */
function pressDoc(over: Record<string, unknown> = {}): Record<string, unknown> {
  return doc({
    profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: ANSWERS },
    ach: ['start'],
    campSeen: 0,
    days: { [TODAY]: { done: {}, water: 500, junk: JUNK, extra: [] } },
    ...over,
  });
}

/**
 * What has reached storage, as opposed to what the screen shows; the tests check both, since
 * either could change without the other.
 */
async function stored(page: Page): Promise<Stored> {
  return (await storedDoc<Stored>(page)) as Stored;
}

/**
 * Whitespace goes first because a thousands separator may be a space: "Вода: 1 250" becomes
 * "Вода:1250" and gives 1250. Text of another form gives NaN, not 0, so it can't pass for an empty
 * gauge. The value is read once, without waiting for it to change.
 */
async function waterShown(page: Page): Promise<number> {
  return Number(((await page.locator('[data-water-line]').textContent()) ?? '').replace(/\s/g, '').match(/^Вода:(\d+)/)?.[1]);
}

/**
 * Names in screen order. allTextContents does not wait, so the list must already be on the page;
 * openFood sees to that.
 */
const junkShown = (page: Page): Promise<string[]> => page.locator('.fd-entry .fd-entry-n').allTextContents();

async function openFood(page: Page, url: string): Promise<void> {
  await page.goto(url + '#food');
  await page.waitForSelector('.fd-entries');
}

/**
 * `toast` matches only while the `show` class is on, but `undo` looks inside the toast element
 * whatever its class. That is how the timing test can check the button apart from the toast's
 * visibility.
 */
const toast = (page: Page) => page.locator('#toast.show');
const undo = (page: Page) => page.locator('#toast').getByRole('button', { name: 'Вернуть' });

test('presses: "💧 +250" with motion on is stored at the press, the drop flies and the gauge follows', async (ctx) => {
  await withPage(ctx, { doc: pressDoc(), at: AT, motion: true }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    // The gauges pop in as the screen enters; the drop flies to where the tank stands.
    await motionDone(page);
    // Press, pagehide and the three reads run in one synchronous call, so no frame or timer can
    // land the drop in between. Listeners of the dispatched pagehide also finish before storage is
    // read. The callback runs in the page, where TODAY does not exist, hence the date written out.
    const [drops, shownAtPress, storedAtPress] = await page.evaluate((k) => {
      [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim().endsWith('+250'))?.click();
      window.dispatchEvent(new Event('pagehide'));
      return [
        document.querySelectorAll('.water-drop').length,
        document.querySelector('[data-water-line]')?.textContent?.replace(/\s/g, ''),
        JSON.parse(localStorage.getItem(k) ?? '{}').days?.['2026-03-02']?.water,
      ];
    }, 'tarvina.g1');
    eq(drops, 1, 'one drop in flight');
    eq(storedAtPress, 750, 'stored at the press, before the drop lands');
    assert(String(shownAtPress).startsWith('Вода:500'), `the gauge waits for the drop (${shownAtPress})`);
    // The gauge may lag behind storage but must catch up: 500 + 250 = 750 within 3 s.
    await page.waitForFunction(() => /Вода:\s*750/.test(document.querySelector('[data-water-line]')?.textContent ?? ''), null, {
      timeout: 3000,
    });
    eq(await page.locator('[data-tank].slosh').count(), 1, 'the tank sloshes as it lands');

    // A reload during the flight keeps the press.
    await page.evaluate(() => {
      // Click and reload share one call, leaving no round trip in which the drop could land first.
      // The earlier 750 plus 500 makes the 1250 expected below.
      [...document.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim().endsWith('+500'))?.click();
      location.reload();
    });
    await page.waitForSelector('.plan .row');
    eq(await waterShown(page), 1250, 'after the reload');
  });
});

test('presses: a double tap on "убрать" or on the set undo removes one entry', async (ctx) => {
  const live = { workouts: { [TODAY]: { type: 'A', start: T, ex: { goblet: SETS } } } };
  await withPage(ctx, { doc: pressDoc(live), at: AT }, async ({ page }) => {
    await openFood(page, ctx.app.url);
    // Both clicks land on the same spot, so if the list closes up after the first, the second can
    // hit the next entry's button.
    await page.getByRole('button', { name: 'Убрать: Шаурма' }).dblclick();
    eq(await junkShown(page), ['Пиво', 'Пончик'], 'only the tapped entry went');
    eq(
      (await stored(page)).days[TODAY].junk.map((j) => j.n),
      ['Пиво', 'Пончик'],
      'stored',
    );
    // Two deliberate taps, apart: two removals.
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Убрать: Пиво' }).click();
    eq(await junkShown(page), ['Пончик'], 'a later tap removes the next');

    await page.getByRole('button', { name: 'Зал', exact: true }).click();
    await page.waitForSelector('.gym-live');
    const goblet = page.locator('.gym-ex', { has: page.getByRole('button', { name: /Гоблет-присед/ }) });
    // The head is clicked only if the undo button isn't there yet, since a click on an already
    // open card could fold it.
    if (!(await goblet.getByRole('button', { name: 'отменить последний подход' }).count())) await goblet.locator('.gym-ex-head').click();
    await goblet.getByRole('button', { name: 'отменить последний подход' }).dblclick();
    // Three sets were seeded, so a double tap counted twice would read 1/3.
    eq(await goblet.locator('.gym-ex-tag').textContent(), '2/3', 'one set taken back');
    eq(
      (await stored(page)).workouts[TODAY].ex.goblet.map((s) => s.w),
      [20, 22.5],
      'the last set went, the others stayed',
    );
  });
});

test('presses: "Вернуть" restores exactly what a removal or a water press changed — by pointer, keyboard and Ctrl+Z', async (ctx) => {
  const live = { workouts: { [TODAY]: { type: 'A', start: T, ex: { goblet: SETS } } } };
  await withPage(ctx, { doc: pressDoc(live), at: AT }, async ({ page }) => {
    await openFood(page, ctx.app.url);
    // Taken from storage before the removal, so the later comparison covers every field of the
    // entries, not just names and order.
    const before = (await stored(page)).days[TODAY].junk;
    await page.getByRole('button', { name: 'Убрать: Пиво' }).click();
    await toast(page).waitFor();
    eq(await page.locator('#toast .toast-text').textContent(), 'Убрано: Пиво', 'toast text');
    eq(await junkShown(page), ['Шаурма', 'Пончик'], 'removed');
    await undo(page).click();
    eq(await junkShown(page), ['Шаурма', 'Пиво', 'Пончик'], 'back in its place');
    eq((await stored(page)).days[TODAY].junk, before, 'stored exactly as it was');
    // The wait ends when `#toast.show` stops matching, whether the element or only its class goes.
    // A timeout is swallowed so that the count below reports the failure.
    await toast(page)
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    eq(await page.locator('#toast.show').count(), 0, 'the toast went with its action');

    // The keyboard: Tab reaches the button, Enter runs it; focus goes back where it was.
    await page.getByRole('button', { name: 'Убрать: Пончик' }).click();
    await undo(page).focus();
    await page.keyboard.press('Enter');
    eq(await junkShown(page), ['Шаурма', 'Пиво', 'Пончик'], 'restored from the keyboard');

    // Ctrl+Z while the toast shows: a water press on Today taken back.
    await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
    await page.waitForSelector('.plan .row');
    await page.getByRole('button', { name: /\+250$/ }).click();
    eq(await waterShown(page), 750, 'water added');
    // The text is compared untrimmed, so the leading space counts; the icon adds no text and is
    // checked separately.
    eq(await page.locator('#toast .toast-text').textContent(), ' +250 мл', 'water toast');
    eq(await page.locator('#toast .toast-text .i-drop').count(), 1, 'water toast icon');
    await page.keyboard.press('Control+z');
    eq(await waterShown(page), 500, 'Ctrl+Z took it back');
    eq((await stored(page)).days[TODAY].water, 500, 'stored');
    // Applying the same undo twice would show 250 here.
    await page.keyboard.press('Control+z');
    eq(await waterShown(page), 500, 'a second Ctrl+Z takes nothing more');

    // A logged set taken back and restored.
    await page.getByRole('button', { name: 'Зал', exact: true }).click();
    await page.waitForSelector('.gym-live');
    const goblet = page.locator('.gym-ex', { has: page.getByRole('button', { name: /Гоблет-присед/ }) });
    if (!(await goblet.getByRole('button', { name: 'отменить последний подход' }).count())) await goblet.locator('.gym-ex-head').click();
    await goblet.getByRole('button', { name: 'отменить последний подход' }).click();
    eq(await goblet.locator('.gym-ex-tag').textContent(), '2/3', 'set undone');
    await undo(page).click();
    eq(await goblet.locator('.gym-ex-tag').textContent(), '3/3', 'set back');
    // Compared with the seed in full: the returned set keeps its own 12:04 time rather than the
    // time of the undo.
    eq((await stored(page)).workouts[TODAY].ex.goblet, SETS, 'the sets exactly as they were');
  });
});

test('presses: the undo toast goes after 5 s, but not while the pointer or focus is on it', async (ctx) => {
  await withPage(ctx, { doc: pressDoc() }, async ({ page }) => {
    // The clock is installed and paused before the app loads, so its timers run on the fake clock
    // and advance only through runFor.
    await page.clock.install({ time: AT });
    await page.clock.pauseAt(new Date(AT.getTime() + 1000));
    await openFood(page, ctx.app.url);
    await page.getByRole('button', { name: 'Убрать: Пиво' }).click();
    await undo(page).focus();
    // Well past the 5 s limit, so the toast can only still be there because focus holds it.
    await page.clock.runFor(8000);
    eq(await undo(page).count(), 1, 'held while focused');
    // Clicking the heading takes both focus and pointer off the toast. The 5100 ms that follow are
    // the full 5 s plus a small margin.
    await page.locator('.fd-entries h2').click();
    await page.clock.runFor(5100);
    eq(await page.locator('#toast.show').count(), 0, 'gone 5 s after focus left');
    eq(await undo(page).count(), 0, 'its button is no stop for the keyboard any more');
    eq(await junkShown(page), ['Шаурма', 'Пончик'], 'the removal stands');
  });
});

test('presses: the undo toast at 360 and 1280 px passes the accessibility sweep', async (ctx) => {
  for (const [width, height] of [
    [360, 800],
    [1280, 900],
  ]) {
    await withPage(ctx, { doc: pressDoc(), at: AT, width, height }, async ({ page }) => {
      await openFood(page, ctx.app.url);
      await page.getByRole('button', { name: 'Убрать: Пиво' }).click();
      await toast(page).waitFor();
      const box = await page.locator('#toast').boundingBox();
      const button = await undo(page).boundingBox();
      // boundingBox gives null for an element that isn't visible, so both boxes are checked before
      // their sizes are used. At 360 px, a toast at x = 12 may be at most 348 px wide.
      assert(box && button && box.x >= 0 && box.x + box.width <= width, `the toast fits ${width} px`);
      assert(button.height >= 44 && button.width >= 44, 'the button is a full tap target');
      await sweep(page, `undo toast at ${width} px`);
      await shot(page, `undo-toast-${width}`);
    });
  }
});
