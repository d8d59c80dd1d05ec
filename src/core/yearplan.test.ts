/*
 * Tests the year calendar, body metrics and year plans against a fixed clock and a small stored
 * document. The checks build on one another: day and week numbers from the start date, then the
 * fat level from BMI or waist, then the phases chosen by goal and fat level, and at the end the
 * phase that a given date falls in. Some calls pass figures and answers explicitly, while others
 * leave them out and read the shared store `S`. Because tests change that store directly, the
 * clock and document are set up again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { A } from './answers';
import { addDays, asKey, parseKey } from './calendar';
import { S, importData } from './store';
import { answers, START, useDoc } from './testing';
import type { Answers, FatLevel, Goal, YearPlan } from './types';
import { DEFICIT, GAIN_WEEKS, PHASE_COLORS, SURPLUS, bodyStats, buildPlan, dayIndex, phase, startDate, weekNo, yearPlan } from './yearplan';

const start = parseKey(START);

// Runs before every test, so a changed start, weight or goal in `S` can't leak into the next one.
// Nested setups run after this one and replace its document.
beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
  useDoc({ profile: { start: asKey(START) } });
});

const ans = answers;

// Height 100 cm makes the BMI equal to the weight: figures that land on each fat level by BMI.
const BY_FAT: Record<FatLevel, { height: number; age: number; weight: number }> = {
  lean: { height: 100, age: 30, weight: 18 },
  mid: { height: 100, age: 30, weight: 22 },
  high: { height: 100, age: 30, weight: 27 },
  vhigh: { height: 100, age: 30, weight: 35 },
};

type Row = [string, number, number];
/**
 * Reduces a plan to name, weeks and kcal so the tables stay readable; phase kinds and explanations
 * need their own checks.
 */
const shape = (p: YearPlan): Row[] => p.phases.map((ph) => [ph.n, ph.weeks, ph.kcal]);

describe('the year calendar', () => {
  // Weeks are counted from 1 and must round down for negative days. Day -8 gives floor(-8 / 7) + 1
  // = -1; cutting toward zero would give 0 there and would put the day before the start in week 1.
  it.each([
    ['the day before the start', -1, -1, 0],
    ['the start date', 0, 0, 1],
    ['day 6', 6, 6, 1],
    ['day 7', 7, 7, 2],
    ['a year on', 364, 364, 53],
    ['a week before', -7, -7, 0],
    ['eight days before', -8, -8, -1],
  ])('%s', (_label, offset, idx, wk) => {
    const d = addDays(start, offset);
    expect(dayIndex(d)).toBe(idx);
    expect(weekNo(d)).toBe(wk);
  });

  // 23:59 on the 6th is almost two days after the start's midnight, and 00:01 on the 4th almost
  // one day before it. Rounding the raw difference would give 2 for the first, and cutting toward
  // zero would give 0 for the second.
  it('ignores the time of day', () => {
    expect(dayIndex(new Date(2026, 0, 6, 23, 59))).toBe(1);
    expect(dayIndex(new Date(2026, 0, 4, 0, 1))).toBe(-1);
  });

  // Where clocks go forward in between, 35 calendar days last one hour less than 35 × 24, so
  // flooring raw milliseconds would give 34. The result depends on the time zone the tests run in.
  it('counts whole days across the spring clock change', () => {
    useDoc({ profile: { start: asKey('2026-03-01') } });
    expect(dayIndex(parseKey('2026-04-05'))).toBe(35);
    expect(dayIndex(parseKey('2026-11-01'))).toBe(245);
  });

  // The clock moves to the 7th before the import, so the expected start can come only from the
  // import day and not from the date set up for every test.
  it('a document without a start begins today', () => {
    vi.setSystemTime(new Date(2026, 0, 7, 9, 0));
    importData(JSON.stringify({ v: 1, profile: { height: 180 } }));
    expect(S.profile.start).toBe('2026-01-07');
    expect(dayIndex(parseKey('2026-01-07'))).toBe(0);
    expect(weekNo(parseKey('2026-01-14'))).toBe(2);
  });

  // The start is read from the store on each call: once it moves to 1 February, the 8th is day 7
  // with no reset in between.
  it('startDate is local midnight of the start key and follows a changed start', () => {
    expect(startDate().getTime()).toBe(start.getTime());
    S.profile.start = asKey('2026-02-01');
    expect(startDate().getTime()).toBe(parseKey('2026-02-01').getTime());
    expect(dayIndex(parseKey('2026-02-08'))).toBe(7);
  });
});

