/*
 * Exercises the push routes over HTTP: reading the public key, uploading a subscription together
 * with its reminder schedule, and removing a device. The tests use a server and an account made
 * afresh before each one, with the clock fixed at NOW because the accepted range of reminder times
 * is measured from it. Bodies come from one builder that yields an acceptable upload, and the
 * rejection cases spoil a single part of it. Results are checked by status and reason code, and
 * often by the rows left in the database.
 */
import { statSync } from 'node:fs';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, register, stopPglite, type Harness, type Signed } from './harness';
import { device } from './push-service';
import { isKeyPair } from '../src/push/vapid';

afterAll(stopPglite);

/**
 * Months count from zero, so this is 05:00 UTC on 4 January. The default reminder, six hours
 * later, falls at 11:00 UTC, the time named in its id.
 */
const NOW = Date.UTC(2027, 0, 4, 5, 0);
const DAY = 24 * 3600 * 1000;
/**
 * Plain http on a loopback address passes only with the setting below; a server started without it
 * answers badEndpoint.
 */
const ENDPOINT = 'http://127.0.0.1:9/push/device-1';
const LOOPBACK = { TARVINA_TEST_PUSH_LOOPBACK: '1' };

/**
 * The overrides are spread last, and the loose type lets a case put in a value of the wrong kind,
 * such as a time given as text.
 */
const reminder = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: '2027-01-04|water|11:00',
  at: NOW + 6 * 3600 * 1000,
  title: 'Тарвина',
  body: '💧 Выпей стакан воды',
  tag: 'r-2027-01-04-water-1100',
  date: '2027-01-04',
  task: 'water',
  tab: 'today',
  ...over,
});

/**
 * Each call makes a new key pair for the same endpoint. A test that needs the very same
 * subscription twice must keep one body and send it again.
 */
const good = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  subscription: device(ENDPOINT).sub,
  reminders: [reminder()],
  ...over,
});

/**
 * The spread in good() is shallow, so replacing the subscription drops its endpoint too, and it
 * has to be given again here.
 */
const withKeys = (keys: Record<string, unknown>): Record<string, unknown> => good({ subscription: { endpoint: ENDPOINT, keys } });
/**
 * One valid key set for the cases that spoil p256dh or auth, so the other key stays correct and
 * cannot be the cause of the refusal.
 */
const sub = device(ENDPOINT).sub;

