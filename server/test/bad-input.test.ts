// Every bad input gets its status and a Russian error, and leaves nothing stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Reason } from '../../src/shared/wire';
import { MSG } from '../src/errors';
import { ADAPTERS, TINY_JPEG, counts, doc, harness, register, stopPglite, type Harness, type ReqOpts, type Signed } from './harness';

/**
 * One row of the table: a request and the refusal it must get. A row gives its request options
 * either ready made or through a function; if both were present, the function would win.
 */
interface Case {
  name: string;
  method: string;
  /**
   * Left out, no token is added, though a row can still send its own authorization header through
   * opts, as the malformed-header case does.
   */
  path: string;
  /** Who calls: the test account, a made-up token, or nobody. */
  as?: 'owner' | 'stranger';
  /**
   * These objects are built once and shared by the runs on every adapter, so the runner must not
   * modify them.
   */
  opts?: ReqOpts;
  /** Built when the table runs: needs the test account. */
  with?: (a: Signed) => ReqOpts;
  status: number;
  /**
   * Doubles as the key into MSG, so the expected Russian text is looked up and the table never
   * repeats it.
   */
  reason: Reason;
}

const json = (v: unknown): ReqOpts => ({ json: v });
/**
 * Starts from a registration that would be accepted and replaces single fields, so each refusal
 * has one possible cause. Overriding with undefined removes the field, because JSON drops
 * undefined values: that is how the missing health consent is sent.
 */
const reg = (over: Record<string, unknown>): ReqOpts =>
  json({ login: 'valid.login', nickname: 'Ник', password: '12345678', terms: true, health: true, adult: true, ...over });
/**
 * A null day leaves the X-Day header out altogether, which differs from sending a bad one. The
 * defaults describe a valid upload, so a case changes only the part it is about.
 */
const photo = (body: Buffer, day: string | null = '2026-03-02', type = 'image/jpeg'): ReqOpts => ({
  body,
  headers: { 'content-type': type, ...(day === null ? {} : { 'x-day': day }) },
});
/**
 * Sends the text exactly as given. Cut-off JSON, an empty body or a wrong content type could not
 * be produced through the json helper, which always sends well-formed JSON.
 */
const raw = (body: string, type = 'application/json'): ReqOpts => ({ body, headers: { 'content-type': type } });
/**
 * Well formed and with a real date, so a 404 for it means that no such photo is stored, not that
 * the name was rejected for its shape.
 */
const GOOD_NAME = '2026-03-02_1767000000000.jpg';

/**
 * Lengths sit just outside the limits: 2 and 25 letters for a login, 7 and 257 characters for a
 * password, 41 for a nickname. Size is judged before content: a nickname of 70,000 letters passes
 * 64 KiB (65,536 bytes) and gets 413, not the nickname error. State and photo uploads have larger
 * limits with reasons of their own. Every row must leave the account as it was, because all rows
 * share one.
 */
