// The hourly plan of a date: every task with its time, weight and action.
import { FOODS } from '../data/foods';
import { A, GYM_DAYS, bedFor, dayType, has, isOff, wakeFor } from './answers';
import { addDays, fromMin, keyOf, toMin } from './calendar';
import { adapalene, careSteps } from './care';
import { menu } from './menu';
import { PROGRAM } from './program';
import type { FoodId, Meal, Task } from './types';
import { weekNo } from './yearplan';

type Row = Omit<Task, 'key' | 't' | 'w'> & { at: number; w?: number };

const VS = '\uFE0F';

function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

function foodName(id: FoodId): string {
  const f = FOODS[id];
  const name = f ? f.sn ?? f.n : id;
  const cut = name.indexOf(' (');
  return (cut < 0 ? name : name.slice(0, cut)).toLowerCase();
}

function postureTitle(back: boolean, feet: boolean): string {
  if (back && feet) return 'Осанка и стопы';
  return back ? 'Осанка и спина' : 'Своды стоп';
}

export function plan(date: Date): Task[] {
  const a = A();
  const key = keyOf(date);
  const wd = date.getDay();
  const kind = dayType(date);
  const off = isOff(date);
  const W = toMin(wakeFor(date));
  const B = toMin(bedFor(date));
  const G = toMin(a.gymTime);
  const F = toMin(a.awayFrom);
  const W2 = toMin(wakeFor(addDays(date, 1)));
  const morningGym = kind === 'gym' && G - W <= 150;
  const careAm = morningGym ? G + 95 : kind === 'long' ? W + 170 : W + 15;
  const back = has('back');
  const feet = has('flatfeet');
  const meals: Meal[] = menu(date);
  const rows: Row[] = [];

  rows.push({ id: 'wake', at: W, kind: 'sleep', ic: '☀' + VS, n: 'Подъём', sub: '400 мл воды · умыться прохладной водой' });
  rows.push({ id: 'morning', at: W + 1, kind: 'sleep', ic: '😴', n: 'Сон и отёки',
    sub: 'Во сколько лёг и встал, есть ли отёк — 10 секунд', w: 0.5, act: 'morning' });
  rows.push({ id: 'weigh', at: W + 2, kind: 'body', ic: '⚖' + VS, n: 'Взвешивание', sub: 'После туалета, до еды', w: 0.5, act: 'weigh' });
  if (kind === 'gym') {
    const letter = GYM_DAYS[wd];
    const workout = letter ? PROGRAM[letter] : undefined;
    const where = a.place === 'gym' ? ` · выход в ${fromMin(G - 35)}` : a.place === 'home' ? ' · дома' : '';
    rows.push({ id: 'gym', at: G, kind: 'gym', ic: '🏋' + VS, n: 'Тренировка', sub: (workout?.n ?? '') + where, w: 4, act: 'gym' });
  }
  rows.push({ id: 'care_am', at: careAm, kind: 'skin', ic: '🧴', n: morningGym ? 'Душ и утренний уход' : 'Утренний уход',
    sub: careSteps(date, 'am').map((s) => s.n.split(' ')[0]).join(' → '), w: 1.5, act: 'care', mode: 'am' });
  if (kind !== 'gym' && (back || feet)) {
    rows.push({ id: 'posture', at: off ? W + 180 : W + 60, kind: 'body', ic: '🚶', n: `${postureTitle(back, feet)} · 10 мин`,
      sub: back ? 'Спина, шея, баланс мышц вдоль позвоночника' : 'Упражнения для сводов стоп', act: 'posture' });
  }
  if (off || !a.gym) {
    rows.push({ id: 'move', at: W + 300, kind: 'body', ic: '🚶', n: 'Прогулка 30–40 мин', sub: 'Для лимфы и головы', w: 0.5 });
  }
  const packed = meals.filter((m) => m.box != null);
  if (packed.length) {
    rows.push({ id: 'pack', at: F - 25, kind: 'food', ic: '📦', n: 'Собрать контейнеры',
      sub: packed.map((m) => `№${m.box} ${m.n.toLowerCase()}`).join(' · '), w: 0.5 });
  }
  for (const m of meals) {
    rows.push({ id: `meal:${m.id}`, at: toMin(m.t), kind: 'food', ic: '🍽' + VS,
      n: m.box != null ? `${m.n} · контейнер №${m.box}` : m.n,
      sub: m.items.map((it) => foodName(it.id)).join(', '), act: 'meal', meal: m.id });
  }
  const supps: readonly string[] = a.supps;
  const am: string[] = [];
  if (supps.includes('creatine')) am.push('креатин 5 г');
  if (supps.includes('collagen')) am.push('коллаген 10 г');
  const pm: string[] = [];
  if (supps.includes('omega')) pm.push('омега-3, 2 капсулы');
  if (supps.includes('vitd')) pm.push('витамин D по анализу');
  const breakfast = meals.find((m) => m.id === 'breakfast');
  if (breakfast && am.length) {
    rows.push({ id: 'supp_am', at: toMin(breakfast.t), kind: 'food', ic: '💊',
      n: am.length > 1 ? 'Креатин + коллаген' : cap(am[0].split(' ')[0]),
      sub: `${am.join(' и ')} — в воду, кофе или коктейль`, w: 0.5 });
  }
  const dinner = meals.find((m) => m.id === 'dinner');
  if (dinner && pm.length) {
    rows.push({ id: 'supp_pm', at: toMin(dinner.t), kind: 'food', ic: '💊',
      n: pm.length > 1 ? 'Омега-3 + витамин D' : cap(pm[0].split(',')[0]),
      sub: `${pm.join(' и ')} — во время ужина`, w: 0.5 });
  }
  if (wd === 0 || wd === 3) {
    rows.push({ id: 'prep', at: B - 105, kind: 'food', ic: '🍳', n: 'Заготовки на 3 дня',
      sub: 'Крупы, мясо, овощи по контейнерам', w: 0.5, act: 'prep' });
  }
  if (wd === 0) {
    rows.push({ id: 'waist', at: W + 7, kind: 'body', ic: '📏', n: 'Замер талии', sub: 'На уровне пупка, на выдохе', w: 0.5, act: 'waist' });
    if (weekNo(date) % 2 === 0) {
      rows.push({ id: 'photo', at: W + 10, kind: 'body', ic: '📸', n: 'Фото прогресса',
        sub: back ? 'Тот же свет, анфас, бок, спина' : 'Тот же свет, анфас и бок', w: 0.5, act: 'photo' });
    }
  }
  if (a.acne && (wd === 1 || wd === 4)) {
    rows.push({ id: 'pillow', at: B - 35, kind: 'skin', ic: '🛏' + VS, n: 'Сменить наволочку',
      sub: 'Меньше бактерий — меньше высыпаний', w: 0.5 });
  }
  const carePm = !a.acne ? 'Умывание → крем · нить'
    : adapalene(date) ? 'Гель → 10 мин → адапален → крем · нить' : 'Гель → крем · нить (адапален — отдых)';
  rows.push({ id: 'care_pm', at: B - 30, kind: 'skin', ic: '🌙', n: 'Вечерний уход', sub: carePm, w: 1.5, act: 'care', mode: 'pm' });
  rows.push({ id: 'eve', at: B - 20, kind: 'sleep', ic: '✎', n: 'Итог дня', sub: 'Настроение и энергия — 2 касания', w: 0.5, act: 'eve' });
  rows.push({ id: 'screens', at: B - 15, kind: 'sleep', ic: '📵', n: 'Экраны off', sub: 'Тусклый свет, подготовка ко сну', w: 0.5 });
  const goal = (((W2 - B) % 1440) + 1440) % 1440;
  rows.push({ id: 'sleep', at: B, kind: 'sleep', ic: '😴', n: 'Отбой',
    sub: `Цель — ${Math.floor(goal / 60)} ч ${goal % 60} мин сна`, w: 1.5 });

  const tasks = rows.map(({ at, w, ...r }): Task => ({ ...r, t: fromMin(at), w: w ?? 1, key }));
  const fromWake = (t: Task): number => (((toMin(t.t) - W) % 1440) + 1440) % 1440;
  // Array sort is stable, so equal times keep the order they were added in.
  return tasks.sort((x, y) => fromWake(x) - fromWake(y));
}
