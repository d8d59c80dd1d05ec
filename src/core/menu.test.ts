import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { MENUS } from '../data/menus';
import { asKey, parseKey } from './calendar';
import { eaten, excluded, isFood, itemLabel, macro, menu, menuTotal, substitute, swapOptions } from './menu';
import { dayRec, START, useDoc } from './testing';
import type { Answers, DayKind, DayRecord, FoodExcl, FoodId, Meal, MealTemplate } from './types';

// The fitting is checked against exact calorie targets, not the ones the body figures give.
const T = vi.hoisted(() => ({ kcal: 2600 }));
vi.mock('./targets', async (importOriginal) => {
  const orig = await importOriginal<typeof import('./targets')>();
  return { ...orig, targets: () => ({ kcal: T.kcal, maint: T.kcal, p: 0, f: 0, c: 0 }) };
});

const MON_A = parseKey('2026-01-05');
const TUE_A = parseKey('2026-01-06');
const SAT_A = parseKey('2026-01-10');
const MON_B = parseKey('2026-01-12');
const TUE_B = parseKey('2026-01-13');
const SAT_B = parseKey('2026-01-17');
/** Template total of a week-A gym day: at this target the factor is 1. */
const GYM_A = 1527.5 + 1401.1;

function setup(a: Partial<Answers> = {}, days: Record<string, DayRecord> = {}): void {
  useDoc({ profile: { start: asKey(START), a }, days });
}

/** Fixed and scalable kcal of a menu, by the scale flags of its template slots. */
function split(meals: Meal[], kind: DayKind): { fixed: number; scalable: number } {
  const tpl: readonly MealTemplate[] = MENUS[kind];
  let fixed = 0;
  let scalable = 0;
  for (const m of meals) {
    const slots = tpl.find((x) => x.id === m.id)!.items;
    m.items.forEach((it, i) => {
      if (slots[i][2]) scalable += it.k;
      else fixed += it.k;
    });
  }
  return { fixed, scalable };
}

function item(meals: Meal[], meal: string, food: FoodId): { id: FoodId; base: FoodId; g: number } {
  const m = meals.find((x) => x.id === meal);
  const it = m?.items.find((x) => x.id === food);
  if (!it) throw new Error(`${meal} has no ${food}: ${JSON.stringify(m?.items.map((x) => x.id))}`);
  return { id: it.id, base: it.base, g: it.g };
}

function foods(meals: Meal[], meal: string): string[] {
  return meals.find((x) => x.id === meal)!.items.map((x) => `${x.id} ${x.g}`);
}

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
  T.kcal = 2600;
  setup();
});

describe('macro', () => {
  it('scales the per-100 values, unrounded', () => {
    expect(macro('oats', 50)).toEqual({ k: 183, p: 6, f: 3.1, c: 31 });
    expect(macro('milk', 250).k).toBeCloseTo(130, 9);
  });
});

describe('default week-A gym Monday', () => {
  it('has seven meals at the template times, with containers while away', () => {
    const m = menu(MON_A);
    expect(m.map((x) => `${x.id} ${x.t}`)).toEqual([
      'pre 05:05',
      'breakfast 07:45',
      'c1 10:30',
      'c2 13:00',
      'snack 16:30',
      'dinner 19:00',
      'late 20:30',
    ]);
    expect(m.map((x) => x.box)).toEqual([undefined, undefined, 1, 2, undefined, undefined, undefined]);
  });

  it('splits into 1527.5 kcal fixed and 1401.1 kcal scalable', () => {
    T.kcal = GYM_A;
    const { fixed, scalable } = split(menu(MON_A), 'gym');
    expect(fixed).toBeCloseTo(1527.5, 6);
    expect(scalable).toBeCloseTo(1401.1, 6);
  });

  it('meal totals are the sums of their items', () => {
    for (const m of menu(MON_A)) {
      expect(m.tot.k).toBeCloseTo(
        m.items.reduce((s, x) => s + x.k, 0),
        9,
      );
      expect(m.tot.p).toBeCloseTo(
        m.items.reduce((s, x) => s + x.p, 0),
        9,
      );
    }
  });
});

