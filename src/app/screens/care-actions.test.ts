// @vitest-environment happy-dom
// The Care tab's controls through the real dispatcher: the timer, the step marks and the sheets' redraws.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, asKey, keyOf, today } from '../../core/index';
import { useDoc } from '../../core/testing';
import { wireApp } from '../testing';
import { closeSheet, currentSheet } from '../overlay';
import { render } from '../shell';
import { mode, ui } from '../ui';
import { careTimerTick, careView } from './care';
import { checkupsSheet, morningSheet } from '../sheets/care-sheets';

/**
 * Clicks the first match under root. A selector that finds nothing throws, so a test stops at the
 * missing control instead of failing later on an unrelated expectation. Tests on a sheet pass
 * currentSheet() as root, which keeps a control elsewhere on the page from being pressed instead.
 */
function press(selector: string, root: ParentNode = document): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no control ${selector}`);
  el.click();
}

const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
const sheetInput = (id: string): string => currentSheet()?.querySelector<HTMLInputElement>(`#${id}`)?.value ?? '';

beforeAll(async () => {
  await wireApp();
});

beforeEach(() => {
  // Date alone is faked: setTimeout and the like stay real, and Date.now() stands still until a
  // test moves it with setSystemTime. That is what lets the timer's end be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Thursday 8 January, day 3 of the plan: an adapalene evening.
  vi.setSystemTime(new Date(2026, 0, 8, 20, 0));
  useDoc({ profile: { start: asKey('2026-01-05'), a: { acne: true } } });
  mode.reduced = true;
  mode.shot = true;
  ui.tab = 'care';
  careView.mode = null;
  careView.timer = 0;
  // A fresh body gives an empty #toast, so an empty toastText() means nothing was announced in
  // this test. The page has to be in place before render draws into it.
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
  render(true);
});

afterEach(() => {
  closeSheet();
  vi.useRealTimers();
});

describe('the care timer', () => {
  it('starts on the first press and stops on the second', () => {
    press('[data-act="care-timer"]');
    // 600 seconds times 1000. The button carries seconds while careView.timer holds the end as an
    // instant in milliseconds.
    expect(careView.timer).toBe(Date.now() + 600_000);
    expect(document.querySelector('[data-tick="care-left"]')?.textContent).toBe('10:00');
    // Moving the clock redraws nothing by itself, so the tick is called by hand. 600 − 61 = 539
    // seconds are left, which is 8:59.
    vi.setSystemTime(Date.now() + 61_000);
    careTimerTick(Date.now());
    expect(document.querySelector('[data-tick="care-left"]')?.textContent).toBe('8:59');
    press('[data-act="care-timer"]');
    expect(careView.timer).toBe(0);
    expect(document.querySelector('.cr-timer')?.textContent).toBe('▶ Запустить 10:00');
  });

  it('stops without a word when the wait step is ticked', () => {
    press('[data-act="care-timer"]');
    press('[data-act="care-step"][data-id="wait"]');
    expect(careView.timer).toBe(0);
    // The mark lands under pm because no routine was picked and the clock says 20:00.
    expect(S.days[keyOf(today())].care?.pm).toEqual({ wait: true });
    // 700,000 ms is past the 600,000 ms end, so a timer still running would announce itself here.
    // With the timer at 0 the tick returns at once.
    careTimerTick(Date.now() + 700_000);
    expect(toastText()).toBe('');
  });
});

