// The server's kept copies of the document: listed, and one fetched, for restoring in the settings.
import type { Unchecked, VersionEntry } from '../shared/wire';
import { NO_NETWORK, SERVER_ERROR, ServerError, refused, replyObject, type Session } from './session';
import type { StateVersion } from './types';

/**
 * Device-only mode splits the two methods: listing resolves to an empty array, while fetching
 * rejects with a ServerError of status 0.
 */
export interface Versions {
  /** Newest first, as the server lists them; empty in device-only mode. */
  listVersions(): Promise<StateVersion[]>;
  /** One kept document, checked to be a state document. */
  fetchVersion(id: string): Promise<Record<string, unknown>>;
}

/**
 * Numeric strings, NaN and infinities all become undefined; JSON can still yield an infinity,
 * since 1e999 parses to one.
 */
const num = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);

/**
 * Checks one list entry field by field. Without a usable id and `updated` it gives null; a bad
 * `saved` or `days` only leaves that key out.
 */
function readVersion(x: unknown): StateVersion | null {
  if (typeof x !== 'object' || x === null) return null;
  const r = x as Unchecked<VersionEntry>;
  // Converting before the emptiness test lets a numeric id 0 through, as '0'.
  const id = typeof r.id === 'number' ? String(r.id) : r.id;
  const updated = num(r.updated);
  if (typeof id !== 'string' || !id || updated === undefined) return null;
  const v: StateVersion = { id, updated };
  const saved = num(r.saved);
  const days = num(r.days);
  if (saved !== undefined) v.saved = saved;
  if (days !== undefined) v.days = days;
  return v;
}

export function createVersions(s: Session): Versions {
  async function get(path: string): Promise<unknown> {
    if (s.isLocal()) throw new ServerError(SERVER_ERROR, 0);
    let res: Response;
    try {
      // 'no-store' bypasses the browser's HTTP cache, so a restore never works from a remembered
      // reply.
      res = await s.send(path, { method: 'GET', cache: 'no-store' });
    } catch {
      throw new ServerError(NO_NETWORK, 0);
    }
    if (!res.ok) throw refused(res, await replyObject(res), SERVER_ERROR);
    try {
      // The await must stay inside the try; a bare returned promise would reject past this catch.
      return (await res.json()) as unknown;
    } catch {
      throw new ServerError(SERVER_ERROR, res.status);
    }
  }

  return {
    async listVersions() {
      if (s.isLocal()) return [];
      const body = await get('state/versions');
      // Accepts a bare array or an object holding one; `?.` covers a null body.
      const list = Array.isArray(body) ? body : (body as { versions?: unknown } | null)?.versions;
      if (!Array.isArray(list)) throw new ServerError(SERVER_ERROR, 200);
      // One malformed entry is dropped without failing the list, and the server's order is kept.
      return list.map(readVersion).filter((v): v is StateVersion => v !== null);
    },
    async fetchVersion(id) {
      // Encoding keeps the id one path segment: 'a/b' becomes 'a%2Fb'.
      const doc = await get(`state/versions/${encodeURIComponent(id)}`);
      // An array passes the typeof test but is stopped by the check on `v`.
      if (typeof doc !== 'object' || doc === null || (doc as { v?: unknown }).v !== 1) {
        throw new ServerError(SERVER_ERROR, 200);
      }
      return doc as Record<string, unknown>;
    },
  };
}
