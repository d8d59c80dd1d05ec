// A signed-in device against the real server: it hands over its subscription and the week's
// reminders, the server's sender delivers a due one to the push endpoint (here a loopback receiver
// of the test, which decrypts it), the worker shows a pushed reminder unless its task was ticked,
// and signing out takes the subscription back. Headless Chromium has no push service, so the
// browser's subscribe is replaced by one that returns the receiver's address and the test's keys.
import { createECDH, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { appErrors, assert, doc, eq, freePort, open, shot, sweep, test } from './harness';
import { deliver, recordShown, waitShown } from './push-worker';
import { start, type SyncServer } from './sync-server';

const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

interface Delivery {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A push service on loopback: it records what reaches it and answers as a real one does. */
async function receiver(): Promise<{ url: string; got: Delivery[]; close(): Promise<void> }> {
  const got: Delivery[] = [];
  const port = await freePort();
  const srv = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (b: Buffer) => parts.push(b));
    req.on('end', () => {
      got.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) });
      res.writeHead(201).end();
    });
  });
  await new Promise<void>((ok) => srv.listen(port, '127.0.0.1', ok));
  return { url: `http://127.0.0.1:${port}`, got, close: () => new Promise((ok) => srv.close(() => ok())) };
}

const hmac = (key: Buffer, data: Buffer): Buffer => createHmac('sha256', key).update(data).digest();

/** Opens a message encrypted for the subscription's keys (aes128gcm content coding of Web Push). */
function decrypt(body: Buffer, ecdh: ReturnType<typeof createECDH>, auth: Buffer): string {
  const salt = body.subarray(0, 16);
  const idLen = body[20];
  const serverKey = body.subarray(21, 21 + idLen);
  const data = body.subarray(21 + idLen);
  const secret = ecdh.computeSecret(serverKey);
  const info = Buffer.concat([Buffer.from('WebPush: info\0'), ecdh.getPublicKey(), serverKey, Buffer.from([1])]);
  const ikm = hmac(hmac(auth, secret), info);
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const d = createDecipheriv('aes-128-gcm', cek, nonce);
  d.setAuthTag(data.subarray(data.length - 16));
  const plain = Buffer.concat([d.update(data.subarray(0, data.length - 16)), d.final()]);
  const end = plain.lastIndexOf(2);
  return plain.subarray(0, end).toString('utf8');
}

async function account(server: SyncServer, login: string): Promise<string> {
  const res = await fetch(server.url + 'api/auth/register', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, nickname: 'Путник', password: 'correct horse', terms: true, health: true, adult: true }),
  });
  eq(res.status, 200, `registered ${login}`);
  return ((await res.json()) as { token: string }).token;
}

/** The browser's push subscription, replaced: subscribe hands out the receiver's address and the test's keys. */
async function fakePush(page: Page, endpoint: string, p256dh: string, auth: string): Promise<void> {
  // As text: the test runner's transform would wrap a function here in a helper the page lacks.
  await page.addInitScript(`
    const KEY = 'test.sub';
    const made = (rec) => ({
      endpoint: ${JSON.stringify(endpoint)},
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: new Uint8Array(rec.key).buffer },
      toJSON: () => ({ endpoint: ${JSON.stringify(endpoint)}, expirationTime: null, keys: { p256dh: ${JSON.stringify(p256dh)}, auth: ${JSON.stringify(auth)} } }),
      unsubscribe: () => {
        localStorage.removeItem(KEY);
        localStorage.setItem('test.unsubscribed', String(Number(localStorage.getItem('test.unsubscribed') || 0) + 1));
        return Promise.resolve(true);
      },
    });
    PushManager.prototype.getSubscription = function () {
      const rec = localStorage.getItem(KEY);
      return Promise.resolve(rec ? made(JSON.parse(rec)) : null);
    };
    PushManager.prototype.subscribe = function (o) {
      const key = Array.from(new Uint8Array(o.applicationServerKey));
      localStorage.setItem(KEY, JSON.stringify({ key }));
      return Promise.resolve(made({ key }));
    };
  `);
}

const mskParts = (t: number): { key: string; hhmm: string } => {
  const d = new Date(t + 3 * 3600000);
  return { key: d.toISOString().slice(0, 10), hhmm: d.toISOString().slice(11, 16) };
};

