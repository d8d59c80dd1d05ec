/*
 * Walks the app's tabs, sheets, reel and live workout in a browser and audits each state it stops
 * at. A test hands its walk to atBothWidths, which opens a page per width on a seeded document and
 * collects what the audits find. The walk must wait for a state to be on screen before calling
 * `check`, or the audit would look at the state before it. Findings are thrown together at the
 * end, so one run lists them for both widths.
 */
import type { Page } from 'playwright-core';
import { TABS } from '../../src/app/tabs';
import { ACHIEVEMENTS } from '../../src/core/index';
import { doc, test, withPage, type Ctx, msk } from './harness';
import { audit, report, type Finding, type SweepOpts } from './sweep';

// Both inside the winter exams stretch, so Today shows its event card.
const WEDNESDAY = msk(0, 21, 14, 10); // a gym day with the preparation task
const SUNDAY = msk(0, 25, 15, 0); // waist and preparation day
const WIDTHS = [
  [360, 800],
  [1280, 900],
] as const;

/**
 * The date is cut from UTC text after adding three hours, so 22:30 UTC on the 20th gives the key
 * of the 21st.
 */
const keyAt = (t: number): string => new Date(t + 3 * 3600_000).toISOString().slice(0, 10);

/** A document with two weeks of history before `at` and a day in progress, like the demo's. */
function lived(at: Date): Record<string, unknown> {
  const start = msk(0, 5, 12).getTime();
  const days: Record<string, unknown> = {};
  const weights: Record<string, number> = {};
  const waist: Record<string, number> = {};
  const workouts: Record<string, unknown> = {};
  const letters: Record<number, string> = { 1: 'A', 3: 'B', 5: 'C' };
  // ISO dates sort as text in date order. The strict comparison leaves out the day of `at`, which
  // is written separately below; for WEDNESDAY the loop fills 16 days, the 5th to the 20th.
  for (let t = start, i = 0; keyAt(t) < keyAt(at.getTime()); t += 86_400_000, i++) {
    const k = keyAt(t);
    const wd = new Date(t).getUTCDay();
    const done: Record<string, true> = { wake: true, care_am: true, 'meal:breakfast': true, sleep: true };
    // Days 0, 3, 6 and so on lack the evening tasks, so the history has both full and partial
    // days.
    if (i % 3) Object.assign(done, { screens: true, care_pm: true, 'meal:dinner': true });
    // Water cycles through 1750, 2000, 2250 and 2500; junk falls on days 2, 8 and 14.
    days[k] = { done, water: 1750 + (i % 4) * 250, junk: i % 6 === 2 ? [{ n: 'Шаурма', k: 650, s: 1 }] : [], extra: [] };
    // Gains 0.05 a day, rounded to one decimal: day 4 gives 65.2.
    weights[k] = Math.round((65 + i * 0.05) * 10) / 10;
    // Weekday 0 is Sunday. Day 6 gives 76 and day 13 gives 76.5, so the waist has more than one
    // value to show.
    if (wd === 0) waist[k] = 76 + (i % 3) / 2;
    const letter = letters[wd];
    if (letter) {
      // The loop steps from noon to noon, so six hours earlier is still the same day as the key.
      const s = t - 6 * 3600_000;
      workouts[k] = {
        type: letter,
        start: s,
        end: s + 55 * 60_000,
        ex:
          letter === 'A'
            ? {
                goblet: [
                  { w: 20, r: 12, t: s },
                  { w: 20, r: 11, t: s },
                  { w: 20, r: 10, t: s },
                ],
              }
            : letter === 'B'
              ? {
                  rdl: [
                    { w: 30, r: 10, t: s },
                    { w: 30, r: 10, t: s },
                  ],
                }
              : { legpress: [{ w: 80, r: 12, t: s }] },
      };
    }
  }
  days[keyAt(at.getTime())] = {
    done: { wake: true, care_am: true, 'meal:breakfast': true },
    water: 1250,
    junk: [{ n: 'Шаурма', k: 650, s: 1, t: 1 }],
    extra: [{ n: 'Сырники', k: 320, p: 14, t: 2 }],
  };
  // Achievements and the camp already announced, so no toast comes and goes over what is checked.
  return doc({ weights, waist, days, workouts, ach: ACHIEVEMENTS.map((a) => a.id), campSeen: 0 });
}

