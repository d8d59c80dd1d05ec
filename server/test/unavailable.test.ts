// A PostgreSQL that is not there yet at start, or goes away while the server runs.
import { createServer } from 'node:net';
import { PGlite } from '@electric-sql/pglite';
import { PGLiteSocketServer } from '@electric-sql/pglite-socket';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { makeCtx } from '../src/context';
import { sealer } from '../src/crypto/seal';
import { MSG } from '../src/errors';
import { readSettings } from '../src/settings';
import { openPostgres } from '../src/storage/postgres';
import { TEST_ENV } from './harness';

function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port. The promise resolves in the close callback, so
  // nothing listens on the port when the caller gets it, and connecting to it is refused.
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => ok(port));
    });
  });
}

/**
 * The database is returned beside `stop` because stopping the socket server leaves the PGlite
 * instance and its data alive. Callers close the two separately.
 */
async function pgliteOn(port: number): Promise<{ stop(): Promise<void>; db: PGlite }> {
  const db = await PGlite.create();
  const server = new PGLiteSocketServer({ db, port, host: '127.0.0.1', maxConnections: 4 });
  await server.start();
  return { db, stop: () => server.stop() };
}

describe('PostgreSQL at start', () => {
  it(
    'a database that comes up late: the start retries with backoff, migrates and serves with the same pool',
    { timeout: 20_000 },
    async () => {
      const port = await freePort();
      const tries: number[] = [];
      // Not awaited, because the opening has to be failing already while the test brings the
      // database up.
      const opening = openPostgres({
        url: `postgres://postgres@127.0.0.1:${port}/postgres`,
        poolSize: 1,
        waitMs: 15_000,
        onRetry: (_e, n, delay) => tries.push(delay),
      });
      // With delays of 250, 500 and 1000 ms the tries fall at about 0, 250 and 750 ms. By 1200 ms
      // three delays are recorded, and the next try, at about 1750 ms, can find the database.
      await new Promise((ok) => setTimeout(ok, 1200));
      const pg = await pgliteOn(port);
      try {
        const db = await opening;
        // Only the first three delays are compared, since a slow start of the database may add
        // further tries.
        expect(tries.slice(0, 3)).toEqual([250, 500, 1000]);
        // The query succeeds only if the accounts table exists, so it also shows that the
        // migrations ran after the late connection.
        expect(await db.get('SELECT COUNT(*) AS n FROM accounts')).toEqual({ n: 0 });
        await db.close();
      } finally {
        await pg.stop();
        await pg.db.close();
      }
    },
  );

  it('gives up after its bound with the connection error', async () => {
    const port = await freePort();
    const started = Date.now();
    // The rejection has to carry the refused connection itself and not a general timeout, so the
    // cause can be read from the message.
    await expect(openPostgres({ url: `postgres://postgres@127.0.0.1:${port}/postgres`, poolSize: 1, waitMs: 600 })).rejects.toThrow(
      /ECONNREFUSED/,
    );
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe('PostgreSQL going away', () => {
  it('answers 503 "Сервер временно недоступен" while it is away, and serves again when it is back', { timeout: 20_000 }, async () => {
    const port = await freePort();
    let pg = await pgliteOn(port);
    const settings = readSettings({ ...TEST_ENV, TARVINA_DATA: '/nonexistent' });
    const db = await openPostgres({ url: `postgres://postgres@127.0.0.1:${port}/postgres`, poolSize: 2 });
    const app = await buildApp(await makeCtx(db, sealer(Buffer.alloc(32, 7)), settings));
    try {
      const reg = await app.inject({
        method: 'POST',
        url: '/api/auth/register',
        payload: { login: 'late.db', nickname: 'Н', password: '12345678', terms: true, health: true, adult: true },
      });
      const token = reg.json().token as string;
      const get = () => app.inject({ method: 'GET', url: '/api/state', headers: { authorization: `Bearer ${token}` } });
      expect((await get()).statusCode).toBe(200);

      await pg.stop();
      // The app still holds the pool it used a moment ago. Losing the server behind it must read
      // as a passing outage, 503 with a Retry-After, and not as a fault of the server.
      const away = await get();
      expect(away.statusCode).toBe(503);
      expect(away.json()).toEqual({ error: MSG.unavailable, reason: 'unavailable' });
      expect(away.headers['retry-after']).toBe('5');

      const data = pg.db;
      // A new socket server on the same port is put in front of the same PGlite instance. The
      // account and its token are therefore still there, and the app gets back to them without
      // being rebuilt.
      const server = new PGLiteSocketServer({ db: data, port, host: '127.0.0.1', maxConnections: 4 });
      await server.start();
      pg = { db: data, stop: () => server.stop() };
      expect((await get()).statusCode).toBe(200);
    } finally {
      // Each layer is closed before the one it relies on: the app, its pool, the socket server,
      // then the data.
      await app.close();
      await db.close();
      await pg.stop();
      await pg.db.close();
    }
  });
});
