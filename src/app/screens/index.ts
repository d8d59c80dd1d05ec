// One screen per tab: Today's is here from the start, every other arrives with its part.
import type { Screen } from '../screen';
import type { TabId } from '../tabs';
import { screenToday, todayTick } from './today';

export const SCREENS: Partial<Record<TabId, Screen>> = {
  today: { view: screenToday, tick: todayTick },
};
