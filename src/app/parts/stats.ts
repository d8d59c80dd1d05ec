// The Stats tab: its screen, its actions and the day and camp sheets.
import type { Screen } from '../screen';
import { STATS_ACTIONS, installStats } from '../screens/stats-actions';
import { screenStats } from '../screens/stats';

export const screen: Screen = { view: screenStats };
export const actions = STATS_ACTIONS;
export const install = installStats;