describe('template totals at factor 1', () => {
  // [label, date, answers, kind, fixed, scalable]
  it.each<[string, Date, Partial<Answers>, DayKind, number, number]>([
    ['gym A, all meals', MON_A, {}, 'gym', 1527.5, 1401.1],
    ['gym A, without pre', MON_A, { gymTime: '09:00' }, 'gym', 1412.3, 1401.1],
    ['gym B, all meals', MON_B, {}, 'gym', 1455.1, 1398.0],
    ['gym B, without pre', MON_B, { gymTime: '09:00' }, 'gym', 1339.9, 1398.0],
    ['long A', TUE_A, {}, 'long', 1230.7, 1560.35],
    ['long B', TUE_B, {}, 'long', 1156.1, 1560.35],
    ['weekend A', SAT_A, {}, 'weekend', 1567.1, 1263.35],
    ['weekend B', SAT_B, {}, 'weekend', 1451.6, 1229.25],
  ])('%s', (_l, date, a, kind, fixed, scalable) => {
    setup(a);
    T.kcal = fixed + scalable;
    const s = split(menu(date), kind);
    expect(s.fixed).toBeCloseTo(fixed, 6);
    expect(s.scalable).toBeCloseTo(scalable, 6);
  });
});

describe('fitting to the target', () => {
  // Scaled slots of the gym day in order: oats, honey, bread, rice, honey, buckwheat.
  it.each([
    ['2600: factor ≈ 0.7655', 2600, [75, 10, 75, 85, 10, 75], 2578.7],
    ['1800: clamped at 0.6', 1800, [60, 10, 60, 65, 10, 60], 2371.3],
    ['4500: clamped at 1.7, total stays below', 4500, [170, 25, 170, 185, 25, 170], 3899.2],
  ])('%s', (_l, kcal, amounts, total) => {
    T.kcal = kcal;
    const m = menu(MON_A);
    const scaled = [
      item(m, 'breakfast', 'oats'),
      item(m, 'breakfast', 'honey'),
      item(m, 'c1', 'bread'),
      item(m, 'c2', 'rice'),
      item(m, 'snack', 'honey'),
      item(m, 'dinner', 'buckwheat'),
    ].map((x) => x.g);
    expect(scaled).toEqual(amounts);
    expect(menuTotal(MON_A).k).toBeCloseTo(total, 6);
  });

  it('leaves fixed items alone', () => {
    T.kcal = 4500;
    const m = menu(MON_A);
    expect(foods(m, 'c2')).toEqual(['rice 185', 'chicken 130', 'veg 150', 'oil 7']);
    expect(foods(m, 'pre')).toEqual(['banana 120']);
  });

  it('menuTotal adds up every meal', () => {
    const t = menuTotal(MON_A);
    const m = menu(MON_A);
    expect(t.k).toBeCloseTo(
      m.reduce((s, x) => s + x.tot.k, 0),
      9,
    );
    expect(t.c).toBeCloseTo(
      m.reduce((s, x) => s + x.tot.c, 0),
      9,
    );
  });
});

describe('meal times', () => {
  it('a late gym drops pre, puts breakfast at wake + 45 and moves the rest with the wake time', () => {
    setup({ wake: '07:00', gymTime: '18:00' });
    expect(menu(MON_A).map((x) => `${x.id} ${x.t}`)).toEqual([
      'breakfast 07:45',
      'c1 12:30',
      'c2 15:00',
      'snack 18:30',
      'dinner 21:00',
      'late 22:30',
    ]);
  });

  it('a gym before waking still counts as early', () => {
    setup({ wake: '07:00', gymTime: '06:30' });
    const m = menu(MON_A);
    expect(m.slice(0, 2).map((x) => `${x.id} ${x.t}`)).toEqual(['pre 05:35', 'breakfast 08:15']);
  });

  it('the gym exactly 150 minutes after waking is early', () => {
    setup({ gymTime: '07:30' });
    expect(menu(MON_A)[0]).toMatchObject({ id: 'pre', t: '06:35' });
  });

  it('times past midnight wrap and sort first', () => {
    setup({ wake: '10:00', gymTime: '06:00' });
    expect(menu(MON_A).map((x) => `${x.id} ${x.t}`)).toEqual([
      'dinner 00:00',
      'late 01:30',
      'pre 05:05',
      'breakfast 07:45',
      'c1 15:30',
      'c2 18:00',
      'snack 21:30',
    ]);
  });

  it('days off shift from the 06:00 weekend wake time', () => {
    setup({ wakeOff: '08:00' });
    expect(menu(SAT_A).map((x) => x.t)).toEqual(['09:00', '12:30', '15:00', '18:30', '21:00', '22:30']);
  });

  it('drops the containers when not away', () => {
    setup({ away: false });
    expect(menu(MON_A).some((x) => 'box' in x)).toBe(false);
  });
});

