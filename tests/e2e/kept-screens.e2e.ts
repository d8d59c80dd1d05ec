// Each tab's screen is kept in the page while another tab is shown, and comes back with what
// changed meanwhile, where it was scrolled, and without doubling anything the page names by id.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { assert, doc, eq, motionDone, msk, SHOWN, shot, showTab, storedDoc, sweep, test, withPage } from './harness';

// A Monday in Moscow, late morning, and its evening: a gym day of a plan started on 5 January.
const AT = msk(2, 2, 11, 10);
/**
 * 18:05 on 2 March 2026, five minutes past the `gymTime` of 18:00 in keptDoc(), on a Monday, which
 * is day 1 of its `gymDays`.
 */
const EVENING = msk(2, 2, 18, 5);
/**
 * Today stands first because it is the screen each test lands on after loading, so `TABS.slice(1)`
 * gives the five tabs still to be visited.
 */
const TABS = ['today', 'route', 'gym', 'food', 'care', 'stats'] as const;

/**
 * The profile is written out whole because doc() replaces top-level fields and does not merge
 * them: giving only `a` would lose the height, age, weight and start. Each call builds a fresh
 * object, so tests share none.
 */
function keptDoc(): Record<string, unknown> {
  return doc({
    profile: {
      height: 180,
      age: 30,
      weight: 70,
      start: '2026-01-05',
      a: { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym' },
    },
    ach: ['start'],
    campSeen: 0,
  });
}

/** Leaves a mark on the screen element itself, which a rebuilt screen would not carry. */
async function mark(page: Page, name: string): Promise<void> {
  // The mark is a plain property of the element object, not an attribute, so it lasts exactly as
  // long as that object does, even if the element is hidden or moved. SHOWN is resolved at the
  // call, so switch to the tab first.
  await page.$eval(SHOWN, (el, n) => ((el as unknown as { mark?: string }).mark = n), name);
}

/**
 * Undefined when the screen on display was never marked, which is also what a rebuilt screen
 * gives.
 */
async function markOf(page: Page): Promise<string | undefined> {
  return page.$eval(SHOWN, (el) => (el as unknown as { mark?: string }).mark);
}

/**
 * Locators look up SHOWN again at each use, so these two find a tick only while their own screen
 * is on display; a kept copy elsewhere in the page cannot answer for it.
 */
const todayTick = (page: Page, id: string): Locator => page.locator(`${SHOWN} .plan .row[data-id="${id}"] .tick`);
const foodTick = (page: Page, id: string): Locator => page.locator(`${SHOWN} .fd-tick[data-id="${id}"]`);
/**
 * Gives the attribute's text, 'true' or 'false', not a boolean. It is read once without waiting
 * for a value, so a tick must already have changed when the click or the switch returns.
 */
const pressed = (tick: Locator): Promise<string | null> => tick.getAttribute('aria-pressed');

test('kept screens: a tick on Today is on Food, a tick on Food is on Today, and each comes back as the same screen', async (ctx) => {
  await withPage(ctx, { doc: keptDoc(), at: AT, width: 360, height: 740 }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector(`${SHOWN} .plan .row`);
    await mark(page, 'today');
    await todayTick(page, 'meal:breakfast').click();
    eq(await pressed(todayTick(page, 'meal:breakfast')), 'true', 'breakfast ticked on Today');

    await showTab(page, 'food');
    eq(await pressed(foodTick(page, 'meal:breakfast')), 'true', "Today's tick shown on Food");
    await mark(page, 'food');
    await foodTick(page, 'meal:dinner').click();
    eq(await pressed(foodTick(page, 'meal:dinner')), 'true', 'dinner ticked on Food');

    await showTab(page, 'today');
    eq(await markOf(page), 'today', 'the kept Today screen, not a new one');
    eq(await pressed(todayTick(page, 'meal:dinner')), 'true', "Food's tick shown on Today");
    eq(await pressed(todayTick(page, 'meal:breakfast')), 'true', 'and its own');
    // The left side reads the count inside the screen on display, the right side the first one in
    // the whole document. A stale count from a kept screen standing earlier would make them
    // differ.
    eq(
      await page.locator(`${SHOWN} .plan-count`).textContent(),
      await page.evaluate(() => document.querySelector('.plan-count')?.textContent ?? ''),
      'one plan count',
    );
    // A second press takes the tick off again, so breakfast ends false and dinner true, both on
    // Food and in the stored document.
    await todayTick(page, 'meal:breakfast').click();

    await showTab(page, 'food');
    eq(await markOf(page), 'food', 'the kept Food screen');
    eq(await pressed(foodTick(page, 'meal:breakfast')), 'false', 'the untick shown on Food');

    // storedDoc() asks for the pending write before reading. The day's key is the Moscow date of
    // AT, 2 March.
    const day = ((await storedDoc<{ days: Record<string, { done: Record<string, boolean> }> }>(page)) ?? { days: {} }).days['2026-03-02'];
    // eq() compares JSON, where an undefined array item turns into null. The `?? false` lets an
    // absent breakfast count as unticked; dinner has to be stored as true.
    eq([day.done['meal:breakfast'] ?? false, day.done['meal:dinner']], [false, true], 'stored as shown');

    // At 360 px nothing of a kept screen widens or lengthens the page.
    for (const tab of TABS) {
      await showTab(page, tab);
      eq(await page.evaluate(() => document.documentElement.scrollWidth), 360, `page width on ${tab} with the others kept`);
      // Both heights come from one call, so they describe the same layout.
      const [shownHeight, page_] = await page.evaluate(
        (sel) => [document.querySelector(sel)!.getBoundingClientRect().height, document.documentElement.scrollHeight],
        SHOWN,
      );
      // The 400 px leave room for what surrounds the screen: with a screen 900 px high the page
      // may reach 1300. A kept screen still taking up space would add its own height on top.
      assert(page_ <= shownHeight + 400, `the page is as long as the ${tab} screen (${page_} against ${shownHeight})`);
    }
    await showTab(page, 'today');
    await shot(page, 'kept-today-360');
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
});

test('kept screens: each tab comes back where it was scrolled; a tab seen first starts at the top', async (ctx) => {
  await withPage(ctx, { doc: keptDoc(), at: AT, width: 390, height: 640 }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector(`${SHOWN} .plan .row`);
    const scrollY = (): Promise<number> => page.evaluate(() => Math.round(window.scrollY));
    // 'instant' overrides any smooth scrolling set in the styles, so the position read on the next
    // line is the final one.
    const scrollTo = (y: number): Promise<void> => page.evaluate((top) => window.scrollTo({ top, behavior: 'instant' }), y);
    // The browser stops at the end of the page, so with a 640 px window Today must be at least
    // 1140 px long for 500 to be reached.
    await scrollTo(500);
    eq(await scrollY(), 500, 'Today scrolled');
    await showTab(page, 'stats');
    // Read straight after the switch with no polling: the position has to be set by the time the
    // new screen is there.
    eq(await scrollY(), 0, 'Stats seen first, at the top');
    await scrollTo(300);
    await showTab(page, 'today');
    eq(await scrollY(), 500, 'Today where it was');
    await showTab(page, 'stats');
    eq(await scrollY(), 300, 'Stats where it was');
    // Pressing the tab on display still goes to its top.
    await page.locator('#tabs .tab[data-tab="stats"]').click();
    // Polled, unlike the checks above, so a scroll to the top that takes several frames passes
    // too.
    await page.waitForFunction(() => window.scrollY === 0);
    await showTab(page, 'today');
    eq(await scrollY(), 500, 'Today kept its place meanwhile');
  });
});

/** Ids that more than one element of the page carries, with where they are. */
function doubledIds(page: Page): Promise<string[]> {
  // Kept screens are counted along with the one on display: ids a, b, a give a count of 2 for a,
  // and the result is only a.
  return page.evaluate(() => {
    const seen = new Map<string, number>();
    for (const el of document.querySelectorAll('[id]')) seen.set(el.id, (seen.get(el.id) ?? 0) + 1);
    return [...seen].filter(([, n]) => n > 1).map(([id]) => id);
  });
}

/** References by id (labels, names, descriptions) that lead out of the screen or sheet they sit in. */
function strayRefs(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const homes = '.screen, .sheet, .layer';
    for (const el of document.querySelectorAll('label[for], [aria-labelledby], [aria-describedby], [aria-controls]')) {
      // References inside a kept screen are skipped here; a visible one that leads into a kept
      // screen is caught below.
      if (el.closest('[data-parked]')) continue;
      for (const attr of ['for', 'aria-labelledby', 'aria-describedby', 'aria-controls']) {
        // One attribute may name several ids separated by spaces, and each is checked by itself. A
        // missing attribute becomes an empty text, which the filter drops.
        for (const id of (el.getAttribute(attr) ?? '').split(/\s+/).filter(Boolean)) {
          const to = document.getElementById(id);
          // getElementById returns the first match in the document, so an id repeated in an
          // earlier kept screen would lead there. An id that finds nothing is listed as well. Two
          // elements outside all homes both give null and so count as together.
          if (!to || to.closest(homes) !== el.closest(homes) || to.closest('[data-parked]'))
            out.push(`${el.tagName.toLowerCase()} ${attr} → #${id}`);
        }
      }
    }
    return out;
  });
}

