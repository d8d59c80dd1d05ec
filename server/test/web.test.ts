// What every response carries: security headers, CORS for one origin, the built app, JSON failures, clean logs.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../src/settings';
import { MSG } from '../src/errors';
import { doc, harness, register } from './harness';

/**
 * Lays out a small build in a fresh temporary directory and returns its path for TARVINA_STATIC.
 * BIG is declared further down, which works because the function is first called from a test,
 * after the whole module has been evaluated.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tarvina-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>Тарвина</title><script type="module" src="assets/index-abc123.js"></script>',
  );
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Тарвина"}');
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)');
  // A script big enough to compress, with the copies the build makes; their content marks which one went out.
  writeFileSync(join(dir, 'assets', 'big-abc123.js'), BIG);
  writeFileSync(join(dir, 'assets', 'big-abc123.js.br'), brotliCompressSync('/* br */' + BIG));
  writeFileSync(join(dir, 'assets', 'big-abc123.js.gz'), gzipSync('/* gz */' + BIG));
  // This file has no .br or .gz copy beside it, so a compressed answer for it has to be made by
  // the server at request time.
  writeFileSync(join(dir, 'assets', 'plain-abc123.css'), BIG.replace(/let/g, 'var'));
  return dir;
}

/**
 * 400 short statements come to about 6 KB of repetitive text.
 */
const BIG = Array.from({ length: 400 }, (_, i) => `let v${i} = ${i};`).join('\n');

