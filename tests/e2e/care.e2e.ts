/*
 * Drives the care screens of the app in a browser and checks both what they show and what they
 * store: the two routines, the sheets opened from Today, the skin diary, the kit and the
 * check-ups. Most tests run inside `withClock`, which opens a page at a chosen moment with the
 * `careDoc` document and compares the console errors once the body is done. A body finds a task or
 * a sheet, acts on it, waits for the visible change and then reads the saved document through
 * `stored`. That wait matters, because a choice can redraw the sheet while the test goes on.
 */
import type { Dialog, Locator, Page } from 'playwright-core';
import { assert, doc, eq, msk, savedDoc, shot, shownToast as toastText, test, withPage, type Ctx } from './harness';
import { openToday, row } from './screens/today';

// The plan starts on Monday 5 January with the personal build's answers: breakouts, a back and
// flat feet, the gym on Monday, Wednesday and Friday.
// Thursday 8 January is day 3, an adapalene evening; Tuesday 6 January a day without the gym.
const THURSDAY_EVENING = msk(0, 8, 20);
/**
 * `msk` counts months from zero, so this is 6 January at 06:00.
 */
const TUESDAY_MORNING = msk(0, 6, 6);
/**
 * The keys under which the app files a day. They have to name the same dates as the clocks above,
 * or the lookups in `days` find nothing.
 */
const TUESDAY = '2026-01-06';
const THURSDAY = '2026-01-08';

/**
 * What the tests read of one day. The optional parts are absent until something is recorded, so a
 * missing record and an empty one can be told apart. `care` goes from routine (`am` or `pm`) to
 * step to mark; in `post` a mark that was taken back stays as false.
 */
interface StoredDay {
  done: Record<string, boolean>;
  care?: Record<string, Record<string, boolean>>;
  sleep?: { bed: string; wake: string };
  puff?: number;
  eve?: { mood?: number; energy?: number; note?: string };
  post?: Record<string, boolean>;
  skin?: { r?: number; f?: string[] };
}
/**
 * In `checkups` a visit that was taken off is kept with `done: null`, while an entry nobody
 * touched is simply absent.
 */
interface Stored {
  days: Record<string, StoredDay>;
  checkups?: Record<string, { done: string | null; note?: string }>;
  kit?: Record<string, boolean>;
}

// "Первый шаг" and the start camp already announced, so nothing covers the sheets under test.
const careDoc = (over: Record<string, unknown> = {}): Record<string, unknown> => doc({ ach: ['start'], campSeen: 0, ...over });

/**
 * Reads the saved document anew on each call. Call it after the change is visible on the page,
 * since it returns what is stored at that moment.
 */
const stored = (page: Page): Promise<Stored> => savedDoc<Stored>(page);

/** Every text the toast area shows, in order, from now on. */
async function logToasts(page: Page): Promise<() => Promise<string[]>> {
  // The log lives on the page's `window`, so a reload loses it, and tests that use it move between
  // tabs without navigating. It gets one entry per batch of changes, and a cleared toast may add
  // an empty one; callers therefore filter by text and do not count raw entries.
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = log;
    const area = document.getElementById('toast');
    if (area)
      new MutationObserver(() => log.push((area.textContent ?? '').trim())).observe(area, {
        childList: true,
        characterData: true,
        subtree: true,
      });
  });
  // Hands back a copy each time, so a list read earlier does not grow while the test goes on.
  return () => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts.slice());
}

/**
 * Looks at the class once and does not wait for it to change, so wait for some visible result of
 * the action first.
 */
const isDone = (l: Locator): Promise<boolean> => l.evaluate((el) => el.classList.contains('done'));

/**
 * The name is looked for only in the card's title; the same word in a card's description does not
 * make it match.
 */
function stepCard(page: Page, name: string): Locator {
  return page.locator('.cr-step', { has: page.locator('.cr-step-n', { hasText: name }) });
}

/**
 * Finds the sheet again on each use, which keeps working when a redraw replaces the element.
 */
const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name });

/**
 * A page at a fixed time of day. With `manual` the clock (Date and timers) moves only when the
 * test moves it, so a countdown reads exactly; otherwise timers run and only the date stands still.
 */
