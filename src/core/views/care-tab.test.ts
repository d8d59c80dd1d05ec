/*
 * Runs the Care tab's functions against an in-memory document and checks both what they return and
 * what they leave in the store. Tests that touch records or the start date first install a
 * document through `withAnswers`, then name days by their offset from START, so day 0 is the
 * Monday the programme begins. Toggles write into `S`, and later calls in the same test read that
 * state back, so the order of calls within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fixClock } from '../testing-clock';
import {
  adapNightNote,
  adapNights,
  adapTonight,
  careEyebrow,
  careMode,
  careProgress,
  careSub,
  defaultCareMode,
  kitCount,
  kitRows,
  pillowBadge,
  setSkinRate,
  shaveBadge,
  skinDiary,
  skinFlags,
  toggleCareStep,
  toggleKit,
  toggleSkinFlag,
} from './care-tab';
import { addDays, asKey, keyOf, parseKey } from '../calendar';
import { careSteps } from '../care';
import { S } from '../store';
import { dayRec, START, useDoc } from '../testing';
import type { Answers, DayRecord } from '../types';

// 2026-01-05 is a Monday; Monday, Wednesday and Friday are gym days by default.
const at = (i: number): Date => addDays(parseKey(START), i);

/**
 * The kit key is left out altogether when no kit is given, not passed as undefined. Day records
 * are keyed by `keyOf` strings, the same keys the functions look up.
 */
function withAnswers(a: Partial<Answers>, days: Record<string, DayRecord> = {}, kit?: Record<string, boolean>): void {
  useDoc({ profile: { start: asKey(START), a }, days, ...(kit ? { kit } : {}) });
}

beforeEach(() => {
  fixClock(new Date(2026, 0, 5, 9, 0));
});

describe('routine mode', () => {
  it.each([
    ['just after midnight', 0, 1, 'am'],
    ['13:59', 13, 59, 'am'],
    ['14:00', 14, 0, 'pm'],
    ['late evening', 23, 59, 'pm'],
  ])('with none chosen, %s opens on %s', (_l, h, m, mode) => {
    // The instant is built from local date parts because the function reads the local hour; 13:59
    // has hour 13, still below 14.
    expect(defaultCareMode(new Date(2026, 0, 5, h, m).getTime())).toBe(mode);
  });

  it('a chosen mode wins over the clock; anything else falls back to it', () => {
    const morning = new Date(2026, 0, 5, 9, 0).getTime();
    expect(careMode('pm', morning)).toBe('pm');
    expect(careMode(null, morning)).toBe('am');
    // The cast lets a value outside the type through; it fails the mode check, so the clock
    // decides, and hour 15 gives the evening.
    expect(careMode('x' as never, new Date(2026, 0, 5, 15, 0).getTime())).toBe('pm');
  });
});

describe('ticking the steps', () => {
  it('reports the routine ready only on the mark that completes it, never on unticking', () => {
    withAnswers({ acne: true });
    const d = at(0);
    const ids = careSteps(d, 'pm').map((s) => s.id);
    expect(ids).toEqual(['wash', 'wait', 'adap', 'cream', 'teeth']);
    // The marks are made in sequence and each stays stored, so the routine is complete only at the
    // fifth, which alone returns ready.
    const ready = ids.map((id) => toggleCareStep(d, 'pm', id)?.ready);
    expect(ready).toEqual([false, false, false, false, true]);
    expect(toggleCareStep(d, 'pm', 'teeth')).toEqual({ on: false, ready: false });
    // Unticking deletes the key instead of storing false.
    expect(S.days[keyOf(d)].care?.pm).not.toHaveProperty('teeth');
    expect(toggleCareStep(d, 'pm', 'teeth')).toEqual({ on: true, ready: true });
  });

  it("keeps the two routines apart and ignores a step that is not in today's routine", () => {
    withAnswers({ acne: true });
    const d = at(1);
    expect(toggleCareStep(d, 'am', 'wash')?.on).toBe(true);
    expect(careProgress(d, 'pm').done).toBe(0);
    // Day 1 is a rest night, so the evening list has no adapalene step, and its odd index leaves
    // shaving out of the morning. Both calls return null before any record is written.
    expect(toggleCareStep(d, 'pm', 'adap')).toBeNull();
    expect(toggleCareStep(d, 'am', 'shave')).toBeNull();
    expect(careProgress(d, 'am')).toMatchObject({ done: 1, total: 4 });
  });

  it('counts only marks of steps in the list', () => {
    // Three marks are stored, but without acne the evening list lacks two of those steps, so only
    // the wash counts: 1 of 3.
    withAnswers({ acne: false }, { [keyOf(at(0))]: dayRec({ care: { pm: { wash: true, adap: true, wait: true } } }) });
    expect(careProgress(at(0), 'pm')).toMatchObject({ done: 1, total: 3 });
  });
});

