/*
 * Runs many kinds of change against a store with a long history and compares the string under
 * `KEY` with a fresh full stringify of the document. Each entry of `CASES` starts from fragments
 * already made by a first save, and the shared test drains the writes, compares, then presses once
 * more to catch a fragment left out of date. `held` decides how far a write has got, which lets a
 * case act between the build and the write. Further tests count the steps, flush in the middle of
 * a build, and check the escaping by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The stored text is joined from kept fragments of day records and workouts: after any save it
// must be the very text JSON.stringify of the whole document gives, whatever happened before it,
// with the characters outside ASCII written as \u escapes (so the text is held one byte a character).
import { addDays, asKey, keyOf, parseKey } from './calendar';
import { FakeStorage } from './testing';
import type { DateKey, StateDoc } from './types';

type Store = typeof import('./store');

const KEY = 'tarvina.v1';
const TODAY = asKey('2026-03-02');
const PAST = asKey('2025-11-14');
let ls: FakeStorage;

/** Two years and a half of history, so a full build takes several steps. */
function history(): StateDoc {
  const days: StateDoc['days'] = {};
  const workouts: StateDoc['workouts'] = {};
  const weights: StateDoc['weights'] = {};
  for (let i = 0; i < 900; i++) {
    // Starts at yesterday, so `TODAY` has no record and the first press on it adds a 901st day.
    const k = keyOf(addDays(parseKey(TODAY), -i - 1));
    days[k] = {
      done: i % 2 ? { wake: true } : { wake: true, move: true },
      water: (i % 9) * 250,
      junk: i % 5 ? [] : [{ n: 'Шаурма "XL"', k: 650 }],
      extra: [],
    };
    if (i % 3 === 0)
      workouts[k] = {
        type: i % 2 ? 'A' : 'B',
        start: 1e12 + i,
        end: k === PAST ? undefined : 1e12 + i + 3600e3,
        ex: { goblet: [{ w: 20 + (i % 7), r: 10, t: 1e12 + i }] },
      };
    if (i % 4 === 0) weights[k] = 70 + (i % 10) / 10;
  }
  // `PAST` is 108 days before `TODAY`, so its index is 107, which is not a multiple of 3, and the
  // loop gives it no workout. This one has no `end`, for the cases that finish, extend or remove
  // it.
  workouts[PAST] = { type: 'A', start: 1e12, ex: { goblet: [{ w: 22.5, r: 8, t: 1e12 }] } };
  return {
    v: 1,
    profile: { start: asKey('2023-09-01') },
    weights,
    waist: {},
    days,
    workouts,
    shop: {},
    onboarded: true,
    updated: Date.now() - 1000,
  };
}

async function tab(): Promise<Store> {
  vi.resetModules();
  const st = await import('./store');
  st.loadStore();
  return st;
}

/** Writes wait in a queue, as they wait for the idle browser; `step` lets one through, `drain` all. */
function held(st: Store): { step: () => boolean; drain: () => void } {
  const queue: (() => void)[] = [];
  st.setWriteScheduler((w) => queue.push(w));
  const step = (): boolean => {
    const w = queue.shift();
    w?.();
    // True when a write was waiting, even if it was the last; false means the queue was already
    // empty, which is what ends `drain`.
    return w !== undefined;
  };
  return {
    step,
    drain: () => {
      while (step());
    },
  };
}

const text = (): string | undefined => ls.map.get(KEY);

/** What a full JSON.stringify of the document gives, each character outside ASCII escaped. */
const full = (doc: StateDoc): string =>
  JSON.stringify(doc).replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);

function press(st: Store, k: DateKey, f: () => void): void {
  vi.setSystemTime(Date.now() + 60_000);
  // The change comes before the save, and `k` is only the date the save names: a case may change
  // another date here.
  f();
  st.save(k);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 8, 0));
  ls = new FakeStorage();
  // `history` reads the clock for its `updated` stamp, so the faked time has to be set first.
  ls.map.set(KEY, JSON.stringify(history()));
  (globalThis as { localStorage?: unknown }).localStorage = ls;
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

