import { describe, expect, it } from 'vitest';
import { FOODS, FOOD_CAT, JUNK, SUBST, SWAP_B, SWAP_GROUPS } from './foods';
import { MENUS } from './menus';
import type { FoodId } from '../core/types';

// id, n, sn, k, p, f, c, unit, piece, has cook, has br
type Row = [FoodId, string, string | undefined, number, number, number, number, string | undefined, number | undefined, 0 | 1, 0 | 1];
const U = undefined;
const TABLE: Row[] = [
  ['oats', 'Овсяные хлопья', U, 366, 12, 6.2, 62, U, U, 1, 1],
  ['milk', 'Молоко 2,5%', U, 52, 2.8, 2.5, 4.7, 'мл', U, 0, 1],
  ['egg', 'Яйца', U, 157, 12.7, 11.5, 0.7, U, 55, 1, 1],
  ['banana', 'Банан', U, 96, 1.5, 0.5, 21, U, 120, 0, 1],
  ['apple', 'Яблоко', U, 52, 0.3, 0.2, 14, U, 150, 0, 1],
  ['yogurt', 'Йогурт греческий 2%', U, 70, 8, 2, 4, U, U, 0, 1],
  ['cottage', 'Творог 5%', U, 121, 17.2, 5, 1.8, U, U, 0, 1],
  ['kefir', 'Кефир 1%', U, 40, 3, 1, 4, 'мл', U, 0, 1],
  ['cheese', 'Сыр 45%', U, 350, 25, 27, 0, U, U, 0, 1],
  ['honey', 'Мёд', U, 329, 0.8, 0, 80, U, U, 0, 1],
  ['pb', 'Арахисовая паста', U, 600, 25, 50, 15, U, U, 0, 1],
  ['walnut', 'Грецкие орехи', U, 654, 15, 65, 7, U, U, 0, 1],
  ['bread', 'Хлеб цельнозерновой', U, 245, 9, 3.5, 43, U, U, 0, 1],
  ['tortilla', 'Тортилья пшеничная', 'Тортилья', 300, 8, 7, 50, U, U, 0, 1],
  ['rice', 'Рис (сухой)', 'Рис (сух.)', 344, 6.7, 0.7, 79, U, U, 1, 1],
  ['buckwheat', 'Гречка (сухая)', 'Гречка (сух.)', 313, 12.6, 3.3, 62, U, U, 1, 1],
  ['pasta', 'Макароны тв. сортов (сухие)', 'Макароны (сух.)', 350, 12, 1.5, 71, U, U, 1, 1],
  ['potato', 'Картофель', U, 77, 2, 0.4, 16.3, U, U, 1, 1],
  ['chicken', 'Куриная грудка (сырая)', 'Куриная грудка (сыр.)', 113, 23.6, 1.9, 0.4, U, U, 1, 1],
  ['thigh', 'Бедро куриное б/к (сырое)', 'Бедро куриное (сыр.)', 140, 19, 7, 0, U, U, 1, 1],
  ['turkey', 'Филе индейки (сырое)', 'Индейка (сыр.)', 115, 24, 1.5, 0, U, U, 1, 1],
  ['beef', 'Фарш говяжий 15%', U, 215, 18.6, 15, 0, U, U, 1, 1],
  ['veg', 'Овощи (свежие/заморозка)', 'Овощи', 30, 1.5, 0.3, 5, U, U, 1, 1],
  ['oil', 'Оливковое масло', U, 900, 0, 100, 0, 'г', U, 0, 1],
  ['tofu', 'Тофу', U, 120, 13, 7, 2, U, U, 1, 1],
  ['chickpea', 'Нут (сухой)', 'Нут (сух.)', 364, 19, 6, 61, U, U, 1, 0],
  ['lentil', 'Чечевица красная (сухая)', 'Чечевица (сух.)', 352, 24, 1.5, 60, U, U, 1, 0],
  ['soymilk', 'Соевое молоко', U, 45, 3.3, 1.8, 4, 'мл', U, 0, 1],
  ['soyyog', 'Соевый йогурт', U, 60, 4, 2.5, 5, U, U, 0, 1],
  ['hummus', 'Хумус', U, 250, 8, 17, 15, U, U, 0, 0],
  ['ricecake', 'Хлебцы рисовые', 'Хлебцы', 380, 8, 3, 80, U, U, 0, 1],
  ['seeds', 'Семечки тыквенные', U, 560, 30, 46, 10, U, U, 0, 1],
];

describe('FOODS', () => {
  it('holds the 32 foods in order', () => {
    expect(Object.keys(FOODS)).toEqual(TABLE.map((r) => r[0]));
  });

  it.each(TABLE)('%s', (id, n, sn, k, p, f, c, unit, piece, cook, br) => {
    const x = FOODS[id];
    expect({ n: x.n, sn: x.sn, k: x.k, p: x.p, f: x.f, c: x.c, unit: x.unit, piece: x.piece })
      .toEqual({ n, sn, k, p, f, c, unit, piece });
    expect(Boolean(x.cook)).toBe(cook === 1);
    expect(Boolean(x.br)).toBe(br === 1);
  });

  it('cooking texts are one to three sentences', () => {
    for (const f of Object.values(FOODS)) {
      if (!f.cook) continue;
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
    expect(SWAP_B).toEqual({
      rice: 'buckwheat', buckwheat: 'rice', chicken: 'turkey', turkey: 'chicken', beef: 'thigh', thigh: 'chicken',
    });
  });

  it('seven swap groups, no food in two', () => {
    const all = SWAP_GROUPS.flat();
    expect(SWAP_GROUPS).toHaveLength(7);
    expect(new Set(all).size).toBe(all.length);
  });

  it('junk presets in order with their flags', () => {
    expect(JUNK.map((j) => `${j.n} ${j.k}${'s' in j ? ' s' : ''}${'a' in j ? ' a' : ''}`)).toEqual([
      'Бургер 550 s', 'Картошка фри (ср.) 340 s', 'Пицца, 2 куска 560 s', 'Шаурма 650 s', 'Чипсы 100 г 540 s',
      'Лапша б/п 450 s', 'Шоколадка 100 г 540', 'Пончик 300', 'Мороженое 250', 'Газировка 0,5 л 210',
      'Энергетик 0,45 л 220', 'Пиво 0,5 л 210 a',
    ]);
  });
});
