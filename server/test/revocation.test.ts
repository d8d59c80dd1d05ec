// Sessions and current versions are kept in each server's memory; ending access still takes effect
// at once, in the server that ended it and in another one on the same database.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { tokenKey } from '../src/auth/tokens';
import { makeCtx } from '../src/context';
import { loadKey, sealer } from '../src/crypto/seal';
import { addSession, deleteSession, sessionAccount } from '../src/repo/accounts';
import { LOOK_MS } from '../src/repo/memo';
import type { Db } from '../src/storage/db';
import { ADAPTERS, doc, harness, openAdapter, register, stopPglite, type Adapter, type Harness, type Res, type Signed } from './harness';

afterAll(stopPglite);

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

describe.each(ADAPTERS)('ending access on %s', (adapter: Adapter) => {
  // Read through a closure by both servers, so moving it shifts their time together.
  let t: number;
  let h: Harness;
  let other: { app: FastifyInstance; db: Db };
  // Builds two servers on one database: h, and a second app with its own connection and context
  // but the same key file and clock. The second comes after h because it needs the data directory
  // and settings of h.
  beforeEach(async () => {
    t = Date.UTC(2026, 4, 4, 12, 0);
    h = await harness({ adapter, now: () => t });
    const db = await openAdapter(adapter, h.dataDir);
    const app = await buildApp(await makeCtx(db, sealer(loadKey(h.settings.keyFile)), h.settings, () => t));
    await app.ready();
    other = { app, db };
  });
  afterEach(async () => {
    // The second app closes before its connection, and h comes last because the data directory
    // belongs to it.
    await other.app.close();
    await other.db.close();
    await h.close();
  });

  /** The state as one of the two servers answers it. */
  const fromA = (token: string, headers: Record<string, string> = {}) => h.req('GET', '/api/state', { token, headers });
  const fromB = async (token: string, headers: Record<string, string> = {}): Promise<Pick<Res, 'status' | 'headers' | 'json'>> => {
    // inject hands the request to the app inside the process, so the second server needs no port.
    const r = await other.app.inject({ method: 'GET', url: '/api/state', headers: { authorization: `Bearer ${token}`, ...headers } });
    // A 304 has an empty body, which JSON.parse would reject, so json stays undefined then.
    return { status: r.statusCode, headers: r.headers as Record<string, string>, json: r.body ? JSON.parse(r.body) : undefined };
  };
  /** Both servers have just served this token, so each holds its session in memory. */
  const warm = async (token: string): Promise<void> => {
    // The second round asks again once both servers have already looked the token up.
    for (let i = 0; i < 2; i++) {
      expect((await fromA(token)).status).toBe(200);
      expect((await fromB(token)).status).toBe(200);
    }
  };

  // Each end is a function because h does not exist yet when this table is built. All three go
  // through the first server, so the second has to find out by itself.
  it.each([
    {
      name: 'sign-out',
      end: (a: Signed) => h.req('POST', '/api/auth/logout', { token: a.token }),
    },
    {
      name: 'account deletion',
      end: (a: Signed) => h.req('POST', '/api/account/delete', { token: a.token, json: { password: a.password } }),
    },
    {
      name: 'recovery with a new password',
      // Recovery is authorised by the login and a recovery code, without the token, yet it must
      // still end the session behind that token.
      end: (a: Signed) =>
        h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[0], password: 'совсем новый пароль' } }),
    },
  ])('$name: the token is refused at once by both servers; other accounts are untouched', async ({ end }) => {
    const a = await register(h);
    const b = await register(h);
    await h.req('PUT', '/api/state', { token: a.token, json: doc(10, { note: 'a' }) });
    await warm(a.token);
    await warm(b.token);
    expect((await end(a)).status).toBe(200);
    // Neither check waits for LOOK_MS, unlike the one for document versions below: a stale session
    // may not be served even briefly.
    expect((await fromA(a.token)).status).toBe(401);
    expect((await fromB(a.token)).status).toBe(401);
    // The token of b was also warm on both servers, so dropping one account's session must not
    // disturb another's.
    expect((await fromA(b.token)).status).toBe(200);
    expect((await fromB(b.token)).status).toBe(200);
  });

  it('recovery ends the sessions of every other device too, and the new one works on both servers', async () => {
    const a = await register(h);
    // A login adds a second session to the same account, standing for another device.
    const phone = (await h.req('POST', '/api/auth/login', { json: { login: a.login, password: a.password } })).json.token as string;
    await warm(a.token);
    await warm(phone);
    const fresh = (await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[1], password: 'новый пароль 2' } }))
      .json.token as string;
    // The recovery request named neither token, so the sessions are ended by account.
    for (const gone of [a.token, phone]) {
      expect((await fromA(gone)).status).toBe(401);
      expect((await fromB(gone)).status).toBe(401);
    }
    expect((await fromA(fresh)).status).toBe(200);
    // The second server has never seen this token and must find it in the database.
    expect((await fromB(fresh)).status).toBe(200);
  });

  it('sign-out through the other server is refused at once here as well', async () => {
    const a = await register(h);
    await warm(a.token);
    // The reverse direction: the session ends on the second server while the first one holds it in
    // memory.
    const r = await other.app.inject({ method: 'POST', url: '/api/auth/logout', headers: { authorization: `Bearer ${a.token}` } });
    expect(r.statusCode).toBe(200);
    expect((await fromA(a.token)).status).toBe(401);
  });

  it('a session unused for 180 days ends on both servers, though both held it a moment before', async () => {
    const a = await register(h);
    await warm(a.token);
    // Someone else uses the server the day before, so the clock is plausible.
    t += 180 * DAY;
    const b = await register(h);
    // Now 181 days have passed since the last use by a, but only one since b registered. The
    // session of a has to lapse in memory too, not just in the database.
    t += DAY;
    expect((await fromB(a.token)).status).toBe(401);
    expect((await fromA(a.token)).status).toBe(401);
    expect((await fromA(b.token)).status).toBe(200);
  });

  it('a lock made through one server holds at once on the other', async () => {
    const a = await register(h);
    for (let i = 0; i < 10; i++) {
      const r = await h.req('POST', '/api/auth/login', { json: { login: a.login, password: 'неверно' } });
      expect(r.status).toBe(401);
    }
    // The password is correct this time, so the 429 comes from the lock. The ten failures went
    // through the other server, so the lock has to be shared.
    const r = await other.app.inject({ method: 'POST', url: '/api/auth/login', payload: { login: a.login, password: a.password } });
    expect(r.statusCode).toBe(429);
  });

  it('a new version written through either server is what the other answers next', async () => {
    const a = await register(h);
    const v1 = await h.req('PUT', '/api/state', { token: a.token, json: doc(10, { note: 'first' }) });
    const tag1 = v1.headers.etag;
    // The 304 answers show that both servers regard the first version as current before it is
    // replaced.
    expect((await fromA(a.token, { 'if-none-match': tag1 })).status).toBe(304);
    expect((await fromB(a.token, { 'if-none-match': tag1 })).status).toBe(304);
    const v2 = await h.req('PUT', '/api/state', { token: a.token, json: doc(20, { note: 'second' }) });
    // The server that wrote the new version answers with it at once, without the wait needed for
    // the other.
    expect((await fromA(a.token, { 'if-none-match': tag1 })).status).toBe(200);
    // Another server's commit is seen by the next request that comes LOOK_MS after it.
    await new Promise((ok) => setTimeout(ok, LOOK_MS + 2));
    const got = await fromB(a.token, { 'if-none-match': tag1 });
    expect(got.status).toBe(200);
    expect(got.json.note).toBe('second');
    // Both servers must give one version the same tag, or a client switching between them would
    // download it again.
    expect(got.headers.etag).toBe(v2.headers.etag);
  });
});

