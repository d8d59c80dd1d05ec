/*
 * These tests follow a questionnaire from its opening to its finish. `useDoc` puts a document in
 * the store `S`, `startQuestionnaire` draws a draft from it with figures in `q.p` and answers in
 * `q.a`, and `setChip` and `commitField` edit that draft. `previewPlan` and `figureRefusal` are
 * asked about the draft, while `finishQuestionnaire` either writes it to `S` and returns true or
 * returns false with `S` unchanged. The order matters: the document has to be in place before a
 * draft is started from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from './testing-clock';
import { A, ANSWERS_DEFAULT, GYM_DAYS, NEUTRAL, dayType } from './answers';
import { asKey, parseKey } from './calendar';
import {
  applyDiet,
  chipOn,
  chipText,
  commitField,
  figureRefusal,
  finishQuestionnaire,
  kcalOffset,
  phaseLine,
  planLead,
  previewPlan,
  readFigure,
  setChip,
  startQuestionnaire,
  type Questionnaire,
} from './onboarding';
import { S } from './store';
import { useDoc } from './testing';
import type { Answers, FoodExcl } from './types';
import { PLAN_NOTES } from '../data/yearplan';

beforeEach(() => {
  fixClock(new Date(2026, 2, 2, 9, 0));
});

/**
 * The tuple order is age, height, weight, the same as in the tables' last column.
 */
const figures = (q: Questionnaire): [number, number, number] => [q.p.age, q.p.height, q.p.weight];

describe('starting values', () => {
  // Columns after the label are the version-for-all flag, onboarded, the stored profile and the
  // figures shown. Substitution happens only with the flag on and the questionnaire unfinished.
  // Height 187 and weight 65 are then replaced each on its own, but age 20 only together with
  // height 187: with height 180 the 20 stays while 65 still becomes 70.
  it.each([
    ['version for all, blank profile', true, false, { age: 20, height: 187, weight: 65 }, [25, 175, 70]],
    ['version for all, age 20 with another height', true, false, { age: 20, height: 180, weight: 65 }, [20, 180, 70]],
    ['version for all, own age with the blank height', true, false, { age: 30, height: 187, weight: 80 }, [30, 175, 80]],
    ['version for all, already onboarded', true, true, { age: 20, height: 187, weight: 65 }, [20, 187, 65]],
    ['personal build, first run', false, false, { age: 20, height: 187, weight: 65 }, [20, 187, 65]],
  ] as const)('%s shows %j', (_l, generic, onboarded, profile, shown) => {
    useDoc({ onboarded, profile });
    const q = startQuestionnaire(S, generic);
    expect(figures(q)).toEqual(shown);
    // Only the fields show other values; the stored profile stays.
    expect([S.profile.age, S.profile.height, S.profile.weight]).toEqual([profile.age, profile.height, profile.weight]);
  });

  it('starts the first questionnaire of the version for all from the neutral answers', () => {
    // The stored goal must not leak into the first draft, so a non-neutral one is planted here.
    useDoc({ profile: { a: { goal: 'cut' } } });
    expect(startQuestionnaire(S, true).a).toEqual(NEUTRAL);
  });

  it.each([
    ['personal build before the first finish', false, false],
    ['version for all once onboarded', true, true],
  ])('starts the %s from the current answers', (_l, generic, onboarded) => {
    // Only two answers are stored, so the comparison also shows that the remaining ones are filled
    // in from the defaults.
    useDoc({ onboarded, profile: { a: { goal: 'cut', gymDays: [2, 4] } } });
    expect(startQuestionnaire(S, generic).a).toEqual({ ...ANSWERS_DEFAULT, goal: 'cut', gymDays: [2, 4] });
  });
});

