/*
 * Checks which skin-care steps a date gets and when a routine counts as done. Every case first
 * builds a document from a few answers and, where needed, day records, then asks about a date
 * given as a day index from the start. That index drives the adapalene nights and the shaving
 * mornings, while the kind of day, skin type and breakouts answer change steps or their advice.
 * The careDone cases then compare stored marks with the steps the current answers call for. The
 * last group pins the data tables and checks that no step lacks its texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from './testing-clock';
import { adapStage, adapalene, careDone, careSteps } from './care';
import { addDays, asKey, keyOf, parseKey } from './calendar';
import { KIT, SKIN_FLAGS } from '../data/care';
import { S } from './store';
import { dayRec, START, useDoc } from './testing';
import type { Answers, DayRecord } from './types';

// 2026-01-05 is a Monday; Monday, Wednesday and Friday are gym days by default.
const at = (i: number): Date => addDays(parseKey(START), i);

/**
 * Sets up a new document on each call, so a second call within a test also replaces the day
 * records of the first. Answers not given here come from the defaults.
 */
function withAnswers(a: Partial<Answers>, days: Record<string, DayRecord> = {}): void {
  useDoc({ profile: { start: asKey(START), a }, days });
}

const ids = (date: Date, mode: string): string[] => careSteps(date, mode).map((s) => s.id);

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
});

describe('adapalene schedule', () => {
  // Multiples of 3 up to 12, then even days from 14 on. The change of rhythm falls on day 14, so
  // the gap between 12 and 14 is already two nights.
  const NIGHTS = new Set([0, 3, 6, 9, 12, 14, 16, 18, 20, 22, 24, 26]);

  it('introduces adapalene over 28 nights: every third night, then every other one', () => {
    withAnswers({ acne: true });
    // Checks the nights without adapalene as well as those with it; the second argument of expect
    // names the failing day.
    for (let i = 0; i < 28; i++) expect(adapalene(at(i)), `day ${i}`).toBe(NIGHTS.has(i));
    const first = [...Array(14).keys()].filter((i) => adapalene(at(i)));
    const second = [...Array(14).keys()].map((i) => i + 14).filter((i) => adapalene(at(i)));
    expect(first).toHaveLength(5);
    expect(second).toHaveLength(7);
  });

  // Days 29 and 31 are neither even nor multiples of 3, so either of the earlier rhythms carried
  // on past day 27 would fail here.
  it.each([28, 29, 30, 31, 45, 364, 1000])('every evening from day 28 on: day %i', (i) => {
    withAnswers({ acne: true });
    expect(adapalene(at(i))).toBe(true);
  });

  // Days -3 and -30 are multiples of 3, so a remainder test alone would accept them; the start has
  // to be checked as well.
  it.each([-1, -2, -3, -30])('never before the start: day %i', (i) => {
    withAnswers({ acne: true });
    expect(adapalene(at(i))).toBe(false);
  });

  // Each of these days is an adapalene night when breakouts are on, so the answer alone makes the
  // result false.
  it.each([0, 3, 16, 28, 100])('never without breakouts: day %i', (i) => {
    withAnswers({ acne: false });
    expect(adapalene(at(i))).toBe(false);
  });

  // The rows sit on both sides of each change of stage: -1 and 0, 13 and 14, 27 and 28.
  it.each([
    ['before the start', -1, 'Ещё не начат', 'Начнём в день старта.'],
    ['first night', 0, 'Недели 1–2 · раз в 3 дня', 'Кожа привыкает. Возможны сухость и лёгкое обострение — это нормально.'],
    ['end of week 2', 13, 'Недели 1–2 · раз в 3 дня', 'Кожа привыкает. Возможны сухость и лёгкое обострение — это нормально.'],
    ['week 3', 14, 'Недели 3–4 · через день', 'Если сильно щиплет и шелушится — вернитесь на раз в 3 дня ещё на неделю.'],
    ['end of week 4', 27, 'Недели 3–4 · через день', 'Если сильно щиплет и шелушится — вернитесь на раз в 3 дня ещё на неделю.'],
    ['full scheme', 28, 'Каждый вечер', 'Полная схема. Первые результаты обычно видны к 8–12 неделе.'],
    ['much later', 300, 'Каждый вечер', 'Полная схема. Первые результаты обычно видны к 8–12 неделе.'],
  ])('stage %s (day %i)', (_label, i, n, sub) => {
    // Breakouts are off here, yet the stage is still given: it follows from the date alone, unlike
    // adapalene().
    withAnswers({ acne: false });
    expect(adapStage(at(i))).toEqual({ n, sub });
  });
});

