// The Route tab: its screen, its actions and its islands (the walk on the map, the terrain).
import { ROUTE_ACTIONS, installRoute } from '../screens/route-actions';
import { routeScreen } from '../screens/route';

export const screen = routeScreen;
export const actions = ROUTE_ACTIONS;
export const install = installRoute;
