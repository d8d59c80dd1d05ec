// Motion on, off and in screenshot mode; line icons in place of the emoji everywhere; the daily splash.
import type { Page } from 'playwright-core';
import { EMOJI } from '../../src/ui/icon-set';
import { TABS } from '../../src/app/tabs';
import { assert, doc, eq, motionDone, partsHere, shot, showTab, SHOWN, SPLASH_KEY, sweep, test, withPage } from './harness';

/** A Moscow wall-clock time (the pages run in Moscow, UTC+3 all year). */
const msk = (m: number, d: number, h: number, min = 0): Date => new Date(Date.UTC(2026, m, d, h - 3, min));
// Wednesday 21 January 2026, in the winter exams stretch: a gym day with an event card on Today.
const AT = msk(0, 21, 14, 10);
/**
 * Has to name the same day as the clock above, or the day record below would belong to another day
 * than the one on screen.
 */
const TODAY = '2026-01-21';
const ANSWERS = { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym' };

/**
 * Today already holds a tick, water and a snack, while the weights stop at the day before, so the
 * rows for weighing and screens, which the tests press, are still to do.
 */
function motionDoc(): Record<string, unknown> {
  return doc({
    profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: ANSWERS },
    ach: ['start'],
    campSeen: 0,
    weights: { '2026-01-19': 70.4, '2026-01-20': 70.2 },
    days: { [TODAY]: { done: { wake: true }, water: 750, junk: [{ n: 'Шаурма', k: 650, s: 1, t: 1 }], extra: [] } },
  });
}

