/*
 * Drives the Today screen in a real browser at a fixed clock and compares what it shows with what
 * it stores. Tests seed a page with `realDoc`, open the screen, press its controls, and then read
 * the figures back through small parsers and the saved document through `stored`. Demo mode lives
 * under its own storage key, so the first test reads both keys. Saving is put off until the
 * browser is idle or the page hides, which is why some tests press and read inside a single
 * `evaluate` call.
 */
import type { Page } from 'playwright-core';
import { appErrors, assert, DOC_KEY, doc, eq, shot, storedDoc, test, withPage, toastText } from './harness';
import { openToday, row } from './screens/today';

// A Wednesday afternoon in Moscow.
const AFTERNOON = new Date(Date.UTC(2026, 0, 21, 14 - 3, 10));
/**
 * The key of AFTERNOON's entries in `days` and `weights`; 14:10 in Moscow is 11:10 UTC, so the
 * date is the same in both zones. Change the two together.
 */
const TODAY = '2026-01-21';
// "Первый шаг" already announced, so no achievement toast covers the ones under test.
const realDoc = (): Record<string, unknown> =>
  doc({ profile: { height: 180, age: 30, weight: 70, start: '2026-01-05' }, ach: ['start'], campSeen: 0 });

/**
 * Parses "3 из 12" into [3, 12]. The text must match in full, so a changed caption fails here with
 * the text it found rather than as a wrong number later.
 */
async function planCount(page: Page): Promise<[number, number]> {
  const text = (await page.locator('.plan-count').textContent()) ?? '';
  const m = /^(\d+) из (\d+)$/.exec(text.trim());
  assert(m, `plan count reads "{done} из {total}", got "${text}"`);
  return [Number(m[1]), Number(m[2])];
}

/**
 * `parseInt` stops at the first character that is not a digit, so a trailing unit does no harm.
 * Missing text gives NaN, and a comparison such as `ring1 > ring0` then fails.
 */
async function dayRing(page: Page): Promise<number> {
  return parseInt((await page.locator('[data-gauge="r-day"] .g-centre').textContent()) ?? '', 10);
}

/**
 * Returns what was drunk and the target, in millilitres. Spaces that group digits are removed
 * first, so "Вода: 1 250 из 2 500 мл" would give [1250, 2500].
 */
async function waterLine(page: Page): Promise<[number, number]> {
  const text = ((await page.locator('[data-water-line]').textContent()) ?? '').replace(/\s/g, '');
  const m = /^Вода:(\d+)из(\d+)мл$/.exec(text);
  assert(m, `water line, got "${text}"`);
  return [Number(m[1]), Number(m[2])];
}

/**
 * `days` and `weights` are keyed by date. A task that is not done has no entry in `done`, so the
 * checks compare with undefined and not with false.
 */
interface StoredDoc {
  profile: { start: string };
  days: Record<string, { done: Record<string, boolean> }>;
  weights: Record<string, number>;
}

/**
 * The default key is the real document's; the demo test passes `DOC_KEY + '.demo'` to read the
 * other one.
 */
async function stored(page: Page, key = DOC_KEY): Promise<StoredDoc> {
  return (await storedDoc<StoredDoc>(page, key)) as StoredDoc;
}

test('today: demo data shows the hero, four gauges and the plan, apart from the real document', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page, errors }) => {
    await openToday(page, ctx.app.url + '?demo');
    assert(await page.locator('[data-hero="today"]').isVisible(), 'the hero is shown');
    eq(await page.locator('[data-hero="today"] .tk').count(), 52, 'segment ticks');
    eq((await page.locator('.hero-greet').textContent())?.trim(), 'Добрый день', 'greeting');
    assert(/ · день 21$/.test((await page.locator('.hero .eyebrow').textContent()) ?? ''), 'day 21 of the demo history');
    eq(await page.locator('.gauges .gauge').count(), 4, 'gauges');
    eq(await page.locator('.gauges .g-label').allTextContents(), ['Еда', 'Вода', 'Уход', 'День'], 'gauge captions');
    eq(await page.getByRole('heading', { name: 'План дня' }).count(), 1, 'plan heading');
    const [done, total] = await planCount(page);
    // The strict bounds make the next check worth something: with none or all of the rows done, a
    // screen that marked them alike would also pass.
    assert(total > 10 && done > 0 && done < total, `demo plan half done, got ${done} из ${total}`);
    eq(await page.locator('.plan .row.done').count(), done, 'rows marked done');
    eq(await page.locator('.plan .row.now').count(), 1, 'one current task');

    // The water line moves with "💧 +500".
    const [before] = await waterLine(page);
    // The demo starts from a known amount, so the press can be checked exactly: 1250 + 500 = 1750.
    eq(before, 1250, 'demo water today');
    await page.getByRole('button', { name: /\+500$/ }).click();
    eq((await waterLine(page))[0], 1750, 'water after +500');

    // 21 days of history went to the demo key; the real document is as it was.
    const demo = await stored(page, DOC_KEY + '.demo');
    eq(Object.keys(demo.days).length, 21, 'demo days');
    // Read after the water press and still in demo mode, so a write that went to the wrong key
    // would show up as an entry in `days`.
    const real = await stored(page);
    eq(real.profile.start, '2026-01-05', 'real start date kept');
    eq(real.days, {}, 'real days untouched');
    eq(appErrors(ctx, errors), [], 'console errors');

    // Leaving demo mode shows the real document again.
    await openToday(page, ctx.app.url);
    // The seed has no days, so zero here also shows that neither the demo's ticks nor its 1750 ml
    // carried over.
    eq((await planCount(page))[0], 0, 'nothing done in the real document');
    eq((await waterLine(page))[0], 0, 'no water in the real document');
  });
});

