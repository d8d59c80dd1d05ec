// The sync client against the real server app (SQLite, through Fastify's inject): versions on
// every upload, merge patches, merges after a refusal, polling, the merge base across a reload,
// sign-in joins, another account's document, and sign-outs made offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S, blank, replaceState, save, setSaveHook } from '../core/index';
import { TINY_JPEG, register, type Harness } from '../../server/test/harness';
import { fakeWorld, memoryStore, type FakeWorld } from '../../tests/sync/ports';
import { TestServer, settle, type Seeded } from '../../tests/sync/server';
import { SIGN_OUT_KEY, NOT_SENT } from './account';
import { createSync, type SyncClient } from './client';
import { MARK_KEY } from './mark';
import { MAX_ROUNDS, MERGED_NOTICE, POLL_MS, UNSETTLED_NOTICE } from './state';

/**
 * Built from local date parts (month 2 is March), so the clock stands on day K in any time zone.
 */
const T0 = new Date(2026, 2, 2, 9, 0).getTime();
const K = '2026-03-02';

/**
 * One device and its server: h drives the server directly as anyone else would, n records and can
 * disturb what this device sends, w is the page around the client, and notices collects what the
 * user would be told.
 */
interface Rig {
  h: Harness;
  n: TestServer;
  a: Seeded;
  w: FakeWorld & { goOnline(): void; setOnline(v: boolean): void };
  c: SyncClient;
  rerender: ReturnType<typeof vi.fn<() => void>>;
  notices: string[];
}

/**
 * The account exists on the server in both cases; signedIn false only leaves the token out of the
 * store, so the test has to call login itself.
 */
async function rig(opts: { signedIn?: boolean } = {}): Promise<Rig> {
  const n = await TestServer.start();
  const a = await n.seed('anya');
  return client(n, a, memoryStore(opts.signedIn === false ? {} : { 'morvik.token': a.token }));
}

/**
 * Kept apart from rig() so that a second client can be built over the same server and store, which
 * is how a reload is played.
 */
function client(n: TestServer, a: Seeded, store: ReturnType<typeof memoryStore>): Rig {
  const h = n.h;
  let online = true;
  const onOnline: (() => void)[] = [];
  const base = fakeWorld(n, {
    store,
    online: () => online,
    onOnline: (f) => void onOnline.push(f),
  });
  const w = Object.assign(base, {
    // Changes both what the client is told and whether the server can be reached, but fires no
    // online event; only goOnline() runs the registered callbacks.
    setOnline(v: boolean) {
      online = v;
      n.down = !v;
    },
    goOnline() {
      online = true;
      n.down = false;
      for (const f of onOnline) f();
    },
  });
  const c = createSync(w);
  const notices: string[] = [];
  c.whenNotice((t) => notices.push(t));
  return { h, n, a, w, c, rerender: vi.fn<() => void>(), notices };
}

/** Saves a document as another device of the account would, on the version it names. */
async function otherDevice(r: Rig, change: (d: Record<string, unknown>) => void): Promise<void> {
  // Goes through the harness, not the client's fetch, so it works while this device is offline and
  // leaves no entry in n.sent.
  const got = await r.h.req('GET', '/api/state', { token: r.a.token });
  const d = got.json as Record<string, unknown>;
  change(d);
  d.updated = (d.updated as number) + 1;
  // Saves only on the version just read. The status is checked at once, so a failed setup shows
  // here and not as a puzzling merge result later.
  const put = await r.h.req('PUT', '/api/state', { token: r.a.token, json: d, headers: { 'if-match': got.headers.etag } });
  expect(put.status).toBe(200);
}

async function onServer(
  r: Rig,
): Promise<Record<string, unknown> & { days: Record<string, { water: number; done: Record<string, true> }> }> {
  return (await r.h.req('GET', '/api/state', { token: r.a.token })).json;
}

/**
 * Looks the day up in S on each call, so it follows a document that sync has replaced. A missing
 * day is created empty, which means water 0 can also stand for a day that was not there.
 */
