// Nothing secret lies in the database file in plain text; sealed rows open only where they belong.
import { createCipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { makeCtx } from '../src/context';
import { loadKey, loadKeys, parseKeys, sealer } from '../src/crypto/seal';
import { resealAll, withNewKey, writeKeys } from '../src/rotate';
import { planOf, subsOf } from '../src/repo/push';
import { TINY_JPEG, doc, harness, register } from './harness';
import { device } from './push-service';

/**
 * Gathers the bytes SQLite may have on disk. In WAL mode fresh commits sit in the -wal file until
 * a checkpoint, so searching the main file alone could miss a row just written. The side files can
 * vanish when the last connection closes, hence the existence filter; with no file at all the
 * result is an empty buffer, in which nothing is ever found.
 */
function dbFiles(dir: string): Buffer {
  return Buffer.concat(
    ['tarvina.db', 'tarvina.db-wal', 'tarvina.db-shm']
      .map((f) => join(dir, f))
      .filter(existsSync)
      .map((f) => readFileSync(f)),
  );
}

describe('at rest', () => {
  it('the SQLite files hold no password, token, code, document text or photo bytes after a run', async () => {
    const h = await harness();
    const password = 'Пароль-в-открытую-42';
    const newPassword = 'Второй-пароль-после-кода';
    const a = await register(h, { password });
    // A second sign-in on the same account, so that the search covers tokens from three routes:
    // registration, login and recovery.
    const other = (await h.req('POST', '/api/auth/login', { json: { login: a.login, password } })).json.token as string;
    const note = 'Заметка о весе: 71,4 кг, marker-text-7f3a';
    await h.req('PUT', '/api/state', { token: a.token, json: doc(1, { note }) });
    // Leaves a second version with the same marker, so both the superseded document and the
    // current one are covered by the search.
    await h.req('PUT', '/api/state', { token: a.token, json: doc(2, { note: note + ' again' }) });
    await h.req('POST', '/api/photo', {
      token: a.token,
      body: TINY_JPEG,
      headers: { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' },
    });
    const recovered = (await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[0], password: newPassword } })).json
      .token as string;

    // Pairs a label with the exact bytes to look for. Strings become UTF-8, and a recovery code is
    // searched both as issued and with its hyphen taken out, since a normalised copy would not
    // match the first form.
    const secrets: [string, Buffer][] = [
      ['first password', Buffer.from(password)],
      ['new password', Buffer.from(newPassword)],
      ...[a.token, other, recovered].map((t, i): [string, Buffer] => [`token ${i}`, Buffer.from(t)]),
      ...a.codes.flatMap((c, i): [string, Buffer][] => [
        [`code ${i}`, Buffer.from(c)],
        [`code ${i} without hyphen`, Buffer.from(c.replace('-', ''))],
      ]),
      ['document text', Buffer.from('marker-text-7f3a')],
      ['document text in Cyrillic', Buffer.from('Заметка о весе')],
      ['photo head', TINY_JPEG.subarray(0, 64)],
      ['photo scan data', TINY_JPEG.subarray(TINY_JPEG.length - 120, TINY_JPEG.length - 40)],
    ];
    const dir = h.dataDir;
    // Read before closing, while recent pages may still be only in the write-ahead log. The second
    // read below sees what remains once the app and then the database have shut down.
    const whileOpen = dbFiles(dir);
    await h.app.close();
    await h.db.close();
    const afterClose = dbFiles(dir);
    for (const [what, bytes] of secrets) {
      // The label travels inside the compared value, so a failure names which item was found
      // instead of only saying that true is not false.
      expect([what, whileOpen.includes(bytes)]).toEqual([what, false]);
      expect([what, afterClose.includes(bytes)]).toEqual([what, false]);
    }
    // The scan is not vacuous: the login, which is not secret, is there.
    expect(afterClose.includes(Buffer.from(a.login))).toBe(true);
    // The app and the database are already closed by now, so a rejection from closing them again
    // is ignored.
    await h.close().catch(() => undefined);
  });

  it('the key file is created once, readable by its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvina-key-'));
    // The keys folder does not exist yet, so loadKey has to create it along with the file.
    const file = join(dir, 'keys', 'tarvina.key');
    const key = loadKey(file);
    expect(key).toHaveLength(32);
    // The mode also carries file type bits; the mask keeps the permission bits only, so 0o100600
    // becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The second call must read the stored key, not make another: rows sealed under the first
    // would no longer open.
    expect(loadKey(file).equals(key)).toBe(true);
  });
});

