/*
 * Tests the shopping and supplies sheet: weekly food ticks, supply packs with their forecasts and
 * alerts, the brand and size prompts, and the layout at two widths. A test builds a document with
 * shopDoc, fixes the clock, opens the sheet from the Food tab or an alert, acts on it, and then
 * compares what is shown. The tests that change data also read the saved document back. Native
 * dialogs block the page, so answerDialogs must be listening before the click that raises them and
 * stopped before the next set of answers.
 */
import type { Dialog, Locator, Page } from 'playwright-core';
import { assert, doc, eq, shot, sweep, test, withPage, msk, savedDoc } from './harness';

// The plan starts on Monday 5 January with the personal build's answers: creatine, omega-3 and
// collagen, breakouts (so the adapalene tube), no food excluded but fish.
const SUNDAY = msk(0, 11, 18);
const MONDAY = msk(0, 12, 9);
const WEDNESDAY = msk(0, 14, 10);
/**
 * The date key of WEDNESDAY, in the form the document stores; the two must change together.
 */
const WED = '2026-01-14';
/**
 * The keys of the stock record. allOpen covers just these, so a supply left out here would count
 * as not bought and could raise an alert of its own.
 */
const SUPPLY_IDS = ['creatine', 'omega', 'collagen', 'gel', 'cream', 'spf', 'adap', 'paste', 'floss', 'blades', 'shavegel'];

/**
 * One supply's record. An empty object means not bought yet, "opened" is the date key on which the
 * current pack was started, and "size" is in the item's own unit, such as capsules for omega.
 */
interface StockRec {
  opened?: string;
  skip?: boolean;
  brand?: string;
  size?: number;
}
/**
 * The two parts of the saved document read here. Ticks are grouped under the date of the week's
 * Monday, then by food id; a food ticked and unticked again stays as false.
 */
interface Stored {
  shop: Record<string, Record<string, boolean>>;
  stock?: Record<string, StockRec>;
}

// "Первый шаг" and the start camp already announced, so nothing covers the sheet under test.
function shopDoc(stock: Record<string, StockRec> = {}, over: Record<string, unknown> = {}): Record<string, unknown> {
  // "over" is spread last, so it can add fields, such as "shop", or replace the ones set here.
  return doc({ ach: ['start'], campSeen: 0, stock, ...over });
}

/** Every supply opened on the date, so only the items a case changes raise an alert. */
const allOpen = (k: string): Record<string, StockRec> => Object.fromEntries(SUPPLY_IDS.map((id) => [id, { opened: k }]));

/**
 * Reads the saved document rather than the sheet, so a test can tell a stored change from one that
 * is merely drawn.
 */
const stored = (page: Page): Promise<Stored> => savedDoc<Stored>(page);

/**
 * Locators look the element up again at each use, so one built from these helpers still works
 * after the sheet is reopened or the page reloaded.
 */
const sheet = (page: Page): Locator => page.getByRole('dialog', { name: 'Покупки и запасы' });
/**
 * A string in hasText matches part of the text, so the tab is still found when an alert lengthens
 * its label to "Гигиена, пора купить".
 */
const tab = (page: Page, name: string): Locator => sheet(page).locator('.sh-tab', { hasText: name });
/**
 * Matches the whole card title, so a name that is merely part of another title does not match. The
 * name goes into the pattern as it stands and must contain no regular expression characters.
 */
const card = (page: Page, name: string): Locator =>
  sheet(page).locator('.sh-card', { has: page.locator('.sh-card-n', { hasText: new RegExp(`^${name}$`) }) });

/**
 * Needs the sheet to be closed. Returns once the first food row is there, so callers always start
 * on the food list and use showTab for the others.
 */
async function openFromFood(page: Page, url: string): Promise<void> {
  await page.goto(url + '#food');
  await page.getByRole('button', { name: 'Покупки' }).click();
  await sheet(page).locator('.sh-row').first().waitFor();
}

/**
 * Waits until the sheet has left the DOM, so that the next step acts on the page and not on a
 * sheet still closing.
 */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.sheet').waitFor({ state: 'detached' });
}

async function showTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await sheet(page).locator(`.sh-tab.on`, { hasText: name }).waitFor();
}

const pressed = (l: Locator): Promise<string | null> => l.getAttribute('aria-pressed');
const note = (page: Page): Promise<string | null> => sheet(page).locator('.sh-note').textContent();