function day(): { water: number; done: Record<string, true> } {
  S.days[K as never] ??= { done: {}, water: 0, junk: [], extra: [] };
  return S.days[K as never];
}

const rigs: Rig[] = [];
async function started(r: Rig): Promise<Rig> {
  // Listed before the start, so the server is closed even when startSync fails.
  rigs.push(r);
  await r.c.startSync(r.rerender);
  await settle();
  return r;
}

async function later(ms: number): Promise<void> {
  // Runs the fake timers due in the span, then lets the requests they started finish. With 0 only
  // timers already due run.
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  setSaveHook(null);
  // Only these three are faked: the server app runs in the same process and keeps its other timing
  // functions real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
  // The shared starting point: 250 water on day K, stamped one minute before the clock. The sums
  // in the tests below count from this 250.
  replaceState({ ...blank(), onboarded: true, days: { [K]: { done: {}, water: 250, junk: [], extra: [] } }, updated: T0 - 60_000 });
});
afterEach(async () => {
  setSaveHook(null);
  vi.useRealTimers();
  // splice(0) empties the list while handing out its rigs, so the next test starts with none. The
  // reload test lists two rigs over one server, whose close() therefore runs twice.
  for (const r of rigs.splice(0)) {
    r.c.whenSignedOut(() => undefined);
    await r.n.close();
  }
});

/** A device whose first upload is on the server, so it holds a base. */
async function synced(): Promise<Rig> {
  const r = await started(await rig());
  await later(0);
  // The GET finds no copy and the PUT creates it. The log is then emptied, so tests built on this
  // count only their own requests.
  expect(r.n.sent.map((q) => q.method)).toEqual(['GET', 'PUT']);
  r.n.sent.length = 0;
  return r;
}

