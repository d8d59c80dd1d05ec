// The Gym tab: its screen and its actions.
import type { Screen } from '../screen';
import { GYM_ACTIONS } from '../screens/gym-actions';
import { screenGym } from '../screens/gym';
import { gymTick } from '../screens/gym-live';

export const screen: Screen = { view: screenGym, tick: gymTick, ownClock: true };
export const actions = GYM_ACTIONS;
