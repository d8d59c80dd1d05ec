// The one action table and the one delegated click listener that feeds it.
import type { ActionName } from '../ui/act';
import { actionTable, type Handler, type Handlers } from './action-table';
import { ONBOARDING_ACTIONS } from './layers/onboarding';
import { SETTINGS_ACTIONS } from './layers/settings-actions';
import { VERSION_ACTIONS } from './layers/versions';
import { closeSheet, TOAST_ACTIONS } from './overlay';
import { PENDING_ACTIONS } from './pending-actions';
import { commit } from './screen';
import { CARE_ACTIONS } from './screens/care-actions';
import { FOOD_ACTIONS } from './screens/food-actions';
import { GYM_ACTIONS } from './screens/gym-actions';
import { SHOP_ACTIONS } from './screens/shop-actions';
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

export const ACTIONS: Handlers<ActionName> = actionTable(SHELL_ACTIONS, TODAY_ACTIONS, GYM_ACTIONS, FOOD_ACTIONS, ONBOARDING_ACTIONS, CARE_ACTIONS, SHOP_ACTIONS, SETTINGS_ACTIONS, VERSION_ACTIONS, TOAST_ACTIONS, PENDING_ACTIONS);

// What a sheet opened by this press grows out of.
const ORIGIN = '.card, .row, .point, .list-row, .diary-entry, .cal-day, .pill-lg, button';

function argsOf(el: HTMLElement): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(el.dataset)) if (k !== 'act' && v !== undefined) out[k] = v;
  return out;
}

export function dispatch(ev: Event): void {
  const target = ev.target instanceof Element ? ev.target : null;
  const el = target?.closest<HTMLElement>('[data-act]');
  if (!el) return;
  if (!el.closest('.sheet')) ui.origin = el.closest(ORIGIN);
  const name = el.dataset.act ?? '';
  if (!Object.hasOwn(ACTIONS, name)) return;
  try {
    commit((ACTIONS[name as ActionName] as Handler<ActionName>)(argsOf(el), el, ev));
  } catch (err) {
    failed(err);
  }
}

export function installDispatcher(): void {
  document.addEventListener('click', dispatch);
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') closeSheet();
  });
}