describe('the built app on the same origin', () => {
  it('is served with a content security policy that allows no inline or foreign script', async () => {
    const h = await harness({ env: { TARVINA_STATIC: builtApp() } });
    try {
      const page = await h.req('GET', '/');
      expect(page.status).toBe(200);
      expect(page.text).toContain('<title>Тарвина</title>');
      expect(page.headers['cache-control']).toBe('no-cache');
      const csp = page.headers['content-security-policy'];
      // The space after the name keeps `style-src` from also finding `style-src-attr`. The pieces
      // are not trimmed, so the lookup relies on a policy with no space after its semicolons.
      const directive = (name: string) => csp.split(';').find((d) => d.startsWith(name + ' '));
      expect(directive('script-src')).toBe("script-src 'self'");
      expect(directive('default-src')).toBe("default-src 'self'");
      expect(directive('object-src')).toBe("object-src 'none'");
      expect(directive('frame-ancestors')).toBe("frame-ancestors 'none'");
      // This directive would make browsers ask for the page's files over https, which breaks a
      // server reached over plain http.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['referrer-policy']).toBe('no-referrer');
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(directive('style-src')).toBe("style-src 'self'");
      // Style attributes on elements are allowed separately, while style sheets and style blocks
      // stay bound to the stricter `style-src`.
      expect(directive('style-src-attr')).toBe("style-src-attr 'unsafe-inline'");
      const denied = page.headers['permissions-policy'].split(', ');
      expect(denied).toEqual(
        expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()', 'browsing-topics=()']),
      );
      // An empty list, as in `camera=()`, denies the feature to the page itself as well as to
      // frames. Any entry with an origin in it fails here.
      expect(denied.every((d) => d.endsWith('=()'))).toBe(true);

      const asset = await h.req('GET', '/assets/index-abc123.js');
      expect(asset.status).toBe(200);
      // The asset may be kept for 365 × 86,400 = 31,536,000 seconds without asking again. The page
      // and the manifest keep their names from build to build, so they have to be revalidated.
      expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect((await h.req('GET', '/manifest.webmanifest')).headers['cache-control']).toBe('no-cache');
      // An unknown path gets the JSON 404 and not the index page, which a browser would otherwise
      // try to run as a script.
      const missing = await h.req('GET', '/nothing.js');
      expect([missing.status, missing.json]).toEqual([404, { error: 'Не найдено', reason: 'notFound' }]);
    } finally {
      await h.close();
    }
  });

  it("sets the security headers on every answer but a poll's 304, which carries only its tag and no-store", async () => {
    const h = await harness({ env: { TARVINA_STATIC: builtApp(), TARVINA_ALLOWED_ORIGIN: 'https://app.example.com' } });
    try {
      const page = await h.req('GET', '/');
      // A static file answered with 304 keeps the full set of headers, in contrast to the state
      // poll below.
      const again = await h.req('GET', '/', { headers: { 'if-none-match': page.headers.etag } });
      expect(again.status).toBe(304);
      expect(again.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
      expect(again.headers['x-frame-options']).toBe('DENY');
      const unsigned = await h.req('GET', '/api/state');
      expect(unsigned.status).toBe(401);
      expect(unsigned.headers['x-content-type-options']).toBe('nosniff');

      const a = await register(h);
      // The tag comes from the upload's answer, and the poll then sends it back. A client that has
      // just saved can therefore poll at once without downloading its own document.
      const tag = (await h.req('PUT', '/api/state', { token: a.token, json: doc(5) })).headers.etag;
      const origin = 'https://app.example.com';
      const poll = await h.req('GET', '/api/state', { token: a.token, headers: { 'if-none-match': tag, origin } });
      expect(poll.status).toBe(304);
      expect(poll.bytes.length).toBe(0);
      expect(poll.headers.etag).toBe(tag);
      expect(poll.headers['cache-control']).toBe('no-store');
      // Even an empty 304 needs the CORS headers: without the first the browser withholds the
      // answer from a page on another origin, and without the second its script cannot read the
      // ETag.
      expect(poll.headers['access-control-allow-origin']).toBe(origin);
      expect(poll.headers['access-control-expose-headers']).toBe('ETag');
      expect(poll.headers['content-security-policy']).toBeUndefined();
      // A tag that does not match brings the whole document, and with it the usual security
      // headers.
      const full = await h.req('GET', '/api/state', { token: a.token, headers: { 'if-none-match': '"0"' } });
      expect(full.status).toBe(200);
      expect(full.headers['content-security-policy']).toBe(page.headers['content-security-policy']);
    } finally {
      await h.close();
    }
  });

  it('adds the configured connect sources to the policy', async () => {
    const h = await harness({ env: { TARVINA_CONNECT_SRC: 'https://tiles.example.com https://sync.example.com' } });
    try {
      // The request is not signed in, which is enough here because refusals carry the policy too.
      const csp = (await h.req('GET', '/api/state')).headers['content-security-policy'];
      expect(csp).toContain("connect-src 'self' https://tiles.example.com https://sync.example.com");
    } finally {
      await h.close();
    }
  });
});

describe('compression', () => {
  // The result is spread into the request options, so it replaces any `headers` given before it in
  // the same object.
  const accept = (enc: string) => ({ headers: { 'accept-encoding': enc } });

  it.each([
    ['br, gzip', 'br', '/* br */'],
    ['gzip, deflate', 'gzip', '/* gz */'],
  ])('sends the built copy of a static file for %s without compressing it again', async (enc, want, mark) => {
    const h = await harness({ env: { TARVINA_STATIC: builtApp() } });
    try {
      const r = await h.req('GET', '/assets/big-abc123.js', accept(enc));
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe(want);
      // Vary tells a cache in between to keep one copy per encoding. Without it a client could be
      // handed a brotli body it did not ask for.
      expect(r.headers.vary?.toLowerCase()).toContain('accept-encoding');
      expect(r.headers['content-type']).toMatch(/javascript/);
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      const body = (want === 'br' ? brotliDecompressSync(r.bytes) : gunzipSync(r.bytes)).toString();
      // Compressing the script on the fly would yield text starting with `let v0`. The mark exists
      // only in the copies on disk, so finding it proves that a copy was sent.
      expect(body.startsWith(mark)).toBe(true);
    } finally {
      await h.close();
    }
  });

  it('compresses at request time what has no built copy, and nothing for a client that asks for none', async () => {
    const h = await harness({ env: { TARVINA_STATIC: builtApp() } });
    try {
      const css = await h.req('GET', '/assets/plain-abc123.css', accept('br'));
      expect(css.headers['content-encoding']).toBe('br');
      expect(css.headers.vary?.toLowerCase()).toContain('accept-encoding');
      expect(brotliDecompressSync(css.bytes).toString()).toBe(BIG.replace(/let/g, 'var'));
      // `identity` asks for no encoding, and the body must then be the uncompressed original,
      // without either mark.
      const plain = await h.req('GET', '/assets/big-abc123.js', accept('identity'));
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.text).toBe(BIG);
    } finally {
      await h.close();
    }
  });

  it("compresses the API's JSON, and its failures stay readable JSON", async () => {
    const h = await harness();
    try {
      const a = await register(h);
      // The Cyrillic letter takes two bytes in UTF-8, so the note alone is about 10,000 bytes.
      const big = doc(1, { note: 'х'.repeat(5000) });
      expect((await h.req('PUT', '/api/state', { token: a.token, json: big })).status).toBeLessThan(300);
      const r = await h.req('GET', '/api/state', { token: a.token, ...accept('gzip') });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBe('gzip');
      expect(r.headers['cache-control']).toBe('no-store');
      expect(JSON.parse(gunzipSync(r.bytes).toString()).note).toBe('х'.repeat(5000));
      // The client accepts brotli, yet the body is parsed without unpacking: a failure this short
      // has to go out as plain JSON.
      const missing = await h.req('GET', '/api/nothing', accept('br'));
      expect([missing.status, JSON.parse(missing.text)]).toEqual([404, { error: 'Не найдено', reason: 'notFound' }]);
    } finally {
      await h.close();
    }
  });
});

