/*
 * Pins down what plan(date) returns: times, order, texts, weights and the conditions under which a
 * row appears. Before each test the clock is fixed to Monday morning and a document with default
 * answers is installed. A test that needs other answers calls withAnswers before plan, because
 * plan reads the answers when it is called. The dates of one week then select the kind of day:
 * with the defaults Monday is a gym day, Tuesday a long day and Saturday a day off. Whole days are
 * compared as "time id" strings, single rows through byId or task.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from './testing-clock';
import { asKey, parseKey } from './calendar';
import { plan } from './dayplan';
import { START, useDoc } from './testing';
import type { Answers, Task } from './types';

// 2026-01-05 is a Monday, day index 0.
const MON = parseKey('2026-01-05');
const TUE = parseKey('2026-01-06');
const WED = parseKey('2026-01-07');
const THU = parseKey('2026-01-08');
const SAT = parseKey('2026-01-10');
const SUN = parseKey('2026-01-11');

/**
 * Passes on the overrides of this call alone, so a second call within one test does not build on
 * the first. Whatever is left out falls back to the defaults, which the expected times below
 * depend on.
 */
function withAnswers(a: Partial<Answers> = {}): void {
  useDoc({ profile: { start: asKey(START), a } });
}

/**
 * Joins time and id so that a failed comparison shows at once which row moved, appeared or
 * vanished.
 */
const rows = (tasks: Task[]): string[] => tasks.map((t) => `${t.t} ${t.id}`);
const byId = (tasks: Task[], id: string): Task | undefined => tasks.find((t) => t.id === id);
/**
 * Throws where byId would return undefined, so a missing row fails with its id. Tests that expect
 * a row to be absent have to use byId.
 */
const task = (date: Date, id: string): Task => {
  const t = byId(plan(date), id);
  if (!t) throw new Error(`no task ${id}`);
  return t;
};

// Reinstalling the default answers here keeps the overrides of one test from reaching the next.
beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
  withAnswers();
});

