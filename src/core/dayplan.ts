// The hourly plan of a date: every task with its time, weight and action.
import { FOODS } from '../data/foods';
import { A, GYM_DAYS, bedFor, dayType, has, isOff, wakeFor } from './answers';
import { addDays, fromMin, keyOf, toMin } from './calendar';
import { adapalene, careSteps } from './care';
import { menu } from './menu';
import { PROGRAM } from './program';
import type { FoodId, Meal, Task } from './types';
import { weekNo } from './yearplan';

/**
 * What a caller of add supplies; add itself fills in the time and the date key.
 */
type Row = Omit<Task, 'key' | 't'>;

const VS = '\uFE0F';

function cap(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * Prefers the short name, falls back to the id for a food not in the table, and cuts a bracketed
 * note: "Гречка (сухая)" becomes "гречка".
 */
function foodName(id: FoodId): string {
  const f = FOODS[id];
  const name = f ? (f.sn ?? f.n) : id;
  const cut = name.indexOf(' (');
  return (cut < 0 ? name : name.slice(0, cut)).toLowerCase();
}

/**
 * With both flags false it still returns the title for feet, so check first that one of them is
 * set, as plan does.
 */
export function postureTitle(back: boolean, feet: boolean): string {
  if (back && feet) return 'Осанка и стопы';
  return back ? 'Осанка и спина' : 'Своды стоп';
}

/**
 * Turns the answers into minutes since midnight and adds each row at an offset from waking, gym
 * start, leaving or bedtime, or at its meal's time. The order of the add calls decides between
 * rows of the same minute, which is why supplements are added after the meals.
 */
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
  // A gym start up to 150 minutes after waking moves care behind the workout: 06:00 plus 95
  // minutes gives 07:35.
  const morningGym = kind === 'gym' && G - W <= 150;
  const careAm = morningGym ? G + 95 : kind === 'long' ? W + 170 : W + 15;
  const back = has('back');
  const feet = has('flatfeet');
  const meals: Meal[] = menu(date);
  const tasks: Task[] = [];
  // Minutes from waking, the sort key; computed once per task rather than in the comparator.
  const from: number[] = [];
  // Writes into the object it receives, so each call needs a fresh literal; a reused one would
  // lose its earlier time. The arrays from and tasks must grow together, as the sort at the end
  // matches them by index.
  const add = (at: number, row: Row): void => {
    // The remainder keeps the sign of a negative number in JavaScript, hence the second round to
    // reach 0 to 1439. Waking at 06:00 and sleeping at 00:15 gives 15 − 360 = −345, then 1095.
    from.push((((Math.floor(at + 0.5) - W) % 1440) + 1440) % 1440);
    // Completed in place: copying with spread costs more than building the whole plan.
    const task = row as Task;
    task.t = fromMin(at);
    task.key = key;
    tasks.push(task);
  };

  add(W, { id: 'wake', kind: 'sleep', ic: '☀' + VS, n: 'Подъём', sub: '400 мл воды · умыться прохладной водой', w: 1 });
  add(W + 1, {
    id: 'morning',
    kind: 'sleep',
    ic: '😴',
    n: 'Сон и отёки',
    sub: 'Во сколько лёг и встал, есть ли отёк — 10 секунд',
    w: 0.5,
    act: 'morning',
  });
  add(W + 2, { id: 'weigh', kind: 'body', ic: '⚖' + VS, n: 'Взвешивание', sub: 'После туалета, до еды', w: 0.5, act: 'weigh' });
  if (kind === 'gym') {
    const letter = GYM_DAYS[wd];
    const workout = letter ? PROGRAM[letter] : undefined;
    const where = a.place === 'gym' ? ` · выход в ${fromMin(G - 35)}` : a.place === 'home' ? ' · дома' : '';
    add(G, { id: 'gym', kind: 'gym', ic: '🏋' + VS, n: 'Тренировка', sub: (workout?.n ?? '') + where, w: 4, act: 'gym' });
  }
  add(careAm, {
    id: 'care_am',
    kind: 'skin',
    ic: '🧴',
    n: morningGym ? 'Душ и утренний уход' : 'Утренний уход',
    sub: careSteps(date, 'am')
      .map((s) => s.n.split(' ')[0])
      .join(' → '),
    w: 1.5,
    act: 'care',
    mode: 'am',
  });
  // The second condition also guards postureTitle, which has no answer for neither flag.
  if (kind !== 'gym' && (back || feet)) {
    add(off ? W + 180 : W + 60, {
      id: 'posture',
      kind: 'body',
      ic: '🚶',
      n: `${postureTitle(back, feet)} · 10 мин`,
      sub: back ? 'Спина, шея, баланс мышц вдоль позвоночника' : 'Упражнения для сводов стоп',
      w: 1,
      act: 'posture',
    });
  }
  // Tests off and not the day type, so a Saturday with a workout keeps its walk.
  if (off || !a.gym) {
    add(W + 300, { id: 'move', kind: 'body', ic: '🚶', n: 'Прогулка 30–40 мин', sub: 'Для лимфы и головы', w: 0.5 });
  }
  // The loose comparison leaves out both null and undefined, so a meal without a container is not
  // packed.
  const packed = meals.filter((m) => m.box != null);
  if (packed.length) {
    add(F - 25, {
      id: 'pack',
      kind: 'food',
      ic: '📦',
      n: 'Собрать контейнеры',
      sub: packed.map((m) => `№${m.box} ${m.n.toLowerCase()}`).join(' · '),
      w: 0.5,
    });
  }
  for (const m of meals) {
    add(toMin(m.t), {
      id: `meal:${m.id}`,
      kind: 'food',
      ic: '🍽' + VS,
      n: m.box != null ? `${m.n} · контейнер №${m.box}` : m.n,
      sub: m.items.map((it) => foodName(it.id)).join(', '),
      w: 1,
      act: 'meal',
      meal: m.id,
    });
  }
  const supps: readonly string[] = a.supps;
  // The pushes fix the order of the texts whatever the order of the answers. The combined titles
  // below name exactly two supplements, so a third in either list needs a new title as well.
  const am: string[] = [];
  if (supps.includes('creatine')) am.push('креатин 5 г');
  if (supps.includes('collagen')) am.push('коллаген 10 г');
  const pm: string[] = [];
  if (supps.includes('omega')) pm.push('омега-3, 2 капсулы');
  if (supps.includes('vitd')) pm.push('витамин D по анализу');
  const breakfast = meals.find((m) => m.id === 'breakfast');
  // A single supplement takes its title from the first word: "креатин 5 г" gives "Креатин".
  if (breakfast && am.length) {
    add(toMin(breakfast.t), {
      id: 'supp_am',
      kind: 'food',
      ic: '💊',
      n: am.length > 1 ? 'Креатин + коллаген' : cap(am[0].split(' ')[0]),
      sub: `${am.join(' и ')} — в воду, кофе или коктейль`,
      w: 0.5,
    });
  }
  const dinner = meals.find((m) => m.id === 'dinner');
  // Here the title is cut at the comma, not at a space, so "витамин D по анализу" stays whole
  // while "омега-3, 2 капсулы" becomes "Омега-3".
  if (dinner && pm.length) {
    add(toMin(dinner.t), {
      id: 'supp_pm',
      kind: 'food',
      ic: '💊',
      n: pm.length > 1 ? 'Омега-3 + витамин D' : cap(pm[0].split(',')[0]),
      sub: `${pm.join(' и ')} — во время ужина`,
      w: 0.5,
    });
  }
  if (wd === 0 || wd === 3) {
    // Can be negative when bedtime is just after midnight; add wraps the sort key, and the time
    // shown is that of the evening.
    add(B - 105, {
      id: 'prep',
      kind: 'food',
      ic: '🍳',
      n: 'Заготовки на 3 дня',
      sub: 'Крупы, мясо, овощи по контейнерам',
      w: 0.5,
      act: 'prep',
    });
  }
  if (wd === 0) {
    add(W + 7, { id: 'waist', kind: 'body', ic: '📏', n: 'Замер талии', sub: 'На уровне пупка, на выдохе', w: 0.5, act: 'waist' });
    if (weekNo(date) % 2 === 0) {
      add(W + 10, {
        id: 'photo',
        kind: 'body',
        ic: '📸',
        n: 'Фото прогресса',
        sub: back ? 'Тот же свет, анфас, бок, спина' : 'Тот же свет, анфас и бок',
        w: 0.5,
        act: 'photo',
      });
    }
  }
  if (a.acne && (wd === 1 || wd === 4)) {
    add(B - 35, { id: 'pillow', kind: 'skin', ic: '🛏' + VS, n: 'Сменить наволочку', sub: 'Меньше бактерий — меньше высыпаний', w: 0.5 });
  }
  const carePm = !a.acne
    ? 'Умывание → крем · нить'
    : adapalene(date)
      ? 'Гель → 10 мин → адапален → крем · нить'
      : 'Гель → крем · нить (адапален — отдых)';
  add(B - 30, { id: 'care_pm', kind: 'skin', ic: '🌙', n: 'Вечерний уход', sub: carePm, w: 1.5, act: 'care', mode: 'pm' });
  add(B - 20, { id: 'eve', kind: 'sleep', ic: '✎', n: 'Итог дня', sub: 'Настроение и энергия — 2 касания', w: 0.5, act: 'eve' });
  add(B - 15, { id: 'screens', kind: 'sleep', ic: '📵', n: 'Экраны off', sub: 'Тусклый свет, подготовка ко сну', w: 0.5 });
  // From 21:15 to 05:00 is 300 − 1275 = −975, wrapped to 465 minutes, or 7 h 45 min.
  const goal = (((W2 - B) % 1440) + 1440) % 1440;
  add(B, { id: 'sleep', kind: 'sleep', ic: '😴', n: 'Отбой', sub: `Цель — ${Math.floor(goal / 60)} ч ${goal % 60} мин сна`, w: 1.5 });

  // Sorts indexes and not the tasks themselves, because the keys live in the separate array from.
  const order = tasks.map((_, i) => i);
  // Array sort is stable, so equal times keep the order they were added in.
  order.sort((x, y) => from[x] - from[y]);
  return order.map((i) => tasks[i]);
}
