// The bottom sheet (at most one) and the toast.
import { dayMonth, keyOf, today, type DateKey } from '../core/index';
import { html, iconizeText, type Html } from '../ui/html';
import type { Handlers } from './action-table';
import { effects } from '../ui/effects';
import { runAnims } from './anim';
import { act } from '../ui/act';
import type { Result } from './screen';
import { still, ui } from './ui';

let open: HTMLElement | null = null;
let returnFocus: HTMLElement | null = null;
let sheetSeq = 0;
// The day the open sheet was opened on: confirmed after midnight, it still acts on that day.
let openedOn: DateKey | null = null;

export function sheetOpen(): boolean {
  return open !== null;
}

/** The open sheet element, if any. */
export function currentSheet(): HTMLElement | null {
  return open;
}

/**
 * Opens a sheet; `day` makes it act on that date (a past day's record), else it acts on the day
 * it is opened, or keeps the day of the sheet it replaces.
 */
export function sheet(title: string, body: Html, mount?: (el: HTMLElement) => void, day?: DateKey): HTMLElement {
  const replacing = open;
  if (replacing) {
    open = null;
    // Out of sight and out of reach at once, so there is never a second dialog; gone next turn.
    replacing.hidden = true;
    setTimeout(() => replacing.remove(), 0);
  } else if (document.activeElement instanceof HTMLElement) {
    returnFocus = document.activeElement;
  }
  // A sheet that takes another's place (its redraw, or the next step) keeps that sheet's day.
  if (day) openedOn = day;
  else if (!replacing || openedOn === null) openedOn = keyOf(today());
  const titleId = `sheet-title-${++sheetSeq}`;
  const markup = html`<div class="sheet-bg" ${act('close')}></div>
    <div class="sheet-panel" role="dialog" aria-modal="true" aria-labelledby="${titleId}" tabindex="-1">
      <div class="grab" aria-hidden="true"></div>
      <header class="sheet-head">
        <h2 class="sheet-title" id="${titleId}">${title}</h2>
        <button class="sheet-x" type="button" ${act('close')} aria-label="Закрыть">✕</button>
      </header>
      <div class="sheet-body">${body}</div>
    </div>`;
  const el = document.createElement('div');
  el.className = 'sheet';
  el.innerHTML = markup.toString();
  document.body.append(el);
  open = el;

  const panel = el.querySelector<HTMLElement>('.sheet-panel');
  const titleEl = el.querySelector('.sheet-title');
  if (replacing || still()) {
    el.classList.add('open', 'instant');
  } else {
    const origin = ui.origin;
    const morphed = panel !== null && origin !== null && origin.isConnected && effects.morphFrom(panel, origin);
    if (morphed) el.classList.add('open');
    else requestAnimationFrame(() => el.classList.add('open'));
    if (titleEl) effects.riseText(titleEl, 220, 50);
  }
  panel?.focus({ preventScroll: true });
  runAnims(el);
  mount?.(el);
  markSheetDay();
  return el;
}

// Sheets that do not write into a day's records, so they have no day to name.
const DAYLESS = ['settings', 'wipe', 'versions', 'shop', 'photo', 'day', 'camp', 'place'];

/**
 * A sheet that acts on another day than today says which: one kept open past midnight, or one
 * opened for a past day. Called on opening and every second.
 */
export function markSheetDay(): void {
  const el = open;
  if (!el) return;
  const kind = el.querySelector('[data-sheet]')?.getAttribute('data-sheet') ?? '';
  const k = sheetDay();
  const other = k !== keyOf(today()) && !DAYLESS.includes(kind);
  let note = el.querySelector<HTMLElement>('.sheet-day');
  if (!other) {
    note?.remove();
    return;
  }
  const text = `За ${dayMonth(k)}`;
  if (note?.textContent === text) return;
  if (!note) {
    note = document.createElement('p');
    note.className = 'sheet-day';
    note.setAttribute('role', 'status');
    el.querySelector('.sheet-body')?.prepend(note);
  }
  note.textContent = text;
}

