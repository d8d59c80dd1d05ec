// The reel layer.
import { REEL_ACTIONS, installReel } from '../layers/reel';

export const actions = REEL_ACTIONS;
export const install = installReel;
