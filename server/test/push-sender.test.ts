/*
 * Runs the reminder sender on each storage adapter against a push service on loopback, with a
 * clock set by hand. Reminders enter through the upload route, a call to tick() sends what is due,
 * and the push service records the requests so that a test can decrypt them with the device's
 * keys. Senders on the same database coordinate through the lease and the claimed sends stored
 * there. A test must therefore move the clock before the tick that is meant to see the new time.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushReminder } from '../../src/shared/wire';
import { makeCtx } from '../src/context';
import { loadKeys, sealer } from '../src/crypto/seal';
import { daily } from '../src/jobs';
import { pushSender, LEASE_MS, RETRY_MS, type Sender } from '../src/push/sender';
import { claim, endpointHash, reminderHash, takeLease } from '../src/repo/push';
import type { Db } from '../src/storage/db';
import { ADAPTERS, harness, openAdapter, register, stopPglite, type Harness, type Signed } from './harness';
import { decrypt, device, pushService, status, vapidClaims, type Device, type PushService } from './push-service';

afterAll(stopPglite);

const MIN = 60 * 1000;
const START = Date.UTC(2027, 0, 4, 7, 0); // 10:00 in Moscow
/**
 * Lets the upload route accept loopback endpoints. The senders built below get the same permission
 * separately, through their rules.
 */
const LOOPBACK = { TARVINA_TEST_PUSH_LOOPBACK: '1' };

const reminder = (id: string, at: number): PushReminder => ({
  id,
  at,
  title: 'Тарвина',
  body: '💧 Выпей стакан воды',
  tag: `r-${id}`,
  date: '2027-01-04',
  task: 'water',
  tab: 'today',
});

