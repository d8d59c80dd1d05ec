// The one action table and the one delegated click listener that feeds it.
import type { ActionName, ArgsOf } from '../ui/act';
import { closeSheet } from './overlay';
import { FOOD_ACTIONS } from './screens/food-actions';
import { GYM_ACTIONS } from './screens/gym-actions';
import { TODAY_ACTIONS } from './screens/today-actions';
import { switchTab } from './shell';
import { isTab, type TabId } from './tabs';
import { ui } from './ui';

declare module '../ui/act' {
  interface ActionArgs {
    close: Record<never, never>;
    tab: { tab: TabId };
  }
}

export type Handler<K extends ActionName> = (args: ArgsOf<K>, el: HTMLElement, ev: Event) => void;

export const ACTIONS: { [K in ActionName]: Handler<K> } = {
  close: () => closeSheet(),
  tab: (a, el) => {
    if (isTab(a.tab)) switchTab(a.tab, el);
  },
  ...TODAY_ACTIONS,
  ...GYM_ACTIONS,
  ...FOOD_ACTIONS,
};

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
  (ACTIONS[name as ActionName] as Handler<ActionName>)(argsOf(el), el, ev);
}

export function installDispatcher(): void {
  document.addEventListener('click', dispatch);
  document.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape') closeSheet();
  });
}
