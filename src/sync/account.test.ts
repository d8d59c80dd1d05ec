/*
 * Drives the account side of the sync client against a test server and checks both ends: the
 * requests that arrived in `server.sent`, and the token left in the device's store. Each test
 * starts its own server through `serve`, which records it for closing afterwards. The document,
 * its save hook and the clock are shared by the whole file, so they are reset around every test.
 * The last block needs no server and calls the address helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, blank, replaceState, save, setSaveHook } from '../core/index';
import { baseAddress, deviceLabel } from './address';
import { createSync } from './client';
import { fakeWorld, memoryStore } from '../../tests/sync/ports';
import { BASE, TestServer, settle } from '../../tests/sync/server';
import type { SyncWorld } from './types';

/**
 * Months count from zero, so this is 2 March 2026, 9:00 local time.
 */
const T0 = new Date(2026, 2, 2, 9, 0).getTime();

const servers: TestServer[] = [];

async function serve(): Promise<TestServer> {
  const server = await TestServer.start();
  servers.push(server);
  return server;
}

/**
 * One client on its own fake world. Two calls with the same server act as two devices, provided
 * each is given its own store; with a common one they would share a token.
 */
function client(server: TestServer, over: Partial<SyncWorld> = {}) {
  const w = fakeWorld(server, over);
  return { server, w, c: createSync(w) };
}

/**
 * The blanks around the password are deliberate: the body is compared exactly, so trimming it
 * anywhere on the way would fail the test.
 */
const FIELDS = { login: 'anya', nickname: 'Аня', password: '  пробелы по краям  ', terms: true, health: true, adult: true };