describe('sealer', () => {
  const key = randomBytes(32);
  // A bare key acts as a ring with the single id 0, which is why the first byte is expected to be
  // 0x80 further down.
  const s = sealer(key);
  const plain = Buffer.from('{"v":1,"updated":5}');

  it('opens what it sealed, with a fresh nonce each time and the key id in the first byte', () => {
    const one = s.seal('acc-1', 'doc', '7', plain);
    const two = s.seal('acc-1', 'doc', '7', plain);
    expect(one.equals(two)).toBe(false);
    expect(s.open('acc-1', 'doc', '7', one).equals(plain)).toBe(true);
    expect(s.open('acc-1', 'doc', '7', two).equals(plain)).toBe(true);
    // The first byte is 0x80 plus the id of the sealing key: id 0 gives 0x80, id 3 gives 0x83. In
    // the two-key map below, the highest id does the sealing.
    expect(one[0]).toBe(0x80);
    expect(
      sealer(
        new Map([
          [0, randomBytes(32)],
          [3, key],
        ]),
      ).seal('acc-1', 'doc', '7', plain)[0],
    ).toBe(0x83);
  });

  // Each entry opens the same sealed row with one thing changed. The 'acc-1:7' entry moves the
  // boundary between account id and row id, so the binding must keep the two apart even when their
  // joined text looks alike. A mismatch has to throw; returning empty or wrong bytes would fail
  // here.
  it.each([
    ['another account', (b: Buffer) => s.open('acc-2', 'doc', '7', b)],
    ['another kind of row', (b: Buffer) => s.open('acc-1', 'photo', '7', b)],
    ['another version of the same account', (b: Buffer) => s.open('acc-1', 'doc', '8', b)],
    ['an account id that swallows the row id', (b: Buffer) => sealer(key).open('acc-1:7', 'doc', '', b)],
    ['another key', (b: Buffer) => sealer(randomBytes(32)).open('acc-1', 'doc', '7', b)],
    [
      'a changed byte',
      (b: Buffer) => {
        // Works on a copy so that the sealed input stays as it was; a single flipped bit must be
        // enough for a refusal.
        const c = Buffer.from(b);
        c[20] ^= 1;
        return s.open('acc-1', 'doc', '7', c);
      },
    ],
  ])('refuses a row under %s', (_n, open) => {
    expect(() => open(s.seal('acc-1', 'doc', '7', plain))).toThrow();
  });

  it('still opens rows of the first format, bound to the account and kind only', () => {
    const nonce = randomBytes(12);
    const c = createCipheriv('aes-256-gcm', key, nonce);
    // The additional data names the kind and the account but no row id, which is what sets this
    // format apart.
    c.setAAD(Buffer.from('tarvina:doc:acc-1'));
    // Layout: marker byte 1, 12-byte nonce, ciphertext, 16-byte tag. For the 19-byte plaintext
    // that makes 1 + 12 + 19 + 16 = 48 bytes. The array is evaluated left to right, and it must
    // be, because the tag is available only after final().
    const old = Buffer.concat([Buffer.of(1), nonce, c.update(plain), c.final(), c.getAuthTag()]);
    expect(s.keyOf(old)).toBe(0);
    // Row id '99' was never bound into this row, so any row id opens it, while a different account
    // still fails.
    expect(s.open('acc-1', 'doc', '99', old).equals(plain)).toBe(true);
    expect(() => s.open('acc-2', 'doc', '99', old)).toThrow();
  });

  it('opens rows of an older key of the key file and seals with the newest', () => {
    const older = randomBytes(32);
    // One key per line: the id, a space, then the key in base64. The older key gets id 0 here to
    // match the id a bare-key sealer writes into its rows.
    const ring = parseKeys(`0 ${older.toString('base64')}\n1 ${key.toString('base64')}\n`);
    const both = sealer(ring);
    const fromOld = sealer(older).seal('acc-1', 'doc', '7', plain);
    expect(both.open('acc-1', 'doc', '7', fromOld).equals(plain)).toBe(true);
    expect(both.keyOf(both.seal('acc-1', 'doc', '7', plain))).toBe(1);
    // The error names the key id that the row asks for and the ring lacks.
    expect(() => sealer(older).open('acc-1', 'doc', '7', both.seal('acc-1', 'doc', '7', plain))).toThrow(/key 1/);
  });
});