async function withClock(ctx: Ctx, at: Date, body: (page: Page) => Promise<void>, manual = false): Promise<void> {
  // In manual mode the fixed date is not passed on, so that only the installed clock decides what
  // time the page sees.
  await withPage(ctx, { doc: careDoc(), at: manual ? undefined : at, height: 860 }, async ({ page, errors }) => {
    if (manual) {
      // The clock has to be installed before the body loads the app, so that the app's own timers
      // are the controlled ones. It can only be paused at a moment that is not in its past, hence
      // the extra second: an evening set for 20:00:00 stands still at 20:00:01.
      await page.clock.install({ time: at });
      await page.clock.pauseAt(new Date(at.getTime() + 1000));
    }
    await body(page);
    // Messages about the picture credits and the route photographs are left out; any other console
    // error fails the test.
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
}

// Needs the manual clock, since it runs through more than twenty minutes of timer. The flow is:
// start the countdown, let it end on another tab, start it again and stop it by ticking the step,
// then finish the routine and return to Today.
test('care: the evening routine with the 10-minute timer completes the Today care task', async (ctx) => {
  await withClock(
    ctx,
    THURSDAY_EVENING,
    async (page) => {
      await openToday(page, ctx.app.url);
      const task = row(page, 'Вечерний уход');
      assert(!(await isDone(task)), 'care task open at first');
      // The task opens the Care tab on the evening routine.
      await task.locator('.row-main').click();
      await page.waitForSelector('#content > .screen[data-screen="care"] .cr-step');
      eq(await page.locator('.hero-sub').textContent(), 'Сегодня с адапаленом', 'subtitle');
      eq(await page.locator('.seg-b[aria-pressed="true"]').textContent(), ' Вечер', 'evening chosen');
      // The texts are compared untrimmed, so the space in front of each name is part of what is
      // expected. The order of the steps counts too.
      eq(
        await page.locator('.cr-step-n').allTextContents(),
        [' Умыться мягким гелем', ' Подождать 10 минут', ' Адапален 0,1%', ' Крем', ' Зубы и нить'],
        'steps',
      );
      const toasts = await logToasts(page);

      await stepCard(page, 'Умыться мягким гелем').getByRole('button', { name: 'Отметить' }).click();
      // The number and its unit are separate elements, and `textContent` joins them without a
      // space.
      eq((await page.locator('.hero-big').textContent())?.trim(), '1/5шагов', 'done count');
      const wait = stepCard(page, 'Подождать 10 минут');
      await wait.getByRole('button', { name: '▶ Запустить 10:00' }).click();
      const left = wait.locator('[data-tick="care-left"]');
      eq(await left.textContent(), '10:00', 'timer started');
      // Moves the clock and fires every timer due on the way: 10:00 less four minutes leaves 6:00
      // exactly.
      await page.clock.runFor(4 * 60_000);
      eq(await left.textContent(), '6:00', 'countdown in place');
      // The timer runs on while another tab is shown; its end is announced anywhere.
      await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
      await page.waitForSelector('.plan .row');
      // The six minutes left and one second more, to be past the end for certain.
      await page.clock.runFor(6 * 60_000 + 1000);
      eq(await toastText(page), '10 минут прошло — можно наносить адапален', 'timer end toast');
      await page.getByRole('button', { name: 'Уход', exact: true }).click();
      // The start button is back, so the end of the countdown does not tick the step by itself.
      await wait.getByRole('button', { name: '▶ Запустить 10:00' }).waitFor();

      // Ticking the wait while the timer runs stops it, without the end toast.
      await wait.getByRole('button', { name: '▶ Запустить 10:00' }).click();
      await page.clock.runFor(30_000);
      await wait.getByRole('button', { name: 'Отметить' }).click();
      eq(await wait.locator('.cr-timer').count(), 0, 'no timer button on a done step');
      // When the step was ticked, 9:30 of the second countdown remained. Eleven minutes later a
      // timer still running would have ended and announced itself.
      await page.clock.runFor(11 * 60_000);
      // The one entry comes from the first countdown, so the second has to be silent.
      eq((await toasts()).filter((t) => t.startsWith('10 минут')).length, 1, 'the stopped timer says nothing');

      // Together with washing and waiting this makes four of five steps; neither the closing card
      // nor the ready toast may come yet.
      for (const name of ['Адапален 0,1%', 'Крем']) await stepCard(page, name).getByRole('button', { name: 'Отметить' }).click();
      eq(await page.locator('.cr-finale').count(), 0, 'no closing card before the last step');
      eq(
        (await toasts()).filter((t) => t.includes('уход готов')),
        [],
        'no ready toast yet',
      );
      await stepCard(page, 'Зубы и нить').getByRole('button', { name: 'Отметить' }).click();
      eq(await toastText(page), 'Вечерний уход готов', 'ready toast');
      eq((await page.locator('.cr-finale-t').textContent())?.trim(), '✓ Вечерний уход готов', 'closing card');
      eq(await page.locator('.hero-sub').textContent(), 'Готово ✓', 'subtitle when done');
      // Only the step names are compared, sorted, because the order of ticking does not matter.
      eq(
        Object.keys((await stored(page)).days[THURSDAY].care?.pm ?? {}).sort(),
        ['adap', 'cream', 'teeth', 'wait', 'wash'],
        'stored marks',
      );

      // Unticking says nothing; ticking again says it once more.
      const before = (await toasts()).length;
      await stepCard(page, 'Крем').getByRole('button', { name: 'Отметить' }).click();
      eq(
        (await toasts()).slice(before).filter((t) => t.includes('готов')),
        [],
        'no toast on untick',
      );
      // The same button ticks and unticks. The routine has to be whole again here, because Today
      // is checked for a finished task next.
      await stepCard(page, 'Крем').getByRole('button', { name: 'Отметить' }).click();

      await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
      await page.waitForSelector('.plan .row');
      assert(await isDone(row(page, 'Вечерний уход')), 'Today care task done');
      assert(!(await isDone(row(page, 'Утренний уход'))), 'the morning routine is apart');
    },
    true,
  );
});

test('care: the morning sheet keeps typed times across a swelling choice and marks the task', async (ctx) => {
  // Timers run normally in this mode; only the date is fixed, which is enough to choose the day
  // and the fallback times.
  await withClock(ctx, TUESDAY_MORNING, async (page) => {
    await openToday(page, ctx.app.url);
    const task = row(page, 'Сон и отёки');
    // Its tick box opens the sheet: the task is done by the record, not by a tick.
    await task.getByRole('button', { name: 'Отметить' }).click();
    const sheet = dialog(page, 'Сон и отёки');
    await sheet.waitFor();
    // These locators are resolved on each use, so they also find the fields of a redrawn sheet.
    const bed = sheet.getByLabel('Лёг вчера');
    const wake = sheet.getByLabel('Встал');
    eq([await bed.inputValue(), await wake.inputValue()], ['21:15', '05:00'], 'fallback times on a weekday');
    await bed.fill('23:30');
    await wake.fill('06:00');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    // The times are already filled in, so the refusal is about the swelling alone.
    eq(await toastText(page), 'Отметь, есть ли отёк', 'no swelling chosen');
    assert(await sheet.isVisible(), 'the sheet stays open');
    assert(!(await isDone(task)), 'not done yet');

    // An emptied wake time is not a night: the sheet asks for it and stores nothing.
    await wake.fill('');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    eq(await toastText(page), 'Укажи, во сколько встал', 'empty wake time refused');
    // The day itself may not exist yet, hence the optional access.
    eq((await stored(page)).days[TUESDAY]?.sleep, undefined, 'nothing stored');
    await wake.fill('06:00');

    // The button's name goes on after this word, so only its beginning is matched.
    await sheet.getByRole('button', { name: /^Слегка/ }).click();
    // Choosing an option redraws the sheet. Reading the fields before the mark appears could still
    // find the old ones and prove nothing.
    await page.waitForFunction(() => document.querySelector('.sheet .cr-opt.on')?.textContent?.startsWith('Слегка'));
    eq(
      [
        await dialog(page, 'Сон и отёки').getByLabel('Лёг вчера').inputValue(),
        await dialog(page, 'Сон и отёки').getByLabel('Встал').inputValue(),
      ],
      ['23:30', '06:00'],
      'typed times kept',
    );
    // The swelling is stored as soon as it is chosen, while the times wait for the save.
    eq((await stored(page)).days[TUESDAY].puff, 1, 'swelling stored');

    // Enter in a time field saves like the button does. The night crosses midnight: 30 minutes
    // from 23:30 and six hours after it make the 6 h 30 min in the toast.
    await dialog(page, 'Сон и отёки').getByLabel('Встал').press('Enter');
    eq(await toastText(page), 'Сон: 6 ч 30 мин — маловато', 'sleep toast');
    await page.locator('.sheet').waitFor({ state: 'detached' });
    assert(await isDone(task), 'morning task done');
    const day = (await stored(page)).days[TUESDAY];
    eq([day.sleep, day.puff], [{ bed: '23:30', wake: '06:00' }, 1], 'stored morning record');

    // Opening it again shows what was stored.
    await task.locator('.row-main').click();
    eq(await dialog(page, 'Сон и отёки').getByLabel('Лёг вчера').inputValue(), '23:30', 'stored bedtime');
    eq(await dialog(page, 'Сон и отёки').locator('.cr-opt[aria-pressed="true"] b').textContent(), 'Слегка', 'stored swelling marked');
  });
});

test('care: the evening sheet refuses without a mood and keeps the note through the choices', async (ctx) => {
  // At 20:50 the closing toast gives 20 minutes to bedtime, which puts bedtime at 21:10; another
  // starting time would need another text below.
  await withClock(ctx, msk(0, 6, 20, 50), async (page) => {
    await openToday(page, ctx.app.url);
    const task = row(page, 'Итог дня');
    await task.locator('.row-main').click();
    const sheet = dialog(page, 'Итог дня');
    await sheet.getByRole('button', { name: 'Готово' }).click();
    eq(await toastText(page), 'Выбери настроение', 'no mood');
    assert(await sheet.isVisible(), 'the sheet stays open');

    // The tags are there to show that a note is plain text: it must come back from the field and
    // from storage character for character.
    const note = '<b>Тренировка</b> зашла';
    await sheet.getByLabel('Заметка (необязательно)').fill(note);
    // The energy is chosen before the mood on purpose, so that a sheet with one of the two can be
    // tried. Choosing 4 marks the first four bars, not just the fourth.
    await sheet.getByRole('button', { name: 'Энергия: 4 из 5' }).click();
    await page.waitForSelector('.sheet .cr-en.on');
    eq(await page.locator('.sheet .cr-en.on').count(), 4, 'bars up to the energy marked');
    await dialog(page, 'Итог дня').getByRole('button', { name: 'Готово' }).click();
    eq(await toastText(page), 'Выбери настроение', 'energy alone is not enough');
    assert(!(await isDone(task)), 'not done without a mood');

    await dialog(page, 'Итог дня').getByRole('button', { name: 'Настроение: 4 из 5' }).click();
    await page.waitForSelector('.sheet .cr-face.on');
    // The note was typed before both choices and not saved in between, so it has to outlive two
    // redraws.
    eq(await dialog(page, 'Итог дня').getByLabel('Заметка (необязательно)').inputValue(), note, 'note kept through the choices');
    await dialog(page, 'Итог дня').getByRole('button', { name: 'Готово' }).click();
    eq(await toastText(page), 'День записан. Отбой через 20 минут', 'saved');
    await page.locator('.sheet').waitFor({ state: 'detached' });
    assert(await isDone(task), 'evening task done');
    eq((await stored(page)).days[TUESDAY].eve, { energy: 4, note, mood: 4 }, 'stored summary');
    // Opened again, the sheet shows the stored summary, the note as plain text in its field.
    await task.locator('.row-main').click();
    eq(await dialog(page, 'Итог дня').getByLabel('Заметка (необязательно)').inputValue(), note, 'stored note prefilled');
    eq(await dialog(page, 'Итог дня').locator('.cr-en.on').count(), 4, 'stored energy marked');
  });
});

test('care: the posture sheet ticks exercises and "Всё сделал ✓" ticks the posture task', async (ctx) => {
  await withClock(ctx, msk(0, 6, 7), async (page) => {
    await openToday(page, ctx.app.url);
    // Matched by its beginning, because the row's title goes on after these words, while the
    // sheet's title ends with them.
    const task = row(page, /^Осанка и стопы/);
    await task.locator('.row-main').click();
    const sheet = dialog(page, 'Осанка и стопы');
    await sheet.waitFor();
    eq(await sheet.locator('.cr-post-row').count(), 8, 'eight exercises');
    await sheet.getByRole('button', { name: /Птица-собака/ }).click();
    // The counter changes with the redraw, so it serves as the signal that the tick has been
    // handled.
    await page.waitForFunction(() => document.querySelector('.sheet .cr-count')?.textContent === 'Сделано 1 из 8');
    eq((await stored(page)).days[TUESDAY].post, { birddog: true }, 'stored exercise');
    await dialog(page, 'Осанка и стопы')
      .getByRole('button', { name: /Птица-собака/ })
      .click();
    await page.waitForFunction(() => document.querySelector('.sheet .cr-count')?.textContent === 'Сделано 0 из 8');
    // The entry is kept as false and not removed, so whoever counts finished exercises has to look
    // at the values and not at the keys.
    eq((await stored(page)).days[TUESDAY].post, { birddog: false }, 'an untick is stored as false');
    assert(!(await isDone(task)), 'not done by one exercise');

    // A tick far down the list leaves the sheet where it was, the ticked row still focused.
    const last = dialog(page, 'Осанка и стопы').getByRole('button', { name: /Подъёмы на носки/ });
    // Scrolling first means the click itself does not have to scroll, so the position measured
    // next is the one to be kept.
    await last.scrollIntoViewIfNeeded();
    const top = await page.locator('.sheet-panel').evaluate((el) => el.scrollTop);
    // Guards the test itself: with the list still at the top, a redraw that jumped back to the top
    // would go unnoticed.
    assert(top > 100, `the list scrolled (${top})`);
    await last.click();
    await page.waitForFunction(() => document.querySelector('.sheet .cr-count')?.textContent === 'Сделано 1 из 8');
    // During a redraw the old and the new sheet can both be in the page. Waiting for the second to
    // go leaves a single panel, which the strict lookup below needs.
    await page.locator('.sheet').nth(1).waitFor({ state: 'detached' });
    eq(await page.locator('.sheet-panel').evaluate((el) => el.scrollTop), top, 'scroll kept');
    // The focused element is recognised by its exercise id, since the redraw may have replaced the
    // button itself.
    eq(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.id), 'calf', 'focus kept');

    await dialog(page, 'Осанка и стопы').getByRole('button', { name: 'Всё сделал ✓' }).click();
    eq(await toastText(page), 'Осанка ✓ +км к маршруту', 'toast');
    await page.locator('.sheet').waitFor({ state: 'detached' });
    assert(await isDone(task), 'posture task done');
    const day = (await stored(page)).days[TUESDAY];
    eq(day.done.posture, true, 'the task mark');
    // Counts the true values only. The next check names `birddog` because its mark was false a
    // moment ago.
    eq(Object.values(day.post ?? {}).filter(Boolean).length, 8, 'every exercise stored');
    eq(day.post?.birddog, true, 'the unticked one ticked again');
  });
});

test('care: check-ups from the Today card: "Сходил ✓" twice, a cancelled and a kept note', async (ctx) => {
  await withClock(ctx, TUESDAY_MORNING, async (page) => {
    await openToday(page, ctx.app.url);
    const alert = page.locator('.alert', { hasText: 'Врачи и анализы' });
    eq((await alert.locator('.al-pill').textContent())?.trim(), '5', 'five due');
    await alert.click();
    const sheet = dialog(page, 'Врачи и анализы');
    await sheet.waitFor();
    // A function, so each step reads the card of the sheet as it is now. The text picks one
    // check-up out of the list.
    const card = (): Locator => dialog(page, 'Врачи и анализы').locator('.cr-ck', { hasText: 'Анализ на витамин D (25-OH)' });
    eq(await card().locator('.cr-badge').textContent(), 'в первый месяц', 'badge before');

    // The button changes its label with the state, so the appearance of the other label is the
    // sign that the press took effect.
    await card().getByRole('button', { name: 'Сходил ✓' }).click();
    await card().getByRole('button', { name: 'Снять отметку' }).waitFor();
    eq(await card().locator('.cr-badge').textContent(), '✓ 6 января', 'done badge');
    eq((await stored(page)).checkups?.vitd, { done: TUESDAY }, 'stored visit');
    await card().getByRole('button', { name: 'Снять отметку' }).click();
    await card().getByRole('button', { name: 'Сходил ✓' }).waitFor();
    eq((await stored(page)).checkups?.vitd, { done: null }, 'back to not done');
    // The date taken off is offered back.
    eq((await toastText(page)).replace(/\s+/g, ' '), 'Отметка снята: Анализ на витамин D (25-OH) Вернуть', 'the undo toast');
    await page.locator('#toast').getByRole('button', { name: 'Вернуть' }).click();
    await card().getByRole('button', { name: 'Снять отметку' }).waitFor();
    eq(await card().locator('.cr-badge').textContent(), '✓ 6 января', 'the date is back');
    eq((await stored(page)).checkups?.vitd, { done: TUESDAY }, 'stored again');
    // Taken off once more, so that the notes below are tried on an entry with no visit date.
    await card().getByRole('button', { name: 'Снять отметку' }).click();
    await card().getByRole('button', { name: 'Сходил ✓' }).waitFor();

    // The replies to the coming prompts, in order: null cancels the first, the text answers the
    // second. Its outer spaces and tags are there to test trimming and plain display.
    const answers: (string | null)[] = [null, '  25-OH: 18 нг/мл, <i>пить</i> D3  '];
    const seen: string[] = [];
    // With a listener attached Playwright no longer dismisses dialogs by itself, so each one has
    // to be answered here or the page stays blocked. An unexpected third prompt would be cancelled
    // too, and would show up in `seen`.
    const onDialog = (d: Dialog): void => {
      seen.push(`${d.type()}|${d.message()}|${d.defaultValue()}`);
      const a = answers.shift();
      void (a === null || a === undefined ? d.dismiss() : d.accept(a));
    };
    page.on('dialog', onDialog);
    await card().getByRole('button', { name: 'Заметка' }).click();
    // A cancelled prompt changes nothing on the page that could be waited for, so a short pause
    // stands in.
    await page.waitForTimeout(100);
    eq((await stored(page)).checkups?.vitd, { done: null }, 'a cancelled prompt changes nothing');
    eq(await card().locator('.cr-ck-note').count(), 0, 'no note shown');
    await card().getByRole('button', { name: 'Заметка' }).click();
    await card().locator('.cr-ck-note').waitFor();
    page.off('dialog', onDialog);
    // Both entries end with an empty default value: the cancelled prompt left no note for the
    // second one to offer.
    eq(seen, ['prompt|Что сказал врач / результат анализа|', 'prompt|Что сказал врач / результат анализа|'], 'prompts');
    // The tags appear in the text content, so they were shown as characters and did not become
    // elements.
    eq(await card().locator('.cr-ck-note').textContent(), '25-OH: 18 нг/мл, <i>пить</i> D3', 'note shown as text');
    eq((await stored(page)).checkups?.vitd.note, '25-OH: 18 нг/мл, <i>пить</i> D3', 'stored trimmed');

    await card().getByRole('button', { name: 'Сходил ✓' }).click();
    await card().getByRole('button', { name: 'Снять отметку' }).waitFor();
    // One check-up now has a date, so after the sheet closes the card on Today has to drop from 5
    // to 4.
    await page.keyboard.press('Escape');
    await page.locator('.sheet').waitFor({ state: 'detached' });
    eq((await alert.locator('.al-pill').textContent())?.trim(), '4', 'one fewer due');
  });
});

test('care: the skin diary, the kit and the mode switch; no adapalene without breakouts', async (ctx) => {
  await withClock(ctx, TUESDAY_MORNING, async (page) => {
    await page.goto(ctx.app.url + '#care');
    await page.waitForSelector('.cr-step');
    eq(await page.locator('.seg-b[aria-pressed="true"]').textContent(), ' Утро', 'morning before 14:00');
    // The plan starts on Monday 5 January as night 1, which makes Tuesday night 2.
    eq(await page.locator('.cr-sec-head .cr-side').first().textContent(), 'ночь 2 из 28', 'adapalene night');
    eq(
      await page
        .locator('.cr-night.today')
        .textContent()
        .then((t) => t?.trim().startsWith('2')),
      true,
      'today is night 2',
    );
    // The badges are relative to the fixed Tuesday: Wednesday reads as tomorrow and Thursday by
    // its weekday.
    eq(await page.locator('.cr-reg .cr-badge').allTextContents(), ['завтра', 'Чт'], 'shaving and pillow badges');

    // The second choice replaces the first, as the stored rating of 4 confirms below.
    await page.getByRole('button', { name: 'Кожа: 2 из 5' }).click();
    await page.getByRole('button', { name: 'Кожа: 4 из 5' }).click();
    // Reads the pressed flags from the page, so the rule that a complaint and "всё спокойно"
    // exclude each other is checked on what the user sees.
    const flagsOn = (): Promise<string[]> =>
      page.$$eval('[data-act="skin-flag"][aria-pressed="true"]', (els) => els.map((e) => e.textContent?.trim() ?? ''));
    await page.getByRole('button', { name: 'сухость' }).click();
    await page.getByRole('button', { name: 'новые воспаления' }).click();
    await page.getByRole('button', { name: 'всё спокойно' }).click();
    eq(await flagsOn(), ['всё спокойно'], '"всё спокойно" clears the complaints');
    await page.getByRole('button', { name: 'сухость' }).click();
    eq(await flagsOn(), ['сухость'], 'a complaint clears "всё спокойно"');
    eq((await stored(page)).days[TUESDAY].skin, { r: 4, f: ['сухость'] }, 'stored diary');
    // The bar's height is the rating as a share of five: 4 of 5 gives 80%.
    eq(await page.locator('.cr-bars i.today').getAttribute('style'), '--h:80%', "today's bar");

    // The count is the element right after the kit's heading, which the `+` in the selector
    // expresses.
    eq(await page.locator('#cr-kit-h + .cr-side').textContent(), '0/6 есть', 'kit count');
    await page.getByRole('button', { name: /^SPF 50 флюид/ }).click();
    eq(await page.locator('#cr-kit-h + .cr-side').textContent(), '1/6 есть', 'kit count after a tap');
    eq((await stored(page)).kit, { spf: true }, 'stored kit');

    await page.getByRole('button', { name: 'Вечер' }).click();
    // Two steps fewer than the five on Thursday evening.
    eq(await page.locator('.cr-step').count(), 3, 'a rest evening: three steps');
    eq(await page.locator('.hero-sub').textContent(), 'Вечерний уход', 'evening subtitle');
  });

  // `withClock` offers no way to change the document, so this part calls `withPage` itself. The
  // answer about breakouts is the one that matters: it removes the adapalene section and brings
  // the kit from six items to five.
  const noAcne = careDoc({ profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: { acne: false } } });
  await withPage(ctx, { doc: noAcne, at: msk(0, 6, 15) }, async ({ page }) => {
    await page.goto(ctx.app.url + '#care');
    await page.waitForSelector('.cr-step');
    eq(await page.locator('.seg-b[aria-pressed="true"]').textContent(), ' Вечер', 'evening from 14:00');
    eq(await page.getByRole('heading', { name: 'Адапален', exact: true }).count(), 0, 'no adapalene section');
    eq(await page.locator('#cr-kit-h + .cr-side').textContent(), '0/5 есть', 'kit out of five');
  });
});

