// What the shopping and supplies sheet lists and writes: the week's food list from the coming
// menus with its bought ticks, and the supply cards with the pack records behind them.
import { FOODS } from '../data/foods';
import { SHOP_TABS, type ShopTabId } from '../data/shop';
import { MONTHS, addDays, cutText, fmt, isDateKey, keyOf, today } from './calendar';
import { chipLabel } from './food';
import { suppliesFor, supplyAlerts, supplyStatus } from './health';
import { isFood, menu } from './menu';
import { S } from './store';
import type { DateKey, FoodId, StockRecord, SupplyCatId, SupplyItem, SupplyStatus } from './types';

export const SHOP_DAYS = 7;
export const BRAND_MAX = 80;

export const STOCK_NOTE =
  'Нажмите «Открыл новую», когда начинаете упаковку — приложение посчитает, на сколько хватит, и напомнит за 10 дней.';

export function isShopTab(v: unknown): v is ShopTabId {
  return SHOP_TABS.some((t) => t.id === v);
}

// ---- The food list -----------------------------------------------------------------------------

/** The key of the week's ticks: the date key of that week's Monday. */
export function weekKey(date: Date = today()): DateKey {
  return keyOf(addDays(date, -((date.getDay() + 6) % 7)));
}

/** The days the list covers: the date and the six after it. */
export function shopDays(from: Date = today()): Date[] {
  return Array.from({ length: SHOP_DAYS }, (_, i) => addDays(from, i));
}

// Amounts are sums of whole grams; the slack keeps a float sum just above a step from a step more.
const up = (x: number): number => Math.ceil(x - 1e-9);

/** What to buy of a food for a total amount, rounded up: pieces, litres, kilograms or grams. */
export function amountText(id: FoodId, g: number): string {
  const f = FOODS[id];
  if (f.piece) return `${up(g / f.piece)} шт`;
  if (f.unit === 'мл') return `${fmt(up(g / 100) / 10, 1)} л`;
  const grams = up(g / 50) * 50;
  // Kilograms by the total itself: 990 g is bought as 1000 g, not as 1,00 kg.
  return g >= 1000 ? `${fmt(grams / 1000, 2)} кг` : `${fmt(grams)} г`;
}

export interface ShopRow {
  id: FoodId;
  /** The short name without its "(сух.)" or "(сыр.)". */
  label: string;
  amount: string;
  br?: string;
  on: boolean;
}

export interface ShopList {
  wk: DateKey;
  rows: ShopRow[];
  bought: number;
  note: string;
}

const byName = new Intl.Collator('ru');

/** Every food of the menus of the seven days from `from`, summed, sorted by the name shown, with this week's ticks. */
export function shopList(from: Date = today()): ShopList {
  const totals = new Map<FoodId, number>();
  for (const d of shopDays(from)) {
    for (const meal of menu(d)) for (const it of meal.items) totals.set(it.id, (totals.get(it.id) ?? 0) + it.g);
  }
  const wk = weekKey(from);
  const ticks = S.shop[wk] ?? {};
  const rows = [...totals]
    .map(([id, g]): ShopRow => {
      const row: ShopRow = { id, label: chipLabel(id), amount: amountText(id, g), on: ticks[id] === true };
      const br = FOODS[id].br;
      if (br) row.br = br;
      return row;
    })
    // By what the list shows; two foods shown alike keep the order of their full names.
    .sort((a, b) => byName.compare(a.label, b.label) || byName.compare(FOODS[a.id].n, FOODS[b.id].n));
  const bought = rows.filter((r) => r.on).length;
  const note = 'На 7 дней по меню, с округлением вверх. Бренды — примеры, подойдут и аналоги. ' + `Куплено ${bought} из ${rows.length}.`;
  return { wk, rows, bought, note };
}

/** This week's map of ticks, created empty when missing. */
export function shopWeek(date: Date = today()): Record<string, boolean> {
  return (S.shop[weekKey(date)] ??= {});
}

/** Flips a food's bought flag in the week's map; false stays stored after un-ticking. */
export function toggleShop(id: string, wk: string): boolean {
  if (!isFood(id) || !isDateKey(wk)) return false;
  const week = (S.shop[wk] ??= {});
  week[id] = !week[id];
  return true;
}

// ---- Supplies ----------------------------------------------------------------------------------

/** The supply categories with at least one item to buy or reorder. */
export function alertCats(): Set<SupplyCatId> {
  return new Set(supplyAlerts().map((a) => a.item.cat));
}