/** Answers the next dialogs in order: a text accepts (a prompt), true accepts, null dismisses; logs what was asked. */
function answerDialogs(page: Page, answers: (string | boolean | null)[]): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const on = (d: Dialog): void => {
    // Logged as type, message and default text. A confirm has no default text, so its entry ends
    // with a bare bar.
    seen.push(`${d.type()}|${d.message()}|${d.defaultValue()}`);
    // Takes answers off the caller's array. Once it is empty, further dialogs are dismissed, but
    // they still appear in "seen".
    const a = answers.shift();
    void (a === null || a === undefined ? d.dismiss() : typeof a === 'string' ? d.accept(a) : d.accept());
  };
  page.on('dialog', on);
  // stop must run before another answerDialogs call on the same page; otherwise both listeners
  // would try to answer the same dialog.
  return { seen, stop: () => page.off('dialog', on) };
}

test('shop: foods ticked on a Sunday are unticked on Monday, the Sunday ticks kept', async (ctx) => {
  await withPage(ctx, { doc: shopDoc(allOpen('2026-01-11')), at: SUNDAY }, async ({ page, errors }) => {
    await openFromFood(page, ctx.app.url);
    eq(await pressed(tab(page, 'Продукты')), 'true', 'opened on the food list');
    const rows = sheet(page).locator('.sh-row');
    const count = await rows.count();
    // The count is used again in the note below, so the text is checked against the rows really
    // listed.
    assert(count > 15, `a week of foods listed (${count})`);
    eq(await note(page), `На 7 дней по меню, с округлением вверх. Бренды — примеры, подойдут и аналоги. Куплено 0 из ${count}.`, 'note');

    const egg = sheet(page).locator('.sh-row[data-id="egg"]');
    eq(await egg.locator('.sh-name').textContent(), 'Яйца · 14 шт', 'eggs in pieces');
    eq(await sheet(page).locator('.sh-row[data-id="kefir"] .sh-name').textContent(), 'Кефир 1% · 1,8 л', 'kefir in litres');
    // Checks the start only: the separator right after "Рис" shows that nothing stands between
    // name and amount, while the amount itself is left open.
    eq(
      await sheet(page)
        .locator('.sh-row[data-id="rice"] .sh-name')
        .textContent()
        .then((t) => t?.startsWith('Рис · ')),
      true,
      'rice without "(сух.)"',
    );
    const names = await sheet(page)
      .locator('.sh-row')
      .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
    eq(names.at(-1), 'egg', 'sorted by full name: "Яйца" last');
    // By plain character codes "ё" comes after the whole range а–я, which would put "Мёд" behind
    // "Молоко". Russian collation puts it next to "е", before "о".
    assert(names.indexOf('honey') < names.indexOf('milk'), '"Мёд" before "Молоко 2,5%"');

    await egg.click();
    await sheet(page).locator('.sh-row[data-id="egg"].on').waitFor();
    // Ticks kefir and unticks it again, waiting for each state to be drawn so that the second
    // click acts on the result of the first.
    await sheet(page).locator('.sh-row[data-id="kefir"]').click();
    await sheet(page).locator('.sh-row[data-id="kefir"].on').waitFor();
    await sheet(page).locator('.sh-row[data-id="kefir"]').click();
    await sheet(page).locator('.sh-row[data-id="kefir"]:not(.on)').waitFor();
    eq(await note(page).then((t) => t?.endsWith(`Куплено 1 из ${count}.`)), true, 'one bought');
    const look = await sheet(page)
      .locator('.sh-row[data-id="egg"] .sh-name')
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return { line: s.textDecorationLine, opacity: getComputedStyle(el.closest('li') as Element).opacity };
      });
    eq(look, { line: 'line-through', opacity: '1' }, 'a bought row struck through, dimmed by colour');
    eq(await egg.locator('.check.on .ico').count(), 1, 'its box checked');
    // Kefir was the last row tapped. Had its element been replaced without restoring focus,
    // activeElement would no longer be this row.
    eq(
      await sheet(page)
        .locator('.sh-row[data-id="kefir"]')
        .evaluate((el) => el === document.activeElement),
      true,
      'focus stays on the tapped row',
    );
    // Sunday the 11th still belongs to the week that began on Monday the 5th. Unticking writes
    // false instead of removing the key.
    eq((await stored(page)).shop, { '2026-01-05': { egg: true, kefir: false } }, "Sunday's ticks under Monday the 5th");
    await sweep(page, 'shop food', { within: '.sheet' });
    await closeSheet(page);

    // Moves the clock in the running page without a reload, so the new week has to be picked up
    // when the sheet is opened again.
    await page.clock.setFixedTime(MONDAY);
    await page.getByRole('button', { name: 'Покупки' }).click();
    await sheet(page).locator('.sh-row').first().waitFor();
    eq(await sheet(page).locator('.sh-row.on').count(), 0, 'nothing ticked on Monday');
    // Counted afresh, since the new week's list need not be as long as Sunday's.
    const monday = await sheet(page).locator('.sh-row').count();
    eq(await note(page).then((t) => t?.endsWith(`Куплено 0 из ${monday}.`)), true, 'none bought');
    await sheet(page).locator('.sh-row[data-id="egg"]').click();
    await sheet(page).locator('.sh-row[data-id="egg"].on').waitFor();
    eq((await stored(page)).shop, { '2026-01-05': { egg: true, kefir: false }, '2026-01-12': { egg: true } }, 'both weeks stored');
    eq(errors, [], 'console errors');
  });
});

