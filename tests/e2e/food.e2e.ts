/*
 * Plays a user's actions on the meal cards and bottom sheets in a browser and compares what the
 * screen shows with what the saved document holds. Tests start from a document built by foodDoc
 * and a fixed Moscow time, so the menu and its amounts are the same on each run. The locator
 * helpers find a card or the topmost sheet, and stored reads back the record of the fixed Monday
 * after an action. The last two tests measure layout instead: they look for sideways scroll,
 * broken labels and separators at the start of a line.
 */
import type { Page } from 'playwright-core';
import { assert, doc, eq, shot, storedDoc, test, withPage } from './harness';

// Monday of week 1 (A) in Moscow time: a gym day with the gym in the evening, so no early snack.
const AT = new Date(Date.UTC(2026, 0, 5, 9 - 3, 0));
/**
 * The date of AT as the document's day key. foodDoc seeds under it and stored reads under it, so
 * it has to change together with AT.
 */
const TODAY = '2026-01-05';
/**
 * Replaces the profile's answers as a whole. The gym at 18:00 is what keeps the early snack, id
 * "pre", out of the menu, and the first test relies on that.
 */
const ANSWERS = { gymTime: '18:00', wake: '07:00', wakeOff: '08:30', excl: [], away: true };

/**
 * With no argument the document has no day record at all, so a test also covers the creation of
 * one. Given fields are laid over an empty day: foodDoc({ extra: [...] }) yields that list beside
 * done {}, water 0 and junk [].
 */
function foodDoc(day: Record<string, unknown> = {}): Record<string, unknown> {
  // "Первый шаг" and the start camp already announced, so nothing covers the sheets under test.
  const base = doc({ ach: ['start'], campSeen: 0 });
  // The spread of base comes first so that profile and days override it; the profile's other
  // fields are kept and just its answers are swapped.
  return {
    ...base,
    profile: { ...(base.profile as object), a: ANSWERS },
    days: Object.keys(day).length ? { [TODAY]: { done: {}, water: 0, junk: [], extra: [], ...day } } : {},
  };
}

/**
 * The part of a day record these tests compare. The fields are optional because a day that nothing
 * was logged on may lack them, hence the "?? []" in the checks of refused input.
 */
interface StoredDay {
  done?: Record<string, boolean>;
  junk?: { n: string; k: number; s?: number }[];
  extra?: { n: string; k: number; p: number }[];
  swap?: Record<string, string>;
}

/**
 * Gives undefined both when nothing is saved yet and when the fixed Monday has no record. The
 * result is a snapshot, so it is read again after each action under test.
 */
async function stored(page: Page): Promise<StoredDay | undefined> {
  return ((await storedDoc<{ days?: Record<string, StoredDay> }>(page)) ?? {}).days?.[TODAY];
}

/**
 * Waits for a meal card inside the food screen itself, so that the steps after it do not run
 * against a page that is still being drawn.
 */
async function openFood(page: Page, url: string): Promise<void> {
  await page.goto(url + '#food');
  await page.waitForSelector('#content > .screen[data-screen="food"] .fd-meal');
}

/**
 * The name is anchored at both ends, so a card whose title merely contains it does not match. It
 * goes into the pattern unescaped, so a name with regex characters would need escaping first. The
 * locator is looked up anew on each use and therefore survives a redraw of the card.
 */
