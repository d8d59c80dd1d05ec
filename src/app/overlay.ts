// The bottom sheet (at most one), the toast and floating text.
import { html, type Html } from '../ui/html';
import { hooks } from './hooks';
import { runAnims } from './anim';
import { act } from '../ui/act';
import type { Handlers } from './action-table';
import type { Result } from './screen';
import { still, ui } from './ui';

let open: HTMLElement | null = null;
let returnFocus: HTMLElement | null = null;
let sheetSeq = 0;

export function sheetOpen(): boolean {
  return open !== null;
}

/** The open sheet element, if any. */
export function currentSheet(): HTMLElement | null {
  return open;
}

export function sheet(title: string, body: Html, mount?: (el: HTMLElement) => void): HTMLElement {
  const replacing = open;
  if (replacing) {
    open = null;
    setTimeout(() => replacing.remove(), 0);
  } else if (document.activeElement instanceof HTMLElement) {
    returnFocus = document.activeElement;
  }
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
    const morphed = panel !== null && origin !== null && origin.isConnected && hooks.morphFrom(panel, origin);
    if (morphed) el.classList.add('open');
    else requestAnimationFrame(() => el.classList.add('open'));
    if (titleEl) hooks.riseText(titleEl, 220, 50);
  }
  panel?.focus({ preventScroll: true });
  runAnims(el);
  mount?.(el);
  return el;
}

export function closeSheet(): void {
  const el = open;
  if (!el) return;
  open = null;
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

let toastTimer: ReturnType<typeof setTimeout> | undefined;
let toastAction: ToastAction | null = null;

/** A button in the toast: its label and what a press does (its result is committed like a handler's). */
export interface ToastAction {
  label: string;
  run: () => Result;
}

interface ToastArgs {
  'toast-act': Record<never, never>;
}

declare module '../ui/act' {
  interface ActionArgs extends ToastArgs {}
}

export const TOAST_ACTIONS: Handlers<keyof ToastArgs> = {
  'toast-act': () => {
    const action = toastAction;
    hideToast(true);
    return action?.run();
  },
};

export function toast(text: string, duration = 2600, action?: ToastAction): void {
  const area = document.getElementById('toast');
  if (!area) return;
  toastAction = action ?? null;
  const body = action ? html`<span>${text}</span> <button class="toast-act" type="button" ${act('toast-act')}>${action.label}</button>` : html`${text}`;
  area.innerHTML = body.toString();
  area.classList.toggle('with-act', action !== undefined);
  area.classList.add('show');
  clearTimeout(toastTimer);
  toastTimer = setTimeout(() => hideToast(false), duration);
}

// A toast with a button waits while it is pointed at or holds the focus, so it can still be pressed.
function hideToast(now: boolean): void {
  const area = document.getElementById('toast');
  if (!area) return;
  clearTimeout(toastTimer);
  if (!now && toastAction && (area.contains(document.activeElement) || area.matches(':hover'))) {
    toastTimer = setTimeout(() => hideToast(false), 1000);
    return;
  }
  area.classList.remove('show');
  // A hidden button must not take the focus.
  area.querySelector('.toast-act')?.remove();
  toastAction = null;
}

/** A short text rising from a screen point, gone after 1.2 s; skipped under reduced motion. */
export function floatText(text: string, x: number, y: number): void {
  if (still()) return;
  const el = document.createElement('div');
  el.className = 'float-text';
  el.setAttribute('aria-hidden', 'true');
  el.textContent = text;
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  document.body.append(el);
  setTimeout(() => el.remove(), 1200);
}
