// For the sync client's tests: the real server app on SQLite, reached through Fastify's inject as
// the client's fetch, with a log of what the client sent and switches for a broken network.
import { accountByLogin } from '../../server/src/repo/accounts';
import { memoOf } from '../../server/src/repo/memo';
import { listPhotos } from '../../server/src/repo/photos';
import { getState } from '../../server/src/repo/state';
import { PERSONAL } from '../../server/src/context';
import { tokenHash } from '../../server/src/auth/tokens';
import { harness, type Harness } from '../../server/test/harness';
import { KEEPALIVE_LIMIT } from '../../src/sync/state';

export const BASE = 'https://sync.test';
export const LEGACY_PASSWORD = 'пароль домашнего сервера';

export interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Text for JSON bodies, bytes for photos, null without a body. */
  body: string | Uint8Array | null;
  keepalive: boolean;
  cache: RequestCache | undefined;
}

export interface Seeded {
  login: string;
  password: string;
  token: string;
  codes: string[];
}

let inflight = 0;

/** Lets every request under way reach the server and its reply reach the client. */
export async function settle(): Promise<void> {
  let quiet = 0;
  // Bounded by the real clock: a sign-out's reply waits a few milliseconds on the server.
  const until = performance.now() + 5000;
  for (let i = 0; (i < 2000 || performance.now() < until) && quiet < 5; i++) {
    await new Promise<void>((r) => setImmediate(r));
    quiet = inflight === 0 ? quiet + 1 : 0;
  }
}

const NO_BODY = new Set([101, 204, 205, 304]);

export class TestServer {
  readonly sent: Sent[] = [];
  /** Every request fails as a network failure. */
  down = false;
  /** The personal server is asked without its password, as a page the person has not let in. */
  legacyRefuses = false;
  /** Answers a request before the server does, when it returns a response. */
  intercept: ((req: Sent) => Response | undefined) | null = null;
  private legacyApp: Promise<Harness> | null = null;
  private readonly tokens = new Map<string, string>();

  private constructor(readonly h: Harness) {}

  static async start(): Promise<TestServer> {
    return new TestServer(await harness({ now: () => Date.now() }));
  }

  /** The personal server (no accounts, basic authentication) that relative paths reach. */
  legacy(): Promise<Harness> {
    this.legacyApp ??= harness({ now: () => Date.now(), env: { TARVINA_LEGACY: '1', TARVINA_LEGACY_PASSWORD: LEGACY_PASSWORD } });
    return this.legacyApp;
  }

  async close(): Promise<void> {
    await this.h.close();
    if (this.legacyApp) await (await this.legacyApp).close();
  }

  /** Registers an account through the server, unseen by the log; returns its token and codes. */
  async seed(login: string, password = 'пароль-123', nickname = 'Аня'): Promise<Seeded> {
    const body = { login, nickname, password, terms: true, health: true, adult: true, device: 'test' };
    const r = await this.h.req('POST', '/api/auth/register', { json: body });
    if (r.status !== 200) throw new Error(`seed: ${r.status} ${r.text}`);
    this.tokens.set(login, r.json.token);
    return { login, password, token: r.json.token, codes: r.json.recovery };
  }

  private token(login: string): string {
    const t = this.tokens.get(login);
    if (!t) throw new Error(`no account ${login} seeded`);
    return t;
  }

  private async accountId(login: string): Promise<string | undefined> {
    return (await accountByLogin(this.h.db, login))?.id;
  }

  /** The account's current document as the server holds it. */
  async state(login: string): Promise<Record<string, unknown> | undefined> {
    const id = await this.accountId(login);
    return id ? this.stored(this.h, id) : undefined;
  }

  async legacyState(): Promise<Record<string, unknown> | undefined> {
    return this.stored(await this.legacy(), PERSONAL);
  }

  private async stored(h: Harness, id: string): Promise<Record<string, unknown> | undefined> {
    const row = await getState(h.db, id);
    return row ? JSON.parse(h.ctx.sealer.open(id, 'doc', String(row.version_id), row.doc).toString('utf8')) : undefined;
  }