describe('the elevation tiles', () => {
  it('join the policy from the built page, whatever address it was built with', async () => {
    // Each row pairs a tile address with what may enter the policy, which is its origin alone.
    // Path, placeholders and query are dropped, a port is kept, and the second address carries
    // `&amp;` as HTML attributes do.
    for (const [meta, origin] of [
      ['https://s3.amazonaws.com/elevation-tiles-prod/terrarium/{z}/{x}/{y}.png', 'https://s3.amazonaws.com'],
      ['http://127.0.0.1:9100/t/{z}/{x}/{y}.png?k=1&amp;v=2', 'http://127.0.0.1:9100'],
    ]) {
      const dir = builtApp();
      writeFileSync(join(dir, 'index.html'), `<!doctype html><meta name="tarvina-tiles" content="${meta}"><title>Тарвина</title>`);
      // A configured source is set as well, to show that both end up in `connect-src`: first the
      // server itself, then the tiles, then the configured one.
      const h = await harness({ env: { TARVINA_STATIC: dir, TARVINA_CONNECT_SRC: 'https://sync.example.com' } });
      try {
        const csp = (await h.req('GET', '/')).headers['content-security-policy'];
        const directive = (name: string) => csp.split(';').find((d) => d.startsWith(name + ' '));
        expect(directive('img-src')).toBe(`img-src 'self' data: blob: ${origin}`);
        expect(directive('connect-src')).toBe(`connect-src 'self' ${origin} https://sync.example.com`);
      } finally {
        await h.close();
      }
    }
  });

  it('add nothing when the page names none', async () => {
    const h = await harness({ env: { TARVINA_STATIC: builtApp() } });
    try {
      const csp = (await h.req('GET', '/')).headers['content-security-policy'];
      // The closing semicolon is part of the match, so a source appended after `blob:` would fail
      // the test. The same holds for `'self'` on the next line.
      expect(csp).toContain("img-src 'self' data: blob:;");
      expect(csp).toContain("connect-src 'self';");
    } finally {
      await h.close();
    }
  });
});

describe('CORS', () => {
  // Repeats what a browser asks before a cross-origin PUT with a token: the method and the headers
  // it wants to send, without the token itself.
  const preflight = (h: Awaited<ReturnType<typeof harness>>, origin: string) =>
    h.req('OPTIONS', '/api/state', {
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,content-type' },
    });

  it('allows exactly the one configured origin', async () => {
    const h = await harness({ env: { TARVINA_ALLOWED_ORIGIN: 'https://app.example.com' } });
    try {
      const ok = await preflight(h, 'https://app.example.com');
      expect(ok.status).toBe(204);
      expect(ok.headers['access-control-allow-origin']).toBe('https://app.example.com');
      expect(ok.headers['access-control-allow-methods']).toContain('PUT');
      expect(ok.headers['access-control-allow-headers']?.toLowerCase()).toContain('authorization');
      // A different host, a host that merely begins with the configured one, and the right host
      // under another scheme. A prefix comparison would let the second through, and a comparison
      // of host names alone the third.
      for (const other of ['https://evil.example.com', 'https://app.example.com.evil.net', 'http://app.example.com']) {
        // The refusal lies in the missing header, on which the browser blocks the real request.
        // The status is not checked.
        expect((await preflight(h, other)).headers['access-control-allow-origin']).toBeUndefined();
      }
      const a = await register(h);
      // Passing the preflight is not enough: the real answer needs the header again, or the page
      // cannot read it.
      const get = await h.req('GET', '/api/state', { token: a.token, headers: { origin: 'https://app.example.com' } });
      expect(get.headers['access-control-allow-origin']).toBe('https://app.example.com');
    } finally {
      await h.close();
    }
  });

  it('allows no other origin when none is configured', async () => {
    const h = await harness();
    try {
      expect((await preflight(h, 'https://app.example.com')).headers['access-control-allow-origin']).toBeUndefined();
    } finally {
      await h.close();
    }
  });
});

