import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { addDays, asKey, keyOf, parseKey } from './calendar';
import { waterTarget } from './completion';
import {
  ENTRY_MISSING,
  ENTRY_PROTEIN,
  ENTRY_TOO_BIG,
  entryText,
  foodEyebrow,
  junkPreset,
  kcalSub,
  logExtra,
  logJunk,
  maintLine,
  macroText,
  prepTotals,
  readEntry,
  entryId,
  removeEntry,
  restoreEntry,
  setSwap,
  swapChips,
} from './food';
import { eaten, menu, menuTotal } from './menu';
import { S, dayIf } from './store';
import { dayRec, START, useDoc } from './testing';
import type { Answers, DayRecord, FoodId, YearPlan } from './types';

// Exact calorie targets keep the fitted amounts and the advice figures predictable.
const T = vi.hoisted(() => ({ kcal: 2600 }));
vi.mock('./targets', async (importOriginal) => {
  const orig = await importOriginal<typeof import('./targets')>();
  return { ...orig, targets: () => ({ kcal: T.kcal, maint: 2480, p: 130, f: 78, c: 300 }) };
});

const MON = parseKey(START);
const NBSP = '\u00A0';

function setup(days: Record<string, DayRecord> = {}, a: Partial<Answers> = {}): void {
  useDoc({ profile: { start: asKey(START), a }, days });
}

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
  T.kcal = 2600;
  setup();
});

describe('kcalSub', () => {
  it.each([
    ['over the target: "перебор"', 2750, 2600, `из 2${NBSP}600 · перебор 150`],
    ['under the target: "осталось"', 900, 2600, `из 2${NBSP}600 · осталось 1${NBSP}700`],
    ['exactly on target is still "осталось"', 2600, 2600, `из 2${NBSP}600 · осталось 0`],
    ['a fraction over rounds back to the target', 2600.4, 2600, `из 2${NBSP}600 · осталось 0`],
    ['half a kcal over counts as one', 2600.5, 2600, `из 2${NBSP}600 · перебор 1`],
    ['nothing eaten', 0, 2100, `из 2${NBSP}100 · осталось 2${NBSP}100`],
  ])('%s', (_label, e, t, want) => {
    expect(kcalSub(e, t)).toBe(want);
  });
});

describe('logJunk advice', () => {
  const ate900: DayRecord = dayRec({ extra: [{ n: 'Обед в гостях', k: 900, p: 0, t: 1 }] });

  it('salty preset: the logged line, the salt note and what is left', () => {
    setup({ [START]: ate900 });
    const msgs = logJunk(junkPreset(3)!);
    expect(msgs).toEqual([
      'Записали: Шаурма, 650 ккал.',
      'Солёное → завтра может быть отёк и +0,5–1 кг на весах (это вода, не жир). Норма воды на сегодня увеличена на 0,5 л.',
      `До цели осталось 1${NBSP}050 ккал — доешьте белок по плану, углеводы можно урезать.`,
    ]);
    expect(dayIf(START)?.junk).toEqual([{ n: 'Шаурма', k: 650, s: 1, t: new Date(2026, 0, 5, 9, 0).getTime() }]);
  });

  it('alcohol preset: the alcohol note and no salt note', () => {
    const msgs = logJunk(junkPreset(11)!);
    expect(msgs).toHaveLength(3);
    expect(msgs[0]).toBe('Записали: Пиво 0,5 л, 210 ккал.');
    expect(msgs[1]).toBe('Алкоголь ухудшает сон и восстановление — завтра тренировку не форсируйте.');
    expect(msgs[2]).toMatch(/^До цели осталось 2\u00A0390 ккал/);
  });

  it('custom entry past the target: no flags and the "Перебор" branch', () => {
    setup({ [START]: dayRec({ extra: [{ n: 'Ужин', k: 2400, p: 0, t: 1 }] }) });
    const r = readEntry('Торт', '450');
    if (!r.ok) throw new Error(r.msg);
    const msgs = logJunk(r);
    expect(msgs).toEqual(['Записали: Торт, 450 ккал.', 'Перебор 250 ккал. Не голодайте завтра — просто вернитесь к плану.']);
    expect(dayIf(START)?.junk[0]).toEqual({ n: 'Торт', k: 450, t: expect.any(Number) });
  });

  it('landing exactly on the target takes the "До цели осталось" branch with 0', () => {
    setup({ [START]: dayRec({ extra: [{ n: 'Ужин', k: 2150, p: 0, t: 1 }] }) });
    expect(logJunk({ n: 'Лапша', k: 450 }).at(-1)).toMatch(/^До цели осталось 0 ккал/);
  });

  it('a junk list missing from an old record is created on the first append', () => {
    const rec = dayRec();
    delete (rec as Partial<DayRecord>).junk;
    setup({ [START]: rec });
    logJunk({ n: 'Пончик', k: 300 });
    expect(dayIf(START)?.junk).toHaveLength(1);
    expect(eaten(MON).k).toBe(300);
  });

  it('a salty entry raises the water target by 500 ml and removing it lowers it back', () => {
    const before = waterTarget(MON);
    logJunk(junkPreset(0)!);
    expect(waterTarget(MON)).toBe(before + 500);
    expect(removeEntry('junk', entryId(dayIf(START)!.junk[0], 0))).not.toBeNull();
    expect(waterTarget(MON)).toBe(before);
  });
});

