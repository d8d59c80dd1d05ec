// The settings' reminders: the choices are kept in the document, the sheet tells what a device
// without push can do, and a reminder rings at the plan's time while the app is open.
import type { Page } from 'playwright-core';
import { doc, eq, msk, savedDoc, shot, shownToast as toastText, sweep, test, withPage } from './harness';

// Monday 5 January 2026, the plan's first day, half a minute before a 05:00 wake.
const BEFORE_WAKE = msk(0, 5, 4, 59, 30);
/**
 * The wake time has to agree with BEFORE_WAKE, which lies 30 seconds ahead of it; move one and the
 * other must follow.
 */
const PROFILE = { height: 180, age: 30, weight: 70, start: '2026-01-05', a: { wake: '05:00' } };

/**
 * Every level that may be missing is optional, because a document whose reminders were never
 * touched need not hold these settings.
 */
interface Stored {
  settings?: { remind?: { on: string[]; quiet?: { from: string; to: string }; plain?: boolean } };
}

/**
 * Returns the dialog's locator once it is visible. A reload closes the sheet, so callers have to
 * open it again before reading any button.
 */
async function openSettings(page: Page): Promise<ReturnType<Page['getByRole']>> {
  await page.getByRole('button', { name: 'Настройки' }).first().click();
  const sheet = page.getByRole('dialog', { name: 'Настройки' });
  await sheet.waitFor();
  return sheet;
}

/**
 * Exact matching is needed because a role name otherwise matches as a substring, and a short label
 * could then pick up a longer button as well.
 */
const pressed = async (page: Page, name: string): Promise<string | null> =>
  page.getByRole('dialog', { name: 'Настройки' }).getByRole('button', { name, exact: true }).getAttribute('aria-pressed');

test('reminders: the settings keep their choices and say where reminders reach', async (ctx) => {
  for (const width of [360, 1280]) {
    await withPage(ctx, { doc: doc({ ach: ['start'], campSeen: 0 }), width, at: BEFORE_WAKE }, async ({ page }) => {
      await page.goto(ctx.app.url);
      await page.waitForSelector('.plan .row');
      let sheet = await openSettings(page);
      const where = sheet.locator('[data-st-remind-where]');
      await where.scrollIntoViewIfNeeded();
      eq(
        await where.textContent(),
        'Напоминания приходят, только пока приложение открыто — на экране или во вкладке в фоне. Закроешь вкладку — напоминаний не будет. С аккаунтом они приходят и при закрытом приложении.',
        'told plainly',
      );
      // The choices are made and checked at one width only; the wide pass covers the wording, the
      // screenshot and the sweep.
      if (width === 360) {
        eq(await pressed(page, 'Подъём'), 'false', 'off until turned on');
        await sheet.getByRole('button', { name: 'Подъём', exact: true }).click();
        await sheet.getByRole('button', { name: 'Вода', exact: true }).click();
        await sheet.getByRole('button', { name: 'Тихие часы', exact: true }).click();
        // A time field has no textbox role, so the label lookup is the alternative that finds it
        // in that case.
        const to = sheet.getByRole('textbox', { name: 'Тихие часы до' }).or(sheet.getByLabel('Тихие часы до'));
        await to.fill('06:30');
        // Sent explicitly so that storing the value does not hang on which events fill itself
        // fires for this kind of field.
        await to.dispatchEvent('change');
        await sheet.getByRole('button', { name: '«Пора по плану»' }).click();
        // Only the end of the quiet hours was typed. The 22:30 start was supplied by the app when
        // they were switched on.
        eq(
          (await savedDoc<Stored>(page)).settings?.remind,
          { on: ['wake', 'water'], quiet: { from: '22:30', to: '06:30' }, plain: true },
          'stored',
        );
        await page.reload();
        await page.waitForSelector('.plan .row');
        sheet = await openSettings(page);
        eq(await pressed(page, 'Подъём'), 'true', 'wake kept');
        eq(await pressed(page, 'Вода'), 'true', 'water kept');
        // Bedtime was never pressed, so this shows that the reload restored the choices made and
        // did not switch everything on.
        eq(await pressed(page, 'Отбой'), 'false', 'bedtime still off');
        eq(await pressed(page, '«Пора по плану»'), 'true', 'neutral text kept');
        eq(await sheet.getByLabel('Тихие часы до').inputValue(), '06:30', 'quiet hours kept');
      }
      await sheet.locator('[data-st-ring]').scrollIntoViewIfNeeded();
      await shot(page, `settings-reminders-${width}`);
      await sweep(page, `settings reminders ${width}`);
    });
  }
});

test('reminders: the wake rings at the plan time while the app is open, named or neutral', async (ctx) => {
  for (const plain of [false, true]) {
    // The plain key is left out instead of stored as false, so the first pass also covers a
    // document that never held that choice.
    const d = doc({ ach: ['start'], campSeen: 0, profile: PROFILE, settings: { remind: { on: ['wake'], ...(plain ? { plain } : {}) } } });
    await withPage(ctx, { doc: d }, async ({ page }) => {
      // The fake clock goes in before the page loads, so the app's start-up already reads this
      // time and its timers run on it.
      await page.clock.install({ time: BEFORE_WAKE });
      await page.goto(ctx.app.url);
      await page.waitForSelector('.plan .row');
      // From 04:59:30, 31 seconds lead to 05:00:01, just past the wake. The reminder has to come
      // from the running timers, as nothing is pressed.
      await page.clock.runFor(31_000);
      eq(await toastText(page), plain ? 'Пора по плану' : 'Подъём', 'the reminder');
    });
  }
});
