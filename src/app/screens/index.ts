// One screen per tab; a tab id is valid exactly when it is a key here.
import type { Html } from '../../ui/html';
import type { TabId } from '../tabs';
import { screenCare } from './care';
import { screenFood } from './food';
import { screenGym } from './gym';
import { screenRoute } from './route';
import { screenStats } from './stats';
import { screenToday } from './today';

export const SCREENS: Record<TabId, () => Html> = {
  today: screenToday,
  route: screenRoute,
  gym: screenGym,
  food: screenFood,
  care: screenCare,
  stats: screenStats,
};
