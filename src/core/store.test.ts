/*
 * Checks how the store loads, saves, replaces and exports its one document, by driving a freshly
 * imported store module against a fake local store held in memory. Most tests go through `boot`,
 * which seeds the fake, loads the document and returns the module; they then change `S`, call the
 * store and compare `S` in memory with the raw text in `ls.map`. The variable `ls` is shared and
 * replaced on every boot, so it refers to the latest one. Writes happen at once unless a test
 * installs a scheduler, in which case they wait in a queue that the test drains itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';
import { asKey } from './calendar';
import { FakeStorage } from './testing';

/**
 * A type-only reference, erased when the code runs, so the store is not loaded here and `boot`
 * decides when its module is evaluated.
 */
type Store = typeof import('./store');

const KEY = 'tarvina.v1';
let ls: FakeStorage;

/**
 * The store keeps its document, key, hooks, scheduler and unsaved flag in module variables, so the
 * module registry is reset before importing or one test's state would leak into the next. Seeded
 * text goes straight into the map, bypassing `setItem`, so it is present even though the store
 * wrote nothing.
 */
async function boot(stored?: string): Promise<Store> {
  vi.resetModules();
  ls = new FakeStorage();
  if (stored !== undefined) ls.map.set(KEY, stored);
  (globalThis as { localStorage?: unknown }).localStorage = ls;
  const st = await import('./store');
  st.loadStore();
  return st;
}

