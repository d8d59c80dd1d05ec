/*
 * Walks through workouts in a browser, from the plan card through the live view to the summary and
 * history, and checks the saved document along the way. Each test seeds its past or running
 * workouts through gymDoc, with dates chosen against a plan that starts on 5 January 2026. Where
 * rests or the workout clock matter, the page's clock is installed before the page loads and moved
 * by hand, so countdowns can be compared to the second. Workouts are stored under their date, and
 * most of the rules checked here follow from that: one record a day, replaced or deleted as a
 * whole.
 */
import type { Page } from 'playwright-core';
import { assert, doc, eq, msk, savedDoc, shot, shownToast as toastText, test, withPage, type Ctx } from './harness';

// Monday 2 March 2026, week 9 of a plan started on 5 January: workout A with three-set exercises.
const MONDAY = msk(2, 2, 18);
/**
 * MONDAY's date as the key of both maps in the saved document; the two must change together.
 */
const KEY = '2026-03-02';
/**
 * Days are numbered from Monday as 1, so this user trains on Monday, Wednesday and Friday. The
 * Tuesday tests use that to land on a rest day.
 */
const TRAINS = { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym' };

/**
 * A set without weight, such as Dead bug or the pool, is stored with weight 0. For the pool the
 * second number holds minutes instead of repetitions.
 */
interface StoredSet {
  w: number;
  r: number;
  t: number;
}
/**
 * A record without an end is an unfinished workout. An exercise gets its key in ex with its first
 * set, so a started workout has an empty map.
 */
interface StoredWorkout {
  type: string;
  start: number;
  end?: number;
  ex: Record<string, StoredSet[]>;
}
/**
 * Both maps are keyed by date, which leaves room for one workout a day; a second one has to take
 * the place of the first.
 */
interface Stored {
  workouts: Record<string, StoredWorkout>;
  days: Record<string, { done: Record<string, boolean> }>;
}

/**
 * The overrides are spread last and replace whole top-level fields, so passing a profile there
 * would drop the default one along with its start date. That date gives the week: 2 March is 56
 * days after 5 January, eight full weeks, hence week 9.
 */
function gymDoc(over: Record<string, unknown> = {}, answers: Record<string, unknown> = TRAINS): Record<string, unknown> {
  return doc({ profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: answers }, ...over });
}

/**
 * Returns the document as it is at the moment of the call, so the tests ask again after each
 * action.
 */
const stored = (page: Page): Promise<Stored> => savedDoc<Stored>(page);

/**
 * Finds the card by the button in it, whose name has to contain the given text, so the same
 * locator serves a closed and an open card.
 */
const card = (page: Page, name: string) => page.locator('.gym-ex', { has: page.getByRole('button', { name }) });