describe('morning routine', () => {
  // Shaving falls on even day indexes counted from the start, whatever the weekday. The rule holds
  // before the start too, where the remainder of an odd index is -1 in JavaScript and not 1.
  it.each([
    ['day 0, gym', 0, ['wash', 'shave', 'cream', 'spf', 'teeth']],
    ['day 1, long', 1, ['wash', 'cream', 'spf', 'teeth']],
    ['day 2', 2, ['wash', 'shave', 'cream', 'spf', 'teeth']],
    ['day 5, Saturday', 5, ['wash', 'cream', 'spf', 'teeth']],
    ['day −1', -1, ['wash', 'cream', 'spf', 'teeth']],
    ['day −2', -2, ['wash', 'shave', 'cream', 'spf', 'teeth']],
    ['day −4', -4, ['wash', 'shave', 'cream', 'spf', 'teeth']],
  ])('shaves every other day: %s', (_label, i, expected) => {
    withAnswers({ acne: false });
    expect(ids(at(i), 'am')).toEqual(expected);
  });

  // Day 0 is a gym Monday, day 1 a Tuesday, days 5 and 6 the weekend. Only the gym morning calls
  // for a cleanser, and the skin type decides which one; on the other mornings it is warm water.
  it.each([
    ['dry skin, gym morning', 'dry', 0, '💧', 'Умыться кремовым средством'],
    ['dry skin, long morning', 'dry', 1, '💧', 'Умыться тёплой водой'],
    ['dry skin, weekend morning', 'dry', 5, '💧', 'Умыться тёплой водой'],
    ['oily skin, gym morning', 'oily', 0, '🫧', 'Умыться мягким гелем'],
    ['oily skin, long morning', 'oily', 1, '💧', 'Умыться тёплой водой'],
    ['normal skin, weekend morning', 'normal', 6, '💧', 'Умыться тёплой водой'],
  ])('wash: %s', (_label, skin, i, ic, n) => {
    withAnswers({ skin: skin as Answers['skin'] });
    const wash = careSteps(at(i), 'am')[0];
    expect(wash).toMatchObject({ id: 'wash', ic, n });
    // Only a minimum length is asked of the advice, so its wording can change without touching
    // this test.
    expect(wash.how.length).toBeGreaterThan(10);
    expect(wash.why.length).toBeGreaterThan(10);
  });

  it('dry skin gets its own washing advice on gym and other mornings', () => {
    withAnswers({ skin: 'dry' });
    const gym = careSteps(at(0), 'am')[0];
    const long = careSteps(at(1), 'am')[0];
    // The steps for dry skin were taken before this call, which swaps the document. The name of
    // the long morning's step is the same for both skin types, so only its advice can tell them
    // apart.
    withAnswers({ skin: 'oily' });
    const oilyLong = careSteps(at(1), 'am')[0];
    expect(gym.how).not.toBe(long.how);
    expect(long.n).toBe(oilyLong.n);
    expect(long.how).not.toBe(oilyLong.how);
  });

  it('without a gym day the kind of day does not change the steps', () => {
    // Day 0 is a Monday and would be a gym morning with the default answers, where washing takes a
    // gel. With the gym off no weekday has a workout letter, so the step falls back to warm water.
    withAnswers({ gym: false, acne: false });
    expect(careSteps(at(0), 'am')[0].n).toBe('Умыться тёплой водой');
  });

  it('cream advice follows the skin type, and its reason mentions adapalene only with breakouts', () => {
    const hows = (['oily', 'combo', 'normal', 'dry'] as const).map((skin) => {
      withAnswers({ skin });
      return careSteps(at(1), 'am').find((s) => s.id === 'cream')!.how;
    });
    // A set drops duplicates, so a size of 4 means that no two skin types share the same advice.
    expect(new Set(hows).size).toBe(4);
    // An unknown skin type is dropped by the restore, so the default type's advice applies.
    withAnswers({ skin: 'unknown' as Answers['skin'] });
    expect(careSteps(at(1), 'am').find((s) => s.id === 'cream')!.how).toBe(hows[0]);

    withAnswers({ acne: true });
    // The pattern accepts a capital or a small first letter, so the word may stand at the start of
    // a sentence or inside it.
    expect(careSteps(at(1), 'am').find((s) => s.id === 'cream')!.why).toMatch(/[Аа]дапален/);
    withAnswers({ acne: false });
    expect(careSteps(at(1), 'am').find((s) => s.id === 'cream')!.why).not.toMatch(/[Аа]дапален/);
  });

  it('names and icons of the fixed steps', () => {
    withAnswers({});
    // Day 0 is both a gym day and an even index, so the cleansing gel and the shave appear
    // together in one list.
    const steps = careSteps(at(0), 'am');
    expect(steps.map((s) => [s.ic, s.n])).toEqual([
      ['🫧', 'Умыться мягким гелем'],
      ['🪒', 'Бритьё'],
      ['🧴', 'Увлажняющий крем'],
      ['☀️', 'SPF 50'],
      ['🦷', 'Зубы'],
    ]);
    expect(steps.every((s) => s.timer === undefined)).toBe(true);
  });

  it('sunscreen advice differs on a weekend day', () => {
    withAnswers({});
    const spf = (i: number): string => careSteps(at(i), 'am').find((s) => s.id === 'spf')!.how;
    // Saturday differs from Tuesday, while the gym Monday matches it: training does not change the
    // sunscreen advice.
    expect(spf(5)).not.toBe(spf(1));
    expect(spf(0)).toBe(spf(1));
  });
});

