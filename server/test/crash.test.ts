// A kill -9 at any moment loses no acknowledged write: the real server process, killed and restarted.
import { rmSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { start, type SyncServer } from '../../tests/e2e/sync-server';
import { TINY_JPEG } from './harness';

/**
 * Starts a real server on a data directory, writes to it over HTTP, kills the process and starts a
 * second one on the same directory, then compares what that one serves with the writes answered
 * 200. Those answers gather in `acked`, the measure of what must survive. One test kills in the
 * middle of a burst of writes; the other lets 24 parallel writes finish against a server set to
 * several workers. Servers put in `running` are killed at the end, even when a test fails halfway.
 */
const running: SyncServer[] = [];
afterAll(async () => {
  // A test may already have killed or stopped its server by now, so `kill` has to accept a process
  // that is gone.
  for (const s of running) await s.kill();
});

async function up(dataDir?: string): Promise<SyncServer> {
  const s = await start({ dataDir, env: { TARVINA_STATIC: '' } });
  running.push(s);
  return s;
}

async function call(s: SyncServer, method: string, path: string, token: string | null, body?: unknown): Promise<Response> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Bearer ${token}`;
  // The body decides the headers: a Buffer goes out as a JPEG with a fixed day, any other value as
  // JSON, and with no body no content type is set.
  if (Buffer.isBuffer(body)) Object.assign(headers, { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' });
  else if (body !== undefined) headers['content-type'] = 'application/json';
  // Paths are passed without a leading slash, so they resolve relative to the server's address.
  return fetch(new URL(path, s.url), {
    method,
    headers,
    body: Buffer.isBuffer(body) ? body : body === undefined ? undefined : JSON.stringify(body),
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read field by field
const json = async (r: Response | Promise<Response>): Promise<any> => (await r).json();

describe('kill -9', () => {
  it('after a kill, every acknowledged write is there: sign-up, documents, versions, photos', { timeout: 60_000 }, async () => {
    const first = await up();
    const reg = await json(
      call(first, 'POST', 'api/auth/register', null, {
        login: 'crash.test',
        nickname: 'Краш',
        password: 'пароль для краша',
        terms: true,
        health: true,
        adult: true,
      }),
    );
    const token = reg.token as string;

    const acked: number[] = [];
    for (let u = 1; u <= 5; u++) {
      const r = await call(first, 'PUT', 'api/state', token, { v: 1, updated: u, note: `write ${u}` });
      expect(r.status).toBe(200);
      acked.push(u);
    }
    const photo = await call(first, 'POST', 'api/photo', token, TINY_JPEG);
    const name = (await json(photo)).name as string;
    expect(photo.status).toBe(200);

    // A burst still in flight when the process dies (at its third answer): what was acknowledged must
    // survive. Fewer than 30 writes in all, so every one is still among the kept versions.
    let third!: () => void;
    // A promise runs its executor at once, so `third` is set before the first burst answer can
    // call it.
    const thirdAck = new Promise<void>((ok) => (third = ok));
    const burst = Array.from({ length: 20 }, (_, i) => 6 + i).map((u) =>
      call(first, 'PUT', 'api/state', token, { v: 1, updated: u, note: `write ${u}` })
        .then((r) => {
          // `push` returns the new length. Five writes are already in the list, so length 8 is the
          // burst's third acknowledged write; other statuses are not counted.
          if (r.status === 200 && acked.push(u) === 8) third();
        })
        .catch(() => undefined),
    );
    await thirdAck;
    await first.kill();
    // The kill breaks open requests, and their rejections are swallowed above. Waiting for all of
    // them makes `acked` final before it is compared.
    await Promise.all(burst);

    const second = await up(first.dataDir);
    try {
      const state = await json(call(second, 'GET', 'api/state', token));
      // At least, not exactly: a write may have been stored while its answer was lost in the kill,
      // so the state can be newer than the highest acknowledged one.
      expect(state.updated).toBeGreaterThanOrEqual(Math.max(...acked));
      expect(state.note).toBe(`write ${state.updated}`);
      const kept = ((await json(call(second, 'GET', 'api/state/versions', token))) as { updated: number }[]).map((v) => v.updated);
      for (const u of acked) expect(kept).toContain(u);
      const pic = await call(second, 'GET', `api/photo/${name}`, token);
      expect(Buffer.from(await pic.arrayBuffer()).equals(TINY_JPEG)).toBe(true);
      const login = await call(second, 'POST', 'api/auth/login', null, { login: 'crash.test', password: 'пароль для краша' });
      expect(login.status).toBe(200);
    } finally {
      await second.stop();
      // The directory belongs to both servers in turn, so it goes only after the second has
      // stopped.
      rmSync(first.dataDir, { recursive: true, force: true });
    }
  });

  it(
    'with several worker processes on one SQLite file, the 409 decision holds across them and a kill loses nothing',
    { timeout: 60_000 },
    async () => {
      const first = await start({ env: { TARVINA_STATIC: '', TARVINA_WORKERS: '3' } });
      running.push(first);
      const token = (
        await json(
          call(first, 'POST', 'api/auth/register', null, {
            login: 'workers.test',
            nickname: 'Воркер',
            password: 'пароль воркеров',
            terms: true,
            health: true,
            adult: true,
          }),
        )
      ).token as string;
      // Sent all at once in shuffled order, so the workers see older documents after newer ones.
      const order = Array.from({ length: 24 }, (_, i) => ((i * 7) % 24) + 1);
      // Since 7 and 24 share no factor, `order` holds each number from 1 to 24 once: 1, 8, 15, 22,
      // 5 and so on.
      const statuses = await Promise.all(
        order.map((u) => call(first, 'PUT', 'api/state', token, { v: 1, updated: u }).then((r) => [u, r.status] as const)),
      );
      const acked = statuses.filter(([, st]) => st === 200).map(([u]) => u);
      // Being refused as older is a valid outcome; any other status, such as a server error under
      // contention, fails the test.
      expect(statuses.every(([, st]) => st === 200 || st === 409)).toBe(true);
      expect(acked).toContain(24); // the newest can never be refused
      await first.kill();

      const second = await start({ dataDir: first.dataDir, env: { TARVINA_STATIC: '', TARVINA_WORKERS: '3' } });
      try {
        expect((await json(call(second, 'GET', 'api/state', token))).updated).toBe(24);
        const kept = ((await json(call(second, 'GET', 'api/state/versions', token))) as { updated: number }[]).map((v) => v.updated);
        // Equality works both ways: each acknowledged write is kept once, and a write refused with
        // 409 leaves no version. The comparer is needed because the default sort compares as text
        // and puts 10 before 2.
        expect([...kept].sort((x, y) => x - y)).toEqual([...acked].sort((x, y) => x - y));
      } finally {
        await second.stop();
        rmSync(first.dataDir, { recursive: true, force: true });
      }
    },
  );
});