/** Runs `body` at both widths, gathering the findings of every check; fails once, listing them all. */
async function atBothWidths(
  ctx: Ctx,
  at: Date,
  body: (page: Page, check: (where: string, o?: SweepOpts) => Promise<void>) => Promise<void>,
  seed: Record<string, unknown> = lived(at),
): Promise<void> {
  // Kept outside the loop, so findings at the first width do not stop the second from being
  // checked.
  const found: Finding[] = [];
  for (const [width, height] of WIDTHS) {
    await withPage(ctx, { doc: seed, at, width, height }, async ({ page }) => {
      await body(page, async (where, o) => {
        found.push(...(await audit(page, `${where} @${width}`, o)));
      });
    });
  }
  if (found.length) throw new Error(`${found.length} serious or critical accessibility findings:\n${report(found)}`);
}

async function showTab(page: Page, id: string, label: string): Promise<void> {
  // The exact match keeps a label from also hitting a button whose name merely contains it.
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: label, exact: true }).click();
  await page.waitForSelector(`#content > .screen[data-screen="${id}"]`);
}

/**
 * Takes the last panel in case a sheet is still leaving while the next one opens. A locator looks
 * the page up again on each use, so it follows from sheet to sheet.
 */
const sheetOn = (page: Page) => page.locator('.sheet .sheet-panel').last();

