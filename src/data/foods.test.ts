/*
 * Guards the food table and the tables that refer to it: categories, substitutes, week-B partners,
 * swap groups and junk presets. The hand-written IDS list is both the expected order of FOODS and
 * the source of the per-food cases, so a food added to the table must be added there as well. The
 * remaining tests walk the tables directly and check that they agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { FOODS, FOOD_CAT, JUNK, SUBST, SWAP_B, SWAP_GROUPS } from './foods';
import { MENUS } from './menus';
import type { Food, FoodId } from '../core/types';

const IDS: FoodId[] = [
  'oats', 'milk', 'egg', 'banana', 'apple', 'yogurt', 'cottage', 'kefir', 'cheese', 'honey', 'pb', 'walnut', 'bread',
  'tortilla', 'rice', 'buckwheat', 'pasta', 'potato', 'chicken', 'thigh', 'turkey', 'beef', 'veg', 'oil', 'tofu',
  'chickpea', 'lentil', 'soymilk', 'soyyog', 'hummus', 'ricecake', 'seeds',
];
const all = (): [FoodId, Food][] => IDS.map((id) => [id, FOODS[id]]);

describe('FOODS', () => {
  it('holds the 32 foods in order', () => {
    expect(Object.keys(FOODS)).toEqual(IDS);
  });

  // A slip in one figure shows as energy that no longer follows from the macros.
  it.each(all())('%s: energy from the macros is within 15 %% of its kcal', (_id, f) => {
    // Energy per gram is 4 kcal for protein and carbohydrate and 9 for fat. Oats: 48 + 55.8 + 248
    // = 351.8 against 366, about 4 % off.
    const fromMacros = 4 * f.p + 9 * f.f + 4 * f.c;
    expect(Math.abs(fromMacros - f.k) / f.k).toBeLessThanOrEqual(0.15);
  });

  it.each(all())('%s: a Russian name, sane figures and units', (_id, f) => {
    expect(f.n).toMatch(/^[А-ЯЁ]/);
    if (f.sn !== undefined) expect(f.sn.length).toBeLessThan(f.n.length);
    for (const v of [f.k, f.p, f.f, f.c]) expect(v).toBeGreaterThanOrEqual(0);
    // The macros can't outweigh the 100 g they are given for; oil, with 100 of fat, sits exactly
    // on the bound.
    expect(f.p + f.f + f.c).toBeLessThanOrEqual(100);
    expect([undefined, 'мл', 'г']).toContain(f.unit);
    if (f.piece !== undefined) expect(f.piece).toBeGreaterThan(0);
  });

  // Scaling all the figures of a food together would still pass the energy check, so a few are
  // pinned to exact values.
  it.each<[FoodId, number, number, number, number]>([
    ['oats', 366, 12, 6.2, 62],
    ['chicken', 113, 23.6, 1.9, 0.4],
    ['oil', 900, 0, 100, 0],
  ])('anchors: %s has %d kcal, %d/%d/%d g', (id, k, p, f, c) => {
    expect(FOODS[id]).toMatchObject({ k, p, f, c });
  });

  it('substitutes are other foods, and excluding the food category always leaves one outside it', () => {
    for (const [id, list] of Object.entries(SUBST) as [FoodId, FoodId[]][]) {
      for (const sub of list) {
        expect(sub).not.toBe(id);
        expect(FOODS[sub], sub).toBeDefined();
      }
      const cat = FOOD_CAT[id];
      // A substitute without a category counts as outside, since undefined differs from any `cat`.
      // An empty list fails for a food that has a category.
      if (cat) expect(list.some((sub) => FOOD_CAT[sub] !== cat), `a substitute for ${id} outside ${cat}`).toBe(true);
    }
  });

  it('cooking texts are one to three sentences', () => {
    for (const f of Object.values(FOODS)) {
      if (!f.cook) continue;
      // Splits where whitespace follows a full stop, exclamation or question mark and precedes a
      // capital, so an abbreviation before a lowercase word doesn't count as a sentence end.
      const sentences = f.cook.split(/(?<=[.!?])\s+(?=[А-ЯЁA-Z])/).length;
      expect(sentences, f.n).toBeGreaterThanOrEqual(1);
      expect(sentences, f.n).toBeLessThanOrEqual(3);
    }
  });

  it('ten foods appear in no template', () => {
    const used = new Set(Object.values(MENUS).flatMap((ms) => ms.flatMap((m) => m.items.map((i) => i[0]))));
    expect(Object.keys(FOODS).filter((id) => !used.has(id as FoodId))).toEqual([
      'yogurt', 'walnut', 'tofu', 'chickpea', 'lentil', 'soymilk', 'soyyog', 'hummus', 'ricecake', 'seeds',
    ]);
  });
});

describe('reference tables', () => {
  it('categories', () => {
    const by: Record<string, string[]> = {};
    // Inverts the id-to-category map. The order inside each list follows FOOD_CAT and is compared;
    // the order of the categories is not.
    for (const [id, cat] of Object.entries(FOOD_CAT)) (by[cat] ??= []).push(id);
    expect(by).toEqual({
      meat: ['beef'],
      poultry: ['chicken', 'thigh', 'turkey'],
      dairy: ['milk', 'kefir', 'yogurt', 'cottage', 'cheese'],
      eggs: ['egg'],
      gluten: ['bread', 'tortilla', 'pasta', 'oats'],
      nuts: ['pb', 'walnut'],
      soy: ['tofu', 'soymilk', 'soyyog'],
      legumes: ['chickpea', 'lentil', 'hummus'],
    });
  });

  it('substitutes never list the food itself', () => {
    for (const [id, list] of Object.entries(SUBST)) expect(list).not.toContain(id);
    expect(Object.keys(SUBST)).toHaveLength(16);
  });

  it('week-B partners', () => {
    // The mapping isn't symmetric: beef goes to thigh and thigh to chicken, so applying it twice
    // doesn't bring beef back.
    expect(SWAP_B).toEqual({
      rice: 'buckwheat', buckwheat: 'rice', chicken: 'turkey', turkey: 'chicken', beef: 'thigh', thigh: 'chicken',
    });
  });

  it('seven swap groups, no food in two', () => {
    const all = SWAP_GROUPS.flat();
    expect(SWAP_GROUPS).toHaveLength(7);
    // Flattening first means a food repeated within one group fails too.
    expect(new Set(all).size).toBe(all.length);
  });

  it('junk presets in order with their flags', () => {
    // The flags are read by the presence of the key, not its value, so `s: false` would still
    // print as set.
    expect(JUNK.map((j) => `${j.n} ${j.k}${'s' in j ? ' s' : ''}${'a' in j ? ' a' : ''}`)).toEqual([
      'Бургер 550 s', 'Картошка фри (ср.) 340 s', 'Пицца, 2 куска 560 s', 'Шаурма 650 s', 'Чипсы 100 г 540 s',
      'Лапша б/п 450 s', 'Шоколадка 100 г 540', 'Пончик 300', 'Мороженое 250', 'Газировка 0,5 л 210',
      'Энергетик 0,45 л 220', 'Пиво 0,5 л 210 a',
    ]);
  });
});