describe('chips', () => {
  // Chip values are text, so answers of any type are turned into text before they are compared. A
  // missing answer becomes an empty string, which matches neither "1" nor "0".
  it.each([
    [true, '1'],
    [false, '0'],
    [3, '3'],
    ['gym', 'gym'],
    [undefined, ''],
  ])('%j compares as "%s"', (v, text) => {
    expect(chipText(v)).toBe(text);
  });

  // A list marks the chip when it contains the value, a single answer when it equals it; the
  // number 3 matches "3" because both are compared as text.
  it.each([
    ['a boolean answer', true, '1', true],
    ['a boolean answer, other chip', true, '0', false],
    ['false against "0"', false, '0', true],
    ['a weekday in the list', [1, 3, 5], '3', true],
    ['a weekday not in the list', [1, 3, 5], '2', false],
    ['a text in the list', ['fish'], 'fish', true],
    ['a missing list', undefined, 'fish', false],
  ])('marks %s', (_l, current, value, on) => {
    expect(chipOn(current, value)).toBe(on);
  });

  it('turns the boolean keys and weekdays into their types', () => {
    // `setChip` writes into the object it is given, so the tests work on a copy.
    const a = { ...NEUTRAL };
    setChip(a, 'away', '0', false);
    setChip(a, 'gym', '0', false);
    setChip(a, 'acne', '1', false);
    setChip(a, 'goal', 'cut', false);
    // `away`, `gym` and `acne` must come out as real booleans: the text "0" left as it is would be
    // truthy.
    expect([a.away, a.gym, a.acne, a.goal]).toEqual([false, false, true, 'cut']);
  });

  it('toggles a value in a list: removed when present, else appended, the shared list untouched', () => {
    // The copy is shallow and still shares its `gymDays` array with `NEUTRAL`. Toggling therefore
    // has to build a new list, since an edit in place would change the neutral answers for later
    // drafts.
    const a = { ...NEUTRAL };
    setChip(a, 'gymDays', '3', true);
    expect(a.gymDays).toEqual([1, 5]);
    setChip(a, 'gymDays', '0', true);
    // A new day goes to the end, so the list is not kept in weekday order.
    expect(a.gymDays).toEqual([1, 5, 0]);
    expect(NEUTRAL.gymDays).toEqual([1, 3, 5]);
    const b = { ...NEUTRAL, supps: undefined as unknown as Answers['supps'] };
    setChip(b, 'supps', 'omega', true);
    expect(b.supps).toEqual(['omega']);
  });
});

describe('diet buttons', () => {
  // The categories a diet governs are taken out first and the diet's own are then appended, while
  // others such as gluten or soy keep their place. A vegan list switched to vegetarian therefore
  // loses dairy and eggs but keeps soy, and `fish` moves behind `nuts` in the vegan row.
  it.each([
    ['vegetarian keeps gluten', ['gluten'], 'veg', ['gluten', 'meat', 'poultry', 'fish']],
    ['vegetarian over a vegan list', ['meat', 'poultry', 'fish', 'dairy', 'eggs', 'soy'], 'veg', ['soy', 'meat', 'poultry', 'fish']],
    ['vegan keeps nuts', ['nuts', 'fish'], 'vegan', ['nuts', 'meat', 'poultry', 'fish', 'dairy', 'eggs']],
    ['"eats everything" clears all', ['gluten', 'meat', 'poultry', 'fish'], 'none', []],
    ['a missing list', undefined, 'veg', ['meat', 'poultry', 'fish']],
  ] as const)('%s', (_l, excl, diet, out) => {
    expect(applyDiet(excl as readonly FoodExcl[] | undefined, diet)).toEqual(out);
  });
});

