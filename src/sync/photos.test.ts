/*
 * Drives the photo part of the sync client through createSync in the three modes a session can be
 * in: device-only, signed in with a bearer token, and the personal build with neither a token nor
 * the generic flag. The stored token and that flag alone pick the mode, so the helpers differ only
 * in the world they hand to the client. Tests then compare what the server received, what the
 * memory database holds and which blob addresses are still live. Document, save hook and clock are
 * shared by all tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, blank, replaceState, save, setSaveHook } from '../core/index';
import { createSync } from './client';
import { TINY_JPEG } from '../../server/test/harness';
import { fakeWorld, memoryPhotoDb, memoryStore } from '../../tests/sync/ports';
import { BASE, TestServer } from '../../tests/sync/server';
import type { SyncWorld } from './types';

/**
 * Built from local date parts (month 2 is March), so the day is 2 March 2026 in whatever time zone
 * the tests run.
 */
const T0 = new Date(2026, 2, 2, 9, 0).getTime();
// A whole picture without metadata, so the server keeps it byte for byte.
const JPEG = new Uint8Array(TINY_JPEG);

/**
 * Filled by serve() and emptied in afterEach, so a server is closed even when its test fails
 * halfway.
 */
const servers: TestServer[] = [];

async function serve(): Promise<TestServer> {
  const server = await TestServer.start();
  servers.push(server);
  return server;
}

/**
 * No token is stored here, so the client is device-only unless `over` sets generic to false, which
 * makes it the personal build.
 */
async function device(over: Partial<SyncWorld> = {}) {
  const server = await serve();
  const w = fakeWorld(server, over);
  return { server, w, c: createSync(w) };
}

async function signedIn() {
  const server = await serve();
  const { token } = await server.seed('anya');
  // The token has to be in the store before createSync runs, because the session reads it once, at
  // creation.
  const w = fakeWorld(server, { store: memoryStore({ 'morvik.token': token }) });
  return { server, w, c: createSync(w), token };
}

