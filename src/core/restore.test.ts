// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
// What the user sees of a repaired document: every screen is drawn from it like from any other.
import { loadAll } from '../app/parts';
import { SCREENS } from '../app/screens/index';
import { installShell } from '../app/shell';
import { TABS } from '../app/tabs';
import { screenToday } from '../app/screens/today';
import {
  A,
  ANSWERS_DEFAULT,
  GYM_DAYS,
  S,
  START_MAX,
  START_MIN,
  achievements,
  asKey,
  completion,
  day,
  eaten,
  exportData,
  importData,
  liveWorkout,
  menu,
  plan,
  position,
  replaceState,
  restore,
  save,
  startInRange,
  today,
  waterTarget,
  weather,
} from './index';
import { MAX_DEPTH, deeperThan } from './json';
import type { StateDoc } from './types';

const K = asKey('2026-03-02'); // a Monday, today
/**
 * Months count from 0, so this is 07:00 on 2 March local time, two hours before the time the clock
 * is fixed at. Workouts that start at T therefore lie in the past of the same day.
 */
const T = new Date(2026, 2, 2, 7, 0).getTime();

// The clock has to be fixed before the import: a document with only a version gets a fresh profile
// whose start is today, and the cases expect that start to equal K. The import also clears
// whatever the previous test left behind, since the document is shared by all tests here.
beforeEach(() => {
  fixClock(new Date(2026, 2, 2, 9, 0));
  importData(JSON.stringify({ v: 1 }));
});

beforeAll(async () => {
  installShell();
  await loadAll();
  // The screen check loops over SCREENS, so a tab without a registered screen would go undrawn
  // without any failure. The ids are compared sorted because only the set matters, not the order.
  expect(Object.keys(SCREENS).sort()).toEqual(TABS.map((t) => t.id).sort());
});

/**
 * Going through the exported text shows what survives serialising: JSON drops undefined fields and
 * writes NaN and Infinity as null, differences that the document in memory would hide.
 */
const stored = (): StateDoc => JSON.parse(exportData()) as StateDoc;

/** Every screen drawn from the document shows figures: nothing undefined, NaN or infinite. */
function screensShowFigures(): void {
  for (const [tab, screen] of Object.entries(SCREENS)) {
    const text = screen.view().toString();
    // The last alternative catches exponent notation, which JavaScript uses from 1e21 up: a stray
    // 1e308 would print as 1e+308, a finite number that the words NaN and Infinity miss. The tab
    // id is passed as the message so that a failure names its screen.
    expect(text, tab).not.toMatch(/undefined|NaN|Infinity|\de\+\d/);
  }
  // The digit groups may be split by a no-break space, so both 500 and a grouped 2 950 match; a
  // minus sign or a decimal point would not.
  expect(screenToday().toString()).toMatch(/Вода: [\d\u00A0]+ из [\d\u00A0]+ мл/);
}

/** A press after the repair stores a number, and the stored text keeps it. */
function pressStores(): void {
  // Many cases end with no record for today, hence the fallback to 0. A record lacking water would
  // also read 0 here, but adding 250 to undefined gives NaN, which is stored as null and fails the
  // comparison with 250.
  const before = S.days[K]?.water ?? 0;
  day(K).water += 250;
  save();
  expect(stored().days[K].water).toBe(before + 250);
}