test('today: a tick marks the task, raises the count and the day ring, and survives a reload', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await openToday(page, ctx.app.url);
    // The values before the press are kept because the seed does not fix them: the checks are for
    // one more done, the same total and a higher ring.
    const [done0, total] = await planCount(page);
    const ring0 = await dayRing(page);
    // The mark sits on this one element. If the render replaced the hero, the new element would
    // lack `data-kept` and the count below would be 0.
    await page.$eval('[data-hero="today"]', (el) => el.setAttribute('data-kept', '1'));
    const km0 = await page.locator('.hero-meta').textContent();
    const wake = row(page, 'Подъём');
    await wake.getByRole('button', { name: 'Отметить' }).click();
    assert(await wake.evaluate((el) => el.classList.contains('done')), 'row marked done');
    eq(await planCount(page), [done0 + 1, total], 'done count');
    const ring1 = await dayRing(page);
    assert(ring1 > ring0, `day ring rises: ${ring0} → ${ring1}`);
    // The in-place render keeps the hero element and swaps only its figures.
    eq(await page.locator('[data-hero="today"][data-kept]').count(), 1, 'hero kept across the render');
    assert((await page.locator('.hero-meta').textContent()) !== km0, "today's kilometres updated in the kept hero");
    eq((await stored(page)).days[TODAY].done.wake, true, 'stored tick');

    // After the reload the screen is built from storage alone, so the row, the count and the ring
    // must all come back from the saved tick.
    await page.reload();
    await page.waitForSelector('.plan .row');
    assert(await row(page, 'Подъём').evaluate((el) => el.classList.contains('done')), 'still done after reload');
    eq(await planCount(page), [done0 + 1, total], 'count after reload');
    eq(await dayRing(page), ring1, 'ring after reload');

    // A second tick takes it back.
    await row(page, 'Подъём').getByRole('button', { name: 'Отметить' }).click();
    eq((await planCount(page))[0], done0, 'count after untick');
    // The entry has to be gone: a stored `false` would fail this check.
    eq((await stored(page)).days[TODAY].done.wake, undefined, 'tick removed');
  });
});

test('today: a tick is written when the browser is idle, and at once when the page hides', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await openToday(page, ctx.app.url);
    // The click and both reads run in one task of the page, so no idle callback can get in
    // between. Split over several calls, the browser could write the tick before the first read.
    const [during, hidden] = await page.evaluate(
      ([k, d]) => {
        const wake = [...document.querySelectorAll('.plan .row')].find((r) => r.querySelector('.row-title')?.textContent === 'Подъём');
        wake?.querySelector<HTMLElement>('.tick')?.click();
        const inTask = localStorage.getItem(k) ?? '{}';
        // `dispatchEvent` runs its listeners before it returns, so the read on the next line
        // already sees whatever they wrote.
        window.dispatchEvent(new Event('pagehide'));
        // A missing document, day or task comes out as false instead of throwing, which is the
        // expected result of the first read.
        return [inTask, localStorage.getItem(k) ?? '{}'].map((t) => JSON.parse(t).days?.[d]?.done?.wake === true);
      },
      [DOC_KEY, TODAY] as const,
    );
    eq(during, false, 'not yet written inside the press');
    eq(hidden, true, 'written when the page hides');
    // Without hiding, the idle browser writes it.
    await row(page, 'Подъём').getByRole('button', { name: 'Отметить' }).click();
    // The tick was stored as true just above, so undefined can only appear once the second press
    // has been written. The document is polled directly and no page event is sent.
    await page.waitForFunction(
      ([k, d]) => JSON.parse(localStorage.getItem(k) ?? '{}').days?.[d]?.done?.wake === undefined,
      [DOC_KEY, TODAY] as const,
      { timeout: 3000 },
    );
  });
});