describe('push routes', () => {
  let h: Harness;
  let a: Signed;
  beforeEach(async () => {
    h = await harness({ env: LOOPBACK, now: () => NOW });
    a = await register(h);
  });
  afterEach(() => h.close());

  it('the key is a P-256 public key made once in the data directory, readable by its owner only', async () => {
    const r = await h.req('GET', '/api/push/key');
    expect(r.status).toBe(200);
    // An uncompressed P-256 point is one prefix byte and two coordinates of 32 bytes: 1 + 32 + 32
    // = 65.
    expect(Buffer.from(r.json.key, 'base64url')).toHaveLength(65);
    // The mode also carries the file type bits; the mask leaves the permissions alone, and 0o600
    // is read and write for the owner.
    expect(statSync(h.settings.push.vapidFile).mode & 0o777).toBe(0o600);
    // A second server starts on the same data directory while the first is still open. An equal
    // key shows that it read the stored pair instead of making a new one.
    const again = await harness({ dataDir: h.dataDir, env: LOOPBACK });
    try {
      expect((await again.req('GET', '/api/push/key')).json.key).toBe(r.json.key);
    } finally {
      await again.close();
    }
  });

  it('keys given as settings are used, and a pair that does not match is refused at start', async () => {
    // The pair is borrowed from h but no dataDir is passed, so the match below has to come from
    // the settings and not from a shared key file.
    const given = await harness({
      env: { ...LOOPBACK, TARVINA_VAPID_PUBLIC_KEY: h.ctx.vapid!.publicKey, TARVINA_VAPID_PRIVATE_KEY: h.ctx.vapid!.privateKey },
    });
    try {
      expect((await given.req('GET', '/api/push/key')).json.key).toBe(h.ctx.vapid!.publicKey);
    } finally {
      await given.close();
    }
    // The private half of an unrelated pair is well formed by itself, so only the mismatch can
    // cause the refusal.
    const other = device(ENDPOINT).ecdh.getPrivateKey().toString('base64url');
    expect(isKeyPair(h.ctx.vapid!.publicKey, other)).toBe(false);
    await expect(harness({ env: { TARVINA_VAPID_PUBLIC_KEY: h.ctx.vapid!.publicKey, TARVINA_VAPID_PRIVATE_KEY: other } })).rejects.toThrow(
      /not one P-256 key pair/,
    );
  });

  it('stores the subscription per device and the schedule per account, sealed; DELETE removes the device', async () => {
    // Kept in a variable because its random auth secret is searched for in the stored bytes
    // further down.
    const first = good();
    expect((await h.req('PUT', '/api/push', { token: a.token, json: first })).status).toBe(204);
    // Another endpoint gives a second subscription row, while the same account means that its one
    // schedule is replaced.
    const second = good({ subscription: device('http://127.0.0.1:9/push/device-2').sub, reminders: [reminder({ id: 'x' })] });
    expect((await h.req('PUT', '/api/push', { token: a.token, json: second })).status).toBe(204);
    expect(await h.db.all('SELECT account_id FROM push_subs')).toHaveLength(2);
    const plans = await h.db.all<{ rev: number; plan: Buffer }>('SELECT rev, plan FROM push_plans');
    expect(plans).toHaveLength(1);
    // The second upload raised rev in the existing row. Number() makes the check independent of
    // the numeric form the driver returns.
    expect(Number(plans[0].rev)).toBe(2);
    // Joins the stored plan and both stored subscriptions, so one search covers all the sealed
    // columns.
    const raw = Buffer.concat([plans[0].plan, ...(await h.db.all<{ sub: Buffer }>('SELECT sub FROM push_subs')).map((r) => r.sub)]);
    for (const clear of ['Выпей', 'water', 'device-1', (first.subscription as { keys: { auth: string } }).keys.auth])
      expect(raw.includes(Buffer.from(clear))).toBe(false);

    const del = (endpoint: string): Promise<number> =>
      h.req('DELETE', '/api/push', { token: a.token, json: { endpoint } }).then((r) => r.status);
    expect(await del(ENDPOINT)).toBe(204);
    expect(await h.db.all('SELECT account_id FROM push_subs')).toHaveLength(1);
    // Removing a device that is already gone answers 204 as well, so a client may repeat the
    // request.
    expect(await del(ENDPOINT)).toBe(204);
  });

  it('a device subscribed under another account leaves the first one', async () => {
    const b = await register(h);
    // Both accounts send this same body, so the endpoint is identical and the second upload must
    // take over the row, not add one.
    const body = good();
    await h.req('PUT', '/api/push', { token: a.token, json: body });
    await h.req('PUT', '/api/push', { token: b.token, json: body });
    expect(await h.db.all('SELECT account_id FROM push_subs')).toHaveLength(1);
  });

  it('deleting the account removes its subscriptions and schedule', async () => {
    await h.req('PUT', '/api/push', { token: a.token, json: good() });
    expect((await h.req('POST', '/api/account/delete', { token: a.token, json: { password: a.password } })).status).toBe(200);
    // A table name cannot be a bound parameter, so it is put into the text from this fixed list.
    for (const t of ['push_subs', 'push_plans', 'push_out']) expect(await h.db.all(`SELECT 1 FROM ${t}`)).toEqual([]);
  });

  // The last column is the expected reason: badPush for a malformed body, badEndpoint for a
  // well-formed subscription whose address is refused. Sizes sit just outside their limits, such
  // as 401 reminders where 400 pass, or 15 bytes of auth where a device makes 16. The off-curve
  // key has the right length and prefix, 1 + 64 bytes, so a check of those alone would let it
  // through.
  it.each([
    ['no body', undefined, 'badPush'],
    ['an array', [], 'badPush'],
    ['no subscription', { reminders: [] }, 'badPush'],
    ['keys missing', good({ subscription: { endpoint: ENDPOINT } }), 'badPush'],
    ['p256dh of 64 bytes', withKeys({ ...sub.keys, p256dh: Buffer.alloc(64, 4).toString('base64url') }), 'badPush'],
    [
      'p256dh not on the curve',
      withKeys({ ...sub.keys, p256dh: Buffer.concat([Buffer.of(4), Buffer.alloc(64, 1)]).toString('base64url') }),
      'badPush',
    ],
    ['auth of 15 bytes', withKeys({ ...sub.keys, auth: Buffer.alloc(15).toString('base64url') }), 'badPush'],
    ['auth in standard base64', withKeys({ ...sub.keys, auth: '+/+/+/+/+/+/+/+/+/+/+w' }), 'badPush'],
    ['reminders not a list', good({ reminders: {} }), 'badPush'],
    ['401 reminders', good({ reminders: Array.from({ length: 401 }, (_, i) => reminder({ id: `r${i}` })) }), 'badPush'],
    ['the same id twice', good({ reminders: [reminder(), reminder()] }), 'badPush'],
    ['8 days ahead', good({ reminders: [reminder({ at: NOW + 8 * DAY })] }), 'badPush'],
    ['a time that is not a whole number', good({ reminders: [reminder({ at: NOW + 0.5 })] }), 'badPush'],
    ['a time as text', good({ reminders: [reminder({ at: String(NOW) })] }), 'badPush'],
    ['a body of 201 characters', good({ reminders: [reminder({ body: 'я'.repeat(201) })] }), 'badPush'],
    ['an empty title', good({ reminders: [reminder({ title: '' })] }), 'badPush'],
    ['an id of 101 characters', good({ reminders: [reminder({ id: 'i'.repeat(101) })] }), 'badPush'],
    ['a tag of 101 characters', good({ reminders: [reminder({ tag: 't'.repeat(101) })] }), 'badPush'],
    ['a task of 101 characters', good({ reminders: [reminder({ task: 't'.repeat(101) })] }), 'badPush'],
    ['an unknown tab', good({ reminders: [reminder({ tab: 'route' })] }), 'badPush'],
    ['a date that is not a day key', good({ reminders: [reminder({ date: '2027-1-4' })] }), 'badPush'],
    ['a reminder that is not an object', good({ reminders: ['11:00'] }), 'badPush'],
    ['an http endpoint of a public host', good({ subscription: device('http://93.184.216.34/push/1').sub }), 'badEndpoint'],
    ['a private address', good({ subscription: device('https://10.0.0.5/push/1').sub }), 'badEndpoint'],
    ['link-local', good({ subscription: device('https://169.254.169.254/latest').sub }), 'badEndpoint'],
    ['credentials in the endpoint', good({ subscription: device('https://u:p@93.184.216.34/push').sub }), 'badEndpoint'],
    ['not an address', good({ subscription: device('push-service').sub }), 'badEndpoint'],
  ])('PUT with %s → 400 %s', async (_label, json, reason) => {
    // An undefined entry means a request without any body, so the json option is left out
    // altogether.
    const r = await h.req('PUT', '/api/push', { token: a.token, ...(json === undefined ? {} : { json }) });
    expect([r.status, r.json.reason]).toEqual([400, reason]);
    // A refusal must come before anything is written, or a bad upload would leave a subscription
    // behind.
    expect(await h.db.all('SELECT 1 FROM push_subs')).toEqual([]);
  });

  // The accepted side of the limits: exactly 400 reminders and exactly 7 days ahead still pass, an
  // empty list is a valid schedule, and a time one hour past is no error.
  it.each([
    ['an https address of a public host', good({ subscription: device('https://93.184.216.34/push/1').sub })],
    ['no reminders (all ticked)', good({ reminders: [] })],
    [
      '400 reminders, 7 days ahead',
      good({ reminders: Array.from({ length: 400 }, (_, i) => reminder({ id: `r${i}`, at: NOW + 7 * DAY })) }),
    ],
    ['a reminder past already', good({ reminders: [reminder({ at: NOW - 3600 * 1000 })] })],
  ])('PUT with %s → 204', async (_label, json) => {
    expect((await h.req('PUT', '/api/push', { token: a.token, json })).status).toBe(204);
  });

  it('a loopback endpoint is refused without the test setting', async () => {
    // Started without LOOPBACK, so the body that h accepts is refused here for its address alone.
    const plain = await harness({ now: () => NOW });
    try {
      const b = await register(plain);
      const r = await plain.req('PUT', '/api/push', { token: b.token, json: good() });
      expect([r.status, r.json.reason]).toEqual([400, 'badEndpoint']);
    } finally {
      await plain.close();
    }
  });

  // Both bodies are valid and only the token is missing, so the 401 cannot stem from the content.
  it.each([
    ['PUT', { json: good() }],
    ['DELETE', { json: { endpoint: ENDPOINT } }],
  ])('%s push needs a session', async (method, opts) => {
    const r = await h.req(method, '/api/push', opts);
    expect([r.status, r.json.reason]).toEqual([401, 'signIn']);
  });

  it.each([
    ['no body', undefined],
    ['no endpoint', {}],
    ['an endpoint that is not text', { endpoint: 7 }],
  ])('DELETE with %s → 400', async (_label, json) => {
    const r = await h.req('DELETE', '/api/push', { token: a.token, ...(json === undefined ? {} : { json }) });
    expect([r.status, r.json.reason]).toEqual([400, 'badPush']);
  });

  it('with push turned off the key and uploads answer pushOff', async () => {
    // Accounts still work with push off. The upload is a body accepted elsewhere, so the 404 comes
    // from the switch.
    const off = await harness({ env: { ...LOOPBACK, TARVINA_PUSH: '0' } });
    try {
      const b = await register(off);
      expect((await off.req('GET', '/api/push/key')).json.reason).toBe('pushOff');
      const r = await off.req('PUT', '/api/push', { token: b.token, json: good() });
      expect([r.status, r.json.reason]).toEqual([404, 'pushOff']);
    } finally {
      await off.close();
    }
  });
});
