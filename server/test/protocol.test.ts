// Every operation of the sync protocol, on both databases, through inject and through real HTTP.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ADAPTERS, TINY_JPEG, doc, freshLogin, harness, register, stopPglite, type Adapter, type Harness, type Transport } from './harness';

/**
 * Pairs each adapter with both transports, so two adapters would give four runs of the whole
 * suite. The annotated return type keeps each pair a tuple instead of a plain array.
 */
const COMBOS: [Adapter, Transport][] = ADAPTERS.flatMap((a) => (['inject', 'http'] as const).map((t): [Adapter, Transport] => [a, t]));

// Sits outside the suite, so it runs once after all the combinations and not between them.
afterAll(stopPglite);

describe.each(COMBOS)('protocol on %s through %s', (adapter, transport) => {
  // Replaced before each test and closed after it; tests share no harness, and each registers the
  // accounts it needs.
  let h: Harness;
  beforeEach(async () => {
    h = await harness({ adapter, transport });
  });
  afterEach(async () => {
    await h.close();
  });

  it('register: token, trimmed nickname and eight codes; the login is kept in lower case', async () => {
    // Kept in its plain form, because the request sends it padded and in upper case while the
    // later sign-ins and the SQL lookup use this one.
    const login = freshLogin();
    const r = await h.req('POST', '/api/auth/register', {
      json: {
        login: `  ${login.toUpperCase()} `,
        nickname: '  Лиса  ',
        password: ' пароль с пробелами ',
        terms: true,
        health: true,
        adult: true,
        device: 'app · Android',
      },
    });
    expect(r.status).toBe(200);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding.
    expect(r.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(r.json.nickname).toBe('Лиса');
    expect(r.json.recovery).toHaveLength(8);
    // The alphabet has no 0, 1, i, l or o, the characters easily mistaken for one another when a
    // code is copied by hand.
    for (const c of r.json.recovery) expect(c).toMatch(/^[2-9a-hjkmnp-z]{5}-[2-9a-hjkmnp-z]{5}$/);
    expect(new Set(r.json.recovery).size).toBe(8);
    // The password is kept exactly as typed, spaces included.
    expect((await h.req('POST', '/api/auth/login', { json: { login, password: ' пароль с пробелами ' } })).status).toBe(200);
    // The same password without its outer spaces has to fail; if the server trimmed passwords,
    // both sign-ins would pass.
    expect((await h.req('POST', '/api/auth/login', { json: { login, password: 'пароль с пробелами' } })).status).toBe(401);
    // The lookup goes past the API with the lower-case login, so a row is found only if the login
    // was stored trimmed and in lower case.
    const row = await h.db.get<{ consent_terms_at: number; consent_health_at: number; consent_adult_at: number }>(
      'SELECT consent_terms_at, consent_health_at, consent_adult_at FROM accounts WHERE login = ?',
      [login],
    );
    // A missing row and a consent column left null or 0 all fail here, as none of them gives a
    // value above 0.
    expect(row && Object.values(row).every((t) => t > 0)).toBe(true);
  });

  it('sign in: a new token per device, the nickname, the device label stored', async () => {
    const a = await register(h);
    const r = await h.req('POST', '/api/auth/login', { json: { login: a.login.toUpperCase(), password: a.password, device: 'web · Mac' } });
    expect(r.status).toBe(200);
    // toEqual accepts no further fields, so signing in must not hand out recovery codes as
    // registering does.
    expect(r.json).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), nickname: 'Анна' });
    expect(r.json.token).not.toBe(a.token);
    const devices = await h.db.all<{ device: string }>(
      'SELECT device FROM sessions s JOIN accounts a ON a.id = s.account_id WHERE a.login = ? ORDER BY s.device',
      [a.login],
    );
    // Two rows: the session from registering is still there beside the new one, so signing in on
    // one device does not sign out another.
    expect(devices.map((d) => d.device)).toEqual(['app · Linux', 'web · Mac']);
    expect((await h.req('GET', '/api/state', { token: r.json.token })).status).toBe(200);
  });

  it('download state: empty at first, then the stored document byte for byte, never cached', async () => {
    const a = await register(h);
    const empty = await h.req('GET', '/api/state', { token: a.token });
    expect(empty.status).toBe(200);
    expect(empty.json).toEqual({ empty: true });
    expect(empty.headers['cache-control']).toBe('no-store');

    // The double space and the fractional stamp are deliberate: parsing this text and writing it
    // out again would drop the space, and the comparison of `got.text` would fail. It is sent as
    // `body` so that it goes out as written.
    const text = '{"v":1,  "updated":1767000000000.5,"nick":"Анна","days":{"2026-01-05":{"water":500}}}';
    const put = await h.req('PUT', '/api/state', { token: a.token, body: text, headers: { 'content-type': 'application/json' } });
    expect(put.status).toBe(200);
    const got = await h.req('GET', '/api/state', { token: a.token });
    expect(got.status).toBe(200);
    expect(got.text).toBe(text);
    expect(got.headers['content-type']).toMatch(/^application\/json/);
    expect(got.headers['cache-control']).toBe('no-store');
  });

  it('upload state: accepted when newer or equal, 409 when older, and every accepted one kept as a version', async () => {
    const a = await register(h);
    // The note tells apart uploads that carry the same stamp, which matters for the two made at
    // 100.
    const put = (u: number, note: string) => h.req('PUT', '/api/state', { token: a.token, json: doc(u, { note }) });
    expect((await put(100, 'first')).status).toBe(200);
    expect((await put(100, 'same stamp')).status).toBe(200);
    const older = await put(99, 'older');
    expect(older.status).toBe(409);
    expect(older.json.error).toBe('На сервере более новая версия данных');
    expect((await put(200, 'newer')).status).toBe(200);
    expect((await h.req('GET', '/api/state', { token: a.token })).json.note).toBe('newer');

    const list = await h.req('GET', '/api/state/versions', { token: a.token });
    expect(list.status).toBe(200);
    expect(list.headers['cache-control']).toBe('no-store');
    // Newest first, with both uploads stamped 100 present and the refused 99 absent.
    expect(list.json.map((v: { updated: number }) => v.updated)).toEqual([200, 100, 100]);
    // The exact set of fields: an entry describes a version but does not carry the document, which
    // is fetched by id below.
    for (const v of list.json)
      expect(v).toEqual({
        id: expect.any(Number),
        updated: expect.any(Number),
        saved: expect.any(Number),
        size: expect.any(Number),
        days: expect.any(Number),
      });
    // Index 2 is the last entry. Getting the note 'first' back shows that, of two versions with
    // equal stamps, the later upload is listed first.
    const oldest = await h.req('GET', `/api/state/versions/${list.json[2].id}`, { token: a.token });
    expect(oldest.status).toBe(200);
    expect(oldest.json).toEqual(doc(100, { note: 'first' }));
  });

  it('upload, list, fetch and delete photos', async () => {
    const a = await register(h);
    const up = await h.req('POST', '/api/photo', {
      token: a.token,
      body: TINY_JPEG,
      headers: { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' },
    });
    expect(up.status).toBe(200);
    // The day comes from the x-day header, and the 13 digits are a time in milliseconds.
    expect(up.json.name).toMatch(/^2026-03-02_\d{13}\.jpg$/);
    const second = await h.req('POST', '/api/photo', {
      token: a.token,
      body: TINY_JPEG,
      headers: { 'content-type': 'image/jpeg', 'x-day': '2026-01-15' },
    });

    const list = await h.req('GET', '/api/photos', { token: a.token });
    expect(list.status).toBe(200);
    expect(list.headers['cache-control']).toBe('no-store');
    // The second photo was uploaded later but has the earlier day, so the list follows the day in
    // the name and not the order of upload.
    expect(list.json).toEqual([second.json.name, up.json.name]);

    const got = await h.req('GET', `/api/photo/${encodeURIComponent(up.json.name)}`, { token: a.token });
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpeg');
    expect(got.bytes.equals(TINY_JPEG)).toBe(true);

    expect((await h.req('DELETE', `/api/photo/${up.json.name}`, { token: a.token })).status).toBe(200);
    expect((await h.req('GET', `/api/photo/${up.json.name}`, { token: a.token })).status).toBe(404);
    // Deleting one photo leaves the other in place.
    expect((await h.req('GET', '/api/photos', { token: a.token })).json).toEqual([second.json.name]);
  });

  it('sign out ends that device only, and takes no body', async () => {
    const a = await register(h);
    const other = (await h.req('POST', '/api/auth/login', { json: { login: a.login, password: a.password } })).json.token;
    // Sends a JSON content type with no body, a combination the server has to accept instead of
    // failing to parse an empty document.
    const out = await h.req('POST', '/api/auth/logout', { token: a.token, headers: { 'content-type': 'application/json' } });
    expect(out.status).toBe(200);
    const dead = await h.req('GET', '/api/state', { token: a.token });
    expect(dead.status).toBe(401);
    expect(dead.json.error).toBe('Сессия закончилась — войди снова');
    expect((await h.req('GET', '/api/state', { token: other })).status).toBe(200);
  });

  it('recover: the new password works, the old one and every other device do not', async () => {
    const a = await register(h);
    const other = (await h.req('POST', '/api/auth/login', { json: { login: a.login, password: a.password } })).json.token;
    // Uses the fourth code, so the codes need not be spent in the order they were given.
    const r = await h.req('POST', '/api/auth/recover', {
      json: { login: a.login, code: a.codes[3], password: 'новый пароль 2', device: 'app · iPhone' },
    });
    expect(r.status).toBe(200);
    expect(r.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await h.req('GET', '/api/state', { token: r.json.token })).status).toBe(200);
    // Recovery ends the sessions opened before it, both the first one and the one from signing in;
    // the token it returns has just been shown to work.
    for (const t of [a.token, other]) expect((await h.req('GET', '/api/state', { token: t })).status).toBe(401);
    expect((await h.req('POST', '/api/auth/login', { json: { login: a.login, password: a.password } })).status).toBe(401);
    expect((await h.req('POST', '/api/auth/login', { json: { login: a.login, password: 'новый пароль 2' } })).status).toBe(200);
  });

  it('delete account: everything of the account goes, the login is free again', async () => {
    const a = await register(h);
    // The upload and the photo below put rows into states, versions and photos, and registering
    // has filled the other tables. Otherwise the zero counts further down would prove nothing.
    await h.req('PUT', '/api/state', { token: a.token, json: doc(5) });
    await h.req('POST', '/api/photo', {
      token: a.token,
      body: TINY_JPEG,
      headers: { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' },
    });
    // Read before the deletion, since afterwards the login no longer leads to an id.
    const id = (await h.db.get<{ id: string }>('SELECT id FROM accounts WHERE login = ?', [a.login]))!.id;

    const r = await h.req('POST', '/api/account/delete', { token: a.token, json: { password: a.password } });
    expect(r.status).toBe(200);
    // The table name is put into the text because SQL placeholders stand for values, not names. A
    // new table that holds account data needs adding to this list.
    for (const t of ['sessions', 'recovery_codes', 'states', 'versions', 'photos']) {
      expect((await h.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t} WHERE account_id = ?`, [id]))!.n).toBe(0);
    }
    expect(await h.db.get('SELECT id FROM accounts WHERE id = ?', [id])).toBeUndefined();
    expect((await h.req('GET', '/api/state', { token: a.token })).status).toBe(401);
    // Registering again succeeds only if no row still holds the login.
    expect(
      (
        await h.req('POST', '/api/auth/register', {
          json: { login: a.login, nickname: 'x', password: '12345678', terms: true, health: true, adult: true },
        })
      ).status,
    ).toBe(200);
  });
});
