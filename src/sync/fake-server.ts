// For tests: an in-memory server speaking the sync protocol, and a world of fake ports around it.
import { KEEPALIVE_LIMIT } from './state';
import type { KeyStore, PhotoDb, SyncWorld } from './types';

/**
 * Addresses under this base plus "/api/" are answered by token; all others count as the legacy
 * personal server.
 */
export const BASE = 'https://sync.test';

/**
 * One request as it reached `fetch`, kept for tests to inspect.
 */
export interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text for JSON bodies, bytes for photos, null without a body. */
  body: string | Uint8Array | null;
  keepalive: boolean;
  cache: RequestCache | undefined;
}

interface Acct {
  password: string;
  nickname: string;
  /**
   * Recovery codes not yet used; each works once.
   */
  codes: string[];
}

/**
 * Stands in for a login in the maps below, so documents and photos of the legacy server are stored
 * in the same way as those of an account.
 */
const LEGACY = '(legacy)';

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Each request passes the same stages: it is recorded, checked against the keep-alive limit,
 * failed if the server is down, offered to `intercept` and only then answered by the protocol. The
 * maps are public so that tests can set up data and check it directly.
 */
export class FakeServer {
  readonly sent: Sent[] = [];
  readonly accounts = new Map<string, Acct>();
  /**
   * Token to login. One login may hold several tokens, one for each sign-in.
   */
  readonly tokens = new Map<string, string>();
  readonly states = new Map<string, Record<string, unknown>>();
  /**
   * Newest first; a version's id is its position here.
   */
  readonly versions = new Map<string, Record<string, unknown>[]>();
  readonly photos = new Map<string, Map<string, Uint8Array>>();
  /** Every request fails as a network failure. */
  down = false;
  /** The legacy personal server refuses the page (as its own authorisation would). */
  legacyRefuses = false;
  /** Answers a request before the protocol does, when it returns a response. */
  intercept: ((req: Sent) => Response | undefined) | null = null;
  /**
   * Shared by tokens and photo names, so a number is never used twice on one server.
   */
  private n = 0;

  /** Creates an account directly; returns a signed-in token for it. */
  seed(login: string, password = 'пароль-123', nickname = 'Аня'): string {
    this.accounts.set(login, { password, nickname, codes: ['aaaaa-bbbbb', 'ccccc-ddddd'] });
    // The first token on a server for "anya" reads t1-anya.
    return this.issue(login);
  }

  state(login: string): Record<string, unknown> | undefined {
    return this.states.get(login);
  }

  legacyState(): Record<string, unknown> | undefined {
    return this.states.get(LEGACY);
  }

  setLegacyState(doc: Record<string, unknown>): void {
    this.states.set(LEGACY, doc);
  }

  /** Requests of a method and path (the part after "api/"). */
  requests(method?: string, path?: string): Sent[] {
    // A filter left out matches everything. The path must match in full, so "state" doesn't find
    // "state/versions".
    return this.sent.filter((r) => (!method || r.method === method) && (!path || pathOf(r.url) === path));
  }

  private issue(login: string): string {
    const token = `t${++this.n}-${login}`;
    this.tokens.set(token, login);
    return token;
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare function, as `fakeWorld`
   * does.
   */
  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const raw = init.body ?? null;
    const body = raw === null ? null : typeof raw === 'string' ? raw : new Uint8Array(raw as Uint8Array);
    const req: Sent = {
      method: init.method ?? 'GET',
      url,
      headers,
      body,
      keepalive: init.keepalive === true,
      cache: init.cache,
    };
    // Recorded before anything can fail, so requests refused or lost below still show up in
    // `sent`.
    this.sent.push(req);
    // As the browser does: a keep-alive body over the limit is refused as a network failure.
    const size = body === null ? 0 : typeof body === 'string' ? new TextEncoder().encode(body).length : body.length;
    // The size is counted in UTF-8 bytes, not characters: "Аня" counts as 6. A body of exactly the
    // limit still passes.
    if (req.keepalive && size > KEEPALIVE_LIMIT) throw new TypeError('Failed to fetch');
    // Yields once, so the reply never comes synchronously; `down` and `intercept` are read after
    // this pause.
    await Promise.resolve();
    // Comes before `intercept`, so a server that is down never runs it.
    if (this.down) throw new TypeError('Failed to fetch');
    const early = this.intercept?.(req);
    if (early) return early;
    return this.answer(req);
  };