describe('typed fields', () => {
  // Reading accepts a comma or a point, stops at the first character that does not fit and ignores
  // the rest: "1,2,3" gives 1.2 and "1e2" gives 1. A typographic minus counts as a sign, so a
  // negative entry stays negative and can be refused later.
  it.each([
    ['72,5', 72.5],
    ['72.5', 72.5],
    [' 80 ', 80],
    ['72,5 кг', 72.5],
    ['1,2,3', 1.2],
    ['0', 0],
    ['', NaN],
    ['кг', NaN],
    ['-5', -5],
    ['−70,5', -70.5],
    ['1e2', 1],
  ])('"%s" reads as %s', (text, v) => {
    // `toBe` treats NaN as equal to NaN, so the unreadable rows need no separate check.
    expect(readFigure(text)).toBe(v);
  });

  it('keeps the previous time when a time field is emptied, and takes any other text as typed', () => {
    useDoc();
    const q = startQuestionnaire(S, true);
    commitField(q, 'wake', '');
    commitField(q, 'bed', '23:30');
    expect([q.a.wake, q.a.bed]).toEqual(['07:00', '23:30']);
  });

  it('takes a real date or an empty one as the start, nothing else', () => {
    useDoc({ profile: { start: asKey('2026-03-02') } });
    const q = startQuestionnaire(S, true);
    // 30 February has the right shape but is no real date, so the earlier start stays in the
    // draft.
    commitField(q, 'start', '2026-02-30');
    expect(q.p.start).toBe('2026-03-02');
    commitField(q, 'start', '2026-03-09');
    expect(q.p.start).toBe('2026-03-09');
    // The draft does accept an empty start; keeping the stored one is left to the finish.
    commitField(q, 'start', '');
    expect(q.p.start).toBe('');
  });
});

describe('the plan preview', () => {
  const preview = (
    profile: { height: number; weight: number; age?: number },
    a: Partial<Answers>,
    typed: Partial<Record<string, string>> = {},
  ) => {
    // Onboarded is true so that the stored figures reach the draft without blank substitution. Age
    // 30 is only a default, as the profile is spread after it.
    useDoc({ onboarded: true, profile: { age: 30, ...profile, a: { ...NEUTRAL, ...a } } });
    const q = startQuestionnaire(S, true);
    for (const [k, v] of Object.entries(typed)) commitField(q, k as 'weight', v ?? '');
    return previewPlan(q);
  };

  // The figures come from 81 / 1.8² = 25.0, 81 / 180 = 0.45, 90.2 / 2² = 22.55 shown as 22,6, and
  // 72 / 180 = 0.40. The first two rows share a BMI but not a verdict, so a given waist changes
  // the judgement.
  it.each([
    ['BMI alone', { height: 180, weight: 81 }, {}, 'Рассчитан по ответам. ИМТ 25,0 — заметный запас.'],
    ['with the waist', { height: 180, weight: 81 }, { waist: 81 }, 'Рассчитан по ответам. ИМТ 25,0 · талия/рост 0,45 — средний запас.'],
    ['a half rounds up', { height: 200, weight: 90.2 }, {}, 'Рассчитан по ответам. ИМТ 22,6 — средний запас.'],
    ['lean by the waist', { height: 180, weight: 70 }, { waist: 72 }, 'Рассчитан по ответам. ИМТ 21,6 · талия/рост 0,40 — мало жира.'],
  ])('lead: %s', (_l, profile, a, lead) => {
    expect(planLead(preview(profile, a))).toBe(lead);
  });

  it('follows the typed figures, and counts an emptied one as the stored', () => {
    // 97.2 / 3.24 = 30, whereas the emptied field falls back to the stored 81 kg and gives 25.
    expect(preview({ height: 180, weight: 81 }, {}, { weight: '97,2' }).bmi).toBeCloseTo(30, 6);
    expect(preview({ height: 180, weight: 81 }, {}, { weight: '' }).bmi).toBeCloseTo(25, 6);
    expect(preview({ height: 180, weight: 81 }, {}, { waist: '81' }).whtr).toBeCloseTo(0.45, 6);
  });

  it('turns a lean cut into one recomposition at ±0 with its warning', () => {
    // Waist to height is 72 / 180 = 0.40, the ratio the lead calls lean, so the cut is not planned
    // as asked.
    const plan = preview({ height: 180, weight: 70 }, { goal: 'cut', waist: 72 });
    expect(plan.phases.map((p) => [p.n, p.weeks, kcalOffset(p.kcal)])).toEqual([['Рекомпозиция', 52, '±0']]);
    expect(phaseLine(plan.phases[0])).toBe(' · 52 нед · ±0 ккал');
    expect(plan.note).toBe(PLAN_NOTES.leanCut);
  });

  it('lists a gain plan with signed offsets', () => {
    const plan = preview({ height: 180, weight: 70 }, { goal: 'gain' });
    // The weeks add up to 52, and a zero offset is written with ±, not a bare 0.
    expect(plan.phases.map(phaseLine)).toEqual([' · 30 нед · +300 ккал', ' · 10 нед · -300 ккал', ' · 12 нед · ±0 ккал']);
  });
});