describe('versions order the uploads', () => {
  it('a first upload may only create the copy; a tick then goes as a merge patch of a few bytes on the version', async () => {
    const r = await started(await rig());
    await later(0);
    const [get, put] = r.n.sent;
    // No version is known yet, so the GET asks without a condition; the star on the PUT lets it
    // succeed only while the server holds no copy.
    expect(get.headers['If-None-Match']).toBeUndefined();
    expect(put.headers['If-None-Match']).toBe('*');
    const version = JSON.parse(r.w.store.get(MARK_KEY)!).version as string;
    day().done.wake = true;
    save();
    // 1200 ms of fake time covers the wait between save() and the upload it leads to.
    await later(1200);
    const patch = r.n.sent.at(-1)!;
    expect(patch.method).toBe('PATCH');
    expect(patch.headers).toMatchObject({ 'Content-Type': 'application/merge-patch+json', 'If-Match': `"${version}"` });
    expect(patch.body!.length).toBeLessThan(120);
    // The JSON round trip gives S the form it has when sent, without keys whose value is
    // undefined.
    expect(await onServer(r)).toEqual(JSON.parse(JSON.stringify(S)));
    expect(r.c.syncStatus()).toBe('ok');
  });

  it('a document with records that was never saved here goes up with a stamp, not refused for the lack of one', async () => {
    // Replaces the document of beforeEach with one that is given no updated stamp.
    replaceState({ ...blank(), onboarded: true, days: { [K]: { done: { wake: true }, water: 0, junk: [], extra: [] } } });
    const r = await started(await rig());
    await later(0);
    expect(r.n.sent.map((q) => q.method)).toEqual(['GET', 'PUT']);
    expect(r.c.syncStatus()).toBe('ok');
    expect((await onServer(r)).days[K].done).toEqual({ wake: true });
  });

  it("another device wrote first: the refusal is answered by a merge of both, sent whole on the server's version", async () => {
    const r = await synced();
    await otherDevice(r, (d) => {
      const rec = (d.days as Record<string, { water: number; done: Record<string, true> }>)[K];
      rec.water += 500;
      rec.done.move = true;
    });
    day().water += 250;
    day().done.wake = true;
    save();
    await later(1200);
    // The PATCH names the version from before the other device's save and is refused; the GET
    // fetches that copy, and the PUT carries the merge.
    expect(r.n.sent.map((q) => q.method)).toEqual(['PATCH', 'GET', 'PUT']);
    const server = await onServer(r);
    // 250 at the base, +500 there and +250 here make 1000; taking one side whole would give 750 or
    // 500. The ticks of both sides are kept.
    expect(server.days[K]).toMatchObject({ water: 1000, done: { wake: true, move: true } });
    expect(day()).toMatchObject({ water: 1000, done: { wake: true, move: true } });
    // The other device's press is on screen too.
    expect(r.rerender).toHaveBeenCalledOnce();
    // The merged copy is the next base: the next tick patches it.
    day().done.pm = true;
    save();
    await later(1200);
    expect(r.n.sent.at(-1)!.method).toBe('PATCH');
    expect((await onServer(r)).days[K].done).toEqual({ wake: true, move: true, pm: true });
  });

  it('a refusal that never settles stops after a few rounds, says so and keeps everything here', async () => {
    const r = await synced();
    // Refuses every write but lets the GETs through, so each round can merge and still fails to
    // save.
    r.n.intercept = (q) => (q.method === 'PUT' || q.method === 'PATCH' ? Response.json({ error: 'x' }, { status: 409 }) : undefined);
    day().done.wake = true;
    save();
    await later(1200);
    // One write attempt per round, so the writes alone count the rounds.
    expect(r.n.sent.filter((q) => q.method !== 'GET')).toHaveLength(MAX_ROUNDS);
    expect(r.c.syncStatus()).toBe('err');
    expect(r.notices).toEqual([UNSETTLED_NOTICE]);
    expect(day().done.wake).toBe(true);
  });

  it.each([405, 404, 415])('a server that answers a patch %i gets the whole document, then and afterwards', async (status) => {
    const r = await synced();
    r.n.intercept = (q) => (q.method === 'PATCH' ? new Response(null, { status }) : undefined);
    day().done.wake = true;
    save();
    await later(1200);
    day().done.pm = true;
    save();
    await later(1200);
    // The first tick is tried as a patch and sent again whole. The second goes whole straight
    // away, since the client remembers that patches are not taken.
    expect(r.n.sent.map((q) => q.method)).toEqual(['PATCH', 'PUT', 'PUT']);
    expect((await onServer(r)).days[K].done).toEqual({ wake: true, pm: true });
  });
});

describe('a device in the foreground keeps up', () => {
  it("asks every 30 s with the version it has: 304 when nothing is new, the other device's copy when it is", async () => {
    const r = await synced();
    await later(POLL_MS);
    // The condition is the version id in quotes, as an ETag is written. With nothing new the
    // screen is not drawn again.
    expect(r.n.sent.map((q) => [q.method, q.headers['If-None-Match']])).toEqual([['GET', expect.stringMatching(/^"\d+"$/)]]);
    expect(r.rerender).not.toHaveBeenCalled();
    await otherDevice(r, (d) => void ((d as { nick: string }).nick = 'с телефона'));
    await later(POLL_MS);
    expect(S.nick).toBe('с телефона');
    expect(r.rerender).toHaveBeenCalledOnce();
    expect(r.c.syncStatus()).toBe('ok');
  });

  it('a hidden page asks nothing; showing it again asks at once', async () => {
    const r = await synced();
    r.w.hide();
    // Three full poll periods pass without a request. After show() only settle() runs, with no
    // clock advance, so the GET comes from the page becoming visible and not from a timer.
    await later(3 * POLL_MS);
    expect(r.n.sent).toEqual([]);
    r.w.show();
    await settle();
    expect(r.n.sent.map((q) => q.method)).toEqual(['GET']);
  });

  it('changes made offline go up when the network is back, with no further press', async () => {
    const r = await synced();
    r.w.setOnline(false);
    day().done.wake = true;
    save();
    await later(1200);
    expect(r.c.syncStatus()).toBe('off');
    await otherDevice(r, (d) => void ((d.days as Record<string, { water: number }>)[K].water += 500));
    r.w.goOnline();
    // The clock is not advanced here: the online event itself has to start the exchange.
    await settle();
    // 250 at the base and +500 there make 750, since this device changed no water; its tick made
    // offline is kept beside it.
    expect((await onServer(r)).days[K]).toMatchObject({ water: 750, done: { wake: true } });
    expect(day().water).toBe(750);
    expect(r.rerender).toHaveBeenCalled();
  });
});