describe('body metrics', () => {
  it('uses the start weight and no waist by default', () => {
    useDoc({ profile: { start: asKey(START), height: 187, weight: 65 } });
    const st = bodyStats();
    expect(st.bmi).toBeCloseTo(65 / 1.87 ** 2, 10);
    expect(st.whtr).toBeNull();
    expect(st.fat).toBe('lean');
  });

  // Each threshold belongs to the higher level. The 187 cm rows hit the limits with awkward
  // decimals: 87.4225 / 1.87² = 25 and 80.41 / 187 = 0.43, where a tiny floating-point error could
  // drop the level. Weights in the ratio rows point to another level by BMI, which proves the
  // waist decides.
  it.each([
    ['BMI just below 19.5', 100, 19.49, 0, 'lean'],
    ['BMI exactly 19.5', 100, 19.5, 0, 'mid'],
    ['BMI exactly 25', 100, 25, 0, 'high'],
    ['BMI exactly 25 at 187 cm', 187, 87.4225, 0, 'high'],
    ['BMI exactly 30', 100, 30, 0, 'vhigh'],
    ['ratio just below 0.43', 100, 99, 42.9, 'lean'],
    ['ratio exactly 0.43', 100, 99, 43, 'mid'],
    ['ratio exactly 0.43 at 187 cm', 187, 99, 80.41, 'mid'],
    ['ratio exactly 0.5', 187, 40, 93.5, 'high'],
    ['ratio exactly 0.56 at 187 cm', 187, 40, 104.72, 'vhigh'],
    ['a waist overrides the BMI', 187, 120, 70, 'lean'],
  ])('%s', (_label, height, weight, waist, fat) => {
    const st = bodyStats({ height, age: 30, weight }, ans({ waist }));
    expect(st.fat).toBe(fat);
    // A waist of 0 counts as not given, so the ratio is null and BMI decides.
    expect(st.whtr).toBe(waist ? waist / height : null);
  });
});

