// The one render routine, tab switching, the one-second tick and the event check.
import { dayIndex, fmt, mmss, now, position, today } from '../core/index';
import type { Position } from '../core/index';
import { kick } from '../hero/motion';
import { forgetAnims, runAnims } from './anim';
import { checkEvents as runEventCheck } from './events';
import { hooks, iconized } from './hooks';
import { sheetOpen, toast } from './overlay';
import { SCREENS } from './screens';
import { gymTick } from './screens/gym-live';
import { BG, tabLabel, type TabId } from './tabs';
import { applyTheme, tod } from './theme';
import { mode, still, ui } from './ui';

const WIDE = '(min-width: 960px)';
// Top-level blocks, also those of a screen laid out in columns.
const REVEAL =
  ':scope > .card, :scope > section, .col > .card, .col > section, .row, .quick, .tile, .rail, .diary, :scope > .btn, .topbar, .seg';

function content(): HTMLElement | null {
  return document.getElementById('content');
}

/** Redraws the current tab; `fresh` is a new screen rather than an update in place. */
export function render(fresh = false): void {
  const area = content();
  if (!area) return;
  if (fresh) forgetAnims();
  const oldHero = fresh ? null : area.querySelector<HTMLElement>('[data-hero]');

  const screen = document.createElement('section');
  screen.className = fresh ? 'screen entering' : 'screen';
  screen.dataset.screen = ui.tab;
  screen.setAttribute('aria-label', tabLabel(ui.tab));
  screen.innerHTML = iconized(SCREENS[ui.tab]());
  keepHero(oldHero, screen);
  area.replaceChildren(screen);

  // Today's position only where it is shown: the Today and Route backdrops, the route marker, the peaks.
  let here: Position | undefined;
  const pos = (): Position => (here ??= position());
  hooks.setBackdrop(`img/route/${BG[ui.tab] ?? pos().point.id}.jpg`);
  hooks.reveal([...screen.querySelectorAll(REVEAL)], fresh);
  markTabs();
  placeTabInd(fresh);
  if (ui.tab === 'route') {
    const { segFrac, todayFrac } = pos();
    const remembered = ui.prev.mapFrac;
    const from = typeof remembered === 'number' ? remembered : Math.max(0, segFrac - todayFrac);
    hooks.placeMarkers(screen, segFrac, mode.reduced ? null : from);
    ui.prev.mapFrac = segFrac;
  }
  runAnims(area);
  if (fresh) hooks.enter(screen);
  const slot = screen.querySelector('[data-peaks]');
  if (slot) hooks.attach(slot, pos().km, tod());
  else hooks.detach();
  ui.pop = null;
  ui.newSet = null;
  if (fresh) window.scrollTo({ top: 0, behavior: 'instant' });
  if (!mode.shot) setTimeout(checkEvents, 900);
  kick();
}

// The hero with the same key stays on screen so its photograph and canvases are not rebuilt;
// the parts marked data-hero-swap still take the new markup (except on photograph heroes).
function keepHero(old: HTMLElement | null, screen: HTMLElement): void {
  const next = screen.querySelector<HTMLElement>('[data-hero]');
  if (!old || !next || old.dataset.hero !== next.dataset.hero) return;
  if (!next.hasAttribute('data-hero-photo')) {
    for (const part of next.querySelectorAll<HTMLElement>('[data-hero-swap]')) {
      const mine = old.querySelector(`[data-hero-swap="${CSS.escape(part.dataset.heroSwap ?? '')}"]`);
      if (mine) mine.replaceWith(part);
    }
  }
  next.replaceWith(old);
}

function tabButtons(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#tabs [data-act="tab"]')];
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

/** The placement a render asks for: fresh screens measure, in-place ones only when something moved. */
export function placeTabInd(fresh: boolean): void {
  if (!fresh && placedFor === `${ui.tab}|${viewportGen}`) return;
  moveTabInd();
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
  if (still()) {
    render(true);
    return;
  }
  const r = from?.getBoundingClientRect();
  const x = r ? r.left + r.width / 2 : window.innerWidth / 2;
  const y = r ? r.top + r.height / 2 : window.innerHeight / 2;
  hooks.flood(x, y, () => render(true), tabLabel(id));
}

let lastMinute: number | null = null;

function setText(sel: string, text: string): void {
  const el = document.querySelector(sel);
  if (el && el.textContent !== text) el.textContent = text;
}

function typing(): boolean {
  const a = document.activeElement;
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
}

/** Runs every second: live clocks and countdowns, and a redraw when the minute changes. */
export function tick(): void {
  const t = now();
  gymTick(t);
  if (ui.careTimer) {
    if (t >= ui.careTimer) {
      ui.careTimer = 0;
      toast('⏳ 10 минут прошло — можно наносить адапален');
      if (ui.tab === 'care') render();
    } else {
      setText('[data-tick="care-left"]', mmss(ui.careTimer - t));
    }
  }
  const minute = Math.floor(t / 60000);
  if (minute !== lastMinute) {
    lastMinute = minute;
    applyTheme();
    if (!sheetOpen() && !typing() && ui.tab !== 'gym' && ui.tab !== 'care') render();
  }
}

/** Announces new achievements and opens the sheet of a newly reached camp (events.ts). */
export function checkEvents(): void {
  runEventCheck();
}

/** The start-up splash line: "день {day} · {alt} м · {point}". */
export function splashLine(): string {
  const d = today();
  const pos = position(d);
  return `день ${Math.max(1, dayIndex(d) + 1)} · ${fmt(pos.alt)} м · ${pos.point.n}`;
}