describe('evening routine', () => {
  // Day 15 is a multiple of 3 but already in the every-other-night phase, which starts at 14, so
  // it has no adapalene; day 16 has it. On nights without it the wait goes too, as it is there
  // only for the adapalene.
  it.each([
    ['breakouts, day 3 (adapalene)', true, 3, ['wash', 'wait', 'adap', 'cream', 'teeth']],
    ['breakouts, day 4', true, 4, ['wash', 'cream', 'teeth']],
    ['breakouts, day 15', true, 15, ['wash', 'cream', 'teeth']],
    ['breakouts, day 16', true, 16, ['wash', 'wait', 'adap', 'cream', 'teeth']],
    ['breakouts, day 0', true, 0, ['wash', 'wait', 'adap', 'cream', 'teeth']],
    ['breakouts, day 29', true, 29, ['wash', 'wait', 'adap', 'cream', 'teeth']],
    ['no breakouts, day 0', false, 0, ['wash', 'cream', 'teeth']],
    ['no breakouts, day 40', false, 40, ['wash', 'cream', 'teeth']],
  ])('%s', (_label, acne, i, expected) => {
    withAnswers({ acne });
    expect(ids(at(i), 'pm')).toEqual(expected);
  });

  it('an adapalene evening: wait 10 minutes with a timer, then adapalene, cream over it', () => {
    withAnswers({ acne: true });
    const steps = careSteps(at(3), 'pm');
    expect(steps.map((s) => [s.ic, s.n])).toEqual([
      ['🫧', 'Умыться мягким гелем'],
      ['⏳', 'Подождать 10 минут'],
      ['💊', 'Адапален 0,1%'],
      ['🧴', 'Крем'],
      ['🦷', 'Зубы и нить'],
    ]);
    // The timer is in seconds, 600 for the 10 minutes in the step's name, and no other evening
    // step has one.
    expect(steps.filter((s) => s.timer !== undefined)).toEqual([expect.objectContaining({ id: 'wait', timer: 600 })]);
    const restNight = careSteps(at(4), 'pm').find((s) => s.id === 'cream')!;
    // Both evenings use the same answers, so the different cream advice comes only from whether
    // adapalene is due that night.
    expect(steps[3].how).not.toBe(restNight.how);
  });

  it('dry skin washes with milk in the evening', () => {
    withAnswers({ skin: 'dry' });
    expect(careSteps(at(1), 'pm')[0]).toMatchObject({ ic: '🫧', n: 'Умыться молочком' });
  });

  // Day 3 is an adapalene night, so the expected list holds steps that no morning has and a
  // fallback to the morning would show.
  it.each(['pm', 'evening', ''])('any mode other than "am" is the evening: %j', (mode) => {
    withAnswers({ acne: true });
    expect(ids(at(3), mode)).toEqual(['wash', 'wait', 'adap', 'cream', 'teeth']);
  });
});