describe('damaged documents are repaired on import', () => {
  // A case is its label, the fields laid over a version 1 document, and a check. The check is run
  // twice, on the document in memory and on its exported copy, so it must hold for both and must
  // not change what it is given.
  type Case = [string, Record<string, unknown>, (doc: StateDoc) => void];
  it.each<Case>([
    [
      'an answer that is no time ("wake": 5)',
      { profile: { a: { wake: 5 } } },
      (d) => {
        // The answers object itself was readable, so it stays as an empty map; only the bad key is
        // left out. Writing the default into the document instead would fail here, as defaults are
        // meant to apply on reading.
        expect(d.profile.a).toEqual({});
        expect(A().wake).toBe(ANSWERS_DEFAULT.wake);
      },
    ],
    ['workouts null', { workouts: null }, (d) => expect(d.workouts).toEqual({})],
    [
      'a day record without water',
      { days: { [K]: { done: { wake: true } } } },
      (d) => {
        // The four fields every day record must have are filled in, and the tick that was readable
        // is kept.
        expect(d.days[K]).toEqual({ done: { wake: true }, water: 0, junk: [], extra: [] });
      },
    ],
    ['days as a text', { days: 'x' }, (d) => expect(d.days).toEqual({})],
    ['days null', { days: null }, (d) => expect(d.days).toEqual({})],
    ['days as a list', { days: [{ done: {}, water: 100 }] }, (d) => expect(d.days).toEqual({})],
    [
      'profile null',
      { profile: null },
      (d) => {
        // A profile that is no object is replaced by the whole fresh one, figures included. This
        // differs from a profile object with unreadable figures, where each bad figure just stays
        // absent.
        expect(d.profile).toEqual({ height: 187, age: 20, weight: 65, start: K });
      },
    ],
    [
      'profile figures stored as text',
      { profile: { start: '2026-01-05', height: '180', weight: '72,5', age: 'двадцать' } },
      (d) => {
        // Numeric text is converted, with a decimal comma accepted: "72,5" becomes 72.5. The age
        // written as a word is left out rather than set to the default 20.
        expect(d.profile).toEqual({ start: '2026-01-05', height: 180, weight: 72.5 });
      },
    ],
    [
      'answers times that are no HH:MM',
      { profile: { a: { wake: '5:00', bed: '25:00', gymTime: null, wakeOff: '06:30' } } },
      (d) => {
        // Answers need the exact two-digit form, so "5:00" is dropped and not completed to
        // "05:00". Sleep times are read more leniently, with a second attempt through readTime.
        expect(d.profile.a).toEqual({ wakeOff: '06:30' });
        expect([A().wake, A().bed, A().gymTime]).toEqual([ANSWERS_DEFAULT.wake, ANSWERS_DEFAULT.bed, ANSWERS_DEFAULT.gymTime]);
      },
    ],
    [
      'answers lists that are no lists',
      { profile: { a: { excl: 'fish', health: { back: true }, supps: 5 } } },
      (d) => {
        expect(d.profile.a).toEqual({});
        expect([A().excl, A().health, A().supps]).toEqual([ANSWERS_DEFAULT.excl, ANSWERS_DEFAULT.health, ANSWERS_DEFAULT.supps]);
      },
    ],
    [
      'answers lists with stray and repeated values',
      { profile: { a: { excl: ['meat', 'pizza', 'meat', null], supps: [] } } },
      (d) => {
        // Unknown values and repeats are dropped one by one without losing the list. An empty list
        // is a valid answer and must not be confused with an unreadable one, which would bring the
        // default back.
        expect(d.profile.a).toEqual({ excl: ['meat'], supps: [] });
      },
    ],
    [
      'gymDays as a text',
      { profile: { a: { gymDays: '1,3,5' } } },
      (d) => {
        // The text names the same weekdays as the expected result below, so the empty answers map
        // is what proves that the days come from the default and not from the text.
        expect(d.profile.a).toEqual({});
        expect({ ...GYM_DAYS }).toEqual({ 1: 'A', 3: 'B', 5: 'C' });
      },
    ],
    ['water stored as "500"', { days: { [K]: { water: '500' } } }, (d) => expect(d.days[K].water).toBe(500)],
    [
      'water negative or not a number',
      { days: { [K]: { water: -300 }, '2026-03-01': { water: 'много' } } },
      (d) => {
        // An unreadable amount costs only the amount: both day records survive with water 0.
        expect([d.days[K].water, d.days[asKey('2026-03-01')].water]).toEqual([0, 0]);
      },
    ],
    [
      'a workout without ex',
      { workouts: { [K]: { type: 'A', start: T } } },
      (d) => {
        expect(d.workouts[K]).toEqual({ type: 'A', start: T, ex: {} });
        // The workout has no end, so it still counts as live. If it did not, the optional chain
        // would give undefined and the comparison with an empty map would fail.
        expect(liveWorkout()?.ex).toEqual({});
      },
    ],
    [
      'a set list of null and a set of text',
      { workouts: { [K]: { type: 'B', start: T, ex: { goblet: null, dbbench: [null, { w: '20', r: 10, t: T }] } } } },
      (d) => {
        // A null set list keeps its exercise with an empty list, while a null inside a list is
        // removed, because only objects can be sets. The weight "20" is read as the number 20.
        expect(d.workouts[K].ex).toEqual({ goblet: [], dbbench: [{ w: 20, r: 10, t: T }] });
      },
    ],
    [
      'a workout of an unknown letter without a start',
      { workouts: { '2026-02-27': { type: 'Z', end: T, ex: { goblet: [{ w: 20, r: 8 }] } } } },
      (d) => {
        // With no start and no set times, the earliest set time stays Infinity and the end is
        // used, so start becomes T. The set then takes that start as its own time. The end wins
        // over the date key, which names 27 February. The unknown letter Z falls back to A.
        expect(d.workouts[asKey('2026-02-27')]).toEqual({ type: 'A', start: T, end: T, ex: { goblet: [{ w: 20, r: 8, t: T }] } });
      },
    ],
    [
      '__proto__ keys',
      JSON.parse('{"__proto__":{"x":1},"days":{"__proto__":{"water":1},"2026-03-02":{"__proto__":{"water":9},"done":{"__proto__":true}}}}'),
      (d) => {
        // The input is built with JSON.parse because that makes `__proto__` an ordinary own key,
        // whereas an object literal would set the prototype. Water is 0 and not 9, so nothing was
        // inherited from the nested key.
        expect(d.days).toEqual({ [K]: { done: {}, water: 0, junk: [], extra: [] } });
        expect(Object.getPrototypeOf(S)).toBe(Object.prototype);
        expect(Object.getPrototypeOf(S.days)).toBe(Object.prototype);
      },
    ],
    ['a start in the year 1000', { profile: { start: '1000-01-01' } }, (d) => expect(d.profile.start).toBe(K)],
    ['a start after 2100', { profile: { start: '2101-01-01' } }, (d) => expect(d.profile.start).toBe(K)],
    ['a start that names no day', { profile: { start: '2026-02-30' } }, (d) => expect(d.profile.start).toBe(K)],
    [
      'date keys that name no day',
      { weights: { '2026-3-2': 70, [K]: '71', x: 1 }, days: { '2026-02-30': {} } },
      (d) => {
        // Keys must be padded and name a real day: "2026-3-2" and "x" go, as does 30 February with
        // its whole record. The value under the valid key is still repaired, from "71" to 71.
        expect(d.weights).toEqual({ [K]: 71 });
        expect(d.days).toEqual({});
      },
    ],
    [
      'off-plan entries without a name or kcal',
      { days: { [K]: { junk: [null, { n: 'x' }, { n: 'Шаурма', k: '650', s: true }], extra: [{ k: 5 }] } } },
      (d) => {
        // A name and kcal are both required, so entries lacking either are dropped and the lists
        // stay. The flag stored as true is normalised to 1, the form the type uses.
        expect(d.days[K].junk).toEqual([{ n: 'Шаурма', k: 650, s: 1 }]);
        expect(d.days[K].extra).toEqual([]);
      },
    ],
    [
      'ticks that are not true',
      { days: { [K]: { done: { wake: 'yes', sleep: false, eve: true } } } },
      (d) => {
        // Only a strict true counts as a tick. A false is dropped as well, since an absent key
        // already means not ticked.
        expect(d.days[K].done).toEqual({ eve: true });
      },
    ],
    // Numbers no entry sheet accepts: repaired like unreadable ones, and the plan follows the rest.
    [
      'a weight of 1e308',
      { weights: { [K]: 1e308, '2026-03-01': 70 } },
      (d) => {
        expect(d.weights).toEqual({ '2026-03-01': 70 });
        // With today's figure gone, the target follows the 70 of the day before: 35 * 70 + 500 =
        // 2950.
        expect(waterTarget(today())).toBe(35 * 70 + 500);
      },
    ],
    [
      "weighings beyond the weighing sheet's 35..200 kg",
      { weights: { [K]: 201, '2026-03-01': 34.9, '2026-02-28': 35, '2026-02-27': 200 } },
      (d) => {
        // Both bounds belong to the range: 35 and 200 stay, 34.9 and 201 go. A figure outside is
        // dropped, not moved to the nearest bound.
        expect(d.weights).toEqual({ '2026-02-28': 35, '2026-02-27': 200 });
      },
    ],
    ['a weight of four hundred digits as text', { weights: { [K]: '9'.repeat(400) } }, (d) => expect(d.weights).toEqual({})],
    ['a negative waist', { waist: { [K]: -80, '2026-03-01': 82 } }, (d) => expect(d.waist).toEqual({ '2026-03-01': 82 })],
    ["a waist beyond the waist sheet's 40..160 cm", { waist: { [K]: 160.5, '2026-03-01': 39 } }, (d) => expect(d.waist).toEqual({})],
    [
      'a questionnaire waist of -80 or 1e308, and none given as 0',
      { profile: { a: { waist: -80 } } },
      (d) => {
        expect(d.profile.a).toEqual({});
        expect(restore({ v: 1, profile: { a: { waist: 1e308 } } })).toMatchObject({ doc: { profile: { a: {} } } });
        // Zero lies outside the waist range but is let through by its own branch, ahead of the
        // range check, because it records that no waist was given. The two direct calls of restore
        // leave the imported document alone, so the screens are drawn for the -80 case.
        expect(restore({ v: 1, profile: { a: { waist: 0 } } })).toMatchObject({ doc: { profile: { a: { waist: 0 } } } });
      },
    ],
    [
      'profile figures of 1e308 kg, -5 years and 10 000 cm',
      { profile: { start: '2026-01-05', weight: 1e308, age: -5, height: 10000 } },
      (d) => {
        expect(d.profile).toEqual({ start: '2026-01-05' });
      },
    ],
    [
      "profile figures at the edges of the questionnaire's ranges",
      { profile: { start: '2026-01-05', weight: 300, age: 12, height: 230 } },
      (d) => {
        // The profile weight has its own range: 300 is accepted here, although a weighing of 201
        // is refused.
        expect(d.profile).toEqual({ start: '2026-01-05', weight: 300, age: 12, height: 230 });
      },
    ],
    ['water of 1e308 ml', { days: { [K]: { water: 1e308 } } }, (d) => expect(d.days[K].water).toBe(0)],
    [
      'a set of 1e9 repeats',
      {
        workouts: {
          [K]: {
            type: 'A',
            start: T,
            ex: {
              goblet: [
                { w: 20, r: 1e9, t: T },
                { w: 20, r: 999, t: T },
              ],
            },
          },
        },
      },
      (d) => {
        // An excessive repeat count becomes 0 and the set keeps its place, so the order and number
        // of sets do not change. The largest accepted count, 999, passes untouched.
        expect(d.workouts[K].ex.goblet).toEqual([
          { w: 20, r: 0, t: T },
          { w: 20, r: 999, t: T },
        ]);
      },
    ],
    [
      'set weights of 1e308 and -20 kg',
      {
        workouts: {
          [K]: {
            type: 'A',
            start: T,
            ex: {
              goblet: [
                { w: 1e308, r: 8, t: T },
                { w: -20, r: 8, t: T },
                { w: 500, r: 8, t: T },
              ],
            },
          },
        },
      },
      (d) => {
        expect(d.workouts[K].ex.goblet.map((x) => x.w)).toEqual([0, 0, 500]);
      },
    ],
    [
      'workout instants no date can hold',
      { workouts: { '2026-03-01': { type: 'A', start: 1e308, end: -1e308, ex: { goblet: [{ w: 20, r: 8, t: 1e20 }] } } } },
      (d) => {
        // Start, end and set time are all beyond what a Date can hold, about 8.64e15 ms either
        // side of 1970. The last fallback is local midnight of the day in the key, and the
        // unreadable end is left out.
        const start = new Date(2026, 2, 1).getTime();
        expect(d.workouts[asKey('2026-03-01')]).toEqual({ type: 'A', start, ex: { goblet: [{ w: 20, r: 8, t: start }] } });
      },
    ],
    [
      'off-plan entries of 1e308 kcal or protein',
      {
        days: {
          [K]: {
            junk: [
              { n: 'Торт', k: 1e308 },
              { n: 'Пиво', k: 200 },
            ],
            extra: [{ n: 'Сыр', k: 300, p: 1e308, t: T }],
          },
        },
      },
      (d) => {
        // Kcal is required, so the first entry is dropped whole. Protein is not: in an extra entry
        // an unreadable value becomes 0 and the entry is kept.
        expect(d.days[K].junk).toEqual([{ n: 'Пиво', k: 200 }]);
        expect(d.days[K].extra).toEqual([{ n: 'Сыр', k: 300, p: 0, t: T }]);
      },
    ],
    ['a calorie correction of 1e308', { kcalAdj: 1e308 }, (d) => expect(d.kcalAdj).toBeUndefined()],
    [
      'a stored plan with a phase of 1e308 kcal or weeks',
      {
        profile: {
          start: '2026-01-05',
          plan: { phases: [{ id: 'gain', n: 'Набор', weeks: 52, kcal: 1e308 }], bmi: 20, whtr: null, fat: 'mid' },
        },
      },
      (d) => {
        expect(d.profile.plan).toBeUndefined();
        const r = restore({
          v: 1,
          profile: { plan: { phases: [{ id: 'gain', n: 'Набор', weeks: 1e308, kcal: 300 }], bmi: 20, whtr: null, fat: 'mid' } },
        });
        // One bad phase discards the plan, whether its kcal or its weeks are at fault. If the
        // restore were refused, the expression would be false and not undefined, so a refusal
        // cannot pass for a dropped plan.
        expect(r.ok && r.doc.profile.plan).toBeUndefined();
      },
    ],
  ])('%s', (_label, raw, check) => {
    expect(() => importData(JSON.stringify({ v: 1, ...raw }))).not.toThrow();
    check(S);
    check(stored());
    const d = today();
    // These derived figures must be computable from any repaired document. achievements is wrapped
    // so that it is called without the date the others receive.
    for (const read of [plan, menu, completion, position, eaten, waterTarget, weather, () => achievements()]) {
      expect(() => read(d)).not.toThrow();
    }
    screensShowFigures();
    // This comes last because it changes today's water, which several checks compare exactly.
    pressStores();
  });

  // Both bounds are included. Keys are compared as text, which matches date order only because
  // isDateKey first insists on padded real dates; the number and the unpadded "2026-1-5" fail
  // there.
  it.each<[unknown, boolean]>([
    [START_MIN, true],
    [START_MAX, true],
    ['2026-01-05', true],
    ['1999-12-31', false],
    ['2101-01-01', false],
    ['1000-01-01', false],
    ['2026-02-30', false],
    ['2026-1-5', false],
    [20260105, false],
    [null, false],
  ])('the start-date check the settings field uses: %s → %s', (k, ok) => {
    expect(startInRange(k)).toBe(ok);
  });

  // The bounds are written out here instead of taken from the constants, so narrowing the range
  // fails this test. A refused start would become K, which none of these equals.
  it.each([['2000-01-01'], ['2100-12-31'], ['2026-01-05']])('a start of %s is kept', (start) => {
    importData(JSON.stringify({ v: 1, profile: { start } }));
    expect(S.profile.start).toBe(start);
  });
});

