// The one render routine, tab switching, the one-second tick and the event check.
import morphdom from 'morphdom';
import { setBackdrop } from '../ambient/backdrop';
import { S, now, position } from '../core/index';
import { forgetAnims, recallAnims, runAnims } from './anim';
import { PARKED } from '../ui/dom';
import { effects } from '../ui/effects';
import { keepIsland, pauseIslands, resumeIslands, syncIslands } from '../ui/island';
import { html } from '../ui/html';
import { routeBackdrop } from '../ui/picture';
import { tickLayer } from './layer-host';
import { markSheetDay, sheetOpen, toast } from './overlay';
import { changeCount, setRenderer, stale, type Screen } from './screen';
import { onPart, TAB_PART, withPart } from './parts';
import { SCREENS } from './screens';
import { BG, tabLabel, type TabId } from './tabs';
import { applyTheme } from './theme';
import { mode, still, ui } from './ui';

const WIDE = '(min-width: 960px)';
// Top-level blocks, also those of a screen laid out in columns.
const REVEAL =
  ':scope > .card, :scope > section, .col > .card, .col > section, .row, .quick, .tile, .rail, .diary, :scope > .btn, .topbar, .seg';

export const FAILED = 'Что-то пошло не так — экран остался как был';

function content(): HTMLElement | null {
  return document.getElementById('content');
}

/** A throw in a render or a handler: logged, told once, and the last good screen stays. */
export function failed(err: unknown): void {
  console.error(err);
  toast(FAILED);
}

// The screen on display, so it can be told when another takes its place.
let shown: Screen | null = null;

// An element marked to be kept (data-keep) whose key is unchanged stays on screen as it is, so
// photographs, canvases and running animations survive; only its parts marked data-swap take
// the new markup. The key is also the morph's identity, so a changed key replaces the element.
function morphOptions(): Parameters<typeof morphdom>[2] {
  const opts: Parameters<typeof morphdom>[2] = {
    getNodeKey: (n) => (n instanceof Element ? n.getAttribute('data-keep') || n.id || undefined : undefined),
    onBeforeElUpdated: (from, to) => {
      const key = from.getAttribute('data-keep');
      if (key !== null && key === to.getAttribute('data-keep')) {
        if (keepIsland(from, to)) return false;
        for (const part of to.querySelectorAll<HTMLElement>('[data-swap]')) {
          const mine = from.querySelector(`[data-swap="${CSS.escape(part.dataset.swap ?? '')}"]`);
          if (mine) morphdom(mine, part, opts);
        }
        return false;
      }
      // What the user typed survives a redraw (a rest running out mid-entry, a minute tick).
      if ((from instanceof HTMLInputElement || from instanceof HTMLTextAreaElement) && from.value !== from.defaultValue) {
        (to as HTMLInputElement).value = from.value;
      }
      return true;
    },
  };
  return opts;
}

function minuteNow(): number {
  return Math.floor(now() / 60000);
}

// A screen kept while another tab is shown: it stays in the page out of sight (no layout, no
// paint, inert, its islands paused), so coming back needs neither building nor laying it out
// again. It comes back as it is when nothing changed since it was drawn, otherwise morphed.
interface Parked {
  el: HTMLElement;
  /** The change count and the minute it was drawn at. */
  changes: number;
  minute: number;
  scroll: number;
  /** The values it showed, for the animations of its next render. */
  prev: Record<string, number | string>;
}

const parked = new Map<TabId, Parked>();
// When the screen on display was drawn.
let drawnAt = { changes: -1, minute: -1 };

function park(el: HTMLElement, prev: Record<string, number | string>): void {
  const tab = el.dataset.screen as TabId;
  pauseIslands(el);
  parked.set(tab, { el, ...drawnAt, scroll: window.scrollY, prev });
  el.classList.remove('entering');
  el.removeAttribute('data-screen');
  el.setAttribute(PARKED, tab);
  el.inert = true;
}

function unpark(tab: TabId, p: Parked): void {
  parked.delete(tab);
  p.el.removeAttribute(PARKED);
  p.el.inert = false;
  p.el.dataset.screen = tab;
}

function screenOf(tab: TabId, markup: string, entering: boolean): HTMLElement {
  const el = document.createElement('section');
  el.className = entering ? 'screen entering' : 'screen';
  el.dataset.screen = tab;
  el.setAttribute('aria-label', tabLabel(tab));
  el.innerHTML = markup;
  return el;
}

