// The three day templates, written for waking at 05:00 on weekdays, 06:00 on days off and the gym at 06:00.
import type { DayKind, MealTemplate } from '../core/types';

/** Items: food, amount, scale flag (1 = fitted to the calorie target). */
export const MENUS: Readonly<Record<DayKind, readonly MealTemplate[]>> = {
  gym: [
    { id: 'pre', t: '05:05', n: 'Перекус до зала', items: [['banana', 120, 0]] },
    { id: 'breakfast', t: '07:45', n: 'Завтрак', items: [['oats', 100, 1], ['milk', 250, 0], ['egg', 110, 0], ['honey', 15, 1]] },
    { id: 'c1', t: '10:30', n: 'Перекус', box: 1, items: [['bread', 100, 1], ['cheese', 30, 0], ['apple', 150, 0]] },
    { id: 'c2', t: '13:00', n: 'Обед', box: 2, items: [['rice', 110, 1], ['chicken', 130, 0], ['veg', 150, 0], ['oil', 7, 0]] },
    { id: 'snack', t: '16:30', n: 'Перекус', items: [['cottage', 150, 0], ['honey', 15, 1], ['banana', 120, 0]] },
    { id: 'dinner', t: '19:00', n: 'Ужин', items: [['buckwheat', 100, 1], ['beef', 100, 0], ['veg', 200, 0]] },
    { id: 'late', t: '20:30', n: 'Перед сном', items: [['kefir', 250, 0]] },
  ],
  long: [
    { id: 'breakfast', t: '06:45', n: 'Завтрак', items: [['oats', 100, 1], ['milk', 250, 0], ['egg', 110, 0], ['honey', 15, 1]] },
    { id: 'c1', t: '10:30', n: 'Перекус', box: 1, items: [['tortilla', 90, 1], ['turkey', 90, 0], ['veg', 60, 0]] },
    { id: 'c2', t: '13:00', n: 'Обед', box: 2, items: [['pasta', 120, 1], ['beef', 100, 0], ['veg', 100, 0]] },
    { id: 'c3', t: '15:30', n: 'Перекус', box: 3, items: [['bread', 60, 1], ['pb', 15, 0], ['banana', 120, 0]] },
    { id: 'dinner', t: '19:00', n: 'Ужин', items: [['potato', 400, 1], ['chicken', 110, 0], ['veg', 200, 0], ['oil', 8, 0]] },
    { id: 'late', t: '20:30', n: 'Перед сном', items: [['kefir', 250, 0]] },
  ],
  weekend: [
    { id: 'breakfast', t: '07:00', n: 'Завтрак', items: [['egg', 110, 0], ['bread', 80, 1], ['cheese', 30, 0], ['veg', 100, 0]] },
    { id: 'shake', t: '10:30', n: 'Коктейль (блендер)', items: [['milk', 300, 0], ['oats', 60, 1], ['banana', 120, 0], ['pb', 15, 0]] },
    { id: 'lunch', t: '13:00', n: 'Обед', items: [['pasta', 120, 1], ['beef', 100, 0], ['veg', 150, 0]] },
    { id: 'snack', t: '16:30', n: 'Перекус', items: [['cottage', 120, 0], ['honey', 15, 1], ['apple', 150, 0]] },
    { id: 'dinner', t: '19:00', n: 'Ужин', items: [['rice', 110, 1], ['thigh', 150, 0], ['veg', 200, 0], ['oil', 5, 0]] },
    { id: 'late', t: '20:30', n: 'Перед сном', items: [['kefir', 250, 0]] },
  ],
};