test('care: screenshots of the tab and the sheets at phone and desktop width', async (ctx) => {
  // One document serves both days photographed below, Thursday and Tuesday, so it has records for
  // each. The finished steps, ratings, note and kit items put filled states into the pictures as
  // well as empty ones.
  const d = careDoc({
    days: {
      [THURSDAY]: {
        done: {},
        water: 0,
        junk: [],
        extra: [],
        care: { am: { wash: true, cream: true }, pm: { wash: true } },
        skin: { r: 4, f: ['сухость'] },
      },
      '2026-01-07': { done: {}, water: 0, junk: [], extra: [], skin: { r: 3 } },
      '2026-01-06': {
        done: {},
        water: 0,
        junk: [],
        extra: [],
        skin: { r: 2 },
        puff: 1,
        eve: { mood: 4, energy: 3, note: 'Хорошая тренировка' },
        post: { catcow: true, birddog: true },
      },
      '2026-01-05': { done: {}, water: 0, junk: [], extra: [], skin: { r: 3 } },
    },
    checkups: { blood: { done: '2026-01-07', note: 'Ферритин 45, гемоглобин в норме' } },
    kit: { gel: true, cream: true, paste: true },
  });
  for (const width of [360, 1280]) {
    const height = width > 900 ? 900 : 780;
    await withPage(ctx, { doc: d, at: msk(0, 8, 9), width, height }, async ({ page }) => {
      await page.goto(ctx.app.url + '#care');
      await page.waitForSelector('.cr-step');
      // Gives the screen a moment to settle before it is measured and photographed.
      await page.waitForTimeout(200);
      const over = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      eq(over, false, `no sideways scroll at ${width}px`);
      await shot(page, `care-am-${width}`);
      await page.getByRole('button', { name: 'Вечер' }).click();
      // Started so that the evening picture shows a running countdown.
      await stepCard(page, 'Подождать 10 минут')
        .getByRole('button', { name: /Запустить/ })
        .click();
      await page.waitForTimeout(100);
      await shot(page, `care-pm-${width}`);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await page.waitForTimeout(100);
      await shot(page, `care-pm-end-${width}`);
    });
    // Tuesday has all four: the posture task, the morning and evening records and the check-ups card.
    await withPage(ctx, { doc: d, at: msk(0, 6, 9), width, height }, async ({ page }) => {
      // Each entry is the text on Today that opens the sheet, the name used in the screenshot file
      // and the sheet's title. The first and the last differ for the posture task, whose row also
      // gives the duration.
      const sheets: [string, string, string][] = [
        ['Сон и отёки', 'morning', 'Сон и отёки'],
        ['Итог дня', 'eve', 'Итог дня'],
        ['Осанка и стопы · 10 мин', 'posture', 'Осанка и стопы'],
        ['Врачи и анализы', 'checkups', 'Врачи и анализы'],
      ];
      for (const [opener, name, title] of sheets) {
        // Every round starts from Today again, so the sheet from the round before does not cover
        // the next opener.
        await openToday(page, ctx.app.url);
        // The check-ups open from a card and not from a task row, so they need a lookup of their
        // own.
        if (name === 'checkups') await page.locator('.alert', { hasText: title }).click();
        else await row(page, opener).locator('.row-main').click();
        await dialog(page, title).waitFor();
        await page.waitForTimeout(100);
        await shot(page, `care-sheet-${name}-${width}`);
      }
    });
  }
});