describe('a database writer moving sealed rows', () => {
  it('cannot roll the state back to an older sealed version of the same account', async () => {
    const h = await harness();
    try {
      const a = await register(h);
      await h.req('PUT', '/api/state', { token: a.token, json: doc(1, { note: 'old' }) });
      await h.req('PUT', '/api/state', { token: a.token, json: doc(2, { note: 'new' }) });
      // Highest id first, so the first element is the version the server would serve.
      const [newest, oldest] = await h.db.all<{ id: number; doc: Buffer }>('SELECT id, doc FROM versions ORDER BY id DESC');
      // Only the sealed bytes move; the newest row keeps its id. Since a row is bound to its own
      // id, the bytes copied from the other row no longer open there.
      await h.db.run('UPDATE versions SET doc = ? WHERE id = ?', [oldest.doc, newest.id]);
      // A server started afterwards, with nothing of the documents in memory.
      const app = await buildApp(await makeCtx(h.db, sealer(loadKeys(h.settings.keyFile)), h.settings));
      try {
        const r = await app.inject({ method: 'GET', url: '/api/state', headers: { authorization: `Bearer ${a.token}` } });
        // The read must fail outright: neither the moved content nor a quiet fallback to the
        // earlier version is acceptable.
        expect(r.statusCode).toBe(500);
        expect(r.body).not.toContain('old');
      } finally {
        await app.close();
      }
    } finally {
      await h.close();
    }
  });
});

describe('key rotation', () => {
  it('seals every version, photo and reminder row under the new key, so the old key can go; a second run changes nothing', async () => {
    const h = await harness({ env: { TARVINA_TEST_PUSH_LOOPBACK: '1' } });
    try {
      const a = await register(h);
      // Leaves three versions with stamps 1 to 3; the last one, n3, is what the read at the end
      // expects.
      for (let u = 1; u <= 3; u++) await h.req('PUT', '/api/state', { token: a.token, json: doc(u, { note: `n${u}` }) });
      const pic = (
        await h.req('POST', '/api/photo', {
          token: a.token,
          body: TINY_JPEG,
          headers: { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' },
        })
      ).json.name;
      const phone = device('http://127.0.0.1:9/push/phone');
      // Due a minute from now, so the reminder is still ahead while the test runs.
      const soon = {
        id: 'a',
        at: Date.now() + 60_000,
        title: 'Тарвина',
        body: 'Пора по плану',
        tag: 'a',
        date: '2026-03-02',
        task: 'wake',
        tab: 'today',
      } as const;
      // One call stores both the subscription and the reminder plan, which together make up the
      // two push rows counted later.
      expect((await h.req('PUT', '/api/push', { token: a.token, json: { subscription: phone.sub, reminders: [soon] } })).status).toBe(204);
      const old = loadKeys(h.settings.keyFile);
      const ring = withNewKey(old);
      // The ring goes to disk before any row is resealed. In the other order, a stop midway would
      // leave rows sealed under a key that was saved nowhere.
      writeKeys(h.settings.keyFile, ring);
      expect(statSync(h.settings.keyFile).mode & 0o777).toBe(0o600);
      expect(loadKeys(h.settings.keyFile)).toEqual(ring);
      expect(await resealAll(h.db, ring)).toEqual({ versions: 3, photos: 1, push: 2 });
      // Rows already under the newest key are skipped, so an interrupted run can simply be
      // repeated.
      expect(await resealAll(h.db, ring)).toEqual({ versions: 0, photos: 0, push: 0 });

      // A server holding only the new key reads everything.
      const onlyNew = new Map([...ring].filter(([id]) => !old.has(id)));
      // With the old key absent from the ring, a row that resealing had passed over would fail to
      // open in the reads below.
      const app = await buildApp(await makeCtx(h.db, sealer(onlyNew), h.settings));
      try {
        const got = await app.inject({ method: 'GET', url: '/api/state', headers: { authorization: `Bearer ${a.token}` } });
        expect(got.json()).toEqual(doc(3, { note: 'n3' }));
        const img = await app.inject({ method: 'GET', url: `/api/photo/${pic}`, headers: { authorization: `Bearer ${a.token}` } });
        expect(img.rawPayload.equals(TINY_JPEG)).toBe(true);
        // Only one account was registered, so the query needs no condition. The id is needed
        // because the push helpers take an account id, not a token.
        const id = (await h.db.get<{ id: string }>('SELECT id FROM accounts'))!.id;
        expect((await planOf(h.db, sealer(onlyNew), id))?.reminders).toEqual([soon]);
        expect((await subsOf(h.db, sealer(onlyNew), id)).map((x) => x.sub)).toEqual([phone.sub]);
      } finally {
        await app.close();
      }
    } finally {
      await h.close();
    }
  });
});