test('kept screens: with every tab kept and a workout live, ids stay single, labels stay on their screen, axe passes', async (ctx) => {
  await withPage(ctx, { doc: keptDoc(), at: EVENING, width: 390, height: 844 }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector(`${SHOWN} .plan .row`);
    for (const tab of TABS.slice(1)) await showTab(page, tab);
    await showTab(page, 'gym');
    await page.getByRole('button', { name: 'Начать тренировку' }).click();
    await page.waitForSelector(`${SHOWN} .gym-live`);
    // Today comes last so that the checks after the loop run with it on display and the other five
    // kept.
    for (const tab of [...TABS.slice(1), 'today'] as const) {
      await showTab(page, tab);
      eq(await doubledIds(page), [], `no id twice in the page on ${tab}`);
      eq(await strayRefs(page), [], `every reference by id stays on the ${tab} screen`);
      eq(await page.locator('#content > .screen').count(), 6, 'all six screens in the page');
      await sweep(page, `${tab} with the other tabs kept`);
    }
    // What is kept is out of reach: neither named to assistive technology nor reached by the keyboard.
    eq(await page.getByRole('heading', { name: 'Меню дня' }).count(), 0, "Food's heading is not read out on Today");
    // A role lookup passes over elements hidden from assistive technology, so a count of 0 holds
    // even though the Gym screen is still in the page.
    eq(await page.getByRole('button', { name: 'Записать подход' }).count(), 0, "Gym's buttons are not offered on Today");
    await page.locator('#tabs .tab[data-tab="today"]').focus();
    await page.keyboard.press('Shift+Tab');
    // One step back from the tab button must land inside a screen. Focus outside any screen, or in
    // one without `data-screen`, gives null and fails.
    eq(
      await page.evaluate(() => document.activeElement?.closest('.screen')?.getAttribute('data-screen') ?? null),
      'today',
      'the keyboard goes back into the screen on display',
    );
    // The live workout's entry is the one on Gym, reached by its label there.
    await showTab(page, 'gym');
    const goblet = page.locator('.gym-ex', { has: page.getByRole('button', { name: /Гоблет-присед/ }) });
    await goblet.getByRole('textbox', { name: 'Вес, кг' }).fill('22,5');
    await goblet.getByRole('button', { name: 'Записать подход' }).click();
    await goblet.locator('.gym-ex-tag', { hasText: '1/3' }).waitFor();
  });
});