test('care: the check-ups sheet scrolled: its sticky header is opaque, nothing shows through it', async (ctx) => {
  await withClock(ctx, TUESDAY_MORNING, async (page) => {
    await openToday(page, ctx.app.url);
    await page.locator('.alert', { hasText: 'Врачи и анализы' }).click();
    const sheet = dialog(page, 'Врачи и анализы');
    await sheet.waitFor();
    // Scrolls the sheet itself and not the page, so that content lies behind the sticky header
    // when its style is read.
    await sheet.evaluate((el) => el.scrollTo(0, 400));
    const head = await sheet.locator('.sheet-head').evaluate((el) => {
      const cs = getComputedStyle(el);
      const top = el.getBoundingClientRect().top - (el.parentElement?.getBoundingClientRect().top ?? 0);
      return { image: cs.backgroundImage, colour: cs.backgroundColor, top: Math.round(top) };
    });
    // A gradient counts as a background image, so "none" rules it out.
    eq(head.image, 'none', 'no fading gradient');
    // The pattern finds a colour with a fractional alpha: `rgba(10, 20, 30, 0.9)` fails the check,
    // while `rgb(10, 20, 30)` has no alpha part and passes.
    assert(!/rgba\(.*,\s*0?\.\d+\)$/.test(head.colour) && head.colour !== 'transparent', `an opaque colour: ${head.colour}`);
    await shot(page, 'care-checkups-scrolled-390');
  });
});
