// Encryption at rest: AES-256-GCM under one key file, a fresh nonce per row, and the account id
// (with the kind of row) as associated data, so a sealed row cannot be moved to another account.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export type SealKind = 'doc' | 'photo';

export interface Sealer {
  seal(accountId: string, kind: SealKind, plain: Buffer): Buffer;
  open(accountId: string, kind: SealKind, sealed: Buffer): Buffer;
}

const FORMAT = 1;
const NONCE = 12;
const TAG = 16;

const aad = (accountId: string, kind: SealKind): Buffer => Buffer.from(`tarvina:${kind}:${accountId}`, 'utf8');

export function sealer(key: Buffer): Sealer {
  if (key.length !== 32) throw new Error('the encryption key must be 32 bytes');
  return {
    seal(accountId, kind, plain) {
      const nonce = randomBytes(NONCE);
      const c = createCipheriv('aes-256-gcm', key, nonce);
      c.setAAD(aad(accountId, kind));
      const body = c.update(plain);
      const last = c.final();
      return Buffer.concat([Buffer.of(FORMAT), nonce, body, last, c.getAuthTag()]);
    },
    open(accountId, kind, sealed) {
      if (sealed.length < 1 + NONCE + TAG || sealed[0] !== FORMAT) throw new Error('unreadable sealed row');
      const nonce = sealed.subarray(1, 1 + NONCE);
      const d = createDecipheriv('aes-256-gcm', key, nonce);
      d.setAAD(aad(accountId, kind));
      d.setAuthTag(sealed.subarray(sealed.length - TAG));
      const body = d.update(sealed.subarray(1 + NONCE, sealed.length - TAG));
      const last = d.final(); // GCM yields everything from update(); final() only checks the tag
      return last.length ? Buffer.concat([body, last]) : body;
    },
  };
}

/** Reads the key file, creating it (mode 0600) with a new random key when it does not exist. */
export function loadKey(file: string): Buffer {
  try {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, randomBytes(32).toString('base64') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (e) {
    if ((e as { code?: string }).code !== 'EEXIST') throw e;
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== 32) throw new Error(`the key file ${file} does not hold a 32-byte key in base64`);
  return key;
}