test('push server: the week of reminders reaches the server, a due one is sent to the device, and sign-out takes it back', async (ctx) => {
  const push = await receiver();
  const server = await start({ staticDir: DIST, env: { TARVINA_TEST_PUSH_LOOPBACK: '1' } });
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  const endpoint = `${push.url}/send/device-1`;
  // The wake is set to the first whole minute at least 25 s away: the server sends only what falls
  // due after the device subscribed, so the test waits for it on the real clock.
  const real = Date.now();
  const wakeAt = Math.ceil((real + 25000) / 60000) * 60000;
  const wake = mskParts(wakeAt);
  const start0 = mskParts(real - 7 * 86400000).key;
  const { page, context, errors } = await open(ctx, {
    doc: doc({
      ach: ['start'],
      campSeen: 0,
      updated: real - 86400000,
      profile: { height: 180, age: 30, weight: 70, start: start0, a: { wake: wake.hhmm, wakeOff: wake.hhmm } },
      settings: { remind: { on: ['wake', 'meals'] } },
    }),
  });
  try {
    const token = await account(server, 'push-user');
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('token-seeded')) {
        sessionStorage.setItem('token-seeded', '1');
        localStorage.setItem('morvik.token', t);
      }
    }, token);
    await fakePush(page, endpoint, ecdh.getPublicKey('base64url'), auth.toString('base64url'));
    const origin = server.url.replace(/\/$/, '');
    await context.grantPermissions(['notifications'], { origin });
    const calls: { method: string; path: string; status: number; body: string | null }[] = [];
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/push'))
        calls.push({ method: r.request().method(), path, status: r.status(), body: r.request().postData() });
    });
    await page.goto(server.url);
    await page.waitForSelector('.plan .row');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15000 });

    // The upload: the subscription as the browser gave it, the coming reminders, nothing else.
    for (let i = 0; i < 100 && !calls.some((c) => c.method === 'PUT'); i++) await page.waitForTimeout(100);
    const put = calls.find((c) => c.method === 'PUT');
    assert(put, `the reminders were sent: ${JSON.stringify(calls)}`);
    eq(put.status, 204, 'the server took them');
    const sent = JSON.parse(put.body ?? '{}') as { subscription: unknown; reminders: { id: string; task: string; at: number }[] };
    eq(Object.keys(sent).sort(), ['reminders', 'subscription'], 'nothing else from the document');
    eq(
      sent.subscription,
      { endpoint, keys: { p256dh: ecdh.getPublicKey('base64url'), auth: auth.toString('base64url') } },
      'the subscription',
    );
    const first = sent.reminders[0];
    eq([first.id, first.at], [`${wake.key}|wake|${wake.hhmm}`, wakeAt], 'the first reminder is the wake');
    assert(
      sent.reminders.every((r) => r.task === 'wake' || r.task.startsWith('meal:')),
      'only the kinds turned on',
    );

    // The server's sender brings the due wake reminder to the device's push endpoint, once.
    while (!push.got.length && Date.now() < wakeAt + 20000) await page.waitForTimeout(200);
    assert(push.got.length, 'the due reminder reached the push endpoint');
    eq(push.got[0].path, '/send/device-1', 'sent to the subscription');
    const payload = JSON.parse(decrypt(push.got[0].body, ecdh, auth)) as Record<string, unknown>;
    eq([payload.id, payload.task, payload.tab, payload.date], [first.id, 'wake', 'today', wake.key], 'the payload opens with the keys');

    // The settings say what this device gets.
    await page.getByRole('button', { name: 'Настройки' }).first().click();
    const where = page.locator('[data-st-remind-where]');
    await where.scrollIntoViewIfNeeded();
    eq(await where.getAttribute('data-st-remind-where'), 'closed', 'reminders with the app closed');
    assert(((await where.textContent()) ?? '').includes('даже когда приложение закрыто'), 'told so');
    await shot(page, 'push-settings-signed-in');
    await sweep(page, 'settings reminders signed in');
    await page.keyboard.press('Escape');

    // The worker shows a pushed reminder with its button; once the task is ticked here, not any more.
    await recordShown(context);
    await deliver(context, page, origin, payload);
    eq(
      (await waitShown(context, page, 1)).map((n) => [n.body, n.actions]),
      [[String(payload.body), ['Отметить ✓']]],
      'the reminder with «Отметить ✓»',
    );
    await page.goto(`${server.url}?tick=wake&day=${wake.key}#today`);
    await page.waitForSelector('.plan .row');
    // The next upload leaves the ticked wake out and tells the worker.
    const puts = (): number => calls.filter((c) => c.method === 'PUT').length;
    const before = puts();
    for (let i = 0; i < 100 && puts() === before; i++) await page.waitForTimeout(100);
    const last = JSON.parse(calls.filter((c) => c.method === 'PUT').at(-1)?.body ?? '{}') as { reminders: { id: string }[] };
    assert(!last.reminders.some((r) => r.id === first.id), 'the ticked wake is left out');
    await recordShown(context);
    await deliver(context, page, origin, payload);
    // One not ticked after it: once that one is shown, the worker has dealt with both.
    const other = sent.reminders.find((r) => r.task !== 'wake');
    assert(other, 'a meal reminder to compare with');
    await deliver(context, page, origin, { ...payload, ...other, tab: 'food' });
    const after = await waitShown(context, page, 1);
    eq(
      after.map((n) => n.data.task),
      [other.task],
      'a reminder of a ticked task is not shown',
    );

    // Signing out: the server forgets this device and the browser its subscription.
    await page.getByRole('button', { name: 'Настройки' }).first().click();
    await page.getByRole('button', { name: 'Выйти' }).click();
    await page.getByRole('button', { name: 'Оставить на устройстве' }).click();
    await page.waitForFunction(() => localStorage.getItem('morvik.token') === null);
    const del = calls.find((c) => c.method === 'DELETE');
    assert(del, 'the subscription was withdrawn');
    eq([del.status, JSON.parse(del.body ?? '{}')], [204, { endpoint }], 'DELETE push');
    eq(
      await page.evaluate(() => [localStorage.getItem('test.sub'), localStorage.getItem('test.unsubscribed')]),
      [null, '1'],
      'unsubscribed',
    );
    eq(appErrors(ctx, errors), [], 'no errors');
  } finally {
    await context.close();
    await server.stop();
    await push.close();
  }
});

