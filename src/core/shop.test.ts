/*
 * Pins down shopping: the amounts needed for seven days of menus, the weekly ticks on them, and
 * the state of supply packs. The clock is fixed before each test; where a document is needed,
 * setup loads it, the shop functions run on it, and the test checks what they return or what they
 * left in S. Moving the clock between calls, with the document kept, shows what a new week
 * changes. Refused input has to leave the store as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SUPPLIES } from '../data/health';
import { addDays, asKey, keyOf, parseKey } from './calendar';
import {
  alertCats,
  amountText,
  editStock,
  packOpen,
  readSize,
  shopDays,
  sizeText,
  shopList,
  shopWeek,
  startPack,
  stockCards,
  stockPrompts,
  stockTag,
  toggleShop,
  toggleSkip,
  untilText,
  weekKey,
} from './shop';
import { S } from './store';
import { dayRec, type DocOver, START, useDoc } from './testing';
import type { Answers, FoodId, StockRecord, SupplyStatus } from './types';

// Monday 5 January 2026 starts week 1 (A); Monday the 12th starts week 2 (B).
const at = (k: string): Date => parseKey(k);
/**
 * Russian number formatting groups thousands with this character; a plain space would look the
 * same here and fail the comparison.
 */
const NBSP = '\u00A0';

/**
 * The profile comes after the spread, so one passed in `over` is replaced; answers go in through
 * `a`.
 */
function setup(over: DocOver = {}, a: Partial<Answers> = {}): void {
  useDoc({ ...over, profile: { start: START, a: { excl: [], ...a } } });
}

/**
 * Moves only the clock: the document loaded by setup stays, so a test can carry it into another
 * week.
 */
function setToday(k: string): void {
  const d = at(k);
  vi.setSystemTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 10, 0));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  setToday('2026-01-07');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('amount texts', () => {
  // Every amount rounds up, so that the week is covered: 770 g of eggs make 14 pieces of 55 g, and
  // 1530 g of rice go to the next 50 g, 1,55 кг. The unit is chosen before rounding, which is why
  // 990 g reads as 1 000 г and not 1,00 кг. The rounding must forgive float dust, or a sum a hair
  // over 300 g would climb a whole step.
  it.each<[string, FoodId, number, string]>([
    ['eggs 110 g a day for a week', 'egg', 770, '14 шт'],
    ['a piece started is a piece bought', 'banana', 250, '3 шт'],
    ['kefir 250 ml a day for a week', 'kefir', 1750, '1,8 л'],
    ['milk, up to the next 0.1 l', 'milk', 4250, '4,3 л'],
    ['whole litres keep their decimal', 'milk', 2000, '2,0 л'],
    ['rice in 50 g steps of a kilogram', 'rice', 1530, '1,55 кг'],
    ['oil up to 50 g', 'oil', 49, '50 г'],
    ['990 g rounds to grams, not kilograms', 'rice', 990, `1${NBSP}000 г`],
    ['a kilogram exactly', 'rice', 1000, '1,00 кг'],
    ['a sum with float dust stays on its step', 'oats', 0.1 + 0.2 + 299.7, '300 г'],
  ])('%s', (_l, id, g, text) => {
    expect(amountText(id, g)).toBe(text);
  });
});

describe('the week and the window', () => {
  it.each([
    ['a Monday is its own key', '2026-01-05', '2026-01-05'],
    ['a Sunday belongs to the Monday before', '2026-01-11', '2026-01-05'],
    ['New Year on a Thursday', '2026-01-01', '2025-12-29'],
    ['a Sunday in the new year, the Monday in the old', '2028-01-02', '2027-12-27'],
    ['a leap day', '2028-02-29', '2028-02-28'],
  ])('%s', (_l, date, monday) => {
    // The key may lie in another month or year than the date: Thursday 1 January 2026 goes back
    // three days to 29 December 2025, a Sunday goes back six.
    expect(weekKey(at(date))).toBe(monday);
  });

  // The window starts on the given day and can straddle two calendar weeks, while ticks are kept
  // under the key of a single Monday.
  it('runs from a Wednesday to the Tuesday after', () => {
    expect(shopDays(at('2026-01-07')).map(keyOf)).toEqual([
      '2026-01-07',
      '2026-01-08',
      '2026-01-09',
      '2026-01-10',
      '2026-01-11',
      '2026-01-12',
      '2026-01-13',
    ]);
  });
});

