/*
 * Pins the wording and arithmetic of the Route tab's pure view functions, mostly by passing small
 * hand-made positions and comparing the whole result. Just the first rail test goes through a
 * stored document and `position()`, which is why the clock is held at a known date. The other
 * cases pass only the fields their function reads. Several expectations are literal figures from
 * the route data, such as 33 points, twelve camps and a summit at 1200 km, so a change to that
 * data shows up here as well as a change to the code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POINTS, asKey, fmt, pointKm, position, ROUTE_EVENTS, type WeatherRecord } from '../index';
import { useDoc } from '../testing';
import { campRows, markerFrom, phaseText, phaseTitle, placesLabel, pointStatus, railStops, sheetCredit, weatherCard } from './route-tab';

beforeEach(() => {
  // Just `Date` is replaced; real timers keep running, so nothing that waits on a timeout can
  // hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 0, 1, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns rail indices back into point names, so a test can check which place a stop stands for and
 * not merely its number.
 */
const names = (stops: { i: number }[]): string[] => stops.map((s) => POINTS[s.i].n);

describe('the "Впереди" rail', () => {
  it('before the start holds points 2 to 9, each as far as its start kilometre', () => {
    // The start lies four days after the held clock, so the walker has not set out and the
    // position is still 0 km.
    useDoc({ profile: { start: asKey('2026-01-05') } });
    const pos = position();
    expect(pos.km).toBe(0);
    const stops = railStops(pos);
    // `i` counts from 0 while the test title counts points from 1, hence the `+ 1`. The current
    // point is index 0, so the loop collects 1 to 8 and stops at the cap of eight.
    expect(stops.map((s) => s.i + 1)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
    expect(stops.map((s) => s.km)).toEqual(stops.map((s) => pointKm(s.i)));
    expect(fmt(stops[0].km)).toBe('23');
  });

  // The summit is index 32. From 24 the rail holds 25 to 32, exactly the cap of eight; from 25 it
  // holds 26 to 32, so the end of the list stops the loop before the cap does.
  it.each([
    ['point 25: eight left', 24, 8],
    ['point 26, the icefall: fewer than eight', 25, 7],
    ['point 30', 29, 3],
    ['point 32, the last before the summit', 31, 1],
  ])('from %s shows every point left, ending with the summit', (_l, pointIdx, count) => {
    const stops = railStops({ pointIdx, km: pointKm(pointIdx) + 3 });
    expect(stops.map((s) => s.i)).toEqual(Array.from({ length: count }, (_, k) => pointIdx + 1 + k));
    expect(names(stops).at(-1)).toBe('Вершина Эвереста');
  });

  it('at 1200 km holds the summit alone, 0 km away', () => {
    // The summit stands at the full 1200 km, so the distance is 1200 − 1200. It stays on the rail
    // because stops are chosen by index, not by distance left.
    expect(railStops({ pointIdx: 31, km: 1200 })).toEqual([{ i: 32, km: 0 }]);
  });

  it('never counts a negative distance to a point just passed by kilometres', () => {
    // The current point is the segment's; the walker may already stand past the next point's start.
    expect(railStops({ pointIdx: 31, km: 1199.9 })[0].km).toBeCloseTo(0.1, 9);
    // The walker is 1 km beyond the start of point 6 while the index still says 5. The raw
    // difference is −1, which the clamp turns into 0. The case above uses a tolerance because 1200
    // − 1199.9 is not exactly 0.1 in floating point.
    expect(railStops({ pointIdx: 5, km: pointKm(6) + 1 })[0].km).toBe(0);
  });
});

describe('the diary count', () => {
  // Russian picks the noun by the last digits: 1, 21 and 31 take the singular, 2 to 4, 22 and 32
  // the second form, and the rest the third. 11, 12 and 14 are the traps, since their last digit
  // alone would choose wrongly.
  it.each([
    [1, '1 место'],
    [2, '2 места'],
    [4, '4 места'],
    [5, '5 мест'],
    [11, '11 мест'],
    [12, '12 мест'],
    [14, '14 мест'],
    [20, '20 мест'],
    [21, '21 место'],
    [22, '22 места'],
    [25, '25 мест'],
    [31, '31 место'],
    [32, '32 места'],
  ])('%i gives "%s"', (n, text) => {
    expect(placesLabel(n)).toBe(text);
  });
});

describe('the point sheet status', () => {
  // 4.6 km into the stretch, so distances ahead must be measured from the walker and not from the
  // current point's start. The summit's 803 is a literal, which ties point index 10 to about 392
  // km.
  const pos = { pointIdx: 10, km: pointKm(10) + 4.6 };
  it.each([
    ['a point behind', 3, 'пройдено'],
    ['the current point', 10, 'вы здесь'],
    ['the next point', 11, `через ${fmt(pointKm(11) - pos.km)} км`],
    ['the summit', 32, 'через 803 км'],
  ])('%s', (_l, i, text) => {
    expect(pointStatus(i, pos)).toBe(text);
  });

  it('shows 0 km for the summit at the end of the route', () => {
    // The last segment still has index 31 at 1200 km, so the summit counts as ahead and never
    // reads as "вы здесь" here.
    expect(pointStatus(32, { pointIdx: 31, km: 1200 })).toBe('через 0 км');
  });
});

describe('the weather card', () => {
  const clear = { ic: '☀', n: 'Ясно' };
  it('shows the stretch in force with its advice', () => {
    // Both an event and a streak are given: the event must win, and nothing of the fog may reach
    // the card.
    const wx: WeatherRecord = { event: ROUTE_EVENTS.accl, streak: { ic: '🌫', n: 'Туман' } };
    expect(weatherCard(wx)).toEqual({
      ic: '🌤',
      title: 'Акклиматизация · Лёгкая дымка',
      text: ROUTE_EVENTS.accl.d,
      tip: ROUTE_EVENTS.accl.tip,
    });
  });

  it('without one, the weather of the last three days and no advice', () => {
    expect(weatherCard({ event: null, streak: clear })).toEqual({
      ic: '☀',
      title: 'Погода: Ясно',
      text: 'Погода зависит от последних трёх дней: чем ровнее режим, тем яснее небо.',
      tip: null,
    });
  });
});

describe('the camps reached', () => {
  // `camp` is a count of camps reached, not the index of the latest one: 1 yields the single row
  // for camp 0.
  it.each([
    ['none in the first stretch', 0, []],
    ['the first camp after it', 1, ['Холмы Солу']],
  ])('%s', (_l, camp, list) => {
    expect(campRows({ camp }).map((r) => r.n)).toEqual(list);
  });

  it('all twelve at the end, numbered from 0, with their altitudes', () => {
    const rows = campRows({ camp: 12 });
    expect(rows.map((r) => r.c)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(rows.at(-1)).toEqual({ c: 11, n: 'Лагерь IV · Южное седло', alt: 7906 });
    expect(rows[1]).toEqual({ c: 1, n: 'Джунбеси', alt: 2675 });
  });
});

describe('the phase card', () => {
  it.each([
    ['with a week text', { n: 'Набор · техника', sub: 'неделя 2 из 8' }, 'НАБОР · ТЕХНИКА · НЕДЕЛЯ 2 ИЗ 8'],
    ['before the start', { n: 'До старта' }, 'ДО СТАРТА'],
  ])('title %s', (_l, ph, title) => {
    expect(phaseTitle(ph)).toBe(title);
  });

  // `seg` counts from 0 and is shown from 1. The percentage keeps one decimal even when it is
  // zero: 431.7 of 1200 km is 35.975%, shown as 36,0.
  it.each([
    [{ seg: 0, segName: 'Джири', km: 0 }, 'Переход 1 из 52: «Джири». Пройдено 0,0% экспедиции.'],
    [{ seg: 18, segName: 'Монджо', km: 431.7 }, 'Переход 19 из 52: «Монджо». Пройдено 36,0% экспедиции.'],
    [
      { seg: 51, segName: 'Ступень Хиллари → Вершина Эвереста', km: 1200 },
      'Переход 52 из 52: «Ступень Хиллари → Вершина Эвереста». Пройдено 100,0% экспедиции.',
    ],
  ])('text at %o', (pos, text) => {
    expect(phaseText(pos)).toBe(text);
  });
});

describe('where the marker starts', () => {
  // Today's walk began at 0.62 − 0.15 = 0.47 of the segment, the fallback expected below. The
  // subtraction is in floating point, so the comparison allows a tiny difference.
  const pos = { seg: 7, segFrac: 0.62, todayFrac: 0.15 };
  // The remembered fraction is used only when it is a finite number and its segment equals the
  // current one. Anything else, including a later segment, falls back to today's start.
  it.each([
    ['the fraction last shown on the same segment', 0.5, 7, 0.5],
    ["today's start when nothing was shown yet", undefined, undefined, 0.47],
    ["today's start when the fraction shown belongs to an earlier segment", 0.9, 6, 0.47],
    ["today's start when the fraction shown belongs to a later segment", 0.1, 8, 0.47],
    ["today's start when the remembered value is not a number", 'x', 7, 0.47],
  ])('%s', (_l, frac, seg, from) => {
    expect(markerFrom(pos, frac, seg)).toBeCloseTo(from, 12);
  });

  // The remembered 0.95 belongs to segment 7, so it is ignored on segment 8; using it would place
  // the marker far ahead of the walker.
  it("starts at the segment's beginning when today's walk began in the segment before", () => {
    // 0.1 of the segment behind, all of it today: today's start is the start of the segment.
    expect(markerFrom({ seg: 8, segFrac: 0.1, todayFrac: 0.1 }, 0.95, 7)).toBe(0);
  });
});

describe('the credit line of the point sheet', () => {
  // The author decides whether there is a line at all: blank or non-text values count as missing.
  // A bad or absent source only drops the link and keeps the line. The app's own page passes
  // because a relative address resolves against an https base, yet `href` keeps the text as given.
  // The disguised script address fails because URL parsing drops the tab and lower-cases the
  // scheme before it is compared.
  it.each([
    ['no credit', undefined, null],
    ['an empty author', { a: '  ', l: 'CC BY 4.0', u: 'https://x.org/p' }, null],
    ['a number for an author', { a: 5, l: 'CC BY 4.0' }, null],
    [
      'author, licence and a web page',
      { a: 'Автор', l: 'CC BY 4.0', u: 'https://commons.wikimedia.org/wiki/File:X.jpg' },
      { line: 'Фото: Автор · CC BY 4.0', href: 'https://commons.wikimedia.org/wiki/File:X.jpg' },
    ],
    [
      'a page of the app',
      { a: 'Иллюстрация', l: 'CC BY-SA 4.0', u: 'img/route/about.html' },
      { line: 'Фото: Иллюстрация · CC BY-SA 4.0', href: 'img/route/about.html' },
    ],
    ['no licence and a plain http page', { a: 'Автор', u: 'http://example.org/' }, { line: 'Фото: Автор', href: 'http://example.org/' }],
    ['no source', { a: 'Автор', l: 'CC BY 2.0', u: '' }, { line: 'Фото: Автор · CC BY 2.0', href: null }],
    ['a script address', { a: 'Автор', l: 'CC BY 2.0', u: 'javascript:alert(1)' }, { line: 'Фото: Автор · CC BY 2.0', href: null }],
    [
      'a script address in disguise',
      { a: 'Автор', l: 'CC BY 2.0', u: ' JaVa\tScRiPt:alert(1)' },
      { line: 'Фото: Автор · CC BY 2.0', href: null },
    ],
    ['a data address', { a: 'Автор', l: 'CC BY 2.0', u: 'data:text/html,<b>x</b>' }, { line: 'Фото: Автор · CC BY 2.0', href: null }],
  ])('with %s', (_l, credit, out) => {
    expect(sheetCredit(credit)).toEqual(out);
  });
});
