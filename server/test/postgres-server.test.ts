// What one connection cannot show: several servers on one real PostgreSQL, racing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { makeCtx } from '../src/context';
import { sealer } from '../src/crypto/seal';
import { PHOTO_QUOTA } from '../src/repo/photos';
import { readSettings } from '../src/settings';
import type { Db } from '../src/storage/db';
import { openPostgres } from '../src/storage/postgres';
import { PG_SERVER, TEST_ENV, TINY_JPEG, pgServerUrl } from './harness';
import type { FastifyInstance } from 'fastify';

/**
 * One key for all the servers built here, since a document written through one of them is read
 * back through another.
 */
const KEY = Buffer.alloc(32, 9);

interface Server {
  db: Db;
  app: FastifyInstance;
}

describe.skipIf(!PG_SERVER)('on a real PostgreSQL server', () => {
  // Filled in the order the servers start, which is why the tests can take the first two as `a`
  // and `b`.
  const servers: Server[] = [];
  let token = '';
  let accountId = '';

  // Each call opens a pool of its own, so two servers share nothing but the database and the key.
  // The server is put on the list for afterAll to close, so a test that starts one needs no
  // cleanup.
  async function server(poolSize: number): Promise<Server> {
    const db = await openPostgres({ url: await pgServerUrl(), poolSize });
    const settings = readSettings({ ...TEST_ENV, TARVINA_DATA: '/nonexistent', TARVINA_WRITE_LIMIT: '0' });
    const app = await buildApp(await makeCtx(db, sealer(KEY), settings));
    const s = { db, app };
    servers.push(s);
    return s;
  }

  // Reads `token` at the time of the call, so it has to run after beforeAll has registered the
  // account.
  const call = (s: Server, method: 'GET' | 'PUT' | 'POST', url: string, payload?: unknown, headers: Record<string, string> = {}) =>
    s.app.inject({ method, url, payload: payload as string, headers: { authorization: `Bearer ${token}`, ...headers } });

  beforeAll(async () => {
    const [a] = [await server(4), await server(4)];
    const reg = await a.app.inject({
      method: 'POST',
      url: '/api/auth/register',
      payload: { login: 'racer', nickname: 'Гонщик', password: '12345678', terms: true, health: true, adult: true },
    });
    token = reg.json().token;
    accountId = (await a.db.get<{ id: string }>("SELECT id FROM accounts WHERE login = 'racer'"))!.id;
  });
  afterAll(async () => {
    // The app closes before its database, because its handlers use that pool.
    for (const s of servers) {
      await s.app.close();
      await s.db.close();
    }
  });

  it('two servers racing conditional writes agree: the newest wins, refused ones leave nothing, accepted ones are all kept', async () => {
    const [a, b] = servers;
    // 11 and 28 have no common factor, so this gives each stamp from 1 to 28 once, out of order:
    // 1, 12, 23, 6, 17, 28 and so on. The newest is sent sixth, and many older ones follow it.
    const order = Array.from({ length: 28 }, (_, i) => ((i * 11) % 28) + 1);
    const results = await Promise.all(
      order.map((u, i) =>
        call(i % 2 ? a : b, 'PUT', '/api/state', JSON.stringify({ v: 1, updated: u }), { 'content-type': 'application/json' }).then(
          (r) => [u, r.statusCode] as const,
        ),
      ),
    );
    expect(results.every(([, st]) => st === 200 || st === 409)).toBe(true);
    const acked = results
      .filter(([, st]) => st === 200)
      .map(([u]) => u)
      .sort((x, y) => x - y);
    // Nothing newer than 28 is ever sent here, so it cannot be refused whatever the order of
    // arrival.
    expect(acked).toContain(28);
    expect((await call(a, 'GET', '/api/state')).json().updated).toBe(28);
    const kept = (await call(b, 'GET', '/api/state/versions'))
      .json()
      .map((v: { updated: number }) => v.updated)
      .sort((x: number, y: number) => x - y);
    // Equal lists rule out both a version left by a refused upload and an accepted one that was
    // lost. This relies on the account having no versions before this test.
    expect(kept).toEqual(acked);
  });

  it('the photo quota holds under parallel uploads to two servers (READ COMMITTED)', async () => {
    const [a, b] = servers;
    await a.db.tx(async (t) => {
      // Leaves five places free, so of the 24 parallel uploads 5 fit and 19 do not. If counting
      // and inserting were not serialised, two uploads could both see the last place free and the
      // total would pass the quota.
      for (let i = 0; i < PHOTO_QUOTA - 5; i++) {
        await t.run('INSERT INTO photos (account_id, name, saved_at, size, data) VALUES (?, ?, 0, 1, ?)', [
          accountId,
          `2026-01-01_${1000 + i}.jpg`,
          Buffer.alloc(1),
        ]);
      }
    });
    const up = (s: Server) => call(s, 'POST', '/api/photo', TINY_JPEG, { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' });
    const statuses = (await Promise.all(Array.from({ length: 24 }, (_, i) => up(i % 2 ? a : b)))).map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(5);
    expect(statuses.filter((s) => s === 413)).toHaveLength(19);
    expect((await a.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM photos WHERE account_id = ?', [accountId]))!.n).toBe(PHOTO_QUOTA);
  });

  it('a pool of two connections serves 60 requests at once: they wait their turn, none fails', async () => {
    const small = await server(2);
    // 40 reads and 20 writes: indexes divisible by 3 write, with stamps 100, 103 up to 157. These
    // are above the 28 left by the first test, so a 409 can come only from a race among these
    // writes.
    const replies = await Promise.all(
      Array.from({ length: 60 }, (_, i) =>
        i % 3
          ? call(small, 'GET', '/api/state')
          : call(small, 'PUT', '/api/state', JSON.stringify({ v: 1, updated: 100 + i }), { 'content-type': 'application/json' }),
      ),
    );
    // An older upload landing after a newer one is refused; nothing else may fail.
    expect(replies.map((r) => r.statusCode).filter((s) => s !== 200 && s !== 409)).toEqual([]);
    expect(replies.filter((_r, i) => i % 3).every((r) => r.statusCode === 200)).toBe(true);
  });
});