  private owner(req: Sent): string | null {
    // Outside the base no token is looked at: the request belongs to the legacy owner unless
    // refusal is switched on.
    if (!req.url.startsWith(BASE + '/api/')) return this.legacyRefuses ? null : LEGACY;
    const auth = req.headers.Authorization ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    return this.tokens.get(token) ?? null;
  }

  private answer(req: Sent): Response {
    const path = pathOf(req.url);
    const route = `${req.method} ${path.replace(/^(photo|state\/versions)\/.+$/, '$1/*')}`;
    const data = (): Record<string, unknown> => (typeof req.body === 'string' && req.body ? JSON.parse(req.body) : {});
    // These three routes come before the owner check because they are how a client gets a token.
    switch (route) {
      case 'POST auth/register': {
        const f = data();
        const login = String(f.login);
        if (this.accounts.has(login)) return json(409, { error: 'Этот логин уже занят' });
        const codes = Array.from({ length: 8 }, (_, i) => `code${i}-xxxxx`);
        this.accounts.set(login, { password: String(f.password), nickname: String(f.nickname), codes });
        return json(200, { token: this.issue(login), nickname: f.nickname, recovery: codes });
      }
      case 'POST auth/login': {
        const f = data();
        const a = this.accounts.get(String(f.login));
        if (!a || a.password !== f.password) return json(401, { error: 'Неверный логин или пароль' });
        return json(200, { token: this.issue(String(f.login)), nickname: a.nickname });
      }
      case 'POST auth/recover': {
        const f = data();
        const login = String(f.login);
        const a = this.accounts.get(login);
        // An unknown login and a wrong or used code get the same answer.
        if (!a || !a.codes.includes(String(f.code))) return json(401, { error: 'Неверный код' });
        a.codes = a.codes.filter((c) => c !== f.code);
        a.password = String(f.password);
        // Old tokens go before the new one is issued; the other way round, the new one would be
        // deleted too. Removing entries while iterating a Map is allowed.
        for (const [t, l] of this.tokens) if (l === login) this.tokens.delete(t);
        return json(200, { token: this.issue(login) });
      }
    }
    const who = this.owner(req);
    // From here on an owner is required, so without a valid token even an unknown path gives 401
    // and not 404.
    if (who === null) return json(401, { error: 'Сессия закончилась' });
    switch (route) {
      case 'POST auth/logout': {
        const auth = req.headers.Authorization ?? '';
        this.tokens.delete(auth.slice(7));
        return json(200, { ok: true });
      }
      case 'POST account/delete': {
        if (this.accounts.get(who)?.password !== data().password) return json(403, { error: 'Неверный пароль' });
        this.accounts.delete(who);
        this.states.delete(who);
        this.photos.delete(who);
        // Ends every device's session, not just the one that asked.
        for (const [t, l] of this.tokens) if (l === who) this.tokens.delete(t);
        return json(200, { ok: true });
      }
      case 'GET state':
        return json(200, this.states.get(who) ?? { empty: true });
      case 'PUT state': {
        const doc = data();
        if (doc.v !== 1 || typeof doc.updated !== 'number') return json(400, { error: 'Не тот формат' });
        const stored = this.states.get(who);
        // Only a strictly older document is refused: with 2000 stored, 1999 gets 409 while 2000
        // replaces it.
        if (stored && (doc.updated as number) < (stored.updated as number)) return json(409, { error: 'Есть копия новее' });
        this.states.set(who, doc);
        const kept = this.versions.get(who) ?? [];
        // The new document goes to the front, so each upload shifts the ids: what was v0 becomes
        // v1.
        kept.unshift(doc);
        this.versions.set(who, kept);
        return json(200, { ok: true });
      }
      case 'GET state/versions':
        return json(
          200,
          (this.versions.get(who) ?? []).map((d, i) => ({ id: `v${i}`, updated: d.updated, days: Object.keys(d.days ?? {}).length })),
        );
      case 'GET state/versions/*': {
        const id = decodeURIComponent(path.slice('state/versions/'.length));
        // "v1" loses its letter and becomes index 1. An index outside the list finds nothing and
        // gives 404.
        const doc = (this.versions.get(who) ?? [])[Number(id.slice(1))];
        return doc ? json(200, doc) : json(404, { error: 'Нет такой версии' });
      }
      case 'POST photo': {
        if (req.headers['Content-Type'] !== 'image/jpeg' || !(req.body instanceof Uint8Array)) return json(400, { error: 'Не JPEG' });
        const mine = this.photos.get(who) ?? new Map<string, Uint8Array>();
        // With the day header 2026-03-02 and the counter moving to 3, the name is
        // 2026-03-02_3.jpg.
        const name = `${req.headers['X-Day']}_${++this.n}.jpg`;
        mine.set(name, req.body);
        this.photos.set(who, mine);
        return json(200, { name });
      }
      case 'GET photos':
        return json(200, [...(this.photos.get(who)?.keys() ?? [])]);
      case 'GET photo/*': {
        const bytes = this.photos.get(who)?.get(decodeURIComponent(path.slice('photo/'.length)));
        return bytes ? new Response(bytes as BodyInit, { status: 200 }) : json(404, { error: 'Нет фото' });
      }
      case 'DELETE photo/*':
        // Deleting a name that isn't there still answers with success.
        this.photos.get(who)?.delete(decodeURIComponent(path.slice('photo/'.length)));
        return json(200, { ok: true });
    }
    return json(404, { error: 'Нет такого пути' });
  }
}

