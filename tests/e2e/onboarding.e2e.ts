/*
 * These end-to-end tests drive the onboarding questionnaire in a real page and compare what it
 * shows with what it finally stores. Each test opens its own page through withPage with the clock
 * at MONDAY, reaches the layer by openFresh (new user) or editQuiz (existing document), walks the
 * steps with next, and reads state back with caption, pressed and stored. Order matters inside a
 * test: answers given on early steps decide the tips, chips and preview asserted later, and
 * storage is read around the finish or the close. Tests share no mutable state, just the constants
 * and helpers at the top.
 */
import type { Page } from 'playwright-core';
import { appErrors, assert, doc, eq, shot, SHOWN, storedDoc, test, toastText, withPage } from './harness';

// A Monday morning in Moscow: a weekday, so a non-training user's plan has the walk on no gym day.
const MONDAY = new Date(Date.UTC(2026, 2, 2, 10 - 3, 0));

/**
 * Helpers prefix their selectors with this, so controls of the screen underneath are not matched
 * by accident. Waiting for it to be detached is also how the tests know that a finish or a close
 * has completed.
 */
const LAYER = '.layer[data-layer="onboarding"]';

/**
 * The type argument is erased at run time, so this shape is an expectation and not a validation.
 * Fields are optional where a document may lack them, which is why the reads below use ?. on them.
 */
interface Stored {
  onboarded?: boolean;
  kcalAdj?: number;
  kcalLog?: unknown[];
  settings?: { accent?: string };
  profile: {
    age: number;
    height: number;
    weight: number;
    start: string;
    /**
     * Questionnaire answers by key. The values are unknown because they mix strings, booleans,
     * numbers and arrays, such as sex 'f', gym false, waist 80 and gymDays [2].
     */
    a?: Record<string, unknown>;
    plan?: { phases: { n: string; weeks: number; kcal: number }[] };
  };
}

/**
 * Resolves to null until something has been stored; the first test relies on that to show that
 * nothing is written before the finish.
 */
function stored(page: Page): Promise<Stored | null> {
  return storedDoc<Stored>(page);
}

async function caption(page: Page): Promise<string> {
  return ((await page.locator(`${LAYER} .ob-cap`).textContent()) ?? '').trim();
}

async function heading(page: Page): Promise<string> {
  return ((await page.locator(`${LAYER} .ob-h`).textContent()) ?? '').trim();
}

/**
 * Clicks and then reads the caption once, without polling, so the step has to have changed by the
 * time the click returns. A refused step fails here, because the caption stays the old one;
 * refusal cases therefore click the button directly instead.
 */
async function next(page: Page, want: string): Promise<void> {
  await page.getByRole('button', { name: 'Далее →' }).click();
  eq(await caption(page), want, 'caption after "Далее →"');
}

/**
 * Returns a lazy locator, so it can be clicked or counted, including for a chip that should be
 * absent. Exact matching matters because the default is a case-insensitive substring match, under
 * which a short name could hit several buttons.
 */
function chip(page: Page, name: string) {
  return page.locator(LAYER).getByRole('button', { name, exact: true });
}

/**
 * Reads the chosen options in document order, not in the order they were pressed. It does not
 * wait, so an empty array can also mean that the step is not drawn yet. The attribute test is
 * appended to the selector, so pass a single selector: in a comma list it would apply to the last
 * part alone.
 */
async function pressed(page: Page, selector = '.ob-chip'): Promise<string[]> {
  return page.$$eval(`${LAYER} ${selector}[aria-pressed="true"]`, (els) => els.map((e) => e.textContent?.trim() ?? ''));
}

/** A first start: the welcome screen, then going on without an account. */
async function openFresh(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Продолжить без аккаунта' }).click();
  await page.waitForSelector(LAYER);
}

