// @vitest-environment happy-dom
// The toast's button: pressed through the one dispatcher, its result committed, never pressable once hidden.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatch } from './actions';
import { toast } from './overlay';
import { setRenderer } from './screen';

const area = (): HTMLElement => document.getElementById('toast')!;
const button = (): HTMLButtonElement | null => area().querySelector('button');

/**
 * Hands the event straight to `dispatch` instead of firing it on the page, so `target` has to be
 * defined by hand. This also lets a test press a button that has already left the document, which
 * no real click could reach.
 */
function press(el: Element): void {
  const ev = new MouseEvent('click', { bubbles: true });
  Object.defineProperty(ev, 'target', { value: el });
  dispatch(ev);
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<main id="content"></main><div id="toast" role="status" aria-live="polite"></div>';
});

afterEach(() => {
  // The toast's timer and action are module variables that outlive the replaced body. Running the
  // pending hide clears them before the next test starts.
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
    // The markup has a line break and indentation between the text and the button, so runs of
    // white space are collapsed before comparing.
    expect(area().textContent!.replace(/\s+/g, ' ')).toBe('Удалено <b> Вернуть <i>');
    expect(button()!.type).toBe('button');
    expect(button()!.textContent).toBe('Вернуть <i>');

    press(button()!);
    expect(run).toHaveBeenCalledTimes(1);
    // The action returns 'place', which `commit` turns into `renderer(false)`.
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
    // Focus cancels the hide timer without setting another, so five times the duration passes with
    // no effect. The blur below starts the full 1000 ms again.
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
    // The plain toast does not advance the sequence, so the old button's number still matches. The
    // cleared action is what stops this press.
    press(stale);
    expect(run).not.toHaveBeenCalled();
  });
});
