// @vitest-environment happy-dom
// The shopping sheet's controls through the real dispatcher: the remembered tab, the questions
// before a change and what a refusal leaves.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, SUPPLIES, asKey } from '../../core/index';
import { useDoc } from '../../core/testing';
import { wireApp } from '../testing';
import { closeSheet, currentSheet } from '../overlay';
import { render } from '../shell';
import { mode, ui } from '../ui';
import { shopSheet, shopView } from './shop-sheet';

/**
 * The same day as the faked clock below, so a pack started during a test must carry this key.
 */
const WED = asKey('2026-01-14');

/**
 * Searches the open sheet, and the page only when no sheet is open. A missing control throws here
 * with its selector, so a renamed button fails at the press and not at some later check.
 */
function press(selector: string): void {
  const el = (currentSheet() ?? document).querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no control ${selector}`);
  el.click();
}

const shownTab = (): string | undefined => currentSheet()?.querySelector<HTMLElement>('[data-sheet="shop"]')?.dataset.tab;
/**
 * Goes from the item's pack button up to the card around it, so checks on one item cannot match
 * another's card.
 */
const cardOf = (id: string): Element | null | undefined =>
  currentSheet()?.querySelector(`[data-act="stock-open"][data-id="${id}"]`)?.closest('.sh-card');

beforeAll(async () => {
  await wireApp();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 14 January at 10:00 local time. Only Date is faked; timers
  // keep running for real.
  vi.setSystemTime(new Date(2026, 0, 14, 10, 0));
  // Every supply starts with a pack opened today. The later keys of the spread then replace two
  // entries: cream has no pack, and omega's was opened a week earlier. Cream is thus the item
  // behind the Today alert, which makes the first test open on the care tab.
  const stock = Object.fromEntries(SUPPLIES.map((s) => [s.id, { opened: WED }]));
  useDoc({
    profile: { start: asKey('2026-01-05') },
    stock: { ...stock, cream: {}, omega: { opened: asKey('2026-01-07'), brand: 'Old', size: 120 } },
  });
  mode.reduced = true;
  mode.shot = true;
  ui.tab = 'today';
  // Module state outlives a test, so without this the tab shown last in one test would decide
  // where the next one opens.
  shopView.tab = null;
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
  render(true);
});

afterEach(() => {
  closeSheet();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('opening the sheet', () => {
  it("opens from the Today alert on the first alerted item's category, and reopens the tab shown last", () => {
    (document.querySelector('[data-act="shop-open"]') as HTMLElement).click();
    expect(shownTab()).toBe('care');
    press('[data-act="shop-tab"][data-t="hyg"]');
    expect(shownTab()).toBe('hyg');
    closeSheet();
    shopSheet();
    expect(shownTab()).toBe('hyg');
    press('[data-act="stock-skip"][data-id="paste"]');
    expect(shownTab()).toBe('hyg');
  });

  it('the Food button always opens on the food list', () => {
    shopView.tab = 'supp';
    ui.tab = 'food';
    render(true);
    (document.querySelector('[data-act="shop"]') as HTMLElement).click();
    expect(shownTab()).toBe('food');
    // Opening the food list has made an empty tick record for the current week, kept under its
    // Monday: 12 January for Wednesday the 14th.
    expect(S.shop['2026-01-12']).toEqual({});
  });
});

describe('the questions before a change', () => {
  it('a refused confirmation keeps the pack; an accepted one starts it today', () => {
    const ask = vi.fn(() => false);
    vi.stubGlobal('confirm', ask);
    shopSheet('supp');
    press('[data-act="stock-open"][data-id="omega"]');
    expect(ask).toHaveBeenCalledWith('Начать новую упаковку с сегодняшнего дня?');
    expect(S.stock?.omega?.opened).toBe('2026-01-07');
    // The same stub now agrees. Only the opening date moves, from 7 to 14 January; the brand and
    // the size carry over to the new pack.
    ask.mockReturnValue(true);
    press('[data-act="stock-open"][data-id="omega"]');
    expect(S.stock?.omega).toEqual({ opened: WED, brand: 'Old', size: 120 });
    expect(document.getElementById('toast')?.textContent).toBe('Отмечено — напомню, когда будет заканчиваться');
  });

  it('an item without a pack starts at once', () => {
    // This stub would refuse, so the pack could not start if the question were asked after all.
    const ask = vi.fn(() => false);
    vi.stubGlobal('confirm', ask);
    shopSheet('care');
    press('[data-act="stock-open"][data-id="cream"]');
    expect(ask).not.toHaveBeenCalled();
    expect(S.stock?.cream).toEqual({ opened: WED });
    // The Today alert was the cream's; the screen under the sheet is redrawn without it.
    expect(document.querySelector('#content [data-act="shop-open"]')).toBeNull();
  });

  it('a cancelled size prompt drops the brand typed before it', () => {
    // Answers for the two prompts in order: the brand, then null for the cancelled size. Saving
    // the brand alone would pair "New" with the old pack's 120, so the whole record has to stay as
    // it was.
    const answers = ['New', null];
    vi.stubGlobal(
      'prompt',
      vi.fn(() => answers.shift()),
    );
    shopSheet('supp');
    press('[data-act="stock-edit"][data-id="omega"]');
    expect(S.stock?.omega).toEqual({ opened: '2026-01-07', brand: 'Old', size: 120 });
  });

  it('shows a brand with markup as text', () => {
    // The markup is the brand and 60 the size. The checks below want the brand back letter for
    // letter as text, no img element in the card, and the 60 in the line on how to take it.
    const answers = ['<img src=x onerror=alert(1)>', '60'];
    vi.stubGlobal(
      'prompt',
      vi.fn(() => answers.shift()),
    );
    shopSheet('supp');
    press('[data-act="stock-edit"][data-id="omega"]');
    const card = cardOf('omega');
    expect(card?.querySelector('img')).toBeNull();
    expect(card?.querySelector('.sh-brand')?.textContent).toBe('Мой: <img src=x onerror=alert(1)>');
    expect(card?.querySelector('.sh-how')?.textContent).toBe('2 капсулы с ужином (нужен жир в еде) · упаковка 60 капс.');
  });
});
