// What the shopping and supplies sheet's controls do: open it, switch tabs, tick foods, and keep
// the supply records (a pack started, its brand and size, an item not used).
import {
  editStock,
  isShopTab,
  packOpen,
  startPack,
  stockItem,
  stockPrompts,
  today,
  toggleShop,
  toggleSkip,
  type ShopTabId,
} from '../../core/index';
import type { Handlers } from '../action-table';
import { toast } from '../overlay';
import { changed } from '../screen';
import { shopSheet } from './shop-sheet';

interface ShopArgs {
  shop: Record<never, never>;
  'shop-open': { t: ShopTabId };
  'shop-tab': { t: ShopTabId };
  'shop-tick': { id: string; wk: string };
  'stock-open': { id: string };
  'stock-edit': { id: string };
  'stock-skip': { id: string };
}

declare module '../../ui/act' {
  interface ActionArgs extends ShopArgs {}
}

const NEW_PACK = 'Начать новую упаковку с сегодняшнего дня?';
const BRAND_PROMPT = 'Какой бренд купили? (можно оставить пустым)';

/** The sheet again on the tab shown last, over the redrawn screen. */
const again = (): void => shopSheet();

export const SHOP_ACTIONS: Handlers<keyof ShopArgs> = {
  shop: () => shopSheet('food'),

  'shop-open': (a) => shopSheet(isShopTab(a.t) ? a.t : undefined),

  'shop-tab': (a) => {
    if (isShopTab(a.t)) shopSheet(a.t);
  },

  // Nothing on a screen shows the ticks: saved, and only the sheet is drawn again.
  'shop-tick': (a) => {
    if (toggleShop(a.id ?? '', a.wk ?? '')) return changed('none', () => shopSheet('food'));
  },

  'stock-open': (a) => {
    const id = a.id ?? '';
    if (!stockItem(id)) return;
    if (packOpen(id) && !confirm(NEW_PACK)) return;
    startPack(id, today());
    return changed('place', () => {
      again();
      toast('Отмечено — напомню, когда будет заканчиваться');
    });
  },

  'stock-edit': (a) => {
    const id = a.id ?? '';
    const start = stockPrompts(id);
    if (!start) return;
    const brand = prompt(BRAND_PROMPT, start.brand);
    if (brand === null) return;
    const size = prompt(`Объём упаковки, ${start.unit}`, start.size);
    if (editStock(id, brand, size)) return changed('place', again);
  },

  'stock-skip': (a) => {
    if (toggleSkip(a.id ?? '')) return changed('place', again);
  },
};