export interface StockTag {
  text: string;
  warn: boolean;
}

/** The state tag of a card: not used, not bought, run out, running low, or the days left. */
export function stockTag(rec: StockRecord, st: SupplyStatus): StockTag {
  if (rec.skip) return { text: 'не использую', warn: false };
  if (!st.has) return { text: 'не куплено', warn: true };
  if (st.out) return { text: 'закончилось?', warn: true };
  if (st.warn) return { text: `⚠ ${st.days} дн — дозаказать`, warn: true };
  return { text: `${st.days} дн`, warn: false };
}

/** A pack size: whole as a whole number; a typed fraction (0,5) keeps up to two decimals instead of reading as 1. */
export function sizeText(n: number): string {
  return Number.isInteger(n) ? fmt(n) : fmt(n, 2).replace(/,?0+$/, '');
}

/** "хватит примерно до {day} {month}". */
export function untilText(d: Date): string {
  return `хватит примерно до ${d.getDate()} ${MONTHS[d.getMonth()]}`;
}

export interface StockCard {
  item: SupplyItem;
  skip: boolean;
  /** A pack is open. */
  has: boolean;
  tag: StockTag;
  /** "{how} · упаковка {size} {u}". */
  line: string;
  /** The open pack of an item in use: the share left and the forecast. */
  pack: { frac: number; warn: boolean; until: string } | null;
  /** "Мой: {brand}", else the buying hint. */
  brand: string;
  /** The brand is the user's own. */
  mine: boolean;
}

/** One card per item of the category that applies to the user, in table order. */
export function stockCards(cat: SupplyCatId): StockCard[] {
  return suppliesFor()
    .filter((item) => item.cat === cat)
    .map((item) => {
      const rec = S.stock?.[item.id] ?? {};
      const st = supplyStatus(item);
      const skip = rec.skip === true;
      const size = rec.size ?? item.size;
      return {
        item,
        skip,
        has: st.has,
        tag: stockTag(rec, st),
        line: `${item.how} · упаковка ${sizeText(size)} ${item.u}`,
        pack: st.has && !skip ? { frac: st.frac, warn: st.warn, until: untilText(st.until) } : null,
        brand: rec.brand ? `Мой: ${rec.brand}` : item.br,
        mine: Boolean(rec.brand),
      };
    });
}

/** The supply item of that id when it applies to the user. */
export function stockItem(id: string): SupplyItem | undefined {
  return suppliesFor().find((s) => s.id === id);
}

function record(id: string): StockRecord {
  return ((S.stock ??= {})[id] ??= {});
}

/** A pack of the item is open, so starting another asks first. */
export function packOpen(id: string): boolean {
  return Boolean(S.stock?.[id]?.opened);
}

/** A new pack started on the date; an item marked as not used is in use again. */
export function startPack(id: string, date: Date = today()): boolean {
  if (!stockItem(id)) return false;
  const rec = record(id);
  rec.opened = keyOf(date);
  delete rec.skip;
  return true;
}

/** Flips the item's not-used mark. */
export function toggleSkip(id: string): boolean {
  if (!stockItem(id)) return false;
  const rec = record(id);
  rec.skip = !rec.skip;
  return true;
}

/** A typed pack size: a positive decimal, the comma taken as the point; anything else is null. */
export function readSize(text: string): number | null {
  const s = text.replace(/[\s\u00A0]/g, '').replace(',', '.');
  if (!/^(?:\d+(?:\.\d*)?|\.\d+)$/.test(s)) return null;
  const n = Number(s);
  return n > 0 && Number.isFinite(n) ? n : null;
}

/** The two prompts' starting texts: the user's brand, and the user's size or the table's, with a comma. */
export function stockPrompts(id: string): { unit: string; brand: string; size: string } | null {
  const item = stockItem(id);
  if (!item) return null;
  const rec = S.stock?.[id];
  return { unit: item.u, brand: rec?.brand ?? '', size: String(rec?.size ?? item.size).replace('.', ',') };
}

/**
 * The prompts' answers: a cancelled one (null) changes nothing; the brand is trimmed and cut, an
 * empty one clearing it; a size that is not a positive number keeps the old one.
 */
export function editStock(id: string, brand: string | null, size: string | null): boolean {
  if (brand === null || size === null || !stockItem(id)) return false;
  const rec = record(id);
  rec.brand = cutText(brand.trim(), BRAND_MAX);
  const n = readSize(size);
  if (n !== null) rec.size = n;
  return true;
}