describe('junkPreset', () => {
  it.each([
    ['a salty preset keeps its flag', 3, { n: 'Шаурма', k: 650, s: 1 }],
    ['the beer carries the alcohol flag', '11', { n: 'Пиво 0,5 л', k: 210, a: 1 }],
    ['a plain preset has no flags', 6, { n: 'Шоколадка 100 г', k: 540 }],
  ])('%s', (_label, i, want) => {
    expect(junkPreset(i)).toEqual(want);
  });

  it.each([
    ['past the end', 12],
    ['negative', '-1'],
    ['not a number', 'x'],
    ['a fraction', 1.5],
  ])('names no preset when %s', (_label, i) => {
    expect(junkPreset(i)).toBeNull();
  });

  it('hands out a copy, so the table cannot be changed through an entry', () => {
    const p = junkPreset(0)!;
    p.k = 1;
    expect(junkPreset(0)?.k).toBe(550);
  });
});

describe('readEntry', () => {
  it.each([
    ['a trimmed name, kcal and protein', '  Сырники ', '320', '14', { ok: true, n: 'Сырники', k: 320, p: 14 }],
    ['protein left empty counts as 0', 'Сырники', '320', '', { ok: true, n: 'Сырники', k: 320, p: 0 }],
    ['protein not a number counts as 0', 'Сырники', '320', 'много', { ok: true, n: 'Сырники', k: 320, p: 0 }],
    ['kcal from its leading digits', 'Пирожок', '250 ккал', undefined, { ok: true, n: 'Пирожок', k: 250, p: 0 }],
    ['a fraction keeps its whole part', 'Пирожок', '250.7', '3.9', { ok: true, n: 'Пирожок', k: 250, p: 3 }],
    ['markup in a name is kept as typed', '<b>Торт</b>', '400', '', { ok: true, n: '<b>Торт</b>', k: 400, p: 0 }],
    ['the largest kcal allowed', 'Пир', '9999', '', { ok: true, n: 'Пир', k: 9999, p: 0 }],
  ])('accepts %s', (_label, n, k, p, want) => {
    expect(readEntry(n, k, p)).toEqual(want);
  });

  it.each([
    ['an empty name', '', '450', ENTRY_MISSING],
    ['a name of spaces', '   ', '450', ENTRY_MISSING],
    ['an empty kcal', 'Торт', '', ENTRY_MISSING],
    ['a kcal of 0', 'Торт', '0', ENTRY_MISSING],
    ['a kcal not a number', 'Торт', 'много', ENTRY_MISSING],
    ['a negative kcal', 'Торт', '-450', ENTRY_MISSING],
    ['an absurd kcal', 'Торт', '99999', ENTRY_TOO_BIG],
  ])('refuses %s', (_label, n, k, msg) => {
    expect(readEntry(n, k)).toEqual({ ok: false, msg });
  });

  it.each([
    ['exactly 4 kcal a gram', '100', '25'],
    ['protein rounded up on the pack (10,6 g → 11 g at 42 kcal)', '42', '11'],
    ['a protein-only drink of 4,1 kcal a gram rounded', '80', '21'],
    ['the most the rounding slack allows', '100', '28'],
  ])('accepts protein worth a little more than the kcal: %s', (_label, k, p) => {
    expect(readEntry('Белок', k, p)).toMatchObject({ ok: true, k: Number(k), p: Number(p) });
  });

  it.each([
    ['just past the slack', '100', '29'],
    ['a slip of the keyboard', '320', '200'],
    ['protein on a tiny kcal', '5', '10'],
  ])('refuses protein plainly beyond the kcal: %s', (_label, k, p) => {
    expect(readEntry('Батончик', k, p)).toEqual({ ok: false, msg: ENTRY_PROTEIN });
  });

  it('cuts a very long name', () => {
    const r = readEntry('а'.repeat(300), '100');
    expect(r.ok && r.n.length).toBe(80);
  });
});

