// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html, type Html } from '../ui/html';

// The shell is tested against stand-in screens so other tabs' work cannot break it.
const screens = vi.hoisted(() => ({ markup: (): string => '' }));
// The factory's view reads screens.markup at each call, so setScreen can change what is drawn
// without loading the modules again. All six tabs share that markup; gym and care also carry
// ownClock, which the tick tests rely on.
vi.mock('./screens', async () => {
  const { raw } = await import('../ui/html');
  const view = (): Html => raw(screens.markup());
  const own = { view, ownClock: true };
  return { SCREENS: { today: { view }, route: { view }, gym: own, food: { view }, care: own, stats: { view } } };
});
vi.mock('./screens/gym-actions', () => ({ GYM_ACTIONS: {} }));
/**
 * One hoisted object serves both as the mocked module and as the thing the backdrop tests spy on.
 */
const backdrop = vi.hoisted(() => ({ setBackdrop: (_file: string): void => undefined }));
vi.mock('../ambient/backdrop', () => backdrop);

const { bar, num } = await import('./blocks');
const { addTicker, installShell, render, startTicking, switchTab, tick, viewportChanged } = await import('./shell');
const { commit, stale } = await import('./screen');
const { splashLine } = await import('./splash-line');
const { careTimerTick, careView } = await import('./screens/care');
installShell();
// Registered by hand, because tick() reaches the care timer only through the list of tickers.
addTicker(careTimerTick);
const { S, keyOf, position } = await import('../core/index');
const { closeSheet, sheet, sheetOpen, toast } = await import('./overlay');
const { dispatch, ACTIONS } = await import('./actions');
const { mode, ui } = await import('./ui');
const { defineIsland, forgetIslands, island, resumeIslands } = await import('../ui/island');

/**
 * Stores a function, not finished markup: f runs again at each draw, so tests can change a
 * variable it closes over and then render.
 */
function setScreen(f: () => Html): void {
  screens.markup = () => f().toString();
}

/**
 * The smallest page the shell needs: the content area, six tab buttons with the first one active,
 * the indicator and the toast area.
 */
function page(): void {
  document.body.innerHTML = `<div id="app"><main id="content"></main></div>
    <nav id="tabs"><span class="tab-ind"></span>
    ${['today', 'route', 'gym', 'food', 'care', 'stats']
      .map((t, i) => `<button class="tab${i ? '' : ' active'}" data-act="tab" data-tab="${t}">${t}</button>`)
      .join('')}</nav><div id="toast"></div>`;
}

/**
 * Finds only the shown screen, since a kept one loses its data-screen attribute while out of
 * sight.
 */
const screenEl = (): HTMLElement => document.querySelector<HTMLElement>('#content > .screen[data-screen]')!;

// Each test starts at 09:00 on 5 January 2026 with fake timers, an empty record of shown values
// and a new page. Screenshot mode lets a tab switch render at once.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 0, 5, 9, 0));
  page();
  ui.tab = 'today';
  ui.prev = {};
  mode.reduced = true;
  mode.shot = true;
  setScreen(() => html`<div class="card">x</div>`);
});