const CASES: Case[] = [
  // registration
  { name: 'register: unreadable JSON', method: 'POST', path: '/api/auth/register', opts: raw('{"login":'), status: 400, reason: 'badJson' },
  {
    name: 'register: a list instead of an object',
    method: 'POST',
    path: '/api/auth/register',
    opts: json([1]),
    status: 400,
    reason: 'badRequest',
  },
  { name: 'register: no body', method: 'POST', path: '/api/auth/register', opts: raw(''), status: 400, reason: 'badRequest' },
  {
    name: 'register: form data',
    method: 'POST',
    path: '/api/auth/register',
    opts: raw('login=a', 'application/x-www-form-urlencoded'),
    status: 415,
    reason: 'mediaType',
  },
  {
    name: 'register: login of two letters',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ login: 'ab' }),
    status: 400,
    reason: 'login',
  },
  {
    name: 'register: login of 25 letters',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ login: 'a'.repeat(25) }),
    status: 400,
    reason: 'login',
  },
  {
    name: 'register: Cyrillic login',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ login: 'анна' }),
    status: 400,
    reason: 'login',
  },
  {
    name: 'register: login with a space inside',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ login: 'an na' }),
    status: 400,
    reason: 'login',
  },
  {
    name: 'register: login as a number',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ login: 12345 }),
    status: 400,
    reason: 'login',
  },
  {
    name: 'register: password of 7 characters',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ password: '1234567' }),
    status: 400,
    reason: 'password',
  },
  {
    name: 'register: password of 257 characters',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ password: 'я'.repeat(257) }),
    status: 400,
    reason: 'password',
  },
  {
    name: 'register: password as a number',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ password: 123456789 }),
    status: 400,
    reason: 'password',
  },
  {
    name: 'register: nickname of spaces',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ nickname: '   ' }),
    status: 400,
    reason: 'nickname',
  },
  {
    name: 'register: nickname of 41 characters',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ nickname: 'ж'.repeat(41) }),
    status: 400,
    reason: 'nickname',
  },
  {
    name: 'register: nickname with a control character',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ nickname: 'Ан\u0007на' }),
    status: 400,
    reason: 'nickname',
  },
  {
    name: 'register: nickname with a right-to-left override',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ nickname: 'Ан\u202Eна' }),
    status: 400,
    reason: 'nickname',
  },
  {
    name: 'register: terms not accepted',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ terms: false }),
    status: 400,
    reason: 'consents',
  },
  {
    name: 'register: health consent missing',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ health: undefined }),
    status: 400,
    reason: 'consents',
  },
  {
    name: 'register: age consent as text',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ adult: 'true' }),
    status: 400,
    reason: 'consents',
  },
  {
    name: 'register: device label of 101 characters',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ device: 'x'.repeat(101) }),
    status: 400,
    reason: 'device',
  },
  {
    name: 'register: a taken login in other letters',
    method: 'POST',
    path: '/api/auth/register',
    // Logins are compared without regard to case, so the upper-case spelling of an existing login
    // counts as taken and gets 409, not a format error.
    with: (a) => reg({ login: a.login.toUpperCase() }),
    status: 409,
    reason: 'taken',
  },
  {
    name: 'register: a body over 64 KiB',
    method: 'POST',
    path: '/api/auth/register',
    opts: reg({ nickname: 'x'.repeat(70_000) }),
    status: 413,
    reason: 'tooLarge',
  },
  // sign in
  {
    name: 'login: unknown login',
    method: 'POST',
    path: '/api/auth/login',
    opts: json({ login: 'no-such-login', password: '12345678' }),
    status: 401,
    reason: 'wrongLogin',
  },
  {
    name: 'login: wrong password',
    method: 'POST',
    path: '/api/auth/login',
    // Gets the same status and reason as an unknown login, so the reply does not reveal whether
    // the login exists.
    with: (a) => json({ login: a.login, password: a.password + '!' }),
    status: 401,
    reason: 'wrongLogin',
  },
  {
    name: 'login: password missing',
    method: 'POST',
    path: '/api/auth/login',
    // An absent field is a malformed request and gets 400; 401 is kept for a complete request
    // whose credentials do not match.
    with: (a) => json({ login: a.login }),
    status: 400,
    reason: 'badRequest',
  },
  {
    name: 'login: login as a list',
    method: 'POST',
    path: '/api/auth/login',
    opts: json({ login: ['a'], password: '12345678' }),
    status: 400,
    reason: 'badRequest',
  },
  // recovery
  {
    name: 'recover: a code never issued',
    method: 'POST',
    path: '/api/auth/recover',
    // Has the hyphenated look of a code but was not issued to this account. The new password is
    // acceptable, so the code alone causes the refusal.
    with: (a) => json({ login: a.login, code: '22222-22222', password: 'новый пароль' }),
    status: 401,
    reason: 'wrongCode',
  },
  {
    name: 'recover: not a code at all',
    method: 'POST',
    path: '/api/auth/recover',
    // Text that could not be a code gets the same 401 as a wrong code, not a separate format
    // error.
    with: (a) => json({ login: a.login, code: 'let me in', password: 'новый пароль' }),
    status: 401,
    reason: 'wrongCode',
  },
  {
    name: 'recover: unknown login',
    method: 'POST',
    path: '/api/auth/recover',
    // The code is genuine but belongs to another login. The answer matches the one for a wrong
    // code, so it does not tell which half was at fault.
    with: (a) => json({ login: 'no-such-login', code: a.codes[0], password: 'новый пароль' }),
    status: 401,
    reason: 'wrongCode',
  },
  {
    name: 'recover: new password too short (the code stays unused)',
    method: 'POST',
    path: '/api/auth/recover',
    // Here the code is valid and the password is what fails. The answer is therefore 400 for the
    // password, and the code must not be spent; a later test in this file proves that by using one
    // after such a refusal.
    with: (a) => json({ login: a.login, code: a.codes[0], password: 'short' }),
    status: 400,
    reason: 'password',
  },
  // sign out and delete
  { name: 'logout: no token', method: 'POST', path: '/api/auth/logout', status: 401, reason: 'signIn' },
  { name: 'logout: a made-up token', method: 'POST', path: '/api/auth/logout', as: 'stranger', status: 401, reason: 'signIn' },
  {
    name: 'delete: wrong password',
    method: 'POST',
    path: '/api/account/delete',
    as: 'owner',
    opts: json({ password: 'не тот пароль' }),
    status: 403,
    reason: 'wrongPassword',
  },
  {
    name: 'delete: password missing',
    method: 'POST',
    path: '/api/account/delete',
    as: 'owner',
    opts: json({}),
    status: 400,
    reason: 'badRequest',
  },
  {
    name: 'delete: no token',
    method: 'POST',
    path: '/api/account/delete',
    // The correct password does not stand in for a token: without a sign-in the request stops at
    // 401.
    with: (a) => json({ password: a.password }),
    status: 401,
    reason: 'signIn',
  },
  // state
  { name: 'state: read without a token', method: 'GET', path: '/api/state', status: 401, reason: 'signIn' },
  {
    name: 'state: read with a malformed header',
    method: 'GET',
    path: '/api/state',
    opts: { headers: { authorization: 'Bearer abc' } },
    status: 401,
    reason: 'signIn',
  },
  {
    name: 'state: write with a made-up token',
    method: 'PUT',
    path: '/api/state',
    as: 'stranger',
    opts: json(doc(5)),
    status: 401,
    reason: 'signIn',
  },
  { name: 'state: unreadable JSON', method: 'PUT', path: '/api/state', as: 'owner', opts: raw('{"v":1,'), status: 400, reason: 'badJson' },
  {
    name: 'state: bytes that are not UTF-8',
    method: 'PUT',
    path: '/api/state',
    as: 'owner',
    opts: { body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]), headers: { 'content-type': 'application/json' } },
    status: 400,
    reason: 'badJson',
  },
  { name: 'state: a list', method: 'PUT', path: '/api/state', as: 'owner', opts: json([doc(5)]), status: 400, reason: 'badState' },
  { name: 'state: null', method: 'PUT', path: '/api/state', as: 'owner', opts: raw('null'), status: 400, reason: 'badState' },
  {
    name: 'state: another version',
    method: 'PUT',
    path: '/api/state',
    as: 'owner',
    opts: json({ v: 2, updated: 5 }),
    status: 400,
    reason: 'badState',
  },
  {
    name: 'state: version as text',
    method: 'PUT',
    path: '/api/state',
    as: 'owner',
    opts: json({ v: '1', updated: 5 }),
    status: 400,
    reason: 'badState',
  },
  { name: 'state: no updated', method: 'PUT', path: '/api/state', as: 'owner', opts: json({ v: 1 }), status: 400, reason: 'badState' },
  {
    name: 'state: updated as text',
    method: 'PUT',
    path: '/api/state',
    as: 'owner',
    opts: json({ v: 1, updated: '5' }),
    status: 400,
    reason: 'badState',
  },
  { name: 'state: empty body', method: 'PUT', path: '/api/state', as: 'owner', opts: raw(''), status: 400, reason: 'badState' },
  {
    name: 'state: sent as text/plain',
    method: 'PUT',
    path: '/api/state',
    as: 'owner',
    opts: raw(JSON.stringify(doc(5)), 'text/plain'),
    status: 415,
    reason: 'mediaType',
  },
  {
    name: 'state: over 5 MB',
    method: 'PUT',
    path: '/api/state',
    as: 'owner',
    opts: json(doc(5, { pad: 'x'.repeat(5 * 1024 * 1024) })),
    status: 413,
    reason: 'stateTooLarge',
  },
  { name: 'versions: without a token', method: 'GET', path: '/api/state/versions', status: 401, reason: 'signIn' },
  { name: 'version: not a number', method: 'GET', path: '/api/state/versions/abc', as: 'owner', status: 404, reason: 'versionNotFound' },
  {
    name: 'version: none with that id',
    method: 'GET',
    path: '/api/state/versions/999999',
    as: 'owner',
    status: 404,
    reason: 'versionNotFound',
  },
  // photos
  { name: 'photo: without a token', method: 'POST', path: '/api/photo', opts: photo(TINY_JPEG), status: 401, reason: 'signIn' },
  { name: 'photo: no X-Day', method: 'POST', path: '/api/photo', as: 'owner', opts: photo(TINY_JPEG, null), status: 400, reason: 'badDay' },
  {
    name: 'photo: X-Day not a date',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(TINY_JPEG, 'вчера'),
    status: 400,
    reason: 'badDay',
  },
  {
    name: 'photo: X-Day 30 February',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(TINY_JPEG, '2026-02-30'),
    status: 400,
    reason: 'badDay',
  },
  {
    name: 'photo: X-Day without leading zeros',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(TINY_JPEG, '2026-3-2'),
    status: 400,
    reason: 'badDay',
  },
  {
    name: 'photo: a PNG',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')),
    status: 400,
    reason: 'notJpeg',
  },
  {
    name: 'photo: empty body',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(Buffer.alloc(0)),
    status: 400,
    reason: 'notJpeg',
  },
  {
    name: 'photo: cut short',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(TINY_JPEG.subarray(0, 300)),
    status: 400,
    reason: 'brokenJpeg',
  },
  {
    name: 'photo: over 4 MB',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(Buffer.concat([TINY_JPEG, Buffer.alloc(4 * 1024 * 1024)])),
    status: 413,
    reason: 'photoTooLarge',
  },
  {
    name: 'photo: sent as bytes of no type',
    method: 'POST',
    path: '/api/photo',
    as: 'owner',
    opts: photo(TINY_JPEG, '2026-03-02', 'application/octet-stream'),
    status: 415,
    reason: 'mediaType',
  },
  { name: 'photos: list without a token', method: 'GET', path: '/api/photos', status: 401, reason: 'signIn' },
  {
    name: 'photo: fetch a path outside',
    method: 'GET',
    path: `/api/photo/${encodeURIComponent('../tarvina.db')}`,
    as: 'owner',
    status: 404,
    reason: 'photoNotFound',
  },
  {
    name: 'photo: fetch a name of another form',
    method: 'GET',
    path: '/api/photo/photo.jpg',
    as: 'owner',
    status: 404,
    reason: 'photoNotFound',
  },
  {
    name: 'photo: fetch a name on 30 February',
    method: 'GET',
    path: '/api/photo/2026-02-30_1767000000000.jpg',
    as: 'owner',
    status: 404,
    reason: 'photoNotFound',
  },
  {
    name: 'photo: fetch one that does not exist',
    method: 'GET',
    path: `/api/photo/${GOOD_NAME}`,
    as: 'owner',
    status: 404,
    reason: 'photoNotFound',
  },
  {
    name: 'photo: delete one that does not exist',
    method: 'DELETE',
    path: `/api/photo/${GOOD_NAME}`,
    as: 'owner',
    status: 404,
    reason: 'photoNotFound',
  },
  { name: 'photo: delete without a token', method: 'DELETE', path: `/api/photo/${GOOD_NAME}`, status: 401, reason: 'signIn' },
  // anything else
  { name: 'an unknown API path', method: 'GET', path: '/api/nothing', status: 404, reason: 'notFound' },
  {
    name: 'a known path with another method',
    method: 'DELETE',
    path: '/api/state',
    as: 'owner',
    opts: json(doc(5)),
    status: 404,
    reason: 'notFound',
  },
];