type Case = (a: Store, w: ReturnType<typeof held>) => Promise<void> | void;

/**
 * Each case gets the store and its held queue, and may leave writes waiting, since the shared test
 * drains them afterwards. None of them has to check the text itself.
 */
const CASES: [string, Case][] = [
  ['a tick', (a) => press(a, TODAY, () => void (a.day(TODAY).done.wake = true))],
  ['water on a day already stored', (a) => press(a, PAST, () => void (a.day(PAST).water += 250))],
  ['a weighing', (a) => press(a, TODAY, () => void (a.S.weights[TODAY] = 69.8))],
  ['a finished workout on a past day', (a) => press(a, PAST, () => void (a.S.workouts[PAST].end = 1e12 + 5400e3))],
  [
    'a set added in place to a stored workout',
    (a) => press(a, PAST, () => void a.S.workouts[PAST].ex.goblet.push({ w: 25, r: 6, t: 1e12 + 60e3 })),
  ],
  ['a workout removed', (a) => press(a, PAST, () => void delete a.S.workouts[PAST])],
  ['a change through day() of another date than the save names', (a) => press(a, TODAY, () => void (a.day(PAST).water = 1750))],
  [
    'a save of the whole document after changes on many days',
    (a) => {
      // Edits the records directly, without `day()` and without naming a date, so the plain
      // `save()` has to cover all fifty; a kept fragment would still show the old water.
      for (const r of Object.values(a.S.days).slice(0, 50)) r.water = 3000;
      a.save();
    },
  ],
  [
    'an import',
    (a) => {
      const doc = history();
      doc.days[PAST].water = 2000;
      // A wide text at the top level, outside the day records and workouts, so the rest of the
      // document has to be escaped too.
      doc.nick = 'Пик';
      a.importData(JSON.stringify(doc));
    },
  ],
  [
    'a replaced document',
    (a) => {
      const doc = history();
      // Fragments for `PAST` remain from the first save, and must not be joined into a document
      // that no longer has that day.
      delete doc.days[PAST];
      doc.workouts[TODAY] = { type: 'B', start: Date.now(), ex: {} };
      a.replaceState(doc);
    },
  ],
  [
    'a tick while the write is half done',
    (a, w) => {
      press(a, TODAY, () => void (a.day(TODAY).water = 500));
      w.step();
      w.step();
      press(a, PAST, () => void (a.S.workouts[PAST].end = 1e12 + 1));
    },
  ],
  [
    "another tab's save taken in, then a tick",
    async (a) => {
      // Only the first tab's writes are held; this one writes at once, so its save is in storage
      // before the first tab follows.
      const b = await tab();
      press(b, PAST, () => void (b.day(PAST).done.pack = true));
      expect(a.followStored()).toBe(true);
      press(a, TODAY, () => void (a.day(TODAY).done.move = true));
    },
  ],
  [
    "another tab's merge: its save lands while this tab's write waits",
    async (a, w) => {
      press(a, TODAY, () => void (a.day(TODAY).water = 750));
      // Opened while the 750 is still waiting, so it loads the 250 of the first save. The two
      // changes meet only when the queue is drained below.
      const b = await tab();
      press(b, PAST, () => void (b.S.workouts[PAST].end = 1e12 + 7200e3));
      press(b, TODAY, () => void (b.day(TODAY).done.screens = true));
      w.drain();
      expect(a.S.days[TODAY]).toMatchObject({ water: 750, done: { screens: true } });
      expect(a.S.workouts[PAST].end).toBe(1e12 + 7200e3);
    },
  ],
  [
    "another tab's save between the build and the write",
    async (a, w) => {
      press(a, TODAY, () => void (a.day(TODAY).water = 1000));
      // The text is built (the cache is warm: one step) but not yet written when the other tab writes.
      const setItem = vi.spyOn(ls, 'setItem');
      w.step();
      expect(setItem).not.toHaveBeenCalled();
      const b = await tab();
      press(b, PAST, () => void b.day(PAST).junk.push({ n: 'Пицца', k: 560 }));
      // The text built a step earlier lacks the other tab's entry, so writing it as it stands
      // would lose that entry. The drain must end with both changes in memory and in storage.
      w.drain();
      expect(a.S.days[PAST].junk.map((j) => j.n)).toContain('Пицца');
      expect(a.S.days[TODAY].water).toBe(1000);
    },
  ],
];