/** The protocol path of a request address: what follows "api/". */
export function pathOf(url: string): string {
  // Takes the first "api/", so both a full address and the relative "api/state" give "state". An
  // address without it comes back unchanged.
  const i = url.indexOf('api/');
  return i < 0 ? url : url.slice(i + 4);
}

/**
 * The map behind the store is exposed as `data`, so tests can look past the port.
 */
export function memoryStore(init: Record<string, string> = {}): KeyStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => void data.set(k, v),
    remove: (k) => void data.delete(k),
    // A copy, so a caller may remove keys while going through the list.
    keys: () => [...data.keys()],
  };
}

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
      // Counts on the object itself, so a test can tell a destroyed database from one that was
      // merely emptied.
      db.destroyed++;
    },
  };
  return db;
}

/**
 * The ports of a page plus handles for tests: the stores with their data open, the photo addresses
 * still in use and switches for the page's visibility.
 */
export interface FakeWorld extends SyncWorld {
  store: ReturnType<typeof memoryStore>;
  photos: ReturnType<typeof memoryPhotoDb>;
  /** Addresses made and not yet released. */
  live: Set<string>;
  hide(): void;
  show(): void;
}

/**
 * By default the world is the version for all on an Android phone, with empty stores. Entries of
 * `over` are spread in last and replace whole ports.
 */
export function fakeWorld(server: FakeServer, over: Partial<SyncWorld> = {}): FakeWorld {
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
        // Numbered addresses are never reused, so `live` shows exactly which ones have not been
        // released.
        const url = `blob:photo-${++n}`;
        live.add(url);
        return url;
      },
      revoke: (url) => void live.delete(url),
    },
    // Reads the clock at each call, so a test's fake time applies even if it is set after the
    // world is made.
    now: () => Date.now(),
    live,
    hide() {
      // The flag changes before the listeners run, because they may ask `hidden()` at once.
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
