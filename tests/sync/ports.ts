// For the sync client's tests: the ports of the page in memory (storage, photo database, visibility,
// timers, object addresses) around the real test server's fetch.
import type { KeyStore, PhotoDb, SyncWorld } from '../../src/sync/types';
import { BASE, type TestServer } from './server';

/**
 * `init` is copied into the map, so later writes do not reach the caller's object. An absent key
 * reads as null, while an empty string is kept as a value.
 */
export function memoryStore(init: Record<string, string> = {}): KeyStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    // Returns a fresh array, so a caller may remove keys while walking through it.
    keys: () => [...data.keys()],
  };
}

/**
 * The methods are async, so callers have to await them. `destroy` empties the map and counts the
 * call on the returned object, which lets a test tell a destroyed database from an empty one.
 */
export function memoryPhotoDb(): PhotoDb & { data: Map<string, Uint8Array>; destroyed: number } {
  const data = new Map<string, Uint8Array>();
  const db = {
    data,
    destroyed: 0,
    keys: async () => [...data.keys()],
    get: async (k: string) => data.get(k),
    put: async (k: string, b: Uint8Array) => void data.set(k, b),
    delete: async (k: string) => void data.delete(k),
    destroy: async () => {
      data.clear();
      db.destroyed++;
    },
  };
  return db;
}

export interface FakeWorld extends SyncWorld {
  store: ReturnType<typeof memoryStore>;
  photos: ReturnType<typeof memoryPhotoDb>;
  /** Addresses made and not yet released. */
  live: Set<string>;
  hide(): void;
  show(): void;
}

/**
 * `over` is spread last and replaces whole ports. If it brings its own `visibility`, `hide` and
 * `show` no longer reach it.
 */
export function fakeWorld(server: TestServer, over: Partial<SyncWorld> = {}): FakeWorld {
  const listeners: (() => void)[] = [];
  let hidden = false;
  let n = 0;
  const live = new Set<string>();
  const w: FakeWorld = {
    generic: true,
    base: BASE,
    userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36',
    fetch: server.fetch,
    store: memoryStore(),
    visibility: { hidden: () => hidden, onChange: (f) => void listeners.push(f) },
    timers: { set: (f, ms) => setTimeout(f, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) },
    photos: memoryPhotoDb(),
    urls: {
      create: () => {
        // The counter only goes up, so an address is not given out twice, even after it is
        // revoked.
        const url = `blob:photo-${++n}`;
        live.add(url);
        return url;
      },
      revoke: (url) => void live.delete(url),
    },
    now: () => Date.now(),
    live,
    // The flag changes before the listeners run, so one that calls `hidden()` sees the new state.
    hide() {
      hidden = true;
      for (const f of listeners) f();
    },
    show() {
      hidden = false;
      for (const f of listeners) f();
    },
    ...over,
  } as FakeWorld;
  return w;
}