test('today: a press followed at once by a reload is kept', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await openToday(page, ctx.app.url);
    // Pressing and reloading in the same call leaves the browser no idle time between them, so the
    // tick has to be saved as the page is left.
    await page.evaluate(() => {
      const wake = [...document.querySelectorAll('.plan .row')].find((r) => r.querySelector('.row-title')?.textContent === 'Подъём');
      wake?.querySelector<HTMLElement>('.tick')?.click();
      location.reload();
    });
    // The selector waits for the plan of the reloaded page; storage and row are read only after
    // that.
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    eq((await stored(page)).days[TODAY].done.wake, true, 'the press survived the reload');
    assert(await row(page, 'Подъём').evaluate((el) => el.classList.contains('done')), 'shown done after the reload');
  });
});

test('today: the weighing row takes a weight, refusing what cannot be one', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await openToday(page, ctx.app.url);
    // A locator finds its element anew at each use, so `weigh` and `sheet` stay valid when the
    // plan is redrawn or the sheet is opened a second time.
    const weigh = row(page, 'Взвешивание');
    // Its tick box opens the sheet too: the weighing counts only once a weight is saved.
    await weigh.getByRole('button', { name: 'Отметить' }).click();
    const sheet = page.getByRole('dialog', { name: 'Взвешивание' });
    await sheet.waitFor();
    assert(!(await weigh.evaluate((el) => el.classList.contains('done'))), 'not done by the tick');
    const field = sheet.getByRole('textbox', { name: 'Взвешивание' });
    eq(await field.inputValue(), '70', 'prefilled with the current weight');
    // 34 and 201 are out of range. The last two have a plain hyphen and a true minus sign: if
    // either sign were dropped, 70 or 70,5 would pass as a weight.
    for (const bad of ['34', '201', '-70', '−70,5']) {
      await field.fill(bad);
      await sheet.getByRole('button', { name: 'Сохранить' }).click();
      eq(await toastText(page), 'Проверьте вес', `refuses ${bad}`);
      // A refusal must leave the sheet open, and the next round types into the same field.
      assert(await sheet.isVisible(), 'the sheet stays open');
    }
    // A decimal comma is typed and the number 65.4 is stored; the field shows the comma again when
    // reopened.
    await field.fill('65,4');
    await sheet.getByRole('button', { name: 'Сохранить' }).click();
    eq(await toastText(page), 'Записано ✓', 'saved');
    await sheet.waitFor({ state: 'detached' });
    eq((await stored(page)).weights[TODAY], 65.4, 'stored weight');
    assert(await row(page, 'Взвешивание').evaluate((el) => el.classList.contains('done')), 'row done');

    // Opening it again shows today's weighing; Enter saves and the sheet stays closed.
    await row(page, 'Взвешивание').locator('.row-main').click();
    const again = page.getByRole('textbox', { name: 'Взвешивание' });
    eq(await again.inputValue(), '65,4', 'prefilled with today');
    await again.fill('65,2');
    await again.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    // A sheet that reopened would do so after closing, when the wait above has already ended. The
    // pause gives it time to appear before the dialogs are counted.
    await page.waitForTimeout(300);
    eq(await page.getByRole('dialog').count(), 0, 'Enter does not open the sheet again');
    eq((await stored(page)).weights[TODAY], 65.2, 'saved by Enter');
  });
});

test('today: a task without its own sheet gets "Готово ✓" and "Снять отметку"', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await openToday(page, ctx.app.url);
    await row(page, 'Экраны off').locator('.row-main').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Готово ✓' }).click();
    // The row is read without retrying, so the sheet must have closed first.
    await sheet.waitFor({ state: 'detached' });
    assert(await row(page, 'Экраны off').evaluate((el) => el.classList.contains('done')), 'done from the sheet');
    await row(page, 'Экраны off').locator('.row-main').click();
    // The same sheet offers a different button once the task is done, so finding this one also
    // shows that it reads the current state.
    await page.getByRole('dialog').getByRole('button', { name: 'Снять отметку' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    assert(!(await row(page, 'Экраны off').evaluate((el) => el.classList.contains('done'))), 'unticked from the sheet');
  });
});