/** JSON text of a value `n` lists and maps deep, `1` innermost: no serialiser could write it. */
function deepText(n: number): string {
  let open = '';
  let close = '';
  for (let i = 0; i < n; i++) {
    // Lists sit at even steps and maps at odd ones, and each closing mark goes in front of the
    // earlier ones so that they close in reverse. For n = 3 the text is [{"a":[1]}].
    open += i % 2 ? '{"a":' : '[';
    close = (i % 2 ? '}' : ']') + close;
  }
  return open + '1' + close;
}

// The rest of the document: a weighing, today's water, the accent.
const REST = `"weights":{"${K}":70},"settings":{"accent":"ember"}`;

describe('values nested too deep', () => {
  type Place = [string, (deep: string) => string];
  const PLACES: Place[] = [
    ["a kept field (a day's junk list)", (deep) => `{"v":1,${REST},"days":{"${K}":{"water":500,"junk":${deep}}}}`],
    [
      "a kept record's own key (the settings)",
      (deep) => `{"v":1,"weights":{"${K}":70},"days":{"${K}":{"water":500}},"settings":{"accent":"ember","x":${deep}}}`,
    ],
    ['an unknown field', (deep) => `{"v":1,${REST},"days":{"${K}":{"water":500}},"future":${deep}}`],
  ];
  // Three depths in three places give nine cases, shared by the import test and the server copy
  // test.
  const CASES = [1000, 5000, 100000].flatMap((n) => PLACES.map(([where, make]) => [n, where, make] as const));

  it.each(CASES)('%i levels in %s: left out, the rest opens and saves', (n, _where, make) => {
    const text = make(deepText(n));
    expect(restore(JSON.parse(text))).toMatchObject({ ok: true, cut: true });
    expect(() => importData(text)).not.toThrow();
    expect(S.weights).toEqual({ [K]: 70 });
    // In the junk case the pruned list still holds a map, but one without a name or kcal, so it is
    // dropped as an entry and the list ends empty.
    expect(S.days[K]).toMatchObject({ water: 500, junk: [] });
    expect(S.settings?.accent).toBe('ember');
    // Memory and exported text must both stay within the limit; otherwise the next restore of the
    // saved text would cut it again.
    expect(deeperThan(S, MAX_DEPTH)).toBe(false);
    expect(deeperThan(stored(), MAX_DEPTH)).toBe(false);
    screensShowFigures();
    pressStores();
  });

  it.each(CASES)('%i levels in %s: a server copy replaces the document the same way', (n, _where, make) => {
    // replaceState is given the parsed value, not text, so this covers a second way into the
    // document.
    replaceState(JSON.parse(make(deepText(n))));
    expect(S.weights).toEqual({ [K]: 70 });
    expect(S.days[K].water).toBe(500);
    expect(deeperThan(stored(), MAX_DEPTH)).toBe(false);
    screensShowFigures();
  });

  it('keeps a value exactly as deep as allowed whole, and empties the map that holds one level more', () => {
    // The document is level 0 and "future" level 1, so n containers put the innermost 1 at level n + 1.
    const future = (n: number): string | undefined => {
      const r = restore(JSON.parse(`{"v":1,"future":${deepText(n)}}`));
      // `cut` is either true or absent, never false, hence the fallback to undefined. Below the
      // limit nothing is reported as left out.
      expect(r.ok && r.cut).toBe(n >= MAX_DEPTH || undefined);
      return r.ok ? JSON.stringify((r.doc as unknown as { future: unknown }).future) : undefined;
    };
    expect(future(MAX_DEPTH - 1)).toBe(deepText(MAX_DEPTH - 1));
    // The expected text relies on MAX_DEPTH being even: only then is the innermost container a
    // map, so that {"a":1} occurs. With an odd limit it would be a list, the replacement would
    // find nothing, and the expectation would have to be rewritten.
    expect(future(MAX_DEPTH)).toBe(deepText(MAX_DEPTH).replace('{"a":1}', '{}'));
  });
});

