// What the browser tests of several files do on the Today tab.
import type { Locator, Page } from 'playwright-core';

/** The plan row titled exactly `title` (or matching it). */
export function row(page: Page, title: string | RegExp): Locator {
  const name = typeof title === 'string' ? new RegExp(`^${title}$`) : title;
  return page.locator('.plan .row', { has: page.locator('.row-title', { hasText: name }) });
}

/** Opens the app at `url` and waits for Today's plan. */
export async function openToday(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForSelector('#content > .screen[data-screen="today"] .plan .row');
}