describe('logExtra and removeEntry', () => {
  it('stores the entry with its protein and time', () => {
    logExtra({ n: 'Сырники', k: 320, p: 0 });
    expect(dayIf(START)?.extra).toEqual([{ n: 'Сырники', k: 320, p: 0, t: new Date(2026, 0, 5, 9, 0).getTime() }]);
    expect(entryText(dayIf(START)!.extra[0])).toBe('320 ккал');
    expect(entryText({ k: 320, p: 12 })).toBe('320 ккал · Б 12');
  });

  const at = (minute: number): number => new Date(2026, 0, 5, 9, minute).getTime();

  it('names an entry by its instant: the second of two stays when the first goes, and again after a shift', () => {
    logJunk({ n: 'Бургер', k: 550, s: 1 });
    vi.setSystemTime(at(1));
    logJunk({ n: 'Пончик', k: 300 });
    vi.setSystemTime(at(2));
    logJunk({ n: 'Чипсы', k: 500 });
    const ids = dayIf(START)!.junk.map((e, i) => entryId(e, i));
    expect(ids).toEqual([String(at(0)), String(at(1)), String(at(2))]);
    expect(removeEntry('junk', ids[0])?.entry.n).toBe('Бургер');
    // The control drawn for "Чипсы" still names it, though its place has moved.
    expect(removeEntry('junk', ids[2])?.entry.n).toBe('Чипсы');
    expect(removeEntry('junk', ids[2])).toBeNull();
    expect(dayIf(START)?.junk.map((j) => j.n)).toEqual(['Пончик']);
  });

  it('an entry without an instant is named by its place, and only while it is still there', () => {
    setup({
      [START]: dayRec({
        junk: [
          { n: 'Шаурма', k: 650, s: 1 },
          { n: 'Пиво', k: 200, a: 1 },
        ],
      }),
    });
    expect(entryId(dayIf(START)!.junk[1], 1)).toBe('#1');
    expect(removeEntry('junk', '#1')?.entry.n).toBe('Пиво');
    expect(removeEntry('junk', '#1')).toBeNull();
    expect(dayIf(START)?.junk.map((j) => j.n)).toEqual(['Шаурма']);
  });

  it('puts a removed entry back exactly where it was, once', () => {
    logExtra({ n: 'Сырники', k: 320, p: 15 });
    vi.setSystemTime(at(1));
    logExtra({ n: 'Творог', k: 200, p: 20 });
    const before = structuredClone(dayIf(START)!.extra);
    const gone = removeEntry('extra', String(at(0)))!;
    expect(restoreEntry(gone)).toBe(true);
    expect(dayIf(START)!.extra).toEqual(before);
    expect(restoreEntry(gone)).toBe(false);
    expect(dayIf(START)!.extra).toHaveLength(2);
  });

  it.each([
    ['an unknown list', 'done', String(new Date(2026, 0, 5, 9, 0).getTime())],
    ['an instant that names no entry', 'extra', '12345'],
    ['a place past the end', 'extra', '#1'],
    ['a place of an entry that has its instant', 'extra', '#0'],
    ['no name at all', 'extra', undefined],
  ])('changes nothing for %s', (_label, list, id) => {
    logExtra({ n: 'Сырники', k: 320, p: 0 });
    expect(removeEntry(list, id)).toBeNull();
    expect(dayIf(START)?.extra).toHaveLength(1);
  });

  it('works on the day it is given, today unless told', () => {
    const yesterday = keyOf(addDays(MON, -1));
    setup({ [yesterday]: dayRec({ extra: [{ n: 'Старое', k: 100, p: 0, t: 1 }] }) });
    expect(removeEntry('extra', '1')).toBeNull();
    expect(S.days[yesterday].extra).toHaveLength(1);
    expect(removeEntry('extra', '1', yesterday)?.entry.n).toBe('Старое');
    expect(S.days[yesterday].extra).toHaveLength(0);
  });

  it('logs to the day it is given: a sheet confirmed after midnight', () => {
    const yesterday = keyOf(addDays(MON, -1));
    logExtra({ n: 'Сырники', k: 320, p: 0 }, yesterday);
    logJunk({ n: 'Пончик', k: 300 }, yesterday);
    setSwap('dinner', 'buckwheat', 'pasta', yesterday);
    expect(dayIf(START)).toBeUndefined();
    expect(S.days[yesterday]).toMatchObject({ extra: [{ n: 'Сырники' }], junk: [{ n: 'Пончик' }], swap: { 'dinner:buckwheat': 'pasta' } });
  });
});

