// The personal server: state and photos under api/ with no accounts, behind HTTP basic authentication.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MSG } from '../src/errors';
import { readSettings } from '../src/settings';
import { TINY_JPEG, doc, harness, type Harness } from './harness';

/**
 * Runs a server in legacy mode, where one password in a basic authentication header stands in for
 * accounts and sessions. Each test gets a fresh server from `beforeEach`, so neither stored data
 * nor counted wrong passwords carry over to the next. The second group starts no server and only
 * checks the address and static folder that `readSettings` derives from the environment.
 */
const PASSWORD = 'личный пароль сервера';
/**
 * The text is encoded as UTF-8 before base64, which matters because the password is in Cyrillic;
 * the server names the same charset in its challenge.
 */
const basic = (user: string, password: string) => ({ authorization: `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}` });
const OK = basic('me', PASSWORD);

describe('personal server', () => {
  let h: Harness;
  beforeEach(async () => {
    // The low address limit is there for the last test of this group; the others must stay under
    // five wrong passwords.
    h = await harness({ env: { TARVINA_LEGACY: '1', TARVINA_LEGACY_PASSWORD: PASSWORD, TARVINA_ADDRESS_LIMIT: '5' } });
  });
  afterEach(async () => {
    await h.close();
  });

  it('asks every caller without the password for it, the page included', async () => {
    // No header on a call and on the page, a wrong password, and a bearer header in place of a
    // basic one. These four stay under the limit, so each gets 401 and not 429.
    for (const [path, headers] of [
      ['/api/state', {}],
      ['/', {}],
      ['/api/state', basic('me', 'wrong')],
      ['/api/photos', { authorization: 'Bearer ' + 'A'.repeat(43) }],
    ] as const) {
      const r = await h.req('GET', path, { headers });
      expect(r.status).toBe(401);
      expect(r.headers['www-authenticate']).toBe('Basic realm="Tarvina", charset="UTF-8"');
      expect(r.json).toEqual({ error: MSG.legacyAuth, reason: 'legacyAuth' });
    }
  });

  it('keeps the state and the photos of its one user, with no sign-in', async () => {
    expect((await h.req('GET', '/api/state', { headers: OK })).json).toEqual({ empty: true });
    expect((await h.req('PUT', '/api/state', { headers: OK, json: doc(7, { nick: 'я' }) })).status).toBe(200);
    // Document 6 is older than the stored 7, so it is refused, and the read that follows must
    // still return 7 with its extra field.
    expect((await h.req('PUT', '/api/state', { headers: OK, json: doc(6) })).status).toBe(409);
    expect((await h.req('GET', '/api/state', { headers: OK })).json).toEqual(doc(7, { nick: 'я' }));
    const up = await h.req('POST', '/api/photo', {
      headers: { ...OK, 'content-type': 'image/jpeg', 'x-day': '2026-03-02' },
      body: TINY_JPEG,
    });
    expect(up.status).toBe(200);
    expect((await h.req('GET', '/api/photos', { headers: OK })).json).toEqual([up.json.name]);
    // The page shows photos straight from "api/photo/{name}".
    expect((await h.req('GET', `/api/photo/${up.json.name}`, { headers: OK })).bytes.equals(TINY_JPEG)).toBe(true);
    expect((await h.req('DELETE', `/api/photo/${up.json.name}`, { headers: OK })).status).toBe(200);
  });

  it('has no account calls', async () => {
    for (const path of ['/api/auth/register', '/api/auth/login', '/api/auth/recover', '/api/auth/logout', '/api/account/delete']) {
      // The right password is sent, so 404 means the route does not exist, not that the caller was
      // turned away.
      expect((await h.req('POST', path, { headers: OK, json: {} })).status).toBe(404);
    }
  });

  it('after too many wrong passwords from one address, refuses even the right one for a while', async () => {
    // Five wrong guesses use up the limit of 5 and are each still answered 401; the sixth request
    // gets 429 although its password is right.
    for (let i = 0; i < 5; i++) expect((await h.req('GET', '/api/state', { headers: basic('me', `guess ${i}`) })).status).toBe(401);
    const r = await h.req('GET', '/api/state', { headers: OK });
    expect(r.status).toBe(429);
    expect(r.json).toEqual({ error: MSG.addressLimit, reason: 'addressLimit' });
  });
});

describe('personal server settings', () => {
  it('bind to the loopback address unless told otherwise', () => {
    expect(readSettings({ TARVINA_LEGACY: '1', TARVINA_LEGACY_PASSWORD: 'x' }).host).toBe('127.0.0.1');
    // An explicit `HOST` wins even in legacy mode.
    expect(readSettings({ TARVINA_LEGACY: '1', TARVINA_LEGACY_PASSWORD: 'x', HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
  });

  // The patterns accept either path separator, and the closing `$` keeps `dist` from matching
  // `dist-personal`. A folder given in the environment replaces the default.
  it.each([
    ['the personal build by default', { TARVINA_LEGACY: '1', TARVINA_LEGACY_PASSWORD: 'x' }, /[\\/]dist-personal$/],
    ['the version for all without legacy mode', {}, /[\\/]dist$/],
    ['the folder given, in either mode', { TARVINA_LEGACY: '1', TARVINA_LEGACY_PASSWORD: 'x', TARVINA_STATIC: '/srv/app' }, /^\/srv\/app$/],
  ])('serve %s', (_l, env, dir) => {
    expect(readSettings(env).staticDir).toMatch(dir);
  });
});