describe('the stored text joined from kept fragments', () => {
  it.each(CASES)('%s: the same text as JSON.stringify of the document', async (_label, run) => {
    const a = await tab();
    expect(Object.keys(a.S.days)).toHaveLength(900);
    const w = held(a);
    // A first save makes every fragment, so the case runs over a warm cache.
    press(a, TODAY, () => void (a.day(TODAY).water = 250));
    w.drain();
    // Checked before the case runs, so a mismatch further down comes from the case and not from
    // the first save.
    expect(text()).toBe(full(a.S));
    await run(a, w);
    w.drain();
    expect(a.unsaved()).toBe(false);
    expect(text()).toBe(full(a.S));
    expect(a.storedText()).toBe(full(a.S));
    // And a later tick still joins the right text.
    press(a, TODAY, () => void (a.day(TODAY).done.eve = true));
    w.drain();
    expect(text()).toBe(full(a.S));
  });

  it('writes in steps: the build of a cold cache is sliced and the text is written in a step of its own', async () => {
    const a = await tab();
    const w = held(a);
    const setItem = vi.spyOn(ls, 'setItem');
    press(a, TODAY, () => void (a.day(TODAY).water = 250));
    let steps = 0;
    while (w.step()) {
      steps++;
      // Stops right after the step that wrote, so the count includes it and the next `step()` can
      // show that nothing was queued behind it.
      if (setItem.mock.calls.length) break;
    }
    // 900 day records and about 300 workouts, 400 made per step, one step joins and one writes.
    expect(steps).toBeGreaterThanOrEqual(4);
    expect(w.step()).toBe(false);
    expect(text()).toBe(full(a.S));
    // Warm, a tick takes one step to build and one to write.
    setItem.mockClear();
    press(a, TODAY, () => void (a.day(TODAY).done.wake = true));
    expect(w.step()).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
    expect(w.step()).toBe(true);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(w.step()).toBe(false);
  });

  it('leaving the page in the middle of a write writes everything at once', async () => {
    const a = await tab();
    const w = held(a);
    press(a, TODAY, () => void (a.day(TODAY).water = 250));
    // On a cold cache one step makes only part of the fragments, so the flush has to finish the
    // build and write within its own call, without the held queue.
    w.step();
    a.flushWrites();
    expect(a.unsaved()).toBe(false);
    expect(text()).toBe(full(a.S));
    // The abandoned steps do nothing.
    const setItem = vi.spyOn(ls, 'setItem');
    w.drain();
    expect(setItem).not.toHaveBeenCalled();
  });
});

describe('the stored text in ASCII', () => {
  it.each([
    ['Cyrillic', { n: 'Шаурма' }],
    ['quotes, a backslash and control characters around wide ones', { n: 'ё"\\\n\t«»' }],
    ['a character beyond the basic plane', { n: 'пик 🏔️' }],
    ['a lone surrogate', { n: 'a\ud83d' }],
    ['a wide key', { ключ: [1, 'два'] }],
    ['nothing to escape', { n: 'plain', k: 1 }],
  ])('%s: ASCII only, and it reads back as the same value', async (_label, v) => {
    const { asciiJson } = await import('./store');
    const t = asciiJson(JSON.stringify(v));
    expect(t).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(t)).toEqual(v);
  });

  it('a reload reads the escaped text back into the same document', async () => {
    const a = await tab();
    // Keeps the write waiting, so the text read below can only come from `flushWrites`.
    held(a);
    press(a, TODAY, () => void a.day(TODAY).junk.push({ n: 'Пельмени «домашние»', k: 480 }));
    a.flushWrites();
    const stored = text()!;
    expect(stored).not.toMatch(/[\u0080-\uffff]/);
    const b = await tab();
    expect(b.S).toEqual(a.S);
    expect(b.S.days[TODAY].junk.at(-1)?.n).toBe('Пельмени «домашние»');
  });
});
