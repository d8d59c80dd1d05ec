/*
 * Opens several copies of the store module over one in-memory storage and one faked clock, and
 * compares what each holds in `S` with the text stored under `KEY`. A test opens its tabs first,
 * then changes them through `press`, which moves the clock, edits the document in memory and
 * saves. Between presses `followStored` lets a tab take in the other's write, and `held` can keep
 * a tab's writes back so that two sets of changes are pending together. The suites cover taking in
 * a newer copy, merging changes from both tabs, and the order of the `updated` stamps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// Two open tabs of the app: two stores over one local store. A tab "follows" when the page tells
// it about the other's write (the storage event, or a press); writes may wait for their turn.
import { asKey } from './calendar';
import { FakeStorage } from './testing';
import type { StateDoc } from './types';

type Store = typeof import('./store');

const KEY = 'tarvina.v1';
const K = asKey('2026-03-02');
let ls: FakeStorage;

/** A tab: a store module of its own over the shared local store. */
async function tab(): Promise<Store> {
  // Clears the module registry, so the import below evaluates the store again with a state of its
  // own. Without it both tabs would share one instance and no merge would be tested.
  vi.resetModules();
  const st = await import('./store');
  st.loadStore();
  return st;
}

/** Writes wait until the test lets them through, as they wait for the idle browser in the page. */
function held(st: Store): () => void {
  const queue: (() => void)[] = [];
  st.setWriteScheduler((w) => queue.push(w));
  return () => {
    // Runs until the queue is empty, including any write that a running one puts back in the
    // queue.
    for (let w = queue.shift(); w; w = queue.shift()) w();
  };
}

/**
 * Parses the storage afresh on each call, so it shows what was written and not what a tab has in
 * memory. A missing key gives null, whatever the type says.
 */
const stored = (): StateDoc => JSON.parse(ls.map.get(KEY) ?? 'null') as StateDoc;

function press(st: Store, f: (s: Store) => void, minutes = 1): void {
  // The clock moves before the change, so entry times and the save's stamp are later than those of
  // earlier presses. Only `Date` is faked, and it stands still between presses.
  vi.setSystemTime(Date.now() + minutes * 60_000);
  f(st);
  st.save(K);
}

/**
 * Adds to whatever this tab currently holds, so a lost or doubled press shows up as a wrong total.
 */
const water =
  (ml: number) =>
  (st: Store): void =>
    void (st.day(K).water += ml);
const tick =
  (id: string) =>
  (st: Store): void =>
    void (st.day(K).done[id] = true);
const entry =
  (n: string) =>
  (st: Store): void =>
    void st.day(K).extra.push({ n, k: 100, p: 0, t: Date.now() });
/**
 * Needs the workout and its `goblet` list to exist in this tab already; it creates neither.
 */
const addSet =
  (w: number) =>
  (st: Store): void =>
    void st.S.workouts[K].ex.goblet.push({ w, r: 10, t: Date.now() });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 8, 0));
  ls = new FakeStorage();
  // Stamped one second before the clock, so a first save is newer than the seed even when the
  // clock has not moved.
  ls.map.set(KEY, JSON.stringify({ v: 1, profile: { start: '2026-01-05' }, onboarded: true, updated: Date.now() - 1000 }));
  (globalThis as { localStorage?: unknown }).localStorage = ls;
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe("a tab follows the other tab's saves", () => {
  it('takes in a newer stored copy as it is, without writing or uploading it', async () => {
    const a = await tab();
    const b = await tab();
    const hook = vi.fn();
    b.setSaveHook(hook);
    const refresh = vi.fn();
    b.setRefreshHook(refresh);
    b.cacheSet('2026-03-01', 0.5);
    press(a, tick('wake'));
    // Spied on only after the other tab's press, so its write is not counted.
    const setItem = vi.spyOn(ls, 'setItem');
    expect(b.followStored()).toBe(true);
    expect(b.S.days[K].done).toEqual({ wake: true });
    expect(b.S.updated).toBe(a.S.updated);
    expect(setItem).not.toHaveBeenCalled();
    expect(hook).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    // A replaced document drops every cached completion.
    expect(b.cacheGet('2026-03-01')).toBeUndefined();
    expect(b.followStored()).toBe(false);
  });

  it('ignores a stored copy that is not newer than the one it knows, and writes over it on its next save', async () => {
    const a = await tab();
    press(a, tick('wake'));
    const old = JSON.parse(ls.map.get(KEY)!) as StateDoc;
    // Stamp 5 is far below the one the tab knows, and day `K` is removed, so taking this copy in
    // by mistake would lose the `wake` tick.
    old.updated = 5;
    delete old.days[K];
    ls.map.set(KEY, JSON.stringify(old));
    expect(a.followStored()).toBe(false);
    expect(a.S.days[K].done).toEqual({ wake: true });
    press(a, tick('move'));
    expect(stored().days[K].done).toEqual({ wake: true, move: true });
  });

  it("keeps another version's text written by the other tab as a backup before writing", async () => {
    const a = await tab();
    const foreign = JSON.stringify({ v: 2, days: { x: 1 } });
    ls.map.set(KEY, foreign);
    expect(a.followStored()).toBe(false);
    press(a, tick('wake'));
    const backups = [...ls.map.keys()].filter((k) => k.startsWith(KEY + '.unreadable.'));
    expect(backups.map((k) => ls.map.get(k))).toEqual([foreign]);
    expect(stored().days[K].done).toEqual({ wake: true });
  });

  it('takes in a newer copy nesting 100 000 levels deep without it, keeping its text as a backup before writing', async () => {
    const a = await tab();
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    // One millisecond ahead of the clock is enough for this copy to count as newer than the seed
    // the tab loaded.
    const text = `{"v":1,"profile":{"start":"2026-01-05"},"days":{"${K}":{"water":750}},"future":${deep},"updated":${Date.now() + 1}}`;
    ls.map.set(KEY, text);
    expect(a.followStored()).toBe(true);
    expect(a.S.days[K].water).toBe(750);
    press(a, tick('wake'));
    const backups = [...ls.map.keys()].filter((k) => k.startsWith(KEY + '.unreadable.'));
    expect(backups.map((k) => ls.map.get(k))).toEqual([text]);
    expect(stored().days[K]).toMatchObject({ water: 750, done: { wake: true } });
  });
});