test('today: water reaches the target toast once', async (ctx) => {
  await withPage(ctx, { doc: realDoc(), at: AFTERNOON }, async ({ page }) => {
    await openToday(page, ctx.app.url);
    // Every text the toast area shows, in order (an achievement toast may follow at any time).
    await page.evaluate(() => {
      const log: string[] = [];
      // The log hangs on `window` so that later `evaluate` calls can reach it. It is installed
      // before the first press, and a toast that is soon replaced still leaves its text in it.
      (window as unknown as { toasts: string[] }).toasts = log;
      const area = document.getElementById('toast');
      // The text alone, without the label of the toast's button.
      if (area)
        new MutationObserver(() => log.push(((area.querySelector('.toast-text') ?? area).textContent ?? '').trim())).observe(area, {
          childList: true,
          characterData: true,
          subtree: true,
        });
    });
    // Only this exact text is counted, so achievement toasts in the same area do not disturb the
    // result.
    const waterToasts = (): Promise<number> =>
      page.evaluate(
        () => (window as unknown as { toasts: string[] }).toasts.filter((t) => t === 'Норма воды выполнена! +км к маршруту').length,
      );
    const [, target] = await waterLine(page);
    // `ml` is the amount before the press. With a target of 2500 the line would run from 500 to
    // 3500: no target toast up to 2000, one at 2500, and still one after each press beyond it.
    for (let ml = 0; ml < target + 1000; ml += 500) {
      await page.getByRole('button', { name: /\+500$/ }).click();
      const [water] = await waterLine(page);
      eq(water, ml + 500, 'water line');
      eq(await waterToasts(), water >= target ? 1 : 0, `target toasts at ${water} of ${target} ml`);
    }
  });
});

test('today: titles are plain text and the layout fits 360 px and 1280 px', async (ctx) => {
  for (const width of [360, 1280]) {
    // The width picks the window height as well: 800 for the phone and 900 for the desktop.
    await withPage(ctx, { doc: realDoc(), at: AFTERNOON, width, height: width > 400 ? 900 : 800 }, async ({ page }) => {
      await openToday(page, ctx.app.url + '?demo');
      // Every title and subtitle is a bare text node: nothing in them became markup.
      const nested = await page.$$eval(
        '.row-title, .row-sub, .al-title, .al-sub, .ev-title',
        (els) => els.filter((e) => e.children.length > 0).length,
      );
      eq(nested, 0, 'elements inside plan and card texts');
      // A positive difference means the content is wider than the window and could be scrolled
      // sideways.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      assert(overflow <= 0, `no sideways scroll at ${width} px (${overflow})`);
      // `boundingBox` gives null for an element that is not visible, so both boxes are checked
      // before their edges are compared.
      const gauges = await page.locator('.gauges-card').boundingBox();
      const plan = await page.locator('.plan').boundingBox();
      assert(gauges && plan, 'gauges and plan on screen');
      // From 960 px the two cards stand side by side, below that one under the other. The one
      // pixel of slack allows for fractional positions.
      if (width >= 960) assert(plan.x > gauges.x + gauges.width - 1, 'the plan stands right of the gauges');
      else assert(plan.y > gauges.y + gauges.height, 'the plan follows below on phones');
      // Taken before the scroll, while the hero's text is still at full strength.
      await shot(page, `today-${width}`);
      // Scrolling fades the hero's text away.
      await page.mouse.wheel(0, 240);
      // The hero's `--p` has to rise above 0 before the opacity is read. While it is unset,
      // `Number` gives 0 or NaN, neither of which is greater than 0, so the wait goes on.
      await page.waitForFunction(() => Number(document.querySelector<HTMLElement>('[data-hero]')?.style.getPropertyValue('--p')) > 0);
      const opacity = await page.$eval('[data-hero] .hero-text', (el) => Number(getComputedStyle(el).opacity));
      assert(opacity < 1, `hero text fades on scroll (${opacity})`);
    });
  }
});

test('today: the event card of a calendar stretch shows its icon, name, description and tip, no weather word', async (ctx) => {
  for (const width of [360, 1280]) {
    await withPage(ctx, { doc: realDoc(), at: AFTERNOON, width, height: width > 400 ? 900 : 800 }, async ({ page }) => {
      await openToday(page, ctx.app.url);
      // The later lookups are made inside this card, so matching text elsewhere on the screen
      // cannot satisfy them.
      const card = page.locator('.event-card');
      eq(await card.locator('.ev-ic .i-fog').count(), 1, 'icon');
      eq(await card.getByRole('heading').textContent(), 'Зимняя сессия', 'name');
      eq(await card.locator('.ev-d').textContent(), 'Учебная нагрузка давит на сон и режим.', 'description');
      // If the tip has no text, the optional chain gives undefined and the assertion fails.
      assert((await card.locator('.ev-tip').textContent())?.startsWith('Сон важнее лишнего часа'), 'tip');
      assert(!(await card.textContent())?.includes('Туман'), 'the weather word stays in the hero');
      // The card may lie below the fold, above all at 360 px, so it is brought into view for the
      // picture.
      await card.scrollIntoViewIfNeeded();
      await shot(page, `today-event-${width}`);
    });
  }
});
