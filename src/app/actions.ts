// The one action table and the one delegated click listener that feeds it.
import type { ActionName } from '../ui/act';
import { actionTable, type Handler, type Handlers } from './action-table';
import { AUTH_ACTIONS } from './layers/auth';
import { ONBOARDING_ACTIONS } from './layers/onboarding';
import { followStored } from '../core/index';
import { closeSheet, runToastAction, TOAST_ACTIONS, toastActs } from './overlay';
import { SETTINGS_ACTIONS } from './sheets/settings-actions';
import { REMINDER_ACTIONS } from './sheets/reminder-actions';
import { VERSION_ACTIONS } from './sheets/versions';
import { PENDING_ACTIONS } from './pending-actions';
import { REEL_ACTIONS } from './layers/reel';
import { commit, redrawOf, type Result } from './screen';
import { CARE_ACTIONS } from './screens/care-actions';
import { FOOD_ACTIONS } from './screens/food-actions';
import { GYM_ACTIONS } from './screens/gym-actions';
import { PHOTO_ACTIONS } from './sheets/photo-actions';
import { SHOP_ACTIONS } from './sheets/shop-actions';
import { STATS_ACTIONS } from './screens/stats-actions';
import { ROUTE_ACTIONS } from './screens/route-actions';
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

export const ACTIONS: Handlers<ActionName> = actionTable(
  SHELL_ACTIONS,
  TOAST_ACTIONS,
  TODAY_ACTIONS,
  GYM_ACTIONS,
  FOOD_ACTIONS,
  ONBOARDING_ACTIONS,
  AUTH_ACTIONS,
  CARE_ACTIONS,
  SHOP_ACTIONS,
  STATS_ACTIONS,
  ROUTE_ACTIONS,
  PHOTO_ACTIONS,
  SETTINGS_ACTIONS,
  REMINDER_ACTIONS,
  VERSION_ACTIONS,
  REEL_ACTIONS,
  PENDING_ACTIONS,
);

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
  if (!Object.hasOwn(ACTIONS, name)) return;
  const args = argsOf(el);
  press(() => (ACTIONS[name as ActionName] as Handler<ActionName>)(args, el, ev));
}

function typing(): boolean {
  const a = document.activeElement;
  return a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
}

export function installDispatcher(): void {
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
