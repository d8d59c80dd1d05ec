// The server's VAPID key pair: given as settings, or made once at first start in the data directory.
import { createECDH } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import webpush from 'web-push';
import type { PushSettings } from '../settings';
import { SettingsError } from '../settings';

export interface Vapid {
  /** base64url, uncompressed P-256 (65 bytes). */
  publicKey: string;
  /** base64url, 32 bytes. */
  privateKey: string;
  subject: string;
}

const B64URL = /^[A-Za-z0-9_-]+$/;

/** Whether the two keys are a P-256 pair; the public key derived from the private one must match. */
export function isKeyPair(publicKey: string, privateKey: string): boolean {
  if (!B64URL.test(publicKey) || !B64URL.test(privateKey)) return false;
  const pub = Buffer.from(publicKey, 'base64url');
  const priv = Buffer.from(privateKey, 'base64url');
  if (pub.length !== 65 || priv.length !== 32) return false;
  try {
    const ecdh = createECDH('prime256v1');
    ecdh.setPrivateKey(priv);
    return ecdh.getPublicKey().equals(pub);
  } catch {
    return false;
  }
}

/** Reads the key file, making it first (mode 0600) when there is none; two processes starting at once make one. */
function fromFile(file: string): { publicKey: string; privateKey: string } {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  try {
    readFileSync(file);
  } catch (e) {
    if ((e as { code?: string }).code !== 'ENOENT') throw e;
    const keys = webpush.generateVAPIDKeys();
    const tmp = `${file}.${process.pid}.new`;
    writeFileSync(tmp, `${keys.publicKey} ${keys.privateKey}\n`, { mode: 0o600 });
    try {
      linkSync(tmp, file); // fails when another process made it first; its keys are kept
    } catch (err) {
      if ((err as { code?: string }).code !== 'EEXIST') throw err;
    } finally {
      rmSync(tmp, { force: true });
    }
  }
  const [publicKey = '', privateKey = ''] = readFileSync(file, 'utf8').trim().split(/\s+/);
  if (!isKeyPair(publicKey, privateKey))
    throw new SettingsError(`${file} does not hold a VAPID key pair ("<public key> <private key>", base64url)`);
  return { publicKey, privateKey };
}

/** The key pair in force, or null when push is off. */
export function loadVapid(s: PushSettings): Vapid | null {
  if (!s.on) return null;
  if (s.publicKey !== null && s.privateKey !== null) {
    if (!isKeyPair(s.publicKey, s.privateKey))
      throw new SettingsError('TARVINA_VAPID_PUBLIC_KEY and TARVINA_VAPID_PRIVATE_KEY are not one P-256 key pair in base64url');
    return { publicKey: s.publicKey, privateKey: s.privateKey, subject: s.subject };
  }
  return { ...fromFile(s.vapidFile), subject: s.subject };
}