describe('the food list', () => {
  // Builds the list anew on each call, so it sees the latest document; undefined means the food
  // has no row.
  const row = (id: FoodId, from = at('2026-01-07')) => shopList(from).rows.find((r) => r.id === id);

  it('sums a week of breakfasts and late kefir', () => {
    setup();
    expect(row('egg')?.amount).toBe('14 шт');
    expect(row('kefir')?.amount).toBe('1,8 л');
  });

  // Beef is in every day's template and becomes thigh in week B.
  it.each([
    ['a week A Monday: seven days of week A', '2026-01-05', '700 г'],
    ['a Wednesday: five days of A, then Monday and Tuesday of B', '2026-01-07', '500 г'],
    ['a week B Monday: none', '2026-01-12', undefined],
  ])('each day has its own week letter: %s', (_l, from, beef) => {
    setup();
    // At 100 g a day, Wednesday the 7th to Sunday the 11th give 500 g and the two days of week B
    // add nothing. A food that is not needed has no row, rather than a zero amount.
    expect(row('beef', at(from))?.amount).toBe(beef);
  });

  it.each([
    ['yesterday', -1, false],
    ['today', 0, true],
    ['the sixth day after', 6, true],
    ['the seventh day after', 7, false],
  ])("counts a day's own swaps: %s", (_l, offset, listed) => {
    const k = keyOf(addDays(at('2026-01-07'), offset));
    // One swapped evening inside the window leaves six of kefir, 6 × 250 = 1500 ml, hence 1,5 л; a
    // swap just outside it leaves all seven and 1,8 л.
    setup({ days: { [k]: dayRec({ swap: { 'late:kefir': 'soymilk' } }) } });
    expect(row('soymilk') !== undefined).toBe(listed);
    expect(row('kefir')?.amount).toBe(listed ? '1,5 л' : '1,8 л');
  });

  it('sorts by the names shown, in Russian order, and labels without the dry and raw marks', () => {
    setup();
    const rows = shopList(at('2026-01-07')).rows;
    const labels = rows.map((r) => r.label);
    // The copy matters: sort works in place, so without it the labels would be compared with
    // themselves and any order would pass.
    expect(labels).toEqual([...labels].sort(new Intl.Collator('ru').compare));
    // "Филе индейки" is shown as "Индейка", so it is no longer listed among the "Ф".
    expect(labels.indexOf('Индейка')).toBeGreaterThanOrEqual(0);
    expect(labels.indexOf('Индейка')).toBeLessThan(labels.indexOf('Фарш говяжий 15%'));
    // "ё" sorts with "е": honey comes before milk, which plain code order would put after it.
    expect(labels.indexOf('Мёд')).toBeLessThan(labels.indexOf('Молоко 2,5%'));
    expect(labels.at(-1)).toBe('Яйца');
    expect(labels).toContain('Рис');
    expect(labels).toContain('Куриная грудка');
    expect(labels.filter((l) => /\((?:сух|сыр)\.\)/.test(l))).toEqual([]);
    expect(rows.find((r) => r.id === 'oats')?.br).toMatch(/^Хлопья долгой варки/);
  });

  it("counts this week's true flags among the listed foods only", () => {
    // Three flags must not count: kefir is false, tofu is not on the list, and milk was ticked in
    // an earlier week. That leaves the 1 in the note.
    setup({ shop: { '2026-01-05': { egg: true, kefir: false, tofu: true }, '2025-12-29': { milk: true } } });
    const list = shopList(at('2026-01-07'));
    expect(list.wk).toBe('2026-01-05');
    expect(list.rows.filter((r) => r.on).map((r) => r.id)).toEqual(['egg']);
    expect(list.note).toBe(
      `На 7 дней по меню, с округлением вверх. Бренды — примеры, подойдут и аналоги. Куплено 1 из ${list.rows.length}.`,
    );
  });

  it('starts a new week unticked and leaves the old map in place', () => {
    setup();
    setToday('2026-01-11');
    // The result says that the tick was accepted, not its new state: the second call on milk also
    // returns true, though it leaves milk false. The false stays in the map instead of the key
    // being removed.
    expect(toggleShop('egg', weekKey())).toBe(true);
    expect(toggleShop('milk', weekKey())).toBe(true);
    expect(toggleShop('milk', weekKey())).toBe(true);
    expect(S.shop['2026-01-05']).toEqual({ egg: true, milk: false });
    setToday('2026-01-12');
    expect(shopList().rows.filter((r) => r.on)).toEqual([]);
    expect(S.shop['2026-01-05']).toEqual({ egg: true, milk: false });
  });

  it.each([
    ['an unknown food', 'cake', '2026-01-05'],
    ['a week key that is no date', 'egg', '2026-02-30'],
  ])('refuses a tick of %s', (_l, id, wk) => {
    setup();
    expect(toggleShop(id, wk)).toBe(false);
    // A refusal must come before the week's map is created, or an empty map would be left under a
    // bad key. 2026-02-30 has the right shape, so checking the pattern alone would let it through.
    expect(S.shop).toEqual({});
  });

  it("creates this week's map once, empty", () => {
    setup({ shop: { '2026-01-05': { egg: true } } });
    setToday('2026-01-12');
    expect(shopWeek()).toEqual({});
    // Going back to a week that has a map returns that map with its ticks; only the missing week
    // was added, as the two keys below show.
    setToday('2026-01-07');
    expect(shopWeek()).toEqual({ egg: true });
    expect(Object.keys(S.shop).sort()).toEqual(['2026-01-05', '2026-01-12']);
  });
});

