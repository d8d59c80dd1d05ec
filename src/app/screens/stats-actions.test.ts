// @vitest-environment happy-dom
// The Stats tab's controls through the real dispatcher: the day sheet and its ticks, the month,
// the achievement toasts and the camp sheet.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, asKey, cacheGet, completion, parseKey } from '../../core/index';
import { dayRec, START, useDoc } from '../../core/testing';
import { wireApp } from '../testing';
import { open, opener } from '../nav';
import { closeSheet, currentSheet } from '../overlay';
import { render } from '../shell';
import { mode, ui } from '../ui';
import { statsView } from './stats';
import { STATS_ACTIONS, installStats } from './stats-actions';
import { campSheet } from '../sheets/stats-sheets';

/**
 * Parsed through asKey so the value has the day-key type. 17 January 2026 lies four days before
 * the clock set below, so it is a past day that can still be opened.
 */
const SATURDAY = asKey('2026-01-17');
const THURSDAY = asKey('2026-01-15');

/**
 * Clicks the first match as a user would, so the press travels through the wired dispatcher. A
 * missing control throws with its selector instead of letting a later assertion fail for an
 * unclear reason.
 */
function press(selector: string, root: ParentNode = document): void {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no control ${selector}`);
  el.click();
}

/**
 * Reads '' both when the toast is empty and when its element is absent.
 */
const toastText = (): string => document.getElementById('toast')?.textContent ?? '';
const sheetTitle = (): string | null => currentSheet()?.querySelector('.sheet-title')?.textContent ?? null;
/**
 * Looks the row up afresh at each call, so it reads the sheet as it stands after a redraw. The
 * result is undefined with no sheet open and null when the sheet has no such row.
 */
const row = (id: string): HTMLElement | null | undefined => currentSheet()?.querySelector<HTMLElement>(`.ds-row[data-id="${id}"]`);

beforeAll(async () => {
  await wireApp();
  installStats();
});

beforeEach(() => {
  // Only Date is faked: "today" is fixed while setTimeout and the other timers keep running for
  // real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so this is 21 January 2026, 14:10 local time.
  vi.setSystemTime(new Date(2026, 0, 21, 14, 10));
  useDoc({ profile: { start: START }, ach: ['start'], campSeen: 0 });
  mode.reduced = true;
  mode.shot = true;
  ui.tab = 'stats';
  // statsView lives at module level and outlasts a test: the month test leaves it on February,
  // which would hide the January days the other tests press.
  statsView.month = null;
  ui.adj = null;
  document.body.innerHTML = '<main id="content"></main><div id="toast"></div>';
  // Comes last, because the page is drawn from the document, tab and month set above into the
  // #content element just created.
  render(true);
});

afterEach(() => {
  closeSheet();
  vi.useRealTimers();
});

describe('the day sheet', () => {
  it('opens from an active calendar day only', () => {
    // The active days run from the 5th to the 21st inclusive: 21 - 5 + 1 = 17.
    expect(document.querySelectorAll('.cal-day').length).toBe(17);
    press(`.cal-day[data-k="${SATURDAY}"]`);
    expect(sheetTitle()).toBe('Сб · 17 января');
    closeSheet();
    // A day after today, a day before the start and a malformed key. The handler is called
    // directly because the calendar draws no button for such days.
    for (const k of ['2026-01-22', '2026-01-04', 'x']) {
      STATS_ACTIONS.day({ k }, document.body, new Event('click'));
      expect(currentSheet(), k).toBeNull();
    }
  });

  it('ticks a past day as a save of that date alone, so earlier completions stay cached', () => {
    // Fills the cache for Thursday, so that the check further down can show that saving Saturday
    // did not drop it.
    completion(parseKey(THURSDAY));
    press(`.cal-day[data-k="${SATURDAY}"]`);
    const sheet = currentSheet();
    // This direct call already ticks the task, though its returned result is not dispatched. The
    // next press therefore takes the tick off, and the one after it puts it back.
    const r = STATS_ACTIONS['tick-past']({ k: SATURDAY, id: 'move' }, document.body, new Event('click'));
    expect(r).toMatchObject({ save: SATURDAY, redraw: 'place' });
    press('.ds-row[data-id="move"]');
    expect(S.days[SATURDAY].done.move).toBeUndefined();
    expect(cacheGet(THURSDAY)).toBeDefined();
    press('.ds-row[data-id="move"]');
    expect(S.days[SATURDAY].done.move).toBe(true);
    // The same sheet, updated in place.
    expect(currentSheet()).toBe(sheet);
    expect(row('move')?.getAttribute('aria-pressed')).toBe('true');
    // The pattern asks for a percentage above zero and for nothing after it, so the calendar
    // behind the sheet was redrawn too.
    expect(document.querySelector(`.cal-day[data-k="${SATURDAY}"]`)?.getAttribute('aria-label')).toMatch(/^Сб · 17 января: [1-9]\d*%$/);
  });

  it('leaves a past weighing to its record and says so; today’s opens the number sheet', () => {
    press(`.cal-day[data-k="${SATURDAY}"]`);
    press('.ds-row[data-id="weigh"]');
    // The row stays unpressed because a tick cannot complete a task listed in BY_RECORD; the toast
    // below explains that to the user.
    expect(row('weigh')?.getAttribute('aria-pressed')).toBe('false');
    expect(toastText()).toBe('«Взвешивание» отмечается записью, сделанной в тот же день');
    closeSheet();
    press('.cal-day[data-k="2026-01-21"]');
    press('.ds-row[data-id="weigh"]');
    expect(sheetTitle()).toBe('Взвешивание');
  });

  // tickOnDay returns the morning sheet before it reaches tickPast, passing the day's key along.
  // The test follows that key through a redraw to the save.
  it('a forgotten morning of a past day opens its morning sheet, which names that day and records it there', () => {
    press(`.cal-day[data-k="${SATURDAY}"]`);
    press('.ds-row[data-id="morning"]');
    expect(sheetTitle()).toBe('Сон и отёки');
    expect(currentSheet()?.querySelector('.sheet-day')?.textContent).toBe('За 17 января');
    const sheet = currentSheet()!;
    // The times are put straight into the fields without an input event, so they must survive the
    // redraw caused by the next press to be saved.
    sheet.querySelector<HTMLInputElement>('#cr-bed')!.value = '23:10';
    sheet.querySelector<HTMLInputElement>('#cr-wake')!.value = '07:05';
    press('[data-act="puff"][data-v="1"]', sheet);
    // Redrawn by its own choice, the sheet still acts on Saturday.
    expect(currentSheet()?.querySelector('.sheet-day')?.textContent).toBe('За 17 января');
    // The sheet is asked for again, since the redraw may have replaced the element held in the
    // constant.
    press('[data-act="morning-save"]', currentSheet()!);
    expect(S.days[SATURDAY].sleep).toEqual({ bed: '23:10', wake: '07:05' });
    expect(S.days[SATURDAY].puff).toBe(1);
    expect(S.days['2026-01-21' as typeof SATURDAY]?.sleep).toBeUndefined();
  });

  // Each row stops at a different guard in tickOnDay: the date is not openable, the plan of that
  // Saturday has no such task, or the id is missing.
  it.each([
    ['a future date', '2026-01-22', 'move'],
    ['a task of another day', SATURDAY, 'gym'],
    ['no task', SATURDAY, undefined],
  ])('changes nothing for %s', (_l, k, id) => {
    expect(STATS_ACTIONS['tick-past']({ k, id }, document.body, new Event('click'))).toBeUndefined();
    // The document starts without day records, so a missing record counts as unchanged just like
    // an empty one.
    expect(S.days[asKey(k)]?.done ?? {}).toEqual({});
  });
});

describe('the month', () => {
  it('turns one month at a time and ignores other steps', () => {
    press('.st-nav[data-d="-1"]');
    expect(document.querySelector('.st-h')?.textContent).toBe('Декабрь 2025');
    // Data attributes arrive as strings; '3' becomes 3, which is neither 1 nor -1, so the month
    // set by the press before must stay.
    expect(STATS_ACTIONS.month({ d: '3' }, document.body, new Event('click'))).toBeUndefined();
    expect(statsView.month).toBe('2025-12-01');
    // Two presses lead from December past the current month into February, so turning forward does
    // not stop at today.
    press('.st-nav[data-d="1"]');
    press('.st-nav[data-d="1"]');
    expect(document.querySelector('.st-h')?.textContent).toBe('Февраль 2026');
  });
});

describe('achievements', () => {
  it('tell their name and description, with a tick once reached; an unknown id says nothing', () => {
    useDoc({ profile: { start: START }, days: { [START]: dayRec() }, ach: ['start'], campSeen: 0 });
    render();
    press('.st-badge[data-id="start"]');
    expect(toastText()).toBe('Первый шаг: Начать экспедицию ✓');
    press('.st-badge[data-id="s7"]');
    expect(toastText()).toBe('Неделя без сбоев: 7 дней подряд ≥70%');
    // Emptied first, since the previous toast's text would otherwise hide whether the unknown id
    // said anything.
    document.getElementById('toast')!.textContent = '';
    STATS_ACTIONS.ach({ id: 'nope' }, document.body, new Event('click'));
    expect(toastText()).toBe('');
  });
});

describe('camps', () => {
  it('opens the sheet of a stretch entered, tells of one not reached, ignores what is no camp', () => {
    // Shows that installStats registered this very function, which is what open.camp calls next.
    expect(opener('camp')).toBe(campSheet);
    open.camp(0);
    expect(sheetTitle()).toBe('Привал · Холмы Солу');
    closeSheet();
    STATS_ACTIONS.camp({ c: '3' }, document.body, new Event('click'));
    expect(currentSheet()).toBeNull();
    expect(toastText()).toBe('До этого привала ещё не дошли');
    document.getElementById('toast')!.textContent = '';
    // '' and undefined are turned into NaN by the handler, 'x' becomes NaN through Number, and
    // '12' is a real number with no camp behind it.
    for (const c of ['', '12', 'x', undefined]) STATS_ACTIONS.camp({ c }, document.body, new Event('click'));
    expect(currentSheet()).toBeNull();
    expect(toastText()).toBe('');
  });

  it('measures the waist into today from its button', () => {
    open.camp(0);
    press('[data-act="camp-waist"]', currentSheet()!);
    expect(sheetTitle()).toBe('Замер талии');
    // The Today tab's waist sheet has the same title but a longer hint, so this text tells which
    // of the two was opened.
    expect(currentSheet()?.querySelector('.num-hint')?.textContent).toBe('Сантиметр на уровне пупка, на спокойном выдохе.');
  });
});