/**
 * The new page shares the context's localStorage but not the init scripts that open() added to the
 * first page. It therefore starts from the document the first page has stored, which must have
 * loaded before.
 */
async function twoTabs(context: BrowserContext, url: string): Promise<Page> {
  const b = await context.newPage();
  await b.goto(url);
  await b.waitForSelector(`${SHOWN} .plan .row`);
  return b;
}

test("kept screens: another browser tab's tick, made while this one shows Food, is on Today when it comes back", async (ctx) => {
  await withPage(ctx, { doc: keptDoc(), at: AT }, async ({ page, context }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector(`${SHOWN} .plan .row`);
    await mark(page, 'today');
    await showTab(page, 'food');
    const b = await twoTabs(context, ctx.app.url);
    await todayTick(b, 'wake').click();
    // The other tab's save lands here through the storage event.
    await page.waitForFunction(() => document.querySelector('.fd-tick') !== null);
    // The other tab saves in idle time, so this pause lets the write and its event arrive while
    // Today is still kept. The polling below covers a later arrival.
    await page.waitForTimeout(300);
    await showTab(page, 'today');
    eq(await markOf(page), 'today', 'the kept Today screen');
    await page.waitForFunction(
      (sel) => document.querySelector(sel)?.getAttribute('aria-pressed') === 'true',
      `${SHOWN} .plan .row[data-id="wake"] .tick`,
      {
        timeout: 5000,
      },
    );
  });
});

test('kept screens with motion: the flood brings back the kept screen; the hero on display fades with the scroll, not a kept one', async (ctx) => {
  await withPage(ctx, { doc: keptDoc(), at: AT, motion: true, width: 390, height: 700 }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector(`${SHOWN} .plan .row`);
    await motionDone(page);
    await mark(page, 'today');
    await showTab(page, 'route');
    // Also passes at once when there is no flood in the page. Waiting here keeps the mark and the
    // next switch clear of a transition still under way.
    await page.locator('.flood').waitFor({ state: 'detached' });
    await motionDone(page);
    await mark(page, 'route');
    await showTab(page, 'today');
    await page.locator('.flood').waitFor({ state: 'detached' });
    eq(await markOf(page), 'today', 'Today kept through the flood');
    eq(await page.locator(`${SHOWN}.entering`).count(), 0, 'a kept screen is not entered again');
    await showTab(page, 'route');
    await page.locator('.flood').waitFor({ state: 'detached' });
    eq(await markOf(page), 'route', 'Route kept through the flood');
    await page.evaluate(() => window.scrollTo({ top: 200, behavior: 'instant' }));
    // An unset `--p` reads as an empty text and counts as 0, so this waits until the scroll to 200
    // has really moved the value on Route's hero.
    await page.waitForFunction(
      (sel) => Number(document.querySelector<HTMLElement>(`${sel} [data-hero]`)?.style.getPropertyValue('--p') || 0) > 0,
      SHOWN,
    );
    // Today is found by `data-parked`, and the call throws if its hero is no longer in the page. A
    // value never set is read as '0.000', the same as one set back to the start.
    eq(
      await page.$eval(
        '#content > .screen[data-parked="today"] [data-hero]',
        (el) => (el as HTMLElement).style.getPropertyValue('--p') || '0.000',
      ),
      '0.000',
      'the kept Today hero is left alone',
    );
    await shot(page, 'kept-route-motion');
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
});