describe('swaps and chips', () => {
  const dinnerCarb = (): { id: FoodId; base: FoodId; g: number } => {
    const it = menu(MON).find((m) => m.id === 'dinner')!.items[0];
    return { id: it.id, base: it.base, g: it.g };
  };

  it('a dinner swap of buckwheat for pasta: the key, and the chip row with pasta marked', () => {
    setSwap('dinner', 'buckwheat', 'pasta');
    expect(dayIf(START)?.swap).toEqual({ 'dinner:buckwheat': 'pasta' });
    const item = dinnerCarb();
    expect(item).toMatchObject({ id: 'pasta', base: 'buckwheat' });
    expect(swapChips(item)).toEqual([
      { id: 'buckwheat', label: 'Гречка', on: false },
      { id: 'rice', label: 'Рис', on: false },
      { id: 'pasta', label: 'Макароны', on: true },
      { id: 'potato', label: 'Картофель', on: false },
      { id: 'oats', label: 'Овсяные хлопья', on: false },
    ]);
  });

  it('choosing the base again deletes the key and the base returns', () => {
    const before = dinnerCarb();
    setSwap('dinner', 'buckwheat', 'pasta');
    setSwap('dinner', 'buckwheat', 'buckwheat');
    expect(dayIf(START)?.swap).toEqual({});
    expect(dinnerCarb()).toEqual(before);
  });

  it.each([
    ['a target that is not a catalogue food', 'buckwheat', 'pizza'],
    ['a base that is not a catalogue food', 'pizza', 'pasta'],
  ])('ignores %s and creates no record', (_label, base, to) => {
    setSwap('dinner', base, to);
    expect(dayIf(START)).toBeUndefined();
  });

  it('strips the raw mark from meat chips and leaves excluded foods out', () => {
    setup({}, { excl: ['gluten', 'meat'] });
    const lunchMeat = menu(MON).find((m) => m.id === 'c2')!.items[1];
    expect(swapChips(lunchMeat).map((c) => c.label)).toEqual(['Куриная грудка', 'Индейка', 'Бедро куриное']);
    const lunchCarb = menu(MON).find((m) => m.id === 'c2')!.items[0];
    expect(swapChips(lunchCarb).map((c) => c.id)).toEqual(['rice', 'buckwheat', 'potato']);
  });

  it('gives no chips to a food in no swap group', () => {
    expect(swapChips({ id: 'veg', base: 'veg' })).toEqual([]);
    expect(swapChips({ id: 'honey', base: 'honey' })).toEqual([]);
  });
});