/** From Today's gear: the settings sheet's "✎ Изменить ответы анкеты". */
async function editQuiz(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Настройки' }).first().click();
  // Name matching is by substring here, so the pencil sign in front of the label does not matter.
  // Scoping to the dialog keeps the search off the screen behind it.
  await page.getByRole('dialog', { name: 'Настройки' }).getByRole('button', { name: 'Изменить ответы анкеты' }).click();
  await page.waitForSelector(LAYER);
}

/**
 * Titles in plan order. An empty plan gives an empty array without waiting, so wait for a plan row
 * before calling this.
 */
async function planTitles(page: Page): Promise<string[]> {
  return page.$$eval('.plan .row-title', (els) => els.map((e) => e.textContent?.trim() ?? ''));
}

// The long path: every answer that is changed here is checked again later, first in the preview,
// then on Today, then in the stored document.
test('onboarding: a new user goes through the nine steps and lands on a Today that follows the answers', async (ctx) => {
  await withPage(ctx, { at: MONDAY, width: 360, height: 780 }, async ({ page, errors }) => {
    await openFresh(page, ctx.app.url);
    eq(await page.locator(`${LAYER} .ob-x`).count(), 0, 'the first questionnaire has no close button');
    eq(await caption(page), 'ШАГ 1 · О ТЕБЕ', 'first step');
    eq(await heading(page), 'Знакомимся', 'first heading');
    eq(await page.getAttribute(LAYER, 'aria-labelledby'), 'ob-title', 'the layer is named by its heading');
    eq(
      [
        await page.getByLabel('Возраст').inputValue(),
        await page.getByLabel('Рост, см').inputValue(),
        await page.getByLabel('Вес, кг').inputValue(),
      ],
      ['25', '175', '70'],
      'figures shown to a new user',
    );
    eq(await pressed(page), ['Мужской'], 'neutral answers');
    eq(await page.locator(`${LAYER} .ob-back`).count(), 0, 'no way back from the first step');
    eq(await page.$eval('#tabs', (el) => el.hasAttribute('inert')), true, 'the tabs under the layer are out of reach');

    await chip(page, 'Женский').click();
    await page.getByLabel('Возраст').fill('30');
    await page.getByLabel('Рост, см').fill('180');
    // Typed with a decimal comma on purpose. The field must keep the text "72,5" when the user
    // comes back, while the stored weight must be the number 72.5.
    await page.getByLabel('Вес, кг').fill('72,5');
    await next(page, 'ШАГ 2 · ЦЕЛЬ');

    // The goal button holds a title and a subtitle in separate elements, and textContent joins
    // them without a space, hence "формурежим".
    eq(await pressed(page, '.ob-goal'), ['Держать формурежим и самочувствие'], 'neutral goal');
    // The pattern is anchored to the start because the button's accessible name goes on with the
    // subtitle.
    await page.getByRole('button', { name: /^Сбросить жир/ }).click();
    await chip(page, 'До 3 лет').click();
    eq(await page.getByLabel('Обхват талии, см · по желанию').inputValue(), '', 'no waist given yet');
    await page.getByLabel('Обхват талии, см · по желанию').fill('80');
    // Back and forth keeps what was typed and chosen.
    await page.getByRole('button', { name: '← Назад' }).click();
    eq(await caption(page), 'ШАГ 1 · О ТЕБЕ', 'back to step 1');
    eq(await page.getByLabel('Вес, кг').inputValue(), '72,5', 'weight kept');
    eq(await pressed(page), ['Женский'], 'sex kept');
    await next(page, 'ШАГ 2 · ЦЕЛЬ');
    eq(await page.getByLabel('Обхват талии, см · по желанию').inputValue(), '80', 'waist kept');
    eq(await pressed(page, '.ob-goal'), ['Сбросить жир−300 ккал, белок высокий'], 'goal kept');
    await next(page, 'ШАГ 3 · РЕЖИМ');

    // Without exact matching, the one-letter label would match any label containing that letter.
    eq(await page.getByLabel('С', { exact: true }).count(), 1, 'away times shown while away');
    // The time is typed before the chip is pressed, so the check after it shows that redrawing the
    // step for "at home" does not lose an unsaved field.
    await page.getByLabel('Подъём в будни').fill('06:30');
    await chip(page, 'Нет / из дома').click();
    eq(await page.getByLabel('С', { exact: true }).count(), 0, 'away times hidden at home');
    eq(await page.getByLabel('Подъём в будни').inputValue(), '06:30', 'a chip keeps the typed time');
    await next(page, 'ШАГ 4 · ТРЕНИРОВКИ');

    eq(await pressed(page), ['Тренируюсь', 'В зале', 'Пн', 'Ср', 'Пт'], 'training chips');
    eq(
      await page.$$eval(`${LAYER} [aria-labelledby="ob-sub-days"] .ob-chip`, (els) => els.map((e) => e.textContent?.trim())),
      ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
      'weekday chips, Monday first',
    );
    await chip(page, 'Пока без тренировок').click();
    eq(
      await page.locator(`${LAYER} .ob-tip`).textContent(),
      'Будут прогулки и короткие упражнения. Тренировки можно включить позже в настройках.',
      'no-training tip',
    );
    await next(page, 'ШАГ 5 · ЕДА');

    // Gluten is chosen before the vegetarian preset to prove that the preset adds its exclusions
    // to the existing choice instead of replacing it.
    await chip(page, 'Глютен').click();
    await page.getByRole('button', { name: 'Вегетарианец' }).click();
    eq(await pressed(page), ['Рыба', 'Мясо', 'Птица', 'Глютен'], 'vegetarian keeps gluten');
    await next(page, 'ШАГ 6 · КОЖА');

    await chip(page, 'Есть').click();
    // This is the wording for age 30; the under-18 test covers the emphasised variant.
    eq(
      await page.locator(`${LAYER} .ob-tip`).textContent(),
      'Добавится мягкий ввод адапалена. Если высыпания сильные или болезненные — сначала к дерматологу.',
      'acne tip of an adult',
    );
    await next(page, 'ШАГ 7 · ЗДОРОВЬЕ');

    eq(await chip(page, 'Креатин').count(), 1, 'creatine offered from 18');
    await chip(page, 'Омега-3').click();
    await next(page, 'ШАГ 8 · ТВОЙ ГОД');

    // The figures follow from step 1 and the waist: 72.5 / 1.8² = 22.38, shown as 22,4, and 80 /
    // 180 = 0.444, shown as 0,44. Changing an input above means recalculating this text.
    eq(
      await page.locator(`${LAYER} .ob-lead`).textContent(),
      'Рассчитан по ответам. ИМТ 22,4 · талия/рост 0,44 — средний запас.',
      'preview lead',
    );
    // The phases cover a whole year: 10 + 2 + 2 + 38 = 52 weeks. The same four lengths are
    // expected in the stored plan at the end.
    eq(
      await page.$$eval(`${LAYER} .ob-phase-n`, (els) => els.map((e) => e.textContent)),
      [
        'Сушка · этап 1 · 10 нед · -300 ккал',
        'Перерыв · 2 нед · ±0 ккал',
        'Сушка · этап 2 · 2 нед · -300 ккал',
        'Рекомпозиция · 38 нед · -100 ккал',
      ],
      'phase list',
    );
    eq(await page.locator(`${LAYER} .ob-seg`).count(), 4, 'phase bar segments');
    eq(
      await page.$$eval(`${LAYER} .ob-marks span`, (els) => els.map((e) => e.textContent)),
      ['Старт', '3 мес', '6 мес', '9 мес', '12 мес'],
      'month marks',
    );
    await next(page, 'ШАГ 9 · ГОТОВО');

    eq(await page.locator(`${LAYER} .ob-swatch`).count(), 6, 'one swatch per accent');
    eq(await pressed(page, '.ob-swatch'), ['Закат'], 'default accent marked');
    await page.getByRole('button', { name: 'Лёд' }).click();
    // Read from the computed style of the root element, so it proves that the colour is in effect
    // on the page while the document is still unsaved.
    eq(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim()),
      '#7CC4FF',
      'accent applied at once',
    );
    eq(await pressed(page, '.ob-swatch'), ['Лёд'], 'chosen accent marked');
    eq(await stored(page), null, 'nothing stored before the finish');

    // The first achievement's toast follows 900 ms later and replaces it: keep every toast shown.
    await page.evaluate(() => {
      const log: string[] = [];
      (window as unknown as { toasts: string[] }).toasts = log;
      const area = document.getElementById('toast')!;
      // The observer must be attached before the finish is pressed, or the first message could be
      // missed. Each batch of changes logs the whole text of the area, so one toast may appear
      // more than once.
      new MutationObserver(() => log.push((area.textContent ?? '').trim())).observe(area, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await page.getByRole('button', { name: 'Начать →' }).click();
    await page.waitForSelector(LAYER, { state: 'detached' });
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    // The photograph the first start's layers kept back comes with Today.
    await page.waitForSelector('.backdrop .bd-layer.on');
    const toasts = await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
    // Just the first entry is compared, since later ones may belong to the achievement.
    eq(toasts[0], 'Экспедиция началась. Удачи на тропе!', 'finish toast');
    const titles = await planTitles(page);
    assert(titles.includes('Прогулка 30–40 мин'), `a non-training user walks, got ${titles.join(', ')}`);
    assert(!titles.includes('Тренировка'), 'no gym task');
    assert(!titles.includes('Собрать контейнеры'), 'no packing at home');
    // 06:30 was typed on step 3, so this ties the first row of the plan to that answer.
    eq(await page.locator('.plan .row').first().locator('.row-time').textContent(), '06:30', 'the day starts at the new wake time');
    eq(await page.$eval('#tabs', (el) => el.hasAttribute('inert')), false, 'the tabs are back in reach');
    await shot(page, 'onboarding-done-360');

    const s = await stored(page);
    assert(s, 'the document is stored');
    eq(s.onboarded, true, 'onboarded');
    eq([s.profile.age, s.profile.height, s.profile.weight], [30, 180, 72.5], 'figures, 72,5 as 72.5');
    eq(s.profile.a?.sex, 'f', 'sex');
    eq(s.profile.a?.gym, false, 'training off');
    eq(s.profile.a?.away, false, 'at home');
    eq(s.profile.a?.wake, '06:30', 'wake time');
    eq(s.profile.a?.waist, 80, 'waist as a number');
    // The stored order differs from the chip order read on step 5: gluten was chosen first and
    // leads here, while on screen it comes last.
    eq(s.profile.a?.excl, ['gluten', 'meat', 'poultry', 'fish'], 'exclusions');
    eq(s.profile.a?.supps, ['omega'], 'supplements');
    eq(
      s.profile.plan?.phases.map((p) => p.weeks),
      [10, 2, 2, 38],
      'stored plan',
    );
    eq(s.kcalAdj, 0, 'no calorie adjustment');
    eq(s.settings?.accent, 'ice', 'accent saved with the finish');

    await page.reload();
    await page.waitForSelector(SHOWN);
    // count() does not wait, so an immediate check would pass even if the questionnaire were about
    // to open. The pause gives it time to appear.
    await page.waitForTimeout(700);
    eq(await page.locator(LAYER).count(), 0, 'an onboarded document gets no questionnaire');
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('onboarding: training without a day is refused on step 4', async (ctx) => {
  await withPage(ctx, { at: MONDAY }, async ({ page }) => {
    await openFresh(page, ctx.app.url);
    // The new user's defaults are left untouched up to step 4, where training is on with Monday,
    // Wednesday and Friday chosen.
    for (const c of ['ШАГ 2 · ЦЕЛЬ', 'ШАГ 3 · РЕЖИМ', 'ШАГ 4 · ТРЕНИРОВКИ']) await next(page, c);
    // A second press on a chosen day clears it, so these three clicks leave training on with no
    // day.
    for (const d of ['Пн', 'Ср', 'Пт']) await chip(page, d).click();
    eq(await pressed(page), ['Тренируюсь', 'В зале'], 'no day chosen');
    // The empty choice does not block moving forward. The refusal comes at the finish, which then
    // sends the user back to step 4.
    for (const c of ['ШАГ 5 · ЕДА', 'ШАГ 6 · КОЖА', 'ШАГ 7 · ЗДОРОВЬЕ', 'ШАГ 8 · ТВОЙ ГОД', 'ШАГ 9 · ГОТОВО']) await next(page, c);
    await page.getByRole('button', { name: 'Начать →' }).click();
    eq(await toastText(page), 'Выбери дни тренировок', 'refusal toast');
    eq(await caption(page), 'ШАГ 4 · ТРЕНИРОВКИ', 'back on the training step');
    // The optional read accepts both no document at all and a document without the flag.
    eq((await stored(page))?.onboarded, undefined, 'nothing stored');
    await chip(page, 'Вт').click();
    for (const c of ['ШАГ 5 · ЕДА', 'ШАГ 6 · КОЖА', 'ШАГ 7 · ЗДОРОВЬЕ', 'ШАГ 8 · ТВОЙ ГОД', 'ШАГ 9 · ГОТОВО']) await next(page, c);
    await page.getByRole('button', { name: 'Начать →' }).click();
    await page.waitForSelector(LAYER, { state: 'detached' });
    // Tuesday is stored as 2. Numbers and chips agree with the seeded test below, where [2, 4]
    // shows as Вт and Чт.
    eq((await stored(page))?.profile.a?.gymDays, [2], 'the chosen day');
  });
});

test('onboarding: under 18 there is no creatine and the dermatologist advice is emphasised', async (ctx) => {
  await withPage(ctx, { at: MONDAY }, async ({ page }) => {
    await openFresh(page, ctx.app.url);
    // 17 is the last age below the limit, so creatine must be missing here, whereas the first test
    // finds it at 30.
    await page.getByLabel('Возраст').fill('17');
    await page.getByLabel('Возраст').press('Enter');
    // Focus is identified by the field's name attribute, showing that Enter moves on within the
    // step instead of submitting it.
    eq(await page.evaluate(() => document.activeElement?.getAttribute('name')), 'height', 'Enter goes on to the next field');
    for (const c of ['ШАГ 2 · ЦЕЛЬ', 'ШАГ 3 · РЕЖИМ', 'ШАГ 4 · ТРЕНИРОВКИ', 'ШАГ 5 · ЕДА', 'ШАГ 6 · КОЖА']) await next(page, c);
    await chip(page, 'Есть').click();
    eq(await page.locator(`${LAYER} .ob-tip strong`).textContent(), 'Тебе меньше 18 — сначала обсуди с дерматологом.', 'emphasised advice');
    await next(page, 'ШАГ 7 · ЗДОРОВЬЕ');
    eq(await chip(page, 'Креатин').count(), 0, 'no creatine chip');
    eq(
      await page.locator(`${LAYER} [aria-labelledby="ob-sub-supps"] .ob-chip`).allTextContents(),
      ['Омега-3', 'Коллаген', 'Витамин D'],
      'supplements offered',
    );
    await next(page, 'ШАГ 8 · ТВОЙ ГОД');
    eq(
      await page.locator(`${LAYER} .ob-tip`).textContent(),
      'До 18 лет — без жёстких дефицитов. План стоит показать врачу.',
      'under-18 note',
    );
    // An age typed on the skin step changes its advice at once.
    for (let i = 0; i < 7; i++) await page.getByRole('button', { name: '← Назад' }).click();
    // Seven steps back from step 8 end on step 1, where the age can be changed.
    eq(await caption(page), 'ШАГ 1 · О ТЕБЕ', 'back at the start');
    await page.getByLabel('Возраст').fill('19');
    await page.getByLabel('Возраст').blur();
    for (const c of ['ШАГ 2 · ЦЕЛЬ', 'ШАГ 3 · РЕЖИМ', 'ШАГ 4 · ТРЕНИРОВКИ', 'ШАГ 5 · ЕДА', 'ШАГ 6 · КОЖА']) await next(page, c);
    // The acne answer is not given again on this second visit; the changed age alone must remove
    // the emphasis.
    eq(await page.locator(`${LAYER} .ob-tip strong`).count(), 0, 'adult advice from 18');
  });
});

test('onboarding: edited later it starts from the stored answers, closes without storing, and a finish resets the adjustment but keeps its log', async (ctx) => {
  const log = [{ day: '2026-02-02', d: 100, why: 'вес растёт медленно (0.08 кг/нед) — добавляем' }];
  // The seeded values differ from the new user's defaults wherever that makes a check meaningful:
  // days [2, 4] instead of Monday, Wednesday and Friday, accent rose, and an adjustment of 200 so
  // that a reset to 0 is visible.
  const seeded = doc({
    profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: { gym: true, gymDays: [2, 4], goal: 'gain', away: true } },
    kcalAdj: 200,
    kcalLog: log,
    ach: ['start'],
    campSeen: 0,
    settings: { accent: 'rose' },
  });
  await withPage(ctx, { doc: seeded, at: MONDAY }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('#content > .screen[data-screen="today"]');
    await page.waitForTimeout(600);
    eq(await page.locator(LAYER).count(), 0, 'an onboarded document opens on its tab');
    // Snapshot taken before the questionnaire opens, to be compared with the whole document after
    // closing.
    const before = await stored(page);

    await editQuiz(page);
    eq(await caption(page), 'ШАГ 1 · О ТЕБЕ', 'opens at the first step');
    eq([await page.getByLabel('Возраст').inputValue(), await page.getByLabel('Рост, см').inputValue()], ['30', '180'], 'stored figures');
    // This weight is meant to be thrown away. If 90 shows up after reopening, the closed draft has
    // leaked into the next one.
    await page.getByLabel('Вес, кг').fill('90');
    for (const c of ['ШАГ 2 · ЦЕЛЬ', 'ШАГ 3 · РЕЖИМ', 'ШАГ 4 · ТРЕНИРОВКИ']) await next(page, c);
    eq(await pressed(page), ['Тренируюсь', 'В зале', 'Вт', 'Чт'], 'stored training days');
    for (const c of ['ШАГ 5 · ЕДА', 'ШАГ 6 · КОЖА', 'ШАГ 7 · ЗДОРОВЬЕ', 'ШАГ 8 · ТВОЙ ГОД', 'ШАГ 9 · ГОТОВО']) await next(page, c);
    // Trying an accent recolours the page at once, so closing has to undo a visible change as well
    // as drop the answers.
    await page.getByRole('button', { name: 'Лайм' }).click();
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await page.waitForSelector(LAYER, { state: 'detached' });
    eq(
      await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--accent').trim()),
      '#FF5C93',
      'the tried accent is given back',
    );
    eq(await stored(page), before, 'closing stores nothing');

    await editQuiz(page);
    eq(await page.getByLabel('Вес, кг').inputValue(), '70', 'a closed questionnaire starts again from the stored values');
    // Emptying the field is not a request for zero or for the new user's 70 kg default as such:
    // the stored weight, also 70 here, has to survive the finish.
    await page.getByLabel('Вес, кг').fill('');
    await page.getByLabel('Возраст').fill('31');
    // Eight presses lead from step 1 to step 9. Captions are not checked on the way, as the walk
    // above already did that.
    for (let i = 0; i < 8; i++) await page.getByRole('button', { name: 'Далее →' }).click();
    await page.getByRole('button', { name: 'Начать →' }).click();
    await page.waitForSelector(LAYER, { state: 'detached' });
    const s = await stored(page);
    assert(s, 'stored');
    eq(s.kcalAdj, 0, 'adjustment reset');
    // The finish clears the current adjustment, but the history of past ones must come through
    // unchanged.
    eq(s.kcalLog, log, 'adjustment log kept');
    eq([s.profile.age, s.profile.weight], [31, 70], 'an emptied weight keeps the stored one');
    eq(s.settings?.accent, 'rose', 'accent unchanged');
  });
});

test('onboarding: the layer reveals itself, moves between steps and fades out with motion on', async (ctx) => {
  // Motion is switched on for this test because it inspects running animations and the closing
  // state.
  await withPage(ctx, { doc: doc({ ach: ['start'], campSeen: 0 }), at: MONDAY, motion: true }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector(SHOWN);
    await editQuiz(page);
    const reveal = await page.$eval(LAYER, (el) =>
      el.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => k.clipPath)),
    );
    // The end value is compared with itself, so it can be anything. What is pinned is one
    // animation with exactly two keyframes, starting from a zero circle at the bottom centre.
    eq(reveal, [['circle(0px at 50% 100%)', reveal[0]?.[1]]], 'a circle grows from the bottom centre');
    await page.waitForTimeout(800);
    await next(page, 'ШАГ 2 · ЦЕЛЬ');
    await page.getByRole('button', { name: '← Назад' }).click();
    eq(await page.locator(`${LAYER} .ob-body.back`).count(), 1, 'back slides in from the left');
    await page.getByRole('button', { name: 'Закрыть' }).click();
    // Read straight after the click, while the fade is still running; the layer must remain in the
    // page with this class until the fade ends.
    eq(await page.locator('.layer.closing').count(), 1, 'fading out');
    await page.waitForSelector('.layer', { state: 'detached', timeout: 1000 });
    eq(appErrors(ctx, errors), [], 'console errors');
  });
});

test('onboarding: every step at 360 px and 1280 px, nothing wider than the screen', async (ctx) => {
  // The const assertion keeps each entry a pair of numbers. Each size gets a new page and a new
  // user, so answers from the narrow run do not reach the wide one.
  for (const [width, height] of [
    [360, 780],
    [1280, 800],
  ] as const) {
    await withPage(ctx, { at: MONDAY, width, height }, async ({ page }) => {
      await openFresh(page, ctx.app.url);
      await page.getByLabel('Вес, кг').fill('84');
      // The loop index equals the step number. Steps 2 and 6 get extra answers before measuring,
      // so the waist value and the acne tip take part in the layout being checked.
      for (let i = 1; i <= 9; i++) {
        if (i === 2) {
          await page.getByRole('button', { name: /^Набрать массу/ }).click();
          await page.getByLabel('Обхват талии, см · по желанию').fill('92');
        }
        if (i === 6) await chip(page, 'Есть').click();
        // scrollWidth exceeds clientWidth when content overflows sideways, so this catches an
        // element that is too wide even if no scrollbar is visible.
        eq(await page.$eval(LAYER, (el) => el.scrollWidth <= el.clientWidth), true, `step ${i} fits ${width} px`);
        const nav = await page.locator(`${LAYER} .ob-next`).boundingBox();
        // boundingBox gives null for a button that is not visible, hence the first test. Half a
        // pixel is allowed for fractional layout, and 44 px is the minimum height accepted for a
        // touch target.
        assert(nav && nav.y + nav.height <= height + 0.5 && nav.height >= 44, `step ${i}: the primary button is in reach`);
        await shot(page, `onboarding-${i}-${width}`);
        // Step 9 has no further step to go to, so the last round stops after its screenshot.
        if (i < 9) await page.getByRole('button', { name: 'Далее →' }).click();
      }
    });
  }
});

test('onboarding: figures outside their ranges stay on their step with a message; emptied fields store what they showed', async (ctx) => {
  await withPage(ctx, { at: MONDAY, width: 390 }, async ({ page }) => {
    await openFresh(page, ctx.app.url);
    const field = (name: string) => page.locator(LAYER).getByLabel(name, { exact: true });
    eq(
      [await field('Возраст').inputValue(), await field('Рост, см').inputValue(), await field('Вес, кг').inputValue()],
      ['25', '175', '70'],
      'the shown defaults',
    );
    // Field, typed text, expected message. The negative weight has its own row because a parser
    // that dropped the sign would read -70 as a valid 70.
    const cases: [string, string, string][] = [
      ['Вес, кг', '700', 'Вес — от 35 до 300 кг'],
      ['Вес, кг', '-70', 'Вес — от 35 до 300 кг'],
      ['Рост, см', '99999', 'Рост — от 120 до 230 см'],
      ['Возраст', '11', 'Возраст — от 12 до 100 лет'],
    ];
    for (const [name, typed, message] of cases) {
      await field(name).fill(typed);
      await page.getByRole('button', { name: 'Далее →' }).click();
      eq(await toastText(page), message, `${name} ${typed}`);
      eq(await caption(page), 'ШАГ 1 · О ТЕБЕ', `still on the first step after ${typed}`);
      eq(await field(name).getAttribute('aria-invalid'), 'true', `${name} marked`);
      // Clearing the field keeps one bad value from blocking the next case. After the loop all
      // three fields are empty, which is the state the following step needs.
      await field(name).fill('');
    }
    await shot(page, 'onboarding-refused-390');
    // Emptied, the fields keep what they showed: 25, 175 and 70.
    await next(page, 'ШАГ 2 · ЦЕЛЬ');
    // 39 is one below the lower limit of 40. An empty waist would be accepted as it is optional,
    // but a given one has to be in range.
    await page.getByLabel('Обхват талии, см · по желанию').fill('39');
    await page.getByRole('button', { name: 'Далее →' }).click();
    eq(await toastText(page), 'Обхват талии — от 40 до 200 см', 'waist refused');
    eq(await caption(page), 'ШАГ 2 · ЦЕЛЬ', 'still on the goal step');
    await page.getByLabel('Обхват талии, см · по желанию').fill('79');
    for (const c of ['ШАГ 3 · РЕЖИМ', 'ШАГ 4 · ТРЕНИРОВКИ', 'ШАГ 5 · ЕДА', 'ШАГ 6 · КОЖА', 'ШАГ 7 · ЗДОРОВЬЕ', 'ШАГ 8 · ТВОЙ ГОД'])
      await next(page, c);
    // The preview counts the shown figures (70 kg, 175 cm), with decimal commas, "талия/рост" on one line.
    eq(
      await page.locator(`${LAYER} .ob-lead`).textContent(),
      'Рассчитан по ответам. ИМТ 22,9 · талия/рост 0,45 — средний запас.',
      'preview lead',
    );
    // An inline element yields one rectangle for each line it occupies, so a count of 1 means that
    // the phrase did not wrap.
    const kept = await page.locator(`${LAYER} .ob-lead .nobr`).evaluate((el) => el.getClientRects().length);
    eq(kept, 1, '"талия/рост" is not broken');
    await shot(page, 'onboarding-preview-390');
    await next(page, 'ШАГ 9 · ГОТОВО');
    await page.getByRole('button', { name: 'Начать →' }).click();
    await page.waitForSelector(LAYER, { state: 'detached' });
    const p = (await stored(page))?.profile;
    // Age, height and weight were left empty, so they come from the shown defaults, while 79 is
    // the waist that replaced the refused 39.
    eq([p?.age, p?.height, p?.weight, p?.a?.waist], [25, 175, 70, 79], 'stored what was on screen');
  });
});
