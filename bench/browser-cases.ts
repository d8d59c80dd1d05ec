// What the browser bench presses. A screen's press is one row of PRESSES: its tab, the control
// and, where the press needs a state to act on, the unmeasured steps around it.
import type { Page } from 'playwright-core';
import { TABS, type TabId } from '../src/app/tabs';

export interface PressCase {
  /** The row's name in the table. */
  name: string;
  tab: TabId;
  /** The control pressed, by a selector of its first match. */
  press: string;
  /** Once before the series, on the tab: bring about what the press acts on. */
  setup?: (page: Page) => Promise<void>;
  /** Before every press (not measured). */
  before?: (page: Page) => Promise<void>;
  /** After every press (not measured): undo it, so every press finds the same state. */
  after?: (page: Page) => Promise<void>;
  /** Once after the series: leave the tab as it was found. */
  teardown?: (page: Page) => Promise<void>;
  /** The layer the press opens or works in, which is not closed as a missed press's would be. */
  layer?: string;
  /** Also keep the press to its first painted frame (`· frame`). */
  frame?: boolean;
  /** Made just before the press, settles when the press's work is done: its time is kept (`· done`). */
  done?: (page: Page) => Promise<unknown>;
}

/** A press outside the measurement, waited out before the next step. */
export async function step(page: Page, selector: string): Promise<void> {
  const el = page.locator(selector).first();
  await el.scrollIntoViewIfNeeded();
  await el.click();
  await page.waitForTimeout(50);
}

const OPEN_EX = '.gym-exs .gym-ex:first-child';

async function closeReel(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.waitForSelector('.layer', { state: 'detached' });
}

export const PRESSES: PressCase[] = [
  { name: 'Today tick', tab: 'today', press: '.plan [data-act="tick"][data-id="wake"]' },
  { name: 'Today +250 ml', tab: 'today', press: '[data-act="water"][data-ml="250"]' },
  { name: 'Food meal tick', tab: 'food', press: '.fd-meal .fd-tick' },
  {
    name: 'Gym set logged',
    tab: 'gym',
    press: `${OPEN_EX} .gym-add`,
    setup: async (page) => {
      if (!(await page.locator('.gym-live').count())) await step(page, '[data-act="w-start"]');
    },
    // The first exercise's first set, every time: open its card and fill the entry if empty.
    before: async (page) => {
      if (!(await page.locator(`${OPEN_EX}.open`).count())) await step(page, `${OPEN_EX} .gym-ex-head`);
      for (const [sel, v] of [
        ['.gym-in-w', '20'],
        ['.gym-in-r', '10'],
      ] as const) {
        const input = page.locator(`${OPEN_EX} ${sel}`);
        if ((await input.count()) && !(await input.inputValue())) await input.fill(v);
      }
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
    after: (page) => step(page, `${OPEN_EX} .gym-undo`),
    teardown: (page) => step(page, '[data-act="w-cancel"]'),
  },
  // The card shows in the evening or once the day has a mood: the bench document has today's mood.
  { name: 'Reel opened', tab: 'today', press: '.card.reel', layer: 'reel', frame: true, after: closeReel },
  {
    name: 'Reel picture',
    tab: 'today',
    press: '.rl-save',
    layer: 'reel',
    setup: async (page) => {
      await step(page, '.card.reel');
      await step(page, '.rl-pause');
    },
    done: (page) => page.waitForEvent('download'),
    teardown: closeReel,
  },
];

/** Every tab of the bar, in its order: each is switched to from the one before it. */
export const SWITCHES: readonly TabId[] = TABS.map((t) => t.id);