describe('refusals', () => {
  it.each([
    ['null', null],
    ['a list', [{ v: 1 }]],
    ['a text', '{"v":1}'],
    ['a number', 1],
    ['no version', {}],
    ['version 2', { v: 2 }],
    ['the version as text', { v: '1' }],
  ])('%s is refused with the Russian message', (_l, raw) => {
    // restore takes a parsed value, so even the text of a valid document is refused, and the
    // version must be the number 1.
    expect(restore(raw)).toEqual({ ok: false, msg: 'Не тот формат файла' });
  });

  it.each([
    ['a list', '[]', 'Не тот формат файла'],
    ['version 2', '{"v":2,"days":{}}', 'Не тот формат файла'],
    ['no JSON', '{"v":1,', undefined],
  ])('importData of %s fails and leaves the document as it was', (_l, text, msg) => {
    importData(JSON.stringify({ v: 1, weights: { [K]: 70 } }));
    const before = exportData();
    let err: unknown;
    try {
      importData(text);
    } catch (e) {
      err = e;
    }
    // Broken JSON fails in the parser before the format is looked at, so its SyntaxError arrives
    // without the Russian message. Had nothing been thrown, err would be undefined and either
    // branch would fail.
    if (msg) expect(err).toEqual(new Error(msg));
    else expect(err).toBeInstanceOf(SyntaxError);
    // A failed import must not replace the document even in part; the weighing imported first
    // makes such a loss visible.
    expect(exportData()).toBe(before);
  });
});