describe('a session check in flight while the session ends', () => {
  let h: Harness;
  const now = Date.UTC(2026, 4, 4, 12, 0);
  beforeEach(async () => {
    h = await harness({ now: () => now });
  });
  afterEach(async () => {
    await h.close();
  });

  it('does not bring the ended session back into memory', async () => {
    const a = await register(h);
    // A hand-made token, so the test can add, check and delete the session through the repository
    // functions without a request. Its key is the token's hash in base64.
    const key = tokenKey('S'.repeat(43));
    const account = (await h.db.get<{ id: string }>('SELECT id FROM accounts WHERE login = ?', [a.login]))!.id;
    // Last used two minutes ago: the check reads the row, then records the use in a transaction,
    // and the sign-out's delete and drop from memory come in between.
    await addSession(h.db, account, { tokenHash: Buffer.from(key, 'base64'), device: 'тест' }, now - 2 * MIN);
    // Deliberately not awaited: the delete on the next line has to start while this check is still
    // running.
    const inFlight = sessionAccount(h.db, key, now);
    await deleteSession(h.db, key);
    // The overlapping check may still name the account, because it began before the session ended.
    expect(await inFlight).toBe(account);
    // A later check must find nothing. If the earlier one had put the session back into memory
    // after the delete, this would return the account.
    expect(await sessionAccount(h.db, key, now)).toBeNull();
  });
});