describe('year plans', () => {
  const gainLean: Row[] = [
    ['Набор · длинный', 39, 300],
    ['Сушка', 8, -300],
    ['Поддержка', 5, 0],
  ];
  // Weeks in each row must add up to 52; for example, gain high is 10 + 2 + 36 + 4. When a phase
  // is lengthened, another has to shrink by the same amount.
  it.each<[string, Goal, FatLevel, Row[]]>([
    ['gain lean', 'gain', 'lean', gainLean],
    [
      'gain mid',
      'gain',
      'mid',
      [
        ['Набор', 30, 300],
        ['Сушка', 10, -300],
        ['Поддержка', 12, 0],
      ],
    ],
    [
      'gain high',
      'gain',
      'high',
      [
        ['Сушка перед набором', 10, -400],
        ['Переход', 2, 0],
        ['Набор', 36, 300],
        ['Закрепление', 4, 0],
      ],
    ],
    [
      'gain vhigh',
      'gain',
      'vhigh',
      [
        ['Сушка перед набором', 16, -500],
        ['Переход', 2, 0],
        ['Набор', 30, 300],
        ['Закрепление', 4, 0],
      ],
    ],
    ['cut lean', 'cut', 'lean', [['Рекомпозиция', 52, 0]]],
    [
      'cut mid',
      'cut',
      'mid',
      [
        ['Сушка · этап 1', 10, -300],
        ['Перерыв', 2, 0],
        ['Сушка · этап 2', 2, -300],
        ['Рекомпозиция', 38, -100],
      ],
    ],
    [
      'cut high',
      'cut',
      'high',
      [
        ['Сушка · этап 1', 10, -400],
        ['Перерыв', 2, 0],
        ['Сушка · этап 2', 10, -400],
        ['Рекомпозиция', 30, -100],
      ],
    ],
    [
      'cut vhigh',
      'cut',
      'vhigh',
      [
        ['Сушка · этап 1', 10, -500],
        ['Перерыв', 2, 0],
        ['Сушка · этап 2', 10, -500],
        ['Перерыв', 2, 0],
        ['Сушка · этап 3', 10, -500],
        ['Рекомпозиция', 18, -100],
      ],
    ],
    ['recomp lean', 'recomp', 'lean', [['Рекомпозиция', 52, 0]]],
    ['recomp mid', 'recomp', 'mid', [['Рекомпозиция', 52, -150]]],
    ['recomp high', 'recomp', 'high', [['Рекомпозиция', 52, -150]]],
    ['recomp vhigh', 'recomp', 'vhigh', [['Рекомпозиция', 52, -150]]],
    ['maintain lean', 'maintain', 'lean', [['Поддержка формы', 52, 0]]],
    ['maintain vhigh', 'maintain', 'vhigh', [['Поддержка формы', 52, 0]]],
  ])('%s', (_label, goal, fat, rows) => {
    const plan = buildPlan(BY_FAT[fat], ans({ goal, exp: 'new' }));
    expect(plan.fat).toBe(fat);
    expect(shape(plan)).toEqual(rows);
    expect(plan.phases.reduce((s, p) => s + p.weeks, 0)).toBe(52);
    for (const p of plan.phases) {
      expect(p.why.length).toBeGreaterThan(10);
      expect(Number.isInteger(p.kcal) && Number.isInteger(p.weeks) && p.weeks >= 1).toBe(true);
    }
    // `toEqual` is needed here because the expected value may be a `stringContaining` matcher,
    // which `toBe` would compare by identity.
    expect(plan.note).toEqual(goal === 'cut' && fat === 'lean' ? expect.stringContaining('Жира и так мало') : '');
  });

  it('phase kinds follow the names', () => {
    const kinds = (goal: Goal, fat: FatLevel): string[] => buildPlan(BY_FAT[fat], ans({ goal })).phases.map((p) => p.id);
    expect(kinds('gain', 'high')).toEqual(['cut', 'maintain', 'gain', 'maintain']);
    expect(kinds('gain', 'lean')).toEqual(['gain', 'cut', 'maintain']);
    expect(kinds('cut', 'high')).toEqual(['cut', 'maintain', 'cut', 'recomp']);
    expect(kinds('cut', 'lean')).toEqual(['recomp']);
    expect(kinds('maintain', 'mid')).toEqual(['maintain']);
  });

  // The surplus depends on experience and not on fat level, hence the loop over all four levels.
  // Comparing with a one-item list also proves that each gain plan has exactly one gain phase.
  it.each([
    ['new', 300],
    ['mid', 220],
    ['pro', 150],
    ['', 300],
  ])('experience %j gives a gain surplus of %i', (exp, kcal) => {
    for (const fat of ['lean', 'mid', 'high', 'vhigh'] as const) {
      const gains = buildPlan(BY_FAT[fat], ans({ goal: 'gain', exp: exp as Answers['exp'] })).phases.filter((p) => p.id === 'gain');
      expect(gains.map((p) => p.kcal)).toEqual([kcal]);
    }
  });

  it('the named constants are the ones the plans use', () => {
    expect([SURPLUS, DEFICIT, GAIN_WEEKS]).toEqual([300, -300, 39]);
    // Checks only the listed keys, so a colour for any other kind can change without failing here.
    expect(PHASE_COLORS).toMatchObject({ cut: '#4CB4FF', maintain: '#8B8B94', recomp: '#A88BFF' });
  });

  // Only the deficit is limited: -400 becomes -250, while the phase lengths and the surplus of 300
  // stay as for an adult.
  it('a teen gets no deficit below 250 and the under-18 note', () => {
    const plan = buildPlan({ ...BY_FAT.high, age: 17 }, ans({ goal: 'gain' }));
    expect(shape(plan)).toEqual([
      ['Сушка перед набором', 10, -250],
      ['Переход', 2, 0],
      ['Набор', 36, 300],
      ['Закрепление', 4, 0],
    ]);
    expect(plan.note).toBe('До 18 лет — без жёстких дефицитов. План стоит показать врачу.');
  });

  // The limit works as a floor, not a replacement: -500 rises to -250, but -100 and -150 are
  // already milder and stay. At 18 the limit's note is gone.
  it('a teen keeps the small offsets of a cut', () => {
    const plan = buildPlan({ ...BY_FAT.vhigh, age: 16 }, ans({ goal: 'cut' }));
    expect(plan.phases.map((p) => p.kcal)).toEqual([-250, 0, -250, 0, -250, -100]);
    expect(buildPlan({ ...BY_FAT.mid, age: 16 }, ans({ goal: 'recomp' })).phases[0].kcal).toBe(-150);
    expect(buildPlan({ ...BY_FAT.mid, age: 18 }, ans({ goal: 'gain' })).note).toBe('');
  });

  // Two notes could apply, and the lean-cut one wins. The same text also serves as the phase's
  // explanation.
  it('a lean teen who wants to cut gets the lean-cut note, not the under-18 one', () => {
    const plan = buildPlan({ ...BY_FAT.lean, age: 17 }, ans({ goal: 'cut' }));
    expect(plan.note).toBe('Жира и так мало — сушка съест мышцы. Вместо неё рекомпозиция: почти без дефицита, белок высокий, силовые.');
    expect(plan.phases[0].why).toBe(plan.note);
    expect(shape(plan)).toEqual([['Рекомпозиция', 52, 0]]);
  });

  it('a chosen recomposition explains itself without the warning', () => {
    const plan = buildPlan(BY_FAT.mid, ans({ goal: 'recomp' }));
    expect(plan.note).toBe('');
    expect(plan.phases[0].why).toMatch(/белок 2 г/);
  });

  // By BMI this body is mid (70 / 1.87² ≈ 20), but 78 / 187 ≈ 0.417 is below 0.43, so it counts as
  // lean and the cut turns into a recomposition.
  it('the waist decides the fat level of the plan', () => {
    const plan = buildPlan({ height: 187, age: 25, weight: 70 }, ans({ goal: 'cut', waist: 78 }));
    expect(plan.whtr).toBeCloseTo(78 / 187, 10);
    expect(plan.fat).toBe('lean');
    expect(plan.phases[0].n).toBe('Рекомпозиция');
  });

  // 108 kg at 200 cm is a BMI of 27, which is high. Building a plan must leave the profile without
  // one, since a stored plan would stop following later changes.
  it('defaults to the stored profile and answers, without storing anything', () => {
    useDoc({ profile: { start: asKey(START), height: 200, weight: 108, age: 30, a: { goal: 'cut' } } });
    expect(shape(buildPlan())[0]).toEqual(['Сушка · этап 1', 10, -400]);
    expect(bodyStats().fat).toBe('high');
    expect(S.profile.plan).toBeUndefined();
    expect(A().goal).toBe('cut');
  });
});