  /** Saves a document as another device of the account would. */
  async setState(login: string, doc: Record<string, unknown>): Promise<void> {
    const r = await this.h.req('PUT', '/api/state', { token: this.token(login), json: doc });
    if (r.status !== 200) throw new Error(`setState: ${r.status} ${r.text}`);
  }

  async setLegacyState(doc: Record<string, unknown>): Promise<void> {
    const r = await (await this.legacy()).req('PUT', '/api/state', { json: doc, headers: this.basic() });
    if (r.status !== 200) throw new Error(`setLegacyState: ${r.status} ${r.text}`);
  }

  /** Uploads a photo as another device of the account would; returns its name. */
  async addPhoto(login: string, day: string, jpeg: Uint8Array): Promise<string> {
    const r = await this.h.req('POST', '/api/photo', {
      token: this.token(login),
      body: Buffer.from(jpeg),
      headers: { 'content-type': 'image/jpeg', 'x-day': day },
    });
    if (r.status !== 200) throw new Error(`addPhoto: ${r.status} ${r.text}`);
    return r.json.name;
  }

  async photos(login: string): Promise<string[]> {
    const id = await this.accountId(login);
    return id ? listPhotos(this.h.db, id) : [];
  }

  async hasAccount(login: string): Promise<boolean> {
    return (await this.accountId(login)) !== undefined;
  }

  async hasSession(token: string): Promise<boolean> {
    return (await this.h.db.get('SELECT 1 AS one FROM sessions WHERE token_hash = ?', [tokenHash(token)])) !== undefined;
  }

  /** Ends every sign-in, as an expiry would. */
  async endSessions(): Promise<void> {
    await this.h.db.run('DELETE FROM sessions');
    // Written past the server's own functions, on its own connection: its memory is told here.
    memoOf(this.h.db)?.clear();
  }

  /** Requests of a method and path (the part after "api/"). */
  requests(method?: string, path?: string): Sent[] {
    return this.sent.filter((r) => (!method || r.method === method) && (!path || pathOf(r.url) === path));
  }

  private basic(): Record<string, string> {
    return { authorization: `Basic ${Buffer.from(`me:${LEGACY_PASSWORD}`).toString('base64')}` };
  }

  readonly fetch = async (url: string, init: RequestInit): Promise<Response> => {
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const raw = init.body ?? null;
    const body = raw === null ? null : typeof raw === 'string' ? raw : new Uint8Array(raw as Uint8Array);
    const req: Sent = { method: init.method ?? 'GET', url, headers, body, keepalive: init.keepalive === true, cache: init.cache };
    this.sent.push(req);
    // As the browser does: a keep-alive body over the limit is refused as a network failure.
    const size = body === null ? 0 : typeof body === 'string' ? new TextEncoder().encode(body).length : body.length;
    if (req.keepalive && size > KEEPALIVE_LIMIT) throw new TypeError('Failed to fetch');
    inflight++;
    try {
      await Promise.resolve();
      if (this.down) throw new TypeError('Failed to fetch');
      const early = this.intercept?.(req);
      if (early) return early;
      return await this.answer(req);
    } finally {
      inflight--;
    }
  };

  private async answer(req: Sent): Promise<Response> {
    const own = req.url.startsWith(BASE + '/');
    const h = own ? this.h : await this.legacy();
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) headers[k.toLowerCase()] = v;
    // The browser adds the password the person typed for the personal server.
    if (!own && !this.legacyRefuses) Object.assign(headers, this.basic());
    const res = await h.app.inject({
      method: req.method as 'GET',
      url: own ? req.url.slice(BASE.length) : `/${req.url}`,
      headers,
      payload: req.body === null ? undefined : typeof req.body === 'string' ? req.body : Buffer.from(req.body),
    });
    const out = new Headers();
    for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out.set(k, Array.isArray(v) ? v.join(', ') : String(v));
    return new Response(NO_BODY.has(res.statusCode) ? null : new Uint8Array(res.rawPayload), { status: res.statusCode, headers: out });
  }
}

/** The protocol path of a request address: what follows "api/". */
export function pathOf(url: string): string {
  const i = url.indexOf('api/');
  return i < 0 ? url : url.slice(i + 4);
}
