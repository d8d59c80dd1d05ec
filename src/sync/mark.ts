// What this device last agreed with the server on: the version id and the text of that copy (the
// merge base), and the account the document belongs to. Kept in the local store beside the
// document, so a reload still merges against the right base.
import type { KeyStore } from './types';

/** The version id, the account, and whether the base is stored: `{"version": "12", "owner": "anya", "base": true}`. */
export const MARK_KEY = 'tarvina.sync';
/** The base's text exactly as the server holds it. */
export const BASE_KEY = 'tarvina.sync.base';

export interface Mark {
  /** The server's version the base is; null when none is known (or the server keeps none). */
  version: string | null;
  /** The text of that version; null when none is known. */
  base: string | null;
  /** Login of the account the document was last synced with; null for data that never was. */
  owner: string | null;
}

export const NO_MARK: Mark = { version: null, base: null, owner: null };

const text = (x: unknown): string | null => (typeof x === 'string' && x !== '' ? x : null);

export interface Marks {
  read(): Mark;
  /** Keeps `m`; when the base cannot be stored, neither is the version, so no stale pair remains. */
  write(m: Mark): void;
}

export function createMarks(store: KeyStore): Marks {
  // The last mark read or written: the base text is long, so it is read again only when its key changed.
  let cached: { head: string | null; base: string | null; mark: Mark } | null = null;

  function readKey(k: string): string | null {
    try {
      return store.get(k);
    } catch {
      return null;
    }
  }

  return {
    read() {
      const head = readKey(MARK_KEY);
      if (cached && cached.head === head) return cached.mark;
      let parsed: Record<string, unknown> = {};
      try {
        const p: unknown = head === null ? null : JSON.parse(head);
        if (typeof p === 'object' && p !== null) parsed = p as Record<string, unknown>;
      } catch {
        // an unreadable mark counts as none
      }
      const base = parsed.base === true ? readKey(BASE_KEY) : null;
      const mark: Mark = { version: base === null ? null : text(parsed.version), base, owner: text(parsed.owner) };
      cached = { head, base, mark };
      return mark;
    },
    write(m) {
      const head = (based: boolean): string => JSON.stringify({ version: based ? m.version : null, owner: m.owner, base: based });
      cached = null;
      // The head is cleared first, then the base written, then the head names it: a failure between
      // them leaves no version beside a base it does not name.
      try {
        store.set(MARK_KEY, head(false));
      } catch {
        try {
          store.remove(BASE_KEY);
        } catch {
          // storage unreachable: nothing stays behind
        }
        return;
      }
      try {
        if (m.base === null) store.remove(BASE_KEY);
        else store.set(BASE_KEY, m.base);
      } catch {
        return;
      }
      if (m.base === null) return;
      try {
        store.set(MARK_KEY, head(true));
      } catch {
        // the version stays unknown: the next exchange downloads the whole copy
      }
    },
  };
}