describe('a body over the limit', () => {
  /** Sends the whole request on a raw socket and reads one full answer; a broken upload is an error. */
  function send(port: number, head: string, body: Buffer): Promise<{ status: number; body: string }> {
    return new Promise((ok, fail) => {
      const s = connect(port, '127.0.0.1');
      let got = Buffer.alloc(0);
      let answer: { status: number; body: string } | null = null;
      let sent = false;
      // The answer and the end of the upload may come in either order, since the server can reply
      // from the headers while the body is still on its way. Both paths call this, and the promise
      // resolves once both have happened.
      const settle = (): void => {
        if (answer && sent) {
          s.destroy();
          ok(answer);
        }
      };
      // A connection reset during the upload lands here and fails the test, even if an answer was
      // on its way.
      s.on('error', fail);
      s.on('data', (c: Buffer) => {
        got = Buffer.concat([got, c]);
        const end = got.indexOf('\r\n\r\n');
        // Until the blank line has arrived `end` is -1 and the length is NaN. An answer that
        // declares no Content-Length also gives NaN, which no size satisfies, so only answers that
        // state their length can be read.
        const length = Number(/content-length: (\d+)/i.exec(got.toString('latin1', 0, end))?.[1]);
        if (end >= 0 && got.length >= end + 4 + length) {
          // In `HTTP/1.1 413` the code stands at offsets 9 to 11. The length counts bytes, so the
          // body is cut from the buffer first and decoded afterwards; Cyrillic text has fewer
          // characters than bytes.
          answer = { status: Number(got.toString('latin1', 9, 12)), body: got.subarray(end + 4, end + 4 + length).toString('utf8') };
          settle();
        }
      });
      // `head` already ends its last line, so this adds the length and the blank line that closes
      // the headers. The server knows the size before the first byte of the body.
      s.write(`${head}Content-Length: ${body.length}\r\n\r\n`);
      s.write(body, (err) => {
        if (err) return fail(err);
        sent = true;
        settle();
      });
    });
  }

  it.each([
    ['state', 'PUT /api/state', 'application/json', 6, 'stateTooLarge'],
    ['photo', 'POST /api/photo', 'image/jpeg', 5, 'photoTooLarge'],
    ['account call', 'POST /api/auth/login', 'application/json', 1, 'tooLarge'],
  ] as const)(
    '%s: answered 413 with its message from Content-Length, and the client can send its body and read it',
    async (_n, line, type, mb, reason) => {
      // The raw socket needs a real listening port, which requests injected into the app would not
      // open.
      const h = await harness({ transport: 'http' });
      try {
        const a = await register(h);
        const port = (h.app.server.address() as AddressInfo).port;
        const head = `${line} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${a.token}\r\nContent-Type: ${type}\r\nX-Day: 2026-01-01\r\n`;
        // The body is nothing but spaces, neither JSON nor a picture. An answer that names the
        // size shows that the size is judged before the content.
        const r = await send(port, head, Buffer.alloc(mb * 1024 * 1024, 0x20));
        expect(r.status).toBe(413);
        expect(JSON.parse(r.body)).toEqual({ error: MSG[reason], reason });
      } finally {
        await h.close();
      }
    },
  );
});

