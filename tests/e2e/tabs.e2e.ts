// Two open tabs of the app: two pages of one browser context, sharing one local store.
import type { BrowserContext, Page } from 'playwright-core';
import { assert, type Ctx, doc, eq, type PageOpts, SHOWN, storedDoc, test, withPage } from './harness';
import { row } from './screens/today';

// A Monday afternoon in Moscow: a gym day of a plan started on 5 January.
const AT = new Date(Date.UTC(2026, 2, 2, 14 - 3, 10));
/**
 * Moscow runs three hours ahead of UTC, so AT is 14:10 there and 11:10 UTC, the same date in both.
 * The checks look entries up by this key, so it has to move together with AT.
 */
const TODAY = '2026-03-02';
const ANSWERS = { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym' };

/**
 * `done` is keyed by short ids while the screen shows titles: ticking "Подъём" is checked as
 * `done.wake`, "Собрать контейнеры" as `done.pack`.
 */
interface Day {
  done: Record<string, boolean>;
  water: number;
  extra: { n: string }[];
  junk: { n: string }[];
}
/**
 * Days and workouts are both keyed by date in the form of TODAY. Within a workout, `ex` maps an
 * exercise id to its list of sets, one entry per set logged, with `w` as the weight.
 */
interface Stored {
  days: Record<string, Day>;
  workouts: Record<string, { ex: Record<string, { w: number }[]> }>;
  updated: number;
}

/**
 * The start date, 5 January, is a Monday exactly eight weeks before AT, so the fixed day falls on
 * weekday 1 of `gymDays`. The workout test relies on that.
 */
function tabsDoc(): Record<string, unknown> {
  return doc({ profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: ANSWERS }, ach: ['start'], campSeen: 0 });
}

async function openTab(context: BrowserContext, url: string, init?: () => void): Promise<Page> {
  const page = await context.newPage();
  // This has to come before `goto`: an init script applies only to later navigations and runs
  // ahead of the page's own scripts. That is what lets `deaf` register its listener first.
  if (init) await page.addInitScript(init);
  await page.goto(url);
  await page.waitForSelector(SHOWN);
  return page;
}

/** Two tabs of one browser: the first opened with the seeded document, the second beside it. */
async function withTabs(
  ctx: Ctx,
  opts: PageOpts,
  body: (a: Page, b: Page, context: BrowserContext) => Promise<void>,
  initB?: () => void,
): Promise<void> {
  // `opts` is spread last, so a test can replace the document, clock or window size given here.
  await withPage(ctx, { doc: tabsDoc(), at: AT, width: 390, height: 1400, ...opts }, async ({ page, context, errors }) => {
    await page.goto(ctx.app.url);
    await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
    // The second tab opens once the first has drawn its plan. It must come from the same context,
    // because pages of different contexts do not share localStorage.
    const b = await openTab(context, ctx.app.url, initB);
    const errorsB: string[] = [];
    b.on('pageerror', (e) => errorsB.push(String(e)));
    // The error check below is reached only if the body passes, so a failed expectation inside a
    // test is reported before any console error.
    await body(page, b, context);
    eq(
      [...errors, ...errorsB].filter((e) => !e.includes('credits.json') && !e.includes('img/route')),
      [],
      'console errors',
    );
  });
}

/**
 * The button is a toggle, so a second call for the same row takes the tick back. The call returns
 * after the click and does not wait for the change to be stored.
 */
async function tickRow(page: Page, title: string): Promise<void> {
  await row(page, title).getByRole('button', { name: 'Отметить' }).click();
}

/**
 * Reads the class once, without retrying. For a change coming from the other tab, wait for the
 * redraw first, or this may see the old state.
 */
const isDone = (page: Page, title: string): Promise<boolean> => row(page, title).evaluate((el) => el.classList.contains('done'));

/**
 * Whitespace goes first because it may also group the digits: "Вода: 1 500 из …" becomes
 * "Вода:1500из…" and gives 1500.
 */
async function water(page: Page): Promise<number> {
  const text = ((await page.locator('[data-water-line]').textContent()) ?? '').replace(/\s/g, '');
  const m = /^Вода:(\d+)из/.exec(text);
  assert(m, `water line, got "${text}"`);
  return Number(m[1]);
}

async function stored(page: Page): Promise<Stored> {
  return (await storedDoc<Stored>(page)) as Stored;
}