describe('week B', () => {
  it('swaps grains and meats in place, amounts unchanged before fitting', () => {
    T.kcal = 1455.1 + 1398.0;
    const m = menu(MON_B);
    expect(foods(m, 'c2')).toEqual(['buckwheat 110', 'turkey 130', 'veg 150', 'oil 7']);
    expect(foods(m, 'dinner')).toEqual(['rice 100', 'thigh 100', 'veg 200']);
  });

  it.each([
    ['week 0, the week before the start: B', '2025-12-29', 'buckwheat'],
    ['week -1: A', '2025-12-22', 'rice'],
    ['week -2: B', '2025-12-15', 'buckwheat'],
    ['week 2: B', '2026-01-12', 'buckwheat'],
    ['week 3: A', '2026-01-19', 'rice'],
  ])('%s', (_l, key, lunch) => {
    expect(menu(parseKey(key)).find((x) => x.id === 'c2')!.items[0].id).toBe(lunch);
  });
});

describe('exclusions', () => {
  beforeEach(() => {
    T.kcal = GYM_A;
  });

  it('eggs: the breakfast egg becomes tofu of the same energy', () => {
    setup({ excl: ['eggs'] });
    const it = menu(MON_A).find((x) => x.id === 'breakfast')!.items[2];
    expect(it).toMatchObject({ id: 'tofu', base: 'tofu', g: 145 });
    expect(itemLabel(it)).toBe('Тофу 145 г');
  });

  it('gluten: oats, bread, pasta and tortilla are replaced', () => {
    setup({ excl: ['gluten'] });
    const gym = menu(MON_A);
    expect(item(gym, 'breakfast', 'buckwheat').g).toBe(115);
    expect(item(gym, 'c1', 'ricecake').g).toBe(65);
    const long = menu(TUE_A);
    expect(item(long, 'c2', 'rice').base).toBe('rice');
    expect(item(long, 'c1', 'ricecake').base).toBe('ricecake');
  });

  it('poultry and meat: chicken falls through to tofu', () => {
    setup({ excl: ['poultry', 'meat'] });
    const m = menu(MON_A);
    expect(item(m, 'c2', 'tofu').g).toBe(120);
    expect(item(m, 'dinner', 'tofu').g).toBe(180);
  });

  it('fish changes nothing', () => {
    setup({ excl: ['fish'] });
    const a = menu(MON_A);
    setup({ excl: [] });
    expect(a).toEqual(menu(MON_A));
  });

  it('applies after the week-B partner', () => {
    setup({ excl: ['poultry'] });
    // Week B lunch: chicken → turkey, both poultry → beef, 130 g of turkey's energy.
    expect(item(menu(MON_B), 'c2', 'beef')).toEqual({ id: 'beef', base: 'beef', g: 70 });
  });

  it.each<[string, FoodExcl[], FoodId, boolean, FoodId]>([
    ['a food of an excluded category', ['eggs'], 'egg', true, 'tofu'],
    ['a food without a category', ['eggs', 'gluten'], 'veg', false, 'veg'],
    ['the first substitute not excluded', ['poultry'], 'chicken', true, 'beef'],
    ['down the list', ['poultry', 'meat'], 'chicken', true, 'tofu'],
    ['no usable substitute: the food stays', ['dairy', 'soy'], 'milk', true, 'milk'],
    ['nothing excluded', [], 'oats', false, 'oats'],
  ])('excluded/substitute: %s', (_l, excl, food, isEx, sub) => {
    setup({ excl });
    expect(excluded(food)).toBe(isEx);
    expect(substitute(food)).toBe(sub);
  });
});

