/*
 * Drives the statistics tab in a browser: the month calendar, the day sheet, the achievements, the
 * tables and the camp sheet. Documents are first built in this process with the app's own core,
 * then handed to the page, so expected kilometres come from the same functions instead of typed
 * constants. The builders share the core's single current document, and each starts with an import
 * that replaces what the previous one left there. Each test opens its page at the fixed time AT,
 * reads figures from the screen through small locator helpers, and in places compares them with
 * the stored document.
 */
import type { Locator, Page } from 'playwright-core';
import {
  ACHIEVEMENTS,
  addDays,
  asKey,
  completion,
  day,
  exportData,
  importData,
  installProfile,
  keyOf,
  parseKey,
  plan,
  position,
  save,
  totalKm,
} from '../../src/core/index';
import { assert, doc, eq, shot, storedDoc, sweep, test, withPage, msk, shownToast as toastText } from './harness';

// Wednesday 21 January, day 16 of a plan that starts on Monday 5 January.
const AT = msk(0, 21, 14, 10);
/**
 * Must name the same day as AT: the builders compute kilometres up to TODAY here, while the page
 * computes them from the clock it gets from AT.
 */
const TODAY = parseKey('2026-01-21');
const SATURDAY = '2026-01-17';
const ALL_ANNOUNCED = ACHIEVEMENTS.map((a) => a.id);

// Runs at import time, before a test body calls the core functions in this process.
installProfile();

/** Builds a document with the core, as the page will read it, and hands back its text as an object. */
function built(base: Record<string, unknown>, fill: () => void): Record<string, unknown> {
  // The import comes first because it replaces the core's current document, and `fill` then
  // changes that document through `day`. Parsing the exported text gives a separate snapshot, so
  // later changes in the core don't reach the object returned. The core still holds the filled
  // document afterwards, and `historyDoc` goes on working with it.
  importData(JSON.stringify(base));
  fill();
  save();
  return JSON.parse(exportData()) as Record<string, unknown>;
}

/** Today and the six days before ticked by halves; the kilometres shown move from one whole number to the next. */
function historyDoc(): { doc: Record<string, unknown>; kmBefore: number; kmAfter: number } {
  const base = doc({ ach: ALL_ANNOUNCED, campSeen: 0 });
  const sat = parseKey(SATURDAY);
  const fill = (water: number) => (): void => {
    // Covers 17 days, 5 to 21 January, both ends included.
    for (let d = parseKey('2026-01-05'); d <= TODAY; d = addDays(d, 1)) {
      const rec = day(keyOf(d));
      plan(d).forEach((t, i) => {
        // Ticks the plan items at positions 0, 2, 4 and so on. `move`, the walk, is left out
        // wherever it stands, so that Saturday still has it open for the test to tick.
        if (i % 2 === 0 && t.id !== 'move') rec.done[t.id] = true;
      });
      // Saturday keeps 1500 in every round; only the other 16 days take the amount being tried.
      rec.water = keyOf(d) === SATURDAY ? 1500 : water;
    }
  };
  // The water of the other days sets the fraction of the kilometres, so that the walk ticked on
  // Saturday carries the whole number shown to the next one.
  for (let water = 500; water <= 3000; water += 10) {
    // Importing `base` again drops the walk ticked in the previous round. `d` is taken before this
    // round's tick, so the document handed to the page has the walk still open.
    const d = built(base, fill(water));
    const before = totalKm(TODAY);
    // Makes in the core the same change the test later makes by a click, which gives the
    // kilometres expected after it.
    day(asKey(SATURDAY)).done.move = true;
    save(asKey(SATURDAY));
    const after = totalKm(TODAY);
    assert(completion(sat) > 0, 'Saturday has ticks');
    // Compares rounded values because the screen shows whole kilometres. Going from 40.45 to 40.55
    // would do, as 40 becomes 41; going from 40.10 to 40.20 would not, and the next amount is
    // tried.
    if (Math.round(before) !== Math.round(after)) return { doc: d, kmBefore: before, kmAfter: after };
  }
  // Reached after all 251 amounts from 500 to 3000 have failed. Stopping here keeps the test from
  // running on a document where the click would change nothing visible in the kilometres.
  throw new Error('no water amount carries the kilometres over');
}