describe('what the restore keeps', () => {
  // Every field of the schema with a valid value, and fields of another version at every level.
  const FULL = {
    v: 1,
    profile: {
      height: 180,
      age: 25,
      weight: 70.5,
      start: '2026-01-05',
      bodyFat: 14,
      a: { ...ANSWERS_DEFAULT, gymDays: [2, 4], excl: [], waist: 82, voice: 'calm' },
      plan: {
        phases: [{ id: 'gain', n: 'Набор', weeks: 52, kcal: 300, why: 'так', color: 'x' }],
        bmi: 21.8,
        whtr: 0.46,
        fat: 'mid',
        note: '',
      },
    },
    weights: { '2026-01-05': 70.5 },
    waist: { '2026-01-11': 82 },
    days: {
      [K]: {
        done: { wake: true, 'meal:breakfast': true },
        water: 750,
        junk: [
          { n: 'Шаурма', k: 650, s: 1, t: T, mood: 'sad' },
          { n: 'Пиво', k: 200, a: 1 },
        ],
        extra: [{ n: 'Сырники', k: 300, p: 15, t: T }],
        sleep: { bed: '22:30', wake: '' },
        puff: 1,
        eve: { mood: 4, energy: 3, note: 'ok' },
        post: { wall: true, cat: false },
        care: { am: { wash: true }, pm: {} },
        skin: { r: 4, f: ['dry'] },
        swap: { 'breakfast:oats': 'buckwheat' },
        reel: true,
        steps: 9000,
      },
    },
    workouts: { [K]: { type: 'C', start: T, end: T + 3600000, ex: { swim: [{ w: 0, r: 20, t: T, rpe: 8 }] }, note: 'бассейн' } },
    shop: { '2026-03-02': { oats: true, rice: false } },
    stock: { creatine: { opened: '2026-02-01', skip: false, brand: 'X', size: 300 } },
    checkups: { vitd: { done: '2026-02-10', note: 'норма' }, blood: { done: null } },
    settings: { accent: 'ember', sound: false },
    photos: { '2026-03-01_1.jpg': { pose: 'front', day: '2026-03-01' } },
    kit: { spf: true },
    kcalAdj: -100,
    kcalLog: [{ day: '2026-02-02', d: -100, why: 'вес почти стоит' }],
    campSeen: 1,
    ach: ['start', 'w1'],
    nick: 'alex',
    onboarded: true,
    updated: 1700000000000,
    sync2: { rev: 3, peers: ['a'] },
  };

  it('a valid document comes back exactly, fields of other versions included', () => {
    const r = restore(structuredClone(FULL));
    // The clone keeps FULL out of reach of the call, so a change to the input could not hide in
    // the comparison. An exact match also means `cut` is not set.
    expect(r).toEqual({ ok: true, doc: FULL });
  });

  it('round-trips through import and export', () => {
    importData(JSON.stringify(FULL));
    // `updated` is taken off both sides, so this compares the other fields; the direct restore
    // above covers that one.
    const { updated: _u, ...out } = stored() as unknown as Record<string, unknown>;
    const { updated: _f, ...want } = FULL;
    expect(out).toEqual(want);
  });

  it('is the identity on a fresh document', () => {
    const fresh = stored();
    // Restoring must be stable: a document that needs no repair comes back with nothing added or
    // lost.
    expect(restore(fresh)).toEqual({ ok: true, doc: fresh });
  });
});

