// Nothing secret lies in the database file in plain text; sealed rows open only where they belong.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadKey, sealer } from '../src/crypto/seal';
import { TINY_JPEG, doc, harness, register } from './harness';

/**
 * Recent commits may lie only in the write-ahead log, so the main file alone would not be enough
 * to search. Files that are absent, as the log can be after a close, are skipped.
 */
function dbFiles(dir: string): Buffer {
  return Buffer.concat(['tarvina.db', 'tarvina.db-wal', 'tarvina.db-shm'].map((f) => join(dir, f)).filter(existsSync).map((f) => readFileSync(f)));
}

describe('at rest', () => {
  it('the SQLite files hold no password, token, code, document text or photo bytes after a run', async () => {
    const h = await harness();
    const password = 'Пароль-в-открытую-42';
    const newPassword = 'Второй-пароль-после-кода';
    const a = await register(h, { password });
    const other = (await h.req('POST', '/api/auth/login', { json: { login: a.login, password } })).json.token as string;
    const note = 'Заметка о весе: 71,4 кг, marker-text-7f3a';
    await h.req('PUT', '/api/state', { token: a.token, json: doc(1, { note }) });
    // A second write with the same marker, so the search covers a replaced document as well as the
    // current one.
    await h.req('PUT', '/api/state', { token: a.token, json: doc(2, { note: note + ' again' }) });
    await h.req('POST', '/api/photo', { token: a.token, body: TINY_JPEG, headers: { 'content-type': 'image/jpeg', 'x-day': '2026-03-02' } });
    const recovered = (await h.req('POST', '/api/auth/recover', { json: { login: a.login, code: a.codes[0], password: newPassword } })).json.token as string;

    // Pairs of a label and the bytes to look for. Text is searched as UTF-8, and each code both
    // with and without its hyphen.
    const secrets: [string, Buffer][] = [
      ['first password', Buffer.from(password)],
      ['new password', Buffer.from(newPassword)],
      ...[a.token, other, recovered].map((t, i): [string, Buffer] => [`token ${i}`, Buffer.from(t)]),
      ...a.codes.flatMap((c, i): [string, Buffer][] => [[`code ${i}`, Buffer.from(c)], [`code ${i} without hyphen`, Buffer.from(c.replace('-', ''))]]),
      ['document text', Buffer.from('marker-text-7f3a')],
      ['document text in Cyrillic', Buffer.from('Заметка о весе')],
      ['photo head', TINY_JPEG.subarray(0, 64)],
      ['photo scan data', TINY_JPEG.subarray(TINY_JPEG.length - 120, TINY_JPEG.length - 40)],
    ];
    const dir = h.dataDir;
    // Searched twice: now, while pages may still sit in the log, and again after closing, when
    // SQLite has normally moved them into the main file.
    const whileOpen = dbFiles(dir);
    await h.app.close();
    await h.db.close();
    const afterClose = dbFiles(dir);
    for (const [what, bytes] of secrets) {
      // The label is part of the compared value, so a failure names the secret that was found.
      expect([what, whileOpen.includes(bytes)]).toEqual([what, false]);
      expect([what, afterClose.includes(bytes)]).toEqual([what, false]);
    }
    // The scan is not vacuous: the login, which is not secret, is there.
    expect(afterClose.includes(Buffer.from(a.login))).toBe(true);
    // The app and the database are already closed above, so an error from closing them again is
    // ignored.
    await h.close().catch(() => undefined);
  });

  it('the key file is created once, readable by its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvina-key-'));
    // The `keys` directory does not exist yet, so `loadKey` has to create it along with the file.
    const file = join(dir, 'keys', 'tarvina.key');
    const key = loadKey(file);
    expect(key).toHaveLength(32);
    // The mask drops the file type bits: a regular file's mode 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The second call has to read the stored key. A newly generated one would leave rows sealed
    // earlier unreadable.
    expect(loadKey(file).equals(key)).toBe(true);
  });
});

describe('sealer', () => {
  const s = sealer(randomBytes(32));
  const plain = Buffer.from('{"v":1,"updated":5}');

  it('opens what it sealed, with a fresh nonce each time', () => {
    const one = s.seal('acc-1', 'doc', plain);
    const two = s.seal('acc-1', 'doc', plain);
    // Account, kind and plain text are all the same, so only the nonce can make the two results
    // differ.
    expect(one.equals(two)).toBe(false);
    expect(s.open('acc-1', 'doc', one).equals(plain)).toBe(true);
    expect(s.open('acc-1', 'doc', two).equals(plain)).toBe(true);
  });

  // Each row changes one thing against the sealing call below: the account, the kind, the key or
  // the stored bytes.
  it.each([
    ['another account', (b: Buffer) => s.open('acc-2', 'doc', b)],
    ['another kind of row', (b: Buffer) => s.open('acc-1', 'photo', b)],
    ['another key', (b: Buffer) => sealer(randomBytes(32)).open('acc-1', 'doc', b)],
    ['a changed byte', (b: Buffer) => {
      const c = Buffer.from(b);
      // Flipping one bit is certain to change the byte, whatever its value. It is done on a copy,
      // so the sealed buffer stays as it was.
      c[20] ^= 1;
      return s.open('acc-1', 'doc', c);
    }],
  ])('refuses a row under %s', (_n, open) => {
    // Sealing with these same arguments succeeds in the test above, so the error comes from
    // opening.
    expect(() => open(s.seal('acc-1', 'doc', plain))).toThrow();
  });
});