describe('header texts', () => {
  it.each<[string, 'am' | 'pm', DayRecord['care'], string]>([
    ['a fresh morning', 'am', {}, 'Утренний уход'],
    ['a fresh evening without adapalene', 'pm', {}, 'Вечерний уход'],
    ['all morning steps done', 'am', { am: { wash: true, cream: true, spf: true, teeth: true } }, 'Готово ✓'],
  ])('%s', (_l, mode, care, sub) => {
    withAnswers({ acne: true }, { [keyOf(at(1))]: dayRec({ care }) });
    expect(careSub(at(1), mode)).toBe(sub);
  });

  it('an adapalene evening says so; the eyebrow names the stage in lower case', () => {
    withAnswers({ acne: true });
    expect(careSub(at(3), 'pm')).toBe('Сегодня с адапаленом');
    expect(careSub(at(3), 'am')).toBe('Утренний уход');
    expect(careEyebrow(at(3), 'pm')).toBe('Чт · 8 января · вечер · недели 1–2 · раз в 3 дня');
    expect(careEyebrow(at(-2), 'am')).toBe('Сб · 3 января · утро · ещё не начат');
  });
});

describe('adapalene nights', () => {
  it('marks the 28 nights by the schedule and today among them', () => {
    withAnswers({ acne: true });
    const nights = adapNights(at(4));
    expect(nights).toHaveLength(28);
    // Every third night up to night 13, then every second: nights 13 and 15 are day indices 12 and
    // 14.
    expect(nights.filter((n) => n.on).map((n) => n.n)).toEqual([1, 4, 7, 10, 13, 15, 17, 19, 21, 23, 25, 27]);
    // Day index 4 is night 5, so the slice takes the nights on either side of today.
    expect(nights.slice(3, 6).map((n) => n.when)).toEqual(['past', 'today', 'ahead']);
    expect(adapNightNote(at(4))).toBe('ночь 5 из 28');
    expect(adapTonight(at(4))).toBe('отдых — только крем');
    expect(adapTonight(at(3))).toBe('наносим вечером');
  });

  it.each([
    ['before the start', -3, null, 'ahead'],
    ['the last night', 27, 'ночь 28 из 28', 'past'],
    ['after the introduction', 40, null, 'past'],
  ])('%s', (_l, i, note, first) => {
    withAnswers({ acne: true });
    expect(adapNightNote(at(i))).toBe(note);
    // Night 1 has index 0: it lies ahead when today is -3 and is past once today is 27 or 40.
    expect(adapNights(at(i))[0].when).toBe(first);
  });
});

describe('regular chores', () => {
  it.each([
    ['Monday', '2026-01-05', 'сегодня'],
    ['Tuesday', '2026-01-06', 'Чт'],
    ['Wednesday', '2026-01-07', 'Чт'],
    ['Thursday', '2026-01-08', 'сегодня'],
    ['Friday', '2026-01-09', 'Пн'],
    ['Saturday', '2026-01-10', 'Пн'],
    ['Sunday', '2026-01-11', 'Пн'],
  ])('the pillow-case badge on a %s reads "%s"', (_l, k, badge) => {
    // The nearer day is found modulo 7. From Friday (5), Monday is (1 - 5 + 7) % 7 = 3 days off
    // and Thursday 6, so Monday wins.
    expect(pillowBadge(parseKey(k))).toBe(badge);
  });

  it.each([
    [0, 'сегодня'],
    [1, 'завтра'],
    [-1, 'завтра'],
    [-2, 'сегодня'],
    [31, 'завтра'],
  ])('shaving on day %i: %s', (i, badge) => {
    withAnswers({});
    // Negative days keep the parity rule: -1 % 2 is -1, not 0, while -2 % 2 is -0, which still
    // equals 0.
    expect(shaveBadge(at(i))).toBe(badge);
  });
});

