// Versions order writes: ETag on every state reply, If-Match on uploads (409 with the current
// version when stale), If-None-Match → 304, and PATCH with a JSON merge patch, on both databases.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { makeCtx } from '../src/context';
import { loadKey, sealer } from '../src/crypto/seal';
import { MSG } from '../src/errors';
import type { Db } from '../src/storage/db';
import { ADAPTERS, counts, doc, harness, openAdapter, register, stopPglite, type Adapter, type Harness, type Signed } from './harness';

afterAll(stopPglite);

/**
 * The merge patch media type. PATCH bodies are sent under it instead of plain application/json.
 */
const PATCH_TYPE = { 'content-type': 'application/merge-patch+json' };
/**
 * An ETag is quoted on the wire while the JSON body carries the bare digits: version 7 is sent as
 * "7" with the quotes included.
 */
const tag = (v: string): string => `"${v}"`;

describe.each(ADAPTERS)('versions on %s', (adapter: Adapter) => {
  let h: Harness;
  let a: Signed;
  // A new harness for each test, so every test begins with an account that has no document yet and
  // version numbers never carry over.
  beforeEach(async () => {
    h = await harness({ adapter });
    a = await register(h);
  });
  afterEach(async () => {
    await h.close();
  });

  const put = (body: unknown, headers: Record<string, string> = {}) => h.req('PUT', '/api/state', { token: a.token, json: body, headers });
  const get = (headers: Record<string, string> = {}) => h.req('GET', '/api/state', { token: a.token, headers });
  // The body is turned into text by hand because the request needs its own content type. Headers
  // from the caller are spread last and can add If-Match or replace the type.
  const patch = (body: unknown, headers: Record<string, string> = {}) =>
    h.req('PATCH', '/api/state', { token: a.token, body: JSON.stringify(body), headers: { ...PATCH_TYPE, ...headers } });

  it('every accepted write answers its version, in the body and as the ETag, and downloads carry it', async () => {
    const first = await put(doc(100));
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ ok: true, updated: 100, version: expect.stringMatching(/^\d+$/) });
    expect(first.headers.etag).toBe(tag(first.json.version));
    const got = await get();
    expect(got.headers.etag).toBe(tag(first.json.version));
    const second = await put(doc(200), { 'if-match': tag(first.json.version) });
    // Compared as numbers, since as strings "10" would sort before "9".
    expect(Number(second.json.version)).toBeGreaterThan(Number(first.json.version));
    expect((await get()).headers.etag).toBe(tag(second.json.version));
  });

  it('If-Match: the current version is accepted whatever the clock; a stale one is refused with 409 and the current version', async () => {
    // The high stamp of 5000 is deliberate: the next write carries 1000 and would be refused if
    // stamps decided.
    const v1 = (await put(doc(5000, { note: 'A' }))).json.version;
    // Another device, its clock hours behind, writes on top of what it saw: accepted.
    const v2 = await put(doc(1000, { note: 'B behind' }), { 'if-match': tag(v1) });
    expect(v2.status).toBe(200);
    // A device that still holds v1, its clock far ahead, is refused.
    const before = await counts(h.db);
    // Has by far the highest stamp but names a version that has been replaced. With If-Match
    // present, the version decides and the stamp cannot rescue the write.
    const stale = await put(doc(9_999_999, { note: 'A ahead' }), { 'if-match': tag(v1) });
    expect(stale.status).toBe(409);
    expect(stale.json).toEqual({ error: MSG.conflict, reason: 'conflict', version: v2.json.version });
    // The refusal gives the current version in the body and in the ETag, so the client knows at
    // once what it has to catch up with.
    expect(stale.headers.etag).toBe(tag(v2.json.version));
    expect(await counts(h.db)).toEqual(before);
    expect((await get()).json.note).toBe('B behind');
  });

  it('without If-Match the stamp decides: older refused, equal and newer accepted', async () => {
    expect((await put(doc(100))).status).toBe(200);
    // An equal stamp is accepted, so only a strictly lower one is refused: after 100, another 100
    // passes, 99 fails and 101 passes.
    expect((await put(doc(100, { note: 'equal' }))).status).toBe(200);
    const older = await put(doc(99));
    expect(older.status).toBe(409);
    expect(older.json.version).toMatch(/^\d+$/);
    expect((await put(doc(101, { note: 'newer' }))).status).toBe(200);
    expect((await get()).json.note).toBe('newer');
  });

  it('If-None-Match: * creates the first copy only; If-Match on an account with none is refused', async () => {
    // There is nothing stored to match, so any version named here is stale. The version in the
    // reply is null, not a number.
    const none = await put(doc(1), { 'if-match': '"1"' });
    expect(none.status).toBe(409);
    expect(none.json.version).toBeNull();
    expect((await put(doc(1, { note: 'first' }), { 'if-none-match': '*' })).status).toBe(200);
    // Stamp 2 is newer than the stored 1 and would pass on stamps alone, so the 409 comes from the
    // precondition.
    const again = await put(doc(2, { note: 'second first' }), { 'if-none-match': '*' });
    expect(again.status).toBe(409);
    expect((await get()).json.note).toBe('first');
  });

  // If-Match takes exactly one quoted number: no bare digits, other text, lists or weak tags. The
  // upload has a newer stamp than the stored document, so a server that ignored the bad header
  // would answer 200 and fail the test.
  it.each(['1', '"x"', '"1", "2"', 'W/"1"'])('a malformed If-Match %j is a bad request', async (h1) => {
    await put(doc(1));
    const r = await put(doc(2), { 'if-match': h1 });
    expect(r.status).toBe(400);
    expect(r.json).toEqual({ error: MSG.badIfMatch, reason: 'badIfMatch' });
  });

  it('If-None-Match with the current version → 304 and no body; with an older one the document', async () => {
    const v1 = (await put(doc(1, { note: 'one' }))).json.version;
    const same = await get({ 'if-none-match': tag(v1) });
    expect(same.status).toBe(304);
    expect(same.text).toBe('');
    expect(same.headers.etag).toBe(tag(v1));
    const v2 = (await put(doc(2, { note: 'two' }), { 'if-match': tag(v1) })).json.version;
    const newer = await get({ 'if-none-match': tag(v1) });
    expect(newer.status).toBe(200);
    expect(newer.json.note).toBe('two');
    expect(newer.headers.etag).toBe(tag(v2));
    // If-None-Match is more lenient than If-Match: it may be a list, and a weak tag counts as
    // equal to the strong one. One matching entry is enough for a 304.
    expect((await get({ 'if-none-match': `"0", W/${tag(v2)}` })).status).toBe(304);
  });

  it('PATCH lays a merge patch over the named version and keeps the whole result as the next version', async () => {
    const base = doc(10, { nick: 'Аня', days: { '2026-03-01': { water: 250, done: { wake: true } }, '2026-03-02': { water: 0 } } });
    const v1 = (await put(base)).json.version;
    // Nested objects are merged, null removes a key and other values replace. So 1 March goes from
    // 250 to 500 and keeps its done entry, 2 March disappears, 3 March is added, and nick stays
    // because the patch does not mention it.
    const r = await patch(
      { updated: 20, days: { '2026-03-01': { water: 500 }, '2026-03-02': null, '2026-03-03': { water: 750 } } },
      { 'if-match': tag(v1) },
    );
    expect(r.status).toBe(200);
    expect(r.json).toEqual({ ok: true, updated: 20, version: expect.stringMatching(/^\d+$/) });
    expect(r.headers.etag).toBe(tag(r.json.version));
    const got = await get();
    expect(got.json).toEqual(
      doc(20, { nick: 'Аня', days: { '2026-03-01': { water: 500, done: { wake: true } }, '2026-03-03': { water: 750 } } }),
    );
    expect(got.headers.etag).toBe(tag(r.json.version));
    const list = (await h.req('GET', '/api/state/versions', { token: a.token })).json as { id: number; updated: number }[];
    // Newest first. The earlier version is kept beside the merged one, so a patch adds a version
    // and overwrites none.
    expect(list.map((v) => v.updated)).toEqual([20, 10]);
    // Kept sealed, like every version.
    const rows = await h.db.all<{ doc: Buffer }>('SELECT doc FROM versions');
    // Both the base and the merged result contain this name, so neither stored row may show its
    // UTF-8 bytes.
    for (const row of rows) expect(row.doc.includes(Buffer.from('Аня'))).toBe(false);
  });

  // The header builder receives the current version, because it is known only once the test has
  // written its documents. PATCH has no stamp fallback as PUT does: without If-Match there is no
  // base to merge onto, hence 428. The last two patches are valid in themselves, but the merged
  // result is not a valid state.
  it.each([
    ['a stale base', (v: string) => ({ 'if-match': tag(String(Number(v) - 1)) }), { updated: 30 }, 409, MSG.conflict],
    ['no If-Match', () => ({}), { updated: 30 }, 428, MSG.patchNeedsBase],
    ['a patch that is not an object', (v: string) => ({ 'if-match': tag(v) }), [1, 2], 400, MSG.badPatch],
    ['a patch that removes the version field', (v: string) => ({ 'if-match': tag(v) }), { v: null }, 400, MSG.badState],
    ['a patch that makes the stamp text', (v: string) => ({ 'if-match': tag(v) }), { updated: 'soon' }, 400, MSG.badState],
  ])('PATCH with %s is refused and nothing changes', async (_label, headers, body, status, error) => {
    await put(doc(1));
    const v = (await put(doc(2, { note: 'kept' }))).json.version;
    const before = await counts(h.db);
    const r = await patch(body, headers(v));
    expect(r.status).toBe(status);
    expect(r.json.error).toBe(error);
    expect(await counts(h.db)).toEqual(before);
    expect((await get()).json).toEqual(doc(2, { note: 'kept' }));
  });

  it('PATCH whose result passes 5 MB is refused with 413', async () => {
    // Each half fits under the limit alone. Together they pass 6,000,000 bytes against 5 × 1024 ×
    // 1024 = 5,242,880, so the limit has to be applied to the merged document and not just to the
    // patch body.
    const v = (await put(doc(1, { big: 'x'.repeat(3_000_000) }))).json.version;
    const r = await patch({ more: 'y'.repeat(3_000_000) }, { 'if-match': tag(v) });
    expect(r.status).toBe(413);
    expect(r.json.error).toBe(MSG.stateTooLarge);
  });
});

