// Reminders that act: the "Отметить ✓" address ticks the task once with the undo toast, a reminder
// the worker receives is shown unless its task was ticked, and a signed-in device hands the real
// server its subscription and the week's reminders and takes them back on signing out.
import type { Page } from 'playwright-core';
import { appErrors, doc, eq, msk, savedDoc, shot, shownToast, test, withPage } from './harness';
import { deliver, press, recordShown, waitShown } from './push-worker';

// Monday 5 January 2026, the plan's first day, mid-morning; wake at 05:00.
const MONDAY = msk(0, 5, 9, 30);
const PROFILE = { height: 180, age: 30, weight: 70, start: '2026-01-05', a: { wake: '05:00' } };
const planDoc = (over: Record<string, unknown> = {}): Record<string, unknown> =>
  doc({ ach: ['start'], campSeen: 0, profile: PROFILE, ...over });

interface Stored {
  days?: Record<string, { done?: Record<string, boolean> }>;
}

const done = async (page: Page, k: string): Promise<string[]> => Object.keys((await savedDoc<Stored>(page)).days?.[k]?.done ?? {}).sort();

/** The shown toast's text, and the label of its button if it has one. */
async function toastWith(page: Page): Promise<[string, string]> {
  await shownToast(page);
  const text = page.locator('#toast .toast-text');
  if (!(await text.count())) return [(await page.locator('#toast').textContent())?.trim() ?? '', ''];
  return [((await text.textContent()) ?? '').trim(), ((await page.locator('#toast .toast-act').textContent()) ?? '').trim()];
}

/** Opens the app through an address, as the worker does for a press with no page open. */
async function arrive(page: Page, url: string, search: string): Promise<void> {
  await page.goto(`${url}${search}#today`);
  await page.waitForSelector('.plan .row');
}

test('push: the «Отметить ✓» address ticks the task with the undo toast, and twice does not untick', async (ctx) => {
  await withPage(ctx, { doc: planDoc(), at: MONDAY, width: 360 }, async ({ page, errors }) => {
    await arrive(page, ctx.app.url, '?tick=wake&day=2026-01-05');
    eq(await toastWith(page), ['✓ Подъём — отмечено', 'Вернуть'], 'the toast with its undo');
    eq(await done(page, '2026-01-05'), ['wake'], 'ticked');
    eq(new URL(page.url()).search, '', 'the address leaves the bar');
    eq(new URL(page.url()).hash, '#today', 'on Today');
    await shot(page, 'push-tick-360');

    await page.getByRole('button', { name: 'Вернуть' }).click();
    await page.waitForFunction(() => !JSON.parse(localStorage.getItem('tarvina.g1') ?? '{}').days?.['2026-01-05']?.done?.wake);
    eq(await done(page, '2026-01-05'), [], 'undone');

    await arrive(page, ctx.app.url, '?tick=wake&day=2026-01-05');
    await shownToast(page);
    await arrive(page, ctx.app.url, '?tick=wake&day=2026-01-05');
    eq(await toastWith(page), ['«Подъём» уже отмечено ✓', ''], 'the second opening tells, and changes nothing');
    eq(await done(page, '2026-01-05'), ['wake'], 'still ticked');
    eq(appErrors(ctx, errors), [], 'no errors');
  });
});

test('push: a tick address of another day, or a bad one, is handled without harm', async (ctx) => {
  // Tuesday just past midnight: a bedtime reminder of Monday is still Monday's.
  await withPage(ctx, { doc: planDoc(), at: msk(0, 6, 0, 20) }, async ({ page, errors }) => {
    await arrive(page, ctx.app.url, '?tick=sleep&day=2026-01-05');
    eq(await toastWith(page), ['✓ Отбой — отмечено (Пн · 5 января)', 'Вернуть'], 'the past day, named');
    eq(await done(page, '2026-01-05'), ['sleep'], 'ticked on its own day');

    await arrive(page, ctx.app.url, '?tick=wake&day=2026-01-08');
    eq(await toastWith(page), ['«Подъём» — дело другого дня (Чт · 8 января): отметишь, когда он наступит', ''], 'a future day is told');
    eq(await done(page, '2026-01-08'), [], 'nothing ticked ahead');

    for (const bad of [
      '?tick=wake&day=2026-13-40',
      '?tick=%3Cimg%20src%3Dx%3E&day=2026-01-06',
      '?tick=wake&day=2025-12-31',
      '?day=2026-01-06',
      '?tick=wake',
    ]) {
      await arrive(page, ctx.app.url, bad);
      eq(new URL(page.url()).search, '', `${bad}: the address leaves the bar`);
    }
    eq(await done(page, '2026-01-06'), [], 'nothing ticked by a bad address');
    eq(appErrors(ctx, errors), [], 'no errors');
  });
});

test('push: a reminder the worker receives shows «Отметить ✓»; its press ticks the task in the open app, its body opens the tab', async (ctx) => {
  await withPage(ctx, { doc: planDoc(), width: 390 }, async ({ page, context, errors }) => {
    const origin = ctx.app.url.replace(/\/$/, '');
    await context.grantPermissions(['notifications'], { origin });
    await page.clock.install({ time: MONDAY });
    await page.goto(ctx.app.url);
    await page.waitForSelector('.plan .row');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
    const reminder = {
      id: '2026-01-05|meal:c2|13:00',
      at: MONDAY.getTime(),
      title: 'Тарвина',
      body: '🍲 Обед',
      tag: 'r-2026-01-05-meal-c2-13-00',
      date: '2026-01-05',
      task: 'meal:c2',
      tab: 'food',
    };
    await recordShown(context);
    await deliver(context, page, origin, reminder);
    const [lunch] = await waitShown(context, page, 1);
    eq(
      lunch,
      {
        title: 'Тарвина',
        body: '🍲 Обед',
        tag: reminder.tag,
        actions: ['Отметить ✓'],
        data: { date: '2026-01-05', task: 'meal:c2', tab: 'food', id: reminder.id },
      },
      'the notification',
    );

    // The press, as the platform hands it to the worker: the open page carries the tick out.
    await press(context, lunch, 'tick');
    eq(await toastWith(page), ['✓ Обед · контейнер №2 — отмечено', 'Вернуть'], 'ticked in the open app, with the undo');
    eq(await done(page, '2026-01-05'), ['meal:c2'], 'stored');

    // A press on the body of a care reminder opens the Care tab.
    await deliver(context, page, origin, {
      ...reminder,
      id: '2026-01-05|care_pm|20:45',
      tag: 'r-care',
      task: 'care_pm',
      tab: 'care',
      body: '🌙 Вечерний уход',
    });
    const care = (await waitShown(context, page, 2))[1];
    eq(care?.data.tab, 'care', 'the care reminder');
    await press(context, care, '');
    await page.locator('#content > .screen[data-screen="care"]').waitFor();
    eq(new URL(page.url()).hash, '#care', 'on Care');
    eq(await done(page, '2026-01-05'), ['meal:c2'], 'nothing ticked by the body');
    eq(appErrors(ctx, errors), [], 'no errors');
  });
});