beforeEach(() => {
  setSaveHook(null);
  // Only Date is frozen. Timers stay real, so requests to the test server can finish without a
  // test moving the clock.
  vi.useFakeTimers({ toFake: ['Date'] });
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

describe('photos on the device', () => {
  it('are stored under "{day}_{ms}.jpg", shown from a cached address, and never sent', async () => {
    const { server, w, c } = await device();
    const name = await c.uploadPhoto(JPEG, '2026-03-02');
    // The name takes the larger of the clock and the last number plus one. The last number starts
    // at 0, so the first photo gets T0 itself.
    expect(name).toBe(`2026-03-02_${T0}.jpg`);
    expect(w.photos.data.get(name)).toEqual(JPEG);
    expect(c.photoUrl(name)).toMatch(/^blob:/);
    expect(server.sent).toEqual([]);
  });

  it('two photos taken in one millisecond get names of their own', async () => {
    const { w, c } = await device();
    const a = await c.uploadPhoto(JPEG, '2026-03-02');
    // The clock stands still, so this name gets T0 + 1. Passing a Blob also covers the conversion
    // to bytes that a Uint8Array skips.
    const b = await c.uploadPhoto(new Blob([JPEG]), '2026-03-02');
    expect(a).not.toBe(b);
    expect(w.photos.data.size).toBe(2);
  });

  it('a later page lists them oldest day first and reads their bytes for display', async () => {
    const photos = memoryPhotoDb();
    // Put in out of order on purpose. The names are sorted as plain strings, which is also day
    // order because they begin with year, month and day.
    photos.data.set('2026-03-02_5.jpg', JPEG);
    photos.data.set('2026-01-10_9.jpg', JPEG);
    const { c } = await device({ photos });
    expect(await c.listPhotos()).toEqual(['2026-01-10_9.jpg', '2026-03-02_5.jpg']);
    expect(c.photoUrl('2026-01-10_9.jpg')).toMatch(/^blob:/);
    // A name that is not in the address cache gives an empty string, not an error.
    expect(c.photoUrl('2026-12-31_1.jpg')).toBe('');
  });

  it('delete removes the bytes and releases the address', async () => {
    const { w, c } = await device();
    const name = await c.uploadPhoto(JPEG, '2026-03-02');
    await c.deletePhoto(name);
    expect(w.photos.data.has(name)).toBe(false);
    // `live` holds the addresses created and not yet revoked. An entry left here would keep the
    // picture's bytes in memory for as long as the page lives.
    expect(w.live.size).toBe(0);
    expect(c.photoUrl(name)).toBe('');
  });

  it('released addresses are made again by the next list', async () => {
    const { w, c } = await device();
    const name = await c.uploadPhoto(JPEG, '2026-03-02');
    // Only the addresses go. The bytes stay in the device database, and the list below reads them
    // again.
    c.releasePhotoUrls();
    expect(w.live.size).toBe(0);
    expect(c.photoUrl(name)).toBe('');
    expect(await c.listPhotos()).toEqual([name]);
    expect(w.live.size).toBe(1);
    expect(c.photoUrl(name)).toMatch(/^blob:/);
  });

  it('a failing database rejects with a Russian message and the list reads as empty', async () => {
    const broken = memoryPhotoDb();
    // The database's own error is swallowed and replaced by the message for the user, so the quota
    // text must not show through.
    broken.put = () => Promise.reject(new DOMException('quota', 'QuotaExceededError'));
    broken.keys = () => Promise.reject(new Error('gone'));
    const { c } = await device({ photos: broken });
    await expect(c.uploadPhoto(JPEG, '2026-03-02')).rejects.toThrow('не удалось сохранить фото на устройстве');
    expect(await c.listPhotos()).toEqual([]);
    // Both readings meet the same failure. Only readPhotos lets the caller tell it from a device
    // without photos.
    expect(await c.readPhotos()).toBeNull();
  });
});

describe('photos on the server', () => {
  it('upload posts the JPEG bytes with its day and takes the server name', async () => {
    const { server, c, token } = await signedIn();
    const name = await c.uploadPhoto(JPEG, '2026-03-02');
    const [req] = server.sent;
    expect(req).toMatchObject({ method: 'POST', url: `${BASE}/api/photo` });
    // toEqual is exact, so a header added to or lost from the request fails here.
    expect(req.headers).toEqual({ Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg', 'X-Day': '2026-03-02' });
    expect(req.body).toEqual(JPEG);
    expect(await server.photos('anya')).toEqual([name]);
    expect(c.photoUrl(name)).toMatch(/^blob:/);
  });

  it('a picture the server cannot read is refused with its message and reason', async () => {
    const { c } = await signedIn();
    // Forty bytes are only the start of the picture. The server's text, status and reason must all
    // survive the way from reply body to ServerError.
    await expect(c.uploadPhoto(JPEG.subarray(0, 40), '2026-03-02')).rejects.toMatchObject({
      message: 'Файл JPEG повреждён',
      status: 400,
      reason: 'brokenJpeg',
    });
  });

  // The server's text wins when there is one. An empty body counts as an empty object and gives
  // the fallback, and so does a successful reply that names no photo.
  it.each([
    ['with the server message', () => Response.json({ error: 'Слишком много фото' }, { status: 413 }), 'Слишком много фото'],
    ['without one', () => new Response('', { status: 500 }), 'не удалось загрузить'],
    ['a reply without a name', () => Response.json({}), 'не удалось загрузить'],
  ])('a refused upload raises, %s', async (_label, reply, message) => {
    const { server, c } = await signedIn();
    server.intercept = reply;
    await expect(c.uploadPhoto(JPEG, '2026-03-02')).rejects.toThrow(message);
  });

  it('an upload without a connection says so in Russian', async () => {
    const { server, c } = await signedIn();
    server.down = true;
    await expect(c.uploadPhoto(JPEG, '2026-03-02')).rejects.toThrow('Нет связи с сервером. Проверь интернет.');
  });

  it('list keeps the server order and fetches every photo not yet shown, all at once; a failed one stays blank', async () => {
    const { server, c } = await signedIn();
    // Added out of day order, so a list sorted again on the device could differ from the server's.
    const names = [
      await server.addPhoto('anya', '2026-03-02', JPEG),
      await server.addPhoto('anya', '2026-01-01', JPEG),
      await server.addPhoto('anya', '2026-02-01', JPEG),
    ];
    const [, jan1, feb1] = names;
    const listed = await server.photos('anya');
    server.intercept = (q) => (q.url.endsWith(feb1) ? new Response('', { status: 500 }) : undefined);
    expect(await c.listPhotos()).toEqual(listed);
    expect(server.requests('GET', 'photos')[0].cache).toBe('no-store');
    // The requests start in list order before a reply is awaited, so the order is fixed. The
    // failing photo is asked for as well.
    expect(server.requests('GET').map((q) => q.url.slice(BASE.length))).toEqual(['/api/photos', ...listed.map((n) => `/api/photo/${n}`)]);
    expect(c.photoUrl(jan1)).toMatch(/^blob:/);
    expect(c.photoUrl(feb1)).toBe('');
    // shown ones are not fetched again
    server.intercept = null;
    await c.listPhotos();
    expect(server.requests('GET', `photo/${jan1}`)).toHaveLength(1);
    // The failed photo never reached the cache, so the second list asks for it again: two requests
    // against one for the photo already shown.
    expect(server.requests('GET', `photo/${feb1}`)).toHaveLength(2);
  });

  // One case for each way the reading gives up: the request rejects, the status is not a success,
  // or the body is not an array.
  it.each([
    ['unreachable', (s: TestServer) => void (s.down = true)],
    ['refusing', (s: TestServer) => void (s.intercept = () => new Response('', { status: 401 }))],
    ['answering nonsense', (s: TestServer) => void (s.intercept = () => Response.json({ names: [] }))],
  ])('a server %s lists nothing, and the reading says it failed', async (_label, breakIt) => {
    const { server, c } = await signedIn();
    breakIt(server);
    expect(await c.listPhotos()).toEqual([]);
    expect(await c.readPhotos()).toBeNull();
  });

  it('a name travels as one percent-encoded path segment', async () => {
    const { server, c } = await signedIn();
    // Left unencoded, the slash, question mark and hash would turn this into a request for a
    // different path.
    await c.deletePhoto('../state?x=1#y');
    expect(server.sent[0]).toMatchObject({ method: 'DELETE', url: `${BASE}/api/photo/..%2Fstate%3Fx%3D1%23y` });
  });

  it('delete releases the address once the server has it gone; without a connection or with a refusal it raises and keeps it', async () => {
    const { server, w, c } = await signedIn();
    const name = await c.uploadPhoto(JPEG, '2026-03-02');
    server.down = true;
    await expect(c.deletePhoto(name)).rejects.toThrow('Нет связи с сервером. Проверь интернет.');
    // The address is released only after the server has agreed, so a photo that could not be
    // deleted can still be shown.
    expect(c.photoUrl(name)).toMatch(/^blob:/);
    server.down = false;
    server.intercept = () => new Response('', { status: 500 });
    await expect(c.deletePhoto(name)).rejects.toThrow('не удалось удалить фото');
    server.intercept = () => Response.json({ error: 'Сервер занят' }, { status: 503 });
    await expect(c.deletePhoto(name)).rejects.toThrow('Сервер занят');
    expect(c.photoUrl(name)).toMatch(/^blob:/);
    // Not found on the server: gone already, as asked.
    server.intercept = () => new Response('', { status: 404 });
    await c.deletePhoto(name);
    expect(c.photoUrl(name)).toBe('');
    expect(w.live.size).toBe(0);
  });
});

describe('photos on the personal server', () => {
  it('go by relative paths without authorisation and are shown straight from it', async () => {
    // Without a token and with generic false the session is not local, so photos go to the server
    // although nobody is signed in.
    const { server, c } = await device({ generic: false, base: '' });
    const name = await c.uploadPhoto(JPEG, '2026-03-02');
    expect(server.sent[0]).toMatchObject({ url: 'api/photo', headers: { 'Content-Type': 'image/jpeg', 'X-Day': '2026-03-02' } });
    expect(server.sent[0].headers.Authorization).toBeUndefined();
    // The upload also cached a blob address, but without a token photoUrl ignores the cache and
    // names the server path.
    expect(c.photoUrl(name)).toBe(`api/photo/${encodeURIComponent(name)}`);
    expect(await c.listPhotos()).toEqual([name]);
    // The page loads the pictures from their paths, so the list fetches no bytes: one request and
    // no more.
    expect(server.requests('GET').map((q) => q.url)).toEqual(['api/photos']);
  });
});

describe('wipe of the device', () => {
  it('removes the token and every "tarvina"/"morvik" key, keeps the others, deletes the photo database and releases every address', async () => {
    const server = await serve();
    const { token } = await server.seed('anya');
    const store = memoryStore({
      'morvik.token': token,
      'tarvina.g1': '{}',
      'tarvina.v1': '{}',
      'tarvina.splash': '2026-03-02',
      'tarvina.g.splash': '2026-03-02',
      'tarvina.g1.unreadable.1': 'x',
      'other-site-key': 'keep me',
      'Tarvina-capital': 'keep me too',
    });
    const w = fakeWorld(server, { store });
    const c = createSync(w);
    await c.startSync(() => undefined);
    // The upload leaves a live address behind, so the count of zero after the wipe means
    // something.
    await c.uploadPhoto(JPEG, '2026-03-02');
    await c.listPhotos();
    await c.wipeDevice();
    // Uppercase sorts before lowercase, hence this order. The token is gone with the other keys.
    expect([...store.data.keys()].sort()).toEqual(['Tarvina-capital', 'other-site-key']);
    expect(w.photos.destroyed).toBe(1);
    expect(w.live.size).toBe(0);
    expect(c.account()).toBe(false);
  });

  it('after a wipe the personal build sends nothing more, even on hiding', async () => {
    const { server, w, c } = await device({ generic: false, base: '' });
    await c.startSync(() => undefined);
    // This build has no token to lose, so dropping the sign-in cannot silence it; the wipe itself
    // has to stop the sync.
    await c.wipeDevice();
    const n = server.sent.length;
    S.nick = 'после';
    // A save, hiding the page and a pull are three separate ways to start a request, and each is
    // tried after the wipe.
    save();
    w.hide();
    await c.pull();
    expect(server.sent.length).toBe(n);
  });
});