beforeEach(() => {
  setSaveHook(null);
  // Only these three are faked. Other scheduling, such as setImmediate, stays real and goes on
  // without the test advancing the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
  replaceState(blank());
});
afterEach(async () => {
  setSaveHook(null);
  vi.useRealTimers();
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('register, sign in, recover', () => {
  it('register sends exactly the fields and the device label, keeps the token and returns the codes', async () => {
    const { server, w, c } = client(await serve());
    const reply = await c.register(FIELDS);
    // The first request is the registration itself, so nothing may be sent ahead of it.
    const [req] = server.sent;
    expect(req).toMatchObject({ method: 'POST', url: `${BASE}/api/auth/register` });
    expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(req.body as string)).toEqual({ ...FIELDS, device: 'app · Android' });
    expect(reply.nickname).toBe('Аня');
    expect(reply.recovery).toHaveLength(8);
    expect(w.store.get('morvik.token')).toBe(reply.token);
    expect(c.account()).toBe(true);
    expect(c.isLocal()).toBe(false);
  });

  it('sign in sends login, password as typed and device; the token then rides on every request', async () => {
    const { server, c } = client(await serve());
    await server.seed('anya', ' пароль 123 ');
    const reply = await c.login('anya', ' пароль 123 ');
    expect(JSON.parse(server.sent[0].body as string)).toEqual({ login: 'anya', password: ' пароль 123 ', device: 'app · Android' });
    expect(reply.nickname).toBe('Аня');
    await c.pull();
    // Index 0 is the sign-in and index 1 the pull, the first request made with the new token.
    expect(server.sent[1].headers.Authorization).toBe(`Bearer ${reply.token}`);
  });

  it('recovery ends the other devices: their next exchange signs them out', async () => {
    const server = await serve();
    const { codes } = await server.seed('anya', 'старый пароль');
    const phone = client(server, { store: memoryStore() });
    await phone.c.login('anya', 'старый пароль');
    const signedOut = vi.fn();
    phone.c.whenSignedOut(signedOut);

    const laptop = client(server, { store: memoryStore() });
    const { token } = await laptop.c.recover('anya', codes[0], 'новый пароль');
    expect(JSON.parse(server.requests('POST', 'auth/recover')[0].body as string)).toEqual({
      login: 'anya',
      code: codes[0],
      password: 'новый пароль',
      device: 'app · Android',
    });
    expect(laptop.w.store.get('morvik.token')).toBe(token);

    // The phone still holds its old token and learns that it has ended from the reply to this
    // pull.
    await phone.c.pull();
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(phone.c.account()).toBe(false);
    // False comes together with the status 'ok' here, so it does not stand for a failed pull.
    await expect(laptop.c.pull()).resolves.toBe(false);
    expect(laptop.c.syncStatus()).toBe('ok');
  });

  // Each function breaks the server in place and returns it. Status 0 means that no reply came at
  // all. The last row shows that a 200 is not enough: without a token in the body the sign-in
  // still fails, and the error carries that 200.
  it.each([
    ['the server says why', (s: TestServer) => s, 'Неверный логин или пароль', 401, 'wrongLogin'],
    ['no connection', (s: TestServer) => ((s.down = true), s), 'Нет связи с сервером. Проверь интернет.', 0, null],
    [
      'a refusal without a message',
      (s: TestServer) => ((s.intercept = () => Response.json({}, { status: 429 })), s),
      'Ошибка сервера',
      429,
      null,
    ],
    [
      'an unreadable error page',
      (s: TestServer) => ((s.intercept = () => new Response('<h1>502</h1>', { status: 502 })), s),
      'Ошибка сервера',
      502,
      null,
    ],
    [
      'success without a token',
      (s: TestServer) => ((s.intercept = () => Response.json({ nickname: 'x' })), s),
      'Ошибка сервера',
      200,
      null,
    ],
  ])('a failed sign-in (%s) raises its Russian message and keeps no token', async (_label, breakIt, message, status, reason) => {
    const { server, w, c } = client(await serve());
    await server.seed('anya');
    breakIt(server);
    // The rejection is turned into a value so that message, status and reason can be checked
    // together. A sign-in that wrongly succeeded would hand its reply to the same check and fail
    // there.
    const err = await c.login('anya', 'не тот').catch((e: unknown) => e);
    expect(err).toMatchObject({ message, status, reason });
    expect(w.store.get('morvik.token')).toBeNull();
    expect(c.account()).toBe(false);
  });

  it('a taken login is refused with the server message', async () => {
    const { server, c } = client(await serve());
    await server.seed('anya');
    await expect(c.register(FIELDS)).rejects.toMatchObject({ message: 'Этот логин уже занят', status: 409, reason: 'taken' });
  });
});

describe('sign out and delete', () => {
  // Puts the token into the store before the client starts, so no sign-in request appears in
  // `server.sent`; the first entry is the GET made on starting. The key `other` belongs to nobody
  // here and shows whether dropping the token leaves the rest of the store alone.
  async function signedIn() {
    const server = await serve();
    const { token } = await server.seed('anya', 'пароль-123');
    const r = client(server, { store: memoryStore({ 'morvik.token': token, other: '1' }) });
    await r.c.startSync(() => undefined);
    await settle();
    return { ...r, token };
  }

  it('logout tells the server with the JSON type and no body, then drops the token', async () => {
    const { server, w, c, token } = await signedIn();
    await c.logout();
    const [req] = server.requests('POST', 'auth/logout');
    expect(req.headers).toEqual({ Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' });
    expect(req.body).toBeNull();
    expect(await server.hasSession(token)).toBe(false);
    expect(w.store.get('morvik.token')).toBeNull();
    expect(c.syncStatus()).toBe('local');
    expect(c.isLocal()).toBe(true);
  });

  // The connection goes down after the start, so the logout request itself is what fails. The call
  // must resolve all the same.
  it('logout without a connection still signs out on the device', async () => {
    const { server, c } = await signedIn();
    server.down = true;
    await expect(c.logout()).resolves.toBeUndefined();
    expect(c.account()).toBe(false);
  });

  // The clock is not advanced between the save and the logout, so the PUT comes from the logout
  // itself and not from a timer running out. It has to precede the logout request, which ends the
  // session the upload needs.
  it('logout first sends the change still waiting for its upload', async () => {
    const { server, c } = await signedIn();
    S.nick = 'последнее';
    save();
    await c.logout();
    expect(server.sent.map((q) => q.method + ' ' + q.url.slice(BASE.length))).toEqual([
      'GET /api/state',
      'PUT /api/state',
      'POST /api/auth/logout',
    ]);
    expect((await server.state('anya'))?.nick).toBe('последнее');
    // A save after signing out must not schedule an upload: five seconds later the count is still
    // three.
    save();
    await vi.advanceTimersByTimeAsync(5000);
    expect(server.sent).toHaveLength(3);
  });

  // A refused deletion must not be taken for a lost session: the token stays on the device and the
  // session on the server.
  it('delete with a wrong password raises the server message and keeps everything', async () => {
    const { server, c, token } = await signedIn();
    await expect(c.deleteAccount('не тот')).rejects.toMatchObject({ message: 'Неверный пароль', status: 403, reason: 'wrongPassword' });
    expect(c.account()).toBe(true);
    expect(await server.hasSession(token)).toBe(true);
  });

  it('delete with the password removes the account and drops the token', async () => {
    const { server, w, c } = await signedIn();
    await c.deleteAccount('пароль-123');
    expect(JSON.parse(server.requests('POST', 'account/delete')[0].body as string)).toEqual({ password: 'пароль-123' });
    expect(await server.hasAccount('anya')).toBe(false);
    expect(w.store.get('morvik.token')).toBeNull();
    expect(w.store.get('other')).toBe('1');
    expect(c.syncStatus()).toBe('local');
  });
});

describe('kept versions', () => {
  it('lists the server copies with their day counts and fetches one', async () => {
    const server = await serve();
    const { token } = await server.seed('anya');
    await server.setState('anya', { ...blank(), updated: T0 - 1000, nick: 'раньше' });
    // Moving the clock a minute on separates the two times of a version: `updated` is the
    // document's own stamp, T0, while `saved` is when the server took it, T0 + 60 000.
    vi.setSystemTime(T0 + 60_000);
    await server.setState('anya', { ...blank(), updated: T0, days: { '2026-03-01': {}, '2026-03-02': {} } });
    const { c } = client(server, { store: memoryStore({ 'morvik.token': token }) });
    const list = await c.listVersions();
    expect(list).toEqual([
      { id: expect.any(String), updated: T0, saved: T0 + 60_000, days: 2 },
      { id: expect.any(String), updated: T0 - 1000, saved: T0, days: 0 },
    ]);
    // The list runs newest first, so index 1 is the copy saved earlier.
    const older = list[1].id;
    expect(await c.fetchVersion(older)).toMatchObject({ v: 1, nick: 'раньше' });
    expect(server.requests('GET', `state/versions/${older}`)[0]).toMatchObject({
      cache: 'no-store',
      headers: { Authorization: `Bearer ${token}` },
    });
    await expect(c.fetchVersion('999999')).rejects.toMatchObject({ message: 'Версия не найдена', status: 404, reason: 'versionNotFound' });
  });

  // Without a token the answer is an empty list, given without any request.
  it('device-only mode has none and asks nobody', async () => {
    const { server, c } = client(await serve());
    expect(await c.listVersions()).toEqual([]);
    expect(server.sent).toEqual([]);
  });
});

describe('addresses and the device label', () => {
  it.each([
    ['the setting wins', 'https://sync.example.org/', true, 'https://sync.example.org'],
    ['the setting is trimmed', '  https://a.test//  ', false, 'https://a.test'],
    ['the version for all falls back to its own origin', undefined, true, 'http://127.0.0.1:8080'],
    ['an empty setting counts as none', '', true, 'http://127.0.0.1:8080'],
    ['a setting that is not text counts as none', 42, true, 'http://127.0.0.1:8080'],
    ['the personal build has no base of its own', undefined, false, ''],
  ])('base address: %s', (_label, setting, generic, base) => {
    expect(baseAddress(setting, generic, 'http://127.0.0.1:8080')).toBe(base);
  });

  // Agents name more than one system: the Android one contains "Linux" and the iPhone one "Mac OS
  // X". The narrower name has to win, so the order of the checks matters.
  it.each([
    ['Android phone (its agent also says Linux)', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36', 'Android'],
    ['iPhone (its agent also says Mac)', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15', 'iPhone'],
    ['Windows', 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows'],
    ['Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15', 'Mac'],
    ['Linux desktop', 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Linux'],
    ['unknown', 'curl/8.5.0', '?'],
  ])('device label: %s', (_label, ua, system) => {
    expect(deviceLabel(true, ua)).toBe(`app · ${system}`);
    expect(deviceLabel(false, ua)).toBe(`web · ${system}`);
  });
});