describe('failures and logs', () => {
  it('a fault answers "Ошибка сервера" without details, logs it, and the log holds no secret', async () => {
    let log = '';
    const logStream = new Writable({
      write(chunk, _enc, done) {
        log += String(chunk);
        // Without done() the stream would wait on the first chunk and hold back all later log
        // lines.
        done();
      },
    });
    const h = await harness({ logStream, env: { LOG_LEVEL: 'info' } });
    try {
      const a = await register(h, { password: 'секретный-пароль-91' });
      // A wrong password, and next a recovery code with a new password, pass through the server,
      // so that each kind of secret has had a chance to reach the log.
      await h.req('POST', '/api/auth/login', { json: { login: a.login, password: 'неверный-пароль-92' } });
      await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[0], password: 'новый-пароль-93' } });
      await h.db.close(); // every query now fails
      const r = await h.req('GET', '/api/state', { token: a.token });
      // A closed database handle is a fault of the server itself and gives 500, unlike a database
      // that cannot be reached, which gives 503.
      expect(r.status).toBe(500);
      expect(r.json).toEqual({ error: 'Ошибка сервера', reason: 'server' });
      // This also proves that the log is being captured. With an empty log the search for secrets
      // below would pass without showing anything.
      expect(log).toContain('request failed');
      for (const secret of [a.token, 'секретный-пароль-91', 'неверный-пароль-92', 'новый-пароль-93', ...a.codes]) {
        // The secret is put in both pairs so that a failure tells which one was found.
        expect([secret, log.includes(secret)]).toEqual([secret, false]);
      }
    } finally {
      await h.close();
    }
  });
});

describe('settings', () => {
  it('default to loopback, port 8080 and ./data', () => {
    // An empty object stands in for the environment, so variables set on the machine running the
    // tests do not change the defaults.
    const s = readSettings({});
    expect([s.host, s.port, s.dataDir]).toEqual(['127.0.0.1', 8080, join(process.cwd(), 'data')]);
    expect(s.keyFile).toBe(join(process.cwd(), 'data', 'tarvina.key'));
    // logN is an exponent: 2^17 = 131,072 rounds of cost. With r = 8, scrypt needs 128 × 131,072 ×
    // 8 bytes, or 128 MiB, for each hash.
    expect(s.scrypt).toEqual({ logN: 17, r: 8, p: 1 });
    expect([s.databaseUrl, s.allowedOrigin, s.trustProxy, s.legacyPassword]).toEqual([null, null, false, null]);
  });

  // Ports end at 65535. Browsers send an Origin without a trailing slash, so a configured one with
  // a slash could not match exactly. A semicolon ends a directive, so what follows it in a connect
  // source would become a directive of its own.
  it.each([
    ['a port out of range', { PORT: '70000' }],
    ['an origin with a path', { TARVINA_ALLOWED_ORIGIN: 'https://app.example.com/' }],
    ['an origin that is no URL', { TARVINA_ALLOWED_ORIGIN: 'app.example.com' }],
    ['the personal server without its password', { TARVINA_LEGACY: '1' }],
    ['a connect source that would end the directive', { TARVINA_CONNECT_SRC: 'https://x.example.com; script-src *' }],
    ['a scrypt cost below the floor', { TARVINA_SCRYPT_LOG_N: '4' }],
  ])('refuse %s', (_n, env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });

  // A number is the count of proxies in front of the server. `true` becomes one hop instead of
  // trust in the whole chain, `0` turns the setting off, and a list of addresses is passed on as
  // text.
  it.each([
    ['1', 1],
    ['true', 1],
    ['0', false],
    ['2', 2],
    ['10.0.0.1,10.0.0.2', '10.0.0.1,10.0.0.2'],
  ])('trust proxy %s', (raw, want) => {
    expect(readSettings({ TARVINA_TRUST_PROXY: raw }).trustProxy).toEqual(want);
  });

  // These values all parse as numbers, so it is the range check of each setting that has to refuse
  // them.
  it.each([
    ['a negative write limit', { TARVINA_WRITE_LIMIT: '-1' }],
    ['a quota of none', { TARVINA_ACCOUNT_QUOTA_MB: '0' }],
    ['a purge share above all', { TARVINA_PURGE_SHARE: '1.5' }],
    ['a proxy hop count no one runs', { TARVINA_TRUST_PROXY: '99' }],
  ])('refuse %s', (_n, env) => {
    expect(() => readSettings(env)).toThrow(SettingsError);
  });
});
