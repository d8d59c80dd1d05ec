// @vitest-environment happy-dom
// The toast's button: pressed through the one dispatcher, its result committed, never pressable once hidden.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch } from './actions';
import { closeSheet, markSheetDay, sheet, sheetDay, toast } from './overlay';
import { asKey } from '../core/index';
import { html } from '../ui/html';
import { setRenderer } from './screen';

const area = (): HTMLElement => document.getElementById('toast')!;
const button = (): HTMLButtonElement | null => area().querySelector('button');

/**
 * The event goes straight to the dispatcher, so no page listener has to be installed. Its target
 * is defined by hand because an event that was never fired on an element has none.
 */
function press(el: Element): void {
  const ev = new MouseEvent('click', { bubbles: true });
  Object.defineProperty(ev, 'target', { value: el });
  dispatch(ev);
}

beforeEach(() => {
  // The timers must be fake before a toast starts its own. The toast area is new for each test, so
  // it lacks the `data-held` mark and gets its hold listeners again.
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="content"></main><div id="toast" role="status" aria-live="polite"></div>';
});

afterEach(() => {
  // Runs what a toast or a sheet left scheduled while the timers are still fake; the overlay's
  // variables outlive a test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('toast with a button', () => {
  it('shows the escaped text and a named button; a press runs the action once, commits its result and hides the toast', () => {
    const drawn = vi.fn();
    setRenderer(drawn);
    const run = vi.fn((): 'place' => 'place');
    toast('Удалено <b>', 5000, { label: 'Вернуть <i>', run });
    expect(area().classList.contains('show')).toBe(true);
    expect(area().textContent!.replace(/\s+/g, ' ')).toBe('Удалено <b> Вернуть <i>');
    expect(button()!.type).toBe('button');
    expect(button()!.textContent).toBe('Вернуть <i>');

    press(button()!);
    expect(run).toHaveBeenCalledTimes(1);
    expect(drawn).toHaveBeenCalledWith(false);
    expect(area().classList.contains('show')).toBe(false);
    expect(button()).toBeNull();
  });

  it('hides after its time and takes the button away, so nothing invisible keeps the focus', () => {
    toast('Доступна новая версия', 3000, { label: 'Обновить', run: () => undefined });
    vi.advanceTimersByTime(2900);
    expect(button()).not.toBeNull();
    vi.advanceTimersByTime(200);
    expect(area().classList.contains('show')).toBe(false);
    expect(button()).toBeNull();
  });

  it('waits while its button holds the focus, then hides once the focus leaves', () => {
    toast('Доступна новая версия', 1000, { label: 'Обновить', run: () => undefined });
    button()!.focus();
    // Focus makes `armToast` clear the 1000 ms timer without starting another, so 5000 ms hide
    // nothing. The blur below arms a whole new 1000 ms.
    vi.advanceTimersByTime(5000);
    expect(area().classList.contains('show')).toBe(true);
    button()!.blur();
    vi.advanceTimersByTime(1000);
    expect(area().classList.contains('show')).toBe(false);
  });

  it('a newer toast without a button drops the older action', () => {
    const run = vi.fn();
    toast('Доступна новая версия', 5000, { label: 'Обновить', run });
    const stale = button()!;
    toast('Сохранено', 1000);
    expect(button()).toBeNull();
    expect(area().classList.contains('has-act')).toBe(false);
    // The newer toast set the stored action to null, so `runToastAction` has nothing to run,
    // whatever number the old button carries.
    press(stale);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('a sheet that acts on another day than today', () => {
  const note = (): string | null => document.querySelector('.sheet .sheet-day')?.textContent ?? null;

  it.each([
    ['a sheet of the day', false, 'За 2 марта'],
    ['the settings, which write into no day', true, null],
  ])('kept open past midnight: %s', (_l, settings, said) => {
    // Months count from 0, so 2 is March. The clock then moves 35 seconds, past midnight, and
    // `markSheetDay` is called by hand in place of its tick.
    vi.setSystemTime(new Date(2026, 2, 2, 23, 59, 30));
    sheet('Лист', settings ? html`<div data-sheet="settings">тело</div>` : html`<div>тело</div>`);
    markSheetDay();
    expect(note()).toBeNull();
    vi.setSystemTime(new Date(2026, 2, 3, 0, 0, 5));
    markSheetDay();
    // The day is kept in both cases; for the settings only the note is left out, because their
    // `data-sheet` is listed as dayless.
    expect(sheetDay()).toBe('2026-03-02');
    expect(note()).toBe(said);
    // The overlay remembers an open sheet even after the body is rewritten. Left open, it would
    // count as replaced by the next one, which would keep its day unless given another.
    closeSheet();
  });

  it('opened for a past day, says so at once', () => {
    vi.setSystemTime(new Date(2026, 2, 3, 9, 0));
    // The fourth argument sets the day, and `sheet` marks it itself, so the note is there without
    // a second call.
    sheet('Сон и отёки', html`<form data-sheet="morning"></form>`, undefined, asKey('2026-02-27'));
    expect(note()).toBe('За 27 февраля');
    closeSheet();
  });
});
