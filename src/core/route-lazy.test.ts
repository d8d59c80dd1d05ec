// The running kilometres stop adding completions once the route's end is reached: on every date
// of fifteen months, the summit passed after about eleven, what is read off them must equal the
// full sum over every day.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ROUTE_KM, SEG_KM } from '../data/route';
import { addDays, asKey, keyOf, parseKey, rng } from './calendar';
import { campStats } from './camps';
import { plan } from './dayplan';
import { kmOn, position, totalKm } from './route';
import { cacheClear, day, save } from './store';
import { fixClock } from './testing-clock';
import { useDoc } from './testing';

const START = parseKey('2026-01-05');
const DAYS = 457;

// The full build: every day's kilometres summed, uncapped.
let full: number[] = [];

beforeAll(() => {
  fixClock(addDays(START, DAYS - 1));
  const r = rng(11);
  useDoc({ profile: { start: asKey('2026-01-05'), weight: 70 } });
  for (let i = 0; i < DAYS; i++) {
    const d = addDays(START, i);
    if (r() < 0.05) continue;
    const rec = day(keyOf(d));
    for (const t of plan(d)) if (r() < 0.93) rec.done[t.id] = true;
    rec.water = 2000 + Math.floor(r() * 1500);
  }
  save();
  let s = 0;
  full = Array.from({ length: DAYS }, (_, i) => (s += kmOn(addDays(START, i))));
  vi.useRealTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The days of stretch c up to day `last`, read off the full sums as the camp review reads them. */
function stretchDays(c: number, last: number): number {
  let n = 0;
  for (let i = 0; i <= last; i++) {
    const stretch = Math.floor(Math.min(full[i], ROUTE_KM - 0.001) / (4 * SEG_KM));
    if (stretch < c) continue;
    if (stretch > c) return n || 1;
    n++;
  }
  return n;
}

describe('the kilometres past the summit', () => {
  it('the fixture passes the summit in its fifth quarter, not at its end', () => {
    const at = full.findIndex((s) => s >= ROUTE_KM);
    expect(at).toBeGreaterThan(250);
    expect(at).toBeLessThan(DAYS - 60);
  });

  it('on every date: the distance and the position equal the full build, read cold and warm', () => {
    for (let i = 0; i < DAYS; i++) {
      const d = addDays(START, i);
      fixClock(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12));
      const want = Math.min(full[i], ROUTE_KM);
      if (i % 30 === 0) cacheClear();
      expect(totalKm(d), keyOf(d)).toBe(want);
      expect(position(d).km, keyOf(d)).toBe(want);
    }
  });

  it("on every week's last date: each camp's review spans the days the full build gives", () => {
    for (let i = 6; i < DAYS; i += 7) {
      const d = addDays(START, i);
      fixClock(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12));
      cacheClear();
      for (let c = 0; c < 13; c++) {
        const n = stretchDays(c, i);
        expect(campStats(c)?.days ?? 0, `camp ${c} on ${keyOf(d)}`).toBe(n);
      }
    }
  });

  it('a tick before the summit moves it, and the distance after still equals the full build', () => {
    fixClock(addDays(START, DAYS - 1));
    const k = keyOf(addDays(START, 40));
    const rec = day(k);
    rec.done = {};
    save(k);
    let s = 0;
    const again = Array.from({ length: DAYS }, (_, i) => (s += kmOn(addDays(START, i))));
    expect(again[DAYS - 1]).toBeLessThan(full[DAYS - 1]);
    for (const i of [39, 40, 41, 300, DAYS - 1]) expect(totalKm(addDays(START, i))).toBe(Math.min(again[i], ROUTE_KM));
  });
});