test('shop: the Today alert opens its category; a skipped item started again clears the skip and the alert', async (ctx) => {
  // Later keys win in the spread: paste becomes not bought and creatine a week old, while the
  // other supplies stay freshly opened.
  const stock = { ...allOpen(WED), paste: {}, creatine: { opened: '2026-01-07' } };
  await withPage(ctx, { doc: shopDoc(stock), at: WEDNESDAY }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    const alert = page.locator('.alert', { hasText: 'Купить к старту' });
    // Compares the full text, so any second supply named in the alert would fail the test.
    eq(await alert.locator('.al-sub').textContent(), 'зубная паста с фтором', 'the alert names the paste');
    await alert.click();
    await sheet(page).locator('.sh-card').first().waitFor();
    eq(await pressed(tab(page, 'Гигиена')), 'true', 'opened on hygiene');
    eq(
      await sheet(page)
        .locator('.sh-tab:has(.sh-dot)')
        .allTextContents()
        .then((t) => t.map((s) => s.trim())),
      ['Гигиена, пора купить'],
      'one dot',
    );

    const paste = card(page, 'Зубная паста с фтором');
    eq(await paste.locator('.sh-tag').textContent(), 'не куплено', 'not bought');
    eq(await paste.locator('.bar').count(), 0, 'no bar without a pack');
    await paste.getByRole('button', { name: 'Не нужно' }).click();
    await paste.getByRole('button', { name: 'Вернуть' }).waitFor();
    eq(await paste.locator('.sh-tag').textContent(), 'не использую', 'not used');
    eq(await paste.evaluate((el) => el.classList.contains('skip') && getComputedStyle(el).opacity === '1'), true, 'dimmed by colour');
    eq(await sheet(page).locator('.sh-dot').count(), 0, 'no dot for a skipped item');
    // An exact comparison: the record holds the skip and nothing else.
    eq((await stored(page)).stock?.paste, { skip: true }, 'skip stored');
    await closeSheet(page);
    eq(await page.locator('.alert', { hasText: /Купить к старту|Пора дозаказать/ }).count(), 0, 'Today alert gone');

    // From the Food tab the sheet opens on the food list; the tabs lead back.
    await openFromFood(page, ctx.app.url);
    await showTab(page, 'Гигиена');
    await paste.getByRole('button', { name: '✓ Купил, начал' }).click();
    await page.locator('#toast.show', { hasText: 'Отмечено — напомню, когда будет заканчиваться' }).waitFor();
    // 100 ml at 2 a day makes 50 days, and the tag on the opening day reads 49. Counting 49 days
    // on from 14 January gives 4 March, so the tag and the forecast below agree.
    eq(await paste.locator('.sh-tag').textContent(), '49 дн', '100 ml at 2 a day');
    eq(await paste.locator('.sh-until').textContent(), 'хватит примерно до 4 марта', 'forecast');
    eq(await paste.getByRole('progressbar').getAttribute('aria-valuenow'), '100', 'a full pack');
    eq((await stored(page)).stock?.paste, { opened: WED }, 'opened today, skip gone');
    await closeSheet(page);
    await page.goto(ctx.app.url);
    await page.locator('.plan .row').first().waitFor();
    eq(await page.locator('.alert', { hasText: /Купить к старту|Пора дозаказать/ }).count(), 0, 'still no alert');

    // A pack already open asks first; a refusal changes nothing.
    await openFromFood(page, ctx.app.url);
    await showTab(page, 'Добавки');
    const creatine = card(page, 'Креатин моногидрат');
    // Opened on the 7th and seen on the 14th: 7 days less than the 59 a new tub shows further
    // down.
    eq(await creatine.locator('.sh-tag').textContent(), '52 дн', 'a week into the tub');
    // One listener serves both clicks: the first confirm is dismissed, the second accepted.
    const dialogs = answerDialogs(page, [null, true]);
    await creatine.getByRole('button', { name: '↻ Открыл новую' }).click();
    // A refusal leaves nothing new on screen to wait for, so a fixed pause precedes the read.
    await page.waitForTimeout(150);
    eq((await stored(page)).stock?.creatine, { opened: '2026-01-07' }, 'refused: unchanged');
    await creatine.getByRole('button', { name: '↻ Открыл новую' }).click();
    // The changed tag shows that the second dialog was answered and its result drawn, so the
    // listener can be removed.
    await creatine.locator('.sh-tag', { hasText: '59 дн' }).waitFor();
    dialogs.stop();
    eq(
      dialogs.seen,
      ['confirm|Начать новую упаковку с сегодняшнего дня?|', 'confirm|Начать новую упаковку с сегодняшнего дня?|'],
      'asked twice',
    );
    eq((await stored(page)).stock?.creatine, { opened: WED }, 'accepted: a new pack today');
    eq(errors, [], 'console errors');
  });
});