/** A page whose clock (Date and timers) the test moves by hand. */
async function withClock(ctx: Ctx, d: Record<string, unknown>, width: number, body: (page: Page) => Promise<void>): Promise<void> {
  await withPage(ctx, { doc: d, width, height: 860 }, async ({ page, errors }) => {
    // The clock has to be in place before the body opens the page, or the app's first timers would
    // run on real time.
    await page.clock.install({ time: MONDAY });
    // Time moves only when the test moves it, so countdowns read exactly.
    await page.clock.pauseAt(new Date(MONDAY.getTime() + 1000));
    // The body does its own page.goto, after the clock is set. The console errors are looked at
    // once it has finished.
    await body(page);
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
}

test('gym: a whole workout, from the plan to the summary and the ticked day task', async (ctx) => {
  await withClock(ctx, gymDoc(), 390, async (page) => {
    await page.goto(ctx.app.url + '#gym');
    await page.waitForSelector('.gym-plan-card');
    eq(await page.locator('.hero-sub').textContent(), 'Сегодня · Фулбоди A · 18:00', 'subtitle');
    await page.getByRole('button', { name: 'Начать тренировку' }).click();

    await page.waitForSelector('.gym-live');
    eq(await page.locator('#content h1').textContent(), 'Тренировка', 'live title');
    const goblet = card(page, 'Гоблет-присед');
    const weight = goblet.getByRole('textbox', { name: 'Вес, кг' });
    const reps = goblet.getByRole('textbox', { name: 'Повторы' });
    eq(await weight.inputValue(), '', 'first workout ever: no weight');
    // The goblet squat is planned for 8–12 repetitions, and the field offers the upper end.
    eq(await reps.inputValue(), '12', 'reps start at the top of the range');

    // Bad input stores nothing.
    await reps.fill('10');
    await goblet.getByRole('button', { name: 'Записать подход' }).click();
    eq(await toastText(page), 'Введите вес и повторы', 'empty weight');
    await weight.fill('-5');
    await goblet.getByRole('button', { name: 'Записать подход' }).click();
    eq(await toastText(page), 'Введите вес и повторы', 'negative weight');
    // The workout record exists from the start button on, but refused input must not leave even an
    // empty list under the exercise.
    eq((await stored(page)).workouts[KEY].ex.goblet, undefined, 'nothing stored');

    // This minute, with the 45 s and 76 s run below, makes up the workout time that the clock and
    // the done card are checked against later.
    await page.clock.runFor(60_000);
    await weight.fill('22,5');
    await goblet.getByRole('button', { name: 'Записать подход' }).click();
    // The time of the set is left out of the comparison; weight and repetitions are enough to show
    // that the comma was read as a decimal point.
    eq(
      (await stored(page)).workouts[KEY].ex.goblet.map((s) => [s.w, s.r]),
      [[22.5, 10]],
      'comma weight stored as 22.5',
    );
    eq(await goblet.locator('.gym-done .gym-fact').first().textContent(), '22,5 × 10', 'fact of the logged row');
    eq(await goblet.locator('.gym-ex-tag').textContent(), '1/3', 'set count');
    eq(await page.locator('.gym-vals dd').first().textContent(), '1 / 15', 'done of planned');

    // The rest ring counts down with the clock and ends with a toast.
    eq(await page.locator('[data-tick="rest"]').textContent(), '1:30', 'rest starts at 90 s');
    // The ring is drawn with a dash offset: near 0 it is full, and the offset grows as the rest
    // runs out.
    const offset = async (): Promise<number> => Number(await page.locator('[data-tick="rest-ring"]').getAttribute('stroke-dashoffset'));
    assert((await offset()) < 1, 'full ring at the start');
    await page.clock.runFor(45_000);
    eq(await page.locator('[data-tick="rest"]').textContent(), '0:45', 'half the rest left');
    // At 45 of 90 seconds half the ring is gone, so the offset is about half its length, 106.8.
    // The margin of 3 leaves room for where the last tick fell.
    assert(Math.abs((await offset()) - 106.8) < 3, `half ring, got ${await offset()}`);
    await page.getByRole('button', { name: '+30 с' }).click();
    eq(await page.locator('[data-tick="rest"]').textContent(), '1:15', 'extended by 30 s');
    // 75 seconds are left after the extension; one more makes sure the timer that ends the rest
    // has fired.
    await page.clock.runFor(76_000);
    eq(await toastText(page), 'Отдых окончен — следующий подход', 'rest-over toast');
    eq(await page.locator('.gym-rest').count(), 0, 'rest card gone');
    await shot(page, 'gym-live-390');

    // Second set, prefilled from the first, logged with Enter in the reps field; then undo it.
    eq(await weight.inputValue(), '22,5', 'weight prefilled from the last set');
    // Enter in a text field may submit the form around it and load a page. The address is kept to
    // show that it logged a set instead.
    const url = page.url();
    await reps.press('Enter');
    eq(await goblet.locator('.gym-ex-tag').textContent(), '2/3', 'Enter logs the set');
    eq(page.url(), url, 'the page is not submitted');
    eq((await stored(page)).workouts[KEY].ex.goblet.length, 2, 'Enter saved the set');
    // The second set started a new rest, which is ended here so that the undo is tried with no
    // countdown on screen.
    await page.getByRole('button', { name: 'Пропустить отдых' }).click();
    eq(await page.locator('.gym-rest').count(), 0, 'rest skipped');
    await goblet.getByRole('button', { name: 'отменить последний подход' }).click();
    eq(await goblet.locator('.gym-ex-tag').textContent(), '1/3', 'undo removed one set');
    eq((await stored(page)).workouts[KEY].ex.goblet.length, 1, 'undo saved');

    // A reload keeps the workout live, its clock still counting from the start.
    const start = (await stored(page)).workouts[KEY].start;
    await page.reload();
    await page.waitForSelector('.gym-live');
    // Lets the page's timers run after the reload, so the clock element has been filled before it
    // is read.
    await page.clock.runFor(2_000);
    const clock = (await page.locator('[data-tick="w-clock"]').textContent()) ?? '';
    const shown = clock.split(':').map(Number);
    // Taken from the page because its clock is the one under control; the time of the test process
    // is unrelated to it.
    const now = await page.evaluate(() => Date.now());
    const expected = Math.floor((now - start) / 1000);
    // The clock reads minutes and seconds, so "3:03" is 3 × 60 + 3 = 183. One second of difference
    // is allowed because the text is renewed by ticks.
    assert(Math.abs(shown[0] * 60 + shown[1] - expected) <= 1, `clock ${clock} counts from the start (${expected} s)`);
    // 60 + 45 + 76 = 181 seconds passed before the reload. A clock restarted by it would show
    // about 2.
    assert(shown[0] * 60 + shown[1] >= 180, 'clock kept the time before the reload');
    eq(await card(page, 'Гоблет-присед').locator('.gym-ex-tag').textContent(), '1/3', 'sets survive the reload');

    await page.getByRole('button', { name: 'Завершить тренировку' }).click();
    await page.waitForSelector('.sheet .gym-sum');
    eq(await page.locator('.sheet-title').textContent(), 'Фулбоди A · Пн · 2 марта', 'summary title');
    eq(await page.locator('.sheet .gym-vals dd').nth(1).textContent(), '1 / 15', 'summary sets');
    eq(await page.locator('.sheet .gym-sum-list li').first().locator('.gym-sum-s').textContent(), '22,5×10', 'summary row');
    // The workout has six exercises and one of them has a set, so the other five are listed as
    // skipped.
    eq(await page.locator('.sheet .gym-sum-list li.skipped').count(), 5, 'skipped exercises');
    await shot(page, 'gym-summary-390');
    const after = await stored(page);
    assert(after.workouts[KEY].end, 'finished');
    // Finishing the workout ticks the task of its day as well; nothing in this test ticks it by
    // hand.
    eq(after.days[KEY]?.done.gym, true, 'day task ticked');

    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.waitForSelector('.gym-done-card');
    eq(await page.locator('.gym-done-card h2').textContent(), '✓ Тренировка выполнена', 'done card title');
    eq(await page.locator('.gym-done-card').getByText('✓').count(), 1, 'one check mark on the done card');
    // About 183 seconds make 3 minutes, and the one set left after the undo gives 22.5 × 10 = 225
    // kg.
    eq(await page.locator('.gym-done-card p').textContent(), 'Фулбоди A · 3 мин · 225 кг объёма', 'done card line');
    await shot(page, 'gym-done-390');
    eq(await page.locator('.hero-sub').textContent(), 'Сегодня ✓ Фулбоди A', 'subtitle after finishing');
    eq(await page.locator('.gym-hist-row').count(), 1, 'history lists it');
    await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
    await page.waitForSelector('#content > .screen[data-screen="today"]');
    const gymTask = page.locator('[data-act="open-task"][data-id="gym"]');
    eq(await gymTask.count(), 1, 'today lists the gym task');
    assert(await gymTask.evaluate((el) => el.classList.contains('done')), 'today shows the gym task done');
    // The task leads back here.
    await gymTask.locator('.row-main').click();
    // With the workout finished the task opens the done card, not a fresh plan.
    await page.waitForSelector('#content > .screen[data-screen="gym"] .gym-done-card');
  });
});

test('gym: cancelling asks first and deletes the workout', async (ctx) => {
  await withClock(ctx, gymDoc(), 390, async (page) => {
    await page.goto(ctx.app.url + '#gym');
    await page.getByRole('button', { name: 'Начать тренировку' }).click();
    await page.waitForSelector('.gym-live');
    const asked: string[] = [];
    // The handler is registered before the click because the question blocks the page until it is
    // answered. It serves one dialog, so the second click can get the other answer.
    page.once('dialog', (d) => {
      asked.push(d.message());
      void d.dismiss();
    });
    await page.getByRole('button', { name: 'Отменить без сохранения' }).click();
    eq(asked, ['Удалить эту тренировку?'], 'question');
    assert((await stored(page)).workouts[KEY], 'refusal keeps it');
    eq(await page.locator('.gym-live').count(), 1, 'still live');
    page.once('dialog', (d) => void d.accept());
    await page.getByRole('button', { name: 'Отменить без сохранения' }).click();
    await page.waitForSelector('.gym-plan-card');
    // The whole record goes, not just its sets, and the date is free for a new workout.
    eq((await stored(page)).workouts[KEY], undefined, 'deleted');
  });
});

test('gym: finishing with no sets asks first', async (ctx) => {
  await withClock(ctx, gymDoc(), 390, async (page) => {
    await page.goto(ctx.app.url + '#gym');
    await page.getByRole('button', { name: 'Начать тренировку' }).click();
    const asked: string[] = [];
    // Stays registered to the end, so a second question would be accepted too and would show up as
    // an extra item in the list compared below.
    page.on('dialog', (d) => {
      asked.push(d.message());
      void d.accept();
    });
    await page.getByRole('button', { name: 'Завершить тренировку' }).click();
    await page.waitForSelector('.sheet .gym-sum');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    eq(asked, ['Ни одного подхода. Всё равно завершить?'], 'empty finish asks');
    eq(await page.locator('.gym-done-card').count(), 1, 'done card');
  });
});

test('gym: rest day, unplanned workout and the user who does not train', async (ctx) => {
  // Two finished workouts of the week before, listed newest first. Months count from 0 in msk, so
  // 1 is February.
  const tuesday = gymDoc({
    workouts: {
      '2026-02-27': {
        type: 'C',
        start: msk(1, 27, 18).getTime(),
        end: msk(1, 27, 19, 7).getTime(),
        ex: { legpress: [{ w: 80, r: 12, t: 0 }] },
      },
      '2026-02-25': {
        type: 'B',
        start: msk(1, 25, 18).getTime(),
        end: msk(1, 25, 18, 58).getTime(),
        ex: { rdl: [{ w: 30, r: 10, t: 0 }] },
      },
    },
  });
  for (const width of [360, 1280]) {
    await withPage(ctx, { doc: tuesday, width, height: 860, at: msk(2, 3, 12, 0) }, async ({ page }) => {
      await page.goto(ctx.app.url + '#gym');
      await page.waitForSelector('.gym-rest-day');
      eq(await page.locator('.hero-sub').textContent(), 'Отдых · следующая Ср', 'rest-day subtitle');
      eq(await page.locator('.gym-rest-day .gym-h').textContent(), 'Следующая: Ср, Фулбоди B', 'next workout');
      // The history compares each duration with its plan. B took 58 minutes against 55, which
      // gives +3; C took 67, and +7 corresponds to a plan of 60.
      eq(await page.locator('.gym-hist-diff').allTextContents(), ['+7 мин', '+3 мин'], 'history differences');
      eq(await page.locator('.hero-big .big').textContent(), '2', 'finished in 4 weeks');
      eq(await page.locator('.hero-big .unit').textContent(), 'за 4 нед', 'count unit');
      eq(await page.locator('.hero-page .eyebrow').first().textContent(), 'Набор · неделя 9', 'phase and week');
      await shot(page, `gym-rest-${width}`);
      // Today has no record yet, so starting the next workout early raises no question. The test
      // of the finished workout covers the other case.
      await page.getByRole('button', { name: 'Начать Фулбоди B' }).click();
      await page.waitForSelector('.gym-live');
      eq(await page.locator('.gym-live-eyebrow .eyebrow').textContent(), 'Фулбоди B · план 55 мин', 'unplanned B started');
    });
  }
  // The same Monday that is a training day for the default user, so what changes the screen here
  // is the answer about the gym.
  await withPage(ctx, { doc: gymDoc({}, { gym: false }), width: 360, height: 860, at: MONDAY }, async ({ page }) => {
    await page.goto(ctx.app.url + '#gym');
    await page.waitForSelector('.gym-free');
    eq(await page.locator('.hero-sub').textContent(), 'Свободный режим · тренировки по желанию', 'no-training subtitle');
    await shot(page, 'gym-free-360');
    // Without training days no workout is due, and any of them can be started from the list; C is
    // taken as an example.
    await page.getByRole('button', { name: /Фулбоди C/ }).click();
    await page.waitForSelector('.gym-live');
  });
});

test('gym: plan with a raise and the live view at 360 and 1280 px', async (ctx) => {
  const prev = msk(1, 23, 18).getTime();
  // A finished workout a week earlier with one case for each outcome: goblet reached 12 in all its
  // sets, dbbench fell short of 12, and deadbug has no weight.
  const d = gymDoc({
    workouts: {
      '2026-02-23': {
        type: 'A',
        start: prev,
        end: prev + 58 * 60000,
        ex: {
          goblet: [
            { w: 20, r: 12, t: prev },
            { w: 20, r: 13, t: prev },
            { w: 20, r: 12, t: prev },
          ],
          dbbench: [
            { w: 18, r: 10, t: prev },
            { w: 18, r: 9, t: prev },
            { w: 18, r: 8, t: prev },
          ],
          deadbug: [
            { w: 0, r: 12, t: prev },
            { w: 0, r: 12, t: prev },
          ],
        },
      },
    },
  });
  for (const width of [360, 1280]) {
    await withClock(ctx, d, width, async (page) => {
      await page.goto(ctx.app.url + '#gym');
      await page.waitForSelector('.gym-plan-card');
      const lines = await page.locator('.gym-plan-s').allTextContents();
      // The range is 8–12. Sets of 12, 13 and 12 all reach the top, so 20 kg becomes 22; the bench
      // sets of 10, 9 and 8 do not, and 18 kg stays.
      eq(lines[0], '3×8–12 · 22,0 кг ↑', 'goblet raised');
      eq(lines[1], '3×8–12 · 18,0 кг', 'dbbench kept');
      eq(lines[5], '2×8–12', 'deadbug without weight');
      await page.locator('.gym-warm summary').click();
      await shot(page, `gym-plan-${width}`);
      await page.getByRole('button', { name: 'Начать тренировку' }).click();
      const goblet = card(page, 'Гоблет-присед');
      // The field shows the bare number while the plan line writes 22,0; both hold the same
      // suggestion.
      eq(await goblet.getByRole('textbox', { name: 'Вес, кг' }).inputValue(), '22', 'suggested weight prefilled');
      eq(await goblet.locator('.gym-up').textContent(), '↑ В прошлый раз все подходы на максимуме — прибавляем вес.', 'raise note');
      eq(await goblet.locator('.gym-last').textContent(), 'Прошлый раз: 20,0×12, 20,0×13, 20,0×12', 'last time');
      // Weight and repetitions are already filled in, so three presses log three full sets. The
      // running rest does not hold back the next one.
      for (let i = 0; i < 3; i++) await goblet.getByRole('button', { name: 'Записать подход' }).click();
      // The last planned set opens the next exercise.
      await page.waitForSelector('.gym-ex.open .gym-ex-name:text("Жим гантелей лёжа")');
      eq(await page.locator('.gym-ex.open').count(), 1, 'one card open');
      await page.clock.runFor(20_000);
      await shot(page, `gym-live-${width}`);
      // Deadbug is bodyweight: no weight field, reps alone.
      await page.getByRole('button', { name: /^Dead bug/ }).click();
      const bug = card(page, 'Dead bug');
      eq(await bug.getByRole('textbox', { name: 'Вес, кг' }).count(), 0, 'no weight field for bodyweight');
      await bug.getByRole('button', { name: 'Записать подход' }).click();
      eq(await bug.locator('.gym-done .gym-fact').first().textContent(), '12', 'reps alone');
      // Rest length belongs to the exercise: 45 s here, against 90 s for the goblet squat in the
      // first test.
      eq(await page.locator('[data-tick="rest"]').textContent(), '0:45', 'deadbug rests 45 s');
    });
  }
});

test('gym: an unplanned workout over a finished one asks and starts afresh', async (ctx) => {
  const start = msk(2, 3, 8).getTime();
  // A workout that began at 8:00 on a Tuesday and took 40 minutes, so at noon the date is taken
  // although the plan has a rest day.
  const d = gymDoc({
    workouts: { '2026-03-03': { type: 'A', start, end: start + 40 * 60000, ex: { goblet: [{ w: 20, r: 10, t: start }] } } },
  });
  await withPage(ctx, { doc: d, width: 360, height: 860, at: msk(2, 3, 12) }, async ({ page }) => {
    await page.goto(ctx.app.url + '#gym');
    await page.waitForSelector('.gym-done-card');
    // The two cards do not exclude each other: one reports the extra workout, the other offers the
    // next planned one.
    eq(await page.locator('.gym-rest-day').count(), 1, 'rest-day card beside the done card');
    const asked: string[] = [];
    page.once('dialog', (dlg) => {
      asked.push(dlg.message());
      void dlg.dismiss();
    });
    await page.getByRole('button', { name: 'Начать Фулбоди B' }).click();
    eq(asked, ['Сегодня уже есть тренировка. Записать новую вместо неё?'], 'question');
    eq((await stored(page)).workouts['2026-03-03'].type, 'A', 'refusal keeps the finished one');
    page.once('dialog', (dlg) => void dlg.accept());
    await page.getByRole('button', { name: 'Начать Фулбоди B' }).click();
    await page.waitForSelector('.gym-live');
    const w = (await stored(page)).workouts['2026-03-03'];
    // The new type with no end and an empty map shows that the record was replaced, not merged; a
    // leftover end would make it count as finished.
    eq([w.type, w.end, w.ex], ['B', undefined, {}], 'a fresh record replaced it');
  });
});

test('gym: a workout begun late stays live past midnight, and drops out of the live view four hours after its start', async (ctx) => {
  const start = msk(2, 2, 23).getTime();
  const d = gymDoc({ workouts: { [KEY]: { type: 'A', start, ex: { goblet: [{ w: 20, r: 10, t: start }] } } } });
  await withPage(ctx, { doc: d, width: 360, height: 860 }, async ({ page }) => {
    // One hour into the workout and one minute before midnight, so a short run of the clock
    // crosses into the next date.
    await page.clock.install({ time: msk(2, 2, 23, 59) });
    await page.clock.pauseAt(msk(2, 2, 23, 59));
    await page.goto(ctx.app.url + '#gym');
    await page.waitForSelector('.gym-live');
    await page.clock.runFor(61_000);
    // The record stays under Monday's key while the page's date is already Tuesday, so the live
    // view cannot rest on today's key alone.
    eq(await page.locator('.gym-live').count(), 1, 'still live after midnight');
    // Jumps to 3:01, four hours and one minute after the start at 23:00. Setting the time fires no
    // timers, so the 2 seconds run next let the page notice it.
    await page.clock.setSystemTime(msk(2, 3, 3, 1));
    await page.clock.runFor(2_000);
    await page.waitForSelector('.gym-rest-day');
    eq(await page.locator('.gym-hist-row').count(), 0, 'the unfinished one is not history');
    // Dropping out of the live view does not finish the workout: no end is written and the record
    // is kept.
    eq((await stored(page)).workouts[KEY].end, undefined, 'left unfinished under its date');
  });
});

// The weight of this exercise is the help the machine gives, so progress runs downwards. All sets
// reached 10, the top of 6–10, and 20 kg becomes 15.
test('gym: workout C: less assistance, a rest lengthened twice, the pool without rest', async (ctx) => {
  const prev = msk(1, 27, 18).getTime();
  const d = gymDoc({
    workouts: {
      '2026-02-27': {
        type: 'C',
        start: prev,
        end: prev + 60 * 60000,
        ex: {
          pullup: [
            { w: 20, r: 10, t: prev },
            { w: 20, r: 11, t: prev },
            { w: 20, r: 10, t: prev },
          ],
        },
      },
    },
  });
  await withPage(ctx, { doc: d, width: 360, height: 860 }, async ({ page }) => {
    // A Friday, the day of workout C. withClock is fixed to MONDAY, so this test installs and
    // pauses the clock itself, again before the page loads.
    const friday = msk(2, 6, 17);
    await page.clock.install({ time: friday });
    await page.clock.pauseAt(new Date(friday.getTime() + 1000));
    await page.goto(ctx.app.url + '#gym');
    await page.waitForSelector('.gym-plan-card');
    const row = page.locator('.gym-plan-list li', { hasText: 'Подтягивания (гравитрон)' });
    eq(await row.locator('.gym-plan-s').textContent(), '3×6–10 · 15,0 кг ↑', 'less assistance planned');
    eq(await row.locator('.gym-raise').getAttribute('title'), 'Меньше помощи', 'the raise reads as less help');
    await page.getByRole('button', { name: 'Начать тренировку' }).click();
    await page.getByRole('button', { name: /^Подтягивания/ }).click();
    const pull = card(page, 'Подтягивания (гравитрон)');
    eq(await pull.locator('.gym-up').textContent(), '↑ В прошлый раз все подходы на максимуме — уменьшаем помощь.', 'assisted raise note');
    eq(await pull.getByRole('textbox', { name: 'Вес, кг' }).inputValue(), '15', 'suggested assistance prefilled');

    // A 60 s rest lengthened twice ends 60 s later and is measured against 120 s.
    await page.getByRole('button', { name: /^Махи гантелями/ }).click();
    const lateral = card(page, 'Махи гантелями в стороны');
    // The seeded workout has no sets of this exercise, so no weight is suggested and one has to be
    // typed before the set is accepted.
    await lateral.getByRole('textbox', { name: 'Вес, кг' }).fill('8');
    await lateral.getByRole('button', { name: 'Записать подход' }).click();
    eq(await page.locator('[data-tick="rest"]').textContent(), '1:00', 'lateral raises rest 60 s');
    await page.getByRole('button', { name: '+30 с' }).click();
    await page.getByRole('button', { name: '+30 с' }).click();
    eq(await page.locator('[data-tick="rest"]').textContent(), '2:00', 'two extensions');
    await page.clock.runFor(60_000);
    eq(await page.locator('[data-tick="rest"]').textContent(), '1:00', 'half of the lengthened rest left');
    const offset = Number(await page.locator('[data-tick="rest-ring"]').getAttribute('stroke-dashoffset'));
    // After 60 + 30 + 30 = 120 seconds in total, 60 left is half a ring. Measured against the
    // first 60 s it would still look full, with an offset near 0.
    assert(Math.abs(offset - 106.8) < 3, `ring against 120 s, got ${offset}`);
    // Ends this rest so that the check after the pool can tell that no new one began.
    await page.getByRole('button', { name: 'Пропустить отдых' }).click();

    // The pool counts minutes and starts no rest.
    await page.getByRole('button', { name: /^Бассейн/ }).click();
    const swim = card(page, 'Бассейн');
    eq(await swim.locator('.gym-ex-meta').textContent(), '1×15–20 мин · отдых 0 с', 'minutes in the header');
    const minutes = swim.getByRole('textbox', { name: 'Минуты' });
    eq([await minutes.inputValue(), await minutes.getAttribute('placeholder')], ['20', 'мин'], 'top of the range, minutes hint');
    await swim.getByRole('button', { name: 'Записать подход' }).click();
    eq(await swim.locator('.gym-ex-tag').textContent(), '1/1', 'the pool is done');
    // The pool's single planned set finishes it, and the view goes back to the first exercise with
    // sets missing.
    eq(await page.locator('.gym-ex.open .gym-ex-name').textContent(), 'Жим ногами', 'the first unfinished one opens');
    // The card closed when the leg press opened, so it is opened again to read the logged row.
    await page.getByRole('button', { name: /^Бассейн/ }).click();
    eq(await swim.locator('.gym-done .gym-fact').textContent(), '20', 'minutes alone');
    eq(await swim.locator('.gym-entry').count(), 0, 'no entry row once the planned set is logged');
    eq(await page.locator('.gym-rest').count(), 0, 'no rest after the pool');
    eq(
      (await stored(page)).workouts['2026-03-06'].ex.swim.map((x) => [x.w, x.r]),
      [[0, 20]],
      'stored with weight 0',
    );
  });
});

test('gym: a five-digit volume stays inside its cell at 360 px, live and in the summary', async (ctx) => {
  // An unfinished workout that began 20 minutes earlier, so the page opens straight in the live
  // view without the start button.
  const start = MONDAY.getTime() - 20 * 60000;
  const heavy = [
    { w: 450, r: 12, t: start },
    { w: 450, r: 12, t: start },
    { w: 450, r: 12, t: start },
  ];
  const d = gymDoc({ workouts: { [KEY]: { type: 'A', start, ex: { goblet: heavy } } } });
  await withClock(ctx, d, 360, async (page) => {
    await page.goto(ctx.app.url + '#gym');
    await page.waitForSelector('.gym-live');
    // Collects the texts that do not fit, so an empty list is the good result, and a failure names
    // the values at fault.
    const fits = (): Promise<string[]> =>
      page.$$eval('.gym-vals dd', (els) =>
        els.flatMap((el) => {
          const box = el.parentElement?.getBoundingClientRect();
          const r = el.getBoundingClientRect();
          // Two ways to overflow: the text is wider than its own element, or the element itself
          // reaches past the right edge of its cell.
          const over = el.scrollWidth > el.clientWidth || (box !== undefined && r.right > box.right);
          return over ? [el.textContent ?? ''] : [];
        }),
      );
    // 3 sets × 450 kg × 12 = 16 200, written with a no-break space so the number cannot wrap
    // between its groups.
    eq(await page.locator('.gym-vals dd').nth(1).textContent(), '16\u00A0200 кг', 'live volume');
    eq(await fits(), [], 'live values that outgrow their cell');
    await shot(page, 'gym-live-heavy-360');
    await page.getByRole('button', { name: 'Завершить тренировку' }).click();
    // Waits for the open state and not just for the sheet, because the boxes inside are measured
    // next.
    await page.waitForSelector('.sheet.open .gym-vals');
    eq(await fits(), [], 'summary values that outgrow their cell');
  });
});
