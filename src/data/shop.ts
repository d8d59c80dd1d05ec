// The tabs of the shopping and supplies sheet: the food list, then one tab per supply category.
import type { SupplyCatId } from '../core/types';

export const SHOP_TABS = [
  { id: 'food', ic: '🥦', n: 'Продукты' },
  { id: 'supp', ic: '💊', n: 'Добавки' },
  { id: 'care', ic: '🧴', n: 'Уход' },
  { id: 'hyg', ic: '🪥', n: 'Гигиена' },
] as const satisfies readonly { id: 'food' | SupplyCatId; ic: string; n: string }[];

export type ShopTabId = (typeof SHOP_TABS)[number]['id'];