test('shop: editing the brand and the pack size; a dismissed prompt changes nothing', async (ctx) => {
  const stock = { ...allOpen(WED), omega: { opened: WED, brand: 'Old', size: 120 } };
  await withPage(ctx, { doc: shopDoc(stock), at: WEDNESDAY }, async ({ page, errors }) => {
    await openFromFood(page, ctx.app.url);
    await showTab(page, 'Добавки');
    const omega = card(page, 'Омега-3');
    const edit = omega.getByRole('button', { name: /Бренд и объём/ });
    const rec = async (): Promise<StockRec | undefined> => (await stored(page)).stock?.omega;
    // The start of a logged prompt entry; the default text is appended where it is compared.
    const BRAND = 'prompt|Какой бренд купили? (можно оставить пустым)';

    // Dismissing the first prompt skips the second; dismissing the second drops the first answer.
    let d = answerDialogs(page, [null]);
    await edit.click();
    await page.waitForTimeout(150);
    d.stop();
    eq(d.seen, [`${BRAND}|Old`], 'one prompt when the first is dismissed');
    d = answerDialogs(page, ['New', null]);
    await edit.click();
    await page.waitForTimeout(150);
    d.stop();
    eq(d.seen, [`${BRAND}|Old`, 'prompt|Объём упаковки, капс.|120'], 'both prompts');
    // Still the old record although "New" was accepted in the first prompt: nothing is saved until
    // both prompts are accepted.
    eq(await rec(), { opened: WED, brand: 'Old', size: 120 }, 'dismissed: unchanged');
    eq(await omega.locator('.sh-brand').textContent(), 'Мой: Old', 'old brand shown');

    d = answerDialogs(page, ['  <b>Now</b> Foods  ', '0,5']);
    await edit.click();
    await omega.locator('.sh-brand', { hasText: 'Now' }).waitFor();
    d.stop();
    // The outer spaces are trimmed from the brand, its tags are kept as typed, and "0,5" becomes
    // the number 0.5.
    eq(await rec(), { opened: WED, brand: '<b>Now</b> Foods', size: 0.5 }, 'comma decimal stored');
    eq(await omega.locator('.sh-brand').textContent(), 'Мой: <b>Now</b> Foods', 'brand shown as text');
    eq(await omega.locator('.sh-brand b').count(), 0, 'no markup from the brand');
    eq(await omega.locator('.sh-how').textContent(), '2 капсулы с ужином (нужен жир в еде) · упаковка 0,5 капс.', 'the size as typed');
    eq(await edit.evaluate((el) => el === document.activeElement), true, 'focus back on the edit button');

    d = answerDialogs(page, ['Solgar', 'много']);
    await edit.click();
    await omega.locator('.sh-brand', { hasText: 'Solgar' }).waitFor();
    d.stop();
    eq(d.seen[1], 'prompt|Объём упаковки, капс.|0,5', 'the size offered with a comma');
    // A size that is not a number differs from a dismissed prompt: the old 0.5 stays, but the
    // brand from the first prompt is still saved.
    eq(await rec(), { opened: WED, brand: 'Solgar', size: 0.5 }, 'text keeps the size, the brand saved');

    d = answerDialogs(page, ['', '']);
    await edit.click();
    // The anchored pattern cannot match the earlier "Мой: Solgar", so it waits until the card has
    // gone back to the brands it lists by itself.
    await omega.locator('.sh-brand', { hasText: /^Now Foods, Solgar/ }).waitFor();
    d.stop();
    eq(await rec(), { opened: WED, brand: '', size: 0.5 }, 'an empty brand clears it');
    eq(errors, [], 'console errors');
  });
});