describe('no change of either tab is lost', () => {
  it('a stale tab pressing +250 once keeps the seven changes made in the other tab', async () => {
    const stale = await tab();
    const busy = await tab();
    for (const f of [tick('wake'), tick('move'), tick('pack'), tick('screens'), water(250), water(250), entry('Сырники')]) press(busy, f);
    // The stale tab never heard of them; its save finds the newer copy and lays its press over it.
    press(stale, water(250));
    const s = stored();
    expect(s.days[K].done).toEqual({ wake: true, move: true, pack: true, screens: true });
    // The busy tab stored 250 + 250 = 500 and the stale tab went from 0 to 250. Its press has to
    // count as an addition, 500 + 250 = 750; copying its own total would leave 250.
    expect(s.days[K].water).toBe(750);
    expect(s.days[K].extra.map((e) => e.n)).toEqual(['Сырники']);
    expect(stale.S.days[K]).toEqual(s.days[K]);
    // Stamped later than both copies, and the busy tab takes the result in.
    expect(s.updated).toBeGreaterThan(busy.S.updated!);
    expect(busy.followStored()).toBe(true);
    expect(busy.S.days[K]).toEqual(s.days[K]);
  });

  it("presses interleaved while both tabs' writes wait all land", async () => {
    const a = await tab();
    const b = await tab();
    const writeA = held(a);
    const writeB = held(b);
    press(a, tick('wake'));
    press(b, water(250));
    press(a, water(500));
    press(b, tick('move'));
    writeB();
    // The other tab's write arrives while this one still waits: both are on screen at once.
    expect(a.followStored()).toBe(true);
    expect(a.S.days[K].done).toEqual({ wake: true, move: true });
    // Its own waiting 500 plus the 250 just written by the other tab.
    expect(a.S.days[K].water).toBe(750);
    writeA();
    expect(b.followStored()).toBe(true);
    writeB();
    for (const s of [stored(), a.S, b.S]) {
      expect(s.days[K].done).toEqual({ wake: true, move: true });
      expect(s.days[K].water).toBe(750);
    }
    expect(a.unsaved() || b.unsaved()).toBe(false);
  });

  it.each([
    ['each tab following the other before its press', true],
    ['neither tab hearing of the other until it writes', false],
  ])('sets of one live workout logged alternately from two tabs, %s', async (_label, follows) => {
    const a = await tab();
    // Saved before the second tab opens, so that tab loads a workout with an empty list for
    // `addSet` to push to.
    press(a, (st) => void (st.S.workouts[K] = { type: 'A', start: Date.now(), ex: { goblet: [] } }));
    const b = await tab();
    const order: [Store, number][] = [
      [a, 20],
      [b, 22.5],
      [a, 25],
      [b, 25],
    ];
    for (const [st, w] of order) {
      if (follows) st.followStored();
      press(st, addSet(w));
    }
    const sets = stored().workouts[K].ex.goblet;
    // The two sets of 25 come from different tabs a minute apart; equal weight and reps must not
    // make them one.
    expect(sets.map((s) => s.w)).toEqual([20, 22.5, 25, 25]);
    expect(sets.map((s) => s.t)).toEqual([...sets.map((s) => s.t)].sort((x, y) => x - y));
  });
});

describe('the stamp', () => {
  it('never goes backwards: with the clock set back a day it rises by 1 ms', async () => {
    const a = await tab();
    press(a, tick('wake'), 0);
    const first = a.S.updated!;
    // The clock is now behind the last stamp, so the save can't use it and takes the last stamp
    // plus one. Once the clock is ahead again, below, the stamp returns to the clock.
    vi.setSystemTime(new Date(2026, 2, 1, 8, 0));
    a.save(K);
    expect(a.S.updated).toBe(first + 1);
    vi.setSystemTime(new Date(2026, 2, 3, 8, 0));
    a.save(K);
    expect(a.S.updated).toBe(Date.now());
  });

  it('a fixed clock still gives every save a later stamp than the one before', async () => {
    const a = await tab();
    const b = await tab();
    a.save(K);
    b.followStored();
    b.save(K);
    a.followStored();
    a.save(K);
    expect(new Set([a.S.updated, b.S.updated]).size).toBe(2);
    // With the clock fixed at T the three saves are stamped T, T + 1 and T + 2, each one above the
    // copy its tab had just followed.
    expect(stored().updated).toBe(Date.now() + 2);
  });
});