describe.each(ADAPTERS)('two servers on one %s database racing conditional writes', (adapter: Adapter) => {
  let h: Harness;
  let other: { app: FastifyInstance; db: Db };
  let a: Signed;
  beforeEach(async () => {
    h = await harness({ adapter });
    // A second connection to the same data. The two servers share no memory, so only the database
    // can settle which write comes first.
    const db = await openAdapter(adapter, h.dataDir);
    // Loads the same key file as the first server; otherwise neither could open the versions
    // sealed by the other.
    const ctx = await makeCtx(db, sealer(loadKey(h.settings.keyFile)), h.settings);
    const app = await buildApp(ctx);
    await app.ready();
    other = { app, db };
    // Registered through the first server only. The second accepts the token because sign-ins are
    // looked up in the shared database.
    a = await register(h);
  });
  afterEach(async () => {
    // The second server stops before its connection closes, and the harness goes last because both
    // work on its data.
    await other.app.close();
    await other.db.close();
    await h.close();
  });

  // Sends the write to the second server without a network socket and returns just the status, the
  // same shape the requests to the first server are reduced to.
  async function viaOther(method: 'PUT' | 'PATCH', body: unknown, headers: Record<string, string>): Promise<number> {
    const res = await other.app.inject({
      method,
      url: '/api/state',
      headers: {
        authorization: `Bearer ${a.token}`,
        'content-type': method === 'PATCH' ? PATCH_TYPE['content-type'] : 'application/json',
        ...headers,
      },
      payload: JSON.stringify(body),
    });
    return res.statusCode;
  }

  it.each(['PUT', 'PATCH'] as const)('%s: of many writes from one base exactly one wins', async (method) => {
    const base = (await h.req('PUT', '/api/state', { token: a.token, json: doc(1) })).json.version as string;
    // Starts all twelve writes without waiting for any of them, even numbers on the second server
    // and odd ones on the first. Their stamps run from 2 to 13, all above the stored 1, so only
    // the shared base version can cause a refusal.
    const writes = Array.from({ length: 12 }, (_, i) => {
      const body = method === 'PUT' ? doc(2 + i, { writer: i }) : { updated: 2 + i, writer: i };
      const headers = { 'if-match': tag(base) };
      if (i % 2 === 0) return viaOther(method, body, headers);
      return h
        .req(method, '/api/state', {
          token: a.token,
          body: JSON.stringify(body),
          headers: { 'content-type': method === 'PATCH' ? PATCH_TYPE['content-type'] : 'application/json', ...headers },
        })
        .then((r) => r.status);
    });
    const statuses = await Promise.all(writes);
    // One write replaces the base; for the other eleven it is then stale, whichever server they
    // went to.
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(11);
    // Promise.all keeps the order of the writes, so the position of the 200 is also the writer
    // number stored in the winning document.
    const winner = statuses.indexOf(200);
    expect((await h.req('GET', '/api/state', { token: a.token })).json.writer).toBe(winner);
    // The base and the winner: no refused write left a version behind.
    expect((await h.req('GET', '/api/state/versions', { token: a.token })).json).toHaveLength(2);
  });
});