/**
 * Expects the bottom navigation to be reachable, and ends back on the Today screen with its plan
 * drawn, so the caller can go on using `row` and `water` on the same page.
 */
async function addExtra(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Еда', exact: true }).click();
  await page.getByRole('button', { name: '＋ Вне плана' }).click();
  const sheet = page.getByRole('dialog', { name: 'Еда вне плана' });
  await sheet.getByLabel('Что').fill(name);
  await sheet.getByLabel('Ккал').fill('300');
  await sheet.getByRole('button', { name: 'Добавить' }).click();
  // The sheet has to be gone before the next navigation press, and its closing also shows that the
  // form was accepted.
  await sheet.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Сегодня', exact: true }).click();
  await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
}

test("two tabs: a tab shows the other tab's saves as they land", async (ctx) => {
  await withTabs(ctx, {}, async (a, b) => {
    await tickRow(a, 'Подъём');
    // No press in the second tab: the storage event brings the tick, and the screen redraws.
    await b.waitForFunction(
      () => [...document.querySelectorAll('.plan .row.done .row-title')].some((t) => t.textContent === 'Подъём'),
      null,
      { timeout: 5000 },
    );
    // The second tab's save has to build on the tick it has just received. Writing back the
    // document it loaded with would drop `wake`, which the stored check below would show.
    await b.getByRole('button', { name: /\+250$/ }).click();
    // The whitespace demanded after 250 keeps a longer number such as 2500 from matching.
    await a.waitForFunction(() => /Вода:\s*250\s/.test(document.querySelector('[data-water-line]')?.textContent ?? ''), null, {
      timeout: 5000,
    });
    eq(await isDone(a, 'Подъём'), true, 'the first tab keeps its tick');
    const s = await stored(b);
    eq([s.days[TODAY].done.wake, s.days[TODAY].water], [true, 250], 'both changes stored');
  });
});

// The water presses are 250 and 500 in each tab, 1500 together. If each tab saved only its own
// total, the later write would leave 750, so the sum shows that changes are merged and not
// overwritten.
test('two tabs: interleaved presses keep every change of both tabs', async (ctx) => {
  await withTabs(ctx, {}, async (a, b) => {
    // Each press comes at once after the other tab's, without waiting for its write.
    await tickRow(a, 'Подъём');
    await tickRow(b, 'Собрать контейнеры');
    await a.getByRole('button', { name: /\+250$/ }).click();
    await b.getByRole('button', { name: /\+500$/ }).click();
    await tickRow(a, 'Экраны off');
    await b.getByRole('button', { name: /\+250$/ }).click();
    await a.getByRole('button', { name: /\+500$/ }).click();
    await tickRow(b, 'Отбой');
    // Both tabs' waiting writes land (as when the browser idles or a tab is left); then each shows everything.
    for (const page of [b, a]) await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    // Both tabs are polled, since the one that wrote first learns of the other's changes only
    // afterwards. Four ticks and the full water total must be on screen at the same moment.
    for (const page of [a, b]) {
      await page.waitForFunction(
        () => {
          const done = [...document.querySelectorAll('.plan .row.done .row-title')].map((t) => t.textContent);
          const line = (document.querySelector('[data-water-line]')?.textContent ?? '').replace(/\s/g, '');
          return ['Подъём', 'Собрать контейнеры', 'Экраны off', 'Отбой'].every((t) => done.includes(t)) && line.startsWith('Вода:1500');
        },
        null,
        { timeout: 5000 },
      );
    }
    const s = await stored(a);
    // Which tab's write lands last decides the order of the keys, not what is kept.
    eq(
      Object.entries(s.days[TODAY].done).sort(),
      [
        ['pack', true],
        ['screens', true],
        ['sleep', true],
        ['wake', true],
      ],
      'stored ticks',
    );
    eq(s.days[TODAY].water, 1500, 'stored water');
    // Both reads are of one shared store, so a difference would mean that something was written
    // between them.
    eq((await stored(b)).days[TODAY], s.days[TODAY], 'the second tab wrote nothing else');
  });
});

// A tab that hears nothing of the other (as one the browser had frozen) until its own press.
function deaf(): void {
  // Listeners on one target run in the order they were added. Being first, this one stops the
  // event before the app's own listeners on `window` get it. Only the notice is blocked:
  // localStorage still returns the other tab's data when read.
  window.addEventListener('storage', (e) => e.stopImmediatePropagation());
}