/**
 * Waits until the sheet is gone from the page; otherwise the next wait could be met by the old
 * one.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForSelector('.sheet', { state: 'detached' });
}

async function everyTab(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  // The event card shows that Today has been drawn from the seed, which is why the dates used here
  // must lie in the exams stretch.
  await page.waitForSelector('#content > .screen[data-screen="today"] .event-card');
  for (const t of TABS) {
    await showTab(page, t.id, t.label);
    await check(`tab ${t.id}`);
  }
}

test('a11y: every tab at phone and desktop width, with a history and with none', async (ctx) => {
  await atBothWidths(ctx, WEDNESDAY, async (page, check) => {
    await page.goto(ctx.app.url);
    await everyTab(page, check);
  });
  // A first day: the empty states.
  await atBothWidths(
    ctx,
    WEDNESDAY,
    async (page, check) => {
      await page.goto(ctx.app.url);
      // The suffix tells these findings from those of the seeded run, which visits the same tabs.
      await everyTab(page, (where) => check(`${where}, no history`));
    },
    doc({ ach: ['start'], campSeen: 0 }),
  );
});

test('a11y: every scene of the daily reel, playing and paused', async (ctx) => {
  await atBothWidths(ctx, msk(0, 21, 21, 0), async (page, check) => {
    await page.goto(ctx.app.url);
    await page.locator('.card.reel').click();
    await page.getByRole('dialog', { name: 'Ролик дня' }).waitFor();
    await check('reel playing');
    // Paused first, so that the arrow key, not the clock, decides which scene is audited.
    await page.getByRole('button', { name: 'Пауза' }).click();
    for (let i = 1; i <= 6; i++) {
      await check(`reel scene ${i}, paused`);
      await page.keyboard.press('ArrowRight');
    }
  });
});

test('a11y: every sheet the Today plan opens, the number sheets among them', async (ctx) => {
  await atBothWidths(ctx, SUNDAY, async (page, check) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    // Ids are collected up front and each row is looked up again by its id, so a redraw between
    // two sheets does not matter.
    const ids = await page.$$eval('.plan .row', (rows) => rows.map((r) => (r as HTMLElement).dataset.id ?? ''));
    for (const id of ids) {
      await page.locator(`.plan .row[data-id="${id}"] .row-main`).click();
      // A task opens a sheet, leads to its tab, or (until its screen exists) does nothing.
      await page.waitForTimeout(50);
      // count() answers at once without waiting, hence the short pause before it. Waiting for a
      // sheet would time out on tasks that open none.
      if (await page.locator('.sheet').count()) {
        await check(`sheet of task ${id}`, { within: '.sheet' });
        await closeSheet(page);
      } else if (!(await page.locator('#content > .screen[data-screen="today"]').count())) {
        // The next row can be clicked only on Today, so a task that led to another tab is followed
        // by the way back.
        await showTab(page, 'today', 'Сегодня');
      }
    }
  });
});

test('a11y: the sheets of the Food tab', async (ctx) => {
  await atBothWidths(ctx, WEDNESDAY, async (page, check) => {
    await page.goto(ctx.app.url + '#food');
    await page.waitForSelector('.fd-meal');
    await page.locator('.fd-meal-open').first().click();
    // The button reads differently for a meal already marked as eaten, so either wording counts as
    // the sheet being ready.
    await sheetOn(page)
      .getByRole('button', { name: /^(Съел ✓|Снять отметку)$/ })
      .waitFor();
    await check('meal sheet', { within: '.sheet' });
    await closeSheet(page);

    // Anchored at the end alone, so the name may have something before the word.
    await page.getByRole('button', { name: /Сорвался$/ }).click();
    await sheetOn(page).getByRole('heading', { name: 'Сорвался — бывает' }).waitFor();
    await check('junk sheet', { within: '.sheet' });
    await sheetOn(page)
      .getByRole('button', { name: /Шаурма/ })
      .click();
    await sheetOn(page).getByRole('heading', { name: 'Ничего страшного' }).waitFor();
    await check('junk advice sheet', { within: '.sheet' });
    await sheetOn(page).getByRole('button', { name: 'Понял' }).click();
    // This sheet was closed by its own button, not by closeSheet, so the wait for it to go is
    // repeated here.
    await page.waitForSelector('.sheet', { state: 'detached' });

    await page.getByRole('button', { name: /Вне плана$/ }).click();
    await sheetOn(page).getByRole('heading', { name: 'Еда вне плана' }).waitFor();
    await check('off-plan sheet', { within: '.sheet' });
    await closeSheet(page);

    await page.getByRole('button', { name: 'Покупки' }).click();
    for (const name of ['Продукты', 'Добавки', 'Уход', 'Гигиена']) {
      await sheetOn(page).locator('.sh-tab', { hasText: name }).click();
      // Without waiting for the tab to be switched on, the audit could still see the list of the
      // tab before.
      await sheetOn(page).locator('.sh-tab.on', { hasText: name }).waitFor();
      await check(`shopping sheet, ${name}`, { within: '.sheet' });
    }
    await closeSheet(page);

    // The preparation sheet opens from the Today task of a preparation day.
    await showTab(page, 'today', 'Сегодня');
    // This row is in the plan on a preparation day, so the test depends on WEDNESDAY being one.
    await page.locator('.plan .row[data-id="prep"] .row-main').click();
    await sheetOn(page).getByRole('heading', { name: 'Заготовки на 3 дня' }).waitFor();
    await check('preparation sheet', { within: '.sheet' });
  });
});

test('a11y: the live workout, its rest, the summary and the done card', async (ctx) => {
  await atBothWidths(ctx, WEDNESDAY, async (page, check) => {
    await page.goto(ctx.app.url + '#gym');
    await page.getByRole('button', { name: 'Начать тренировку' }).click();
    await page.waitForSelector('.gym-live');
    await check('live workout');
    const open = page.locator('.gym-ex.open');
    const kg = open.getByRole('textbox', { name: 'Вес, кг' });
    // The open exercise may have no weight field, and reading its value would then wait until it
    // timed out, so the count comes first. A weight already filled in is kept.
    if ((await kg.count()) && !(await kg.inputValue())) await kg.fill('20');
    await open.getByRole('button', { name: 'Записать подход' }).click();
    await page.waitForSelector('.gym-rest');
    await check('live workout resting');
    // The first exercise finished: its card closes and the next one opens.
    const first = page.locator('.gym-ex').first();
    // One set is already recorded above, and the number still needed is not assumed: the class is
    // read again before each click. The limit of six ends the loop if the card never completes,
    // and the wait below then fails.
    for (let i = 0; i < 6 && !(await first.evaluate((el) => el.classList.contains('complete'))); i++) {
      await first.getByRole('button', { name: 'Записать подход' }).click();
    }
    // Asks for both signs, complete and no longer open, so the audit does not catch the card
    // before it has closed.
    await page.waitForSelector('.gym-ex.complete:not(.open)');
    await check('live workout, one exercise done');
    await page.getByRole('button', { name: 'Завершить тренировку' }).click();
    await page.waitForSelector('.sheet .gym-sum');
    await check('workout summary', { within: '.sheet' });
    await sheetOn(page).getByRole('button', { name: 'Закрыть' }).click();
    await page.waitForSelector('.gym-done-card');
    await check('gym done');
  });
});

test('a11y: the point sheets of the Route tab', async (ctx) => {
  await atBothWidths(ctx, WEDNESDAY, async (page, check) => {
    await page.goto(ctx.app.url + '#route');
    await page.waitForSelector('.rail .point');
    await page.locator('.hero-credit').click();
    await sheetOn(page).locator('.ps').waitFor();
    await check('point sheet, current point', { within: '.sheet' });
    // Both point sheets are recognised by the same .ps element, so the first must be gone before
    // the second is awaited.
    await closeSheet(page);
    await page.locator('.rail .point').first().click();
    await sheetOn(page).locator('.ps').waitFor();
    await check('point sheet, a point ahead', { within: '.sheet' });
  });
});
