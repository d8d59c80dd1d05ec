// The transient view state: what screens need between renders. Never saved.
import type { AdjustResult, Questionnaire, ShopTabId } from '../core/index';
import type { TabId } from './tabs';

export interface ViewState {
  tab: TabId;
  /** Last shown value per animation id; count-ups under "n:{id}", the route marker under "mapFrac" with its segment under "mapSeg". */
  prev: Record<string, number | string>;
  pop: string | null;
  newSet: string | null;
  origin: Element | null;
  slosh: boolean;
  month: string | null;
  openEx: string | null;
  restUntil: number;
  restTotal: number;
  /** None until the user or a task picks one; the clock decides until then. */
  careMode: 'am' | 'pm' | null;
  careTimer: number;
  /** The calorie adjustment of the last camp reached in this page's life. */
  adj: AdjustResult | null;
  ob: Questionnaire | null;
  obStep: number;
  obDir: number;
  pose: string | null;
  /** Unset: the food list. */
  shopTab: ShopTabId | null;
  codes: string[] | null;
}

export const ui: ViewState = {
  tab: 'today',
  prev: {},
  pop: null,
  newSet: null,
  origin: null,
  slosh: false,
  month: null,
  openEx: null,
  restUntil: 0,
  restTotal: 90,
  careMode: null,
  careTimer: 0,
  adj: null,
  ob: null,
  obStep: 0,
  obDir: 1,
  pose: null,
  shopTab: null,
  codes: null,
};

export { mode, still } from '../ui/mode';
