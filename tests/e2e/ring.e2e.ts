// Timers that ring: a rest ending on a hidden page leaves a system notification when notifications
// are allowed, and the question is put once per device, never again after a refusal.
import type { Page } from 'playwright-core';
import { assert, doc, eq, msk, showTab, shownToast as toastText, test, withPage } from './harness';

// Monday 2 March 2026: workout A; the rest after a goblet squat set is 90 s.
const MONDAY = msk(2, 2, 18);
const TRAINS = { gym: true, gymDays: [1, 3, 5], gymTime: '18:00', place: 'gym' };
const gymDoc = (): Record<string, unknown> =>
  doc({ ach: ['start'], campSeen: 0, profile: { height: 180, age: 30, weight: 70, start: '2026-01-05', a: TRAINS } });

async function startRest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Начать тренировку' }).click();
  const goblet = page.locator('.gym-ex', { has: page.getByRole('button', { name: 'Гоблет-присед' }) });
  await goblet.getByRole('textbox', { name: 'Вес, кг' }).fill('20');
  await goblet.getByRole('button', { name: 'Записать подход' }).click();
  eq(await page.locator('[data-tick="rest"]').textContent(), '1:30', 'rest running');
}

/** The page as the browser reports it when another app or tab is in front. */
async function hide(page: Page): Promise<void> {
  // A string, so the bundler's function names never reach the page.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

const shown = (page: Page): Promise<{ title: string; body: string; tag: string }[]> =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    return (await reg.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  });

test('ring: a rest ending on a hidden page leaves a notification', async (ctx) => {
  await withPage(ctx, { doc: gymDoc(), width: 390 }, async ({ page, context }) => {
    await context.grantPermissions(['notifications'], { origin: ctx.app.url.replace(/\/$/, '') });
    // Records what became of each request to show one, so a failure says which step fell through.
    await page.addInitScript(`
      const show = ServiceWorkerRegistration.prototype.showNotification;
      window.__rings = [];
      ServiceWorkerRegistration.prototype.showNotification = function (...args) {
        const i = window.__rings.push('asked') - 1;
        return show.apply(this, args).then(
          (v) => { window.__rings[i] = 'shown'; return v; },
          (e) => { window.__rings[i] = 'refused: ' + e; throw e; },
        );
      };
    `);
    await page.clock.install({ time: MONDAY });
    await page.clock.pauseAt(new Date(MONDAY.getTime() + 1000));
    await page.goto(ctx.app.url + '#gym');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });
    await page.waitForSelector('.gym-plan-card');
    await startRest(page);
    await hide(page);
    await page.clock.runFor(91_000);
    // The worker shows it a moment later.
    // On a loaded machine the headless browser can take seconds to list what the worker showed.
    let list = await shown(page);
    for (let i = 0; i < 150 && !list.length; i++) {
      await new Promise((r) => setTimeout(r, 100));
      list = await shown(page);
    }
    const calls = await page.evaluate(() => (window as unknown as { __rings?: string[] }).__rings ?? []);
    assert(calls.length === 1 && calls[0] === 'shown', `one notification asked for and shown: ${calls.join(', ')}`);
    eq(list, [{ title: 'Тарвина', body: '⏱ Отдых окончен — следующий подход', tag: 'rest' }], 'the notification');
    eq(await page.locator('.gym-rest').count(), 0, 'rest card gone');
  });
});

test('ring: asked once when a timer first starts; a refusal is never followed by another prompt', async (ctx) => {
  await withPage(ctx, { doc: gymDoc(), width: 390 }, async ({ page }) => {
    // The browser's prompt, answered "no" each time it comes; the count lives across reloads.
    await page.addInitScript(`
      Notification.requestPermission = function () {
        localStorage.setItem('test.asks', String(Number(localStorage.getItem('test.asks') || 0) + 1));
        return Promise.resolve('denied');
      };
    `);
    const asks = (): Promise<number> => page.evaluate(() => Number(localStorage.getItem('test.asks') ?? 0));
    await page.clock.install({ time: MONDAY });
    await page.clock.pauseAt(new Date(MONDAY.getTime() + 1000));
    await page.goto(ctx.app.url + '#gym');
    await page.waitForSelector('.gym-plan-card');
    eq(await asks(), 0, 'nothing asked at start-up');
    await startRest(page);
    eq(await asks(), 1, 'asked when the first rest started');

    // Refused: the rest still ends with the toast, on a hidden page too, and no notification is left.
    await hide(page);
    await page.clock.runFor(91_000);
    eq(await toastText(page), 'Отдых окончен — следующий подход', 'toast instead');
    eq(await shown(page), [], 'no notification without permission');

    await page.reload();
    await page.waitForSelector('.gym-live');
    const goblet = page.locator('.gym-ex', { has: page.getByRole('button', { name: 'Гоблет-присед' }) });
    await goblet.getByRole('textbox', { name: 'Вес, кг' }).fill('20');
    await goblet.getByRole('button', { name: 'Записать подход' }).click();
    eq(await page.locator('[data-tick="rest"]').textContent(), '1:30', 'second rest running');
    eq(await asks(), 1, 'no second prompt after a reload');

    await showTab(page, 'today');
    await page.getByRole('button', { name: 'Настройки' }).first().click();
    const line = page.locator('[data-st-ring]');
    await line.waitFor();
    eq(await line.getAttribute('data-st-ring'), 'denied', 'settings know the refusal');
    assert(((await line.textContent()) ?? '').includes('в настройках браузера'), 'settings say how to allow it later');
  });
});
