/*
 * Checks how the document S travels between the device and the server: the first download, delayed
 * uploads, hiding and showing the page, refusals, and the personal build. A test prepares the
 * server and the local document, builds a client with rig, and starts it with started, which
 * reports whether a newer copy was taken. Timers are faked, so delays and polls happen only when a
 * test advances the clock, and settle then lets the replies through. The outcome is read from the
 * requests the server recorded, the document, the sync status and the two callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, blank, replaceState, save, setSaveHook } from '../core/index';
import { createSync, type SyncClient } from './client';
import { fakeWorld, memoryStore, type FakeWorld } from '../../tests/sync/ports';
import { BASE, TestServer, settle } from '../../tests/sync/server';
import { FLUSH_WAIT, KEEPALIVE_LIMIT } from './state';
import type { SyncWorld } from './types';

/**
 * Stamps are written as offsets from this moment: T0 - 5000 is a save five seconds ago, T0 +
 * 60_000 one that is later than a save made now.
 */
const T0 = new Date(2026, 2, 2, 9, 0).getTime();

/** Puts a document in place without saving it (no stamp, no upload). */
function local(over: Record<string, unknown> = {}): void {
  // A blank document has no `updated` stamp, so unless `over` gives one it counts as never saved.
  replaceState({ ...blank(), ...over });
}

/**
 * The nickname marks the server's copy, so one look at S.nick tells which side won. `over` comes
 * last and can replace it or the stamp.
 */
function serverDoc(updated: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...blank(), nick: 'с сервера', updated, ...over };
}

const servers: TestServer[] = [];

async function serve(): Promise<TestServer> {
  const server = await TestServer.start();
  servers.push(server);
  return server;
}

/**
 * `token` is the seeded account's token even when the rig starts signed out, so its presence does
 * not mean the client uses it.
 */
interface Rig {
  server: TestServer;
  w: FakeWorld;
  c: SyncClient;
  rerender: ReturnType<typeof vi.fn<() => void>>;
  signedOut: ReturnType<typeof vi.fn<() => void>>;
  token: string;
}

async function rig(over: Partial<SyncWorld> = {}, signedIn = true): Promise<Rig> {
  const server = await serve();
  const { token } = await server.seed('anya');
  // `over` is spread last, so a store given there replaces the prepared one together with its
  // token.
  const w = fakeWorld(server, { store: memoryStore(signedIn ? { 'morvik.token': token } : {}), ...over });
  const c = createSync(w);
  const signedOut = vi.fn<() => void>();
  // Registered before the sync starts, because the very first download can already be answered
  // with 401.
  c.whenSignedOut(signedOut);
  return { server, w, c, rerender: vi.fn<() => void>(), signedOut, token };
}

async function started(r: Rig): Promise<boolean> {
  const newer = await r.c.startSync(r.rerender);
  // startSync answers once the download is decided; settle gives requests that follow from it time
  // to reach the server.
  await settle();
  return newer;
}