/** Records the decoration the page makes: covers, bursts, floating texts, rolling digits, word boxes, the smoke. */
async function watch(page: Page): Promise<void> {
  // An init script runs before the page's own on every load, so the observer sees the first render
  // and the counts start from zero after a reload. It watches the document because the body does
  // not exist yet.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { seen: Record<string, number> }).seen = seen;
    new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.addedNodes) {
          if (!(n instanceof Element)) continue;
          for (const cls of ['flood', 'burst', 'float-text', 'roll', 'w', 'smoke', 'splash']) {
            // Counts added subtrees and not elements: a block inserted with six .roll digits adds
            // 1. The tests only ask whether a count is zero, so the exact figure carries no
            // meaning.
            if (n.classList.contains(cls) || n.querySelector(`.${cls}`)) seen[cls] = (seen[cls] ?? 0) + 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Reads the tally since the last load, so a decoration that came and went is still reported, where
 * a locator would find nothing.
 */
const seen = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() => ({ ...(window as unknown as { seen: Record<string, number> }).seen }));

async function toTab(page: Page, label: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Разделы' }).getByRole('button', { name: label, exact: true }).click();
}

test('motion: reduced — tabs switch at once without the cover, sheets without the morph, ticks without bursts, no rolling, no smoke', async (ctx) => {
  await withPage(ctx, { doc: motionDoc(), at: AT }, async ({ page, errors }) => {
    await watch(page);
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    // The press below reads the screen in the same task, which works only once the gym files are
    // loaded; a press ahead of them has to wait for its part.
    await partsHere(page);
    // The render happens within the press itself.
    const screen = await page.evaluate(() => {
      document.querySelector<HTMLElement>('#tabs .tab[data-tab="gym"]')?.click();
      return document.querySelector('#content > .screen[data-screen]')?.getAttribute('data-screen');
    });
    eq(screen, 'gym', 'the new screen at once');
    await toTab(page, 'Сегодня');
    await page.locator('.plan .row[data-id="weigh"] .row-main').click();
    const panel = page.locator('.sheet .sheet-panel');
    await panel.waitFor();
    eq(await panel.evaluate((p) => p.getAnimations().length + (p.classList.contains('morphing') ? 1 : 0)), 0, 'no morph');
    await page.keyboard.press('Escape');
    await page.locator('.plan .row[data-id="screens"] .tick').click();
    await page.waitForTimeout(300);
    const s = await seen(page);
    for (const cls of ['flood', 'burst', 'float-text', 'roll', 'w', 'smoke']) eq(s[cls] ?? 0, 0, `no ${cls}`);
    // Elements hidden for a reveal are marked by an attribute, which the class counter above does
    // not see, so they are looked for directly.
    eq(await page.locator('canvas.smoke, [data-reveal]').count(), 0, 'no smoke canvas, nothing hidden for a reveal');
    eq(errors, [], 'console errors');
  });
});

test('motion: on — the entry rolls and rises, the flood covers the switch and leaves only the new screen, sheets morph, ticks burst', async (ctx) => {
  await withPage(ctx, { doc: motionDoc(), at: AT, motion: true }, async ({ page, errors }) => {
    await watch(page);
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await page.waitForSelector('canvas.smoke');
    await page.waitForTimeout(350);
    await shot(page, 'motion-entry');
    await motionDone(page);
    let s = await seen(page);
    assert((s.roll ?? 0) > 0 && (s.w ?? 0) > 0, `the hero's numbers roll and its lines rise (${JSON.stringify(s)})`);
    eq(await page.locator('.roll').count(), 0, 'rolled digits are plain text again');

    // The flood: the cover comes first, the gym screen is drawn under it, then it goes.
    const gym = page.locator('#tabs .tab[data-tab="gym"]');
    await gym.click();
    const cover = page.locator('.flood');
    // Reading the attribute waits for the cover to appear, so the steps after it start with the
    // flood under way.
    eq(await cover.getAttribute('aria-hidden'), 'true', 'the cover is out of the accessibility tree');
    await page.waitForSelector('#content > .screen[data-screen="gym"]');
    // The screen has just appeared and the cover must still be there; were it gone by now, the
    // switch would have happened in plain view.
    assert(await cover.count(), 'the new screen is drawn while covered');
    await shot(page, 'motion-flood');
    await cover.waitFor({ state: 'detached' });
    eq(await page.locator(SHOWN).count(), 1, 'only the new screen');
    // One row per parked screen: its name, whether it is inert, and its height. A single row of
    // today, true and 0 means the old screen stays in the document but takes no room, focus or
    // press.
    eq(
      await page.$$eval('#content > .screen[data-parked]', (els) =>
        els.map((e) => [e.getAttribute('data-parked'), (e as HTMLElement).inert, e.getBoundingClientRect().height]),
      ),
      [['today', true, 0]],
      'the old one kept out of sight',
    );
    eq(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.tab), 'gym', 'focus stays on the pressed tab');
    // Asks the browser what a press at this point would hit, half way across and a third of the
    // way down. A leftover layer shows up in the message by its class name.
    const top = await page.evaluate(() => {
      const el = document.elementFromPoint(innerWidth / 2, innerHeight / 3);
      return el?.closest('#content, #tabs') ? 'content' : el?.className;
    });
    eq(top, 'content', 'nothing covers the new screen');

    // A sheet grows out of its card; focus goes into it.
    await toTab(page, 'Сегодня');
    await page.locator('.flood').waitFor({ state: 'detached' });
    await motionDone(page);
    // Cards show as they scroll in: the press waits until the row has risen into place.
    await page.locator('.plan .row[data-id="weigh"]').scrollIntoViewIfNeeded();
    await motionDone(page);
    await page.locator('.plan .row[data-id="weigh"] .row-main').click();
    const panel = page.locator('.sheet .sheet-panel');
    await panel.waitFor();
    // Checked before motionDone, since afterwards the morph is over. Class and animation are both
    // required, so a class with no movement does not pass.
    assert(await panel.evaluate((p) => p.classList.contains('morphing') && p.getAnimations().length > 0), 'the panel morphs');
    await motionDone(page);
    assert(await panel.evaluate((p) => p.contains(document.activeElement)), 'focus in the sheet');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.sheet', { state: 'detached' });

    await page.locator('.plan .row[data-id="screens"] .tick').click();
    // Attached is enough: the default waits for a visible box, which a short-lived burst element
    // may not have.
    await page.waitForSelector('.burst', { state: 'attached' });
    s = await seen(page);
    assert((s.burst ?? 0) > 0 && (s['float-text'] ?? 0) > 0, `a tick bursts and floats its kilometres (${JSON.stringify(s)})`);
    await page.waitForSelector('.burst, .float-text', { state: 'detached' });
    eq(errors, [], 'console errors');
  });
});

test('motion: the axe sweep passes on every tab with motion on', async (ctx) => {
  for (const width of [360, 1280]) {
    await withPage(ctx, { doc: motionDoc(), at: AT, motion: true, width, height: 900 }, async ({ page }) => {
      await page.goto(ctx.app.url);
      await page.waitForSelector('.plan .row');
      for (const t of TABS) {
        await toTab(page, t.label);
        await page.waitForSelector(`#content > .screen[data-screen="${t.id}"]`);
        // The sweep waits for the cover and the motion to end: half-faded text would be measured
        // at a contrast it does not keep.
        await page.locator('.flood').waitFor({ state: 'detached' });
        await motionDone(page);
        await sweep(page, `motion on, tab ${t.id} @${width}`);
      }
    });
  }
});

