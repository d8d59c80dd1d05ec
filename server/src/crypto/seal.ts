// Encryption at rest: AES-256-GCM, a fresh nonce per row, and as associated data the account, the
// kind of row and the row's own id (the version id, the photo name), so a sealed row opens neither
// in another account nor in another row of the same account. The first byte names the format and
// the key: 0x80 | key id. Rows of the first format (byte 0x01, key 0) were bound to the account and
// kind only; they still open, and `npm run rotate-key` seals them anew.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type SealKind = 'doc' | 'photo' | 'push';

export interface Sealer {
  seal(accountId: string, kind: SealKind, rowId: string, plain: Buffer): Buffer;
  open(accountId: string, kind: SealKind, rowId: string, sealed: Buffer): Buffer;
  /** The id of the key that sealed this row (0 for the first format), or null when unreadable. */
  keyOf(sealed: Buffer): number | null;
  /** The id of the key new rows are sealed with. */
  readonly current: number;
}

/** Every key a server can open rows with, by id; the highest id seals. */
export type Keyring = ReadonlyMap<number, Buffer>;

const LEGACY = 0x01;
const V2 = 0x80;
export const MAX_KEY_ID = 0x7f;
const NONCE = 12;
const TAG = 16;

const legacyAad = (accountId: string, kind: SealKind): Buffer => Buffer.from(`tarvina:${kind}:${accountId}`, 'utf8');
const aad = (accountId: string, kind: SealKind, rowId: string): Buffer =>
  Buffer.from(`tarvina:2:${kind}:${accountId.length}:${accountId}:${rowId}`, 'utf8');

export function sealer(keys: Buffer | Keyring): Sealer {
  const ring: Keyring = Buffer.isBuffer(keys) ? new Map([[0, keys]]) : keys;
  if (ring.size === 0) throw new Error('no encryption key');
  for (const k of ring.values()) if (k.length !== 32) throw new Error('the encryption key must be 32 bytes');
  const current = Math.max(...ring.keys());
  const sealKey = ring.get(current)!;

  const keyOf = (sealed: Buffer): number | null => {
    if (sealed.length < 1 + NONCE + TAG) return null;
    if (sealed[0] === LEGACY) return 0;
    return sealed[0] & V2 ? sealed[0] & MAX_KEY_ID : null;
  };

  return {
    current,
    keyOf,
    seal(accountId, kind, rowId, plain) {
      const nonce = randomBytes(NONCE);
      const c = createCipheriv('aes-256-gcm', sealKey, nonce);
      c.setAAD(aad(accountId, kind, rowId));
      const body = c.update(plain);
      const last = c.final();
      return Buffer.concat([Buffer.of(V2 | current), nonce, body, last, c.getAuthTag()]);
    },
    open(accountId, kind, rowId, sealed) {
      const id = keyOf(sealed);
      const key = id === null ? undefined : ring.get(id);
      if (!key) throw new Error(id === null ? 'unreadable sealed row' : `the row is sealed with key ${id}, which is not in the key file`);
      const nonce = sealed.subarray(1, 1 + NONCE);
      const d = createDecipheriv('aes-256-gcm', key, nonce);
      d.setAAD(sealed[0] === LEGACY ? legacyAad(accountId, kind) : aad(accountId, kind, rowId));
      d.setAuthTag(sealed.subarray(sealed.length - TAG));
      const body = d.update(sealed.subarray(1 + NONCE, sealed.length - TAG));
      const last = d.final(); // GCM yields everything from update(); final() only checks the tag
      return last.length ? Buffer.concat([body, last]) : body;
    },
  };
}

/** The key file's text: one key a line, "<id> <base64>"; a line of base64 alone is key 0. */
export function parseKeys(text: string, file = 'the key file'): Map<number, Buffer> {
  const ring = new Map<number, Buffer>();
  for (const line of text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'))) {
    const m = /^(?:(\d{1,3})\s+)?([A-Za-z0-9+/=]+)$/.exec(line);
    const id = m ? Number(m[1] ?? 0) : -1;
    const key = m ? Buffer.from(m[2], 'base64') : Buffer.alloc(0);
    if (!m || id > MAX_KEY_ID || key.length !== 32 || ring.has(id))
      throw new Error(`${file} does not hold 32-byte keys in base64, one a line ("<id> <base64>")`);
    ring.set(id, key);
  }
  if (ring.size === 0) throw new Error(`${file} holds no key`);
  return ring;
}

export function formatKeys(ring: Keyring): string {
  return (
    [...ring.entries()]
      .sort(([a], [b]) => a - b)
      .map(([id, k]) => `${id} ${k.toString('base64')}`)
      .join('\n') + '\n'
  );
}

/** Reads the key file, creating it (mode 0600) with a new random key when it does not exist. */
export function loadKeys(file: string): Map<number, Buffer> {
  try {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, randomBytes(32).toString('base64') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as { code?: string }).code !== 'EEXIST') throw e;
  }
  return parseKeys(readFileSync(file, 'utf8'), `the key file ${file}`);
}

/** The sealing key of the key file (tests and tools). */
export function loadKey(file: string): Buffer {
  const ring = loadKeys(file);
  return ring.get(Math.max(...ring.keys()))!;
}