export function closeSheet(): void {
  const el = open;
  if (!el) return;
  open = null;
  openedOn = null;
  ui.origin = null;
  if (still()) {
    el.remove();
  } else {
    el.classList.remove('open', 'instant');
    el.classList.add('closing');
    setTimeout(() => el.remove(), 380);
  }
  if (returnFocus?.isConnected) returnFocus.focus({ preventScroll: true });
  returnFocus = null;
}

/** The day the open sheet acts on: the day it was opened; today when no sheet is open. */
export function sheetDay(): DateKey {
  return open ? (openedOn ?? keyOf(today())) : keyOf(today());
}

/** The day a press acts on: the open sheet's for a control inside it, else today. */
export function pressDay(el: Element): DateKey {
  return open && open.contains(el) ? sheetDay() : keyOf(today());
}

/** How long a toast offers to take a press back. */
export const UNDO_MS = 5000;

/** A button in the toast: its label and what it does, returned like a handler's result. */
export interface ToastAction {
  label: string;
  run: () => Result;
}

interface ToastArgs {
  'toast-act': { n: number };
}

declare module '../ui/act' {
  interface ActionArgs extends ToastArgs {}
}

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastAction: ToastAction | null = null;
let toastSeq = 0;
let toastMs = 0;
let toastHeld = false;
// Where focus was before it moved into the toast, to go back there when the toast goes.
let beforeToast: HTMLElement | null = null;

function toastArea(): HTMLElement | null {
  return document.getElementById('toast');
}

function hideToast(): void {
  const area = toastArea();
  clearTimeout(toastTimer);
  toastAction = null;
  if (!area) return;
  const focused = area.contains(document.activeElement);
  area.classList.remove('show', 'has-act');
  // A hidden button is no stop for the keyboard.
  area.querySelector('.toast-act')?.remove();
  if (focused && beforeToast?.isConnected) beforeToast.focus({ preventScroll: true });
  beforeToast = null;
}

function armToast(): void {
  clearTimeout(toastTimer);
  if (!toastHeld) toastTimer = setTimeout(hideToast, toastMs);
}

// A toast with a button waits while the pointer or the keyboard is on it, however long that is.
function holdToast(area: HTMLElement): void {
  if (area.dataset.held !== undefined) return;
  area.dataset.held = '';
  const hold = (on: boolean) => (): void => {
    toastHeld = on && toastAction !== null;
    if (toastAction) armToast();
  };
  area.addEventListener('pointerenter', hold(true));
  area.addEventListener('pointerleave', hold(false));
  area.addEventListener('focusin', (ev) => {
    if (ev.relatedTarget instanceof HTMLElement && !area.contains(ev.relatedTarget)) beforeToast = ev.relatedTarget;
    hold(true)();
  });
  area.addEventListener('focusout', (ev) => {
    if (!(ev.relatedTarget instanceof Node && area.contains(ev.relatedTarget))) hold(false)();
  });
}

/**
 * Shows a short message; a newer one replaces it. With an action the toast carries its button
 * (also reached by Ctrl+Z or ⌘Z) for `duration`, and stays while the pointer or focus is on it.
 */
export function toast(text: string, duration = 2600, action?: ToastAction): void {
  const area = toastArea();
  if (!area) return;
  toastAction = action ?? null;
  toastMs = duration;
  toastHeld = false;
  if (action) {
    holdToast(area);
    area.innerHTML = html`<span class="toast-text">${text}</span>
      <button class="toast-act" type="button" ${act('toast-act', { n: ++toastSeq })} aria-keyshortcuts="Control+Z Meta+Z">${action.label}</button>`.toString();
  } else {
    area.innerHTML = iconizeText(text).toString();
  }
  area.classList.toggle('has-act', action !== undefined);
  area.classList.add('show');
  armToast();
}

/** True while a toast offers its button. */
export function toastActs(): boolean {
  return toastAction !== null;
}

/** Runs the shown toast's action once (the button numbered n, or whichever is shown) and hides the toast. */
export function runToastAction(n?: number): Result {
  const a = toastAction;
  if (!a || (n !== undefined && n !== toastSeq)) return;
  hideToast();
  return a.run();
}

export const TOAST_ACTIONS: Handlers<keyof ToastArgs> = {
  'toast-act': (a) => runToastAction(Number(a.n)),
};
