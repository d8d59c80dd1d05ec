// The one action table and the one delegated click listener that feeds it.
import type { ActionName } from '../ui/act';
import { actionTable, type Handler, type Handlers } from './action-table';
import { followStored } from '../core/index';
import { closeSheet, runToastAction, TOAST_ACTIONS, toastActs } from './overlay';
import { PENDING_ACTIONS } from './pending-actions';
import { onPart, withParts, type PartActions } from './parts';
import { commit, redrawOf, type Result } from './screen';
import { TODAY_ACTIONS } from './screens/today-actions';
import { failed, switchTab } from './shell';
import { isTab, type TabId } from './tabs';
import { ui } from './ui';

interface ShellArgs {
  close: Record<never, never>;
  tab: { tab: TabId };
}

declare module '../ui/act' {
  interface ActionArgs extends ShellArgs {}
}

const SHELL_ACTIONS: Handlers<keyof ShellArgs> = {
  close: () => closeSheet(),
  tab: (a, el) => {
    if (isTab(a.tab)) switchTab(a.tab, el);
  },
};

const FIRST = actionTable(SHELL_ACTIONS, TOAST_ACTIONS, TODAY_ACTIONS, PENDING_ACTIONS);

// Every name has a handler here or in a part: a control naming a missing action fails the typecheck.
const complete = (t: typeof FIRST & PartActions): Handlers<ActionName> => t;
void complete;

/** The handlers at hand: the first screen's, then each part's as it arrives. */
export const ACTIONS: Partial<Handlers<ActionName>> = { ...FIRST };

function takeActions(table: object): void {
  for (const [name, h] of Object.entries(table)) {
    const known = ACTIONS as Record<string, unknown>;
    if (Object.hasOwn(known, name) && known[name] !== h) throw new Error(`Action "${name}" has two handlers`);
    known[name] = h;
  }
}

// What a sheet opened by this press grows out of.
const ORIGIN = '.card, .row, .point, .list-row, .diary-entry, .cal-day, .pill-lg, button';

function argsOf(el: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(el.dataset)) if (k !== 'act' && v !== undefined) out[k] = v;
  return out;
}

// Each press acts on the freshest document: a save of another tab not yet taken in comes first,
// and the screen shows it even when the press itself redraws nothing.
function press(run: () => Result): void {
  const followed = followStored();
  try {
    const r = run();
    commit(r);
    if (followed && redrawOf(r) === 'none') commit('place');
  } catch (err) {
    failed(err);
  }
}

export function dispatch(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const el = target?.closest<HTMLElement>('[data-act]');
  if (!el) return;
  if (!el.closest('.sheet')) ui.origin = el.closest(ORIGIN);
  const name = el.dataset.act ?? '';
  const args = argsOf(el);
  const run = (): boolean => {
    const h = Object.hasOwn(ACTIONS, name) ? (ACTIONS[name as ActionName] as Handler<ActionName> | undefined) : undefined;
    if (h) press(() => h(args, el, ev));
    return h !== undefined;
  };
  // A press that comes before its part: it waits for the part, then acts as it would have.
  if (Object.hasOwn(ACTIONS, name)) run();
  else if (name) withParts(run);
}

function typing(): boolean {
  const a = document.activeElement;
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
}

export function installDispatcher(): void {
  onPart((p) => takeActions(p.actions));
  document.addEventListener('click', dispatch);
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') closeSheet();
    // The toast's "Вернуть" from the keyboard, wherever focus is (outside a text field).
    if (ev.code === 'KeyZ' && (ev.ctrlKey || ev.metaKey) && !ev.shiftKey && !ev.altKey && toastActs() && !typing()) {
      ev.preventDefault();
      press(() => runToastAction());
    }
  });
}