test('two tabs: a stale tab pressing +250 once keeps the seven changes made in the other', async (ctx) => {
  await withTabs(
    ctx,
    {},
    async (busy, stale) => {
      // Four ticks, two glasses of 250 and one extra food make the seven changes; the stale tab's
      // press is the eighth.
      for (const task of ['Подъём', 'Собрать контейнеры', 'Экраны off', 'Отбой']) await tickRow(busy, task);
      await busy.getByRole('button', { name: /\+250$/ }).click();
      await busy.getByRole('button', { name: /\+250$/ }).click();
      await addExtra(busy, 'Сырники');
      await stored(busy);
      // Without this check the test could pass for the wrong reason, with the second tab having
      // been kept up to date all along.
      eq(await water(stale), 0, 'the stale tab still shows none of it');
      // The screen says 0 but 500 is stored. Counting from the screen would save 250 and lose the
      // rest; counting from the stored document gives 750.
      await stale.getByRole('button', { name: /\+250$/ }).click();
      eq(await water(stale), 750, "the press lands on the other tab's water");
      // `isDone` does not wait, so the redraw caused by the press must already show the other
      // tab's ticks.
      for (const task of ['Подъём', 'Собрать контейнеры', 'Экраны off', 'Отбой']) eq(await isDone(stale, task), true, `${task} shown done`);
      const s = await stored(stale);
      const d = s.days[TODAY];
      eq(
        [d.done.wake, d.done.pack, d.done.screens, d.done.sleep, d.water, d.extra.map((e) => e.n)],
        [true, true, true, true, 750, ['Сырники']],
        'all eight changes stored',
      );
    },
    deaf,
  );
});

test('two tabs: sets of one live workout logged alternately from both are all kept', async (ctx) => {
  await withTabs(ctx, {}, async (a, b) => {
    // Both tabs are on the gym screen before the workout starts, so the second has to turn live
    // without a press of its own.
    for (const page of [a, b]) await page.getByRole('button', { name: 'Зал', exact: true }).click();
    await a.getByRole('button', { name: 'Начать тренировку' }).click();
    await b.waitForSelector('.gym-live', { timeout: 5000 });
    const goblet = (page: Page) => page.locator('.gym-ex', { has: page.getByRole('button', { name: /Гоблет-присед/ }) });
    const weights = [20, 22.5, 25];
    const order: Page[] = [a, b, a];
    for (let i = 0; i < order.length; i++) {
      // At i = 1 the second tab waits for "1/3", which only the first tab's set can have produced.
      // This fixes the order of the sets and makes each tab log on top of the other's work.
      const page = order[i];
      // The other tab's last set is on screen before this one is logged.
      await goblet(page)
        .locator('.gym-ex-tag', { hasText: `${i}/3` })
        .waitFor({ timeout: 5000 });
      // The field is filled with a decimal comma, "22,5", while the stored value is compared as
      // the number 22.5.
      await goblet(page).getByRole('textbox', { name: 'Вес, кг' }).fill(String(weights[i]).replace('.', ','));
      await goblet(page).getByRole('button', { name: 'Записать подход' }).click();
    }
    // The goblet is done; the fourth set goes to the next exercise, from the second tab.
    await goblet(b).locator('.gym-ex-tag', { hasText: '3/3' }).waitFor({ timeout: 5000 });
    const second = b.locator('.gym-ex').nth(1);
    await second.locator('.gym-ex-head').click();
    const weight = second.getByRole('textbox', { name: 'Вес, кг' });
    // The next exercise may have no weight field. `count()` answers at once instead of waiting, so
    // the fill is skipped where there is none.
    if (await weight.count()) await weight.fill('10');
    await second.getByRole('button', { name: 'Записать подход' }).click();
    const s = await stored(b);
    const ex = s.workouts[TODAY].ex;
    eq(
      ex.goblet.map((x) => x.w),
      weights,
      'the goblet sets of both tabs, in order',
    );
    // Summing over all exercises catches both a lost and a doubled set, and needs no id for the
    // second exercise.
    eq(
      Object.values(ex).reduce((n, l) => n + l.length, 0),
      4,
      'four sets in all',
    );
    // The fourth set was logged in the second tab, so the first must show it too. The pattern
    // leaves the planned number of sets open.
    await a.locator('.gym-ex').nth(1).locator('.gym-ex-tag', { hasText: /^1\// }).waitFor({ timeout: 5000 });
  });
});