describe('yearPlan', () => {
  it('is the stored plan when there is one', () => {
    const stored = buildPlan(BY_FAT.mid, ans({ goal: 'maintain' }));
    useDoc({ profile: { start: asKey(START), plan: stored } });
    expect(yearPlan()).toEqual(stored);
    expect(phase(start).n).toBe('Поддержка формы');
  });

  // With no stored plan, each call works from the current profile: 88 kg at 200 cm is BMI 22
  // (mid), 72 kg is 18 (lean), and then the goal changes.
  it('follows the live profile while none is stored', () => {
    useDoc({ profile: { start: asKey(START), height: 200, weight: 88, a: { goal: 'gain' } } });
    expect(yearPlan().phases[0].n).toBe('Набор');
    S.profile.weight = 72;
    expect(yearPlan().phases[0].n).toBe('Набор · длинный');
    S.profile.a = { goal: 'maintain' };
    expect(yearPlan().phases[0].n).toBe('Поддержка формы');
  });
});

describe('phase of a date', () => {
  beforeEach(() => {
    // Gain, mid: Набор 30 · Сушка 10 · Поддержка 12.
    useDoc({ profile: { start: asKey(START), height: 200, weight: 88, a: { goal: 'gain', exp: 'new' } } });
  });

  // Weeks start at 1 and `day` runs from 0 to 6, so `at(31)` is 210 days after the start, the
  // first day of the cut.
  const at = (week: number, day = 0): Date => addDays(start, (week - 1) * 7 + day);

  it('before the start', () => {
    expect(phase(addDays(start, -1))).toEqual({ id: 'pre', n: 'До старта', kcal: 0 });
  });

  // The week in the text is counted within the phase: year week 52 minus the 40 weeks of gain and
  // cut gives 12 of 12. The technique suffix ends after week 4.
  it.each([
    ['week 1', 1, 'Набор · техника', 'неделя 1 из 30', 300],
    ['week 4', 4, 'Набор · техника', 'неделя 4 из 30', 300],
    ['week 5', 5, 'Набор', 'неделя 5 из 30', 300],
    ['last gain week', 30, 'Набор', 'неделя 30 из 30', 300],
    ['first cut week', 31, 'Сушка', 'неделя 1 из 10', -300],
    ['week 52', 52, 'Поддержка', 'неделя 12 из 12', 0],
  ])('%s', (_label, wk, n, sub, kcal) => {
    // Checks the last day of the week, then the first, so a phase switching a few days early or
    // late would fail.
    const ph = phase(at(wk, 6));
    expect(ph).toMatchObject({ n, sub, kcal, wk });
    expect(phase(at(wk)).n).toBe(n);
  });

  it('the long gain also shows the technique weeks', () => {
    useDoc({ profile: { start: asKey(START), height: 200, weight: 72, a: { goal: 'gain' } } });
    expect(phase(at(3)).n).toBe('Набор · длинный · техника');
    expect(phase(at(5)).n).toBe('Набор · длинный');
  });

  it('no technique suffix on a cut at the start', () => {
    useDoc({ profile: { start: asKey(START), height: 200, weight: 108, a: { goal: 'gain' } } });
    expect(phase(at(2))).toMatchObject({ id: 'cut', n: 'Сушка перед набором', sub: 'неделя 2 из 10' });
    // The gain starts after 10 + 2 weeks, and its first week has no technique suffix: the suffix
    // goes by the week of the year, not the week of the phase.
    expect(phase(at(13))).toMatchObject({ id: 'gain', n: 'Набор', sub: 'неделя 1 из 36' });
  });

  it.each([
    ['week 53', 53],
    ['week 60', 60],
  ])('after the plan: %s', (_label, wk) => {
    // Past week 52 the result is plain maintenance whatever the plan held, and the text gives the
    // year week without a total.
    expect(phase(at(wk))).toEqual({ id: 'maintain', n: 'Поддержка', kcal: 0, sub: `неделя ${wk}`, wk });
  });

  it('carries the phase fields', () => {
    const ph = phase(at(31));
    expect(ph).toMatchObject({ id: 'cut', weeks: 10, why: expect.any(String) });
  });
});