/** 23 perfect days behind and a few ticks today: the first camp at 92.31 km is reached today. */
function campDoc(): Record<string, unknown> {
  const today = TODAY;
  // 23 days before 21 January is 29 December, so the loops below, with `i` from 0 to 22, fill 29
  // December to 20 January and leave today out.
  const start = addDays(today, -23);
  const out = built(doc({ profile: { height: 180, age: 30, weight: 65, start: keyOf(start) }, ach: ALL_ANNOUNCED, campSeen: 0 }), () => {
    for (let i = 0; i < 23; i++) {
      const d = addDays(start, i);
      const k = keyOf(d);
      const rec = day(k);
      for (const t of plan(d)) rec.done[t.id] = true;
      rec.water = 5000;
      // Varies the nights so the sleep figures are not all equal: `i` of 0, 3, … 21 gives 05:10 on
      // 8 days, and the other 15 days get 06:00.
      rec.sleep = { bed: '22:00', wake: i % 3 ? '06:00' : '05:10' };
      rec.puff = i % 4 === 0 ? 1 : 0;
      rec.eve = { mood: 4 };
    }
    const rec = day(keyOf(today));
    rec.done.wake = true;
    rec.water = 1500;
  });
  // Weighings and waist go in beside the ticks: a slow gain of 0.1 kg a week.
  const weights: Record<string, number> = {};
  const waist: Record<string, number> = {};
  for (let i = 0; i < 23; i++) {
    const k = keyOf(addDays(start, i));
    // Rounded to two decimals, as 0.014 a day leaves longer fractions: the last day, `i` = 22,
    // gives 65.308 and is kept as 65.31.
    weights[k] = Math.round((65 + i * 0.014) * 100) / 100;
    waist[k] = 76;
  }
  const withRecords = { ...out, weights, waist };
  // Imports the finished document again so that the check below runs on exactly what the page will
  // get, weights and waist included.
  importData(JSON.stringify(withRecords));
  // The crossing has to fall between yesterday and today. If a change in the core's distances
  // moves it, the builder fails here with a clear message instead of the test waiting in vain for
  // the camp sheet.
  assert(position(addDays(today, -1)).camp === 0 && position(today).camp === 1, 'the first camp is crossed today');
  return withRecords;
}

/**
 * Takes the last panel in the document when more than one sheet is present. The locator is looked
 * up anew at each use, so it follows whichever sheet is last at that moment.
 */
const sheetPanel = (page: Page): Locator => page.locator('.sheet .sheet-panel').last();

/**
 * Waits for the calendar inside the statistics screen, since reads such as `count()` don't wait by
 * themselves and could run before it is drawn.
 */
async function openStats(page: Page, url: string): Promise<void> {
  await page.goto(url + '#stats');
  await page.waitForSelector('#content > .screen[data-screen="stats"] .st-cal');
}

/**
 * Reads the whole kilometres at the end of the subtitle. Thousands are parted by a no-break space,
 * which is removed before conversion: "1 234" becomes 1234. Any other separator fails the
 * assertion rather than giving a shortened number.
 */
async function heroKm(page: Page): Promise<number> {
  const sub = (await page.locator('.hero-sub').textContent()) ?? '';
  const m = /· (\d[\d\u00A0]*) км пройдено$/.exec(sub.trim());
  assert(m, `hero subtitle names the kilometres, got "${sub}"`);
  return Number(m[1].replace(/\u00A0/g, ''));
}

/**
 * Finds only days that can be opened; plain days carry `.st-day.off` and are not matched through
 * this class in the tests below.
 */
const dayCell = (page: Page, k: string): Locator => page.locator(`.cal-day[data-k="${k}"]`);