test('shop: every tab at phone and desktop width, with an accessibility sweep', async (ctx) => {
  // Mixes the states a card can be in: packs opened recently or months ago, own brands and a size,
  // one supply not bought, and skipped ones with and without an opening date. Long brand names put
  // the narrow layout to the test.
  const stock: Record<string, StockRec> = {
    ...allOpen(WED),
    creatine: { opened: '2025-12-20', brand: 'Creapure' },
    omega: { opened: '2025-11-24' },
    collagen: { skip: true },
    gel: { opened: '2025-12-20', brand: 'CeraVe Foaming', size: 236 },
    cream: {},
    spf: { opened: '2026-01-02', brand: 'La Roche-Posay Anthelios UVMune 400' },
    floss: { opened: '2025-10-01' },
    blades: { skip: true, opened: '2025-09-01' },
    shavegel: { opened: '2025-08-01' },
  };
  // Filed under Monday the 12th, the start of the week that WEDNESDAY falls in; under another
  // Monday the ticks would not show.
  const shop = { '2026-01-12': { egg: true, oats: true, kefir: true, banana: false } };
  for (const [width, height] of [
    [360, 780],
    [1280, 900],
  ] as const) {
    await withPage(ctx, { doc: shopDoc(stock, { shop }), at: WEDNESDAY, width, height }, async ({ page, errors }) => {
      await openFromFood(page, ctx.app.url);
      await page.waitForTimeout(150);
      for (const [name, id] of [
        ['Продукты', 'food'],
        ['Добавки', 'supp'],
        ['Уход', 'care'],
        ['Гигиена', 'hyg'],
      ] as const) {
        // openFromFood already leaves the food list open, so only the other tabs need a click.
        if (id !== 'food') await showTab(page, name);
        await page.waitForTimeout(150);
        const over = await sheet(page).evaluate((el) => el.scrollWidth > el.clientWidth);
        eq(over, false, `no sideways scroll in ${id} at ${width}px`);
        await shot(page, `shop-${id}-${width}`);
        await sweep(page, `shop ${id} @${width}`, { within: '.sheet' });
      }
      // The loop ended on hygiene, so this scrolls that list to its end for the last screenshot.
      await sheet(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(100);
      await shot(page, `shop-hyg-end-${width}`);
      eq(errors, [], 'console errors');
    });
  }
});

test('shop: the food list is in the order of the names it shows, in Russian collation', async (ctx) => {
  await withPage(ctx, { doc: shopDoc(), at: WEDNESDAY, width: 360, height: 800 }, async ({ page }) => {
    await openFromFood(page, ctx.app.url);
    // Reads only the first child node of each name, so text in later nodes takes no part in the
    // comparison.
    const names = await sheet(page)
      .locator('.sh-row .sh-name')
      .evaluateAll((els) => els.map((e) => (e.firstChild?.textContent ?? '').trim()));
    // An empty or one-item list would count as sorted, so a minimum length is required first.
    assert(names.length > 5, `a list: ${names.join(', ')}`);
    // sort works in place. Without the copy, the list would be compared with itself and would pass
    // in any order.
    eq(names, [...names].sort(new Intl.Collator('ru').compare), 'sorted by the shown names');
    await shot(page, 'shop-food-sorted-360');
  });
});
