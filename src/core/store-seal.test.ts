// After a wipe the store writes nothing more for the page's life: not a save, not a save that was
// waiting for its turn, not the flush on leaving the page, not a copy from the server.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixClock } from './testing-clock';

const KEY = 'tarvina.v1';

function fakeStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});

describe('the sealed store', () => {
  it('writes nothing after the seal', async () => {
    fixClock(new Date(2026, 2, 2, 8, 0));
    vi.resetModules();
    const ls = fakeStorage();
    (globalThis as { localStorage?: unknown }).localStorage = ls;
    const store = await import('./store');
    store.loadStore();
    store.save();
    expect(ls.getItem(KEY)).not.toBeNull();

    let waiting: (() => void) | null = null;
    store.setWriteScheduler((w) => (waiting = w));
    store.S.kcalAdj = 150;
    store.save();
    // The wipe removes the key, then seals.
    ls.removeItem(KEY);
    store.sealStore();
    (waiting as (() => void) | null)?.();
    store.flushWrites();
    store.S.kcalAdj = 200;
    store.save();
    store.replaceState({ v: 1, kcalAdj: 300 });
    store.importData('{"v":1}');
    expect(ls.length).toBe(0);
  });
});