beforeEach(() => {
  // Months count from zero, so this is 2 March 2026, 08:00 local time. The fixed moment gives a
  // fresh profile its start of '2026-03-02' and lets stamps be compared for equality with
  // `Date.now()`.
  fixClock(new Date(2026, 2, 2, 8, 0));
});
afterEach(() => {
  // Tests that skip `boot` rely on this: the store looks the global up on every access, so a
  // leftover fake would make it appear to have a local store.
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('load', () => {
  it('starts a fresh document when nothing is stored, and writes nothing', async () => {
    const st = await boot();
    expect(st.S).toEqual({
      v: 1,
      profile: { height: 187, age: 20, weight: 65, start: '2026-03-02' },
      weights: {},
      waist: {},
      days: {},
      workouts: {},
      shop: {},
    });
    expect(ls.map.size).toBe(0);
  });

  // The broken JSON fails in the parser and the other texts fail in `restore`, but both paths end
  // the same way: a blank document in memory and the original text remembered for backup.
  it.each([
    ['another version', JSON.stringify({ v: 2, weights: { '2026-01-01': 70 } })],
    ['the version as text', JSON.stringify({ v: '1', weights: { '2026-01-01': 70 } })],
    ['broken JSON', '{"v":1,'],
    ['a list', '[1]'],
    ['null', 'null'],
  ])('treats %s as unreadable: fresh document, original kept as a backup by the first save', async (_l, text) => {
    const st = await boot(text);
    expect(st.S.weights).toEqual({});
    // Loading only remembers the text; the key is left as it was until a save has put the backup
    // aside.
    expect(ls.map.get(KEY)).toBe(text);
    st.save();
    const backups = [...ls.map.keys()].filter((k) => k.startsWith(KEY + '.'));
    expect(backups).toHaveLength(1);
    expect(ls.map.get(backups[0])).toBe(text);
    expect(JSON.parse(ls.map.get(KEY)!).v).toBe(1);
    // The first save cleared the remembered text once its backup was written, so this one has
    // nothing to put aside.
    st.save();
    expect([...ls.map.keys()].filter((k) => k.startsWith(KEY + '.'))).toHaveLength(1);
    expect(st.storeKeys().sort()).toEqual([KEY, backups[0]].sort());
  });

  it('overlays stored fields whole: no merge inside the profile, unknown fields kept', async () => {
    const st = await boot(JSON.stringify({ v: 1, profile: { start: '2026-01-05', height: 170 }, futureField: { x: 1 }, days: {} }));
    // The stored profile replaces the blank one entirely, so the default age and weight are not
    // filled in. Only a missing top-level field such as `shop` gets its default.
    expect(st.S.profile).toEqual({ start: '2026-01-05', height: 170 });
    expect(st.S.shop).toEqual({});
    expect(JSON.parse(st.exportData()).futureField).toEqual({ x: 1 });
    st.save();
    expect(JSON.parse(ls.map.get(KEY)!).futureField).toEqual({ x: 1 });
  });

  it.each([
    ['1 000 levels in an unknown field', 1000, 'future'],
    ['5 000 levels in an unknown field', 5000, 'future'],
    ['100 000 levels in an unknown field', 100000, 'future'],
    ['100 000 levels in a kept field', 100000, 'days'],
  ] as const)('opens a document nesting %s, left out, and keeps its text as a backup by the first save', async (_l, n, where) => {
    // Built as plain text, so no deeply nested value has to be created or serialised here; n = 3
    // would give '[[[]]]'.
    const deep = '['.repeat(n) + ']'.repeat(n);
    const text =
      where === 'days'
        ? `{"v":1,"weights":{"2026-03-01":70},"days":{"2026-03-02":{"water":500,"extra":${deep}}}}`
        : `{"v":1,"weights":{"2026-03-01":70},"days":{"2026-03-02":{"water":500}},"future":${deep}}`;
    const st = await boot(text);
    expect(st.S.weights).toEqual({ '2026-03-01': 70 });
    // One expectation serves both layouts: in the 'days' case the deep list in `extra` is cut down
    // to an empty one, and in the others `extra` was absent and is filled in as empty.
    expect(st.S.days[asKey('2026-03-02')]).toMatchObject({ water: 500, extra: [] });
    st.save();
    const backups = [...ls.map.keys()].filter((k) => k.startsWith(KEY + '.unreadable.'));
    expect(backups.map((k) => ls.map.get(k))).toEqual([text]);
    expect(JSON.parse(ls.map.get(KEY)!)).toMatchObject({ v: 1, weights: { '2026-03-01': 70 } });
    // What is stored now is read whole: no second backup.
    const again = await boot(ls.map.get(KEY)!);
    again.save();
    // The second boot put a new fake in `ls` holding only the rewritten text, so a single key here
    // means that this text was read without anything being cut.
    expect([...ls.map.keys()]).toEqual([KEY]);
  });

  it('repairs a damaged document it can read, and keeps no backup of it', async () => {
    // Each field is damaged differently: text and null where a map belongs become empty maps,
    // '70,5' with a decimal comma becomes 70.5, and the entry whose key is not a date is dropped.
    // Repair does not count as cutting, hence no backup.
    const text = JSON.stringify({ v: 1, days: 'x', workouts: null, weights: { '2026-03-01': '70,5', bad: 1 } });
    const st = await boot(text);
    expect(st.S.days).toEqual({});
    expect(st.S.workouts).toEqual({});
    expect(st.S.weights).toEqual({ '2026-03-01': 70.5 });
    st.save();
    expect([...ls.map.keys()]).toEqual([KEY]);
  });
});

describe('save', () => {
  it('clears the completion cache, stamps updated, writes, then calls the hook', async () => {
    const st = await boot();
    const order: string[] = [];
    st.cacheSet('2026-03-01', 0.5);
    // The expectations sit inside the hook so that they see the state at the moment `save` calls
    // it. Without a scheduler the text has already been written by then.
    st.setSaveHook(() => {
      order.push('hook');
      expect(st.cacheGet('2026-03-01')).toBeUndefined();
      expect(JSON.parse(ls.map.get(KEY)!).updated).toBe(Date.now());
    });
    st.save();
    expect(order).toEqual(['hook']);
    expect(st.S.updated).toBe(new Date(2026, 2, 2, 8, 0).getTime());
  });

  it('keeps the document in memory when writes fail and reports it once', async () => {
    const st = await boot();
    const fail = vi.fn();
    st.setStoreFailHook(fail);
    ls.failWrites = true;
    st.day(asKey('2026-03-02')).water = 500;
    st.save();
    // The second save is refused as well, but the store stays silent after its first report until
    // a write succeeds. The unsaved flag is likewise cleared only by a successful write.
    st.save();
    expect(fail.mock.calls).toEqual([['write']]);
    expect(st.S.days[asKey('2026-03-02')].water).toBe(500);
    expect(st.unsaved()).toBe(true);
  });
  it('runs without any local store, in memory', async () => {
    // Imports the store without `boot`, so there is no local store at all and writes go to the
    // module's own in-memory map.
    vi.resetModules();
    const st = await import('./store');
    st.loadStore();
    st.day(asKey('2026-03-02')).water = 250;
    expect(() => st.save()).not.toThrow();
    expect(st.S.days[asKey('2026-03-02')].water).toBe(250);
  });
});

describe('storage failures', () => {
  const waterStored = (): number | undefined => JSON.parse(ls.map.get(KEY) ?? '{}').days?.['2026-03-02']?.water;

  it.each([
    ['the next tick', (st: Store) => st.retryWrites()],
    ['hiding or leaving the page', (st: Store) => st.flushWrites()],
  ])('a refused write is written on %s once the store works again', async (_l, retry) => {
    const st = await boot();
    ls.failWrites = true;
    st.day(asKey('2026-03-02')).water = 250;
    st.save();
    retry(st);
    // The retry made while writes still fail must leave the document marked unsaved, otherwise the
    // next retry would find nothing to do.
    expect(ls.map.has(KEY)).toBe(false);
    ls.failWrites = false;
    retry(st);
    expect(waterStored()).toBe(250);
    expect(st.unsaved()).toBe(false);
  });

  it('a retry does not cut in front of a write waiting for its turn', async () => {
    const st = await boot();
    const queue: (() => void)[] = [];
    st.setWriteScheduler((w) => queue.push(w));
    st.save();
    // A write is already queued, so the retry returns without writing or queueing anything.
    st.retryWrites();
    expect(ls.map.has(KEY)).toBe(false);
    {
      // Running one step may queue the next: the first builds the text and the second writes it.
      // The loop therefore takes from the queue until it is empty.
      for (let w = queue.shift(); w; w = queue.shift()) w();
    }
    expect(ls.map.has(KEY)).toBe(true);
  });

  it('a new failure after a recovery is told again', async () => {
    const st = await boot();
    const fail = vi.fn();
    st.setStoreFailHook(fail);
    ls.failWrites = true;
    st.save();
    // Fails again without a second report. The successful retry further down resets the silence,
    // which is why the later failure is reported anew.
    st.retryWrites();
    expect(fail).toHaveBeenCalledTimes(1);
    ls.failWrites = false;
    st.retryWrites();
    ls.failWrites = true;
    st.save();
    expect(fail).toHaveBeenCalledTimes(2);
  });

  it('a store missing altogether is told once, when the page asks to be told', async () => {
    vi.resetModules();
    const st = await import('./store');
    st.loadStore();
    const fail = vi.fn();
    // Setting the hook reports 'missing' straight away. The saves that follow succeed in memory,
    // but such a success does not reset the silence while there is no local store, so the count
    // stays at one.
    st.setStoreFailHook(fail);
    st.save();
    st.save();
    expect(fail.mock.calls).toEqual([['missing']]);
  });

  it('never writes over unreadable text before its backup is written: until then the document lives in memory', async () => {
    const foreign = JSON.stringify({ v: 2, days: { big: 'x'.repeat(2000) } });
    const st = await boot(foreign);
    const fail = vi.fn();
    st.setStoreFailHook(fail);
    // Room for the document, not for the backup of the other version's text.
    ls.room = foreign.length - 1;
    st.day(asKey('2026-03-02')).water = 250;
    st.save();
    // The save stops as soon as the backup is refused and never attempts the document itself, so
    // the trouble reported is 'backup' and not 'write'.
    expect(ls.map.get(KEY)).toBe(foreign);
    expect([...ls.map.keys()]).toEqual([KEY]);
    expect(fail.mock.calls).toEqual([['backup']]);
    expect(st.unsaved()).toBe(true);
    expect(st.S.days[asKey('2026-03-02')].water).toBe(250);
    // Room freed: the next tick keeps the text aside, then writes the document.
    ls.room = Infinity;
    st.retryWrites();
    const backups = [...ls.map.keys()].filter((k) => k.startsWith(KEY + '.unreadable.'));
    expect(backups.map((k) => ls.map.get(k))).toEqual([foreign]);
    expect(waterStored()).toBe(250);
    expect(st.unsaved()).toBe(false);
  });
});

describe('day records', () => {
  it('creates a record only on demand', async () => {
    const st = await boot();
    expect(st.dayIf(asKey('2026-03-02'))).toBeUndefined();
    expect(st.S.days).toEqual({});
    const r = st.day(asKey('2026-03-02'));
    expect(r).toEqual({ done: {}, water: 0, junk: [], extra: [] });
    // The same object comes back, so a caller may hold on to the record and change it. Creating it
    // touches memory only; storage stays empty until a save.
    expect(st.day(asKey('2026-03-02'))).toBe(r);
    expect(ls.map.size).toBe(0);
  });
});

describe('replace and import', () => {
  it('replaceState keeps the object, keeps the received stamp and calls no save hook', async () => {
    const st = await boot();
    // Other modules hold this very object, so replacing a document must empty and refill it rather
    // than swap it for a new one.
    const ref = st.S;
    const hook = vi.fn();
    const refresh = vi.fn();
    st.setSaveHook(hook);
    st.setRefreshHook(refresh);
    st.cacheSet('2026-03-01', 1);
    st.S.kcalAdj = 100;
    st.replaceState({ v: 1, updated: 12345, weights: { '2026-03-01': 70 } });
    expect(st.S).toBe(ref);
    expect(st.S.updated).toBe(12345);
    // All old fields are deleted before the received ones are copied in, so a field that the
    // received document lacks does not survive.
    expect(st.S.kcalAdj).toBeUndefined();
    expect(st.S.shop).toEqual({});
    expect(st.cacheGet('2026-03-01')).toBeUndefined();
    expect(hook).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    // The received stamp is stored unchanged because `replaceState` writes directly instead of
    // going through `save`, which would stamp the document anew and call the save hook.
    expect(JSON.parse(ls.map.get(KEY)!).updated).toBe(12345);
  });

  it('replaceState repairs what it receives and ignores what it cannot restore', async () => {
    const st = await boot();
    st.replaceState({ v: 1, updated: 9, days: [1, 2], profile: null });
    expect(st.S.days).toEqual({});
    expect(st.S.profile).toEqual({ height: 187, age: 20, weight: 65, start: '2026-03-02' });
    // Taken after the first replacement, so the comparison shows that the two refused documents
    // changed nothing, the stamp included.
    const before = JSON.stringify(st.S);
    st.replaceState({ v: 2, days: {} });
    st.replaceState(null);
    expect(JSON.stringify(st.S)).toBe(before);
  });

  it('importData replaces, refreshes, stamps and saves', async () => {
    const st = await boot();
    const ref = st.S;
    const hook = vi.fn();
    st.setSaveHook(hook);
    st.importData(JSON.stringify({ v: 1, updated: 5, profile: { start: '2026-01-01' }, nick: 'a' }));
    expect(st.S).toBe(ref);
    // Unlike `replaceState`, an import counts as a change made here: the received stamp of 5 gives
    // way to the later of now and 5 + 1, which is now.
    expect(st.S.updated).toBe(Date.now());
    expect(st.S.profile).toEqual({ start: '2026-01-01' });
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', '[]', 'Не тот формат файла'],
    ['null', 'null', 'Не тот формат файла'],
    ['version 2', '{"v":2}', 'Не тот формат файла'],
    ['not JSON', 'hello', undefined],
  ])('importData refuses %s and leaves the document alone', async (_l, text, message) => {
    const st = await boot();
    st.S.weights[asKey('2026-03-01')] = 70;
    const before = JSON.stringify(st.S);
    let err: unknown;
    try {
      st.importData(text);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(Error);
    if (message) expect((err as Error).message).toBe(message);
    else expect(err).toBeInstanceOf(SyntaxError);
    expect(JSON.stringify(st.S)).toBe(before);
  });

  it('exports indented by one space and round-trips', async () => {
    const st = await boot();
    st.S.weights[asKey('2026-03-01')] = 70.2;
    const text = st.exportData();
    expect(text.split('\n')[1]).toBe(' "v": 1,');
    // Emptied so that the weight found after the import can only have come from the exported text.
    st.S.weights = {};
    st.importData(text);
    expect(st.S.weights).toEqual({ '2026-03-01': 70.2 });
  });
});

describe('demo key', () => {
  it('works on its own key and leaves the real document untouched', async () => {
    const real = JSON.stringify({ v: 1, profile: { start: '2025-06-01' }, weights: { '2026-01-01': 80 } });
    const st = await boot(real);
    const ref = st.S;
    st.useStoreKey(st.DEMO_KEY);
    // Switching keys refills the same object, and since nothing is stored under the demo key yet,
    // it now holds a blank document.
    expect(st.S).toBe(ref);
    expect(st.S.weights).toEqual({});
    st.S.weights[asKey('2026-03-01')] = 65;
    st.save();
    expect(ls.map.get(KEY)).toBe(real);
    expect(JSON.parse(ls.map.get(st.DEMO_KEY)!).weights).toEqual({ '2026-03-01': 65 });
    // The shared prefix is what makes `storeKeys` list the demo document along with the real one.
    expect(st.DEMO_KEY.startsWith(KEY + '.')).toBe(true);
    // A later page without demo mode sees the real document again.
    const again = await boot(real);
    expect(again.S.weights).toEqual({ '2026-01-01': 80 });
  });
});

describe('write scheduler', () => {
  /** A scheduler that holds the write until the test runs it. */
  function held(st: Store): { runs: () => void; count: () => number } {
    const queue: (() => void)[] = [];
    st.setWriteScheduler((w) => queue.push(w));
    return {
      runs: () => {
        // Steps queued while draining are run too, so a single call carries a write through to its
        // end.
        for (let w = queue.shift(); w; w = queue.shift()) w();
      },
      count: () => queue.length,
    };
  }
  // A missing key reads as null, which keeps "nothing written yet" distinct from a stored document
  // without weights.
  const stored = (k = KEY): { weights?: Record<string, number>; updated?: number } | null => JSON.parse(ls.map.get(k) ?? 'null');

  it('keeps the order of save: cache cleared, stamped and hook called at once, the text written later', async () => {
    const st = await boot();
    const later = held(st);
    st.cacheSet('2026-03-01', 0.5);
    const hook = vi.fn();
    st.setSaveHook(hook);
    st.save();
    expect(st.cacheGet('2026-03-01')).toBeUndefined();
    expect(st.S.updated).toBe(Date.now());
    expect(hook).toHaveBeenCalledTimes(1);
    expect(ls.map.has(KEY)).toBe(false);
    later.runs();
    expect(stored()?.updated).toBe(Date.now());
  });

  it('writes once with the latest text when saves come while one waits', async () => {
    const st = await boot();
    const later = held(st);
    const setItem = vi.spyOn(ls, 'setItem');
    st.S.weights[asKey('2026-03-01')] = 70;
    st.save();
    st.S.weights[asKey('2026-03-02')] = 71;
    st.save();
    // The second save joins the waiting one. No step has run yet, so the text is built after both
    // changes and holds 70 and 71 in a single write.
    expect(later.count()).toBe(1);
    later.runs();
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(stored()?.weights).toEqual({ '2026-03-01': 70, '2026-03-02': 71 });
  });

  it.each([
    ['flushWrites (the page hiding)', (st: Store) => st.flushWrites()],
    ['exportData', (st: Store) => void st.exportData()],
    ['storeKeys (before a wipe removes them)', (st: Store) => void st.storeKeys()],
    ['setWriteScheduler', (st: Store) => st.setWriteScheduler(null)],
  ])('%s writes the waiting save at once', async (_l, run) => {
    const st = await boot();
    // The queue is dropped on purpose: its steps never run, so the stored text can only come from
    // the call under test.
    held(st);
    st.S.weights[asKey('2026-03-01')] = 70;
    st.save();
    run(st);
    expect(stored()?.weights).toEqual({ '2026-03-01': 70 });
  });

  it('a flushed save is not written a second time when its turn comes', async () => {
    const st = await boot();
    const later = held(st);
    const setItem = vi.spyOn(ls, 'setItem');
    st.save();
    st.flushWrites();
    // The flush abandoned the queued chain, so its step still runs here but finds that its number
    // is out of date and does nothing.
    later.runs();
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('replaceState writes the waiting save first, then its own document', async () => {
    const st = await boot();
    held(st);
    const texts: string[] = [];
    // The real method is bound before the spy replaces it, so the mock can record each text and
    // still store it.
    const setItem = ls.setItem.bind(ls);
    vi.spyOn(ls, 'setItem').mockImplementation((k, v) => {
      texts.push(v);
      setItem(k, v);
    });
    st.S.weights[asKey('2026-03-01')] = 70;
    st.save();
    st.replaceState({ v: 1, updated: 7, weights: { '2026-03-05': 60 } });
    expect(texts.map((t) => JSON.parse(t).weights)).toEqual([{ '2026-03-01': 70 }, { '2026-03-05': 60 }]);
    expect(stored()?.weights).toEqual({ '2026-03-05': 60 });
  });

  it('importData writes the waiting save before replacing; its own save waits like any other', async () => {
    const st = await boot();
    const later = held(st);
    st.S.weights[asKey('2026-03-01')] = 70;
    st.save();
    st.importData(JSON.stringify({ v: 1, weights: { '2026-03-05': 60 } }));
    // The flush inside `importData` stored the old document, while the imported one is so far only
    // in memory, waiting in the queue.
    expect(stored()?.weights).toEqual({ '2026-03-01': 70 });
    later.runs();
    expect(stored()?.weights).toEqual({ '2026-03-05': 60 });
  });

  it('useStoreKey writes the waiting save under the key it was made for', async () => {
    const st = await boot();
    const later = held(st);
    st.S.weights[asKey('2026-03-01')] = 70;
    st.save();
    st.useStoreKey(st.DEMO_KEY);
    // The step queued before the switch must not write now, or it would put a document under the
    // demo key.
    later.runs();
    expect(stored()?.weights).toEqual({ '2026-03-01': 70 });
    expect(ls.map.has(st.DEMO_KEY)).toBe(false);
  });

  it('writes at once without a scheduler', async () => {
    const st = await boot();
    st.S.weights[asKey('2026-03-01')] = 70;
    st.save();
    expect(stored()?.weights).toEqual({ '2026-03-01': 70 });
  });

  it('a waiting write that fails still reports once', async () => {
    const st = await boot();
    const later = held(st);
    const fail = vi.fn();
    st.setStoreFailHook(fail);
    ls.failWrites = true;
    st.save();
    // Nothing has been attempted yet, so there is no failure to report until the queue runs. The
    // refused write does not queue itself again, so draining ends.
    expect(fail).not.toHaveBeenCalled();
    later.runs();
    expect(fail).toHaveBeenCalledTimes(1);
  });
});