describe('the merge base survives a reload', () => {
  it('a new page over the same storage merges against it: water pressed on both sides adds up', async () => {
    const r = await synced();
    r.w.setOnline(false);
    day().water += 500;
    save();
    await later(1200);
    await otherDevice(r, (d) => void ((d.days as Record<string, { water: number }>)[K].water += 250));
    r.c.whenSignedOut(() => undefined);
    // The reload, back online: the same stored token, document and base, a new client.
    r.n.down = false;
    // The network is switched on without goOnline(), so the old client's online callbacks stay
    // quiet and the requests come from the new one. S is left as it was, standing for the document
    // loaded again from the device.
    const again = await started(client(r.n, r.a, r.w.store));
    await later(0);
    // 250 at the base, +500 here, +250 there; without the base the larger side (750) would stand.
    expect(day().water).toBe(1000);
    expect((await onServer(again)).days[K].water).toBe(1000);
  });
});

describe('signing in', () => {
  it("device-only data joins the account's copy, with the notice, and the account's copy stays a kept version", async () => {
    const r = await rig({ signedIn: false });
    const other = await r.h.req('PUT', '/api/state', {
      token: r.a.token,
      json: {
        ...blank(),
        onboarded: true,
        updated: T0 - 10,
        weights: { '2026-03-01': 70 },
        days: { '2026-03-01': { done: { wake: true }, water: 500, junk: [], extra: [] } },
      },
    });
    expect(other.status).toBe(200);
    await started(r);
    // Without a token, starting sync sends nothing, so the copies first meet at the login below.
    expect(r.n.sent).toEqual([]);
    await r.c.login('anya', r.a.password);
    expect(await r.c.pull()).toBe(true);
    await settle();
    expect(r.notices).toEqual([MERGED_NOTICE]);
    const server = await onServer(r);
    // The two copies hold different days, so both must be there afterwards: 250 on K from the
    // device and 500 on 1 March from the account.
    expect(server.days[K].water).toBe(250);
    expect(server.days['2026-03-01'].water).toBe(500);
    expect(server.weights).toEqual({ '2026-03-01': 70 });
    const versions = (await r.h.req('GET', '/api/state/versions', { token: r.a.token })).json as { id: number }[];
    // The copy saved before the sign-in must still be listed. Ids are numbers in the list and text
    // in the save's reply, hence the conversion.
    expect(versions.map((v) => String(v.id))).toContain(other.json.version);
  });

  it('device-only photos go up to the account with the data, their records under the names the server gave', async () => {
    const r = await rig({ signedIn: false });
    await started(r);
    await r.w.photos.put('2026-03-02_5.jpg', new Uint8Array(TINY_JPEG));
    S.photos = { '2026-03-02_5.jpg': { pose: 'front', day: K as never } };
    save();
    await r.c.login('anya', r.a.password);
    await r.c.pull();
    // login() starts the photo move without waiting for it, so time is given for the upload, the
    // renaming of the record and the save that follows.
    await later(1200);
    const names = await r.n.photos('anya');
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(/^2026-03-02_\d+\.jpg$/);
    expect(S.photos).toEqual({ [names[0]]: { pose: 'front', day: K } });
    expect(r.w.photos.data.size).toBe(0);
    // Renaming saves the document, so the server's copy must carry the new name too and not the
    // device's.
    expect((await onServer(r)).photos).toEqual({ [names[0]]: { pose: 'front', day: K } });
  });

  it("another account's document never reaches this one: it leaves the device, its photos with it", async () => {
    const r = await started(await rig({ signedIn: false }));
    // The capital letter is deliberate: the owner is kept as "anya", which the two foreignData
    // checks below rely on.
    await r.c.login('Anya', r.a.password);
    await r.c.pull();
    await later(0);
    expect((await onServer(r)).days[K].water).toBe(250);
    await r.w.photos.put('2026-03-02_1.jpg', new Uint8Array([1]));
    const out = r.c.logout(true);
    // The sign-out is awaited only after the clock has moved, since a step waiting on a fake timer
    // would otherwise never finish.
    await later(0);
    await out;
    expect(r.c.foreignData('boris')).toBe(true);
    expect(r.c.foreignData(' anya ')).toBe(false);
    const boris = await register(r.h, { login: 'boris' });
    // The recorded owner "anya" differs from "boris", so the photos are wiped before the new token
    // is kept.
    await r.c.login('boris', boris.password);
    await r.c.pull();
    // Long enough for a wrong upload of the old document to go out; the empty copy at the end
    // shows that none did.
    await later(5000);
    expect(day().water).toBe(0);
    expect(S.onboarded).not.toBe(true);
    expect(r.w.photos.data.size).toBe(0);
    const theirs = (await r.h.req('GET', '/api/state', { token: boris.token })).json;
    expect(theirs).toEqual({ empty: true });
  });
});