describe('safety', () => {
  // Each place carries its own number, so a leaked value tells where it came from. The wake time
  // is a valid one and would be accepted if it were ever read through the prototype.
  const POLLUTED =
    '{"v":1,"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}},' +
    '"profile":{"start":"2026-01-05","__proto__":{"polluted":3},"a":{"__proto__":{"wake":"03:00"}}},' +
    '"settings":{"__proto__":{"polluted":4}},"days":{"__proto__":{"polluted":5}},' +
    '"extra":{"deep":{"__proto__":{"polluted":6}}}}';

  it('keys that reach a prototype never become properties', () => {
    importData(POLLUTED);
    // A plain new object would show the property if Object.prototype itself had been changed.
    const probe: Record<string, unknown> = {};
    expect(probe.polluted).toBeUndefined();
    expect(Object.prototype).not.toHaveProperty('polluted');
    for (const o of [S, S.profile, S.profile.a, S.settings, S.days]) {
      expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
      expect(Object.hasOwn(o as object, '__proto__')).toBe(false);
      expect((o as Record<string, unknown>).polluted).toBeUndefined();
    }
    expect(Object.hasOwn(S, 'constructor')).toBe(false);
    expect(A().wake).toBe(ANSWERS_DEFAULT.wake);
    // Only the offending key is removed: the unknown field around it is carried along with its now
    // empty map.
    expect(stored()).toMatchObject({ extra: { deep: {} } });
    expect(exportData()).not.toContain('polluted');
  });

  it('reads its input only: neither the input, the document nor the store change', () => {
    const storage = { setItem: vi.fn(), getItem: vi.fn(), removeItem: vi.fn() };
    (globalThis as { localStorage?: unknown }).localStorage = storage;
    try {
      // The input needs repairs at several levels, a start out of range, a bad answer and water as
      // text, so a repair made in place would show up against the copy.
      const raw = { v: 1, profile: { start: '1000-01-01', a: { wake: 5 } }, days: { [K]: { water: '500' } }, other: { x: [1] } };
      const copy = structuredClone(raw);
      const before = exportData();
      const r = restore(raw);
      expect(r.ok).toBe(true);
      expect(raw).toEqual(copy);
      expect(exportData()).toBe(before);
      expect(storage.setItem).not.toHaveBeenCalled();
      expect(storage.getItem).not.toHaveBeenCalled();
      // The result shares nothing with the input.
      if (r.ok) (r.doc as unknown as { other: { x: number[] } }).other.x.push(2);
      // Pushing into the result's list and finding the input's unchanged proves that unknown
      // fields are copied in depth, not passed on by reference.
      expect(raw.other.x).toEqual([1]);
    } finally {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