describe.each(ADAPTERS)('the reminder sender on %s', (adapter) => {
  let clock: number;
  // Passed as a function so that servers and senders see every later change of clock; a plain
  // number would freeze their time.
  const now = (): number => clock;
  let h: Harness;
  let svc: PushService;
  let a: Signed;
  let phone: Device;
  const senders: Sender[] = [];
  const extra: Db[] = [];

  const log = (): void => undefined;
  /** A sender of this process or, with `db`, of another server on the same database. */
  const sender = (db: Db = h.db, holder?: string): Sender => {
    // Uses the sealer and VAPID pair of h: the stored schedules were sealed with that sealer, and
    // the tests verify signatures against that public key.
    const s = pushSender({ db, sealer: h.ctx.sealer, vapid: h.ctx.vapid!, rules: { allowLoopback: true }, now, log }, holder);
    senders.push(s);
    return s;
  };
  /** Another server process on the same database, with its own connection and the same key files. */
  const otherServer = async (): Promise<Sender> => {
    const db = await openAdapter(adapter, h.dataDir);
    // Recorded before the context is built, so the connection is closed afterwards even if that
    // step fails.
    extra.push(db);
    const ctx = await makeCtx(db, sealer(loadKeys(h.settings.keyFile)), h.settings, now);
    const s = pushSender({ db, sealer: ctx.sealer, vapid: ctx.vapid!, rules: { allowLoopback: true }, now, log });
    senders.push(s);
    return s;
  };
  // Checks the status itself, so that a later "nothing was sent" cannot be the result of a refused
  // upload. The defaults are read at each call, after beforeEach has set them.
  const upload = async (reminders: PushReminder[], d: Device = phone, who: Signed = a): Promise<void> => {
    const r = await h.req('PUT', '/api/push', { token: who.token, json: { subscription: d.sub, reminders } });
    expect(r.status).toBe(204);
  };
  // Opens every message with the phone's keys. One meant for another device would fail
  // authentication and throw, so tests with several devices compare paths instead.
  const ids = (): string[] => svc.got.map((g) => (JSON.parse(decrypt(phone, g.body)) as PushReminder).id);

  let dataDir: string;

  beforeEach(async () => {
    // Set before the harness starts, because the server may read now() while it is starting.
    clock = START;
    svc = await pushService();
    // Made here and not left to the harness, so the restart test can close one server and start
    // another on the same files.
    dataDir = mkdtempSync(join(tmpdir(), 'tarvina-push-'));
    h = await harness({ adapter, env: LOOPBACK, now, dataDir });
    a = await register(h);
    // The endpoint contains the port, which is known only once the service is listening.
    phone = device(svc.endpoint('/push/phone'));
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts with
    // none. Senders stop first, while their databases are still open.
    for (const s of senders.splice(0)) await s.stop();
    // Clears the rows while h is open, so that no lease or delivery can reach the next test if a
    // database outlives its directory.
    for (const t of ['push_out', 'push_plans', 'push_subs', 'push_lease']) await h.db.run(`DELETE FROM ${t}`);
    for (const db of extra.splice(0)) await db.close();
    await h.close();
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('sends a due reminder once; its payload decrypts with the device keys and the VAPID header verifies', async () => {
    const r = reminder('2027-01-04|water|10:30', START + 30 * MIN);
    await upload([r]);
    const s = sender();
    expect(await s.tick()).toEqual({ held: true, sent: 0 }); // not due yet
    clock = START + 31 * MIN;
    expect(await s.tick()).toEqual({ held: true, sent: 1 });
    // A third tick, at 32 minutes, finds the reminder already delivered, which keeps the count at
    // one.
    clock += MIN;
    await s.tick();
    expect(svc.got).toHaveLength(1);
    const [got] = svc.got;
    expect(got.path).toBe('/push/phone');
    expect(got.headers).toMatchObject({ ttl: '3600', urgency: 'high', 'content-encoding': 'aes128gcm' });
    expect(JSON.parse(decrypt(phone, got.body))).toEqual({
      id: r.id,
      title: 'Тарвина',
      body: '💧 Выпей стакан воды',
      tag: r.tag,
      date: '2027-01-04',
      task: 'water',
      tab: 'today',
      at: r.at,
    });
    // vapidClaims gives null when the key or the signature does not match, and null fails the
    // comparison that follows.
    const claims = vapidClaims(got.headers.authorization, (await h.req('GET', '/api/push/key')).json.key);
    // The audience is the origin of the push service alone, without the endpoint's path.
    expect(claims).toMatchObject({ aud: new URL(svc.endpoint('/')).origin, sub: h.settings.push.subject });
  });

  it('sends to every device of the account, and a device subscribed after the reminder was due gets none of it', async () => {
    const tablet = device(svc.endpoint('/push/tablet'));
    const plan = [reminder('a', START + 10 * MIN), reminder('b', START + 50 * MIN)];
    await upload(plan);
    await upload(plan, tablet);
    clock = START + 20 * MIN;
    const late = device(svc.endpoint('/push/late'));
    // This upload keeps reminder a in the schedule, so only the time of subscribing can keep it
    // from the late device.
    await upload(plan, late);
    const s = sender();
    await s.tick();
    clock = START + 51 * MIN;
    await s.tick();
    // Reminder a goes to two devices and b to three, five in all. The paths are sorted because the
    // sends may arrive in any order.
    expect(svc.got.map((g) => g.path).sort()).toEqual(['/push/late', '/push/phone', '/push/phone', '/push/tablet', '/push/tablet']);
  });

  it('two servers on one database send each reminder once', async () => {
    await upload([reminder('a', START + 5 * MIN), reminder('b', START + 6 * MIN), reminder('c', START + 7 * MIN)]);
    const one = sender();
    const two = await otherServer();
    for (let m = 1; m <= 10; m++) {
      clock = START + m * MIN;
      // Both servers tick at the same moment. At most one may hold the lease, and it does not
      // matter which.
      const [x, y] = await Promise.all([one.tick(), two.tick()]);
      expect(x.held && y.held).toBe(false);
    }
    expect(ids().sort()).toEqual(['a', 'b', 'c']);
  });

  it('a restart neither drops nor repeats a reminder', async () => {
    await upload([reminder('before', START + 5 * MIN), reminder('while-down', START + 20 * MIN), reminder('after', START + 40 * MIN)]);
    clock = START + 6 * MIN;
    const first = sender();
    await first.tick();
    await first.stop(); // the server goes down and hands the lease over
    await h.close();

    clock = START + 30 * MIN; // back up, past a reminder due while it was down
    // The same directory brings back the schedule, the deliveries and the keys. Afterwards h is
    // the new server, which afterEach closes.
    h = await harness({ adapter, env: LOOPBACK, now, dataDir });
    // Built after h is replaced, because the default database is read from h at the call; the old
    // connection is closed.
    const second = sender();
    await second.tick();
    clock = START + 41 * MIN;
    await second.tick();
    clock = START + 50 * MIN;
    await second.tick();
    expect(ids()).toEqual(['before', 'while-down', 'after']);
  });

  it('a server that dies mid-send is replaced once its lease runs out, and the send is made', async () => {
    const r = reminder('a', START + 5 * MIN);
    await upload([r]);
    clock = START + 6 * MIN;
    // What a process that stopped between claiming a send and making it leaves behind.
    expect(await takeLease(h.db, 'gone', clock, LEASE_MS)).toBe(true);
    // Only one account exists in this test, so the query needs no condition.
    const c = { accountId: (await h.db.get<{ id: string }>('SELECT id FROM accounts'))!.id, at: r.at };
    // The claim uses the same hashes of endpoint and reminder id as a real send, so the next
    // server meets it as a send already taken.
    expect(
      await claim(
        h.db,
        { ...c, endpointHash: endpointHash(phone.sub.endpoint), reminderHash: reminderHash(r.id) },
        'gone',
        clock,
        LEASE_MS,
      ),
    ).toBe('ok');
    const next = await otherServer();
    expect(await next.tick()).toEqual({ held: false, sent: 0 });
    // The lease and the claim were both taken at the same clock for LEASE_MS, so one millisecond
    // more ends both.
    clock += LEASE_MS + 1;
    expect(await next.tick()).toEqual({ held: true, sent: 1 });
    clock += MIN;
    await next.tick();
    expect(ids()).toEqual(['a']);
  });

  it('410 from the push service removes the subscription; a failing service is tried again and sent once', async () => {
    const gone = device(svc.endpoint('/push/gone'));
    await upload([reminder('a', START + 5 * MIN)], gone);
    await upload([reminder('a', START + 5 * MIN)]);
    svc.answer = (r, res) => void res.writeHead(r.path === '/push/gone' ? 410 : 503).end();
    clock = START + 6 * MIN;
    const s = sender();
    await s.tick();
    // The 410 removed one subscription; the 503 left the other in place for another try.
    expect((await h.db.all('SELECT 1 FROM push_subs')).length).toBe(1);
    svc.answer = status(201);
    clock += RETRY_MS / 2;
    await s.tick(); // not before the retry is due
    expect(svc.got).toHaveLength(2);
    // One and a half times RETRY_MS has now passed since the failure, so the retry is due and gets
    // the 201.
    clock += RETRY_MS;
    await s.tick();
    clock += RETRY_MS * 2;
    await s.tick();
    // The phone appears twice, once for the 503 and once for the 201. The last tick added nothing.
    expect(svc.got.map((g) => g.path).sort()).toEqual(['/push/gone', '/push/phone', '/push/phone']);
  });

  it('a redirect is not followed', async () => {
    const other = await pushService();
    try {
      svc.answer = (_r, res) => void res.writeHead(307, { location: other.endpoint('/push/phone') }).end();
      await upload([reminder('a', START + 5 * MIN)]);
      clock = START + 6 * MIN;
      await sender().tick();
      clock += 10 * MIN;
      await sender().tick();
      // Ten minutes on, the first service still has its single request and the redirect target has
      // none.
      expect([svc.got.length, other.got.length]).toEqual([1, 0]);
    } finally {
      await other.close();
    }
  });

  it('a reminder more than an hour late is not sent; the latest upload replaces the schedule', async () => {
    await upload([reminder('old', START + 5 * MIN), reminder('dropped', START + 80 * MIN)]);
    await upload([reminder('old', START + 5 * MIN), reminder('kept', START + 90 * MIN)]);
    // Reminder old was due at minute 5 and is now 61 minutes late, just past the hour.
    clock = START + 66 * MIN;
    const s = sender();
    await s.tick();
    // Reminder dropped would be 15 minutes late here, still within the hour, so only the second
    // upload can explain its absence.
    clock = START + 95 * MIN;
    await s.tick();
    expect(ids()).toEqual(['kept']);
  });

  it('deleting the account removes the schedule, so nothing is sent', async () => {
    await upload([reminder('a', START + 5 * MIN)]);
    expect((await h.req('POST', '/api/account/delete', { token: a.token, json: { password: a.password } })).status).toBe(200);
    expect(await h.db.all('SELECT 1 FROM push_plans')).toEqual([]);
    // Past the due time, so the silence comes from the deletion and not from a tick made too
    // early.
    clock = START + 6 * MIN;
    await sender().tick();
    expect(svc.got).toEqual([]);
  });

  it('the daily clean-up forgets deliveries and schedules no reminder of which can still be due', async () => {
    await upload([reminder('a', START + 5 * MIN)]);
    clock = START + 6 * MIN;
    await sender().tick();
    expect((await h.db.all('SELECT 1 FROM push_out')).length).toBe(1);
    // daily takes its time as an argument and does not read clock. Nine days on, the only reminder
    // is long past due.
    await daily(h.db, START + 9 * 24 * 60 * MIN);
    expect(await h.db.all('SELECT 1 FROM push_out')).toEqual([]);
    expect(await h.db.all('SELECT 1 FROM push_plans')).toEqual([]);
  });
});