// Closing the sheet may leave timers behind, so they are run under the fake clock before real time
// returns; otherwise they could touch the next test's page.
afterEach(() => {
  closeSheet();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('render', () => {
  it('draws the current tab fresh and marks its button', () => {
    ui.tab = 'food';
    render(true);
    expect(screenEl().dataset.screen).toBe('food');
    expect(screenEl().classList.contains('entering')).toBe(true);
    const marked = [...document.querySelectorAll('#tabs [aria-current="page"]')].map((b) => (b as HTMLElement).dataset.tab);
    expect(marked).toEqual(['food']);
    expect(document.querySelectorAll('#tabs .active')).toHaveLength(1);
  });

  // Follows one number and one bar through three draws: the first shows 10, a render in place
  // starts from 10 and ends at 1250, and a fresh one has no earlier value to start from.
  it('counts numbers from the last shown value in place, and shows them directly on a fresh screen', () => {
    let v = 10;
    let drawn = '';
    setScreen(() => {
      const m = html`${num('kcal', v)}${bar(v / 100, 'var(--sun)', 'food', 'Еда')}`;
      drawn = m.toString();
      return m;
    });
    render(true);
    expect(document.querySelector('.num')!.textContent).toBe('10');
    v = 1250;
    const markup = num('kcal', v).toString();
    expect(markup).toContain('>10<');
    // The fraction asked for is 0.5, yet the markup starts at the remembered 10%. Building markup
    // alone doesn't move that memory: the render below still starts from 10.
    expect(bar(0.5, 'var(--sun)', 'food', 'Еда').toString()).toContain('width:10%');
    render();
    expect(document.querySelector('.num')!.textContent).toBe('1\u00A0250');
    expect(ui.prev['n:kcal']).toBe(1250);
    // 1250 / 100 is 12.5, far above a full bar, so the width is held at 100%.
    expect(document.querySelector<HTMLElement>('[data-anim="food"]')!.style.width).toBe('100%');
    expect(drawn).toContain('width:10%');
    // A fresh render forgets the old values: the bar grows from 0% and the number is written in
    // its final form straight away.
    render(true);
    expect(drawn).toContain('width:0%');
    expect(drawn).toContain('>1 250<');
  });

  // Only the two map entries survive; the remembered number 'n:x' is dropped with the old screen.
  it('keeps the route marker position and its segment across a fresh render', () => {
    ui.prev = { mapFrac: 0.4, mapSeg: 7, 'n:x': 3 };
    render(true);
    expect(ui.prev).toEqual({ mapFrac: 0.4, mapSeg: 7 });
  });

  // Columns: the data-keep key before and after, whether the element should survive, and the text
  // expected in its data-swap part. That text is new in both rows, once by swapping and once by
  // replacement.
  it.each([
    ['same key: the old hero stays, its marked parts take the new markup', 'a', 'a', true, 'new'],
    ['another key: the new hero replaces it', 'a', 'b', false, 'new'],
  ])('%s', (_l, k1, k2, kept, text) => {
    let key = k1;
    let label = 'old';
    setScreen(() => html`<p>${label}</p><div data-keep="${key}"><canvas></canvas><p>${label}</p><p data-swap="txt">${label}</p></div>`);
    render(true);
    const first = document.querySelector('[data-keep]');
    const canvas = first!.querySelector('canvas');
    key = k2;
    label = 'new';
    render();
    // Comparing identity with the expected flag lets one line check both rows: the same node when
    // kept, a different one when replaced.
    expect(document.querySelector('[data-keep]') === first).toBe(kept);
    expect(document.querySelector('[data-keep] canvas') === canvas).toBe(kept);
    expect(document.querySelector('[data-swap="txt"]')!.textContent).toBe(text);
    // Outside the kept element everything follows the markup; inside, only the marked parts.
    expect(document.querySelector('.screen > p')!.textContent).toBe('new');
    expect(document.querySelector('[data-keep] > p:not([data-swap])')!.textContent).toBe(kept ? 'old' : 'new');
  });

  it('an element kept without marked parts stays whole (a photograph hero)', () => {
    let label = 'old';
    setScreen(() => html`<div data-keep="p"><p>${label}</p></div>`);
    render(true);
    label = 'new';
    render();
    expect(document.querySelector('[data-keep] p')!.textContent).toBe('old');
  });

  // The typed text lives in the input's value property while the markup still says 22, so a morph
  // that wrote the attribute's value back would lose "25,5".
  it('an in-place render touches only what changed and keeps what the user typed and the focus', () => {
    let n = 1;
    setScreen(() => html`<p class="a">${n}</p><p class="b">fixed</p><input id="f" value="22">`);
    render(true);
    const b = document.querySelector('.b');
    const input = document.getElementById('f') as HTMLInputElement;
    input.focus();
    input.value = '25,5';
    n = 2;
    render();
    expect(document.querySelector('.a')!.textContent).toBe('2');
    expect(document.querySelector('.b')).toBe(b);
    expect(document.getElementById('f')).toBe(input);
    expect(input.value).toBe('25,5');
    expect(document.activeElement).toBe(input);
  });

  // The throw happens while the markup is being built, and the earlier screen must still be in the
  // page afterwards. console.error is silenced and counted: one failed draw, one report.
  it('a throw in a screen keeps the last good screen and says so once', () => {
    setScreen(() => html`<p class="good">ok</p>`);
    render(true);
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setScreen(() => {
      throw new Error('broken');
    });
    render();
    expect(document.querySelector('.good')).not.toBeNull();
    expect(document.getElementById('toast')!.textContent).toBe('Что-то пошло не так — экран остался как был');
    expect(err).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('tabs', () => {
  // The screen is compared by identity, so a redraw with equal markup in a new element would fail
  // too. The press still has an effect: it scrolls.
  it('pressing the current tab redraws nothing', () => {
    render(true);
    const before = screenEl();
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    switchTab('today');
    expect(screenEl()).toBe(before);
    expect(scroll).toHaveBeenCalled();
  });

  // No timer is advanced between the switch and the check, so the new screen has to be there
  // synchronously.
  it('another tab renders fresh at once in screenshot mode', () => {
    render(true);
    switchTab('stats');
    expect(screenEl().dataset.screen).toBe('stats');
  });
});

describe('screens kept while another tab is shown', () => {
  const shownTabs = (): string[] =>
    [...document.querySelectorAll<HTMLElement>('#content > .screen[data-screen]')].map((e) => e.dataset.screen!);
  const keptOf = (tab: string): HTMLElement | null => document.querySelector<HTMLElement>(`#content > .screen[data-parked="${tab}"]`);
  // Gets the current tab's name each time a view is built, which shows whether a returning screen
  // was rebuilt or merely uncovered.
  let views: string[];
  let label: string;
  beforeEach(() => {
    views = [];
    label = 'a';
    setScreen(() => {
      views.push(ui.tab);
      return html`<div class="card"><p class="v">${ui.tab} ${label}</p></div>`;
    });
    // Five seconds into the minute, so that a case which doesn't move the clock stays within
    // 09:00.
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 5));
  });

  // A kept screen trades data-screen for data-parked and becomes inert, so it takes neither focus
  // nor clicks. After three tabs have been visited, all three elements are in the content area.
  it('stay in the page out of sight, and only the shown one names its tab', () => {
    render(true);
    const today = screenEl();
    switchTab('food');
    expect(shownTabs()).toEqual(['food']);
    expect(keptOf('today')).toBe(today);
    expect(today.inert).toBe(true);
    expect(today.hasAttribute('data-screen')).toBe(false);
    switchTab('gym');
    expect(shownTabs()).toEqual(['gym']);
    expect(document.querySelectorAll('#content > .screen')).toHaveLength(3);
  });

  // The third column is the full list of builds. A commit rebuilds the shown food tab at once and
  // today on return, hence four entries; a new minute or stale() causes only the rebuild on
  // return; with no change there is none.
  it.each([
    ['nothing changed: it comes back as it is, unbuilt', () => undefined, ['today', 'food'], 'today a'],
    [
      'a change made on the other tab: it is morphed',
      () => {
        label = 'b';
        commit('place');
      },
      ['today', 'food', 'food', 'today'],
      'today b',
    ],
    [
      'a new minute: it is morphed',
      () => {
        label = 'c';
        vi.setSystemTime(new Date(2026, 0, 5, 9, 1, 0));
      },
      ['today', 'food', 'today'],
      'today c',
    ],
    [
      'a timer ran out on another tab: it is morphed',
      () => {
        label = 'd';
        stale();
      },
      ['today', 'food', 'today'],
      'today d',
    ],
  ])('returning to a tab: %s', (_l, meanwhile, drawn, text) => {
    render(true);
    const today = screenEl();
    const p = today.querySelector('.v');
    switchTab('food');
    meanwhile();
    switchTab('today');
    expect(screenEl()).toBe(today);
    // The paragraph is the same node even where its text has changed, so the returning screen was
    // morphed and not replaced.
    expect(today.querySelector('.v')).toBe(p);
    expect(p!.textContent).toBe(text);
    expect(today.inert).toBe(false);
    expect(keptOf('food')).not.toBeNull();
    expect(views).toEqual(drawn);
  });

  // The fresh flag applies to the shown tab alone: food gets a new element with the entering
  // class, while today's kept screen stays parked.
  it('a new screen asked for on the shown tab is built anew; the kept ones stay', () => {
    render(true);
    switchTab('food');
    const food = screenEl();
    render(true);
    expect(screenEl()).not.toBe(food);
    expect(screenEl().classList.contains('entering')).toBe(true);
    expect(keptOf('today')).not.toBeNull();
  });

  // The mocked scrollY is what the shell reads on leaving a tab: 640 is stored for today, then 120
  // for food. Food's first visit has nothing stored and goes to 0; later visits return to the
  // tab's own figure.
  it('each tab comes back at its own scroll position; a tab seen first starts at the top', () => {
    const to = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    const y = vi.spyOn(window, 'scrollY', 'get');
    render(true);
    y.mockReturnValue(640);
    switchTab('food');
    expect(to).toHaveBeenLastCalledWith({ top: 0, left: 0, behavior: 'instant' });
    y.mockReturnValue(120);
    switchTab('today');
    expect(to).toHaveBeenLastCalledWith({ top: 640, left: 0, behavior: 'instant' });
    switchTab('food');
    expect(to).toHaveBeenLastCalledWith({ top: 120, left: 0, behavior: 'instant' });
    to.mockRestore();
    y.mockRestore();
  });

  // Both tabs use the key 'kcal', so showing food overwrites the shared record with 99. On return,
  // today must still end at its own 30, in the number, the bar and the record alike.
  it('bars and numbers of a kept screen move on from what it showed, not from the other tab', () => {
    let v = 10;
    setScreen(() => (ui.tab === 'today' ? html`${num('kcal', v)}${bar(v / 100, 'var(--sun)', 'food', 'Еда')}` : html`${num('kcal', 99)}`));
    render(true);
    switchTab('food');
    expect(ui.prev['n:kcal']).toBe(99);
    v = 30;
    // Marks the data as changed. Without it today would come back unbuilt within the same minute
    // and go on showing 10.
    commit('none');
    switchTab('today');
    expect(ui.prev['n:kcal']).toBe(30);
    expect(document.querySelector('.num')!.textContent).toBe('30');
    expect(document.querySelector<HTMLElement>('[data-anim="food"]')!.style.width).toBe('30%');
  });
});

describe('route position in the shell', () => {
  // The ids are functions because the table is built while tests are being collected, before
  // beforeEach sets the clock; position() must be asked inside the test.
  it.each([
    ['today shows the photograph of where the walker stands', 'today', (): string => position().point.id],
    ['route too', 'route', (): string => position().point.id],
    ['gym has its own', 'gym', (): string => 'lhotseface'],
    ['stats has its own', 'stats', (): string => 'kalapatthar'],
  ] as const)('backdrop: %s', (_l, tab, id) => {
    const set = vi.spyOn(backdrop, 'setBackdrop');
    ui.tab = tab;
    render(true);
    expect(set).toHaveBeenCalledWith(`img/route/${id()}.webp`);
    set.mockRestore();
  });

  // dayIdx is the number of days since the start. With today at 5 January, 9 gives day -4 of
  // January, which Date turns into 27 December, making today day 10. With -3 the start is 8
  // January, still ahead, and the line stays at day 1.
  it.each([
    ['on the start date', 0, 'день 1 · 1\u00A0905 м · Джири'],
    ['before the start: at least day 1', -3, 'день 1 · 1\u00A0905 м · Джири'],
    ['ten days in, without progress', 9, 'день 10 · 1\u00A0905 м · Джири'],
  ])('the splash line %s', (_l, dayIdx, line) => {
    const saved = S.profile.start;
    S.profile.start = keyOf(new Date(2026, 0, 5 - dayIdx));
    // S is shared by the whole run, so the start date is put back even when the expectation fails.
    try {
      expect(splashLine()).toBe(line);
    } finally {
      S.profile.start = saved;
    }
  });
});

describe('tab indicator', () => {
  // Makes every element 60 pixels wide and returns a counter of width reads. happy-dom does no
  // layout, so a real read gives 0, and reads are how the tests see that the indicator was placed.
  function measured(): () => number {
    const spy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
    spy.mockClear();
    return () => spy.mock.calls.length;
  }
  // The width getter is replaced on the prototype of all elements, so it has to be restored before
  // other tests run.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['an in-place render with the same tab and viewport leaves it alone', () => render(), 0],
    ['a fresh render places it again', () => render(true), 1],
    [
      'an in-place render after a resize places it again',
      () => {
        viewportChanged();
        render();
      },
      1,
    ],
    [
      'an in-place render on another tab places it again',
      () => {
        ui.tab = 'gym';
        render();
      },
      1,
    ],
  ])('%s', (_l, then, expected) => {
    render(true);
    // Lets the first render's own placement happen before counting starts, so that only reads
    // caused by the case are counted.
    vi.advanceTimersToNextFrame();
    const count = measured();
    then();
    // Measured in the frame after the render, never during it.
    expect(count()).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(count()).toBe(expected);
    // When nothing was measured again, the width is still the 0px set by the first placement,
    // before the getter was mocked.
    expect(document.querySelector<HTMLElement>('#tabs .tab-ind')!.style.width).toBe(expected ? '60px' : '0px');
  });
});

describe('dispatch', () => {
  // The click lands on the <b> inside a button that itself sits in another element with an action.
  // The search goes upwards and stops at the button, so the outer close action stays out of it.
  it('runs only the nearest action and passes its arguments', () => {
    const spy = vi.spyOn(ACTIONS, 'tab');
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div class="card" data-act="close"><button id="inner" data-act="tab" data-tab="gym" data-x-y="1"><b id="deep">x</b></button></div>',
    );
    const ev = new MouseEvent('click', { bubbles: true });
    // dispatch is called directly, not through the DOM, so the event has no target until one is
    // defined on it.
    Object.defineProperty(ev, 'target', { value: document.getElementById('deep') });
    dispatch(ev);
    expect(spy).toHaveBeenCalledTimes(1);
    // Arguments come from the data attributes in dataset form: data-x-y becomes xY, values stay
    // strings, and the action's name is left out.
    expect(spy.mock.calls[0][0]).toEqual({ tab: 'gym', xY: '1' });
    expect(ui.origin).toBe(document.getElementById('inner'));
  });

  it('ignores names without a handler', () => {
    document.body.insertAdjacentHTML('beforeend', '<button id="b" data-act="no-such-thing">x</button>');
    const ev = new MouseEvent('click');
    Object.defineProperty(ev, 'target', { value: document.getElementById('b') });
    expect(() => dispatch(ev)).not.toThrow();
  });
});

describe('sheet and toast', () => {
  // The second sheet opens while the first is still there and is marked instant. Pending timers
  // are run before counting so that delayed removal can finish. The title's "<b>" must appear as
  // text, not as an element.
  it('a new sheet replaces the open one; there is never more than one', () => {
    sheet('Первый', html`<p>1</p>`);
    const second = sheet('Второй <b>', html`<p>2</p>`);
    expect(second.classList.contains('instant')).toBe(true);
    vi.runOnlyPendingTimers();
    expect(document.querySelectorAll('.sheet')).toHaveLength(1);
    expect(document.querySelector('.sheet-title')!.textContent).toBe('Второй <b>');
    closeSheet();
    expect(sheetOpen()).toBe(false);
    expect(document.querySelectorAll('.sheet')).toHaveLength(0);
  });

  it('calls the mount callback with the sheet', () => {
    const mount = vi.fn();
    const el = sheet('Т', html``, mount);
    expect(mount).toHaveBeenCalledWith(el);
  });

  // On one timeline: the first toast would end at 1000 ms, but the second replaces it at 800 and
  // lasts until 1800. At 1600 it is still shown, so the first one's timer no longer counts; at
  // 1900 it is gone.
  it('a newer toast replaces the older one and keeps its own duration', () => {
    const area = document.getElementById('toast')!;
    toast('<один>', 1000);
    vi.advanceTimersByTime(800);
    toast('два', 1000);
    expect(area.innerHTML).toBe('два');
    vi.advanceTimersByTime(800);
    expect(area.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(area.classList.contains('show')).toBe(false);
    toast('<b>');
    expect(area.innerHTML).toBe('&lt;b&gt;');
  });
});

describe('tick', () => {
  // Sets a screen that counts its own builds and returns a function reading the count, so a test
  // can compare it before and after a tick.
  function draws(): () => number {
    let n = 0;
    setScreen(() => {
      n++;
      return html`<p>${n}</p>`;
    });
    return () => n;
  }

  // A new minute redraws the screen only when nothing stands in the way: gym and care run their
  // own clock, and an open sheet or a focused input holds the redraw back.
  it.each([
    ['today', false, false, 1],
    ['gym', false, false, 0],
    ['care', false, false, 0],
    ['today', true, false, 0],
    ['today', false, true, 0],
  ] as const)('on %s (sheet %s, typing %s) the first tick redraws %i time(s)', (tab, withSheet, typing, expected) => {
    ui.tab = tab;
    if (withSheet) sheet('Т', html``);
    if (typing) {
      document.body.insertAdjacentHTML('beforeend', '<input id="i">');
      document.getElementById('i')!.focus();
    }
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 30)); // a minute no earlier test has seen
    const count = draws();
    tick();
    expect(count()).toBe(expected);
  });

  // The minute is compared, not the time passed: 40 seconds within 11:00 cause no draw, while the
  // next 15 seconds cross into 11:01 and cause one.
  it('redraws once per minute change', () => {
    ui.tab = 'stats';
    vi.setSystemTime(new Date(2026, 0, 5, 11, 0, 5));
    const count = draws();
    tick();
    vi.setSystemTime(new Date(2026, 0, 5, 11, 0, 45));
    tick();
    expect(count()).toBe(1);
    vi.setSystemTime(new Date(2026, 0, 5, 11, 1, 0));
    tick();
    expect(count()).toBe(2);
  });

  // startTicking records the current minute as already drawn. Second 65 is carried over by Date to
  // 12:01:05, the next minute, so the tick redraws there.
  it.each([
    ['in the minute the start-up screen was drawn in', 50, 0],
    ['once that minute has passed', 65, 1],
  ])('after start-up, the first tick %s redraws %i time(s)', (_l, second, expected) => {
    ui.tab = 'today';
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 10));
    startTicking();
    const count = draws();
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0, second));
    tick();
    expect(count()).toBe(expected);
  });

  it('the care timer toasts once when it runs out', () => {
    ui.tab = 'food';
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 0));
    // Uses up the minute change first, so the later tick has only the timer to deal with.
    tick();
    // The timer holds a deadline in milliseconds, here 12:00:01.5, so the tick at 12:00:02 finds
    // it passed. It is then set to 0, which keeps later ticks from announcing it again. The food
    // tab is shown, so this doesn't depend on being on care.
    careView.timer = Date.now() + 1500;
    vi.setSystemTime(new Date(2026, 0, 5, 12, 0, 2));
    tick();
    expect(careView.timer).toBe(0);
    expect(document.getElementById('toast')!.textContent).toBe(' 10 минут прошло — можно наносить адапален');
    expect(document.querySelector('#toast .i-hourglass')).not.toBeNull();
  });
});