describe('prepTotals', () => {
  const SUN = parseKey('2026-01-11');

  /** Independent sum of one food over the menus of the given dates. */
  function sumOf(id: FoodId, dates: Date[]): number {
    let g = 0;
    for (const d of dates) for (const m of menu(d)) for (const it of m.items) if (it.id === id) g += it.g;
    return g;
  }

  it('sums Monday to Wednesday from a Sunday, cooked foods only, in order of first use', () => {
    vi.setSystemTime(new Date(2026, 0, 11, 19, 0));
    const next = [1, 2, 3].map((i) => addDays(SUN, i));
    const rows = prepTotals(SUN);
    // Week B: rice and buckwheat trade places, chicken and turkey too, beef becomes thigh.
    expect(rows.map((r) => r.id)).toEqual(['buckwheat', 'turkey', 'veg', 'rice', 'thigh', 'chicken', 'pasta', 'potato']);
    const g = Object.fromEntries(rows.map((r) => [r.id, r.g]));
    expect(g).toMatchObject({ veg: 350 + 360 + 350, turkey: 130 + 110 + 130, thigh: 300, chicken: 90 });
    for (const r of rows) expect(r.g).toBe(sumOf(r.id, next));
    expect(rows[0].n).toBe('Гречка (сухая)');
    expect(rows[0].cook.length).toBeGreaterThan(10);
  });

  it.each([
    ['eggs', 'egg'],
    ['oats', 'oats'],
    ['bread, which has no cooking text', 'bread'],
    ['milk, which has no cooking text', 'milk'],
  ])('leaves out %s', (_label, id) => {
    expect(prepTotals(SUN).some((r) => r.id === id)).toBe(false);
  });

  it("takes each day's own swaps, and not today's", () => {
    const mon = '2026-01-12';
    setup({
      '2026-01-11': dayRec({ swap: { 'dinner:rice': 'pasta' } }),
      [mon]: dayRec({ swap: { 'c2:buckwheat': 'potato' } }),
    });
    const rows = prepTotals(SUN);
    expect(rows[0].id).toBe('potato');
    expect(rows.find((r) => r.id === 'potato')?.g).toBe(
      sumOf(
        'potato',
        [1, 2, 3].map((i) => addDays(SUN, i)),
      ),
    );
  });
});

describe('header texts', () => {
  it.each([
    ['week 1 is A', '2026-01-05', 'неделя A'],
    ['week 2 is B', '2026-01-12', 'неделя B'],
    ['before the start, week 0 is B', '2026-01-04', 'До старта · неделя B'],
  ])('eyebrow: %s', (_label, key, want) => {
    expect(foodEyebrow(parseKey(key))).toContain(want);
  });

  it('maintenance line with the plus goal outside a cut', () => {
    const m = macroText(menuTotal(MON));
    expect(maintLine(MON)).toBe(`Поддержка ≈ 2${NBSP}480 ккал при весе 65,0 кг, цель +300. Меню на сегодня: ${m}.`);
  });

  it('maintenance line with the minus goal in a cut, and the latest weighing', () => {
    const plan: YearPlan = {
      phases: [{ id: 'cut', n: 'Сушка', weeks: 52, kcal: -400, why: '' }],
      note: '',
      bmi: 20,
      whtr: null,
      fat: 'mid',
    };
    useDoc({ profile: { start: asKey(START), plan }, weights: { '2026-01-04': 71.25, '2026-01-06': 80 } });
    expect(maintLine(MON)).toMatch(/^Поддержка ≈ 2\u00A0480 ккал при весе 71,3 кг, цель −300\. Меню на сегодня: /);
  });
});