describe('the full plan with the personal defaults', () => {
  // Waking is 05:00 and the gym 06:00, so care waits until 95 minutes after the start, at 07:35.
  // Breakfast and supp_am share 07:45, as dinner and supp_pm share 19:00, so this list also fixes
  // the order within one minute.
  it('a gym weekday (Monday)', () => {
    expect(rows(plan(MON))).toEqual([
      '05:00 wake',
      '05:01 morning',
      '05:02 weigh',
      '05:05 meal:pre',
      '06:00 gym',
      '07:35 care_am',
      '07:45 meal:breakfast',
      '07:45 supp_am',
      '08:05 pack',
      '10:30 meal:c1',
      '13:00 meal:c2',
      '16:30 meal:snack',
      '19:00 meal:dinner',
      '19:00 supp_pm',
      '20:30 meal:late',
      '20:40 pillow',
      '20:45 care_pm',
      '20:55 eve',
      '21:00 screens',
      '21:15 sleep',
    ]);
  });

  // Waking and bedtime are both later than on Monday, 06:00 and 21:45, and the evening rows shift
  // with bedtime. Posture stands 180 minutes after waking and the walk 300 minutes after.
  it('a day off (Saturday)', () => {
    expect(rows(plan(SAT))).toEqual([
      '06:00 wake',
      '06:01 morning',
      '06:02 weigh',
      '06:15 care_am',
      '07:00 meal:breakfast',
      '07:00 supp_am',
      '09:00 posture',
      '10:30 meal:shake',
      '11:00 move',
      '13:00 meal:lunch',
      '16:30 meal:snack',
      '19:00 meal:dinner',
      '19:00 supp_pm',
      '20:30 meal:late',
      '21:15 care_pm',
      '21:25 eve',
      '21:30 screens',
      '21:45 sleep',
    ]);
  });

  // The fallbacks '-' and '' turn an absent action or mode into a visible value, so a row that
  // gains or loses one fails here. Object comparison ignores key order; the order is covered by
  // the list tests above.
  it('weights, kinds, actions and modes of the gym weekday', () => {
    const got = Object.fromEntries(plan(MON).map((t) => [t.id, [t.w, t.kind, t.act ?? '-', t.mode ?? '']]));
    expect(got).toEqual({
      wake: [1, 'sleep', '-', ''],
      morning: [0.5, 'sleep', 'morning', ''],
      weigh: [0.5, 'body', 'weigh', ''],
      'meal:pre': [1, 'food', 'meal', ''],
      gym: [4, 'gym', 'gym', ''],
      care_am: [1.5, 'skin', 'care', 'am'],
      'meal:breakfast': [1, 'food', 'meal', ''],
      supp_am: [0.5, 'food', '-', ''],
      pack: [0.5, 'food', '-', ''],
      'meal:c1': [1, 'food', 'meal', ''],
      'meal:c2': [1, 'food', 'meal', ''],
      'meal:snack': [1, 'food', 'meal', ''],
      'meal:dinner': [1, 'food', 'meal', ''],
      supp_pm: [0.5, 'food', '-', ''],
      'meal:late': [1, 'food', 'meal', ''],
      pillow: [0.5, 'skin', '-', ''],
      care_pm: [1.5, 'skin', 'care', 'pm'],
      eve: [0.5, 'sleep', 'eve', ''],
      screens: [0.5, 'sleep', '-', ''],
      sleep: [1.5, 'sleep', '-', ''],
    });
  });

  // The morning care subtitle holds just the first word of each care step, and the meal subtitle
  // holds lower-cased food names. Leaving at 05:25 is the 06:00 gym start minus 35 minutes.
  it('titles and subtitles of the gym weekday', () => {
    const p = plan(MON);
    expect(byId(p, 'gym')?.sub).toBe('Фулбоди A · выход в 05:25');
    expect(byId(p, 'care_am')?.n).toBe('Душ и утренний уход');
    expect(byId(p, 'care_am')?.sub).toBe('Умыться → Бритьё → Увлажняющий → SPF → Зубы');
    expect(byId(p, 'meal:c1')?.n).toBe('Перекус · контейнер №1');
    expect(byId(p, 'meal:breakfast')?.n).toBe('Завтрак');
    expect(byId(p, 'meal:breakfast')?.sub).toBe('овсяные хлопья, молоко 2,5%, яйца, мёд');
    expect(byId(p, 'pack')?.sub).toBe('№1 перекус · №2 обед');
    expect(byId(p, 'supp_am')).toMatchObject({ n: 'Креатин + коллаген', sub: 'креатин 5 г и коллаген 10 г — в воду, кофе или коктейль' });
    expect(byId(p, 'supp_pm')).toMatchObject({ n: 'Омега-3', sub: 'омега-3, 2 капсулы — во время ужина' });
    expect(byId(p, 'care_pm')?.sub).toBe('Гель → 10 мин → адапален → крем · нить');
    expect(byId(p, 'sleep')?.sub).toBe('Цель — 7 ч 45 мин сна');
  });

  // The date in each case is a day on which that row exists: prep needs a Wednesday or Sunday,
  // waist a Sunday, and posture a day without the gym. With any other date task would throw before
  // the texts are compared.
  it.each([
    ['wake', MON, '☀️', 'Подъём', '400 мл воды · умыться прохладной водой'],
    ['morning', MON, '😴', 'Сон и отёки', 'Во сколько лёг и встал, есть ли отёк — 10 секунд'],
    ['weigh', MON, '⚖️', 'Взвешивание', 'После туалета, до еды'],
    ['gym', MON, '🏋️', 'Тренировка', 'Фулбоди A · выход в 05:25'],
    ['posture', TUE, '🚶', 'Осанка и стопы · 10 мин', 'Спина, шея, баланс мышц вдоль позвоночника'],
    ['move', SAT, '🚶', 'Прогулка 30–40 мин', 'Для лимфы и головы'],
    ['pack', MON, '📦', 'Собрать контейнеры', '№1 перекус · №2 обед'],
    ['supp_am', MON, '💊', 'Креатин + коллаген', 'креатин 5 г и коллаген 10 г — в воду, кофе или коктейль'],
    ['prep', WED, '🍳', 'Заготовки на 3 дня', 'Крупы, мясо, овощи по контейнерам'],
    ['waist', SUN, '📏', 'Замер талии', 'На уровне пупка, на выдохе'],
    ['pillow', MON, '🛏️', 'Сменить наволочку', 'Меньше бактерий — меньше высыпаний'],
    ['care_pm', MON, '🌙', 'Вечерний уход', 'Гель → 10 мин → адапален → крем · нить'],
    ['eve', MON, '✎', 'Итог дня', 'Настроение и энергия — 2 касания'],
    ['screens', MON, '📵', 'Экраны off', 'Тусклый свет, подготовка ко сну'],
    ['sleep', MON, '😴', 'Отбой', 'Цель — 7 ч 45 мин сна'],
  ] as const)('the texts and icon of %s', (id, date, ic, n, sub) => {
    expect(task(date, id)).toMatchObject({ ic, n, sub });
  });

  it('meal tasks carry their meal id and open the meal', () => {
    // The prefix "meal:" is five characters long, so slice(5) leaves the bare meal id that the
    // task must carry in its meal field.
    for (const t of plan(MON).filter((x) => x.id.startsWith('meal:'))) {
      expect(t).toMatchObject({ act: 'meal', meal: t.id.slice(5), kind: 'food', w: 1 });
    }
    // The reverse direction: a row that is not a meal must not carry a meal id.
    expect(plan(MON).filter((t) => !t.id.startsWith('meal:') && t.meal !== undefined)).toEqual([]);
  });

  // U+FE0F is invisible in an editor, so the expected icons are written as escapes; a selector
  // lost while editing the plan would otherwise be hard to spot. The last check holds icons that
  // must come without it.
  it('every task carries the date key, and the emoji of the selected rows carry U+FE0F', () => {
    const p = plan(MON);
    expect(new Set(p.map((t) => t.key))).toEqual(new Set(['2026-01-05']));
    const ic = Object.fromEntries(p.map((t) => [t.id, t.ic]));
    expect([ic.wake, ic.weigh, ic.gym, ic['meal:c1'], ic.pillow]).toEqual([
      '\u2600\uFE0F',
      '\u2696\uFE0F',
      '\u{1F3CB}\uFE0F',
      '\u{1F37D}\uFE0F',
      '\u{1F6CF}\uFE0F',
    ]);
    expect([ic.morning, ic.care_am, ic.eve]).toEqual(['😴', '🧴', '✎']);
  });

  // byId takes the first match and Object.fromEntries keeps the last, so a repeated id would make
  // the other tests look at different rows without noticing.
  it('ids are unique within the day', () => {
    for (const d of [MON, TUE, WED, SAT, SUN]) {
      const ids = plan(d).map((t) => t.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });
});

describe('times', () => {
  // From 07:00 to 18:00 is 660 minutes, far past the limit of 150 for a morning gym. Care
  // therefore falls back to 15 minutes after waking, while the time to leave still counts from the
  // gym start: 18:00 minus 35 minutes is 17:25.
  it('a late gym is not a morning gym: no early snack, plain morning care', () => {
    withAnswers({ wake: '07:00', gymTime: '18:00' });
    const p = plan(MON);
    expect(byId(p, 'meal:pre')).toBeUndefined();
    expect(byId(p, 'care_am')).toMatchObject({ t: '07:15', n: 'Утренний уход' });
    expect(byId(p, 'gym')).toMatchObject({ t: '18:00', sub: 'Фулбоди A · выход в 17:25' });
    expect(byId(p, 'meal:breakfast')?.t).toBe('07:45');
  });

  it('training at home says so instead of the time to leave', () => {
    withAnswers({ place: 'home' });
    expect(task(MON, 'gym').sub).toBe('Фулбоди A · дома');
  });

  // With waking at 05:00, 170 minutes later is 07:50 and 60 minutes later is 06:00.
  it('a long day puts morning care 170 minutes after waking and posture an hour after', () => {
    expect(task(TUE, 'care_am')).toMatchObject({ t: '07:50', n: 'Утренний уход' });
    expect(task(TUE, 'posture')).toMatchObject({ t: '06:00', n: 'Осанка и стопы · 10 мин' });
  });

  // From a bedtime of 21:15 the offsets are 35, 30, 20 and 15 minutes. Cooking ahead is 105
  // minutes before it, which gives 19:30.
  it('evening rows count back from bedtime', () => {
    const got = Object.fromEntries(plan(THU).map((t) => [t.id, t.t]));
    expect([got.pillow, got.care_pm, got.eve, got.screens, got.sleep]).toEqual(['20:40', '20:45', '20:55', '21:00', '21:15']);
    expect(task(WED, 'prep').t).toBe('19:30');
  });

  // The Saturday bedtime comes half an hour after the answer, at 00:15. Sorted by clock time,
  // screens and sleep would head the list; sorted by minutes since the 06:00 waking, sleep gets
  // 1095 and care at 23:45 gets 1065.
  it('a bedtime after midnight sorts last', () => {
    withAnswers({ bed: '23:45' });
    const p = plan(SAT);
    expect(p[p.length - 1]).toMatchObject({ id: 'sleep', t: '00:15' });
    expect(byId(p, 'care_pm')?.t).toBe('23:45');
    expect(rows(p).slice(-4)).toEqual(['23:45 care_pm', '23:55 eve', '00:00 screens', '00:15 sleep']);
  });

  it('cooking ahead before a bedtime just after midnight falls on the previous evening', () => {
    // The row's minute is 60 − 105 = −45, so this also requires that a negative minute is
    // formatted as a time of the evening before.
    withAnswers({ bed: '00:30' });
    // Sunday bedtime 01:00, prep 105 minutes earlier.
    expect(task(SUN, 'prep').t).toBe('23:15');
  });

  // The goal runs from this date's bedtime to the next date's waking, so both ends can vary.
  // Saturday 21:45 to Sunday 06:00 is 8 h 15 min, while Sunday 21:45 to Monday 05:00 is 7 h 15
  // min. Equal times must give 0, not a full day.
  it.each([
    ['weekday to weekday', TUE, {}, 'Цель — 7 ч 45 мин сна'],
    ['Saturday to Sunday', SAT, {}, 'Цель — 8 ч 15 мин сна'],
    ['Sunday to Monday', SUN, {}, 'Цель — 7 ч 15 мин сна'],
    ['bedtime after midnight', SAT, { bed: '23:45', wakeOff: '08:00' }, 'Цель — 7 ч 45 мин сна'],
    ['bed equals the next wake', TUE, { bed: '05:00' }, 'Цель — 0 ч 0 мин сна'],
  ] as const)('the sleep goal: %s', (_l, date, a, sub) => {
    withAnswers(a);
    expect(task(date, 'sleep').sub).toBe(sub);
  });

  it('tasks at the same time keep the table order', () => {
    // Packing is 25 minutes before leaving, so 06:26 puts it at 06:01, level with the morning
    // record.
    withAnswers({ wake: '06:00', awayFrom: '06:26' });
    const p = rows(plan(TUE));
    // Packing lands on the minute of the morning record, which was added first.
    expect(p.slice(0, 4)).toEqual(['06:00 wake', '06:01 morning', '06:01 pack', '06:02 weigh']);
  });
});

describe('rows by condition', () => {
  // All three dates are Sundays, so the waist row must be there each time and the photo alone
  // depends on the week number. Week 0 counts as even, which gives a photo on the day before the
  // start.
  it.each([
    ['week 0 (before the start)', '2026-01-04', true],
    ['week 1', '2026-01-11', false],
    ['week 2', '2026-01-18', true],
  ])('Sunday photo in even weeks: %s', (_l, k, has) => {
    const p = plan(parseKey(k));
    expect(byId(p, 'waist')).toMatchObject({ t: '06:07', act: 'waist' });
    expect(byId(p, 'photo') !== undefined).toBe(has);
  });

  // The defaults include the back condition; the override leaves flat feet alone, which must drop
  // the back from the list of views.
  it('the photo subtitle names the back only with the back condition', () => {
    expect(task(parseKey('2026-01-18'), 'photo')).toMatchObject({ t: '06:10', sub: 'Тот же свет, анфас, бок, спина' });
    withAnswers({ health: ['flatfeet'] });
    expect(task(parseKey('2026-01-18'), 'photo').sub).toBe('Тот же свет, анфас и бок');
  });

  it('measurements are only on Sundays, cooking ahead on Sundays and Wednesdays', () => {
    const ids = (d: Date): string[] => plan(d).map((t) => t.id);
    expect(ids(SAT)).not.toContain('waist');
    expect(ids(SUN)).toContain('prep');
    expect(ids(WED)).toContain('prep');
    expect(ids(THU)).not.toContain('prep');
  });

  // The answers list the supplements in an order other than the one shown, so these cases prove
  // that the texts follow the fixed order in plan and not the order of the answers.
  it.each([
    [
      'two morning, two evening',
      ['creatine', 'omega', 'collagen', 'vitd'],
      'Креатин + коллаген',
      'креатин 5 г и коллаген 10 г — в воду, кофе или коктейль',
      'Омега-3 + витамин D',
      'омега-3, 2 капсулы и витамин D по анализу — во время ужина',
    ],
    [
      'collagen and vitamin D alone',
      ['vitd', 'collagen'],
      'Коллаген',
      'коллаген 10 г — в воду, кофе или коктейль',
      'Витамин D по анализу',
      'витамин D по анализу — во время ужина',
    ],
    [
      'creatine and omega alone',
      ['omega', 'creatine'],
      'Креатин',
      'креатин 5 г — в воду, кофе или коктейль',
      'Омега-3',
      'омега-3, 2 капсулы — во время ужина',
    ],
  ] as const)('supplements: %s', (_l, supps, amN, amSub, pmN, pmSub) => {
    withAnswers({ supps: [...supps] });
    const p = plan(MON);
    // The times are compared with the meal rows and not with literals, so the test still holds
    // when the meal times change.
    expect(byId(p, 'supp_am')).toMatchObject({ n: amN, sub: amSub, t: byId(p, 'meal:breakfast')?.t });
    expect(byId(p, 'supp_pm')).toMatchObject({ n: pmN, sub: pmSub, t: byId(p, 'meal:dinner')?.t });
  });

  // Vitamin D belongs to the evening, so the morning list stays empty and its row must be left
  // out, not shown with an empty text.
  it('only vitamin D: no morning supplement; none at all: no supplement rows', () => {
    withAnswers({ supps: ['vitd'] });
    expect(byId(plan(MON), 'supp_am')).toBeUndefined();
    expect(task(MON, 'supp_pm').n).toBe('Витамин D по анализу');
    withAnswers({ supps: [] });
    expect(plan(MON).filter((t) => t.id.startsWith('supp'))).toEqual([]);
  });

  it('a supplement row follows its meal', () => {
    const ids = plan(MON).map((t) => t.id);
    expect(ids.indexOf('supp_am')).toBe(ids.indexOf('meal:breakfast') + 1);
    expect(ids.indexOf('supp_pm')).toBe(ids.indexOf('meal:dinner') + 1);
  });

  // The meal itself stays in the plan; just its container number goes, and with no numbered meal
  // there is nothing to pack.
  it('without being away no meal is packed and there is no packing task', () => {
    withAnswers({ away: false });
    const p = plan(MON);
    expect(byId(p, 'pack')).toBeUndefined();
    expect(byId(p, 'meal:c1')?.n).toBe('Перекус');
  });

  it('a long day packs three containers', () => {
    expect(task(TUE, 'pack')).toMatchObject({ t: '08:05', sub: '№1 перекус · №2 обед · №3 перекус' });
  });

  // Saturday is used because it is no gym day by default. The titles differ in all three cases,
  // while the subtitle depends on the back condition alone.
  it.each([
    ['back and flat feet', ['back', 'flatfeet'], 'Осанка и стопы · 10 мин', 'Спина, шея, баланс мышц вдоль позвоночника'],
    ['back alone', ['back'], 'Осанка и спина · 10 мин', 'Спина, шея, баланс мышц вдоль позвоночника'],
    ['flat feet alone', ['flatfeet'], 'Своды стоп · 10 мин', 'Упражнения для сводов стоп'],
  ] as const)('posture: %s', (_l, health, n, sub) => {
    withAnswers({ health: [...health] });
    expect(task(SAT, 'posture')).toMatchObject({ n, sub, t: '09:00', act: 'posture' });
  });

  // Monday lacks the row because of the gym, although the default conditions call for it. Tuesday
  // has the row by default, so its absence there comes from the changed conditions.
  it('no posture task on gym days or without the conditions', () => {
    expect(byId(plan(MON), 'posture')).toBeUndefined();
    withAnswers({ health: ['bite', 'nose'] });
    expect(byId(plan(TUE), 'posture')).toBeUndefined();
  });

  // The day type becomes gym, yet Saturday still counts as off. The walk depends on the latter and
  // posture on the former, so one appears and the other does not.
  it('a Saturday gym day has both the workout and the walk, and no posture', () => {
    withAnswers({ gymDays: [1, 3, 6] });
    const p = plan(SAT);
    expect(byId(p, 'gym')?.sub).toBe('Фулбоди C + бассейн · выход в 05:25');
    expect(byId(p, 'move')?.t).toBe('11:00');
    expect(byId(p, 'posture')).toBeUndefined();
  });

  // Without training the walk no longer depends on a day off, so working days such as Tuesday must
  // have it too.
  it('without training no day has a workout and every day has the walk', () => {
    withAnswers({ gym: false });
    for (const d of [MON, TUE, WED, SAT]) {
      const p = plan(d);
      expect(byId(p, 'gym')).toBeUndefined();
      expect(byId(p, 'move')).toBeDefined();
    }
  });

  // Monday is an adapalene evening by default, so the first case also shows that the answer about
  // breakouts is checked before the adapalene schedule.
  it.each([
    ['without breakouts', { acne: false }, MON, 'Умывание → крем · нить'],
    ['on an adapalene evening', {}, THU, 'Гель → 10 мин → адапален → крем · нить'],
    ['on a resting evening', {}, TUE, 'Гель → крем · нить (адапален — отдых)'],
  ] as const)('evening care %s', (_l, a, date, sub) => {
    withAnswers(a);
    expect(task(date, 'care_pm')).toMatchObject({ t: '20:45', n: 'Вечерний уход', sub });
  });

  it('the pillow case is changed on Mondays and Thursdays, only with breakouts', () => {
    // A function and not a stored list, because the plans have to be built again after the answers
    // change. The flags follow the order of the dates in the array: the first is Monday, the
    // fourth Thursday.
    const days = (): boolean[] => [MON, TUE, WED, THU, SAT, SUN].map((d) => byId(plan(d), 'pillow') !== undefined);
    expect(days()).toEqual([true, false, false, true, false, false]);
    withAnswers({ acne: false });
    expect(days()).toEqual([false, false, false, false, false, false]);
  });
});