beforeEach(() => {
  setSaveHook(null);
  // setTimeout is faked along with Date, so the upload delay and the poll wait for the test.
  // Timers not named here stay real, and replies can still arrive.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
  local();
});
afterEach(async () => {
  setSaveHook(null);
  // Real timers come back before the servers close, so closing does not wait on a clock that
  // nobody advances.
  vi.useRealTimers();
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('device-only mode', () => {
  it('starts with status "local", yields false and never sends anything', async () => {
    const r = await rig({}, false);
    expect(await started(r)).toBe(false);
    expect(r.c.syncStatus()).toBe('local');
    expect(r.c.isLocal()).toBe(true);
    save();
    S.nick = 'x';
    save();
    r.w.hide();
    r.w.show();
    // Ten seconds is far beyond the 1200 ms upload delay, so an upload wrongly scheduled by the
    // saves would have been sent by now.
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(r.server.sent).toEqual([]);
  });
});

describe('the request', () => {
  it('downloads from "{base}/api/state" with the bearer token, bypassing caches', async () => {
    const r = await rig();
    await started(r);
    // One request only: the account is empty and the local document was never saved, so there is
    // nothing to upload.
    expect(r.server.sent).toHaveLength(1);
    const [get] = r.server.sent;
    expect(get).toMatchObject({ method: 'GET', url: `${BASE}/api/state`, cache: 'no-store', body: null });
    expect(get.headers).toEqual({ Authorization: `Bearer ${r.token}` });
  });

  it("the first upload: the whole document as JSON with the bearer token, only creating the account's copy", async () => {
    const r = await rig();
    await started(r);
    S.nick = 'Аня';
    save();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    const [put] = r.server.requests('PUT', 'state');
    expect(put.url).toBe(`${BASE}/api/state`);
    // If-None-Match with a star lets the write through only while the server holds no copy, so a
    // first upload cannot overwrite one that another device made in the meantime.
    expect(put.headers).toEqual({ Authorization: `Bearer ${r.token}`, 'Content-Type': 'application/json', 'If-None-Match': '*' });
    // S goes through JSON as well, because fields that are undefined do not survive the trip and
    // would otherwise spoil the comparison.
    expect(JSON.parse(put.body as string)).toEqual(JSON.parse(JSON.stringify(S)));
    expect((await r.server.state('anya'))?.nick).toBe('Аня');
    expect(r.c.syncStatus()).toBe('ok');
  });
});

describe('the download', () => {
  it('a fresh device whose account holds a newer copy takes it, and never sends it back', async () => {
    const r = await rig();
    // The copy is a day older than the clock, yet it wins, because the local document has no stamp
    // to compare.
    await r.server.setState('anya', serverDoc(T0 - 86_400_000, { onboarded: true }));
    expect(S.updated).toBeUndefined();
    expect(await started(r)).toBe(true);
    expect(S.nick).toBe('с сервера');
    expect(S.onboarded).toBe(true);
    // The server's stamp is taken over as it is. A fresh one would make the copy look like a new
    // local change.
    expect(S.updated).toBe(T0 - 86_400_000);
    expect(r.c.syncStatus()).toBe('ok');
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(r.server.requests('PUT')).toEqual([]);
  });

  it('a replaced document drops the upload that was pending: the server copy is not echoed back', async () => {
    const r = await rig();
    await started(r);
    save(); // pending upload of the old copy
    await r.server.setState('anya', serverDoc(T0 + 60_000));
    expect(await r.c.pull()).toBe(true);
    // The save above would have gone out 1200 ms after it was made, so five seconds prove that the
    // pull cancelled it.
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(r.server.requests('PUT')).toEqual([]);
  });

  it('changes made offline carry a later stamp: the next download merges them in and uploads them', async () => {
    const r = await rig();
    await r.server.setState('anya', serverDoc(T0 - 60_000));
    // The local stamp is 59 seconds later than the server's, so the local nickname has to win the
    // merge.
    local({ nick: 'офлайн', updated: T0 - 1000 });
    expect(await started(r)).toBe(false);
    expect(S.nick).toBe('офлайн');
    // Advancing by zero runs a timer that is already due, which shows that the upload does not
    // wait the usual 1200 ms.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    // Counts whatever is not a download, so the check does not depend on whether the change goes
    // as a whole document or as a patch.
    expect(r.server.sent.filter((q) => q.method !== 'GET')).toHaveLength(1);
    expect((await r.server.state('anya'))?.nick).toBe('офлайн');
  });

  it.each([
    ['a saved document is uploaded at once', T0 - 5000, 1],
    ['a never-saved document is not', undefined, 0],
  ])('the server holds nothing: %s', async (_label, updated, puts) => {
    const r = await rig();
    // The stamp alone separates the two cases: with one the document is uploaded, without one the
    // empty server stays empty.
    local(updated === undefined ? {} : { updated });
    expect(await started(r)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(r.server.requests('PUT')).toHaveLength(puts);
    expect(r.c.syncStatus()).toBe('ok');
  });

  it("equal stamps on a device synced before merge bases were kept: the same save, so the server's copy is taken and nothing sent", async () => {
    const r = await rig();
    await r.server.setState('anya', serverDoc(T0 - 5000));
    // The same stamp with a different nickname, so the check at the end shows which copy was kept.
    local({ nick: 'здесь', updated: T0 - 5000 });
    expect(await started(r)).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.server.sent.map((q) => q.method)).toEqual(['GET']);
    expect(S.nick).toBe('с сервера');
  });

  // A failed download gives "off" whatever the cause. The last case carries a stamp of twice T0
  // and would win by age, so the version has to be checked before the stamps are compared.
  it.each([
    ['the server is unreachable', (s: TestServer) => void (s.down = true)],
    ['the server fails', (s: TestServer) => void (s.intercept = () => new Response('oops', { status: 500 }))],
    ['the reply is not JSON', (s: TestServer) => void (s.intercept = () => new Response('<html>', { status: 200 }))],
    ['the reply is not a document', (s: TestServer) => void (s.intercept = () => Response.json([1, 2]))],
    ['the reply is of another version', (s: TestServer) => void (s.intercept = () => Response.json({ v: 2, updated: T0 * 2 }))],
  ])('%s: status "off", nothing replaced', async (_label, breakIt) => {
    const r = await rig();
    local({ nick: 'моё', updated: T0 - 1000 });
    breakIt(r.server);
    expect(await started(r)).toBe(false);
    expect(r.c.syncStatus()).toBe('off');
    expect(S.nick).toBe('моё');
  });

  it.each([
    ['a newer copy of the first account', undefined],
    ['a refusal of the first token', 401],
  ])('a reply sent under an earlier sign-in (%s) is dropped, not laid over the next one', async (_label, status) => {
    let open!: () => void;
    // Holds back the first download's reply until open() is called, so that it arrives after the
    // next person has signed in.
    const gate = new Promise<void>((r) => (open = r));
    const server = await serve();
    const anya = await server.seed('anya');
    await server.setState('anya', serverDoc(T0 + 60_000));
    await server.seed('boris', 'пароль-бориса');
    // Only requests with the first account's token get the 401, so the second sign-in works
    // normally.
    if (status)
      server.intercept = (q) =>
        q.method === 'GET' && q.headers.Authorization?.includes(anya.token) ? new Response('', { status }) : undefined;
    let first = true;
    const w = fakeWorld(server, {
      store: memoryStore({ 'morvik.token': anya.token }),
      fetch: async (url, init) => {
        // The server answers before the wait begins, so the late reply really belongs to the first
        // account.
        const res = await server.fetch(url, init);
        if (first && init.method === 'GET') {
          first = false;
          await gate;
        }
        return res;
      },
    });
    const c = createSync(w);
    const signedOut = vi.fn();
    c.whenSignedOut(signedOut);
    local({ nick: 'моё', updated: T0 - 1000 });
    // Not awaited here: it cannot finish before the gate opens, and waiting for it would hang the
    // test.
    const newer = c.startSync(() => undefined);
    // The sign-out waits a while for the last upload, never for ever.
    const out = c.logout();
    // The sign-out waits on a faked timer, so the clock has to move while its promise is still
    // pending.
    await vi.advanceTimersByTimeAsync(FLUSH_WAIT);
    await out;
    await c.login('boris', 'пароль-бориса');
    // By now the token has changed, and the session's epoch with it, so the held reply belongs to
    // an earlier sign-in.
    open();
    expect(await newer).toBe(false);
    // Anya's document left the device at Boris's sign-in, and her late reply was not laid over his.
    expect(S.nick).toBeUndefined();
    expect(c.account()).toBe(true);
    // The late 401 concerned a token no longer in use, so it must not sign out the account that
    // is.
    expect(signedOut).not.toHaveBeenCalled();
  });
});

describe('upload debounce', () => {
  it('ten saves within a second make one upload, 1200 ms after the last, with the document as it is then', async () => {
    const r = await rig();
    await started(r);
    // Saves fall at 0, 100 and so on up to 900 ms, and the loop ends at 1000. The upload is due at
    // 900 + 1200 = 2100, so nothing may be sent at 2099 and one request at 2100.
    for (let i = 0; i < 10; i++) {
      S.nick = `n${i}`;
      save();
      await vi.advanceTimersByTimeAsync(100);
    }
    // 100 ms have passed since the last save
    await vi.advanceTimersByTimeAsync(1099);
    expect(r.server.requests('PUT')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    const puts = r.server.requests('PUT');
    expect(puts).toHaveLength(1);
    expect(JSON.parse(puts[0].body as string).nick).toBe('n9');
    // Checks that the nine earlier saves left no timers of their own behind.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.server.requests('PUT')).toHaveLength(1);
  });

  it('push with now uploads at once and replaces the pending one', async () => {
    const r = await rig();
    await started(r);
    save();
    // The save has already scheduled an upload. Without replacing it, the same document would go
    // out twice.
    r.c.push(true);
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(r.server.requests('PUT')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.server.requests('PUT')).toHaveLength(1);
  });
});

describe('background and foreground', () => {
  it('hiding uploads at once as keep-alive and cancels the pending upload', async () => {
    const r = await rig();
    await started(r);
    S.nick = 'перед уходом';
    save();
    r.w.hide();
    await settle();
    const puts = r.server.requests('PUT');
    expect(puts).toHaveLength(1);
    // A keep-alive request may outlive the page, which can be closed right after it is hidden.
    expect(puts[0].keepalive).toBe(true);
    expect((await r.server.state('anya'))?.nick).toBe('перед уходом');
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.server.requests('PUT')).toHaveLength(1);
  });

  // The size is set in characters, but the limit counts bytes. A Cyrillic letter takes two in
  // UTF-8, so 40,000 of them make 80,000 bytes, over the 65,536 of 64 KiB.
  const big = (units: number, ch: string): Record<string, unknown> => ({ note: ch.repeat(units) });

  it.each([
    ['a small document goes as keep-alive', big(1000, 'a'), true],
    ['a year of records over 64 KiB goes as a normal request', big(KEEPALIVE_LIMIT, 'a'), false],
    ['fewer characters than the limit but more bytes (Cyrillic) goes as a normal request', big(40_000, 'ж'), false],
  ])('on hiding, %s and reaches the server', async (_label, extra, keepalive) => {
    const r = await rig();
    await started(r);
    Object.assign(S, extra);
    save();
    r.w.hide();
    await settle();
    const puts = r.server.requests('PUT');
    expect(puts.map((p) => p.keepalive)).toEqual([keepalive]);
    // Whichever way it was sent, the whole note has to arrive; the choice must not cost any data.
    expect((await r.server.state('anya'))?.note).toBe(extra.note);
    expect(r.c.syncStatus()).toBe('ok');
  });

  it('showing again downloads and re-renders when another device saved meanwhile', async () => {
    const r = await rig();
    await started(r);
    r.w.hide();
    await settle();
    // Saved while this page is hidden, so only the download on showing can bring it in.
    await r.server.setState('anya', serverDoc(T0 + 60_000, { nick: 'с телефона' }));
    r.w.show();
    await settle();
    expect(S.nick).toBe('с телефона');
    expect(r.rerender).toHaveBeenCalledTimes(1);
  });

  it('showing again without news downloads and does not re-render', async () => {
    const r = await rig();
    await started(r);
    r.w.show();
    await settle();
    // One download from the start and one from showing the page.
    expect(r.server.requests('GET', 'state')).toHaveLength(2);
    expect(r.rerender).not.toHaveBeenCalled();
  });
});

describe('the server refuses', () => {
  it('409: downloads the newer copy and re-renders', async () => {
    const r = await rig();
    await started(r);
    // Another device's save, stamped later than this one's next save.
    await r.server.setState('anya', serverDoc(T0 + 3_600_000, { nick: 'другое устройство' }));
    // This save is stamped around T0, an hour before the other device's, so the other nickname
    // wins once the newer copy is downloaded.
    S.nick = 'здесь';
    save();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(r.server.sent.map((q) => `${q.method} ${q.url.slice(BASE.length)}`)).toEqual([
      'GET /api/state',
      'PUT /api/state',
      'GET /api/state',
    ]);
    expect(S.nick).toBe('другое устройство');
    // The page did not ask for this copy, so the callback is the only thing that tells it to draw
    // the new document.
    expect(r.rerender).toHaveBeenCalledTimes(1);
    expect(r.c.syncStatus()).toBe('ok');
  });

  it.each([
    [
      'an upload',
      async (r: Rig) => {
        await started(r);
        // The session ends after a good start, so the upload is the first request to meet the 401.
        // In the other case the download meets it.
        await r.server.endSessions();
        save();
        await vi.advanceTimersByTimeAsync(1200);
        await settle();
      },
    ],
    [
      'a download',
      async (r: Rig) => {
        await r.server.endSessions();
        await started(r);
      },
    ],
  ])('401 on %s: signed out, told once, and nothing more is sent', async (_label, run) => {
    const r = await rig();
    await run(r);
    expect(r.signedOut).toHaveBeenCalledTimes(1);
    expect(r.c.account()).toBe(false);
    // The token leaves the storage as well; otherwise the next start would read it and be refused
    // again.
    expect(r.w.store.get('morvik.token')).toBeNull();
    expect(r.c.syncStatus()).toBe('local');
    const before = r.server.sent.length;
    save();
    r.w.hide();
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect(r.server.sent.length).toBe(before);
    // Signing out this way leaves a valid document in place, so the person can go on using the
    // device.
    expect(S.v).toBe(1);
  });

  it.each([
    ['unreachable', 'off', (s: TestServer) => void (s.down = true)],
    [
      'answering 500',
      'err',
      (s: TestServer) => void (s.intercept = (q) => (q.method === 'PUT' ? new Response('', { status: 500 }) : undefined)),
    ],
    [
      'refusing the body',
      'err',
      (s: TestServer) => void (s.intercept = (q) => (q.method === 'PUT' ? Response.json({ error: 'x' }, { status: 413 }) : undefined)),
    ],
  ])('an upload to a server %s sets "%s"; only the next poll tries again', async (_label, status, breakIt) => {
    const r = await rig();
    await started(r);
    // Broken only after a good start, so the status comes from the upload: "off" without a
    // connection, "err" when the server answers with a refusal.
    breakIt(r.server);
    save();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(r.c.syncStatus()).toBe(status);
    const n = r.server.sent.length;
    // The poll started with the sync, 30 s after it.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(r.server.sent.length).toBe(n);
    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(r.server.sent.length).toBeGreaterThan(n);
  });
});

describe('the personal build without an account', () => {
  function legacy(): Promise<Rig> {
    // No token and generic false: the client still syncs, which the same rig with generic true
    // would not do.
    return rig({ generic: false, base: '' }, false);
  }

  it('sends state requests to "api/state" relative to the page, without an authorisation header', async () => {
    const r = await legacy();
    await r.server.setLegacyState(serverDoc(T0 - 1000, { nick: 'домашний сервер' }));
    expect(await started(r)).toBe(true);
    expect(S.nick).toBe('домашний сервер');
    S.nick = 'дома';
    save();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    // The change goes as a merge patch on the version the download carried.
    expect(r.server.sent.map((q) => [q.method, q.url, q.headers])).toEqual([
      ['GET', 'api/state', {}],
      ['PATCH', 'api/state', { 'Content-Type': 'application/merge-patch+json', 'If-Match': expect.stringMatching(/^"\d+"$/) }],
    ]);
    expect((await r.server.legacyState())?.nick).toBe('дома');
    expect(r.c.isLocal()).toBe(false);
    expect(r.c.syncStatus()).toBe('ok');
  });

  it('a 401 signs nobody out: nothing is sent over a copy it could not read, and the next save asks again', async () => {
    const r = await legacy();
    r.server.legacyRefuses = true;
    // The first download is refused. Without a token there is no sign-in to drop, so the status
    // becomes "off" and the sync goes on.
    await started(r);
    expect(r.c.syncStatus()).toBe('off');
    S.nick = 'дома';
    save();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    expect(r.c.syncStatus()).toBe('off');
    expect(r.signedOut).not.toHaveBeenCalled();
    // The client never learned what the server holds, so an upload could overwrite a copy it has
    // not seen.
    expect(r.server.requests('PUT')).toHaveLength(0);
    // still syncing: the next save tries again
    save();
    await vi.advanceTimersByTimeAsync(1200);
    await settle();
    // One download at the start and one for each of the two saves. Only 2.4 seconds have passed,
    // so the 30-second poll is not among them.
    expect(r.server.requests('GET')).toHaveLength(3);
  });

  it('a setting for the server address does not move the relative paths', async () => {
    // The base address counts only with a token or in the generic build. This client has neither,
    // so the path stays relative to the page.
    const r = await rig({ generic: false, base: 'https://elsewhere.test' }, false);
    await started(r);
    expect(r.server.sent[0].url).toBe('api/state');
  });
});