describe('supply cards', () => {
  // Creatine: 300 g at 5 g a day lasts 60 days of use, the last one 59 days after opening.
  const opened = (daysLeft: number): string => keyOf(addDays(at('2026-01-07'), daysLeft - 59));
  const creatine = () => stockCards('supp').find((c) => c.item.id === 'creatine')!;

  // The table is in days left, from which `opened` works out the date: 10 left means opened 49
  // days ago, on 19 November. The warning includes day 10 and leaves out day 11. On day 0, still a
  // day of use, the text already asks whether the pack is finished.
  it.each([
    ['59 days on the day it opens', 59, '59 дн', false],
    ['11 days', 11, '11 дн', false],
    ['10 days: the warning starts', 10, '⚠ 10 дн — дозаказать', true],
    ['8 days', 8, '⚠ 8 дн — дозаказать', true],
    ['0 days', 0, 'закончилось?', true],
    ['past its last day', -3, 'закончилось?', true],
  ])('tags a pack with %s', (_l, left, text, warn) => {
    setup({ stock: { creatine: { opened: asKey(opened(left)) } } });
    expect(creatine().tag).toEqual({ text, warn });
    expect(creatine().pack?.warn).toBe(warn);
  });

  it.each<[string, StockRecord, SupplyStatus, string]>([
    [
      'skipped, whatever the pack',
      { skip: true, opened: asKey('2026-01-01') },
      { has: true, until: new Date(), days: 0, frac: 0, warn: true, out: true },
      'не использую',
    ],
    ['no pack open', {}, { has: false }, 'не куплено'],
  ])('tags an item %s', (_l, rec, st, text) => {
    // The status is passed in by hand, so the first row can pair a skip with a pack that is out
    // and warning; the skip has to win.
    expect(stockTag(rec, st).text).toBe(text);
  });

  it('shows the usage and size, the share left, the forecast and the brand', () => {
    setup({ stock: { creatine: { opened: asKey('2026-01-05'), size: 500, brand: 'Creapure <b>' } } });
    const c = creatine();
    expect(c.line).toBe('5 г в день в любое время, без «загрузки» · упаковка 500 г');
    // Two days used of a hundred: 10 g of 500 g.
    expect(c.pack?.frac).toBeCloseTo(0.98);
    // 500 g at 5 g a day is 100 days, and the opening day is the first of them, so the last is 5
    // January plus 99 days. Today's dose is not yet counted as used.
    expect(c.pack?.until).toBe('хватит примерно до 14 апреля');
    expect([c.brand, c.mine]).toEqual(['Мой: Creapure <b>', true]);
  });

  it('a card without a pack or a brand: no bar, the buying hint', () => {
    setup();
    const c = creatine();
    expect([c.has, c.pack, c.line]).toEqual([false, null, '5 г в день в любое время, без «загрузки» · упаковка 300 г']);
    // With no brand of the user's own, the card falls back to the one in the supplies table, and
    // `mine` tells the two apart.
    expect([c.brand, c.mine]).toEqual([SUPPLIES.find((s) => s.id === 'creatine')?.br, false]);
  });

  it('a skipped item keeps its pack out of view', () => {
    setup({ stock: { creatine: { opened: asKey('2026-01-05'), skip: true } } });
    expect([creatine().skip, creatine().pack]).toEqual([true, null]);
  });

  it('lists the items for the answers, in table order, by tab', () => {
    setup({}, { supps: ['vitd', 'creatine'], acne: false });
    // The answers name vitd first, yet creatine leads: the order comes from the table, not from
    // the answers.
    expect(stockCards('supp').map((c) => c.item.id)).toEqual(['creatine', 'vitd']);
    expect(stockCards('care').map((c) => c.item.id)).toEqual(['gel', 'cream', 'spf']);
  });

  it('dots the tabs with an item to buy or reorder', () => {
    const fresh = { opened: asKey('2026-01-07') };
    const all = Object.fromEntries(SUPPLIES.map((s) => [s.id, fresh]));
    // Every item starts with a fresh pack, so only the overrides after the spread can raise an
    // alert. `opened` assumes a 60-day pack, so opened(5) here just means 54 days ago, long enough
    // for omega to need reordering. The skipped floss has no pack but must not alert.
    setup({ stock: { ...all, floss: { skip: true }, omega: { opened: asKey(opened(5)) } } });
    expect([...alertCats()]).toEqual(['supp']);
    setup({ stock: { ...all, paste: {} } });
    expect([...alertCats()]).toEqual(['hyg']);
  });

  it.each([
    [300, '300'],
    [1000, `1${NBSP}000`],
    [0.5, '0,5'],
    [52.25, '52,25'],
    [0.333, '0,33'],
    [2.999, '3'],
  ])('shows the pack size %d as %j', (n, text) => {
    // At most two decimals are kept and trailing zeros dropped, so 2.999 becomes 3 and not 3,00.
    expect(sizeText(n)).toBe(text);
  });

  it('says when a pack runs out in the genitive', () => {
    expect(untilText(at('2026-03-05'))).toBe('хватит примерно до 5 марта');
  });
});

