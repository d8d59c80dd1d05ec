// Two real server processes on one database file: each due reminder reaches the device once.
import { afterAll, expect, it } from 'vitest';
import type { PushReminder } from '../../src/shared/wire';
import { start, type SyncServer } from '../../tests/e2e/sync-server';
import { decrypt, device, pushService } from './push-service';

const running: SyncServer[] = [];
afterAll(async () => {
  // Last started, first stopped: the second process works in the data directory of the first.
  for (const s of running.reverse()) await s.stop();
});

/**
 * Takes any method in spite of its name. The path has no leading slash, so it is resolved relative
 * to the server's URL.
 */
const post = (s: SyncServer, method: string, path: string, body: unknown, token?: string): Promise<Response> =>
  fetch(new URL(path, s.url), {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

const reminder = (id: string, at: number): PushReminder => ({
  id,
  at,
  title: 'Тарвина',
  body: 'Пора по плану',
  tag: id,
  date: '2027-01-04',
  task: 'wake',
  tab: 'today',
});

it('two server processes on one database send each due reminder once', { timeout: 60_000 }, async () => {
  const svc = await pushService();
  try {
    const env = { TARVINA_STATIC: '', TARVINA_TEST_PUSH_LOOPBACK: '1' };
    const one = await start({ env });
    // Listed as soon as it runs, so it is still stopped if the second fails to start.
    running.push(one);
    const two = await start({ dataDir: one.dataDir, env });
    running.push(two);

    const reg = await post(one, 'POST', 'api/auth/register', {
      login: 'push.process',
      nickname: 'Пуш',
      password: 'пароль для пуша',
      terms: true,
      health: true,
      adult: true,
      device: 'test',
    });
    const { token } = (await reg.json()) as { token: string };
    const phone = device(svc.endpoint('/push/phone'));
    const t = Date.now();
    // Goes to the second process with a token issued by the first, which works because both use
    // one database.
    const put = await post(
      two,
      'PUT',
      'api/push',
      { subscription: phone.sub, reminders: [reminder('a', t + 500), reminder('b', t + 2500)] },
      token,
    );
    expect(put.status).toBe(204);

    const until = Date.now() + 30_000;
    // Waits until two messages have arrived, or 30 seconds at most.
    while (svc.got.length < 2 && Date.now() < until) await new Promise((ok) => setTimeout(ok, 200));
    // A duplicate sent by the other process would arrive in this time and lengthen the list below.
    await new Promise((ok) => setTimeout(ok, 6000)); // a round of each process more
    // Decrypting with the phone's own keys gives the ids; the exact list fixes both their number
    // and their order.
    expect(svc.got.map((g) => (JSON.parse(decrypt(phone, g.body)) as PushReminder).id)).toEqual(['a', 'b']);
  } finally {
    await svc.close();
  }
});