test('motion: screenshot mode shows everything at once', async (ctx) => {
  // Motion and the splash are both switched on, so their absence below can come only from the
  // ?shot address.
  await withPage(ctx, { doc: motionDoc(), at: AT, motion: true, splash: true }, async ({ page, errors }) => {
    await watch(page);
    await page.goto(ctx.app.url + '?shot');
    await page.waitForSelector('.plan .row');
    await page.waitForTimeout(200);
    eq(await page.locator('[data-reveal], .splash, canvas.smoke').count(), 0, 'nothing waits to be revealed; no splash, no smoke');
    // Finished animations that hold their last frame stay in this list, so only those still
    // running are counted.
    const running = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    eq(running, 0, 'no animation runs');
    await toTab(page, 'Зал');
    eq(await page.locator('.flood').count(), 0, 'no cover');
    await page.waitForSelector('#content > .screen[data-screen="gym"]');
    const s = await seen(page);
    // The locator checks see one moment; the tally also covers what showed briefly during the load
    // or the switch.
    for (const cls of ['flood', 'roll', 'w', 'smoke', 'splash']) eq(s[cls] ?? 0, 0, `no ${cls}`);
    eq(errors, [], 'console errors');
  });
});

// Text nodes only: an emoji in an attribute value (an accessible name) is no text on screen.
async function emojiLeft(page: Page, keys: string[]): Promise<string[]> {
  // The function runs in the browser, where names from this file do not exist, so the keys travel
  // as an argument.
  return page.evaluate((ks) => {
    const found: string[] = [];
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const t = n.textContent ?? '';
      const hit = ks.find((k) => t.includes(k));
      // Only the first matching key of a text node is reported, with the first 40 characters of
      // the text as a clue. Text in a textarea and the label on the flood are left out of the
      // search.
      if (hit && !n.parentElement?.closest('script, style, textarea, .flood-label')) found.push(`${hit} in "${t.trim().slice(0, 40)}"`);
    }
    return found;
  }, keys);
}

async function sheetsOfToday(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  // The ids are collected first, and each row is looked up again by id, because a press may redraw
  // the list and leave older handles stale.
  const ids = await page.$$eval('.plan .row', (rows) => rows.map((r) => (r as HTMLElement).dataset.id ?? ''));
  for (const id of ids) {
    await page.locator(`.plan .row[data-id="${id}"] .row-main`).click();
    await page.waitForTimeout(50);
    // A press on a task ends in one of three ways: a sheet to check and close, a move to another
    // tab to come back from, or neither.
    if (await page.locator('.sheet').count()) {
      await check(`sheet of task ${id}`);
      await page.keyboard.press('Escape');
      await page.waitForSelector('.sheet', { state: 'detached' });
    } else if (!(await page.locator('#content > .screen[data-screen="today"]').count())) {
      await toTab(page, 'Сегодня');
    }
  }
}

test('icons: no mapped emoji is left as text on any tab, sheet or toast, at 360 and 1280 px', async (ctx) => {
  const keys = Object.keys(EMOJI);
  for (const [width, height] of [
    [360, 800],
    [1280, 900],
  ] as const) {
    await withPage(ctx, { doc: motionDoc(), at: AT, width, height }, async ({ page }) => {
      // Findings pile up over the whole walk and are compared once at the end, so one run lists
      // every leftover with its place.
      const left: string[] = [];
      const check = async (where: string): Promise<void> => {
        for (const e of await emojiLeft(page, keys)) left.push(`${where}: ${e}`);
      };
      await page.goto(ctx.app.url);
      await page.waitForSelector('.plan .row');
      for (const t of TABS) {
        await toTab(page, t.label);
        await page.waitForSelector(`#content > .screen[data-screen="${t.id}"]`);
        await page.waitForTimeout(100);
        await check(`tab ${t.id}`);
        await shot(page, `icons-${t.id}-${width}`);
      }
      await toTab(page, 'Сегодня');
      await sheetsOfToday(page, check);
      await page.getByRole('button', { name: 'Настройки' }).first().click();
      await page.locator('.sheet').waitFor();
      await check('settings sheet');
      await page.keyboard.press('Escape');
      await toTab(page, 'Еда');
      await page.getByRole('button', { name: 'Покупки' }).click();
      await page.locator('.sheet').waitFor();
      await check('shopping sheet');
      await shot(page, `icons-shop-${width}`);
      await page.keyboard.press('Escape');
      await toTab(page, 'Уход');
      await page.getByRole('button', { name: 'Вечер' }).click();
      await check('care, evening');
      await toTab(page, 'Сегодня');
      await page.getByRole('button', { name: '+250', exact: true }).click();
      await page.locator('#toast.show').waitFor();
      await check('water toast');
      // Shows that the emoji was replaced: a toast that had simply lost it would pass the text
      // search.
      eq(await page.locator('#toast .i-drop').count(), 1, 'the toast shows the drop icon');
      eq(left, [], 'emoji left as text');
    });
  }
});

