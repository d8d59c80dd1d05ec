// The Care tab: its screen, its actions and sheets, and its timer, which runs whatever the tab.
import { careScreen, careTimerTick } from '../screens/care';
import { CARE_ACTIONS, installCare } from '../screens/care-actions';

export const screen = careScreen;
export const actions = CARE_ACTIONS;
export const ticker = careTimerTick;
export const install = installCare;