/**
 * A tab whose part is still on its way: its title alone, then its screen as soon as the part is
 * here. The screen it takes the place of is kept like any other.
 */
function standIn(area: HTMLElement): void {
  const tab = ui.tab;
  if (tab === 'today') return;
  if (area.querySelector(`:scope > .screen[data-loading="${tab}"]`) === null) {
    const old = area.querySelector<HTMLElement>(':scope > .screen[data-screen]');
    if (old) park(old, ui.prev);
    shown?.unmount?.();
    shown = null;
    const el = document.createElement('section');
    el.className = 'screen';
    el.dataset.loading = tab;
    el.setAttribute('aria-label', tabLabel(tab));
    el.setAttribute('aria-busy', 'true');
    el.innerHTML = html`<header class="topbar"><h1 class="title">${tabLabel(tab)}</h1></header>`.toString();
    for (const other of area.querySelectorAll(':scope > .screen[data-loading]')) other.remove();
    area.append(el);
    window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
    setBackdrop(routeBackdrop(BG[tab] ?? position().point.id));
    markTabs();
    placeTabInd(true);
  }
  withPart(TAB_PART[tab], () => {
    if (ui.tab === tab) render(true);
  });
}

/**
 * Redraws the current tab; `fresh` is a new screen rather than an update in place. Another tab's
 * screen is never morphed into this one: it is kept, and this tab's kept screen comes back.
 */
export function render(fresh = false): void {
  const area = content();
  if (!area) return;
  const tab = ui.tab;
  const screen = SCREENS[tab];
  if (!screen) {
    standIn(area);
    return;
  }
  const old = area.querySelector<HTMLElement>(':scope > .screen[data-screen]');
  const away = old !== null && old.dataset.screen !== tab;
  // Whatever took the kept screens out of the page (a test, a wiped page) leaves nothing to come back to.
  for (const [t, p] of parked) if (p.el.parentNode !== area) parked.delete(t);
  const back = old === null || away ? parked.get(tab) : undefined;
  const asItWas = back !== undefined && back.changes === changeCount() && back.minute === minuteNow();
  // Built anew: the first screen, a tab seen for the first time, or a new screen asked for.
  const built = back === undefined && (old === null || away || fresh);
  if (!away) stale();
  // The view starts bars and numbers from what this screen last showed: nothing on a new one.
  const leaving = ui.prev;
  if (back) recallAnims(back.prev);
  else if (built) forgetAnims();
  let markup = '';
  if (!asItWas) {
    try {
      markup = screen.view().toString();
    } catch (err) {
      ui.prev = leaving;
      failed(err);
      return;
    }
  }
  if (shown && shown !== screen) shown.unmount?.();
  shown = screen;

  if (old && away) park(old, leaving);
  let root: HTMLElement;
  if (back) {
    unpark(tab, back);
    root = back.el;
    if (!asItWas) morphdom(root, screenOf(tab, markup, false), morphOptions());
  } else if (built) {
    root = screenOf(tab, markup, true);
    if (old && !away) old.replaceWith(root);
    else area.append(root);
  } else {
    root = old as HTMLElement;
    morphdom(root, screenOf(tab, markup, false), morphOptions());
  }
  for (const el of area.querySelectorAll(':scope > .screen[data-loading]')) el.remove();

  setBackdrop(routeBackdrop(BG[tab] ?? position().point.id));
  // A kept screen's blocks that never came into view are watched again.
  if (back) effects.reveal([...root.querySelectorAll('[data-reveal]')], true);
  else effects.reveal([...root.querySelectorAll(REVEAL)], built);
  markTabs();
  placeTabInd(built || back !== undefined);
  runAnims(root);
  if (built) effects.enter(root);
  try {
    syncIslands(root);
  } catch (err) {
    failed(err);
  }
  try {
    screen.mount?.(root, built || back !== undefined);
  } catch (err) {
    failed(err);
  }
  // Both coordinates: a scroll to (0, 0) needs no layout, so none is forced here.
  if (built) window.scrollTo({ top: 0, left: 0, behavior: 'instant' });
  else if (back) window.scrollTo({ top: back.scroll, left: 0, behavior: 'instant' });
  drawnAt = { changes: changeCount(), minute: minuteNow() };
  // Its clocks were stopped while it was away.
  if (back) {
    try {
      screen.tick?.(now());
    } catch (err) {
      failed(err);
    }
  }
  // The check of achievements and camps comes with its own chunk, after the screen is up. Before
  // the questionnaire is finished it would do nothing, so its chunk is not fetched for it.
  if (!mode.shot)
    setTimeout(() => {
      if (S.onboarded || mode.demo) void import('./events').then((m) => m.checkEvents(), failed);
    }, 900);
}

function tabButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#tabs .tab')];
}

export function markTabs(): void {
  for (const b of tabButtons()) {
    const on = b.dataset.tab === ui.tab;
    b.classList.toggle('active', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
}

// The tab and viewport generation the indicator was last placed for: an in-place render with
// neither changed leaves it where it is, so no layout is forced in the middle of a render.
let placedFor: string | null = null;
let viewportGen = 0;

/** The viewport or the tab bar changed size: the next placement measures again. */
export function viewportChanged(): void {
  viewportGen++;
}

/** Moves the tab indicator under the active tab (measuring the tab bar). */
export function moveTabInd(): void {
  const tab = document.querySelector<HTMLElement>('#tabs .tab.active');
  const ind = document.querySelector<HTMLElement>('#tabs .tab-ind');
  if (!tab || !ind) {
    placedFor = null;
    return;
  }
  placedFor = `${tab.dataset.tab ?? ''}|${viewportGen}`;
  ind.style.width = `${tab.offsetWidth}px`;
  if (window.matchMedia(WIDE).matches) {
    ind.style.height = `${tab.offsetHeight}px`;
    ind.style.transform = `translate(${tab.offsetLeft}px, ${tab.offsetTop}px)`;
  } else {
    ind.style.height = '';
    ind.style.transform = `translateX(${tab.offsetLeft}px)`;
  }
}

let placeQueued = false;

/**
 * The placement a render asks for: fresh screens measure, in-place ones only when something moved.
 * Measuring waits for the next animation frame, after everything the render changes, so the frame
 * lays the page out once instead of the render forcing a layout of its own first.
 */
export function placeTabInd(fresh: boolean): void {
  if (!fresh && placedFor === `${ui.tab}|${viewportGen}`) return;
  if (placeQueued) return;
  placeQueued = true;
  requestAnimationFrame(() => {
    placeQueued = false;
    moveTabInd();
  });
}

/** The `tab` action: the active tab scrolls to the top; another one floods in fresh. */
export function switchTab(id: TabId, from?: Element | null): void {
  if (id === ui.tab) {
    window.scrollTo({ top: 0, behavior: mode.reduced ? 'instant' : 'smooth' });
    return;
  }
  ui.tab = id;
  markTabs();
  moveTabInd();
  // The leaving screen's drawings stop while the next one comes in.
  pauseIslands();
  if (still()) {
    render(true);
    return;
  }
  const r = from?.getBoundingClientRect();
  const x = r ? r.left + r.width / 2 : window.innerWidth / 2;
  const y = r ? r.top + r.height / 2 : window.innerHeight / 2;
  effects.flood(x, y, () => render(true), tabLabel(id));
}

// Work that runs every second whatever the tab (the care timer); screens tick only while shown.
const tickers: ((t: number) => void)[] = [];

export function addTicker(f: (t: number) => void): void {
  tickers.push(f);
}

let lastMinute: number | null = null;

/**
 * Start-up: the one-second tick begins, remembering the minute the first screen was drawn in, so
 * its first tick redraws only when that minute has passed (the screen is otherwise current).
 */
export function startTicking(): void {
  lastMinute = Math.floor(now() / 60000);
  setInterval(tick, 1000);
}

function typing(): boolean {
  const a = document.activeElement;
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
}

/** Runs every second: live clocks and countdowns, and a redraw when the minute changes. */
export function tick(): void {
  const t = now();
  try {
    for (const f of tickers) f(t);
    SCREENS[ui.tab]?.tick?.(t);
    tickLayer(t);
    markSheetDay();
  } catch (err) {
    failed(err);
  }
  const minute = Math.floor(t / 60000);
  if (minute !== lastMinute) {
    lastMinute = minute;
    applyTheme();
    if (!sheetOpen() && !typing() && !SCREENS[ui.tab]?.ownClock) render();
  }
}

/** Start-up: the render routine becomes the one that actions and timers redraw through. */
export function installShell(): void {
  setRenderer(render);
  onPart((p, name) => {
    for (const [tab, owner] of Object.entries(TAB_PART)) if (owner === name && p.screen) SCREENS[tab as TabId] = p.screen;
    if (p.ticker) addTicker(p.ticker);
  });
}

/** Start-up: islands pause while the page is hidden and go on when it is shown again. */
export function followVisibility(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pauseIslands();
    else resumeIslands();
  });
}