describe('stock records', () => {
  it('starting a pack sets today, clears the skip and keeps the brand and size', () => {
    setup({ stock: { omega: { opened: asKey('2025-11-01'), skip: true, brand: 'Now', size: 90 } } });
    // The skip does not hide the pack here: packOpen goes by the opening date.
    expect(packOpen('omega')).toBe(true);
    expect(startPack('omega')).toBe(true);
    expect(S.stock?.omega).toEqual({ opened: '2026-01-07', brand: 'Now', size: 90 });
  });

  it('creates the record the first time an action touches an item', () => {
    setup();
    expect(packOpen('paste')).toBe(false);
    expect(toggleSkip('paste')).toBe(true);
    expect(S.stock?.paste).toEqual({ skip: true });
    expect(toggleSkip('paste')).toBe(true);
    // Toggling back stores false and keeps the record, unlike starting a pack, after which no skip
    // is left.
    expect(S.stock?.paste).toEqual({ skip: false });
  });

  it.each([
    ['an unknown id', 'soap'],
    ['an item that does not apply (vitamin D not taken)', 'vitd'],
  ])('refuses %s', (_l, id) => {
    setup();
    expect([startPack(id), toggleSkip(id), editStock(id, 'X', '1'), stockPrompts(id)]).toEqual([false, false, false, null]);
    // The stock map is optional in the document, and a refused action must not bring it into
    // being.
    expect(S.stock).toBeUndefined();
  });

  it.each<[string, string | null, string | null, StockRecord]>([
    ['a comma decimal', 'Now Foods', '0,5', { brand: 'Now Foods', size: 0.5 }],
    ['a dot decimal', 'Now Foods', '1.5', { brand: 'Now Foods', size: 1.5 }],
    ['words: the size kept, the brand stored', 'Solgar', 'много', { brand: 'Solgar', size: 120 }],
    ['zero: the size kept', 'Solgar', '0', { brand: 'Solgar', size: 120 }],
    ['a negative size kept', 'Solgar', '-5', { brand: 'Solgar', size: 120 }],
    ['an empty brand clears it', '   ', '60', { brand: '', size: 60 }],
    ['the brand trimmed', '  Doctor’s Best  ', '', { brand: 'Doctor’s Best', size: 120 }],
    ['the brand cancelled', null, '60', { brand: 'Old', size: 120 }],
    ['the size cancelled', 'New', null, { brand: 'Old', size: 120 }],
  ])('editing: %s', (_l, brand, size, rec) => {
    // Null means a prompt was cancelled, and either cancel drops the whole edit, even a brand
    // already typed. An unreadable or empty size is different: the old size stays and the brand is
    // still stored.
    setup({ stock: { omega: { brand: 'Old', size: 120 } } });
    editStock('omega', brand, size);
    expect(S.stock?.omega).toEqual(rec);
  });

  it('cuts the brand to 80 characters', () => {
    setup();
    editStock('omega', 'Б'.repeat(100), '');
    expect(S.stock?.omega?.brand).toBe('Б'.repeat(80));
  });

  it('fills the prompts with the brand and the size, a comma for the point', () => {
    setup({ stock: { creatine: { brand: 'ON', size: 0.5 } } });
    expect(stockPrompts('creatine')).toEqual({ unit: 'г', brand: 'ON', size: '0,5' });
    // Omega has no record here, so the size offered is the table's own, and the brand is empty
    // rather than the table's example.
    expect(stockPrompts('omega')).toEqual({ unit: 'капс.', brand: '', size: '120' });
  });

  it.each<[string, number | null]>([
    ['0,5', 0.5],
    [' 250 ', 250],
    ['1 000', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['', null],
    ['0', null],
    ['-1', null],
    ['1,5,3', null],
    ['1e3', null],
    ['50 мл', null],
    ['Infinity', null],
  ])('reads the size %j as %j', (text, n) => {
    // Null stands for anything that is not a positive plain decimal. Number() alone would accept
    // 1e3 and Infinity, and parseFloat would read 50 from "50 мл", so neither is enough by itself.
    expect(readSize(text)).toBe(n);
  });
});