test('icons: controls keep their accessible names once their emoji became icons', async (ctx) => {
  await withPage(ctx, { doc: motionDoc(), at: AT }, async ({ page }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    for (const name of ['+250', '+500', 'Сорвался', 'Настройки']) {
      // The match is exact, so an emoji or icon text left in the name would fail it; several
      // buttons may share a name.
      eq((await page.getByRole('button', { name, exact: true }).count()) > 0, true, `a button named "${name}"`);
    }
    await showTab(page, 'food');
    eq(await page.getByRole('button', { name: 'Покупки', exact: true }).count(), 1, 'the shopping button');
    await showTab(page, 'care');
    eq(await page.getByRole('button', { name: 'Утро', exact: true }).count(), 1, 'morning');
    eq(await page.getByRole('button', { name: 'Вечер', exact: true }).count(), 1, 'evening');
  });
});

async function splashShown(page: Page): Promise<boolean> {
  // Without this wait, finding no splash could just mean that the page had not drawn anything yet.
  await page.waitForSelector(SHOWN);
  return (await page.locator('.splash').count()) > 0;
}

test('splash: once a day — shown, closed by a tap, not again that day, again after midnight; every start without storage', async (ctx) => {
  await withPage(ctx, { doc: motionDoc(), at: AT, motion: true, splash: true }, async ({ page, errors }) => {
    await page.goto(ctx.app.url);
    assert(await splashShown(page), 'the first start of the day shows it');
    const sp = page.locator('.splash');
    eq(await page.getByRole('dialog', { name: 'Тарвина' }).count(), 1, 'a layer named by the word');
    eq(await sp.locator('.sp-word').textContent(), 'ТАРВИНА', 'the word');
    // Fits a line such as "день 17 · 1 250 м · " with some text after it: the digits of the metres
    // may be grouped with spaces.
    assert(/^день \d+ · [\d\s  ]+ м · .+/.test((await sp.locator('.sp-sub').textContent()) ?? ''), 'the day line');
    await page.waitForTimeout(700);
    await shot(page, 'splash');
    await sweep(page, 'while the splash shows');
    // A tap closes it and presses nothing beneath.
    await page.mouse.click(195, 200);
    await sp.waitFor({ state: 'detached' });
    eq(await page.locator('.sheet, .layer').count(), 0, 'the tap opened nothing and the layer is gone');
    eq(await page.locator('#app[inert], #tabs[inert]').count(), 0, 'the page is live again');
    await page.getByRole('button', { name: '+250', exact: true }).click();
    await page.locator('#toast.show').waitFor();
    // The day is kept in the form that toDateString gives, in the page's local time, not as an ISO
    // date.
    eq(await page.evaluate((k) => localStorage.getItem(k), SPLASH_KEY), 'Wed Jan 21 2026', 'the day kept');
    await page.reload();
    assert(!(await splashShown(page)), 'a second start that day shows none');
    // Five past midnight in Moscow is 21:05 UTC on the 21st, since hour 0 − 3 rolls back a day. A
    // splash keyed to the UTC date would not show again here.
    await page.clock.setFixedTime(msk(0, 22, 0, 5));
    await page.reload();
    assert(await splashShown(page), 'the first start after midnight shows it again');
    // Left alone it goes by itself.
    await sp.waitFor({ state: 'detached', timeout: 5000 });
    eq(errors, [], 'console errors');
  });
  await withPage(ctx, { doc: motionDoc(), at: AT, splash: true }, async ({ page }) => {
    await page.addInitScript(() => {
      // Patches the prototype, so each storage object in the page refuses writes while reads still
      // work. As an init script it applies after the reload too.
      Storage.prototype.setItem = () => {
        throw new Error('QuotaExceededError');
      };
    });
    await page.goto(ctx.app.url);
    assert(await splashShown(page), 'shown when storage fails');
    await page.reload();
    assert(await splashShown(page), 'and at the next start too');
  });
});
