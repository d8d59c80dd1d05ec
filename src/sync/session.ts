// The sign-in token, the mode it puts the client in, and the request every exchange sends.
import { readError, type Reason } from '../shared/wire';
import { requestUrl } from './address';
import type { SyncStatus, SyncWorld } from './types';

export const TOKEN_KEY = 'morvik.token';

export const NO_NETWORK = 'Нет связи с сервером. Проверь интернет.';
export const SERVER_ERROR = 'Ошибка сервера';

/**
 * A refused or failed call; `message` is the Russian text for the user, `status` 0 without a
 * connection, `reason` the server's word for why when it gave a known one.
 */
export class ServerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly reason: Reason | null = null,
  ) {
    super(message);
    this.name = 'ServerError';
  }
}

/** The error of a refused reply: the server's text when it sent one, else the fallback. */
export function refused(res: Response, body: unknown, fallback: string): ServerError {
  const e = readError(body);
  return new ServerError(e.error ?? fallback, res.status, e.reason);
}

export interface Session {
  readonly w: SyncWorld;
  token(): string | null;
  /** Rises with every change of the token: a reply to a request sent under another one is dropped. */
  epoch(): number;
  keep(token: string): void;
  drop(): void;
  /** Device-only mode: the version for all without an account. */
  isLocal(): boolean;
  status(): SyncStatus;
  setStatus(s: SyncStatus): void;
  url(path: string): string;
  /** Sends a request with the authorisation header when there is a token; rejects on a network failure. */
  send(path: string, init: RequestInit, headers?: Record<string, string>): Promise<Response>;
}

function readToken(w: SyncWorld): string | null {
  try {
    const t = w.store.get(TOKEN_KEY);
    return t ? t : null;
  } catch {
    return null;
  }
}

export function createSession(w: SyncWorld): Session {
  // Read once, when the client starts.
  let token = readToken(w);
  let epoch = 0;
  let status: SyncStatus = 'idle';

  const session: Session = {
    w,
    token: () => token,
    epoch: () => epoch,
    keep(t) {
      token = t;
      epoch++;
      try {
        w.store.set(TOKEN_KEY, t);
      } catch {
        // Without storage the account lasts as long as the page.
      }
    },
    drop() {
      token = null;
      epoch++;
      try {
        w.store.remove(TOKEN_KEY);
      } catch {
        // nothing stored to remove
      }
    },
    isLocal: () => w.generic && token === null,
    status: () => status,
    setStatus(s) {
      status = s;
    },
    url: (path) => requestUrl(w.base, path, token !== null || w.generic),
    send(path, init, headers = {}) {
      const all: Record<string, string> = { ...headers };
      if (token !== null) all.Authorization = `Bearer ${token}`;
      return w.fetch(session.url(path), { ...init, headers: all });
    },
  };
  return session;
}

/** The reply body as an object; anything unreadable counts as an empty one. */
export async function replyObject(res: Response): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await res.json();
    return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