// Registered at file level, so it runs once, after the suites of all adapters have closed their
// harnesses.
afterAll(stopPglite);

// The whole table runs once per database adapter, each time with its own server and account.
describe.each(ADAPTERS)('bad input on %s', (adapter) => {
  let h: Harness;
  let a: Signed;
  // The exact text uploaded at the start, kept as a string so that later reads can be compared
  // character by character.
  let stored: string;
  // One server and one account serve the whole table. That works only because every case must
  // leave nothing behind; a case that did store something would also disturb those after it.
  beforeAll(async () => {
    h = await harness({ adapter });
    a = await register(h);
    // The stamp of 1000 is the reference for the conflict test below, where 999 counts as older.
    stored = JSON.stringify(doc(1000, { note: 'kept' }));
    // Sent as a ready string, not through json, so the stored text is known exactly and the server
    // must hand back the same text.
    await h.req('PUT', '/api/state', { token: a.token, body: stored, headers: { 'content-type': 'application/json' } });
  });
  afterAll(async () => {
    await h.close();
  });

  it.each(CASES)('$name → $status', async (c) => {
    // Row counts taken before the request; equal counts afterwards show that the refusal neither
    // added nor removed anything.
    const before = await counts(h.db);
    // A shallow copy, because the token is assigned next. Writing it into the table's own object
    // would carry this adapter's token over into the next adapter's run. Spreading an undefined
    // opts gives an empty object, so rows without options need no special handling.
    const opts: ReqOpts = { ...(c.with ? c.with(a) : c.opts) };
    if (c.as === 'owner') opts.token = a.token;
    // A token of 43 letters that no sign-in issued. It must end in the same 401 as no token at
    // all.
    if (c.as === 'stranger') opts.token = 'A'.repeat(43);
    const r = await h.req(c.method, c.path, opts);
    expect(r.status).toBe(c.status);
    // Errors are JSON on every route, the photo ones and unknown paths included. The pattern is
    // open at the end to allow a charset suffix.
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    // Refusals must not be kept by a browser or proxy cache, or a later valid request could be
    // answered with an old error.
    expect(r.headers['cache-control']).toBe('no-store');
    // An exact match: an extra field in the reply, such as internal error details, would fail the
    // case.
    expect(r.json).toEqual({ error: MSG[c.reason], reason: c.reason });
    expect(await counts(h.db)).toEqual(before);
    // The stored document and the owner's sign-in are untouched.
    const now = await h.req('GET', '/api/state', { token: a.token });
    // This read proves two things at once: the document is unchanged, and the owner's token still
    // works, which matters after the refused logout and delete requests.
    expect(now.text).toBe(stored);
  });

  it('an older document is refused with 409 and the stored one stays', async () => {
    const before = await counts(h.db);
    // No If-Match is sent, so the stamps decide: 999 is lower than the stored 1000, and the write
    // is refused.
    const r = await h.req('PUT', '/api/state', { token: a.token, json: doc(999, { note: 'older' }) });
    expect(r.status).toBe(409);
    // Unlike the refusals in the table, a conflict also carries the current version, as a string
    // of digits, so the client learns what it collided with.
    expect(r.json).toEqual({ error: MSG.conflict, reason: 'conflict', version: expect.stringMatching(/^\d+$/) });
    expect(await counts(h.db)).toEqual(before);
    expect((await h.req('GET', '/api/state', { token: a.token })).text).toBe(stored);
  });

  it('a recovery refused for its new password leaves the code usable', async () => {
    // Uses a different code from the table's rows, so the outcome here does not depend on them.
    const r = await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[7], password: 'short' } });
    expect(r.status).toBe(400);
    // The same code again, now with an acceptable password. Success shows that the failed attempt
    // did not use it up. The password is the account's existing one, so the details held in the
    // shared account object stay correct.
    const ok = await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[7], password: a.password } });
    expect(ok.status).toBe(200);
    // Recovery signs the account in again; the shared object takes the new token so that later
    // requests in this suite use the latest sign-in.
    a.token = ok.json.token;
  });
});