describe('skin diary', () => {
  it('a rating is replaced, never cleared; flags toggle; only known flags are taken', () => {
    withAnswers({});
    const d = at(0);
    expect(setSkinRate(d, 2)).toBe(true);
    expect(setSkinRate(d, 4)).toBe(true);
    expect(setSkinRate(d, 0)).toBe(false);
    expect(setSkinRate(d, 2.5)).toBe(false);
    // The rejected 0 and 2.5 leave the earlier 4 in place.
    expect(S.days[keyOf(d)].skin?.r).toBe(4);
    toggleSkinFlag(d, 'сухость');
    toggleSkinFlag(d, 'шелушение');
    toggleSkinFlag(d, 'сухость');
    expect(toggleSkinFlag(d, '<b>x</b>')).toBe(false);
    expect(skinFlags(d)).toEqual(['шелушение']);
  });

  it.each([
    ['"всё спокойно" clears the complaints', ['сухость', 'новые воспаления', 'всё спокойно'], ['всё спокойно']],
    ['a complaint clears "всё спокойно"', ['всё спокойно', 'сухость'], ['сухость']],
    [
      '"новые воспаления" too, and the complaints add up',
      ['всё спокойно', 'новые воспаления', 'покраснение'],
      ['новые воспаления', 'покраснение'],
    ],
    ['"всё спокойно" taken back leaves nothing', ['всё спокойно', 'всё спокойно'], []],
  ])('skin diary flags: %s', (_l, pressed, left) => {
    withAnswers({});
    const d = at(3);
    // Each press works on the list left by the one before, so the order in the table decides which
    // side survives.
    for (const f of pressed) toggleSkinFlag(d, f);
    expect(skinFlags(d)).toEqual(left);
  });

  it('gives fourteen days ending today, empty where there is no rating', () => {
    // The window covers offsets -13 to 0. The rating at -14 falls just outside it, and the 9 at -1
    // is out of range, so it reads as null.
    withAnswers(
      {},
      {
        [keyOf(at(-13))]: dayRec({ skin: { r: 1 } }),
        [keyOf(at(-14))]: dayRec({ skin: { r: 5 } }),
        [keyOf(at(-1))]: dayRec({ skin: { r: 9 } }),
        [keyOf(at(0))]: dayRec({ skin: { r: 3 } }),
      },
    );
    const bars = skinDiary(at(0));
    expect(bars).toHaveLength(14);
    expect(bars[0]).toBe(1);
    expect(bars[12]).toBeNull();
    expect(bars[13]).toBe(3);
    expect(bars.filter((b) => b !== null)).toHaveLength(2);
  });
});

describe('kit', () => {
  it.each([
    [true, 6, ['gel', 'cream', 'spf', 'adap', 'razor', 'paste']],
    [false, 5, ['gel', 'cream', 'spf', 'razor', 'paste']],
  ])('with acne %s the list has %i rows', (acne, total, ids) => {
    // The adapalene gel is marked as owned in both cases, but it counts only while its row is
    // listed; the razor's false never counts.
    withAnswers({ acne }, {}, { gel: true, adap: true, razor: false });
    expect(kitRows().map((k) => k.id)).toEqual(ids);
    expect(kitCount()).toEqual({ have: acne ? 2 : 1, total });
  });

  it('flips an entry and refuses an unknown id', () => {
    withAnswers({ acne: false });
    toggleKit('spf');
    expect(kitCount()).toEqual({ have: 1, total: 5 });
    toggleKit('spf');
    // Unlike a care step, a kit entry switched off stays in the document as false.
    expect(S.kit).toEqual({ spf: false });
    expect(toggleKit('__proto__')).toBe(false);
  });
});
