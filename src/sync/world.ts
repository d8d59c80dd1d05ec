// The page's side of the sync ports, and the one client of the page.
import { GENERIC, now } from '../core/index';
import { baseAddress } from './address';
import { createSync, type SyncClient } from './client';
import { idbPhotoDb } from './photo-db';
import type { KeyStore, SyncWorld, Visibility } from './types';

/**
 * The server address may be set at run time by the hosting page, before the application script:
 * `window.MORVIK_API = 'https://sync.example.org'`. Without it the app's own origin serves the API.
 */
function apiSetting(): unknown {
  // Typed unknown because the hosting page may put anything here; baseAddress receives it as it
  // is.
  return (globalThis as { MORVIK_API?: unknown }).MORVIK_API;
}

interface WebStorage {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
  removeItem(k: string): void;
  key(i: number): string | null;
  readonly length: number;
}

/**
 * Picks the store once: localStorage where it can be reached, otherwise a Map with the same four
 * operations, so callers need no second path.
 */
function localKeyStore(): KeyStore {
  let kv: WebStorage | null;
  try {
    // Merely reading the property can throw when the browser blocks storage, hence the try around
    // a plain access.
    kv = (globalThis as { localStorage?: WebStorage }).localStorage ?? null;
  } catch {
    kv = null;
  }
  if (!kv) {
    // These entries last only as long as the page; a reload starts empty.
    const memory = new Map<string, string>();
    return {
      get: (k) => memory.get(k) ?? null,
      set: (k, v) => void memory.set(k, v),
      remove: (k) => void memory.delete(k),
      keys: () => [...memory.keys()],
    };
  }
  const store = kv;
  return {
    get: (k) => store.getItem(k),
    set: (k, v) => store.setItem(k, v),
    remove: (k) => store.removeItem(k),
    // Returns a finished array, so a caller may remove keys while walking it; removing during an
    // index walk would shift the later keys and skip some.
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const k = store.key(i);
        if (k !== null) keys.push(k);
      }
      return keys;
    },
  };
}

/**
 * Without a document the page counts as visible and onChange registers nothing.
 */
function pageVisibility(): Visibility {
  const doc = typeof document === 'undefined' ? null : document;
  return {
    hidden: () => doc?.visibilityState === 'hidden',
    onChange: (f) => doc?.addEventListener('visibilitychange', f),
  };
}

/**
 * Reads the address setting and opens the key store at the moment of the call, so a later change
 * of the setting does not reach a world already built. The typeof guards let it run where page
 * globals are absent.
 */
export function browserWorld(): SyncWorld {
  return {
    generic: GENERIC,
    base: baseAddress(apiSetting(), GENERIC, typeof location === 'undefined' ? '' : location.origin),
    userAgent: typeof navigator === 'undefined' ? '' : navigator.userAgent,
    // Wrapped because browsers reject fetch when it is called as a method of another object.
    fetch: (url, init) => fetch(url, init),
    store: localKeyStore(),
    visibility: pageVisibility(),
    timers: {
      set: (f, ms) => setTimeout(f, ms),
      clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    photos: idbPhotoDb(),
    urls: {
      // Each URL keeps its bytes alive until it is revoked or the page goes away.
      create: (bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })),
      revoke: (url) => URL.revokeObjectURL(url),
    },
    now,
    // Only an explicit false counts as offline; an unknown state lets requests be tried.
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    onOnline: (f) => globalThis.addEventListener?.('online', f),
    onFocus: (f) => globalThis.addEventListener?.('focus', f),
    // With Web Locks, tabs of one origin take turns: the lock is held until the promise from `f`
    // settles. Where locks are missing, `f` runs at once with no such turn-taking.
    exclusive: (f) => {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      return locks ? locks.request('tarvina.sync', () => f()) : f();
    },
  };
}

/**
 * Stays null until syncClient runs, so importing the module builds no client.
 */
let client: SyncClient | null = null;

/** The page's client, made on first use; it reads the token then. */
export function syncClient(): SyncClient {
  client ??= createSync(browserWorld());
  return client;
}