describe('swaps', () => {
  const swapDay = (swap: Record<string, string>, key = '2026-01-05'): Record<string, DayRecord> => ({
    [key]: dayRec({ swap }),
  });

  it('keyed by meal and base, at equal energy, and the new food is scaled', () => {
    setup({}, swapDay({ 'c2:rice': 'potato' }));
    T.kcal = GYM_A;
    expect(item(menu(MON_A), 'c2', 'potato')).toEqual({ id: 'potato', base: 'rice', g: 490 });
    T.kcal = 1800;
    expect(item(menu(MON_A), 'c2', 'potato').g).toBe(295);
  });

  it('stops applying when week B changes the base', () => {
    setup({}, swapDay({ 'c2:rice': 'potato' }, '2026-01-12'));
    expect(item(menu(MON_B), 'c2', 'buckwheat').base).toBe('buckwheat');
  });

  it('applies to the food reached after exclusions', () => {
    setup({ excl: ['gluten'] }, swapDay({ 'breakfast:buckwheat': 'rice' }));
    T.kcal = GYM_A;
    expect(item(menu(MON_A), 'breakfast', 'rice')).toEqual({ id: 'rice', base: 'buckwheat', g: 105 });
  });

  it('only touches its own meal', () => {
    setup({}, swapDay({ 'snack:banana': 'apple' }));
    const m = menu(MON_A);
    expect(item(m, 'snack', 'apple').g).toBe(220);
    expect(foods(m, 'pre')).toEqual(['banana 120']);
  });

  it.each([
    ['not a food', 'pizza'],
    ['an inherited name', 'constructor'],
    ['not text', 42],
  ])('a target that is %s is ignored', (_l, target) => {
    setup({}, swapDay({ 'c2:rice': target as string }));
    expect(foods(menu(MON_A), 'c2')[0]).toMatch(/^rice /);
  });

  it.each<[string, FoodId, FoodExcl[], FoodId[]]>([
    ['grains', 'rice', [], ['buckwheat', 'pasta', 'potato', 'oats']],
    ['grains without gluten', 'rice', ['gluten'], ['buckwheat', 'potato']],
    ['spreads', 'cheese', [], ['pb', 'walnut']],
    ['spreads without nuts', 'cheese', ['nuts'], []],
    ['a food in no group', 'veg', [], []],
  ])('swapOptions: %s', (_l, food, excl, opts) => {
    setup({ excl });
    expect(swapOptions(food)).toEqual(opts);
  });
});

describe('itemLabel', () => {
  it.each<[string, FoodId, number, string]>([
    ['eggs in pieces', 'egg', 110, 'Яйца 2 шт'],
    ['half a piece rounds up', 'egg', 82.5, 'Яйца 2 шт'],
    ['short name', 'rice', 110, 'Рис (сух.) 110 г'],
    ['millilitres', 'milk', 250, 'Молоко 2,5% 250 мл'],
    ['bananas in grams', 'banana', 120, 'Банан 120 г'],
    ['explicit gram unit', 'oil', 7, 'Оливковое масло 7 г'],
    ['large amounts grouped', 'potato', 1020, 'Картофель 1\u00A0020 г'],
  ])('%s', (_l, id, g, text) => {
    expect(itemLabel({ id, g })).toBe(text);
  });
});

describe('eaten', () => {
  it('a date without a record is all zeros', () => {
    expect(eaten(MON_A)).toEqual({ k: 0, p: 0, f: 0, c: 0 });
  });

  it('a single junk entry counts its kcal and no macros', () => {
    setup({}, { '2026-01-05': dayRec({ junk: [{ n: 'Шаурма', k: 650, s: 1, t: 1 }] }) });
    expect(eaten(MON_A)).toEqual({ k: 650, p: 0, f: 0, c: 0 });
  });

  it('adds ticked meals of the current menu, junk and extra entries', () => {
    const extra = { n: 'Орехи', k: 200, p: 10, f: 5, t: 2 };
    setup(
      {},
      {
        '2026-01-05': dayRec({
          done: { 'meal:breakfast': true, 'meal:late': true, wake: true },
          junk: [{ n: 'Пончик', k: 300, t: 1 }],
          extra: [extra],
        }),
      },
    );
    const m = menu(MON_A);
    const bf = m.find((x) => x.id === 'breakfast')!.tot;
    const late = m.find((x) => x.id === 'late')!.tot;
    const e = eaten(MON_A);
    expect(e.k).toBeCloseTo(bf.k + late.k + 300 + 200, 9);
    expect(e.p).toBeCloseTo(bf.p + late.p + 10, 9);
    expect(e.f).toBeCloseTo(bf.f + late.f + 5, 9);
    expect(e.c).toBeCloseTo(bf.c + late.c, 9);
  });

  it("follows today's menu: a tick of a meal the menu no longer has counts nothing", () => {
    setup({ gymTime: '09:00' }, { '2026-01-05': dayRec({ done: { 'meal:pre': true } }) });
    expect(eaten(MON_A).k).toBe(0);
  });

  it('reads broken entries as zero', () => {
    const junk = [{ n: 'x', k: Number.NaN }, null] as unknown as DayRecord['junk'];
    setup({}, { '2026-01-05': dayRec({ junk }) });
    expect(eaten(MON_A)).toEqual({ k: 0, p: 0, f: 0, c: 0 });
  });
});

describe('isFood', () => {
  it.each([
    ['oats', true],
    ['pizza', false],
    ['toString', false],
    [undefined, false],
  ])('%s', (v, r) => {
    expect(isFood(v)).toBe(r);
  });
});