test('push server: wiping deletes the account with its subscription, and the browser forgets it too', async (ctx) => {
  const push = await receiver();
  const server = await start({ staticDir: DIST, env: { TARVINA_TEST_PUSH_LOOPBACK: '1' } });
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const endpoint = `${push.url}/send/device-2`;
  const real = Date.now();
  const { page, context, errors } = await open(ctx, {
    doc: doc({
      ach: ['start'],
      campSeen: 0,
      updated: real - 86400000,
      profile: { height: 180, age: 30, weight: 70, start: mskParts(real - 3 * 86400000).key, a: {} },
      settings: { remind: { on: ['meals'] } },
    }),
  });
  try {
    const token = await account(server, 'wipe-user');
    await page.addInitScript((t) => {
      if (!sessionStorage.getItem('token-seeded')) {
        sessionStorage.setItem('token-seeded', '1');
        localStorage.setItem('morvik.token', t);
      }
    }, token);
    await fakePush(page, endpoint, ecdh.getPublicKey('base64url'), randomBytes(16).toString('base64url'));
    await context.grantPermissions(['notifications'], { origin: server.url.replace(/\/$/, '') });
    const puts: number[] = [];
    page.on('response', (r) => {
      if (r.request().method() === 'PUT' && new URL(r.url()).pathname === '/api/push') puts.push(r.status());
    });
    await page.goto(server.url);
    await page.waitForSelector('.plan .row');
    for (let i = 0; i < 150 && !puts.length; i++) await page.waitForTimeout(100);
    eq(puts, [204], 'subscribed with the server');
    eq(await page.evaluate(() => caches.has('tarvina-push')), true, 'the worker has its list of ticks');

    await page.getByRole('button', { name: 'Настройки' }).first().click();
    await page.getByRole('button', { name: 'Удалить всё' }).click();
    await page.locator('[data-wipe-pw]').fill('correct horse');
    await page.getByRole('button', { name: 'Удалить навсегда' }).click();
    await page.waitForSelector('.wiped');
    eq(
      await page.evaluate(() => [localStorage.getItem('test.sub'), localStorage.getItem('test.unsubscribed')]),
      [null, '1'],
      'unsubscribed',
    );
    eq(await page.evaluate(() => caches.has('tarvina-push')), false, 'the list of ticks is gone');
    const res = await fetch(server.url + 'api/state', { headers: { Authorization: `Bearer ${token}` } });
    eq(res.status, 401, 'the account is gone from the server');
    eq(appErrors(ctx, errors), [], 'no errors');
  } finally {
    await context.close();
    await server.stop();
    await push.close();
  }
});