describe('careDone', () => {
  // These marks are shared between tests, which spread them into new objects because some of them
  // delete marks afterwards.
  const AM0 = { wash: true, shave: true, cream: true, spf: true, teeth: true } as const;
  const PM_REST = { wash: true, cream: true, teeth: true } as const;

  it('a date without a day record is not done', () => {
    withAnswers({});
    expect(careDone(at(0), 'am')).toBe(false);
    expect(careDone(at(0), 'pm')).toBe(false);
    // Asking whether a routine is done must only read; it may not leave an empty record behind for
    // the date.
    expect(S.days[START]).toBeUndefined();
  });

  it('a routine is done when every one of its steps is marked', () => {
    withAnswers({}, { [START]: dayRec({ care: { am: { ...AM0 } } }) });
    expect(careDone(at(0), 'am')).toBe(true);
    const rec = S.days[START];
    // The mark is removed in place and without a save, and the next call already sees it, so
    // careDone works from the live record.
    delete rec.care!.am!.shave;
    expect(careDone(at(0), 'am')).toBe(false);
  });

  it('marks of the morning do not count for the evening, even where ids coincide', () => {
    // Day 4 is even, so its morning includes the shave, and it is no adapalene night, so its
    // evening needs just wash, cream and teeth. All three are also morning ids, so mixing up the
    // two sets of marks would make the evening look done.
    withAnswers({ acne: true }, { [keyOf(at(4))]: dayRec({ care: { am: { ...AM0 } } }) });
    expect(careDone(at(4), 'am')).toBe(true);
    expect(careDone(at(4), 'pm')).toBe(false);
    S.days[keyOf(at(4))].care!.pm = { ...PM_REST };
    expect(careDone(at(4), 'pm')).toBe(true);
    delete S.days[keyOf(at(4))].care!.am;
    expect(careDone(at(4), 'pm')).toBe(true);
    expect(careDone(at(4), 'am')).toBe(false);
  });

  it('marks of the evening do not count for the morning', () => {
    // The evening holds all five morning marks, enough for its own three steps, and the morning
    // still counts as not done.
    withAnswers({ acne: false }, { [keyOf(at(1))]: dayRec({ care: { pm: { ...AM0 } } }) });
    expect(careDone(at(1), 'pm')).toBe(true);
    expect(careDone(at(1), 'am')).toBe(false);
  });

  it('extra marks are ignored, and a step added later by the answers undoes a done day', () => {
    const k = keyOf(at(3));
    withAnswers({ acne: false }, { [k]: dayRec({ care: { pm: { ...PM_REST, shave: true } } }) });
    expect(careDone(at(3), 'pm')).toBe(true);
    // Day 3 is an adapalene night, so turning breakouts on adds the wait and the adapalene, which
    // have no marks. Whether a day is done is worked out from the current answers and is not
    // stored with the day.
    withAnswers({ acne: true }, { [k]: dayRec({ care: { pm: { ...PM_REST } } }) });
    expect(careDone(at(3), 'pm')).toBe(false);
  });

  it('a morning with an odd day index needs no shave mark', () => {
    const k = keyOf(at(1));
    withAnswers({}, { [k]: dayRec({ care: { am: { wash: true, cream: true, spf: true, teeth: true } } }) });
    expect(careDone(at(1), 'am')).toBe(true);
  });
});

describe('tables', () => {
  it('the kit in its order', () => {
    // The order is checked along with the ids, so moving an entry fails here just as removing one
    // does.
    expect(KIT.map((k) => k.id)).toEqual(['gel', 'cream', 'spf', 'adap', 'razor', 'paste']);
    expect(KIT[0]).toEqual({ id: 'gel', n: 'Мягкий гель для умывания', note: 'pH 5–5,5, для жирной или проблемной кожи, без скрабов' });
    expect(KIT.find((k) => k.id === 'adap')!.note).toMatch(/без рецепта/);
  });

  it('skin flags are stored as these texts', () => {
    // The whole list is compared, so a flag that is reworded, added or moved fails the test.
    expect(SKIN_FLAGS).toEqual(['новые воспаления', 'сухость', 'шелушение', 'покраснение', 'жирный блеск', 'всё спокойно']);
  });

  it('every step has how and why texts', () => {
    for (const skin of ['oily', 'combo', 'normal', 'dry'] as const) {
      for (const acne of [true, false]) {
        withAnswers({ skin, acne });
        // Seven days from the Monday start take in gym days, other weekdays and the weekend, both
        // shaving and non-shaving mornings, and adapalene nights on days 0, 3 and 6.
        for (let i = 0; i < 7; i++) {
          for (const s of [...careSteps(at(i), 'am'), ...careSteps(at(i), 'pm')]) {
            // Three characters in a row without a space are required, so an empty or blank text
            // fails; the step id is shown as the message.
            expect(s.how, s.id).toMatch(/\S{3}/);
            expect(s.why, s.id).toMatch(/\S{3}/);
          }
        }
      }
    }
  });
});