describe('the routine', () => {
  it('opens on the evening after 14:00 and switches on a press, storing nothing', () => {
    expect(document.querySelectorAll('.cr-step')).toHaveLength(5);
    press('[data-act="care-mode"][data-m="am"]');
    expect(careView.mode).toBe('am');
    expect(document.querySelector('.hero-sub')?.textContent).toBe('Утренний уход');
    // The switch changes careView alone; the day gets no care record from it.
    expect(S.days[keyOf(today())]?.care).toBeUndefined();
  });

  it('says the routine is ready only when the last step is ticked', () => {
    // Four of the five evening steps, leaving teeth for last. After these the routine is at 4 of 5
    // and must stay silent.
    const ids = ['wash', 'wait', 'adap', 'cream'];
    for (const id of ids) press(`[data-act="care-step"][data-id="${id}"]`);
    expect(toastText()).toBe('');
    press('[data-act="care-step"][data-id="teeth"]');
    // The leading space separates the words from the moon icon, which adds no text of its own and
    // is checked on the next line.
    expect(toastText()).toBe(' Вечерний уход готов');
    expect(document.querySelector('#toast .i-moon')).not.toBeNull();
    expect(document.querySelector('.cr-finale-t')?.textContent).toBe('✓ Вечерний уход готов');
  });
});

describe('sheets redrawn by their own choices', () => {
  it('a swelling option keeps the times typed so far, not the stored ones', () => {
    morningSheet();
    // Typed straight into the fields without saving. The wake time is emptied on purpose: a redraw
    // must keep a blank as a blank and not fall back to a stored or suggested time.
    currentSheet()!.querySelector<HTMLInputElement>('#cr-bed')!.value = '23:40';
    currentSheet()!.querySelector<HTMLInputElement>('#cr-wake')!.value = '';
    press('[data-act="puff"][data-v="2"]', currentSheet()!);
    expect([sheetInput('cr-bed'), sheetInput('cr-wake')]).toEqual(['23:40', '']);
    expect(S.days[keyOf(today())].puff).toBe(2);
    // The swelling is stored on the press, but the times wait for the save button, so no sleep
    // record may exist yet.
    expect(S.days[keyOf(today())].sleep).toBeUndefined();
  });

  it('a cancelled note prompt changes nothing; an empty answer clears the note', () => {
    S.checkups = { vitd: { done: null, note: 'было 18' } };
    checkupsSheet();
    // The first answer is null, which is what a browser's prompt returns on cancel; the second is
    // an empty string, which is what confirming an empty field returns.
    const ask = vi.fn<(msg: string, value: string) => string | null>().mockReturnValueOnce(null).mockReturnValueOnce('');
    vi.stubGlobal('prompt', ask);
    press('[data-act="ck-note"][data-id="vitd"]', currentSheet()!);
    expect(ask).toHaveBeenCalledWith('Что сказал врач / результат анализа', 'было 18');
    expect(S.checkups.vitd).toEqual({ done: null, note: 'было 18' });
    press('[data-act="ck-note"][data-id="vitd"]', currentSheet()!);
    // toEqual ignores keys whose value is undefined, so this holds whether the note key is deleted
    // or merely set to undefined.
    expect(S.checkups.vitd).toEqual({ done: null });
    vi.unstubAllGlobals();
  });

  it('"Снять отметку" offers the date back: «Вернуть» restores it and the sheet shows it again', () => {
    // The date differs from the faked today, 8 January, so an undo that marked the check-up afresh
    // would not pass for one that restores the old date.
    S.checkups = { vitd: { done: asKey('2026-01-02'), note: 'было 18' } };
    checkupsSheet();
    press('[data-act="ck-done"][data-id="vitd"]', currentSheet()!);
    expect(S.checkups.vitd).toEqual({ done: null, note: 'было 18' });
    expect(toastText()).toMatch(/^Отметка снята: Анализ на витамин D/);
    const back = document.querySelector<HTMLElement>('#toast button');
    expect(back?.textContent).toBe('Вернуть');
    back!.click();
    expect(S.checkups.vitd).toEqual({ done: '2026-01-02', note: 'было 18' });
    expect(currentSheet()?.textContent).toContain('✓ 2 января');
  });

  it('marking a check-up done needs no way back', () => {
    checkupsSheet();
    press('[data-act="ck-done"][data-id="vitd"]', currentSheet()!);
    // The handler marks the day the sheet was opened on, which here is also today.
    expect(S.checkups?.vitd?.done).toBe(keyOf(today()));
    expect(document.querySelector('#toast button')).toBeNull();
  });
});
