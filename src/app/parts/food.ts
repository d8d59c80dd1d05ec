// The Food tab: its screen, its actions and sheets, and the shopping list.
import { actionTable } from '../action-table';
import type { Screen } from '../screen';
import { FOOD_ACTIONS, installFood } from '../screens/food-actions';
import { screenFood } from '../screens/food';
import { SHOP_ACTIONS } from '../sheets/shop-actions';

export const screen: Screen = { view: screenFood };
export const actions = actionTable(FOOD_ACTIONS, SHOP_ACTIONS);
export const install = installFood;