describe('the finish', () => {
  const open = (over: Parameters<typeof useDoc>[0] = {}): Questionnaire => {
    // Overrides are merged into the base profile first, and the result is passed after `...over`,
    // so a test giving only `a` keeps the age, height, weight and start.
    const profile = { age: 30, height: 180, weight: 80, start: asKey('2026-01-05'), ...over.profile };
    useDoc({ onboarded: true, ...over, profile });
    return startQuestionnaire(S, true);
  };

  it('stores 72,5 as 72.5 and keeps stored figures for emptied, zero or unreadable ones', () => {
    const q = open();
    commitField(q, 'weight', '72,5');
    commitField(q, 'height', '');
    commitField(q, 'age', '0');
    expect(finishQuestionnaire(q)).toBe(true);
    expect([S.profile.weight, S.profile.height, S.profile.age]).toEqual([72.5, 180, 30]);
    // The same draft is finished a second time. The fallback is now the 72.5 saved by the first
    // finish, not the 80 the document began with.
    commitField(q, 'weight', 'много');
    finishQuestionnaire(q);
    expect(S.profile.weight).toBe(72.5);
  });

  // Unlike weight, an emptied or unreadable waist is stored as 0, meaning no figure, so a waist
  // can be cleared.
  it.each([
    ['empty', '', 0],
    ['not a number', 'нет', 0],
    ['with a comma', '82,5', 82.5],
  ])('stores a waist typed %s as %s', (_l, text, waist) => {
    const q = open();
    commitField(q, 'waist', text);
    finishQuestionnaire(q);
    expect(S.profile.a?.waist).toBe(waist);
  });

  // Accepted values sit exactly on the limits, so both ends are inclusive. Negative entries whose
  // size would fit, such as -70 for weight, must be refused and not stripped of their sign.
  it.each([
    ['age', '12', '11', 'Возраст — от 12 до 100 лет'],
    ['age', '100', '101', 'Возраст — от 12 до 100 лет'],
    ['height', '120', '99999', 'Рост — от 120 до 230 см'],
    ['height', '230', '-175', 'Рост — от 120 до 230 см'],
    ['weight', '35', '700', 'Вес — от 35 до 300 кг'],
    ['weight', '300', '-70', 'Вес — от 35 до 300 кг'],
    ['waist', '40', '39,5', 'Обхват талии — от 40 до 200 см'],
    ['waist', '200', '-80', 'Обхват талии — от 40 до 200 см'],
  ] as const)('%s: %s is taken, %s is refused on its step and nothing is stored', (key, ok, bad, msg) => {
    const q = open();
    // The waist is asked on step 1, the other three figures on step 0.
    const step = key === 'waist' ? 1 : 0;
    commitField(q, key, ok);
    expect(figureRefusal(q, step)).toBeNull();
    commitField(q, key, bad);
    expect(figureRefusal(q, step)).toEqual({ field: key, step, msg });
    // Another step's check does not hold the user on this one.
    expect(figureRefusal(q, 2)).toBeNull();
    // Comparing the whole store as text catches a partial write, so the refusal has to come before
    // anything is saved.
    const before = JSON.stringify(S);
    expect(finishQuestionnaire(q)).toBe(false);
    expect(JSON.stringify(S)).toBe(before);
  });

  it('counts an empty field, 0 or text without a number as no figure', () => {
    const q = open();
    // The waist and the weight belong to different steps, so the check is called without a step
    // here.
    for (const text of ['', '0', 'много']) {
      commitField(q, 'weight', text);
      commitField(q, 'waist', text);
      expect(figureRefusal(q)).toBeNull();
    }
  });

  it('stores what the fields showed for the ones emptied in the first questionnaire of the version for all', () => {
    // These stored figures are the ones the first questionnaire replaces, which makes the shown
    // and the stored values differ in all three fields.
    useDoc({ onboarded: false, profile: { age: 20, height: 187, weight: 65 } });
    const q = startQuestionnaire(S, true);
    expect(figures(q)).toEqual([25, 175, 70]);
    for (const k of ['age', 'height', 'weight'] as const) commitField(q, k, '');
    expect(previewPlan(q).bmi).toBeCloseTo(70 / 1.75 ** 2, 6);
    expect(finishQuestionnaire(q)).toBe(true);
    // The fallback is what the user saw, 25, 175 and 70, not the stored 20, 187 and 65; the
    // preview above uses the same figures, 70 / 1.75².
    expect([S.profile.age, S.profile.height, S.profile.weight]).toEqual([25, 175, 70]);
  });

  it('stores complete answers, the new start and a plan built from them', () => {
    const q = open();
    setChip(q.a, 'goal', 'gain', false);
    commitField(q, 'start', '2026-03-02');
    finishQuestionnaire(q);
    // Comparing the sorted keys shows that no answer is missing and no extra one is saved.
    expect(Object.keys(S.profile.a ?? {}).sort()).toEqual(Object.keys(ANSWERS_DEFAULT).sort());
    expect(S.profile.start).toBe('2026-03-02');
    expect(S.profile.plan?.phases.map((p) => p.n)).toEqual(['Набор', 'Сушка', 'Поддержка']);
    expect(S.onboarded).toBe(true);
  });

  it('keeps the start when its field was emptied', () => {
    const q = open();
    commitField(q, 'start', '');
    finishQuestionnaire(q);
    expect(S.profile.start).toBe('2026-01-05');
  });

  it('refuses training without a day and stores nothing', () => {
    const q = open({ onboarded: false });
    // The neutral days are 1, 3 and 5, so toggling each once empties the list while `gym` itself
    // stays on.
    for (const d of ['1', '3', '5']) setChip(q.a, 'gymDays', d, true);
    // A valid new weight is added so that the refusal is seen to hold back good changes too.
    commitField(q, 'weight', '90');
    const before = JSON.stringify(S);
    expect(finishQuestionnaire(q)).toBe(false);
    expect(JSON.stringify(S)).toBe(before);
  });

  it('finishing again resets the adjustment, keeps its log and follows the new answers at once', () => {
    const log = [{ day: asKey('2026-02-02'), d: 100, why: 'вес растёт медленно (0.08 кг/нед) — добавляем' }];
    const q = open({ kcalAdj: 300, kcalLog: log, profile: { a: { ...NEUTRAL, goal: 'gain' } } });
    // 2 March 2026 is a Monday, day 1 of the neutral gym days. The day type is read before the
    // finish so that the change afterwards can be put down to the new answers.
    expect(dayType(parseKey('2026-03-02'))).toBe('gym');
    setChip(q.a, 'gym', '0', false);
    setChip(q.a, 'goal', 'cut', false);
    finishQuestionnaire(q);
    expect(S.kcalAdj).toBe(0);
    expect(S.kcalLog).toEqual(log);
    expect(S.profile.plan?.phases[0].id).toBe('cut');
    expect(A().gym).toBe(false);
    // `GYM_DAYS` and `dayType` have to follow the saved answers without a reload: with the gym off
    // the table is empty, and the same Monday turns from `gym` into `long`.
    expect(Object.keys(GYM_DAYS)).toEqual([]);
    expect(dayType(parseKey('2026-03-02'))).toBe('long');
  });
});