describe('islands in the screen', () => {
  const log: string[] = [];
  beforeEach(() => {
    log.length = 0;
    // Each lifecycle call writes a line to the log, so the tests can check the order of calls as
    // well as their number. The canvas stands for content the island drew itself, which the
    // screen's markup knows nothing of.
    defineIsland<{ n: number }>('probe', () => ({
      mount: (el, p) => {
        el.innerHTML = '<canvas></canvas>';
        log.push(`mount ${p.n}`);
      },
      update: (p) => log.push(`update ${p.n}`),
      pause: () => log.push('pause'),
      resume: () => log.push('resume'),
      unmount: () => log.push('unmount'),
    }));
  });
  afterEach(() => forgetIslands());

  // The second render carries n = 2 to the island as an update, not a second mount. The slot and
  // its canvas must be the same nodes, since a replaced canvas would lose its drawing.
  it('keep their element and what they drew through a render in place, with the new props', () => {
    let n = 1;
    setScreen(() => html`<div class="card">${n}</div>${island('probe', 'k', { n })}`);
    render(true);
    const slot = document.querySelector('[data-island="probe"]');
    const canvas = slot?.querySelector('canvas');
    n = 2;
    render();
    expect(document.querySelector('[data-island="probe"]')).toBe(slot);
    expect(slot?.querySelector('canvas')).toBe(canvas);
    expect(log).toEqual(['mount 1', 'update 2']);
  });

  it('pause when the tab changes, stay mounted while their screen is kept, and go on when it comes back', () => {
    setScreen(() => island('probe', 'k', { n: 1 }));
    render(true);
    const slot = document.querySelector('[data-island="probe"]');
    // The markup is shared by all tabs, so the island is taken out of it before the switch;
    // otherwise food would mount one of its own and add to the log.
    setScreen(() => html`<div class="card">x</div>`);
    switchTab('food');
    expect(log).toEqual(['mount 1', 'pause']);
    // The page shown again resumes nothing out of sight.
    resumeIslands();
    expect(log).toEqual(['mount 1', 'pause']);
    // Put back before returning, so that today's markup still contains the island when the kept
    // screen is brought up to date.
    setScreen(() => island('probe', 'k', { n: 1 }));
    switchTab('today');
    expect(document.querySelector('[data-island="probe"]')).toBe(slot);
    // On return the island gets its props before it resumes, and no unmount or second mount
    // appears anywhere in the log.
    expect(log).toEqual(['mount 1', 'pause', 'update 1', 'resume']);
  });
});
