// One screen per tab; a tab id is valid exactly when it is a key here.
import type { Screen } from '../screen';
import type { TabId } from '../tabs';
import { careScreen } from './care';
import { screenFood } from './food';
import { screenGym } from './gym';
import { gymTick } from './gym-live';
import { routeScreen } from './route';
import { screenStats } from './stats';
import { screenToday, todayTick } from './today';

export const SCREENS: Record<TabId, Screen> = {
  today: { view: screenToday, tick: todayTick },
  route: routeScreen,
  gym: { view: screenGym, tick: gymTick, ownClock: true },
  food: { view: screenFood },
  care: careScreen,
  stats: { view: screenStats },
};