describe('signing out', () => {
  it("a device synced before its account was recorded counts its document as another account's after the sign-out", async () => {
    // This rig begins with a token in the store and never passes through login(), so no owner
    // login was recorded. Signing out then claims the document for an owner that does not match
    // "anya".
    const r = await synced();
    const out = r.c.logout(true);
    await later(0);
    await out;
    expect(r.c.foreignData('anya')).toBe(true);
  });

  it('offline: the session ends here at once and on the server when the network is back', async () => {
    const r = await synced();
    r.w.setOnline(false);
    const out = r.c.logout(true);
    await later(0);
    await out;
    expect(r.c.account()).toBe(false);
    expect(JSON.parse(r.w.store.get(SIGN_OUT_KEY)!)).toEqual([r.a.token]);
    // The server has heard nothing yet and still accepts the token; only the queued entry
    // remembers that it must be ended.
    expect((await r.h.req('GET', '/api/state', { token: r.a.token })).status).toBe(200);
    r.w.goOnline();
    await settle();
    expect((await r.h.req('GET', '/api/state', { token: r.a.token })).status).toBe(401);
    // An emptied queue removes its key instead of storing an empty list.
    expect(r.w.store.get(SIGN_OUT_KEY)).toBeNull();
  });

  it('removing the data is refused while the last change cannot be sent; the account stays', async () => {
    const r = await synced();
    r.w.setOnline(false);
    day().done.wake = true;
    save();
    // The catch is attached at once, because the rejection can come while the clock is being
    // advanced, before anything awaits it.
    const out = r.c.logout(false).catch((e: Error) => e.message);
    await later(0);
    expect(await out).toBe(NOT_SENT);
    // The refusal is thrown before the token is dropped, so the user stays signed in and can try
    // again.
    expect(r.c.account()).toBe(true);
  });

  it('removing the data sends the last change first', async () => {
    const r = await synced();
    day().done.wake = true;
    save();
    const out = r.c.logout(false);
    await later(0);
    await out;
    expect((await r.h.req('POST', '/api/auth/login', { json: { login: 'anya', password: r.a.password } })).status).toBe(200);
    // The sign-out ended the old session, so reading the account's copy needs a token from a new
    // sign-in.
    const fresh = (await r.h.req('POST', '/api/auth/login', { json: { login: 'anya', password: r.a.password } })).json.token as string;
    expect((await r.h.req('GET', '/api/state', { token: fresh })).json.days[K].done).toEqual({ wake: true });
  });
});
