// The view state every screen shares: the tab, the values last shown, the control a sheet grows
// from. Never saved; what one screen, sheet or layer needs lives in its own module.
import type { AdjustResult } from '../core/index';
import type { TabId } from './tabs';

export interface ViewState {
  tab: TabId;
  /** Last shown value per animation id; count-ups under "n:{id}", the route marker under "mapFrac" with its segment under "mapSeg". */
  prev: Record<string, number | string>;
  origin: Element | null;
  slosh: boolean;
  /** The calorie adjustment of the last camp reached in this page's life. */
  adj: AdjustResult | null;
}

export const ui: ViewState = {
  tab: 'today',
  prev: {},
  origin: null,
  slosh: false,
  adj: null,
};

export { mode, still } from '../ui/mode';