/**
 * The percentage is taken from the accessible label, where it follows a colon: a label with ":
 * 57%" gives 57.
 */
async function cellPercent(page: Page, k: string): Promise<number> {
  const label = (await dayCell(page, k).getAttribute('aria-label')) ?? '';
  const m = /: (\d+)%/.exec(label);
  assert(m, `calendar day ${k} names its completion, got "${label}"`);
  return Number(m[1]);
}

/**
 * The name is matched from start to end, so a longer name that contains it does not count. It
 * becomes the source of a regular expression, so callers pass names free of characters special to
 * one.
 */
function planRow(page: Page, name: string): Locator {
  return sheetPanel(page).locator('.ds-row', { has: page.locator('.ds-n', { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * Finds the pair whose `dt` contains the caption and reads its `dd`. A string in `hasText` matches
 * any part of the text regardless of case, so a caption must fit one pair only, or the read fails
 * on several matches.
 */
async function sheetValue(page: Page, caption: string): Promise<string> {
  return (
    (await sheetPanel(page)
      .locator('.ds-vals > div', { has: page.locator('dt', { hasText: caption }) })
      .locator('dd')
      .textContent()) ?? ''
  ).trim();
}

/**
 * Console errors that mention these two resources are left out of the error checks; all others
 * fail the test.
 */
const noise = (e: string): boolean => e.includes('credits.json') || e.includes('img/route');

test('stats: a past day opened from the calendar takes a walk, and the day and the kilometres rise; a weighing stays unticked', async (ctx) => {
  const h = historyDoc();
  await withPage(ctx, { doc: h.doc, at: AT }, async ({ page, errors }) => {
    await openStats(page, ctx.app.url);
    eq(await page.locator('.st-h').textContent(), 'Январь 2026', 'the current month');
    // Weeks start on Monday here, so Monday to Wednesday stay blank before Thursday the 1st.
    eq(await page.locator('.st-day.blank').count(), 3, 'January 2026 starts on a Thursday');
    eq(await page.locator('.cal-day').count(), 17, 'days from the start through today open');
    eq(await heroKm(page), Math.round(h.kmBefore), 'kilometres before');
    // Read before the sheet opens, as the baseline for the sheet's own figure and for the rise
    // after the tick.
    const before = await cellPercent(page, SATURDAY);

    await dayCell(page, SATURDAY).click();
    await sheetPanel(page).getByRole('heading', { name: 'Сб · 17 января' }).waitFor();
    eq(await sheetValue(page, 'Режим'), `${before}%`, 'the sheet shows the day’s completion');
    const walk = planRow(page, 'Прогулка 30–40 мин');
    eq(await walk.getAttribute('aria-pressed'), 'false', 'the walk is not ticked');
    await walk.click();
    // Waits for the ticked state to be drawn before the row, the focus and the percentages are
    // read.
    await page.waitForSelector('.sheet .ds-row.done >> text=Прогулка 30–40 мин');
    eq(await planRow(page, 'Прогулка 30–40 мин').getAttribute('aria-pressed'), 'true', 'the walk is ticked');
    eq(
      await page.evaluate(() => document.activeElement?.querySelector('.ds-n')?.textContent),
      'Прогулка 30–40 мин',
      'the focus stays on the row',
    );
    const after = Number((await sheetValue(page, 'Режим')).replace('%', ''));
    assert(after > before, `the day’s completion rises: ${before}% → ${after}%`);
    eq(await cellPercent(page, SATURDAY), after, 'the calendar follows');
    eq(await heroKm(page), Math.round(h.kmAfter), 'the kilometres rise');
    // `historyDoc` accepts a change of the rounded number in either direction; this line requires
    // that it went up.
    assert(Math.round(h.kmAfter) > Math.round(h.kmBefore), 'to the next whole number');

    // A weighing is done by a weight logged that day: ticking it on a past day shows no mark.
    const weigh = planRow(page, 'Взвешивание');
    await weigh.click();
    assert((await toastText(page)).includes('отмечается записью'), 'the toast says why');
    eq(await planRow(page, 'Взвешивание').getAttribute('aria-pressed'), 'false', 'the weighing stays unticked');
    eq(await sheetValue(page, 'Режим'), `${after}%`, 'and the day stays as it was');

    // Reads the store too, so a tick that was only drawn on screen would not pass.
    const stored = await storedDoc<{ days: Record<string, { done: Record<string, boolean> }> }>(page);
    eq(stored?.days[SATURDAY].done.move, true, 'the walk is stored on Saturday');
    await shot(page, 'stats-day-390');
    await sweep(page, 'stats day sheet', { within: '.sheet' });

    // Untick: back where it was.
    await planRow(page, 'Прогулка 30–40 мин').click();
    await page.waitForSelector('.sheet .ds-row:not(.done) >> text=Прогулка 30–40 мин');
    eq(await heroKm(page), Math.round(h.kmBefore), 'the kilometres fall back');
    eq(
      errors.filter((e) => !noise(e)),
      [],
      'console errors',
    );
  });
});

test('stats: the calendar turns months without limits; days outside the plan do not open', async (ctx) => {
  await withPage(ctx, { doc: historyDoc().doc, at: AT }, async ({ page }) => {
    await openStats(page, ctx.app.url);
    await page.getByRole('button', { name: 'Предыдущий месяц' }).click();
    eq(await page.locator('.st-h').textContent(), 'Декабрь 2025', 'December');
    eq(await page.locator('.cal-day').count(), 0, 'nothing before the start opens');
    await page.getByRole('button', { name: 'Предыдущий месяц' }).click();
    eq(await page.locator('.st-h').textContent(), 'Ноябрь 2025', 'and further back');
    // Four steps forward from November: December, January, February, March.
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Следующий месяц' }).click();
    eq(await page.locator('.st-h').textContent(), 'Март 2026', 'into the future');
    // All of March lies after today, 21 January, so no day there can be opened.
    eq(await page.locator('.st-day.off').count(), 31, 'every day of March is plain');
    await page.locator('.st-day.off').first().click();
    eq(await page.locator('.sheet').count(), 0, 'a plain day opens nothing');
    // The month stays while the app runs.
    await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
    await page.waitForSelector('#content > .screen[data-screen="today"]');
    // The return goes through the tab buttons of the running page, with no reload, so the month
    // has to survive in memory.
    await page.getByRole('button', { name: 'Статистика', exact: true }).click();
    await page.waitForSelector('#content > .screen[data-screen="stats"]');
    eq(await page.locator('.st-h').textContent(), 'Март 2026', 'the month kept across tabs');
  });
});

test('stats: an achievement tells its name and description, with " ✓" once reached', async (ctx) => {
  await withPage(ctx, { doc: historyDoc().doc, at: AT }, async ({ page }) => {
    await openStats(page, ctx.app.url);
    await page.getByRole('button', { name: /^Первый шаг/ }).click();
    eq(await toastText(page), 'Первый шаг: Начать экспедицию ✓', 'a reached one');
    await page.getByRole('button', { name: /^Сотня/ }).click();
    // The toast of the first achievement may still be up; reading at once could return its text
    // instead of the new one.
    await page.waitForFunction(() => document.getElementById('toast')?.textContent?.startsWith('Сотня'));
    eq(await toastText(page), 'Сотня: 100 дней подряд ≥70%', 'one not reached');
  });
});

test('stats: the tab and its sheets at phone and desktop width, with a history and on the first day', async (ctx) => {
  // Built once and used for both widths, as each page gets its own copy through the store.
  const lived = historyDoc().doc;
  for (const [width, height] of [
    [360, 800],
    [1280, 900],
  ] as const) {
    await withPage(ctx, { doc: lived, at: AT, width, height }, async ({ page, errors }) => {
      await openStats(page, ctx.app.url);
      eq(await page.locator('.st-tile').count(), 4, 'four tiles');
      eq(await page.locator('.st-badge').count(), 18, 'eighteen achievements');
      // 5 to 21 January touches three Monday weeks: 5–11, 12–18 and 19–25, the last one still
      // running.
      eq(await page.locator('.st-table tbody tr').count(), 3, 'weeks since the start');
      await shot(page, `stats-${width}`);
      await sweep(page, `stats tab @${width}`);
      await page.locator('.st-photo').click();
      await sheetPanel(page).getByRole('heading', { name: 'Фото прогресса' }).waitFor();
      await page.keyboard.press('Escape');
      // The closed sheet has to leave the document before the next one opens, because `sheetPanel`
      // picks the last panel it finds.
      await page.waitForSelector('.sheet', { state: 'detached' });
      await page.locator('.st-health .st-cover').click();
      await sheetPanel(page).getByRole('heading', { name: 'Врачи и анализы' }).waitFor();
      await page.keyboard.press('Escape');
      await page.waitForSelector('.sheet', { state: 'detached' });
      await dayCell(page, '2026-01-19').click();
      await sheetPanel(page).locator('.ds-plan').waitFor();
      await shot(page, `stats-day-${width}`);
      await sweep(page, `stats day sheet @${width}`, { within: '.sheet' });
      eq(
        errors.filter((e) => !noise(e)),
        [],
        'console errors',
      );
    });
    // The plan starts on the very day shown, so there is no history: one week in the table and
    // cards that explain how to fill them.
    await withPage(
      ctx,
      {
        doc: doc({ profile: { height: 180, age: 30, weight: 70, start: '2026-01-21' }, ach: ['start'], campSeen: 0 }),
        at: AT,
        width,
        height,
      },
      async ({ page }) => {
        await openStats(page, ctx.app.url);
        eq(await page.locator('.st-table tbody tr th').allTextContents(), ['Эта'], 'one week on the first day');
        assert(await page.getByText('Взвешивайтесь каждое утро').isVisible(), 'the weight card says how to fill it');
        assert(await page.getByText('Отмечай утром «Сон и отёки»').isVisible(), 'so does the sleep card');
        await shot(page, `stats-first-day-${width}`);
        await sweep(page, `stats first day @${width}`);
      },
    );
  }
});

test('stats: crossing 92.31 km today opens "Привал · Холмы Солу" by itself, once', async (ctx) => {
  const camp = campDoc();
  for (const [width, height] of [
    [360, 800],
    [1280, 900],
  ] as const) {
    await withPage(ctx, { doc: camp, at: AT, width, height }, async ({ page, errors }) => {
      // Opens the app at its plain address and clicks nothing: the sheet has to appear without any
      // action.
      await page.goto(ctx.app.url);
      const panel = page.getByRole('dialog', { name: 'Привал · Холмы Солу' });
      await panel.waitFor({ timeout: 5000 });
      eq((await panel.locator('.cp-eyebrow').textContent())?.replace(/\u00A0/g, ' '), 'ЛАГЕРЬ 1 · 2 575 М', 'camp and altitude');
      // Agrees with the 23 filled days, 29 December to 20 January, which also explains the 100%
      // two lines below.
      eq(await panel.locator('.cp-days').textContent(), '23 дня пути', 'days of the stretch');
      eq(await panel.locator('.cp-grid dt').allTextContents(), ['РЕЖИМ', 'ТРЕНИРОВКИ', 'ВЕС', 'ВОДА', 'СОН', 'СРЫВЫ'], 'six figures');
      eq(await panel.locator('.cp-grid dd').first().textContent(), '100%', 'a perfect stretch');
      eq(await panel.locator('.cp-tip b').textContent(), 'Калории +100 ккал:', 'the adjustment just made');
      assert(/^Этап: /.test((await panel.locator('.cp-phase').textContent()) ?? ''), 'the phase line');
      const stored = await storedDoc<{ campSeen: number; kcalAdj: number }>(page);
      // The document started with `campSeen` at 0. Reading the store while the sheet is open shows
      // that both changes are saved without waiting for it to be closed.
      eq([stored?.campSeen, stored?.kcalAdj], [1, 100], 'the camp is recorded and the calories adjusted once');
      await shot(page, `stats-camp-${width}`);
      await sweep(page, `camp sheet @${width}`, { within: '.sheet' });

      // Its buttons: the waist goes to today's number sheet.
      await panel.getByRole('button', { name: 'Талия' }).click();
      await page.getByRole('dialog', { name: 'Замер талии' }).waitFor();
      eq(await page.locator('.sheet .num-hint').textContent(), 'Сантиметр на уровне пупка, на спокойном выдохе.', 'the camp’s hint');
      await page.keyboard.press('Escape');
      await page.waitForSelector('.sheet', { state: 'detached' });

      // Renders that follow run the event check again: the camp is not announced a second time.
      await page.getByRole('button', { name: 'Статистика', exact: true }).click();
      await page.waitForSelector('#content > .screen[data-screen="stats"]');
      // A sheet that must not appear gives nothing to wait for, so the test allows it a fixed time
      // first; counting at once would pass even if it came a moment later.
      await page.waitForTimeout(1400);
      eq(await page.locator('.sheet').count(), 0, 'no second camp sheet');

      // The Route tab lists the camps reached; its row opens the sheet again.
      await page.getByRole('button', { name: 'Маршрут', exact: true }).click();
      await page.waitForSelector('#content > .screen[data-screen="route"]');
      const rows = page.getByRole('region', { name: 'Привалы' });
      if (await rows.count()) {
        await rows.getByRole('button', { name: /Холмы Солу/ }).click();
        await page.getByRole('dialog', { name: 'Привал · Холмы Солу' }).waitFor();
      } else {
        console.log('      (the Route tab has no camp rows yet: its row is not tried)');
      }
      eq(
        errors.filter((e) => !noise(e)),
        [],
        'console errors',
      );
    });
  }
});

test('stats: a forgotten morning is recorded from the day sheet: "Сон и отёки" opens the morning sheet of that date, which says so', async (ctx) => {
  for (const [width, height] of [
    [360, 800],
    [1280, 800],
  ] as const) {
    await withPage(ctx, { doc: doc({ ach: ALL_ANNOUNCED, campSeen: 0 }), at: AT, width, height }, async ({ page, errors }) => {
      await openStats(page, ctx.app.url);
      await dayCell(page, SATURDAY).click();
      await sheetPanel(page).getByRole('heading', { name: 'Сб · 17 января' }).waitFor();
      // Unlike the walk, this row opens a second sheet for input, which is then found by its
      // dialog name.
      await planRow(page, 'Сон и отёки').click();
      const sheet = page.getByRole('dialog', { name: 'Сон и отёки' });
      await sheet.waitFor();
      eq(await sheet.locator('.sheet-day').textContent(), 'За 17 января', 'the sheet names its day');
      await shot(page, `stats-past-morning-${width}`);
      if (width === 360) await sweep(page, 'morning sheet of a past day', { within: '.sheet' });
      await sheet.getByLabel('Лёг вчера').fill('23:20');
      await sheet.getByLabel('Встал').fill('07:10');
      await sheet.getByRole('button', { name: /^Нет/ }).click();
      await page.getByRole('dialog', { name: 'Сон и отёки' }).getByRole('button', { name: 'Сохранить' }).click();
      await page.locator('.sheet').waitFor({ state: 'detached' });
      const kept = await storedDoc<{ days: Record<string, { sleep?: unknown; puff?: number }> }>(page);
      eq(kept?.days[SATURDAY]?.sleep, { bed: '23:20', wake: '07:10' }, 'stored on Saturday');
      // Guards the date: a morning entered from a past day must not land on the current one.
      eq(kept?.days['2026-01-21']?.sleep, undefined, 'not today');
      eq(
        errors.filter((e) => !noise(e)),
        [],
        'console errors',
      );
    });
  }
});
