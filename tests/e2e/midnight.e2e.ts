// Presses that straddle midnight act on the day they began on.
import type { Page } from 'playwright-core';
import { doc, eq, msk, shot, storedDoc, test, withPage } from './harness';
import { row } from './screens/today';

const MONDAY = '2026-03-02';
const TUESDAY = '2026-03-03';
/**
 * Gym days count Monday as 1, so Monday has a workout and Tuesday has none.
 */
const ANSWERS = { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym', bed: '23:30' };

interface Stored {
  days: Record<string, { done: Record<string, boolean> }>;
  weights: Record<string, number>;
  workouts: Record<string, { start: number; end?: number; ex: Record<string, unknown[]> }>;
}

const lateDoc = (): Record<string, unknown> =>
  doc({ profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: ANSWERS }, ach: ['start'], campSeen: 0 });

/**
 * The cast drops the empty case: with no saved document the first property read in a test throws.
 */
async function stored(page: Page): Promise<Stored> {
  return (await storedDoc<Stored>(page)) as Stored;
}

/** The page's clock starts at `at` and moves only when the test moves it. */
async function at(page: Page, t: Date): Promise<void> {
  // The fake clock goes in before the page opens, so the app's own scripts never see the real
  // time. It already runs once installed and can only be moved forward, so the pause is set one
  // second later: 23:58:00 becomes a standstill at 23:58:01.
  await page.clock.install({ time: t });
  await page.clock.pauseAt(new Date(t.getTime() + 1000));
}

/** Past midnight: the clock jumps, and a few ticks run as they would. */
async function pastMidnight(page: Page, t: Date): Promise<void> {
  // Setting the system time changes the date without firing timers, like a device that slept. The
  // two seconds run after it fire those that are due, which lets the page notice the new day:
  // 00:01:00 ends at 00:01:02.
  await page.clock.setSystemTime(t);
  await page.clock.runFor(2000);
}

test('midnight: a sheet opened before midnight and confirmed after acts on the day it was opened for', async (ctx) => {
  await withPage(ctx, { doc: lateDoc() }, async ({ page }) => {
    await at(page, msk(2, 2, 23, 58));
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await row(page, 'Экраны off').locator('.row-main').click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await pastMidnight(page, msk(2, 3, 0, 1));
    await sheet.getByRole('button', { name: 'Готово ✓' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Opened at 00:01:02 on Tuesday. The next jump, to 00:02, stays within the day, so the sheet
    // belongs to Tuesday throughout.
    await row(page, 'Взвешивание').locator('.row-main').click();
    await pastMidnight(page, msk(2, 3, 0, 2));
    // The weighing sheet was opened on Tuesday: it saves Tuesday's.
    await page.getByRole('dialog', { name: 'Взвешивание' }).getByRole('textbox').fill('70,5');
    await page.getByRole('dialog').getByRole('button', { name: 'Сохранить' }).click();
    const s = await stored(page);
    eq(s.days[MONDAY]?.done.screens, true, "Monday's task ticked");
    // The optional step accepts both a Tuesday with no record and one whose task is not ticked.
    eq(s.days[TUESDAY]?.done.screens, undefined, 'Tuesday untouched');
    // The whole map is compared, so a second weight under Monday would fail too; the typed 70,5 is
    // stored as the number 70.5.
    eq(s.weights, { [TUESDAY]: 70.5 }, "a sheet opened after midnight is the new day's");
  });
});

test('midnight: a workout begun at 23:40 and finished after midnight stays on the day it began', async (ctx) => {
  await withPage(ctx, { doc: lateDoc(), width: 390, height: 900 }, async ({ page }) => {
    await at(page, msk(2, 2, 23, 40));
    await page.goto(ctx.app.url + '#gym');
    await page.getByRole('button', { name: 'Начать тренировку' }).click();
    await page.waitForSelector('.gym-live');
    // Finds the card by the button inside it, so the weight field and the set button used later
    // belong to this exercise and not to another card.
    const goblet = page.locator('.gym-ex', { has: page.getByRole('button', { name: /Гоблет-присед/ }) });
    await goblet.getByRole('textbox', { name: 'Вес, кг' }).fill('20');
    await goblet.getByRole('button', { name: 'Записать подход' }).click();
    await pastMidnight(page, msk(2, 3, 0, 5));
    eq(await page.locator('.gym-live').count(), 1, 'still live after midnight');
    await goblet.getByRole('button', { name: 'Записать подход' }).click();
    // The set from 23:40 and the one from 00:05 count together, two of three.
    eq(await goblet.locator('.gym-ex-tag').textContent(), '2/3', 'the set after midnight joins it');
    await page.getByRole('button', { name: 'Завершить тренировку' }).click();
    await page.getByRole('dialog', { name: /^Фулбоди A · / }).waitFor();
    const s = await stored(page);
    const w = s.workouts[MONDAY];
    // Only the type of the end time is checked: a number shows that the workout was closed,
    // whatever the moment.
    eq([w.ex.goblet.length, typeof w.end], [2, 'number'], 'finished under Monday with both sets');
    eq(s.workouts[TUESDAY], undefined, 'nothing under Tuesday');
    eq(s.days[MONDAY].done.gym, true, "Monday's workout task ticked");
    eq(s.days[TUESDAY]?.done.gym, undefined, "Tuesday's not");
  });
});

test('midnight: a sheet kept open past midnight says which day it acts on; a new one says nothing', async (ctx) => {
  for (const [width, height] of [
    [360, 800],
    [1280, 800],
  ] as const) {
    // Each width gets its own page and document, so the weight saved in the first pass is not
    // there in the second.
    await withPage(ctx, { doc: lateDoc(), width, height }, async ({ page }) => {
      await at(page, msk(2, 2, 23, 59));
      await page.goto(ctx.app.url);
      await page.waitForSelector('.plan .row');
      await row(page, 'Взвешивание').locator('.row-main').click();
      const sheet = page.getByRole('dialog', { name: 'Взвешивание' });
      await sheet.waitFor();
      eq(await sheet.locator('.sheet-day').count(), 0, 'before midnight nothing to say');
      await pastMidnight(page, msk(2, 3, 0, 1));
      eq(await sheet.locator('.sheet-day').textContent(), 'За 2 марта', 'after midnight it names Monday');
      await shot(page, `midnight-sheet-day-${width}`);
      await sheet.getByRole('textbox').fill('70,5');
      await sheet.getByRole('button', { name: 'Сохранить' }).click();
      // Saved at 00:01 on Tuesday, yet the only key is Monday's, which ties the label above to
      // what is really stored.
      eq((await stored(page)).weights, { [MONDAY]: 70.5 }, 'stored on the day it named');
      await row(page, 'Взвешивание').locator('.row-main').click();
      await page.getByRole('dialog', { name: 'Взвешивание' }).waitFor();
      eq(await page.locator('.sheet .sheet-day').count(), 0, "a sheet opened on Tuesday is Tuesday's");
    });
  }
});