function mealCard(page: Page, name: string) {
  return page.locator('.fd-meal', { has: page.locator('.fd-meal-n', { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * Takes the last panel in document order, which matters while one sheet gives way to another.
 * Being a locator, it follows the new sheet if the old one is replaced, as after choosing a junk
 * food.
 */
function sheetPanel(page: Page) {
  return page.locator('.sheet .sheet-panel').last();
}

/**
 * Switches to the Today tab to read the line and stays there, so a test that goes on with food has
 * to open that tab again.
 */
async function waterLine(page: Page): Promise<{ water: number; target: number }> {
  await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
  const line = page.getByText(/^Вода: [\d\s\u00A0]+ из [\d\s\u00A0]+ мл$/);
  await line.waitFor();
  const m = /Вода: ([\d\s\u00A0]+) из ([\d\s\u00A0]+) мл/.exec((await line.textContent()) ?? '');
  assert(m, 'water line on Today');
  // Drops everything but digits, because thousands may be split by a no-break space: "2 500"
  // becomes 2500.
  const n = (s: string): number => Number(s.replace(/\D/g, ''));
  return { water: n(m[1]), target: n(m[2]) };
}

/** Item lines of the meal cards that open with the " · " separator instead of ending with it. */
function separatorsOpeningLines(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module and hands back plain
  // strings.
  return page.$$eval('.fd-items', (els) =>
    els.flatMap((el) => {
      // The left edge of the item block, where a wrapped line begins; a dot is judged by its
      // distance from it.
      const left = el.getBoundingClientRect().left;
      const out: string[] = [];
      // A Range with character offsets needs a text node, and the labels and separators may sit in
      // nested elements, so the walk goes over text nodes.
      const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        const text = n.textContent ?? '';
        // Goes on from the character after the last hit, so a node with several dots has each of
        // them measured.
        for (let i = text.indexOf('·'); i >= 0; i = text.indexOf('·', i + 1)) {
          const r = document.createRange();
          r.setStart(n, i);
          r.setEnd(n, i + 1);
          // The range covers one character, so its box is where the dot is drawn. Under 2 px from
          // the left edge counts as the start of a line, which leaves room for fractions of a
          // pixel. A card with two such dots is listed twice.
          if (r.getBoundingClientRect().left - left < 2) out.push(el.textContent ?? '');
        }
      }
      return out;
    }),
  );
}

// Follows one tick through three places: the card, the stored day and the Today row, then takes it
// off from the sheet and expects all trace of it gone from the record.
test('food: ticking a meal card marks the Today meal task done', async (ctx) => {
  await withPage(ctx, { doc: foodDoc(), at: AT }, async ({ page, errors }) => {
    await openFood(page, ctx.app.url);
    const card = mealCard(page, 'Завтрак');
    await card.getByRole('button', { name: 'Отметить' }).click();
    await page.waitForSelector('.fd-meal.done');
    eq(await card.getAttribute('class').then((c) => c?.includes('done')), true, 'card marked done');
    eq((await stored(page))?.done, { 'meal:breakfast': true }, 'stored tick');
    const sub = await page.locator('.hero-sub').textContent();
    // This wording, with "осталось", holds while the day is still below its target; the digits may
    // contain no-break spaces.
    assert(sub && /^из [\d\u00A0]+ · осталось [\d\u00A0]+$/.test(sub.trim()), `subtitle after the tick: ${sub}`);

    await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
    const row = page.locator('li.row[data-id="meal:breakfast"]');
    await row.waitFor();
    assert((await row.getAttribute('class'))?.split(/\s+/).includes('done'), 'Today breakfast row done');
    eq(await row.locator('.tick').getAttribute('aria-pressed'), 'true', 'Today tick pressed');

    // The Today task opens the same meal sheet, whose button takes the tick off again.
    await row.locator('.row-main').click();
    const panel = sheetPanel(page);
    await panel.getByRole('heading', { name: /^Завтрак · \d\d:\d\d$/ }).waitFor();
    await panel.getByRole('button', { name: 'Снять отметку' }).click();
    await page.waitForSelector('.sheet', { state: 'detached' });
    // An empty object, not { 'meal:breakfast': false }: taking a tick off deletes its key.
    eq((await stored(page))?.done, {}, 'tick taken off from the sheet');

    // With the gym in the evening there is no early snack, so its id opens nothing.
    await page.evaluate(() => {
      // The menu has no card for this id, so a button with the same data attributes stands in for
      // one. Fixed at the top corner with a high z-index, it can be clicked whatever lies beneath.
      const b = document.createElement('button');
      b.id = 'probe';
      b.dataset.act = 'meal';
      b.dataset.id = 'pre';
      b.textContent = 'pre';
      b.style.cssText = 'position:fixed;top:0;left:0;z-index:9999';
      document.body.append(b);
    });
    await page.click('#probe');
    // A sheet that must not appear cannot be waited for, so the page gets 200 ms in which it could
    // open before the count.
    await page.waitForTimeout(200);
    eq(await page.locator('.sheet').count(), 0, "no sheet for a meal not in today's menu");
    // Messages about the image credits and route pictures are left out; any other console error
    // fails the test.
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
});

test('food: swapping lunch rice for potato shows the new amount in the sheet and on the card', async (ctx) => {
  await withPage(ctx, { doc: foodDoc(), at: AT }, async ({ page }) => {
    await openFood(page, ctx.app.url);
    const card = mealCard(page, 'Обед');
    assert((await card.locator('.fd-items').textContent())?.includes('Рис (сух.)'), 'lunch starts with rice');
    await card.locator('.fd-meal-open').click();
    const panel = sheetPanel(page);
    await panel.getByRole('heading', { name: /^Обед · \d\d:\d\d$/ }).waitFor();
    const chips = panel.locator('.fd-item').first().locator('.fd-chip');
    eq(await chips.allTextContents(), ['Рис', 'Гречка', 'Макароны', 'Картофель', 'Овсяные хлопья'], 'chip row');
    eq(await chips.first().getAttribute('aria-pressed'), 'true', 'rice marked');

    await panel.getByRole('button', { name: 'Картофель', exact: true }).click();
    const first = sheetPanel(page).locator('.fd-item-n').first();
    // The sheet is redrawn after the choice, so the name is polled until potato with an amount
    // stands in the first item.
    await page.waitForFunction(() => /^Картофель \d/.test(document.querySelector('.sheet .fd-item-n')?.textContent ?? ''));
    const label = ((await first.textContent()) ?? '').trim();
    // "Картофель 355 г" gives 355. If the label has another form the result is NaN, which fails
    // the range check below and puts the label into its message.
    const g = Number(/^Картофель ([\d\u00A0]+) г$/.exec(label)?.[1].replace(/\D/g, ''));
    assert(g >= 280 && g <= 840 && g % 5 === 0, `potato at the energy of the rice, fitted: ${label}`);
    eq(await sheetPanel(page).locator('.fd-item').first().locator('.fd-chip.on').textContent(), 'Картофель', 'potato marked');
    assert((await sheetPanel(page).textContent())?.includes('Картофель'), 'cooking tip names the potato');
    // The key joins a slot of the menu with its base food, and the value is the food chosen
    // instead.
    eq((await stored(page))?.swap, { 'c2:rice': 'potato' }, 'stored swap');
    assert((await card.locator('.fd-items').textContent())?.includes(label), 'card shows the new amount');

    await sheetPanel(page).getByRole('button', { name: 'Рис', exact: true }).click();
    await page.waitForFunction(() => (document.querySelector('.sheet .fd-item-n')?.textContent ?? '').startsWith('Рис'));
    // Going back to the base removes the key instead of storing rice for rice, so an empty map
    // means the plan as written.
    eq((await stored(page))?.swap, {}, 'choosing the base clears the swap');
  });
});

test('food: logging Шаурма gives the advice and raises the water target until it is removed', async (ctx) => {
  await withPage(ctx, { doc: foodDoc({ extra: [{ n: 'Обед в гостях', k: 900, p: 30, t: 1 }] }), at: AT }, async ({ page }) => {
    await page.goto(ctx.app.url);
    // The target is read before anything is logged and later compared by difference, so the test
    // does not depend on the profile's exact water norm.
    const before = await waterLine(page);

    await page.getByRole('button', { name: 'Еда', exact: true }).click();
    await page.waitForSelector('.fd-meal');
    // The pattern fixes just the end of the button's name, leaving room for a symbol in front of
    // the word.
    await page.getByRole('button', { name: /Сорвался$/ }).click();
    await sheetPanel(page).getByRole('heading', { name: 'Сорвался — бывает' }).waitFor();
    await sheetPanel(page)
      .getByRole('button', { name: /Шаурма/ })
      .click();
    const advice = sheetPanel(page);
    await advice.getByRole('heading', { name: 'Ничего страшного' }).waitFor();
    const tips = (await advice.locator('.fd-tip').allTextContents()).map((s) => s.trim());
    // One line for what was logged, one for the salt and one for the target. A custom entry has no
    // salt line and gets two.
    eq(tips.length, 3, 'three messages');
    eq(tips[0], 'Записали: Шаурма, 650 ккал.', 'logged line');
    assert(tips[1].startsWith('Солёное → завтра может быть отёк'), 'salt note');
    // Which of the two wordings appears depends on the day's target and what is already eaten, so
    // either passes.
    assert(/^(До цели осталось|Перебор) [\d\u00A0]+ ккал/.test(tips[2]), `target message: ${tips[2]}`);
    await advice.getByRole('button', { name: 'Понял' }).click();
    await page.waitForSelector('.sheet', { state: 'detached' });
    assert((await page.locator('.fd-entries').textContent())?.includes('Шаурма'), 'listed under Вне плана');

    const salty = await waterLine(page);
    eq(salty.target, before.target + 500, 'water target raised by 0,5 l');

    await page.getByRole('button', { name: 'Еда', exact: true }).click();
    await page.getByRole('button', { name: 'Убрать: Шаурма' }).click();
    await page.waitForFunction(() => !document.querySelector('.fd-entries')?.textContent?.includes('Шаурма'));
    eq((await stored(page))?.junk, [], 'entry removed');
    eq((await waterLine(page)).target, before.target, 'water target back');
  });
});

test('food: an off-plan entry without protein; bad input is refused; names stay plain text', async (ctx) => {
  await withPage(ctx, { doc: foodDoc(), at: AT }, async ({ page, errors }) => {
    await openFood(page, ctx.app.url);
    await page.getByRole('button', { name: /Вне плана$/ }).click();
    const panel = sheetPanel(page);
    await panel.getByRole('heading', { name: 'Еда вне плана' }).waitFor();
    await panel.getByLabel('Что').fill('Сырники');
    await panel.getByRole('button', { name: 'Добавить' }).click();
    await page.locator('#toast', { hasText: 'Название и калории' }).waitFor();
    // The name alone is not enough. The fallback covers both a missing day record and a record
    // without the list.
    eq((await stored(page))?.extra ?? [], [], 'nothing stored without kcal');

    await panel.getByLabel('Ккал').fill('320');
    // Sends the form from the keyboard with the protein field left empty, which has to be stored
    // as 0.
    await panel.getByLabel('Ккал').press('Enter');
    await page.locator('#toast', { hasText: 'Добавлено' }).waitFor();
    await page.waitForSelector('.sheet', { state: 'detached' });
    const rows = page.locator('.fd-entry');
    eq(await rows.count(), 1, 'one entry');
    eq(((await rows.first().locator('.fd-entry-k').textContent()) ?? '').trim(), '320 ккал', 'no protein part');
    eq(
      (await stored(page))?.extra?.map((e) => [e.n, e.k, e.p]),
      [['Сырники', 320, 0]],
      'stored with p 0',
    );

    // If the name were parsed as HTML it would show in two ways: img and b elements in the list,
    // and window.__owned set to 1 by the failed image. Both are checked below.
    const markup = '<img src=x onerror="window.__owned=1"><b>Торт</b>';
    await page.getByRole('button', { name: /Сорвался$/ }).click();
    const junk = sheetPanel(page);
    await junk.getByRole('heading', { name: 'Сорвался — бывает' }).waitFor();
    await junk.getByLabel('Что съел').fill(markup);
    await junk.getByLabel('ккал').fill('99999');
    await junk.getByRole('button', { name: 'Добавить своё' }).click();
    await page.locator('#toast', { hasText: 'не больше' }).waitFor();
    eq((await stored(page))?.junk ?? [], [], 'absurd kcal refused');
    // The refused entry leaves the sheet open with the typed name in place, so just the energy is
    // filled in again.
    await junk.getByLabel('ккал').fill('450');
    await junk.getByRole('button', { name: 'Добавить своё' }).click();
    const advice = sheetPanel(page);
    await advice.getByRole('heading', { name: 'Ничего страшного' }).waitFor();
    eq(
      ((await advice.locator('.fd-tip').first().textContent()) ?? '').trim(),
      `Записали: ${markup}, 450 ккал.`,
      'advice shows the name as typed',
    );
    eq(await advice.locator('.fd-tip').count(), 2, 'no salt or alcohol note for a custom entry');
    await advice.getByRole('button', { name: 'Понял' }).click();
    assert((await page.locator('.fd-entries').textContent())?.includes(markup), 'list shows the name as typed');
    eq(await page.locator('.fd-entries img, .fd-entries b, .sheet img').count(), 0, 'no markup made it into the page');
    eq(await page.evaluate(() => (window as { __owned?: number }).__owned ?? 0), 0, 'no script ran');
    // The third value reads a missing salt flag as 0, so both ways of storing "not salty" pass.
    eq(
      (await stored(page))?.junk?.map((j) => [j.n, j.k, j.s ?? 0]),
      [[markup, 450, 0]],
      'stored custom entry without flags',
    );
    eq(
      errors.filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
});

// Dropping the comma would turn 95,5 into 955 and 12,5 into 125. The fraction is cut instead,
// giving 95 and 12, and 250,5 gives 250 in the junk form.
test('food: a decimal comma typed into kcal or protein keeps the whole part, not ten times it', async (ctx) => {
  await withPage(ctx, { doc: foodDoc(), at: AT }, async ({ page }) => {
    await openFood(page, ctx.app.url);
    await page.getByRole('button', { name: /Вне плана$/ }).click();
    const panel = sheetPanel(page);
    await panel.getByLabel('Что').fill('Йогурт');
    // Typed key by key, as a user does: a number field would drop the comma.
    await panel.getByLabel('Ккал').pressSequentially('95,5');
    await panel.getByLabel('Белок, г').pressSequentially('12,5');
    await panel.getByRole('button', { name: 'Добавить' }).click();
    await page.locator('#toast', { hasText: 'Добавлено' }).waitFor();
    eq(
      (await stored(page))?.extra?.map((e) => [e.n, e.k, e.p]),
      [['Йогурт', 95, 12]],
      'off-plan entry',
    );

    await page.getByRole('button', { name: /Сорвался$/ }).click();
    const junk = sheetPanel(page);
    await junk.getByLabel('Что съел').fill('Пирожок');
    await junk.getByLabel('ккал').pressSequentially('250,5');
    await junk.getByLabel('ккал').press('Enter');
    await sheetPanel(page).getByRole('heading', { name: 'Ничего страшного' }).waitFor();
    eq(
      (await stored(page))?.junk?.map((j) => [j.n, j.k]),
      [['Пирожок', 250]],
      'custom junk entry',
    );
  });
});

test('food: the preparation sheet opens from the Today task and ticks "prep"', async (ctx) => {
  // A Sunday of week 1: the plan holds the preparation task.
  const sunday = new Date(Date.UTC(2026, 0, 11, 19 - 3, 0));
  await withPage(ctx, { doc: foodDoc(), at: sunday }, async ({ page }) => {
    await page.goto(ctx.app.url);
    const row = page.locator('li.row[data-id="prep"]');
    // The body of the row opens the sheet; the tick itself comes from the sheet's own button
    // further down.
    await row.locator('.row-main').click();
    const panel = sheetPanel(page);
    await panel.getByRole('heading', { name: 'Заготовки на 3 дня' }).waitFor();
    const heads = (await panel.locator('.fd-tip b').allTextContents()).map((s) => s.trim());
    // Each bold heading must read as a name, a dash and a total in grams, such as "Овощи — 900 г";
    // a heading without an amount fails the whole list.
    assert(heads.length > 3 && heads.every((h) => /^.+ — [\d\u00A0]+ г$/.test(h)), `totals: ${heads.join(' | ')}`);
    assert(
      heads.some((h) => h.startsWith('Овощи')),
      'vegetables listed',
    );
    assert(!heads.some((h) => /^(Яйца|Овсяные|Хлеб)/.test(h)), 'no eggs, oats or bread');
    await panel.getByRole('button', { name: 'Готово ✓' }).click();
    await page.waitForSelector('.sheet', { state: 'detached' });
    assert((await row.getAttribute('class'))?.split(/\s+/).includes('done'), 'prep row done');
  });
});

test('food: screenshots at phone and desktop width', async (ctx) => {
  // A ticked meal, a salty junk entry and an off-plan one, so the pictures and measurements cover
  // a filled day and not just the bare menu.
  const day = {
    done: { 'meal:breakfast': true },
    junk: [{ n: 'Шаурма', k: 650, s: 1, t: 1 }],
    extra: [{ n: 'Сырники', k: 320, p: 14, t: 2 }],
  };
  for (const width of [360, 1280]) {
    await withPage(ctx, { doc: foodDoc(day), at: AT, width, height: width > 900 ? 900 : 780 }, async ({ page }) => {
      await openFood(page, ctx.app.url);
      await page.waitForTimeout(300);
      const over = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
      eq(over, false, `no sideways scroll at ${width}px`);
      // A label such as "Молоко 2,5% 250 мл" moves to the next line whole instead of breaking.
      const split = await page.$$eval('.fd-lbl', (els) =>
        els
          .filter((el) => el.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(el).lineHeight))
          .map((el) => el.textContent),
      );
      // A label counts as broken when it is taller than one and a half lines: at a line height of
      // 20 px, one line is 20 and passes, two are 40 and exceed 30.
      eq(split, [], `item labels broken across lines at ${width}px`);
      eq(await separatorsOpeningLines(page), [], `lines opening with a separator at ${width}px`);
      await shot(page, `food-${width}`);
      await mealCard(page, 'Обед').locator('.fd-meal-open').click();
      await sheetPanel(page).getByRole('heading', { name: /^Обед/ }).waitFor();
      await shot(page, `food-meal-${width}`);
      // Closes the meal sheet first, as it would otherwise lie over the button pressed next.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: /Сорвался$/ }).click();
      await sheetPanel(page).getByRole('heading', { name: 'Сорвался — бывает' }).waitFor();
      await shot(page, `food-junk-${width}`);
    });
  }
});

test('food: the separator between item labels ends a line, never opens one', async (ctx) => {
  // A user who does not train, on a day whose meals wrap at phone widths.
  const base = foodDoc();
  // The answers are replaced whole, so none of the gym settings in ANSWERS remain and the menu is
  // that of a person without training.
  const d = { ...base, profile: { ...(base.profile as object), a: { gym: false, gymDays: [] } } };
  const at = new Date(Date.UTC(2026, 11, 23, 12 - 3, 0));
  // The place where a line wraps shifts with the width, so four widths 20 px apart bring different
  // separators to the edge.
  for (const width of [340, 360, 380, 400]) {
    await withPage(ctx, { doc: d, at, width, height: 780 }, async ({ page }) => {
      await openFood(page, ctx.app.url);
      eq(await separatorsOpeningLines(page), [], `lines opening with a separator at ${width}px`);
    });
  }
});
